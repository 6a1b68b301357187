/*
 * Drives the `/__test/` routes of a test-mode server: queueing an answer for a path, listing the
 * calls received, resetting, and opening a session. A small probe route group supplies a counter
 * kept in the server's state, so its replies tell whether a handler ran and whether a reset took
 * effect. The first group shares one server and resets it before each test. The groups for delays
 * and cut connections build their own, since they fake timers, listen on a real port or close the
 * server midway. The last group checks that without the flag these routes do not exist.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSampleServer } from './app'
import { ok, RELOGIN_MARKER } from './envelope'
import type { RouteGroup } from './registry'
import type { LoginRecord } from './state'
import { MAX_LOGGED_BODY, MAX_LOGGED_BYTES, type CallRecord } from './testmode'
import { call, envelope, heapKeptBy, post } from './testing'

const probe: RouteGroup = (r) => {
  // Needs a logged-in user, so it shows whether a session is still valid after a reset.
  r.route('ceshi/wode', (ctx) => ok(ctx.requireUser().u_name))
  // Counts its calls in the state, so a reset is visible.
  r.route('ceshi/jishu', (ctx) => {
    // The slot starts at 0 and lives in the server's state, so the first call after a reset
    // answers 1, the second 2.
    const counter = ctx.state.slot('ceshi', () => ({ n: 0 }))
    counter.n += 1
    return ok(counter.n)
  })
}

/**
 * The counter's first answer. Comparing with it proves more than a normal reply: had an earlier
 * call reached the handler since the reset, the number would be 2 or higher.
 */
const normal = { status: 200, body: ok(1) }

describe('test mode controls', () => {
  const app = createSampleServer({ testMode: true, extraRoutes: [probe] })
  // Counter, queue and log are shared by all tests of this group; without the reset, a leftover
  // answer or count would leak into the next test.
  beforeEach(() => post(app, '/__test/reset'))
  afterAll(() => app.close())

  const next = (control: Record<string, unknown>) => post(app, '/__test/next', control)

  // A status without a body gets the stock body 'test status', and a body without a status goes
  // out with 200. A null body counts as given, so it must be told apart from an absent one.
  it.each([
    ['a status', { status: 500 }, { status: 500, body: { status: 'no', data: 'test status' } }],
    ['a status with a body', { status: 201, body: { status: 'OK', data: [] } }, { status: 201, body: { status: 'OK', data: [] } }],
    ['a body', { body: { status: 'no', data: '3' } }, { status: 200, body: { status: 'no', data: '3' } }],
    ['a null body', { body: null }, { status: 200, body: null }],
    ['the re-login marker', { relogin: true }, { status: 200, body: { status: 'OK', data: RELOGIN_MARKER } }],
  ])('answers the next call with %s, then as before', async (_case, control, expected) => {
    expect((await next({ path: 'ceshi/jishu', ...control })).status).toBe(200)
    expect(await post(app, '/api/ceshi/jishu')).toEqual(expected)
    // The counter stands at 1, not 2: the queued answer stood in for the handler, which did not
    // run for the first call.
    expect(await post(app, '/api/ceshi/jishu')).toEqual(normal)
  })

  it.each(['ceshi/jishu', '/ceshi/jishu', '/app3/ceshi/jishu', 'app/ceshi/jishu'])(
    'takes the path as "%s", for every prefix',
    async (path) => {
      // The control is queued twice because each one serves a single call. Whatever prefix it was
      // written with, it must match a call under `/app3` and one under `/api`.
      await next({ path, status: 503 })
      expect((await post(app, '/app3/ceshi/jishu')).status).toBe(503)
      await next({ path, status: 503 })
      expect((await post(app, '/api/ceshi/jishu')).status).toBe(503)
    },
  )

  it('repeats an answer `times` times, and queues answers in order', async () => {
    // Without `times` an answer serves once, so the queue holds 500, 500 and the marker. Three
    // calls use these up in that order, and the fourth reaches the handler. The calls come under
    // different prefixes yet draw on the same queue.
    await next({ path: 'ceshi/jishu', status: 500, times: 2 })
    await next({ path: 'ceshi/jishu', relogin: true })
    expect((await post(app, '/api/ceshi/jishu')).status).toBe(500)
    expect((await post(app, '/app/ceshi/jishu')).status).toBe(500)
    expect((await post(app, '/api/ceshi/jishu')).body).toEqual({ status: 'OK', data: RELOGIN_MARKER })
    expect(await post(app, '/api/ceshi/jishu')).toEqual(normal)
  })

  it('touches only the named path', async () => {
    await next({ path: 'ceshi/wode', status: 500 })
    // The counter is called first, while the answer for the other path is still waiting, and must
    // not take it.
    expect(await post(app, '/api/ceshi/jishu')).toEqual(normal)
    // No login is sent, yet the reply is 500 and not the re-login marker, so the queued answer
    // comes before the route's own user check.
    expect((await post(app, '/api/ceshi/wode')).status).toBe(500)
  })

  it('answers a path no group serves yet', async () => {
    await next({ path: 'weilai/lujing', body: { status: 'OK', data: '1' } })
    expect(await post(app, '/api/weilai/lujing')).toEqual({ status: 200, body: { status: 'OK', data: '1' } })
    // The queued answer is used up, and the path is unknown again.
    expect((await post(app, '/api/weilai/lujing')).status).toBe(404)
  })

  it.each([
    ['no path', { status: 500 }],
    ['a status out of range', { path: 'ceshi/jishu', status: 99 }],
    ['a negative delay', { path: 'ceshi/jishu', delayMs: -1 }],
    ['a delay of hours', { path: 'ceshi/jishu', delayMs: 10_000_000 }],
    ['times 0', { path: 'ceshi/jishu', times: 0 }],
    ['times as a fraction', { path: 'ceshi/jishu', times: 1.5 }],
  ])('refuses a control with %s and queues nothing', async (_case, control) => {
    expect(await next(control)).toMatchObject({ status: 400, body: { status: 'no' } })
    // A refused control must leave no trace: if any part of it had been queued, this call would
    // get that answer or delay.
    expect(await post(app, '/api/ceshi/jishu')).toEqual(normal)
  })

  it('lists the calls received, by path, under any prefix', async () => {
    await post(app, '/api/ceshi/jishu', { yeshu: 1 })
    // Query values arrive as text, so the record below holds '2' where the posted JSON keeps the
    // number 1.
    await call(app, 'GET', '/app3/ceshi/jishu?yeshu=2')
    // Sent without a login and still listed: the log takes calls whatever their outcome.
    await post(app, '/app/ceshi/wode')
    const all = (await call(app, 'GET', '/__test/calls')).body as { data: CallRecord[] }
    expect(all.data.map((c) => c.path)).toEqual(['ceshi/jishu', 'ceshi/jishu', 'ceshi/wode'])
    // The filter takes a path with a prefix too, and finds the calls made under the other
    // prefixes.
    const some = (await call(app, 'GET', '/__test/calls?path=/api/ceshi/jishu')).body as { data: CallRecord[] }
    expect(some.data).toMatchObject([
      { path: 'ceshi/jishu', prefix: 'api', method: 'POST', body: { yeshu: 1 } },
      { path: 'ceshi/jishu', prefix: 'app3', method: 'GET', body: { yeshu: '2' } },
    ])
    expect(typeof some.data[0].time).toBe('number')
  })

  it('records a call that a queued answer replaced', async () => {
    await next({ path: 'ceshi/jishu', status: 500 })
    await post(app, '/api/ceshi/jishu', { a: 1 })
    const calls = (await call(app, 'GET', '/__test/calls?path=ceshi/jishu')).body as { data: CallRecord[] }
    expect(calls.data).toMatchObject([{ body: { a: 1 } }])
  })

  it('keeps a long body as its start and a deeply nested one as a mark, and still answers every call it kept', async () => {
    // Far over the limit for one logged body. Its JSON is 900,011 characters, the text plus 11 for
    // the braces, key and quotes, and the record must report that full length although it keeps
    // only the start.
    const long = { text: 'x'.repeat(900_000) }
    // Built as text and injected directly, because `post` would first have to serialise a value
    // nested 20,000 levels deep.
    const deep = '['.repeat(20_000) + '1' + ']'.repeat(20_000)
    await post(app, '/api/ceshi/jishu', long)
    const sent = await app.inject({
      method: 'POST',
      url: '/api/ceshi/jishu',
      payload: deep,
      headers: { 'content-type': 'application/json' },
    })
    expect(sent.statusCode).toBe(200)
    await post(app, '/api/ceshi/jishu', { yeshu: 3 })
    const reply = await call(app, 'GET', '/__test/calls?path=ceshi/jishu')
    // The listing has to serialise each kept body again, so a nested one stored as it came could
    // break the reply for the other calls as well.
    expect(reply.status).toBe(200)
    const [first, second, third] = (reply.body as { data: CallRecord[] }).data
    expect(first.body).toMatchObject({ truncated: true, reason: 'too long', length: JSON.stringify(long).length })
    // The start is a piece of the JSON text, cut inside the string value, so it cannot be parsed
    // by itself.
    expect(String((first.body as { start: string }).start)).toMatch(/^\{"text":"x+$/)
    expect((first.body as { start: string }).start.length).toBeLessThanOrEqual(MAX_LOGGED_BODY)
    expect(second.body).toEqual({ truncated: true, reason: 'too deep' })
    expect(third.body).toEqual({ yeshu: 3 })
  }, 30_000)

  it('bounds the whole log by bytes, dropping the oldest calls', async () => {
    // The JSON around the text takes 16 characters plus the digits of `i`, so with up to four
    // digits the body stays within the limit and is logged whole. The last check needs that, as it
    // reads `i` from the kept body.
    const body = { text: 'y'.repeat(MAX_LOGGED_BODY - 20) }
    // Enough calls to fill the log about twice over, so older ones must be dropped.
    const count = Math.ceil((2 * MAX_LOGGED_BYTES) / MAX_LOGGED_BODY)
    for (let i = 0; i < count; i++) await post(app, '/api/ceshi/jishu', { ...body, i })
    const reply = await call(app, 'GET', '/__test/calls?path=ceshi/jishu')
    const kept = (reply.body as { data: CallRecord[] }).data
    // The 200 characters per call leave room for the other fields of a record and the JSON around
    // them.
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(MAX_LOGGED_BYTES + 200 * kept.length)
    // About half of the calls fit. Asking for more than a third shows that the log drops old calls
    // to make room and does not empty itself when full.
    expect(kept.length).toBeGreaterThan(count / 3)
    expect(kept.at(-1)!.body).toMatchObject({ i: count - 1 })
    // some 32 MB of bodies go through the server: more than the usual limit on a loaded machine
  }, 60_000)

  it('holds no more than it counts of long bodies', async () => {
    await post(app, '/__test/reset')
    // Measures the heap and not the log's own count: in V8 a short slice can keep the long string
    // it was cut from alive, which a count of the slice's length would not show.
    const kept = await heapKeptBy(async () => {
      for (let i = 0; i < 150; i++) expect((await post(app, '/api/ceshi/jishu', { text: 'z'.repeat(1_000_000), i })).status).toBe(200)
    })
    // 150 MB went in; the log counts about a kilobyte of each
    expect(kept).toBeLessThan(40 * 1024 * 1024)
    const calls = (await call(app, 'GET', '/__test/calls?path=ceshi/jishu')).body as { data: CallRecord[] }
    expect(calls.data.at(-1)!.body).toMatchObject({ truncated: true, reason: 'too long', start: expect.stringMatching(/^\{"text":"z+$/) })
  }, 60_000)

  it('counts long addresses in the bounds of the log', async () => {
    await post(app, '/__test/reset')
    // The bodies here are tiny, so only the 15,006 characters of each path can fill the log. No
    // group serves the path, and its calls are logged although they end in 404.
    const path = 'ceshi/' + 'q'.repeat(15_000)
    const count = Math.ceil((2 * MAX_LOGGED_BYTES) / path.length)
    for (let i = 0; i < count; i++) expect((await post(app, `/api/${path}`, { i })).status).toBe(404)
    const kept = ((await call(app, 'GET', '/__test/calls')).body as { data: CallRecord[] }).data
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(MAX_LOGGED_BYTES + 200 * kept.length)
    expect(kept.at(-1)).toMatchObject({ path, body: { i: count - 1 } })
  }, 60_000)

  it('resets the state, the queued answers and the call log', async () => {
    // The session is opened before the reset, so that its values can be tried afterwards.
    const before = (await post(app, '/__test/session')).body as { data: LoginRecord }
    await post(app, '/api/ceshi/jishu')
    await next({ path: 'ceshi/jishu', status: 500 })
    expect(await post(app, '/__test/reset')).toEqual({ status: 200, body: ok('reset') })
    // One reply checks two things: a queued answer that survived would give 500, and a counter
    // that survived would give 2.
    expect(await post(app, '/api/ceshi/jishu')).toEqual(normal)
    // The old pair is no longer known, so the server asks for a new login.
    expect(await envelope(app, '/api/ceshi/wode', { aa: before.data.u_zhanghao, bb: before.data.u_random })).toEqual({
      status: 'OK',
      data: RELOGIN_MARKER,
    })
    const calls = (await call(app, 'GET', '/__test/calls')).body as { data: CallRecord[] }
    // Only the two calls since the reset are listed; requests to the control routes do not appear.
    expect(calls.data.map((c) => c.path)).toEqual(['ceshi/jishu', 'ceshi/wode'])
  })
})

describe('test mode delays', () => {
  // Brings the real timers back even when a test fails before its own call to do so.
  afterEach(() => vi.useRealTimers())

  it('holds the answer for the delay, longer than the client time-out', async () => {
    const app = createSampleServer({ testMode: true, extraRoutes: [probe] })
    // Start-up and the control run on real timers, before the faking begins. Only the time-out
    // functions are faked, so the rest of Node's scheduling goes on and the request can reach its
    // delay.
    await app.ready()
    await post(app, '/__test/next', { path: 'ceshi/jishu', delayMs: 61_000 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let settled = false
    const reply = post(app, '/api/ceshi/jishu').then((r) => {
      settled = true
      return r
    })
    // One millisecond short of the 61,000 the reply must still be held, and the next step of 1 ms
    // releases it.
    await vi.advanceTimersByTimeAsync(60_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // A control with only a delay replaces nothing: the handler runs and gives its usual answer.
    expect(await reply).toEqual(normal)
    vi.useRealTimers()
    await app.close()
  })

  it('delays a queued status too', async () => {
    const app = createSampleServer({ testMode: true, extraRoutes: [probe] })
    await app.ready()
    await post(app, '/__test/next', { path: 'ceshi/jishu', delayMs: 5000, status: 500 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const reply = post(app, '/api/ceshi/jishu')
    await vi.advanceTimersByTimeAsync(5000)
    expect((await reply).status).toBe(500)
    vi.useRealTimers()
    await app.close()
  })

  it('does not keep a closing server waiting for a delay', async () => {
    const app = createSampleServer({ testMode: true, extraRoutes: [probe] })
    // Closing has to deal with a real open connection, which `inject` does not make. Port 0 lets
    // the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    // `address()` may also be a string or null, so the type is narrowed before the port is read.
    const port = typeof address === 'object' && address ? address.port : 0
    // a listening server answers requests that name it
    const url = `http://127.0.0.1:${port}`
    await fetch(`${url}/__test/next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'ceshi/jishu', delayMs: 600_000 }),
    })
    // Not awaited, since the reply is held for ten minutes unless closing ends the delay.
    const pending = fetch(`${url}/api/ceshi/jishu`, { method: 'POST' }).then((r) => r.status)
    // Waits until the server has logged the call. Closing earlier could come before the request
    // arrived, and then no delay would be pending. The polling does not add to the log, so the
    // length stays at one.
    await vi.waitFor(async () => {
      const calls = (await (await fetch(`${url}/__test/calls`)).json()) as { data: unknown[] }
      expect(calls.data).toHaveLength(1)
    })
    // Without ending the delay, close() would wait the full ten minutes (or a kept-alive socket).
    const outcome = await Promise.race([
      app.close().then(() => 'closed'),
      new Promise((resolve) => setTimeout(resolve, 3000, 'still open')),
    ])
    expect(outcome).toBe('closed')
    // The held call is answered when the server closes, not dropped.
    expect(await pending).toBe(200)
  })
})

describe('test mode cut connections', () => {
  it("does the call's work and drops the connection without an answer, after a delay too", async () => {
    const app = createSampleServer({ testMode: true, extraRoutes: [probe] })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    // Uses `fetch` over a real socket, because a dropped connection shows there as a rejected
    // promise.
    const ask = () => fetch(`http://127.0.0.1:${port}/api/ceshi/jishu`, { method: 'POST' }).then(async (r) => (await r.json()) as unknown)
    try {
      await post(app, '/__test/next', { path: 'ceshi/jishu', cut: true })
      await post(app, '/__test/next', { path: 'ceshi/jishu', cut: true, delayMs: 50 })
      // The two cuts are used in the order queued: this call is dropped at once, the next after 50
      // ms.
      await expect(ask()).rejects.toThrow()
      await expect(ask()).rejects.toThrow()
      // both calls counted: the server kept what they did
      expect(await ask()).toEqual(ok(3))
    } finally {
      await app.close()
    }
  })

  // `cut` must be exactly `true` and cannot be joined with a status or a body, since a dropped
  // connection carries no answer.
  it.each([
    ['a cut that is not true', { path: 'ceshi/jishu', cut: 1 }],
    ['a cut with a body to answer', { path: 'ceshi/jishu', cut: true, body: ok(1) }],
    ['a cut with a status', { path: 'ceshi/jishu', cut: true, status: 500 }],
  ])('refuses %s', async (_case, control) => {
    const app = createSampleServer({ testMode: true, extraRoutes: [probe] })
    expect(await post(app, '/__test/next', control)).toMatchObject({ status: 400 })
    expect(await post(app, '/api/ceshi/jishu')).toEqual(normal)
    await app.close()
  })
})

describe('without test mode', () => {
  // Only the `testMode` flag is left out; the probe routes are the same, so the difference lies in
  // the control routes.
  const app = createSampleServer({ extraRoutes: [probe] })
  afterAll(() => app.close())

  it.each([
    ['POST', '/__test/next'],
    ['POST', '/__test/reset'],
    ['GET', '/__test/calls'],
    ['POST', '/__test/session'],
  ] as const)('%s %s does not exist', async (method, url) => {
    // A GET request sends no body, so the control is passed only with POST. The reply must be the
    // same 404 as for any unknown path.
    expect(await call(app, method, url, method === 'POST' ? { path: 'ceshi/jishu', status: 500 } : undefined)).toEqual({
      status: 404,
      body: { status: 'no', data: 'not found' },
    })
  })

  it('answers normally after an attempted control', async () => {
    await post(app, '/__test/next', { path: 'ceshi/jishu', status: 500 })
    // This server has no reset, so the counter gives 1 only while this is the first call to it in
    // the group. Another test calling it earlier would change the number.
    expect(await post(app, '/api/ceshi/jishu')).toEqual(normal)
  })
})
