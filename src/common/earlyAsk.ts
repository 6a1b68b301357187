// A screen's first request, sent at start while that screen's code is still loading: the screen,
// once it loads, takes the reply of the request already under way instead of sending its own.
import type { AppContext } from '@/app'
import type { ReplyEnvelope } from './request'
import type { DownloadResult } from '@/platform/http'

/** An early reply older than this is not taken: the screen asks afresh. */
const FRESH_MS = 30_000

interface Sent {
  body: string | undefined
  at: number
  reply: Promise<ReplyEnvelope>
}

const sent = new WeakMap<object, Map<string, Sent>>()
const came = new WeakMap<object, number>()

/** When the reply of an early request came (`Date.now()`), or undefined for any other reply. */
export function repliedAt(reply: ReplyEnvelope): number | undefined {
  return came.get(reply)
}

const now = () => globalThis.performance?.now?.() ?? 0

/**
 * When the reply to `path` sent at `sentAt` had come, as `Date.now()` would have read then: the
 * browser's record of its end, which a busy start may take long to hand over; else now.
 */
function endOf(path: string, sentAt: number): number {
  const at = Date.now()
  const entries = globalThis.performance?.getEntriesByType?.('resource') ?? []
  let end = 0
  for (const e of entries as PerformanceResourceTiming[]) {
    if (e.startTime >= sentAt && e.responseEnd > 0 && e.name.split('?')[0].endsWith('/' + path)) end = e.responseEnd
  }
  // rounded up: a wait counted from it in whole milliseconds never ends before its time
  return end ? Math.ceil(at - Math.max(0, now() - end)) : at
}

/**
 * A reply that keeps when it came (`repliedAt`): the request went at `sentAt`, or earlier from the
 * page's first script, whose request the platform then takes.
 */
function timed(
  ctx: Pick<AppContext, '$http'>,
  path: string,
  body: Record<string, unknown> | undefined,
  sentAt: number,
): Promise<ReplyEnvelope> {
  return ctx.$http.post(path, body).then((r) => {
    if (r && typeof r === 'object') came.set(r, endOf(path, sentAt))
    return r
  })
}

/**
 * Sends `path` with `body` now, or once `after` has settled, for the first screen to take with
 * `askEarly` (a screen that asks meanwhile takes it too).
 */
export function sendEarly(
  ctx: Pick<AppContext, '$http'>,
  path: string,
  body?: Record<string, unknown>,
  after?: Promise<void>,
): Promise<ReplyEnvelope> {
  // a wait that counts from the reply counts from its arrival, not from when a screen took it
  const sentAt = Math.min(now(), ctx.$http.firstAskAt?.(path) ?? Infinity)
  const reply = after ? after.then(() => timed(ctx, path, body, sentAt)) : timed(ctx, path, body, sentAt)
  let map = sent.get(ctx)
  if (!map) sent.set(ctx, (map = new Map()))
  map.set(path, { body: JSON.stringify(body), at: Date.now(), reply })
  return reply
}

/**
 * The reply for `path` with `body`: the early one when it was sent for this very body and is
 * fresh, else a new request (which takes the page's first script's request, when it sent one). An
 * early request serves the first ask of its path only, so a later load (a refresh, another
 * opening) always asks the server.
 */
export function askEarly(ctx: Pick<AppContext, '$http'>, path: string, body?: Record<string, unknown>): Promise<ReplyEnvelope> {
  const map = sent.get(ctx)
  const early = map?.get(path)
  map?.delete(path)
  if (early && early.body === JSON.stringify(body) && Date.now() - early.at < FRESH_MS) return early.reply
  const first = ctx.$http.firstAskAt?.(path)
  return first === undefined ? ctx.$http.post(path, body) : timed(ctx, path, body, first)
}

interface Downloading {
  at: number
  result: Promise<DownloadResult>
}

const downloads = new WeakMap<object, Map<string, Downloading>>()

/**
 * Downloads a picture the first screen is about to show, while that screen's code still loads:
 * the picture cache takes this download (`takeEarlyDownload`) instead of starting its own.
 */
export function downloadEarly(ctx: Pick<AppContext, 'platform'>, address: string): void {
  let map = downloads.get(ctx)
  if (!map) downloads.set(ctx, (map = new Map()))
  if (!map.has(address)) map.set(address, { at: Date.now(), result: ctx.platform.http.download(address) })
}

/** The early download of `address`, handed over once while fresh; undefined when there is none. */
export function takeEarlyDownload(ctx: object, address: string): Promise<DownloadResult> | undefined {
  const map = downloads.get(ctx)
  const early = map?.get(address)
  map?.delete(address)
  return early && Date.now() - early.at < FRESH_MS ? early.result : undefined
}
