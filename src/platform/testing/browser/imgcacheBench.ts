// The picture cache on the browser platform (localStorage, the private folder), driven by
// `bench/imgcache.bench.ts`. Built and served by that benchmark only.
import { createGlobalData, type ImageCacheEntry } from '@/app'
import { createConsoleLogger } from '@/platform/log'
import { createStore } from '@/platform/storage'
import { createOpfsFiles } from '@/platform/files'
import { createHttpClient } from '@/platform/http'
import { createPictureCaches } from '@/common/imgcache'

const log = { debug: () => undefined } satisfies ReturnType<typeof createConsoleLogger>
const storage = createStore(window.localStorage, log)
const files = createOpfsFiles(log)
const globalData = createGlobalData()
const caches = createPictureCaches({ globalData, storage, files, http: createHttpClient(), log })

const entry = (i: number): ImageCacheEntry => ({
  url: `http://img.lumora.example/goods/2026/12/${100000 + i}.jpg`,
  local: `_doc/imgcache/${1766900000000 + i}ab${String(i % 100).padStart(2, '0')}.jpg`,
})

const microtask = () => Promise.resolve()

const bench = {
  /** An index of `n` entries, in memory and stored, with the file of the last one saved. */
  async fill(n: number): Promise<string> {
    localStorage.clear()
    globalData.qjtuanpian = Array.from({ length: n }, (_, i) => entry(i))
    storage.set('imgcache', globalData.qjtuanpian)
    const last = entry(n - 1)
    await files.save(last.local, new Blob([new Uint8Array(20000)], { type: 'image/jpeg' }))
    return last.url
  },
  /** Milliseconds per `select` of an address, over `rounds` of them. */
  select(url: string, rounds: number): number {
    const t0 = performance.now()
    let found = 0
    for (let i = 0; i < rounds; i++) found += caches.main.select({ url }).length
    const t = performance.now() - t0
    if (found !== rounds) throw new Error('not found')
    return t / rounds
  },
  /** Milliseconds of one lookup as a component makes it on a hit: the scan, the file's information and its display address. */
  async lookup(url: string): Promise<number> {
    const t0 = performance.now()
    const hit = caches.main.select({ url })[0]
    const info = await files.getFileInfo(hit.local)
    const shown = info && info.size > 1 ? await files.display(hit.local) : null
    const t = performance.now() - t0
    if (!shown) throw new Error('no file')
    shown.release()
    return t
  },
  /** Milliseconds of one insert with the index written to the store. */
  async insert(i: number): Promise<number> {
    const t0 = performance.now()
    caches.main.insert(entry(i))
    await microtask()
    const t = performance.now() - t0
    if ((localStorage.getItem('imgcache') ?? '').indexOf(entry(i).url) < 0) throw new Error('not written')
    return t
  },
  storedBytes: () => (localStorage.getItem('imgcache') ?? '').length,
}

;(window as unknown as { imgcacheBench: typeof bench }).imgcacheBench = bench
