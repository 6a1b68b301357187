import type { Logger } from '../log'
import { createStore, MemoryBackend, type KeyValueStore } from '../storage'
import type { HttpClient, HttpRequest, HttpResult } from '../http'
import { TOAST_DURATION, type ModalOptions, type ModalResult, type ToastOptions, type Ui, type WaitingDialog } from '../ui'
import { APP_IDENTITY, type Runtime } from '../runtime'
import type { Platform } from '../index'
import { createPhone, type Phone } from '../phone'

export class FakeLogger implements Logger {
  readonly lines: string[] = []
  debug(...parts: unknown[]): void {
    this.lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '))
  }
}

/** A request as the fake server saw it: the address split into base, path and query. */
export interface RecordedRequest extends HttpRequest {
  /** The address without its query. */
  address: string
}

/** What a handler may answer: a body for HTTP 200, or a full reply, or no reply at all. */
export type FakeReply =
  | { status: number; body?: unknown; delay?: number }
  | { noReply: true; delay?: number }

export type FakeHandler = (req: RecordedRequest) => FakeReply | unknown

/** A full reply carries a numeric HTTP status; a server body carries a text `status`. */
function isReply(v: unknown): v is FakeReply {
  if (!v || typeof v !== 'object') return false
  return 'noReply' in v || typeof (v as { status?: unknown }).status === 'number'
}

/**
 * HTTP answered from a table of handlers keyed by the end of the address (a server path
 * such as "duquindex/duqu", or a whole address). A handler returns the JSON body of a 200
 * reply, or `{ status, body }`, or `{ noReply: true }`. Unmatched addresses get no reply.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = []
  private readonly handlers = new Map<string, FakeHandler>()
  private readonly once = new Map<string, FakeReply[]>()

  /** Answers every request whose address ends with `path`. */
  on(path: string, handler: FakeHandler | unknown): this {
    this.handlers.set(path, typeof handler === 'function' ? (handler as FakeHandler) : () => handler)
    return this
  }

  /** Answers the next request of `path` this way, before its handler. */
  next(path: string, reply: FakeReply): this {
    const list = this.once.get(path) ?? []
    list.push(reply)
    this.once.set(path, list)
    return this
  }

  /** Requests whose address ends with the path, oldest first. */
  calls(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.address.endsWith(path))
  }

  /** The body of the latest request of `path`. */
  lastBody(path: string): unknown {
    const c = this.calls(path)
    return c.length ? c[c.length - 1].data : undefined
  }

  private match<T>(map: Map<string, T>, address: string): [string, T] | undefined {
    let best: [string, T] | undefined
    for (const [k, v] of map) if (address.endsWith(k) && (!best || k.length > best[0].length)) best = [k, v]
    return best
  }

  async request(req: HttpRequest): Promise<HttpResult> {
    const address = req.url.split('?')[0]
    const rec: RecordedRequest = { ...req, address }
    this.requests.push(rec)
    let reply: FakeReply
    const queued = this.match(this.once, address)
    if (queued && queued[1].length) {
      reply = queued[1].shift() as FakeReply
    } else {
      const h = this.match(this.handlers, address)
      if (!h) {
        reply = { noReply: true }
      } else {
        const out = h[1](rec)
        reply = isReply(out) ? out : { status: 200, body: out }
      }
    }
    if (reply.delay) await new Promise((r) => setTimeout(r, reply.delay))
    else await Promise.resolve()
    if ('noReply' in reply) return { ok: false, error: 'no reply' }
    return { ok: true, statusCode: reply.status, data: reply.body === undefined ? '' : structuredClone(reply.body) }
  }
}

export interface ShownToast extends ToastOptions {
  at: number
}

/** Records every toast, loading indicator and dialog; dialogs are answered from a queue. */
export class FakeUi implements Ui {
  readonly toasts: ShownToast[] = []
  readonly modals: ModalOptions[] = []
  readonly sheets: string[][] = []
  readonly waitingTitles: string[] = []
  loadingShown = false
  waitingOpen = false
  private modalAnswers: boolean[] = []
  private sheetAnswers: Array<number | null> = []
  /** Default answer of a dialog nobody queued an answer for. */
  defaultModalAnswer = false

  /** Queues the answers (true = confirm) of the next dialogs. */
  answerModals(...answers: boolean[]): this {
    this.modalAnswers.push(...answers)
    return this
  }
  answerSheets(...answers: Array<number | null>): this {
    this.sheetAnswers.push(...answers)
    return this
  }
  /** The latest toast's title, or undefined. */
  get lastToast(): string | undefined {
    return this.toasts.length ? this.toasts[this.toasts.length - 1].title : undefined
  }
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  /** Recorded as shown: the defaults filled in. */
  showToast(o: ToastOptions): void {
    this.toasts.push({ title: o.title, duration: o.duration ?? TOAST_DURATION, mask: o.mask ?? false, icon: o.icon ?? 'none', at: Date.now() })
  }
  hideToast(): void {}
  showLoading(): void {
    this.loadingShown = true
  }
  hideLoading(): void {
    this.loadingShown = false
  }
  async showModal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o)
    await Promise.resolve()
    const confirm = this.modalAnswers.length ? (this.modalAnswers.shift() as boolean) : this.defaultModalAnswer
    return { confirm, cancel: !confirm }
  }
  async showActionSheet(o: { itemList: string[] }): Promise<number | null> {
    this.sheets.push(o.itemList)
    await Promise.resolve()
    return this.sheetAnswers.length ? (this.sheetAnswers.shift() as number | null) : null
  }
  showWaiting(title: string): WaitingDialog {
    this.waitingOpen = true
    this.waitingTitles.push(title)
    return {
      setTitle: (t) => {
        this.waitingTitles.push(t)
      },
      close: () => {
        this.waitingOpen = false
      },
    }
  }
}

export class FakeRuntime implements Runtime {
  appVersion: string = APP_IDENTITY.versionName
  versionCode: string = APP_IDENTITY.versionCode
  appName: string = APP_IDENTITY.displayName
  os = 'Android'
  restarts = 0
  osName(): string {
    return this.os
  }
  statusBarHeight(): number {
    return 20
  }
  windowHeight(): number {
    return 812
  }
  windowWidth(): number {
    return 375
  }
  safeAreaBottom(): number {
    return 0
  }
  restart(): void {
    this.restarts++
  }
}

/** Records the `tel:` address of every call placed; refused numbers place none. */
export class FakePhone implements Phone {
  readonly dialled: string[] = []
  private readonly inner: Phone
  constructor(log: Logger) {
    this.inner = createPhone(log, (address) => this.dialled.push(address))
  }
  makePhoneCall(number: unknown): boolean {
    return this.inner.makePhoneCall(number)
  }
}

export interface FakePlatform extends Platform {
  storage: KeyValueStore
  backend: MemoryBackend
  http: FakeHttp
  ui: FakeUi
  runtime: FakeRuntime
  log: FakeLogger
  phone: FakePhone
}

export interface FakePlatformOptions {
  /** Entries put into storage before anything runs (values as they would be stored). */
  storage?: Record<string, unknown>
  /** Size limit of the store, in UTF-16 code units of keys and JSON texts. */
  quota?: number
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const log = new FakeLogger()
  const backend = new MemoryBackend()
  for (const [k, v] of Object.entries(options.storage ?? {})) backend.setItem(k, JSON.stringify(v))
  if (options.quota !== undefined) backend.quota = options.quota
  return {
    log,
    backend,
    storage: createStore(backend, log),
    http: new FakeHttp(),
    ui: new FakeUi(),
    runtime: new FakeRuntime(),
    phone: new FakePhone(log),
  }
}
