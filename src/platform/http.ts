export type HttpMethod = 'GET' | 'POST' | 'PUT'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** A POST or PUT body goes as JSON; the fields of a GET body go in the query. */
  data?: unknown
  headers?: Record<string, string>
  /** Milliseconds; every request has one. */
  timeout?: number
}

/** A reply arrived (any status), or no reply did (no network, time-out, refused). */
export type HttpResult =
  | { ok: true; statusCode: number; data: unknown }
  | { ok: false; error: string }

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResult>
}

export const NETWORK_TIMEOUT = 60000

/** Appends the fields of a record to an address as query parameters. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/** Reads a reply body: JSON when it parses, else the text as it came. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createFetchClient(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  return {
    async request(req) {
      const timeout = req.timeout ?? NETWORK_TIMEOUT
      const isGet = req.method === 'GET'
      const headers: Record<string, string> = { ...(req.headers ?? {}) }
      let body: string | undefined
      if (!isGet && req.data !== undefined) {
        headers['content-type'] = 'application/json'
        body = JSON.stringify(req.data)
      }
      try {
        const res = await fetchImpl(isGet ? withQuery(req.url, req.data) : req.url, {
          method: req.method,
          headers,
          body,
          credentials: 'omit',
          signal: AbortSignal.timeout(timeout),
        })
        const text = await res.text()
        return { ok: true, statusCode: res.status, data: parseBody(text) }
      } catch (e) {
        return { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }
      }
    },
  }
}
