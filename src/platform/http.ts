import { untakenFirstAsk } from '@/firstAsk'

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
export type HttpResult = { ok: true; statusCode: number; data: unknown } | { ok: false; error: string }

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResult>
  /** Fetches an address whole into a temporary file, whatever the reply's status. */
  download(url: string, options?: DownloadOptions): Promise<DownloadResult>
  /**
   * A download that reports its progress while it runs; `onCompleted` is called once when it
   * ends, after its last state change.
   */
  createDownload(url: string, onCompleted: (done: DownloadCompletion) => void, options?: DownloadOptions): BackgroundDownload
}

export interface DownloadOptions {
  /** Milliseconds; 60000 when absent. */
  timeout?: number
}

/** A reply arrived, with its body as a temporary file; or no reply did. */
export type DownloadResult = { ok: true; statusCode: number; file: Blob } | { ok: false; error: string }

/** How a background download ended: the reply's status (0 when none came) and the file received. */
export interface DownloadCompletion {
  status: number
  file: Blob | null
}

/**
 * A background download. States: 0 not started, 1 connecting, 2 connected (the reply's head has
 * come), 3 receiving (sizes change), 4 ended (done or failed).
 */
export interface BackgroundDownload {
  readonly state: number
  /** Bytes received so far. */
  readonly downloadedSize: number
  /** Bytes the reply announced; 0 while unknown. */
  readonly totalSize: number
  onStateChanged(listener: (task: BackgroundDownload) => void): void
  /** Starts it; throws when it has been started already. */
  start(): void
  abort(): void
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

class FetchDownload implements BackgroundDownload {
  state = 0
  downloadedSize = 0
  totalSize = 0
  private readonly listeners: Array<(task: BackgroundDownload) => void> = []
  private readonly controller = new AbortController()

  constructor(
    private readonly fetchImpl: typeof fetch,
    private readonly url: string,
    private readonly onCompleted: (done: DownloadCompletion) => void,
    private readonly timeout: number,
  ) {}

  onStateChanged(listener: (task: BackgroundDownload) => void): void {
    this.listeners.push(listener)
  }

  private emit(state: number): void {
    this.state = state
    for (const l of this.listeners) {
      try {
        l(this)
      } catch {
        // a listener's fault does not stop the download
      }
    }
  }

  start(): void {
    if (this.state !== 0) throw new Error('download already started')
    this.emit(1)
    void this.run()
  }

  abort(): void {
    this.controller.abort()
  }

  private async run(): Promise<void> {
    let done: DownloadCompletion = { status: 0, file: null }
    try {
      // the transfer's code loads with the first download: only the update check starts one
      const { transfer } = await import('./transfer')
      done = await transfer(this.fetchImpl, this.url, this.controller.signal, this.timeout, {
        connected: (total) => {
          this.totalSize = total
          this.emit(2)
        },
        received: (bytes) => {
          this.downloadedSize += bytes
          this.emit(3)
        },
      })
    } catch {
      // the transfer could not be loaded: no file
    }
    this.emit(4)
    this.onCompleted(done)
  }
}

/** Builds the page's XMLHttpRequest; tests pass their own. */
export type MakeXhr = () => XMLHttpRequest

type Failed = { ok: false; error: string }

/** How an XMLHttpRequest that brought no reply ended, as a failure's text. */
const ENDED = {
  error: 'TypeError: the request could not be sent',
  timeout: 'TimeoutError: no reply in time',
  abort: 'AbortError: the request was stopped',
} as const

/** A request's reply as it came: its status, and its body as JSON where it parses, else as text. */
const replyOf = (x: XMLHttpRequest): HttpResult => ({ ok: true, statusCode: x.status, data: parseBody(x.responseText) })

/**
 * Sends through XMLHttpRequest: `prepare` sets the request up and gives its body, `read` reads a
 * reply that came. No reply, or an address or header the page refuses, is a failure, not a throw.
 */
function viaXhr<T>(
  make: MakeXhr,
  method: HttpMethod,
  url: string,
  timeout: number,
  prepare: (x: XMLHttpRequest) => string | undefined,
  read: (x: XMLHttpRequest) => T,
): Promise<T | Failed> {
  return new Promise((resolve) => {
    const fail = (error: string) => () => resolve({ ok: false, error })
    const x = make()
    try {
      x.open(method, url)
      x.timeout = timeout
      const body = prepare(x)
      x.onload = () => resolve(read(x))
      x.onerror = fail(ENDED.error)
      x.ontimeout = fail(ENDED.timeout)
      x.onabort = fail(ENDED.abort)
      x.send(body)
    } catch (e) {
      fail(e instanceof Error ? `${e.name}: ${e.message}` : `Error: ${String(e)}`)()
    }
  })
}

/**
 * A request through XMLHttpRequest. While a start still loads its code, a reply read through it
 * reaches the page tens of milliseconds sooner than one read through fetch, and a screen's first
 * requests go one after another, each once the reply before has come.
 */
export function xhrRequest(req: HttpRequest, make: MakeXhr = () => new XMLHttpRequest()): Promise<HttpResult> {
  const isGet = req.method === 'GET'
  const prepare = (x: XMLHttpRequest) => {
    for (const [name, value] of Object.entries(req.headers ?? {})) x.setRequestHeader(name, value)
    if (isGet || req.data === undefined) return undefined
    x.setRequestHeader('content-type', 'application/json')
    return JSON.stringify(req.data)
  }
  return viaXhr(make, req.method, isGet ? withQuery(req.url, req.data) : req.url, req.timeout ?? NETWORK_TIMEOUT, prepare, replyOf)
}

/**
 * A download through XMLHttpRequest, its body read whole as bytes. A picture read through fetch's
 * `blob()` reached the page tens of milliseconds late and one after another while a screen drew;
 * these bytes come with the reply's end, and the file is made here from them.
 */
export function xhrDownload(url: string, timeout: number, make: MakeXhr = () => new XMLHttpRequest()): Promise<DownloadResult> {
  const prepare = (x: XMLHttpRequest) => void (x.responseType = 'arraybuffer')
  const read = (x: XMLHttpRequest): DownloadResult => {
    const body = x.response instanceof ArrayBuffer ? x.response : new ArrayBuffer(0)
    return { ok: true, statusCode: x.status, file: new Blob([body], { type: x.getResponseHeader('content-type') ?? '' }) }
  }
  return viaXhr(make, 'GET', url, timeout, prepare, read)
}

/**
 * The reply of the request the page's first script sent for this very request (a POST to the same
 * address with the same body), taken once while fresh; undefined when there is none.
 */
export function takeFirstAsk(req: HttpRequest): Promise<HttpResult> | undefined {
  if (req.method !== 'POST' || req.headers) return undefined
  const body = req.data === undefined ? undefined : JSON.stringify(req.data)
  const ask = untakenFirstAsk((url, sent) => url === req.url && sent === body)
  if (!ask) return undefined
  ask.taken = true
  const { xhr } = ask
  const result = (): HttpResult => (xhr.status > 0 ? replyOf(xhr) : { ok: false, error: ask.late ? ENDED.timeout : ENDED.error })
  if (xhr.readyState === 4) return Promise.resolve(result())
  return new Promise((resolve) => xhr.addEventListener('loadend', () => resolve(result())))
}

/**
 * Background downloads through fetch, whose reply streams; one-shot downloads (`xhrDownload`) and
 * requests (`xhrRequest`) through XMLHttpRequest, or the page's first script's request for the
 * same (`takeFirstAsk`).
 */
export function createHttpClient(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis), make?: MakeXhr): HttpClient {
  return {
    download: (url, options = {}) => xhrDownload(url, options.timeout ?? NETWORK_TIMEOUT, make),
    createDownload(url, onCompleted, options = {}) {
      return new FetchDownload(fetchImpl, url, onCompleted, options.timeout ?? NETWORK_TIMEOUT)
    },
    request: (req) => takeFirstAsk(req) ?? xhrRequest(req, make),
  }
}
