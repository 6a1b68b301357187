import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const gzipped = new Map<string, number>()

/** The gzip size of a built file of `distDir` that `url` names, as the server would send it compressed. */
export function gzipSize(distDir: string, url: string): number {
  const file = join(distDir, new URL(url).pathname)
  let size = gzipped.get(file)
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file)).length : 0
    gzipped.set(file, size)
  }
  return size
}
