import type { Logger } from '../log'
import { createStore, MemoryBackend, type KeyValueStore } from '../storage'
import type { BackgroundDownload, DownloadCompletion, DownloadResult, HttpClient, HttpRequest, HttpResult } from '../http'
import { DisplayAddresses, docPathParts, type DisplayHandle, type Files, type SavedFileInfo } from '../files'
import { TOAST_DURATION, type ModalOptions, type ModalResult, type ToastOptions, type Ui, type WaitingDialog } from '../ui'
import { APP_IDENTITY, type Runtime } from '../runtime'
import type { Platform } from '../index'
import { createPhone, type Phone } from '../phone'
import { isCloudPath, type Cloud, type CloudCall, type CloudSpace, type CloudUpload } from '../cloud'
import type { CompressOptions, CompressProgress, CropOptions, Media, PickResult, PictureInfo } from '../media'
import type { ChosenPlace, FoundPosition, GeoPoint, Location } from '../location'
import type { Share } from '../share'
import type { Keyboard } from '../keyboard'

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
  /** A one-shot or background download rather than a request. */
  download?: 'once' | 'background'
}

/** What a handler may answer: a body for HTTP 200, or a full reply, or no reply at all. */
export type FakeReply = { status: number; body?: unknown; delay?: number } | { noReply: true; delay?: number }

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

  /** Background downloads made so far, oldest first; a test drives each one. */
  readonly backgroundDownloads: FakeBackgroundDownload[] = []
  /** When set, the next background download throws on start. */
  failNextStart = false

  async download(url: string): Promise<DownloadResult> {
    const rec: RecordedRequest = { url, method: 'GET', address: url.split('?')[0], download: 'once' }
    this.requests.push(rec)
    const reply = await this.answer(rec)
    if ('noReply' in reply) return { ok: false, error: 'no reply' }
    return { ok: true, statusCode: reply.status, file: toBlob(reply.body) }
  }

  createDownload(url: string, onCompleted: (done: DownloadCompletion) => void): BackgroundDownload {
    const rec: RecordedRequest = { url, method: 'GET', address: url.split('?')[0], download: 'background' }
    this.requests.push(rec)
    const task = new FakeBackgroundDownload(url, onCompleted, this.failNextStart)
    this.failNextStart = false
    this.backgroundDownloads.push(task)
    return task
  }

  async request(req: HttpRequest): Promise<HttpResult> {
    const address = req.url.split('?')[0]
    const rec: RecordedRequest = { ...req, address }
    this.requests.push(rec)
    const reply = await this.answer(rec)
    if ('noReply' in reply) return { ok: false, error: 'no reply' }
    return { ok: true, statusCode: reply.status, data: reply.body === undefined ? '' : structuredClone(reply.body) }
  }

  /** The reply for a recorded request, after its delay. */
  private async answer(rec: RecordedRequest): Promise<FakeReply> {
    const { address } = rec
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
    return reply
  }
}

/** A reply body as a downloaded file: bytes and text as they are, anything else as JSON text. */
export function toBlob(body: unknown): Blob {
  if (body instanceof Blob) return body
  if (body === undefined || body === null || body === '') return new Blob([])
  if (body instanceof Uint8Array) return new Blob([body as Uint8Array<ArrayBuffer>])
  if (body instanceof ArrayBuffer) return new Blob([body])
  return new Blob([typeof body === 'string' ? body : JSON.stringify(body)])
}

/** A background download that the test moves through its states and ends. */
export class FakeBackgroundDownload implements BackgroundDownload {
  state = 0
  downloadedSize = 0
  totalSize = 0
  started = false
  private readonly listeners: Array<(task: BackgroundDownload) => void> = []
  private ended = false

  constructor(
    readonly url: string,
    private readonly onCompleted: (done: DownloadCompletion) => void,
    private readonly failStart: boolean,
  ) {}

  onStateChanged(listener: (task: BackgroundDownload) => void): void {
    this.listeners.push(listener)
  }
  start(): void {
    if (this.failStart) throw new Error('cannot start')
    if (this.started) throw new Error('download already started')
    this.started = true
  }
  abort(): void {}

  /** Moves to a state, with the sizes as given (they stay when left out). */
  emit(state: number, downloadedSize = this.downloadedSize, totalSize = this.totalSize): void {
    this.state = state
    this.downloadedSize = downloadedSize
    this.totalSize = totalSize
    for (const l of this.listeners) l(this)
  }
  /** Ends the download: state 4, then the completion with the status and the body as a file. */
  finish(status: number, body?: unknown): void {
    if (this.ended) return
    this.ended = true
    this.emit(4)
    this.onCompleted({ status, file: status === 0 ? null : toBlob(body) })
  }
}

/** "_doc/" in memory. A test may put files in, make saves fail, or hold file reads for a while. */
export class FakeFiles implements Files {
  readonly stored = new Map<string, Blob>()
  /** Paths given to `save`, in order. */
  readonly saves: string[] = []
  failSaves = false
  /** Milliseconds each file-information answer takes (on the test's timers). */
  infoDelay = 0
  private urls = 0
  readonly addresses = new DisplayAddresses(
    async (path) => (this.stored.has(path) ? `blob:fake/${++this.urls}/${path}` : null),
    () => undefined,
  )

  /** Puts a file in as if saved earlier. */
  put(path: string, content: string | Uint8Array | Blob): this {
    this.stored.set(path, toBlob(content))
    return this
  }
  /** The saved file's text, or undefined. */
  async text(path: string): Promise<string | undefined> {
    return this.stored.get(path)?.text()
  }
  paths(): string[] {
    return [...this.stored.keys()]
  }
  /** Display addresses handed out and not yet released, of saved files and of bytes. */
  get liveAddresses(): number {
    return this.addresses.count + this.liveBytes
  }
  /** Addresses of bytes not (yet) saved, handed out and not yet released. */
  liveBytes = 0

  async save(path: string, data: Blob): Promise<boolean> {
    await Promise.resolve()
    this.saves.push(path)
    const parts = docPathParts(path)
    if (this.failSaves || !parts || parts.length === 0) return false
    this.stored.set(path, data)
    return true
  }
  async getFileInfo(path: string): Promise<SavedFileInfo | null> {
    if (this.infoDelay) await new Promise((r) => setTimeout(r, this.infoDelay))
    else await Promise.resolve()
    const f = this.stored.get(path)
    return f ? { size: f.size } : null
  }
  async read(path: string): Promise<Blob | null> {
    await Promise.resolve()
    return this.stored.get(path) ?? null
  }
  async folderSize(path: string): Promise<number> {
    await Promise.resolve()
    const prefix = folderPrefix(path)
    if (prefix === null) return 0
    let n = 0
    for (const [p, f] of this.stored) if (p.startsWith(prefix)) n += f.size
    return n
  }
  async removeFolder(path: string): Promise<boolean> {
    await Promise.resolve()
    const prefix = folderPrefix(path)
    if (prefix === null || prefix === '_doc/') return false
    for (const p of [...this.stored.keys()]) if (p.startsWith(prefix)) this.stored.delete(p)
    return true
  }
  display(path: string): Promise<DisplayHandle | null> {
    return this.addresses.acquire(path)
  }
  showBytes(_data: Blob, path: string): DisplayHandle {
    this.liveBytes++
    let released = false
    return {
      url: `blob:fake-bytes/${++this.urls}/${path}`,
      release: () => {
        if (released) return
        released = true
        this.liveBytes--
      },
    }
  }
}

function folderPrefix(path: string): string | null {
  const parts = docPathParts(path)
  return parts ? ['_doc', ...parts].join('/') + '/' : null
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
  /** Title of every loading indicator shown, in order. */
  readonly loadingTitles: string[] = []
  /** Whether the showing indicator blocks touches. */
  loadingMask = false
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
    this.toasts.push({
      title: o.title,
      duration: o.duration ?? TOAST_DURATION,
      mask: o.mask ?? false,
      icon: o.icon ?? 'none',
      at: Date.now(),
    })
  }
  hideToast(): void {}
  showLoading(o?: { title?: string; mask?: boolean }): void {
    this.loadingShown = true
    this.loadingTitles.push(o?.title ?? '')
    this.loadingMask = !!o?.mask
  }
  /** The latest loading indicator's title, or undefined. */
  get lastLoading(): string | undefined {
    return this.loadingTitles.length ? this.loadingTitles[this.loadingTitles.length - 1] : undefined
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
  /** Packages handed to install, with their force flag. */
  readonly installs: Array<{ file: Blob; force: boolean }> = []
  installResult = true
  async install(file: Blob, options: { force: boolean }): Promise<boolean> {
    this.installs.push({ file, force: options.force })
    return this.installResult
  }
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

/** Cloud uploads and function calls, recorded; answered from handlers or queued failures. */
export class FakeCloud implements Cloud {
  readonly uploads: Array<{ space: CloudSpace; filePath: string; cloudPath: string }> = []
  readonly calls: Array<{ name: string; data: Record<string, unknown> }> = []
  private readonly functions = new Map<string, (data: Record<string, unknown>) => unknown>()
  private readonly uploadFailures: string[] = []
  /** Upload results wait for this many milliseconds of fake time (0: a microtask). */
  delay = 0

  /** Answers calls of a cloud function; a thrown error fails the call with its message. */
  onFunction(name: string, fn: (data: Record<string, unknown>) => unknown): this {
    this.functions.set(name, fn)
    return this
  }
  /** The next upload fails with this message ("Fail_Cancel" for a cancelled one). */
  failNextUpload(message: string): this {
    this.uploadFailures.push(message)
    return this
  }
  /** The file id a successful upload gives: an address in the space. */
  static fileIdOf(space: CloudSpace, cloudPath: string): string {
    return `https://cloud.test/${space.spaceId}/${cloudPath}`
  }
  private async wait(): Promise<void> {
    if (this.delay) await new Promise((r) => setTimeout(r, this.delay))
    else await Promise.resolve()
  }
  async uploadFile(space: CloudSpace, o: { filePath: string; cloudPath: string }): Promise<CloudUpload> {
    this.uploads.push({ space, filePath: o.filePath, cloudPath: o.cloudPath })
    await this.wait()
    const failure = this.uploadFailures.shift()
    if (failure !== undefined) return { ok: false, message: failure }
    if (!isCloudPath(o.cloudPath)) return { ok: false, message: 'bad cloud path' }
    return { ok: true, fileID: FakeCloud.fileIdOf(space, o.cloudPath) }
  }
  async callFunction(name: string, data: Record<string, unknown>): Promise<CloudCall> {
    this.calls.push({ name, data })
    await this.wait()
    const fn = this.functions.get(name)
    if (!fn) return { ok: false, message: `no function ${name}` }
    try {
      return { ok: true, result: fn(data) }
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : String(e) }
    }
  }
}

/** Pictures: picks answered from a queue, previews recorded, compression and crops simulated. */
export class FakeMedia implements Media {
  readonly picks: Array<{ count: number; sourceType?: Array<'album' | 'camera'> }> = []
  readonly previews: Array<{ urls: string[]; current?: number }> = []
  readonly compressed: Array<{ path: string; options: CompressOptions }> = []
  readonly crops: Array<{ path: string; crop: CropOptions }> = []
  private readonly pickAnswers: PickResult[] = []
  /** Paths whose compression fails. */
  readonly failCompression = new Set<string>()
  /** What `pictureInfo` tells of a path; a path not in it is a small picture that draws. */
  readonly info = new Map<string, PictureInfo | null>()
  /** Each compression takes this many milliseconds of fake time (0: a microtask). */
  compressDelay = 0
  private serial = 0

  /** The next pick gives these paths (or, without paths, is cancelled). */
  pickNext(...paths: string[]): this {
    this.pickAnswers.push(paths.length ? { ok: true, paths } : { ok: false, cancelled: true })
    return this
  }
  async chooseImage(o: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickResult> {
    this.picks.push(o)
    await Promise.resolve()
    const r = this.pickAnswers.shift() ?? { ok: false, cancelled: true }
    return r.ok ? { ok: true, paths: r.paths.slice(0, o.count), dropped: Math.max(0, r.paths.length - o.count) } : r
  }
  private previewClosers: Array<() => void> = []
  previewImage({ onClose, ...o }: { urls: string[]; current?: number; onClose?: () => void }): void {
    this.previews.push(o)
    if (onClose) this.previewClosers.push(onClose)
  }
  /** The user closes the previews open. */
  closePreviews(): void {
    for (const c of this.previewClosers.splice(0)) c()
  }
  async compressImage(path: string, options: CompressOptions): Promise<string | null> {
    this.compressed.push({ path, options })
    if (this.compressDelay) await new Promise((r) => setTimeout(r, this.compressDelay))
    else await Promise.resolve()
    return this.failCompression.has(path) ? null : `blob:compressed/${++this.serial}`
  }
  async compressImages(paths: string[], options: CompressOptions, onProgress?: (p: CompressProgress) => void): Promise<string[] | null> {
    const out: string[] = []
    let failed = 0
    for (const p of paths) {
      const c = await this.compressImage(p, options)
      if (!c) failed++
      out.push(c ?? p)
      onProgress?.({ done: out.length - failed, failed, count: paths.length })
    }
    return paths.length && failed === paths.length ? null : out
  }
  async pictureInfo(path: string): Promise<PictureInfo | null> {
    await Promise.resolve()
    return this.info.has(path) ? (this.info.get(path) ?? null) : { bytes: 1000, decodable: true }
  }
  async cropImage(path: string, crop: CropOptions): Promise<string | null> {
    this.crops.push({ path, crop })
    await Promise.resolve()
    return `blob:cropped/${++this.serial}`
  }
}

/** The device's position and the place chooser, answered as the test sets them. */
export class FakeLocation implements Location {
  /** What `getLocation` finds; null: no position. */
  position: FoundPosition | null = { longitude: 118.7969, latitude: 32.0603, poiName: '澄湾广场', address: '澄湾区滨河路1号' }
  /** What the chooser gives next; null: dismissed. */
  nextPlace: ChosenPlace | null = null
  readonly asked: Array<{ geocode?: boolean }> = []
  readonly chooserOpened: Array<Partial<GeoPoint>> = []
  async getLocation(o: { geocode?: boolean } = {}): Promise<FoundPosition | null> {
    this.asked.push(o)
    await Promise.resolve()
    if (!this.position) return null
    if (o.geocode) return { ...this.position }
    const { longitude, latitude } = this.position
    return { longitude, latitude }
  }
  async chooseLocation(o: Partial<GeoPoint> = {}): Promise<ChosenPlace | null> {
    this.chooserOpened.push(o)
    await Promise.resolve()
    const p = this.nextPlace
    this.nextPlace = null
    return p
  }
}

export class FakeShare implements Share {
  available = true
  readonly shared: Array<{ title?: string; text?: string; url?: string }> = []
  async share(content: { title?: string; text?: string; url?: string }): Promise<boolean> {
    if (!this.available) return false
    this.shared.push(content)
    return true
  }
}

/** The on-screen keyboard: a test opens it at a height and closes it. */
export class FakeKeyboard implements Keyboard {
  private current = 0
  private readonly listeners = new Set<(height: number) => void>()
  height(): number {
    return this.current
  }
  onChange(listener: (height: number) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /** Opens (height above 0) or closes (0) the keyboard. */
  set(height: number): void {
    if (height === this.current) return
    this.current = height
    for (const l of [...this.listeners]) l(height)
  }
  /** Screens listening now. */
  get listening(): number {
    return this.listeners.size
  }
}

export interface FakePlatform extends Platform {
  storage: KeyValueStore
  backend: MemoryBackend
  http: FakeHttp
  files: FakeFiles
  ui: FakeUi
  runtime: FakeRuntime
  log: FakeLogger
  phone: FakePhone
  cloud: FakeCloud
  media: FakeMedia
  location: FakeLocation
  share: FakeShare
  keyboard: FakeKeyboard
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
    files: new FakeFiles(),
    ui: new FakeUi(),
    runtime: new FakeRuntime(),
    phone: new FakePhone(log),
    cloud: new FakeCloud(),
    media: new FakeMedia(),
    location: new FakeLocation(),
    share: new FakeShare(),
    keyboard: new FakeKeyboard(),
  }
}
