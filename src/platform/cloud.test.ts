/*
 * Checks which paths the cloud store accepts and how the HTTP adapter uploads files and calls
 * functions, with the global `fetch` replaced in each adapter test. Failures are expected as
 * returned results with a message, so callers need no `catch`. The stubs are global and are
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cloudBase, cloudSpaces, createHttpCloud, isCloudPath } from './cloud'
import { FakeLogger } from './testing/fakes'

describe('cloud paths', () => {
  it.each([
    ['100000011735000000000.jpg', true],
    ['xingxi/10000001/a.jpg', true],
    ['../escape.jpg', false],
    ['a/../b.jpg', false],
    ['/leading.jpg', false],
    ['a//b.jpg', false],
    ['with space.jpg', false],
    ['', false],
  ])('%j is a cloud path: %s', (path, ok) => {
    // Each part between slashes must be non-empty, so a leading or doubled slash fails just as a
    // space or ".." does.
    expect(isCloudPath(path)).toBe(ok)
  })
})

describe('the cloud over HTTP', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('uploads a local file with the space in the form and its secret in a header only', async () => {
    const sent: Array<{ url: string; init: RequestInit }> = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      sent.push({ url, init })
      // An upload fetches twice: first the blob address, to read the local bytes, then the cloud
      // endpoint. That is why the upload is `sent[1]`.
      if (url.startsWith('blob:')) return new Response(new Blob(['png']))
      return new Response(JSON.stringify({ fileID: 'https://files/x.jpg' }), { status: 200 })
    })
    const log = new FakeLogger()
    // The second argument reads "_doc/" paths; a blob address doesn't go through it, so null does
    // no harm here.
    const cloud = createHttpCloud(log, async () => null)
    const r = await cloud.uploadFile(cloudSpaces[0], { filePath: 'blob:local/1', cloudPath: '10000001123.jpg' })
    expect(r).toEqual({ ok: true, fileID: 'https://files/x.jpg' })
    const upload = sent[1]
    expect(upload.url).toBe(cloudBase() + 'upload')
    expect(upload.url).not.toContain(cloudSpaces[0].clientSecret)
    expect((upload.init.headers as Record<string, string>)['x-client-secret']).toBe(cloudSpaces[0].clientSecret)
    const form = upload.init.body as FormData
    expect(form.get('spaceId')).toBe(cloudSpaces[0].spaceId)
    expect(form.get('cloudPath')).toBe('10000001123.jpg')
    expect(log.lines.join()).not.toContain(cloudSpaces[0].clientSecret)
  })

  it.each([
    ['a path that could leave its folder', 'blob:x', '../x.jpg', 'bad cloud path'],
    ['no readable file', 'file:///etc/passwd', 'a.jpg', 'no file'],
  ])('refuses %s without sending', async (_n, filePath, cloudPath, message) => {
    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    const r = await createHttpCloud(new FakeLogger(), async () => null).uploadFile(cloudSpaces[1], { filePath, cloudPath })
    expect(r).toEqual({ ok: false, message })
    // The path is checked before the file is read, so even the blob address isn't fetched. A
    // `file:` address is none of the kinds the adapter reads and ends as "no file".
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('a failed call completes with the message, never throws', async () => {
    // The message in the reply's body wins over the plain "HTTP 404", which is used only when the
    // body has none.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ message: 'no such function' }), { status: 404 }))
    expect(await createHttpCloud(new FakeLogger(), async () => null).callFunction('nope', {})).toEqual({
      ok: false,
      message: 'no such function',
    })
    vi.stubGlobal('fetch', async () => {
      // A rejected `fetch`, as when the network is down, is caught and its error text becomes the
      // message.
      throw new TypeError('Failed to fetch')
    })
    expect(await createHttpCloud(new FakeLogger(), async () => null).callFunction('sandcode', {})).toEqual({
      ok: false,
      message: 'Failed to fetch',
    })
  })
})
