/*
 * Checks when getfenleihuancuenAll answers from storage and when it posts again. The clock is
 * faked and set before each launch, so a test decides how old the stored envelope is, and counts
 * requests to see which way was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { getfenleihuancuenAll } from './fenlei'

const tree = [{ catid: 1, pid: 0, name: '生鲜', list: [] }]
let h: Harness
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-28T08:00:00Z'))
  h = await launchApp()
  h.http.on('sang/pingtaif', { status: 'OK', data: tree })
})
afterEach(() => {
  h.unmount()
  vi.useRealTimers()
})

describe('category model', () => {
  it('fetches once with the shared client secret and answers from the store within 3600 s', async () => {
    expect(await getfenleihuancuenAll(h.ctx)).toEqual(tree)
    expect(h.http.lastBody('sang/pingtaif')).toEqual({ name: h.ctx.$qqmiwen })
    // An age of exactly 3600000 ms still counts as fresh, because the model compares with <=.
    vi.advanceTimersByTime(3600 * 1000)
    expect(await getfenleihuancuenAll(h.ctx)).toEqual(tree)
    expect(h.http.calls('sang/pingtaif')).toHaveLength(1)
    // At 3600001 ms the envelope is stale, so the next call makes the second request.
    vi.advanceTimersByTime(1)
    await getfenleihuancuenAll(h.ctx)
    expect(h.http.calls('sang/pingtaif')).toHaveLength(2)
  })

  it('after a failed fetch stores the empty envelope, completes with nothing, and fetches again next time', async () => {
    // This reply serves one request; the call after it gets the tree set in beforeEach.
    h.http.next('sang/pingtaif', { status: 200, body: { status: 'no' } })
    expect(await getfenleihuancuenAll(h.ctx)).toBeUndefined()
    expect(h.stored('fenlei')).toEqual({ shijian: 0, neirong: 0 })
    expect(await getfenleihuancuenAll(h.ctx)).toEqual(tree)
    expect(h.http.calls('sang/pingtaif')).toHaveLength(2)
  })

  it('a malformed stored envelope is fetched anew', async () => {
    // The time is fresh, so it is the non-array neirong that forces the request.
    h.storage.set('fenlei', { shijian: Date.now(), neirong: 'broken' })
    expect(await getfenleihuancuenAll(h.ctx)).toEqual(tree)
    expect(h.http.calls('sang/pingtaif')).toHaveLength(1)
  })
})
