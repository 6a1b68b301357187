import type { Logger } from './log'

/**
 * The app's private document folder "_doc/": files saved there stay across runs, and pictures
 * saved there are shown through display addresses. Paths are "_doc/" + folders + file name, each
 * part of letters, digits, ".", "_" and "-" only, so no path can reach outside the folder.
 * Nothing here throws into a caller.
 */
export interface Files {
  /** Saves a file at a path, making its folders; false when it could not be saved. */
  save(path: string, data: Blob): Promise<boolean>
  /** The saved file's information, or null when there is no such file or it cannot be read. */
  getFileInfo(path: string): Promise<SavedFileInfo | null>
  /** The saved file, or null. */
  read(path: string): Promise<Blob | null>
  /** Bytes of every file under a folder, its subfolders included; 0 for a missing folder. */
  folderSize(path: string): Promise<number>
  /** Removes a folder and everything under it; true when it is gone (or never was). */
  removeFolder(path: string): Promise<boolean>
  /**
   * An address a picture element can show the saved file by, or null when there is no such
   * file. The address stays valid until every handle of it is released.
   */
  display(path: string): Promise<DisplayHandle | null>
}

export interface SavedFileInfo {
  /** Bytes. */
  size: number
}

export interface DisplayHandle {
  readonly url: string
  /** Gives the address up; once every holder has, it no longer shows anything. */
  release(): void
}

import { DOC_ROOT, docPathParts } from './docPath'

export { DOC_ROOT, docPathParts }

/**
 * Shares one display address among the holders of one path and gives it up when the last
 * holder releases it.
 */
export class DisplayAddresses {
  private readonly live = new Map<string, { url: Promise<string | null>; holders: number }>()

  constructor(
    private readonly open: (path: string) => Promise<string | null>,
    private readonly close: (url: string) => void,
  ) {}

  async acquire(path: string): Promise<DisplayHandle | null> {
    let entry = this.live.get(path)
    if (!entry) {
      entry = { url: this.open(path).catch(() => null), holders: 0 }
      this.live.set(path, entry)
    }
    entry.holders++
    const url = await entry.url
    const held = entry
    if (url === null) {
      held.holders--
      if (held.holders === 0 && this.live.get(path) === held) this.live.delete(path)
      return null
    }
    let released = false
    return {
      url,
      release: () => {
        if (released) return
        released = true
        held.holders--
        if (held.holders === 0) {
          if (this.live.get(path) === held) this.live.delete(path)
          this.close(url)
        }
      },
    }
  }

  /** Addresses handed out and not yet given up. */
  get count(): number {
    return this.live.size
  }
}

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
}

/** The picture type a saved file's extension names; empty for any other. */
export function pictureType(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return Object.prototype.hasOwnProperty.call(PICTURE_TYPES, ext) ? PICTURE_TYPES[ext] : ''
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

async function sizeOf(dir: Dir): Promise<number> {
  let total = 0
  // entries() is in every browser with this API, though not in every DOM typing
  const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()
  for await (const [, handle] of entries) {
    if (handle.kind === 'file') total += (await (handle as FileSystemFileHandle).getFile()).size
    else total += await sizeOf(handle as Dir)
  }
  return total
}

/** "_doc/" over the browser's Origin Private File System; files are shown through object URLs. */
export function createOpfsFiles(log: Logger): Files {
  let rootPromise: Promise<Dir | null> | null = null
  const docRoot = (): Promise<Dir | null> =>
    (rootPromise ??= (async () => {
      try {
        const root = await navigator.storage.getDirectory()
        return await root.getDirectoryHandle(DOC_ROOT, { create: true })
      } catch (e) {
        log.debug('files: no private folder', String(e))
        return null
      }
    })())

  // folders found once are kept: every shown picture asks for a file in the same one or two
  const folders = new Map<string, Dir>()
  async function folderOf(root: Dir, parts: string[]): Promise<Dir | null> {
    const key = parts.join('/')
    const known = folders.get(key)
    if (known) return known
    const dir = await walk(root, parts, false)
    if (dir) folders.set(key, dir)
    return dir
  }

  async function fileHandle(path: string): Promise<FileSystemFileHandle | null> {
    const parts = docPathParts(path)
    if (!parts || parts.length === 0) return null
    const root = await docRoot()
    if (!root) return null
    const folder = parts.slice(0, -1)
    const name = parts[parts.length - 1]
    const dir = await folderOf(root, folder)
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

  async function read(path: string): Promise<Blob | null> {
    const handle = await fileHandle(path)
    if (!handle) return null
    try {
      return await handle.getFile()
    } catch {
      return null
    }
  }

  const addresses = new DisplayAddresses(
    async (path) => {
      const file = await read(path)
      if (!file) return null
      // a picture element draws an SVG only when told its type
      return URL.createObjectURL(file.type ? file : new Blob([file], { type: pictureType(path) }))
    },
    (url) => URL.revokeObjectURL(url),
  )

  return {
    async save(path, data) {
      const parts = docPathParts(path)
      if (!parts || parts.length === 0) return false
      const root = await docRoot()
      if (!root) return false
      try {
        const dir = await walk(root, parts.slice(0, -1), true)
        if (!dir) return false
        const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true })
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
        return false
      }
    },
    async getFileInfo(path) {
      const file = await read(path)
      return file ? { size: file.size } : null
    },
    read,
    async folderSize(path) {
      const parts = docPathParts(path)
      if (!parts) return 0
      const root = await docRoot()
      if (!root) return 0
      const dir = await walk(root, parts, false)
      if (!dir) return 0
      try {
        return await sizeOf(dir)
      } catch {
        return 0
      }
    },
    async removeFolder(path) {
      const parts = docPathParts(path)
      if (!parts || parts.length === 0) return false
      const root = await docRoot()
      if (!root) return false
      folders.clear()
      const parent = await walk(root, parts.slice(0, -1), false)
      if (!parent) return true
      try {
        await parent.removeEntry(parts[parts.length - 1], { recursive: true })
        return true
      } catch (e) {
        if (e instanceof DOMException && e.name === 'NotFoundError') return true
        log.debug('files: could not remove', path, String(e))
        return false
      }
    },
    display: (path) => addresses.acquire(path),
  }
}
