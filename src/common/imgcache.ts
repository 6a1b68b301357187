// The two picture caches: an index of {url, local} in the global state, mirrored to storage,
// and the downloaded files under "_doc/<folder>/".
import type { GlobalData, ImageCacheEntry } from '@/app'
import type { KeyValueStore } from '@/platform/storage'
import type { Files } from '@/platform/files'
import { docPathParts } from '@/platform/docPath'
import type { HttpClient } from '@/platform/http'
import type { Logger } from '@/platform/log'
import { pictureIndexRoom } from './imgcacheRoom'
import { isRecord } from './reading'
import { takeEarlyDownload } from './earlyAsk'

export type IndexField = 'qjtuanpian' | 'qjtuanpianxx'

export interface PictureCacheScope {
  globalData: GlobalData
  storage: KeyValueStore
  files: Files
  http: Pick<HttpClient, 'download'>
  log: Logger
  /** Milliseconds since the epoch. */
  now?: () => number
  /** A number in [0, 1). */
  random?: () => number
  /** Runs work that must wait until what was downloaded has been shown (the file's write). */
  later?: (fn: () => void) => void
}

type Where = Record<string, unknown>

/** The keys of both indexes, which give way when the store is full. */

/** One cache's index: the list in the global state and its copy under a fixed storage key. */
export class cachedimageee {
  private writePending = false

  constructor(
    private readonly scope: PictureCacheScope,
    readonly field: IndexField,
    readonly key: string,
    private readonly writes: { active: boolean },
  ) {}

  get list(): ImageCacheEntry[] {
    const l = this.scope.globalData[this.field]
    return Array.isArray(l) ? l : []
  }

  /** Entries in which every field of `where` is strictly equal, in list order. */
  select(where: Where = {}): ImageCacheEntry[] {
    const fields = Object.keys(where)
    const list = this.list
    const out: ImageCacheEntry[] = []
    // a plain loop: every lookup of every picture scans the whole list
    for (let i = 0; i < list.length; i++) {
      const e = list[i] as unknown
      if (!e || typeof e !== 'object') continue
      let match = true
      for (let j = 0; j < fields.length && match; j++) match = (e as Where)[fields[j]] === where[fields[j]]
      if (match && !Array.isArray(e)) out.push(e as ImageCacheEntry)
    }
    return out
  }

  /** Removes every entry equal to `where` in at least one of its fields; writes the list. */
  delete(where: Where = {}): ImageCacheEntry[] {
    const fields = Object.keys(where)
    const left = this.list.filter((e) => !(isRecord(e) && fields.some((f) => e[f] === where[f])))
    this.scope.globalData[this.field] = left
    this.scheduleWrite()
    return left
  }

  /** Appends the entry as it is; writes the list. */
  insert(entry: ImageCacheEntry): void {
    this.scope.globalData[this.field] = [...this.list, entry]
    this.scheduleWrite()
  }

  /** The value stored under a key, or an empty list when it is absent or empty. */
  getStorage(key: string): unknown {
    const v = this.scope.storage.get(key)
    return v === undefined || v === null || v === '' ? [] : v
  }

  /**
   * The whole list goes to storage in a later task, without being awaited: changes made in one
   * task are written once. The list in memory stays the reference whatever the write gives.
   */
  private scheduleWrite(): void {
    if (this.writePending) return
    this.writePending = true
    void Promise.resolve().then(() => {
      this.writePending = false
      this.writes.active = true
      try {
        if (!this.scope.storage.set(this.key, this.list)) this.scope.log.debug('imgcache: index not written', this.key)
      } finally {
        this.writes.active = false
      }
    })
  }
}

const NAME_CHARS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const EXTENSION = /^[A-Za-z0-9]{1,5}$/

/**
 * The saved file's extension: what follows the last "." of the last segment of the address's
 * path, when it is 1 to 5 letters or digits; else "png". The query, the host and any other
 * text of the address play no part, so an address cannot shape the file's path.
 */
export function extensionOf(address: string): string {
  let path: string
  try {
    path = new URL(address, 'http://relative.invalid/').pathname
  } catch {
    return 'png'
  }
  const last = path.slice(path.lastIndexOf('/') + 1)
  const dot = last.lastIndexOf('.')
  if (dot < 0) return 'png'
  const ext = last.slice(dot + 1)
  return EXTENSION.test(ext) ? ext : 'png'
}

/** The folder name without one leading and one trailing "/". */
export function trimFolder(dir: string): string {
  let d = String(dir ?? '')
  if (d.startsWith('/')) d = d.slice(1)
  if (d.endsWith('/')) d = d.slice(0, -1)
  return d
}

/** "_doc/" + folder + "/" + milliseconds, 4 random letters or digits, "." and the extension. */
export function localPath(address: string, dir: string, now: number, random: () => number): string {
  let tag = ''
  for (let i = 0; i < 4; i++) tag += NAME_CHARS[Math.min(61, Math.floor(random() * 62))]
  return `_doc/${trimFolder(dir)}/${Math.floor(now)}${tag}.${extensionOf(address)}`
}

export interface PictureCaches {
  /** The main cache: `qjtuanpian` under "imgcache". */
  main: cachedimageee
  /** The second cache, of the information board: `qjtuanpianxx` under "imgcachexx". */
  second: cachedimageee
  /** Each address replaced by the local file of its first entry; "imgcachexx" picks the second list. */
  gethuancheun(addresses: readonly unknown[], dir?: unknown): unknown[]
  /** Downloads an address into the folder; the saved file's path, or undefined. */
  downloadToCache(address: string, dir: string): Promise<string | undefined>
  /**
   * Downloads an address and hands its bytes over at once; the file is written after, in a later
   * task. Undefined when no picture came (no reply, an error page, an empty body).
   */
  fetchToCache(address: string, dir: string): Promise<Fetched | undefined>
}

export interface Fetched {
  /** The downloaded bytes, to show before the file is written. */
  file: Blob
  /** The path the file is written at. */
  path: string
  /** That path once written; undefined when it could not be. */
  saved: Promise<string | undefined>
}

export function createPictureCaches(scope: PictureCacheScope): PictureCaches {
  const writes = pictureIndexRoom(scope.storage, scope.log)
  const main = new cachedimageee(scope, 'qjtuanpian', 'imgcache', writes)
  const second = new cachedimageee(scope, 'qjtuanpianxx', 'imgcachexx', writes)
  const now = scope.now ?? Date.now
  const random = scope.random ?? Math.random
  const later = scope.later ?? ((fn: () => void) => void setTimeout(fn, 0))
  const running = new Map<string, Promise<Fetched | undefined>>()

  async function fetchOnly(address: string): Promise<Blob | undefined> {
    const r = await scope.http.download(address)
    if (!r.ok) return undefined
    // an error page or an empty body is not the picture
    if (r.statusCode !== 200 || r.file.size === 0) {
      scope.log.debug('imgcache: not cached, status', r.statusCode, 'bytes', r.file.size)
      return undefined
    }
    return r.file
  }

  // the write, and the folder's code it needs, wait until the bytes have been handed over
  const writeLater = (path: string, file: Blob) =>
    new Promise<string | undefined>((resolve) =>
      later(() => {
        scope.files.save(path, file).then(
          (ok) => resolve(ok ? path : undefined),
          () => resolve(undefined),
        )
      }),
    )

  function fetchToCache(address: string, dir: string): Promise<Fetched | undefined> {
    if (typeof address !== 'string' || !address) return Promise.resolve(undefined)
    const path = localPath(address, dir, now(), random)
    if (!docPathParts(path)) return Promise.resolve(undefined)
    // one download per address and folder until its file is written: whoever asks meanwhile shares it
    const joinKey = trimFolder(dir) + '\n' + address
    const pending = running.get(joinKey)
    if (pending) return pending
    const p = fetchOnly(address).then(
      (file): Fetched | undefined => (file ? { file, path, saved: writeLater(path, file) } : undefined),
      () => undefined,
    )
    running.set(joinKey, p)
    const done = () => void (running.get(joinKey) === p && running.delete(joinKey))
    void p.then((f) => (f ? f.saved.then(done) : done()))
    return p
  }

  return {
    main,
    second,
    gethuancheun(addresses, dir) {
      const list = dir === 'imgcachexx' ? second.list : main.list
      const first = new Map<string, string>()
      for (const e of list) if (isRecord(e) && typeof e.url === 'string' && !first.has(e.url)) first.set(e.url, e.local)
      return (Array.isArray(addresses) ? addresses : []).map((a) => first.get(String(a)) ?? a)
    },
    downloadToCache: (address, dir) => fetchToCache(address, dir).then((f) => f?.saved),
    fetchToCache,
  }
}

const made = new WeakMap<object, PictureCaches>()

/**
 * The picture caches of an app (made on first use, once per app). Files are written once the
 * first screen has drawn, so that neither the writes nor the folder's code compete with it.
 */
export function pictureCaches(ctx: {
  globalData: GlobalData
  platform: { storage: KeyValueStore; files: Files; http: HttpClient; log: Logger }
  drawn?: Promise<void>
}): PictureCaches {
  let caches = made.get(ctx)
  if (!caches) {
    const { storage, files, http, log } = ctx.platform
    const drawn = ctx.drawn ?? Promise.resolve()
    const later = (fn: () => void) => void drawn.then(() => setTimeout(fn, 0))
    // a picture the first screen asked for while its code loaded comes from that download
    const download = (url: string) => takeEarlyDownload(ctx, url) ?? http.download(url)
    caches = createPictureCaches({ globalData: ctx.globalData, storage, files, http: { download }, log, later })
    made.set(ctx, caches)
  }
  return caches
}
