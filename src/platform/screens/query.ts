export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Decodes a percent-encoded text once; a text that is not valid percent-encoding stays raw. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface Target {
  route: string
  query: Query
  /** The query text as it came, after the first "?". */
  search: string
}

/**
 * Splits a navigation target "/route?k=v&k2=v2". The query splits at every "&" into pairs
 * and each pair at its first "=", so a value may hold "=" and "?" of its own; keys and
 * values are then decoded once.
 */
export function parseTarget(target: string): Target {
  const text = String(target ?? '')
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const search = q < 0 ? '' : text.slice(q + 1)
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return { route, query: parseQuery(search), search }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    if (key) query[key] = value
  }
  return query
}

/**
 * Builds a navigation target with every value percent-encoded, so that "AT&T" or "a=b"
 * arrives whole. Absent values are left out.
 */
export function buildTarget(route: string, query: QueryInput = {}): string {
  const path = '/' + route.replace(/^\/+/, '')
  const pairs: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  return pairs.length ? path + '?' + pairs.join('&') : path
}
