/*
 * Checks the HTTP client without a network: the fetch and the XMLHttpRequest factory it is built
 * with are replaced by doubles that answer as each test tells them. Background downloads read a
 * streamed fetch reply, while requests and one-shot downloads go through `FakeXhr`, which answers
 * a microtask after `send`. The last group puts entries into the page-wide `__lumoraFirstAsks`
 * list and checks when a request takes such a reply instead of sending its own. That list outlives
 * a test, so the group deletes it after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient, type BackgroundDownload, type DownloadCompletion, type HttpRequest } from './http'
import type { FirstAsk } from '@/firstAsk'
import { announcedSize } from './transfer'

/**
 * The stream is built inside the returned function, so each call gets a fresh body; a body can be
 * read only once. Address and abort signal are ignored.
 */
function streamed(chunks: Uint8Array[], headers: Record<string, string>, status = 200, breakOff = false): typeof fetch {
  return (async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const ch of chunks) c.enqueue(ch)
        // Erroring a stream drops what is still queued, and nothing has read yet at this point, so
        // the reader meets the failure at its first read.
        if (breakOff) c.error(new Error('connection reset'))
        else c.close()
      },
    })
    return new Response(body, { status, headers })
  }) as typeof fetch
}

/**
 * Resolves from the completion callback. As state 4 is emitted before that callback, the list is
 * whole by then.
 */
function run(fetchImpl: typeof fetch): Promise<{ states: Array<[number, number, number]>; done: DownloadCompletion }> {
  return new Promise((resolve) => {
    const states: Array<[number, number, number]> = []
    const task: BackgroundDownload = createHttpClient(fetchImpl).createDownload('http://x.test/p.wgt', (done) => resolve({ states, done }))
    // The listener gets the same changing task each time, so its numbers are copied out at once.
    // It must be attached before `start()`, which emits state 1 synchronously.
    task.onStateChanged((t) => states.push([t.state, t.downloadedSize, t.totalSize]))
    task.start()
  })
}

describe('background download', () => {
  it('reports connecting, connected, each chunk with the sizes, the end, then completes with status and file', async () => {
    // The chunks of 3 and 5 bytes add up to 3, then 8; the total of 8 is known from state 2 on,
    // when the reply's head has come.
    const { states, done } = await run(streamed([new Uint8Array(3), new Uint8Array(5)], { 'content-length': '8' }))
    expect(states).toEqual([
      [1, 0, 0],
      [2, 0, 8],
      [3, 3, 8],
      [3, 8, 8],
      [4, 8, 8],
    ])
    expect(done.status).toBe(200)
    expect(done.file?.size).toBe(8)
  })

  it('a reply of another status completes with that status', async () => {
    const { done } = await run(streamed([new TextEncoder().encode('missing')], {}, 404))
    expect(done.status).toBe(404)
  })

  // The second row does send a head with status 200, yet its completion says 0 and no file: a body
  // that fails midway counts as no reply.
  it.each([
    ['no reply', (async () => Promise.reject(new TypeError('offline'))) as typeof fetch],
    ['a body that breaks off', streamed([new Uint8Array(4)], { 'content-length': '100' }, 200, true)],
  ])('%s still reaches state 4 and completes with status 0 and no file', async (_n, f) => {
    const { states, done } = await run(f)
    expect(states[states.length - 1][0]).toBe(4)
    expect(done).toEqual({ status: 0, file: null })
  })

  it('cannot be started twice', () => {
    const task = createHttpClient(streamed([], {})).createDownload('http://x.test/p', () => undefined)
    task.start()
    // The first call moves the state from 0 to 1 before it returns, so the second throws even
    // though nothing was awaited in between.
    expect(() => task.start()).toThrow()
  })
})

describe('announced size', () => {
  // 0 stands for an unknown size, so a missing, unreadable or negative length all give it. Under
  // gzip the header counts compressed bytes while the body is read unpacked, so 1024 could not be
  // compared with the bytes received; `identity` changes nothing and keeps it.
  it.each([
    [{ 'content-length': '1024' }, 1024],
    [{}, 0],
    [{ 'content-length': 'abc' }, 0],
    [{ 'content-length': '-5' }, 0],
    [{ 'content-length': '1024', 'content-encoding': 'gzip' }, 0],
    [{ 'content-length': '1024', 'content-encoding': 'identity' }, 1024],
  ])('%j gives %i', (headers, size) => {
    expect(announcedSize(new Headers(headers))).toBe(size)
  })
})

/** Records what a request did to its XMLHttpRequest, and answers as told. */
function fakeXhr(answer: (x: FakeXhr) => void) {
  // Kept in order of creation: `made[0]` is the first request, and an empty list proves that none
  // was built.
  const made: FakeXhr[] = []
  const make = () => {
    const x = new FakeXhr(answer)
    made.push(x)
    return x as unknown as XMLHttpRequest
  }
  return { made, make }
}

/**
 * Holds just the parts of XMLHttpRequest the client touches. It never answers by itself: the
 * function given to the constructor sets the reply and calls the handler it wants, so one class
 * serves replies, time-outs and lost connections.
 */
class FakeXhr {
  method = ''
  url = ''
  headers: Record<string, string> = {}
  /**
   * A bare request calls `send(undefined)`, which this starting text keeps apart from a request
   * that was never sent.
   */
  body: unknown = 'unsent'
  timeout = 0
  status = 0
  responseText = ''
  responseType = ''
  response: unknown = null
  /**
   * Looked up by exact spelling, unlike real header names, so a test has to store them in lower
   * case as the client asks for them.
   */
  replyHeaders: Record<string, string> = {}
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor(private readonly answer: (x: FakeXhr) => void) {}
  open(method: string, url: string) {
    // Thrown synchronously and before anything is recorded, so the client has to catch it around
    // `open` and `send` is never reached.
    if (url.startsWith('bad:')) throw new SyntaxError('invalid address')
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  getResponseHeader(name: string) {
    return this.replyHeaders[name] ?? null
  }
  send(body?: unknown) {
    this.body = body
    // The answer runs after `send` has returned, as a real reply would, and finds the handlers the
    // client set before sending.
    queueMicrotask(() => this.answer(this))
  }
}

/**
 * Status and text go in first because the client reads both inside `onload`.
 */
const replying = (status: number, text: string) => (x: FakeXhr) => {
  x.status = status
  x.responseText = text
  x.onload?.()
}

describe('request', () => {
  it('posts its body as JSON with the headers given, and reads a JSON reply', async () => {
    const { made, make } = fakeXhr(replying(200, '{"status":"OK","data":[1]}'))
    // Passing undefined for fetch picks the page's own as the default, which requests never call.
    const r = await createHttpClient(undefined, make).request({
      url: 'http://x.test/app/a',
      method: 'POST',
      data: { n: 1 },
      headers: { k: 'v' },
    })
    expect(r).toEqual({ ok: true, statusCode: 200, data: { status: 'OK', data: [1] } })
    expect(made[0]).toMatchObject({ method: 'POST', url: 'http://x.test/app/a', body: '{"n":1}', timeout: 60000 })
    expect(made[0].headers).toEqual({ k: 'v', 'content-type': 'application/json' })
  })

  it('sends a GET body in the query, and a POST without one bare', async () => {
    const { made, make } = fakeXhr(replying(200, ''))
    const http = createHttpClient(undefined, make)
    // The address already has a `?`, so the fields are joined with `&`: the character becomes its
    // UTF-8 bytes, the nested object its JSON text, and the undefined field is left out. No
    // content type is set, as nothing goes in the body.
    await http.request({ url: 'http://x.test/a?z=1', method: 'GET', data: { q: '水', o: { a: 1 }, gone: undefined }, timeout: 5000 })
    await http.request({ url: 'http://x.test/b', method: 'POST' })
    expect(made[0]).toMatchObject({
      url: 'http://x.test/a?z=1&q=%E6%B0%B4&o=%7B%22a%22%3A1%7D',
      body: undefined,
      timeout: 5000,
      headers: {},
    })
    expect(made[1]).toMatchObject({ url: 'http://x.test/b', body: undefined, headers: {} })
  })

  // `ok` tells only whether a reply came, so status 500 is still `ok: true`. Failures differ by
  // the error name at the start of their text.
  it.each([
    ['a reply of another status, as it came', replying(500, '{"m":1}'), { ok: true, statusCode: 500, data: { m: 1 } }],
    ['a body that is not JSON, as text', replying(200, '<html>'), { ok: true, statusCode: 200, data: '<html>' }],
    [
      'no reply in time, a time-out the request layer tells apart',
      (x: FakeXhr) => x.ontimeout?.(),
      { ok: false, error: 'TimeoutError: no reply in time' },
    ],
    ['no connection', (x: FakeXhr) => x.onerror?.(), { ok: false, error: 'TypeError: the request could not be sent' }],
    ['a stopped request', (x: FakeXhr) => x.onabort?.(), { ok: false, error: 'AbortError: the request was stopped' }],
  ])('%s', async (_name, answer, result) => {
    const { make } = fakeXhr(answer)
    expect(await createHttpClient(undefined, make).request({ url: 'http://x.test/a', method: 'POST', data: {} })).toEqual(result)
  })

  it('an address the page refuses is a failed request, not a throw', async () => {
    const { make } = fakeXhr(replying(200, ''))
    expect(await createHttpClient(undefined, make).request({ url: 'bad:x', method: 'POST' })).toEqual({
      ok: false,
      error: 'SyntaxError: invalid address',
    })
  })
})

/** A download's reply: its bytes as the page reads them with the type it was told. */
const delivering = (status: number, text: string, type?: string) => (x: FakeXhr) => {
  x.status = status
  if (type) x.replyHeaders['content-type'] = type
  // Bytes are given only when the client asked for an array buffer before sending; otherwise
  // `response` stays null and the file would come out empty.
  if (x.responseType === 'arraybuffer') x.response = new TextEncoder().encode(text).buffer
  x.onload?.()
}

describe('one-shot download', () => {
  it('gets the address and hands back the status and the bytes as a file of the type the reply gave', async () => {
    const { made, make } = fakeXhr(delivering(200, '<svg/>', 'image/svg+xml'))
    const r = await createHttpClient(undefined, make).download('http://x.test/a.svg')
    expect(made[0]).toMatchObject({ method: 'GET', url: 'http://x.test/a.svg', body: undefined, timeout: 60000, headers: {} })
    // `r.ok &&` narrows the union for the compiler, and a failed download yields false, which
    // matches none of the expected values.
    expect(r.ok && r.statusCode).toBe(200)
    expect(r.ok && r.file.type).toBe('image/svg+xml')
    expect(r.ok && (await r.file.text())).toBe('<svg/>')
  })

  it('a reply of another status is a file too, of no type when none was given; the time-out given is kept', async () => {
    const { made, make } = fakeXhr(delivering(404, 'missing'))
    const r = await createHttpClient(undefined, make).download('http://x.test/a.png', { timeout: 5000 })
    expect(made[0].timeout).toBe(5000)
    expect(r.ok && r.statusCode).toBe(404)
    expect(r.ok && r.file.type).toBe('')
    expect(r.ok && (await r.file.text())).toBe('missing')
  })

  it.each([
    ['no reply in time', (x: FakeXhr) => x.ontimeout?.(), 'TimeoutError: no reply in time'],
    ['no connection', (x: FakeXhr) => x.onerror?.(), 'TypeError: the request could not be sent'],
    ['a stopped download', (x: FakeXhr) => x.onabort?.(), 'AbortError: the request was stopped'],
  ])('%s is no file', async (_name, answer, error) => {
    expect(await createHttpClient(undefined, fakeXhr(answer).make).download('http://x.test/a.svg')).toEqual({ ok: false, error })
  })

  it('an address the page refuses is a failed download, not a throw', async () => {
    const r = await createHttpClient(undefined, fakeXhr(delivering(200, '')).make).download('bad:x')
    expect(r).toEqual({ ok: false, error: 'SyntaxError: invalid address' })
  })

  it('does not go through fetch, which the background download streams through', async () => {
    const fetchImpl = vi.fn(streamed([new Uint8Array(2)], {}))
    const r = await createHttpClient(fetchImpl, fakeXhr(delivering(200, 'ok')).make).download('http://x.test/a.svg')
    expect(r.ok).toBe(true)
    expect(fetchImpl).not.toHaveBeenCalled()
  })
})

describe("a request the page's first script sent", () => {
  /** A request under way, as the first script left it; `end` answers it. */
  function underWay(url: string, at = performance.now(), body?: string) {
    // The stub ignores the event type, so `end` calls whatever was registered.
    const listeners: Array<() => void> = []
    const xhr = { readyState: 1, status: 0, responseText: '', addEventListener: (_type: string, fn: () => void) => listeners.push(fn) }
    const ask: FirstAsk = { url, body, xhr: xhr as unknown as XMLHttpRequest, at }
    const page = globalThis as { __lumoraFirstAsks?: FirstAsk[] }
    ;(page.__lumoraFirstAsks ??= []).push(ask)
    const end = (status: number, text = '') => {
      // The fields change before the listeners run, since these read the status. With no listener
      // yet, a later request finds `readyState` 4 and answers from the fields directly.
      Object.assign(xhr, { readyState: 4, status, responseText: text })
      for (const fn of listeners) fn()
    }
    return { ask, end }
  }
  const URL_ = 'http://x.test/app/sang/pingtaif'
  afterEach(() => delete (globalThis as { __lumoraFirstAsks?: FirstAsk[] }).__lumoraFirstAsks)

  it('is taken by the same bare request, once: the next one is sent anew', async () => {
    const { make, made } = fakeXhr(replying(200, '{"status":"OK","data":"again"}'))
    const http = createHttpClient(undefined, make)
    const { end } = underWay(URL_)
    // The entry is taken synchronously within this call, so the client is already listening when
    // `end` runs on the next line.
    const first = http.request({ url: URL_, method: 'POST' })
    end(200, '{"status":"OK","data":[1]}')
    expect(await first).toEqual({ ok: true, statusCode: 200, data: { status: 'OK', data: [1] } })
    expect(made).toHaveLength(0)
    // The entry is still in the list but marked as taken, so this request builds its own
    // XMLHttpRequest.
    expect(await http.request({ url: URL_, method: 'POST' })).toMatchObject({ data: { data: 'again' } })
    expect(made).toHaveLength(1)
  })

  it('one sent with a body is taken by a request with that body only', async () => {
    const { make, made } = fakeXhr(replying(200, '{"status":"OK","data":"own"}'))
    const http = createHttpClient(undefined, make)
    // Bodies are compared as JSON text, so this string must equal what `JSON.stringify` makes of
    // the matching request's data.
    const { end } = underWay(URL_, performance.now(), '{"id":"1057"}')
    end(200, '{"status":"OK","data":"early"}')
    // The two requests that don't match, one with another id and one without a body, are sent
    // themselves and leave the entry for the third. Hence two built, not three.
    expect(await http.request({ url: URL_, method: 'POST', data: { id: '1058' } })).toMatchObject({ data: { data: 'own' } })
    expect(await http.request({ url: URL_, method: 'POST' })).toMatchObject({ data: { data: 'own' } })
    expect(await http.request({ url: URL_, method: 'POST', data: { id: '1057' } })).toMatchObject({ data: { data: 'early' } })
    expect(made).toHaveLength(2)
  })

  it('an answer that came before the app asked is taken as it stands', async () => {
    const { end } = underWay(URL_)
    end(500, 'oops')
    expect(await createHttpClient(undefined, fakeXhr(replying(200, '')).make).request({ url: URL_, method: 'POST' })).toEqual({
      ok: true,
      statusCode: 500,
      data: 'oops',
    })
  })

  it.each([
    ['no reply in time', true, 'TimeoutError: no reply in time'],
    ['no connection', false, 'TypeError: the request could not be sent'],
  ])('%s is a failed request the request layer tells apart', async (_name, late, error) => {
    const { ask, end } = underWay(URL_)
    const taken = createHttpClient(undefined, fakeXhr(replying(200, '')).make).request({ url: URL_, method: 'POST' })
    // Set after the request took the entry: the flag is read only when the request ends, and it
    // decides which error a status of 0 becomes.
    ask.late = late
    end(0)
    expect(await taken).toEqual({ ok: false, error })
  })

  // Each row differs from the waiting entry in one point. Even an empty object is a body: `{}` is
  // sent as text, while the entry has none.
  it.each<[string, HttpRequest, number?]>([
    ['another address', { url: 'http://x.test/app/sang/other', method: 'POST' }],
    ['a body', { url: URL_, method: 'POST', data: {} }],
    ['headers', { url: URL_, method: 'POST', headers: { k: 'v' } }],
    ['a GET', { url: URL_, method: 'GET' }],
    ['one sent too long ago', { url: URL_, method: 'POST' }, -31_000],
  ])('a request with %s is sent on its own', async (_name, req, age = 0) => {
    // Only the last row has an age; -31_000 puts its sending 31 seconds back. The entry is never
    // ended, so a request that wrongly took it would hang here.
    underWay(URL_, performance.now() + age)
    const { make, made } = fakeXhr(replying(200, '{}'))
    await createHttpClient(undefined, make).request(req)
    expect(made).toHaveLength(1)
  })
})
