// The private document folder's path rule, apart from the folder's code so that callers that
// only check paths do not load it.

export const DOC_ROOT = '_doc'

const PART = /^[A-Za-z0-9._-]+$/

/**
 * The parts of a "_doc/…" path below "_doc", or null when the path is not one. A folder path
 * may end in "/"; "_doc" or "_doc/" alone is the folder itself (no parts).
 */
export function docPathParts(path: string): string[] | null {
  if (typeof path !== 'string') return null
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path
  const parts = trimmed.split('/')
  if (parts.shift() !== DOC_ROOT) return null
  for (const p of parts) if (!PART.test(p) || p === '.' || p === '..') return null
  return parts
}
