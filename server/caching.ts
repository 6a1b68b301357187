// How long a browser may keep the build's files. Vite names each built file after a hash of its
// content, so a file under such a name never changes: it is kept a year without asking again.
// The page itself and files without a hash are asked again on every start (a 304 when unchanged),
// so a new build is picked up at once.
import type { FastifyReply } from 'fastify'
import { basename, dirname } from 'node:path'

export const HASHED_CACHING = 'public, max-age=31536000, immutable'
export const REVALIDATED_CACHING = 'no-cache'

/** A file Vite wrote under a content hash: "assets/<name>-<8 hash characters>.<ext>". */
export function isHashedBuildFile(path: string): boolean {
  return basename(dirname(path)) === 'assets' && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i.test(basename(path))
}

/** The cache-control header of a file of the build, for @fastify/static's `setHeaders`. */
export function setBuildCaching(reply: FastifyReply, path: string): void {
  reply.header('cache-control', isHashedBuildFile(path) ? HASHED_CACHING : REVALIDATED_CACHING)
}
