import { describe, expect, it } from 'vitest'
import { launchApp } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/fakes'
import { recordOf } from './recordAnswer'
import { UNUSABLE_REPLY } from './pagedList'

const take = (data: unknown) => (data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null)

describe('a record reply', () => {
  it.each<[string, FakeReply | unknown, unknown]>([
    ['a record', { status: 'OK', data: { id: 1 } }, { record: { id: 1 } }],
    ['"OK" without a record: not there', { status: 'OK', data: '' }, { missing: true }],
    ['the server\'s "no": not there', { status: 'no' }, { missing: true }],
    ['another status: a failure', { status: '7' }, { failed: UNUSABLE_REPLY }],
    ['HTTP 500: a failure, with why', { status: 500 }, { failed: '服务器出错了，HTTP 500' }],
    ['no reply: a failure, with why', { noReply: true }, { failed: '服务器连接不上' }],
    ['a page that is not JSON: a failure, with why', { status: 200, body: 'oops' }, { failed: '服务器的回复无法读取' }],
  ])('%s', async (_n, reply, want) => {
    const h = await launchApp()
    try {
      h.http.on('x/record', reply)
      expect(recordOf(await h.ctx.$http.post('x/record'), take)).toEqual(want)
    } finally {
      h.unmount()
    }
  })
})
