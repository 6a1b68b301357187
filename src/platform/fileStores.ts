// Where "_doc/" keeps its files in this browser: the private file system where its files can be
// written, else the browser's database, else this run's memory. Found out once per run.
import type { Logger } from './log'
import { DOC_ROOT } from './docPath'

/** What keeps the files. Paths are "_doc/…" paths already checked; `parts` are their parts below "_doc". */
export interface FileStore {
  readonly kind: 'folder' | 'database' | 'session'
  write(parts: string[], data: Blob): Promise<boolean>
  read(parts: string[]): Promise<Blob | null>
  /** Bytes under a folder, its subfolders included. */
  size(parts: string[]): Promise<number>
  /** Removes a folder whole; true when it is gone (or never was). */
  remove(parts: string[]): Promise<boolean>
}

type Dir = FileSystemDirectoryHandle

async function walk(dir: Dir, parts: string[], create: boolean): Promise<Dir | null> {
  let d = dir
  for (const p of parts) {
    try {
      d = await d.getDirectoryHandle(p, { create })
    } catch {
      return null
    }
  }
  return d
}

// entries() is in every browser with this API, though not in every DOM typing
const entriesOf = (dir: Dir) => (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()

async function sizeOf(dir: Dir): Promise<number> {
  let total = 0
  for await (const [, handle] of entriesOf(dir)) {
    if (handle.kind === 'file') total += (await (handle as FileSystemFileHandle).getFile()).size
    else total += await sizeOf(handle as Dir)
  }
  return total
}

const key = (parts: string[]) => [DOC_ROOT, ...parts].join('/')
const prefix = (parts: string[]) => key(parts) + '/'

/** "_doc/" as a folder of the private file system whose files take a writable stream. */
export function folderStore(root: Dir, log: Logger): FileStore & { writing: Set<string> } {
  // folders found once are kept: every shown picture asks for a file in the same one or two
  const folders = new Map<string, Dir>()
  const writing = new Set<string>()
  async function folderOf(parts: string[]): Promise<Dir | null> {
    const k = parts.join('/')
    const known = folders.get(k)
    if (known) return known
    const dir = await walk(root, parts, false)
    if (dir) folders.set(k, dir)
    return dir
  }

  async function fileHandle(parts: string[]): Promise<FileSystemFileHandle | null> {
    const folder = parts.slice(0, -1)
    const name = parts[parts.length - 1]
    const dir = await folderOf(folder)
    if (!dir) return null
    try {
      return await dir.getFileHandle(name)
    } catch {
      // the kept folder may have been removed meanwhile (another tab): look it up afresh
      folders.delete(folder.join('/'))
      const fresh = await walk(root, folder, false)
      if (!fresh || fresh === dir) return null
      try {
        return await fresh.getFileHandle(name)
      } catch {
        return null
      }
    }
  }

  return {
    kind: 'folder',
    writing,
    async write(parts, data) {
      if (!parts.length) return false
      const path = key(parts)
      const name = parts[parts.length - 1]
      writing.add(path)
      let dir: Dir | null = null
      let made = false
      try {
        dir = await walk(root, parts.slice(0, -1), true)
        if (!dir) return false
        made = !(await dir.getFileHandle(name).then(
          () => true,
          () => false,
        ))
        const handle = await dir.getFileHandle(name, { create: true })
        // the writable's content replaces the file only when it closes, so a failed save leaves no half file
        const writable = await handle.createWritable()
        try {
          await writable.write(data)
          await writable.close()
        } catch (e) {
          await writable.abort().catch(() => undefined)
          throw e
        }
        return true
      } catch (e) {
        log.debug('files: could not save', path, String(e))
        // a file this save made holds nothing: it goes, or it would read as a saved empty picture
        if (made && dir) await dir.removeEntry(name).catch(() => undefined)
        return false
      } finally {
        writing.delete(path)
      }
    },
    async read(parts) {
      if (!parts.length) return null
      const handle = await fileHandle(parts)
      if (!handle) return null
      try {
        return await handle.getFile()
      } catch {
        return null
      }
    },
    async size(parts) {
      const dir = await walk(root, parts, false)
      if (!dir) return 0
      try {
        return await sizeOf(dir)
      } catch {
        return 0
      }
    },
    async remove(parts) {
      if (!parts.length) return false
      folders.clear()
      const parent = await walk(root, parts.slice(0, -1), false)
      if (!parent) return true
      try {
        await parent.removeEntry(parts[parts.length - 1], { recursive: true })
        return true
      } catch (e) {
        if (e instanceof DOMException && e.name === 'NotFoundError') return true
        log.debug('files: could not remove', key(parts), String(e))
        return false
      }
    },
  }
}

/** "_doc/" in this run's memory: pictures are kept for the session only. */
export function sessionStore(): FileStore {
  const files = new Map<string, Blob>()
  const under = (parts: string[]) => {
    const p = parts.length ? prefix(parts) : DOC_ROOT + '/'
    return [...files.keys()].filter((k) => k.startsWith(p))
  }
  return {
    kind: 'session',
    async write(parts, data) {
      if (!parts.length) return false
      files.set(key(parts), data)
      return true
    },
    async read(parts) {
      return files.get(key(parts)) ?? null
    },
    async size(parts) {
      return under(parts).reduce((n, k) => n + (files.get(k)?.size ?? 0), 0)
    },
    async remove(parts) {
      if (!parts.length) return false
      for (const k of under(parts)) files.delete(k)
      return true
    },
  }
}

const DATABASE = '_doc'
const TABLE = 'files'

/** One saved file in the database: its bytes and type (bytes, as every engine stores them). */
interface Row {
  type: string
  bytes: ArrayBuffer
}

const done = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })

/** "_doc/" in the browser's database, keyed by path. */
export function databaseStore(db: IDBDatabase, log: Logger): FileStore {
  const table = (mode: IDBTransactionMode) => db.transaction(TABLE, mode).objectStore(TABLE)
  const range = (parts: string[]) => {
    const p = parts.length ? prefix(parts) : DOC_ROOT + '/'
    // every key that starts with the prefix
    return IDBKeyRange.bound(p, p + '\uffff')
  }
  return {
    kind: 'database',
    async write(parts, data) {
      if (!parts.length) return false
      try {
        const row: Row = { type: data.type, bytes: await data.arrayBuffer() }
        const t = db.transaction(TABLE, 'readwrite')
        t.objectStore(TABLE).put(row, key(parts))
        await new Promise<void>((resolve, reject) => {
          t.oncomplete = () => resolve()
          t.onerror = () => reject(t.error)
          t.onabort = () => reject(t.error)
        })
        return true
      } catch (e) {
        log.debug('files: could not save', key(parts), String(e))
        return false
      }
    },
    async read(parts) {
      try {
        const row = (await done(table('readonly').get(key(parts)))) as Row | undefined
        return row && row.bytes ? new Blob([row.bytes], { type: row.type }) : null
      } catch {
        return null
      }
    },
    async size(parts) {
      try {
        const rows = (await done(table('readonly').getAll(range(parts)))) as Row[]
        return rows.reduce((n, r) => n + (r?.bytes?.byteLength ?? 0), 0)
      } catch {
        return 0
      }
    },
    async remove(parts) {
      if (!parts.length) return false
      try {
        await done(table('readwrite').delete(range(parts)))
        return true
      } catch (e) {
        log.debug('files: could not remove', key(parts), String(e))
        return false
      }
    },
  }
}

/** The browser's database for "_doc/", or null where it cannot be opened (in time). */
export function openFileDatabase(idb: IDBFactory | undefined, waitMs = 3000): Promise<IDBDatabase | null> {
  if (!idb) return Promise.resolve(null)
  return new Promise((resolve) => {
    let settled = false
    const settle = (db: IDBDatabase | null) => {
      if (settled) {
        db?.close()
        return
      }
      settled = true
      clearTimeout(timer)
      resolve(db)
    }
    // an engine that never answers the open (a private window of some versions) keeps pictures for the session
    const timer = setTimeout(() => settle(null), waitMs)
    try {
      const r = idb.open(DATABASE, 1)
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(TABLE)) r.result.createObjectStore(TABLE)
      }
      r.onsuccess = () => settle(r.result)
      r.onerror = () => settle(null)
      r.onblocked = () => settle(null)
    } catch {
      settle(null)
    }
  })
}

/** What the engine offers "_doc/", as found out once per run. */
export interface Engine {
  /** The private file system's root; absent, or rejecting, where the engine refuses it. */
  privateFolder?: () => Promise<Dir>
  /** Whether files of the private file system take a writable stream. */
  writableStreams: boolean
  /** The store in the browser's database; null where there is none or it is refused. */
  database: () => Promise<FileStore | null>
}

/** The engine this page runs in. */
export function browserEngine(log: Logger): Engine {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined
  const handle = typeof FileSystemFileHandle !== 'undefined' ? FileSystemFileHandle.prototype : undefined
  return {
    privateFolder: storage && typeof storage.getDirectory === 'function' ? () => storage.getDirectory() : undefined,
    writableStreams: !!handle && typeof (handle as { createWritable?: unknown }).createWritable === 'function',
    database: async () => {
      const db = await openFileDatabase(typeof indexedDB !== 'undefined' ? indexedDB : undefined)
      return db ? databaseStore(db, log) : null
    },
  }
}

/**
 * Removes the files of 0 bytes under a folder and its subfolders, but not one being written:
 * an earlier build left one for every picture its save could not write. The number removed.
 */
export async function removeEmptyFiles(dir: Dir, busy: (path: string) => boolean = () => false, path = DOC_ROOT): Promise<number> {
  let removed = 0
  const empty: string[] = []
  for await (const [name, handle] of entriesOf(dir)) {
    if (handle.kind === 'directory') removed += await removeEmptyFiles(handle as Dir, busy, `${path}/${name}`)
    else if ((await (handle as FileSystemFileHandle).getFile()).size === 0 && !busy(`${path}/${name}`)) empty.push(name)
  }
  for (const name of empty) {
    if (busy(`${path}/${name}`)) continue
    try {
      await dir.removeEntry(name)
      removed++
    } catch {
      // in use elsewhere (another tab writing it): left for the next run
    }
  }
  return removed
}

export interface ChosenStore {
  store: FileStore
  /** Ends once the empty files left in the private folder are gone. */
  tidied: Promise<void>
}

/**
 * The store "_doc/" uses in this run: the private folder where its files can be written, else the
 * browser's database, else memory. Wherever the private folder is there, its empty files go,
 * when `defer` runs the tidying.
 */
export async function chooseFileStore(engine: Engine, log: Logger, defer: (fn: () => void) => void = (fn) => fn()): Promise<ChosenStore> {
  let docRoot: Dir | null = null
  try {
    if (engine.privateFolder) docRoot = await (await engine.privateFolder()).getDirectoryHandle(DOC_ROOT, { create: true })
  } catch (e) {
    // a private window, or a page the engine does not trust with it
    log.debug('files: no private folder', String(e))
  }
  let store: FileStore | null = null
  let busy: (path: string) => boolean = () => false
  if (docRoot && engine.writableStreams) {
    const folder = folderStore(docRoot, log)
    busy = (p) => folder.writing.has(p)
    store = folder
  }
  store ??= await engine.database().catch(() => null)
  store ??= sessionStore()
  if (store.kind !== 'folder') log.debug('files: pictures kept in', store.kind)
  const root = docRoot
  const tidied = root
    ? new Promise<void>((resolve) =>
        defer(() =>
          removeEmptyFiles(root, busy).then(
            (n) => resolve(void (n && log.debug('files: empty files removed', n))),
            () => resolve(),
          ),
        ),
      )
    : Promise.resolve()
  return { store, tidied }
}
