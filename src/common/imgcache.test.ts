/*
 * These tests drive the two picture caches over a fake platform: index lookups and changes, file
 * naming, downloads, and the behaviour of a full store. Index calls change the list in the global
 * state at once, while its copy in storage follows in a promise callback, so tests that read
 * storage afterwards await `flushPromises` first. Downloads go through the fake HTTP client and
 * end in the fake file store. Each test builds its own platform and global state through `setUp`,
 * so no list, reply or quota carries over.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createGlobalData, type ImageCacheEntry } from '@/app'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakes'
import { createPictureCaches, extensionOf, localPath, trimFolder } from './imgcache'

/**
 * The overlaps matter: A1 and A2 share an address, A1 and B share a file, and C shares nothing
 * with the others.
 */
const A1 = { url: 'http://pic.test/a.png', local: '_doc/imgcache/1a.png' }
const A2 = { url: 'http://pic.test/a.png', local: '_doc/imgcache/2a.png' }
const B = { url: 'http://pic.test/b.png', local: '_doc/imgcache/1a.png' }
const C = { url: 'http://pic.test/c.png', local: '_doc/imgcache/3c.png' }

/**
 * The lists go straight into the global state and are not written to storage, so a stored index
 * exists only if `storage` supplies it or a change triggers a write.
 */
function setUp(options: { quota?: number; storage?: Record<string, unknown>; main?: ImageCacheEntry[]; second?: ImageCacheEntry[] } = {}) {
  const platform: FakePlatform = createFakePlatform({ quota: options.quota, storage: options.storage })
  const globalData = createGlobalData()
  globalData.qjtuanpian = options.main ?? []
  globalData.qjtuanpianxx = options.second ?? []
  let t = 1703000000000
  const caches = createPictureCaches({
    globalData,
    storage: platform.storage,
    files: platform.files,
    http: platform.http,
    log: platform.log,
    // Each call is one millisecond later, so two generated names differ although the random part
    // is fixed: 0.5 × 62 = 31 picks "v" four times.
    now: () => t++,
    random: () => 0.5,
  })
  return { platform, globalData, caches }
}

describe('select and delete', () => {
  const list = [A1, A2, B, C]

  // `select` needs every given field to match, so no fields at all match every entry. A field that
  // entries lack reads as undefined and therefore equals a `where` value of undefined; in the last
  // row only the address narrows the result to C.
  it.each([
    ['the empty record gives every entry', {}, [A1, A2, B, C]],
    ['an address', { url: A1.url }, [A1, A2]],
    ['an address no entry holds', { url: 'http://pic.test/none.png' }, []],
    ['every field must match', { url: A1.url, local: A2.local }, [A2]],
    ['strict equality: a number is not its text', { url: 1 }, []],
    ['a field entries lack', { size: undefined, url: C.url }, [C]],
  ])('select: %s', (_n, where, expected) => {
    const { caches } = setUp({ main: list })
    expect(caches.main.select(where)).toEqual(expected)
  })

  // `delete` needs just one equal field, unlike `select`. With A1 as `where`, A2 goes by its
  // address and B by its file, which leaves C. An empty record has no field that could match, so
  // it removes nothing rather than everything.
  it.each([
    ['a whole entry removes every entry of its address and of its file', A1, [C]],
    ['an address', { url: C.url }, [A1, A2, B]],
    ['the empty record removes nothing', {}, [A1, A2, B, C]],
  ])('delete: %s, and writes the list', async (_n, where, left) => {
    const { caches, platform, globalData } = setUp({ main: list })
    expect(caches.main.delete(where)).toEqual(left)
    expect(globalData.qjtuanpian).toEqual(left)
    await flushPromises()
    expect(platform.storage.get('imgcache')).toEqual(left)
  })

  it('insert appends without a test for an equal entry; the list is written once per task, later', async () => {
    const { caches, platform, globalData } = setUp({ main: [A1] })
    caches.main.insert(A1)
    caches.main.insert(C)
    // Both inserts have already changed the list in memory, but the write runs in a promise
    // callback and cannot happen before this synchronous read.
    expect(platform.storage.get('imgcache')).toBeUndefined()
    await flushPromises()
    expect(globalData.qjtuanpian).toEqual([A1, A1, C])
    expect(platform.storage.get('imgcache')).toEqual([A1, A1, C])
  })

  it('each cache keeps to its own list and key', async () => {
    const { caches, platform, globalData } = setUp({ main: [A1] })
    caches.second.insert(C)
    await flushPromises()
    expect(caches.main.select({ url: C.url })).toEqual([])
    expect(caches.second.select({ url: A1.url })).toEqual([])
    expect(globalData.qjtuanpian).toEqual([A1])
    expect(platform.storage.get('imgcachexx')).toEqual([C])
    // Seeding a list is not a change, and the insert into the second cache schedules a write for
    // its own key only.
    expect(platform.storage.get('imgcache')).toBeUndefined()
  })

  // `select` skips such entries even for the empty record, while `delete` keeps them in the list,
  // since it removes only records with an equal field.
  it('entries that are not records, as a damaged store may give, match nothing', () => {
    const { caches } = setUp({ main: [null, 'x', A1] as unknown as ImageCacheEntry[] })
    expect(caches.main.select({})).toEqual([A1])
    expect(caches.main.delete({ url: A1.url })).toEqual([null, 'x'])
  })

  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['a list', [A1], [A1]],
  ])('getStorage of a key %s', (_n, stored, expected) => {
    const { caches } = setUp({ storage: stored === undefined ? {} : { imgcache: stored } })
    expect(caches.main.getStorage('imgcache')).toEqual(expected)
  })

  // The write takes the list from memory and does not merge with what is stored, so losing the key
  // costs no entries: A1 and C return along with B.
  it('after the folder and the key are removed, the next insert writes the whole list again', async () => {
    const { caches, platform } = setUp({ main: [A1, C] })
    platform.storage.remove('imgcache')
    caches.main.insert(B)
    await flushPromises()
    expect(platform.storage.get('imgcache')).toEqual([A1, C, B])
  })
})

describe('the local file name', () => {
  // The address is parsed as a URL first, so the query and fragment are cut off and ".." segments
  // resolved before the last dot is looked for. "a.%2F..%2Fx" stays one segment because %2F is not
  // decoded; its ending "%2Fx" fails the test for 1 to 5 letters or digits and becomes "png".
  it.each([
    ['http://pic.test/goods/a.jpg', 'jpg'],
    ['http://pic.test/goods/a.JPEG', 'JPEG'],
    ['http://pic.test/a.tar.webp', 'webp'],
    ['http://pic.test/a.jpg?x-oss-process=image/resize,w_200.png', 'jpg'],
    ['http://pic.test/a.png#frag.gif', 'png'],
    ['http://pic.test/a.', 'png'],
    ['http://pic.test/a', 'png'],
    ['http://pic.test.example.com', 'png'],
    ['http://pic.test.example.com/', 'png'],
    ['http://pic.test/dir.v2/a', 'png'],
    ['http://pic.test/a.toolong', 'png'],
    ['http://pic.test/a.p_g', 'png'],
    ['http://pic.test/a.%2F..%2Fx', 'png'],
    ['http://pic.test/a./../../etc/passwd', 'png'],
    ['http://pic.test/a.png/', 'png'],
    ['/static/list/c111.svg', 'svg'],
    ['..', 'png'],
    ['', 'png'],
  ])('%s is saved with the extension %s', (address, ext) => {
    expect(extensionOf(address)).toBe(ext)
  })

  it('is the time in milliseconds, 4 letters or digits and the extension, under the folder', () => {
    // Each draw is multiplied by 62 and rounded down: 0 gives "0", 0.999999 gives 61 or "Z", 0.17
    // gives 10 or "a", and 0.5 gives 31 or "v".
    const seq = [0, 0.999999, 0.17, 0.5]
    let i = 0
    const p = localPath('http://pic.test/a.jpg', 'imgcache', 1703000000123, () => seq[i++])
    expect(p).toBe('_doc/imgcache/17030000001230Zav.jpg')
    expect(localPath('http://pic.test/a.jpg', '/imgcache/', 1703000000123, Math.random)).toMatch(
      /^_doc\/imgcache\/\d{13}[0-9a-zA-Z]{4}\.jpg$/,
    )
  })

  // Just one slash goes from each end, so a doubled slash leaves one behind.
  it.each([
    ['imgcache', 'imgcache'],
    ['/imgcache/', 'imgcache'],
    ['//imgcache//', '/imgcache/'],
    ['', ''],
  ])('folder %j becomes %j', (dir, folder) => {
    expect(trimFolder(dir)).toBe(folder)
  })
})

describe('downloadToCache', () => {
  it('saves a 200 reply under the folder and gives its path', async () => {
    const { caches, platform } = setUp()
    platform.http.on('pic.test/a.jpg', { status: 200, body: 'JPEGDATA' })
    const path = await caches.downloadToCache('http://pic.test/a.jpg', 'imgcache')
    expect(path).toMatch(/^_doc\/imgcache\/\d{13}[0-9a-zA-Z]{4}\.jpg$/)
    // The file can be read straight away because `downloadToCache` resolves with the save's
    // result, not when the bytes arrive.
    expect(await platform.files.text(path as string)).toBe('JPEGDATA')
  })

  // Only status 200 with a non-empty body goes on to the save, so an error page never lands in the
  // folder under a picture's name.
  it.each([
    ['a 404', { status: 404, body: 'not found' }],
    ['a 500', { status: 500, body: '<html>error</html>' }],
    ['a 200 with an empty body', { status: 200, body: '' }],
    ['no reply', { noReply: true }],
  ])('%s is not cached', async (_n, reply) => {
    const { caches, platform } = setUp()
    platform.http.on('pic.test/a.jpg', reply)
    expect(await caches.downloadToCache('http://pic.test/a.jpg', 'imgcache')).toBeUndefined()
    expect(platform.files.paths()).toEqual([])
  })

  // A failed save resolves to undefined instead of rejecting, so callers need no catch for it.
  it('a save that fails gives no path', async () => {
    const { caches, platform } = setUp()
    platform.http.on('pic.test/a.jpg', { status: 200, body: 'JPEGDATA' })
    platform.files.failSaves = true
    expect(await caches.downloadToCache('http://pic.test/a.jpg', 'imgcache')).toBeUndefined()
  })

  // The path is checked before the request is made, hence zero requests and not merely no file.
  // The empty folder is refused too, as it would give "_doc//" and a name.
  it.each([['../outside'], ['a/../../b'], ['']])('a folder %j that would leave the private folder downloads nothing', async (dir) => {
    const { caches, platform } = setUp()
    platform.http.on('pic.test/a.jpg', { status: 200, body: 'JPEGDATA' })
    expect(await caches.downloadToCache('http://pic.test/a.jpg', dir)).toBeUndefined()
    expect(platform.http.requests).toHaveLength(0)
  })

  it('downloads of one address at once are joined; another folder or a later call downloads again', async () => {
    const { caches, platform } = setUp()
    platform.http.on('pic.test/a.jpg', { status: 200, body: 'JPEGDATA' })
    const [p1, p2, p3] = await Promise.all([
      caches.downloadToCache('http://pic.test/a.jpg', 'imgcache'),
      caches.downloadToCache('http://pic.test/a.jpg', '/imgcache/'),
      caches.downloadToCache('http://pic.test/a.jpg', 'imgcachexx'),
    ])
    // Every call builds its own name from the advancing clock before looking for a running
    // download, so equal paths show that the second call received the first one's result. The join
    // key uses the trimmed folder, which makes "/imgcache/" and "imgcache" the same.
    expect(p2).toBe(p1)
    expect(p3).toMatch(/^_doc\/imgcachexx\//)
    expect(platform.http.calls('pic.test/a.jpg')).toHaveLength(2)
    // The shared entry is dropped once its file is written, so this call asks the server again:
    // the third request.
    await caches.downloadToCache('http://pic.test/a.jpg', 'imgcache')
    expect(platform.http.calls('pic.test/a.jpg')).toHaveLength(3)
  })
})

describe('gethuancheun', () => {
  // A1 and A2 hold the same address and the earlier entry wins. An address without an entry comes
  // back unchanged, and any folder other than "imgcachexx" reads the main list.
  it('replaces each address by the file of its first entry in the list the folder names', () => {
    const { caches } = setUp({ main: [A1, A2, C], second: [{ url: B.url, local: '_doc/imgcachexx/9b.png' }] })
    const addresses = [A1.url, B.url, 'http://pic.test/none.png', C.url]
    expect(caches.gethuancheun(addresses, 'imgcache')).toEqual([A1.local, B.url, 'http://pic.test/none.png', C.local])
    expect(caches.gethuancheun(addresses, 'imgcachexx')).toEqual([A1.url, '_doc/imgcachexx/9b.png', 'http://pic.test/none.png', C.url])
    expect(caches.gethuancheun(addresses, undefined)).toEqual(caches.gethuancheun(addresses, 'imgcache'))
    expect(addresses[0]).toBe(A1.url)
  })
})

describe('a full store', () => {
  const denglu = { u_zhanghao: '10000001', u_random: 'r'.repeat(40), u_shouji: '13800000001' }
  const bigIndex = Array.from({ length: 60 }, (_, i) => ({
    url: `http://pic.test/goods/${i}.jpg`,
    local: `_doc/imgcache/${1703000000000 + i}abcd.jpg`,
  }))

  it('the stored indexes give way to the login record and the cart; the lists in memory stay', () => {
    const stored = { imgcache: bigIndex, imgcachexx: bigIndex.slice(0, 10) }
    // Size is counted as key length plus JSON length. The quota leaves 50 characters free, while
    // the login record needs 110 (6 for the key, 104 for the JSON), so it fits only after the
    // indexes are dropped.
    const used = Object.entries(stored).reduce((n, [k, v]) => n + k.length + JSON.stringify(v).length, 0)
    const { platform, globalData } = setUp({ storage: stored, quota: used + 50, main: bigIndex })
    expect(platform.storage.set('denglu', denglu)).toBe(true)
    expect(platform.storage.get('denglu')).toEqual(denglu)
    expect(platform.storage.set('gouwuche', [{ shop_id: 1, shangping: [] }])).toBe(true)
    expect(platform.storage.get('imgcache')).toBeUndefined()
    // The reclaimer removes storage keys only, so pictures are still found through memory and the
    // next change writes the index again.
    expect(globalData.qjtuanpian).toHaveLength(60)
  })

  it("an index's own write that does not fit fails without pushing anything else out", async () => {
    // There are 400 characters left beside the login record, but the 60 entries need more than
    // 5,000.
    const { platform, caches } = setUp({ storage: { denglu }, quota: JSON.stringify(denglu).length + 'denglu'.length + 400 })
    for (const e of bigIndex) caches.main.insert(e)
    // All 60 inserts fall into one task and cause a single write. While it runs, `writes.active`
    // makes the reclaimer free nothing, so the write fails and is only logged.
    await flushPromises()
    expect(platform.storage.get('denglu')).toEqual(denglu)
    expect(platform.storage.get('imgcache')).toBeUndefined()
    expect(platform.log.lines).toContain('imgcache: index not written imgcache')
  })
})
