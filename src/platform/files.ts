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
  /**
   * An address that shows bytes held in memory (a download whose file is not written yet, or
   * cannot be), named by the path they are saved at. Needs none of the folder's code.
   */
  showBytes(data: Blob, path: string): DisplayHandle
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
import { bytesAddress, pictureType, typed } from './bytesAddress'
import { browserEngine, chooseFileStore, folderStore, type FileStore } from './fileStores'

export { DOC_ROOT, docPathParts, pictureType }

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

/** "_doc/" over a store; files are shown through object URLs. */
export function filesOver(chosen: Promise<FileStore>, log: Logger): Files {
  const store = () =>
    chosen.catch((e: unknown) => {
      log.debug('files: no store', String(e))
      return null
    })

  async function read(path: string): Promise<Blob | null> {
    const parts = docPathParts(path)
    if (!parts || parts.length === 0) return null
    const s = await store()
    return s ? s.read(parts).catch(() => null) : null
  }

  const addresses = new DisplayAddresses(
    async (path) => {
      const file = await read(path)
      return file ? URL.createObjectURL(typed(file, path)) : null
    },
    (url) => URL.revokeObjectURL(url),
  )

  return {
    async save(path, data) {
      const parts = docPathParts(path)
      if (!parts || parts.length === 0) return false
      const s = await store()
      return s ? s.write(parts, data).catch(() => false) : false
    },
    async getFileInfo(path) {
      const file = await read(path)
      return file ? { size: file.size } : null
    },
    read,
    async folderSize(path) {
      const parts = docPathParts(path)
      if (!parts) return 0
      const s = await store()
      return s ? s.size(parts).catch(() => 0) : 0
    },
    async removeFolder(path) {
      const parts = docPathParts(path)
      if (!parts || parts.length === 0) return false
      const s = await store()
      return s ? s.remove(parts).catch(() => false) : false
    },
    display: (path) => addresses.acquire(path),
    showBytes: bytesAddress,
  }
}

/**
 * "_doc/" in this browser: what the engine offers is found out once, on first use; the empty
 * files an earlier build left go in the background.
 */
export function createBrowserFiles(log: Logger): Files {
  // the tidying reads every file: not while the first pictures are read
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 1000)
  return filesOver(
    chooseFileStore(browserEngine(log), log, (fn) => void idle(fn)).then((c) => c.store),
    log,
  )
}

/** "_doc/" over the private file system alone, where its files are known to take a writable stream. */
export function createOpfsFiles(log: Logger): Files {
  return filesOver(
    navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(DOC_ROOT, { create: true }))
      .then((d) => folderStore(d, log)),
    log,
  )
}
