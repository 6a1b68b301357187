// Display addresses for bytes in memory, apart from the private folder's code: a downloaded
// picture shows from them before (or without) its file being written.
import type { DisplayHandle } from './files'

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

/** The bytes with a picture type: a picture element draws an SVG only when told its type. */
export function typed(data: Blob, path: string): Blob {
  return data.type ? data : new Blob([data], { type: pictureType(path) })
}

/** An object address for the bytes, named by the path they are (or would be) saved at. */
export function bytesAddress(data: Blob, path: string): DisplayHandle {
  const url = URL.createObjectURL(typed(data, path))
  let released = false
  return {
    url,
    release: () => {
      if (released) return
      released = true
      URL.revokeObjectURL(url)
    },
  }
}
