import { describe, expect, it } from 'vitest'
import { createFetchClient, type BackgroundDownload, type DownloadCompletion } from './http'
import { announcedSize } from './transfer'

function streamed(chunks: Uint8Array[], headers: Record<string, string>, status = 200, breakOff = false): typeof fetch {
  return (async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const ch of chunks) c.enqueue(ch)
        if (breakOff) c.error(new Error('connection reset'))
        else c.close()
      },
    })
    return new Response(body, { status, headers })
  }) as typeof fetch
}

function run(fetchImpl: typeof fetch): Promise<{ states: Array<[number, number, number]>; done: DownloadCompletion }> {
  return new Promise((resolve) => {
    const states: Array<[number, number, number]> = []
    const task: BackgroundDownload = createFetchClient(fetchImpl).createDownload('http://x.test/p.wgt', (done) => resolve({ states, done }))
    task.onStateChanged((t) => states.push([t.state, t.downloadedSize, t.totalSize]))
    task.start()
  })
}

describe('background download', () => {
  it('reports connecting, connected, each chunk with the sizes, the end, then completes with status and file', async () => {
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

  it.each([
    ['no reply', (async () => Promise.reject(new TypeError('offline'))) as typeof fetch],
    ['a body that breaks off', streamed([new Uint8Array(4)], { 'content-length': '100' }, 200, true)],
  ])('%s still reaches state 4 and completes with status 0 and no file', async (_n, f) => {
    const { states, done } = await run(f)
    expect(states[states.length - 1][0]).toBe(4)
    expect(done).toEqual({ status: 0, file: null })
  })

  it('cannot be started twice', () => {
    const task = createFetchClient(streamed([], {})).createDownload('http://x.test/p', () => undefined)
    task.start()
    expect(() => task.start()).toThrow()
  })
})

describe('announced size', () => {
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

describe('one-shot download', () => {
  it('hands back the status and the body as a file', async () => {
    const r = await createFetchClient(streamed([new TextEncoder().encode('<svg/>')], {}, 200)).download('http://x.test/a.svg')
    expect(r.ok && r.statusCode).toBe(200)
    expect(r.ok && (await r.file.text())).toBe('<svg/>')
  })

  it('no reply is not a file', async () => {
    const r = await createFetchClient((async () => Promise.reject(new TypeError('offline'))) as typeof fetch).download(
      'http://x.test/a.svg',
    )
    expect(r.ok).toBe(false)
  })
})
