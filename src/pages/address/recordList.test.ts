import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/fakes'
import { ADDRESSES, PICKUPS, address, openList, person, type RecordScreens } from './records.testing'

// A list that did not come is said to have failed, with a retry: "no rows" would have the shopper
// add the same address or person again.

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

const SCREENS: Array<[string, RecordScreens, string, unknown[]]> = [
  ['address list', ADDRESSES, 'gerendizhi', [address(1), address(2)]],
  ['pickup person list', PICKUPS, 'zitihuanc', [person(1), person(2)]],
]
const FAULTS: Array<[string, FakeReply, string]> = [
  ['HTTP 500', { status: 500 }, '服务器出错了，HTTP 500'],
  ['no reply', { noReply: true }, '服务器连接不上'],
  ['the server\'s "no"', { status: 200, body: { status: 'no' } }, '服务器的回复无法使用'],
]

describe.each(SCREENS)('the %s', (_name, screens, key, rows) => {
  it.each(FAULTS)('on %s says it failed and why, stores nothing, and a tap asks again', async (_f, reply, why) => {
    h = await openList(screens, { rows, query: { source: '1' } })
    // the first reply was had; the stored copy goes and the next showing asks again
    h.storage.remove(key)
    h.http.next(screens.listPath, reply)
    await h.fire('show')
    await h.advance(500)
    expect(h.text('.list-retry__reason')).toBe(why)
    expect(h.stored(key)).toBeUndefined()
    await h.tap('.list-retry__button')
    await h.advance(500)
    expect(h.find('.list-retry')).toBeNull()
    expect(h.stored(key)).toEqual(rows)
  })
})
