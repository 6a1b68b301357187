/*
 * Checks that a request or picture download started at launch is handed over once, while fresh,
 * and that a reply remembers when it arrived. The fake server numbers its replies, so a test can
 * tell an early reply from a new one. Arrival times are tested with two clocks: a faked `Date` and
 * a mocked `performance.now`, whose distance from a resource entry's end is subtracted from
 * `Date.now()`. Early requests are kept per app context, so a fresh context in each test starts
 * with none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppContext, launch } from '@/app'
import { pagesTable } from '@/pages'
import { createFakePlatform } from '@/platform/testing/fakes'
import { askEarly, downloadEarly, repliedAt, sendEarly, takeEarlyDownload } from './earlyAsk'

const PATH = 'sang/mallsha'

function started() {
  const platform = createFakePlatform()
  let n = 0
  platform.http.on(PATH, () => ({ status: 'OK', data: { reply: ++n } }))
  const ctx = createAppContext(platform, pagesTable)
  launch(ctx)
  return { ctx, calls: () => platform.http.calls(PATH).length }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a first request sent at start', () => {
  it.each([
    ['the same body, at once', { id: '7' }, 0, 1, 1],
    ['another body', { id: '8' }, 0, 2, 2],
    ['the same body, half a minute later', { id: '7' }, 30_000, 2, 2],
  ])('asked with %s: reply %i after %i requests', async (_name, body, laterMs, reply, requests) => {
    // Only `Date` is faked, so promises and real timers still run while the test sets the age of
    // the request.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { ctx, calls } = started()
    void sendEarly(ctx, PATH, { id: '7' })
    vi.setSystemTime(Date.now() + laterMs)
    const got = await askEarly(ctx, PATH, body)
    expect((got.data as { reply: number }).reply).toBe(reply)
    expect(calls()).toBe(requests)
  })

  // Asking removes the early entry, so the second ask finds none and posts request 2.
  it('serves the first ask of its path only: a second load asks the server', async () => {
    const { ctx, calls } = started()
    void sendEarly(ctx, PATH, { id: '7' })
    await askEarly(ctx, PATH, { id: '7' })
    const again = await askEarly(ctx, PATH, { id: '7' })
    expect((again.data as { reply: number }).reply).toBe(2)
    expect(calls()).toBe(2)
  })

  it('sent once something else has settled, is taken by a screen that asks meanwhile: one request, after it', async () => {
    const { ctx, calls } = started()
    let go: () => void = () => undefined
    // The early entry is registered at once although its request waits for `go`, which is why the
    // ask below can join it.
    const early = sendEarly(ctx, PATH, { id: '7' }, new Promise<void>((resolve) => (go = resolve)))
    const asked = askEarly(ctx, PATH, { id: '7' })
    await Promise.resolve()
    expect(calls()).toBe(0)
    go()
    // The very same reply object, not merely an equal one.
    expect(await asked).toBe(await early)
    expect(calls()).toBe(1)
  })

  it('without one, an ask is a plain request', async () => {
    const { ctx, calls } = started()
    await askEarly(ctx, PATH, { id: '7' })
    expect(calls()).toBe(1)
  })

  it('keeps when its reply came, whenever a screen takes it; a plain reply has no such time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { ctx } = started()
    const early = sendEarly(ctx, PATH, { id: '7' })
    await early
    const came = Date.now()
    // The reply is taken 200 ms after it came; the recorded time must not move with the taking.
    vi.setSystemTime(came + 200)
    const taken = await askEarly(ctx, PATH, { id: '7' })
    expect(repliedAt(taken)).toBe(came)
    expect(repliedAt(await askEarly(ctx, PATH, { id: '7' }))).toBeUndefined()
  })

  it("takes the browser's record of when the reply ended, which a busy start hands over late", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { ctx } = started()
    let clock = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const entry = (name: string, startTime: number, responseEnd: number) => ({ name, startTime, responseEnd }) as PerformanceResourceTiming
    // Only the third entry counts: the first started before the request was sent at 1000, and the
    // second has a longer path.
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => [
      entry('http://h/app/' + PATH, 900, 950),
      entry('http://h/app/other/' + PATH + 'x', 1001, 1010),
      entry('http://h/app/' + PATH, 1002, 1040),
    ])
    const early = sendEarly(ctx, PATH, { id: '7' })
    // Moved on before the await, so the reply is handled at 1150, though its entry ended at 1040:
    // 110 ms ago.
    clock = 1150
    const taken = await early
    expect(Date.now() - (repliedAt(taken) ?? 0)).toBe(110)
  })

  it.each([
    ['sent early', (ctx: ReturnType<typeof started>['ctx']) => sendEarly(ctx, PATH)],
    ['asked by the screen', (ctx: ReturnType<typeof started>['ctx']) => askEarly(ctx, PATH)],
  ])("a reply to the page's first script's request, %s, came when that request's reply ended", async (_name, ask) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { ctx } = started()
    let clock = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    // sent at 900, before the app's code ran; its reply ended at 950
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => [
      { name: 'http://h/app/' + PATH, startTime: 900, responseEnd: 950 } as PerformanceResourceTiming,
    ])
    const page = globalThis as { __lumoraFirstAsks?: unknown[] }
    // With 900 as the sending time, the entry that started at 900 qualifies; counted from 1000 it
    // would be passed over and the time would fall back to now.
    page.__lumoraFirstAsks = [{ url: 'http://h/app/' + PATH, at: 900, xhr: {} }]
    try {
      const reply = ask(ctx)
      clock = 1150
      // 1150 - 950 = 200.
      expect(Date.now() - (repliedAt(await reply) ?? 0)).toBe(200)
    } finally {
      // Restoring the mocks does not clear this global, which would otherwise reach the next test.
      delete page.__lumoraFirstAsks
    }
  })

  it('gives that time in whole milliseconds, rounded up: a wait counted from it does not end early', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { ctx } = started()
    let clock = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => [
      { name: 'http://h/app/' + PATH, startTime: 1002, responseEnd: 1040.3 } as PerformanceResourceTiming,
    ])
    const early = sendEarly(ctx, PATH, { id: '7' })
    clock = 1150
    const taken = await early
    const came = repliedAt(taken) ?? NaN
    expect(Number.isInteger(came)).toBe(true)
    // 109.7 ms before now, taken as 109
    expect(Date.now() - came).toBe(109)
  })
})

describe('a picture downloaded at start', () => {
  const PICTURE = 'http://pictures.test/a.svg'

  it.each([
    ['at once', 0, true],
    ['half a minute later', 30_000, false],
  ])('taken %s: the download once, then none', async (_name, laterMs, taken) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const platform = createFakePlatform()
    platform.http.on(PICTURE, { status: 200, body: '<svg/>' })
    const ctx = createAppContext(platform, pagesTable)
    downloadEarly(ctx, PICTURE)
    // The address is already under way, so this second call starts nothing.
    downloadEarly(ctx, PICTURE)
    expect(platform.http.requests).toHaveLength(1)
    // Exactly 30,000 ms is already too old, as freshness needs an age below that limit.
    vi.setSystemTime(Date.now() + laterMs)
    const got = takeEarlyDownload(ctx, PICTURE)
    expect(got !== undefined).toBe(taken)
    if (got) expect(await got).toMatchObject({ ok: true, statusCode: 200 })
    // Taking removes the entry even when it was too old to hand over, so both rows end with none.
    expect(takeEarlyDownload(ctx, PICTURE)).toBeUndefined()
    expect(takeEarlyDownload(ctx, 'http://pictures.test/other.svg')).toBeUndefined()
  })
})
