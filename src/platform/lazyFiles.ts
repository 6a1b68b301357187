import type { Files } from './files'
import type { Logger } from './log'

/**
 * The private folder over the browser's file system, its code loaded on first use so that the
 * first screen does not wait for it. Every operation is asynchronous anyway.
 */
export function createLazyOpfsFiles(log: Logger): Files {
  let impl: Promise<Files> | undefined
  const files = () => (impl ??= import('./files').then((m) => m.createOpfsFiles(log)))
  return {
    save: async (path, data) => (await files()).save(path, data),
    getFileInfo: async (path) => (await files()).getFileInfo(path),
    read: async (path) => (await files()).read(path),
    folderSize: async (path) => (await files()).folderSize(path),
    removeFolder: async (path) => (await files()).removeFolder(path),
    display: async (path) => (await files()).display(path),
  }
}
