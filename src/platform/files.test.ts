/*
 * Tests the path rule and the sharing of display addresses, without a store or a browser folder.
 * DisplayAddresses gets its open and close functions from the test, so the calls can be counted
 * and each address numbered.
 */
import { describe, expect, it, vi } from 'vitest'
import { DisplayAddresses, docPathParts } from './files'

describe('docPathParts', () => {
  // The folder itself gives an empty list, which differs from null, the answer for a refused path.
  it.each([
    ['_doc/imgcache/1703000000000aB3x.png', ['imgcache', '1703000000000aB3x.png']],
    ['_doc/imgcache/', ['imgcache']],
    ['_doc/', []],
    ['_doc', []],
    ['_doc/a/b/c.jpg', ['a', 'b', 'c.jpg']],
  ])('%s is inside the folder', (path, parts) => {
    expect(docPathParts(path)).toEqual(parts)
  })

  // A doubled or leading "/" yields an empty part, which fails the rule just as "..", "?" and a
  // backslash do.
  it.each([
    ['../x.png'],
    ['_doc/../x.png'],
    ['_doc/imgcache/../../x'],
    ['_doc/./x'],
    ['_doc//x'],
    ['_doc/a?b.png'],
    ['_doc/a\\b.png'],
    ['/_doc/x.png'],
    ['_documents/x.png'],
    ['imgcache/x.png'],
    [''],
  ])('%s is refused', (path) => {
    expect(docPathParts(path)).toBeNull()
  })
})

describe('display addresses', () => {
  it('one address per path for all its holders, given up when the last lets go', async () => {
    let n = 0
    const open = vi.fn(async (p: string) => `blob:${++n}:${p}`)
    const close = vi.fn()
    const a = new DisplayAddresses(open, close)
    // Both calls start before the first open has answered; the entry is stored before any wait, so
    // the second joins it.
    const [h1, h2] = await Promise.all([a.acquire('_doc/x/1.png'), a.acquire('_doc/x/1.png')])
    expect(h1?.url).toBe('blob:1:_doc/x/1.png')
    expect(h2?.url).toBe(h1?.url)
    expect(open).toHaveBeenCalledTimes(1)
    h1?.release()
    h1?.release() // a second release of one handle counts once
    expect(close).not.toHaveBeenCalled()
    h2?.release()
    expect(close).toHaveBeenCalledWith('blob:1:_doc/x/1.png')
    expect(a.count).toBe(0)
    // The entry went with its last holder, so the file is opened anew and gets number 2.
    const h3 = await a.acquire('_doc/x/1.png')
    expect(h3?.url).toBe('blob:2:_doc/x/1.png')
  })

  it('a missing file gives no address and keeps nothing', async () => {
    const a = new DisplayAddresses(
      async () => null,
      () => undefined,
    )
    expect(await a.acquire('_doc/x/none.png')).toBeNull()
    expect(a.count).toBe(0)
    const failing = new DisplayAddresses(
      async () => Promise.reject(new Error('unreadable')),
      () => undefined,
    )
    // A rejected open is treated as a missing file, so the caller gets null and no error.
    expect(await failing.acquire('_doc/x/bad.png')).toBeNull()
  })
})
