// Writes whose answer is not known yet. A call that creates or changes something on the server
// carries an identity; the identity is kept here, in storage, from before the call is sent until
// its answer is known, so that the same write made again (a retry, the screen opened afresh, the
// app reloaded) goes out under the same identity and the server can answer it as the first one.
import type { KeyValueStore } from '@/platform/storage'

export const PENDING_WRITES_KEY = 'pendingWrites'
/** A write left unanswered longer than this is taken as given up: a new one is new. */
export const PENDING_WRITE_LIFETIME_MS = 7 * 24 * 3600 * 1000
const MAX_KEPT = 40

export interface PendingWrite {
  /** What kind of write ("order", "post", …). */
  kind: string
  /** What the write is about, as text: the same write made again has the same text. */
  what: string
  /** The identity it is sent under. */
  id: string
  /** Epoch milliseconds when the identity was drawn. */
  t: number
  /** Whether it may have reached the server (it was sent and its answer is not known). */
  sent: boolean
}

export interface PendingWrites {
  /** The write's pending identity, drawn (and kept) when it has none. */
  claim(kind: string, what: string, draw: (t: number) => string): PendingWrite
  /** The pending record, if any. */
  find(kind: string, what: string): PendingWrite | undefined
  /**
   * The write is about to be sent (true: from now on its answer may be lost), or the server
   * answered that it did not take it (false: the same identity may go again without a look-up).
   */
  markSent(kind: string, what: string, sent?: boolean): void
  /** The answer is known (taken or refused): the next write of the same thing is a new one. */
  settle(kind: string, what: string): void
}

function isPending(v: unknown): v is PendingWrite {
  if (!v || typeof v !== 'object') return false
  const r = v as Record<string, unknown>
  return (
    typeof r.kind === 'string' &&
    typeof r.what === 'string' &&
    typeof r.id === 'string' &&
    typeof r.t === 'number' &&
    typeof r.sent === 'boolean'
  )
}

/** The same record, text made from a value in a fixed field order (JSON keeps insertion order). */
export function writeKey(parts: readonly unknown[]): string {
  return JSON.stringify(parts.map((p) => (p === undefined ? null : p)))
}

type Store = Pick<KeyValueStore, 'get' | 'set'>

// What a full store could not keep, per store: the identities still hold for this app session.
const unstored = new WeakMap<Store, PendingWrite[]>()

export function pendingWrites(storage: Store, now: () => number = Date.now, log?: (line: string) => void): PendingWrites {
  function read(): PendingWrite[] {
    const stored = storage.get(PENDING_WRITES_KEY)
    const list = unstored.get(storage) ?? (Array.isArray(stored) ? stored.filter(isPending) : [])
    const fresh = now() - PENDING_WRITE_LIFETIME_MS
    return list.filter((w) => w.t >= fresh)
  }

  function write(list: PendingWrite[]): void {
    const kept = list.slice(-MAX_KEPT)
    if (storage.set(PENDING_WRITES_KEY, kept)) {
      unstored.delete(storage)
      return
    }
    unstored.set(storage, kept)
    log?.('pending writes: not kept in storage, only for this session')
  }

  const same = (w: PendingWrite, kind: string, what: string) => w.kind === kind && w.what === what

  return {
    claim(kind, what, draw) {
      const list = read()
      const found = list.find((w) => same(w, kind, what))
      if (found) return found
      const t = now()
      const made: PendingWrite = { kind, what, id: draw(t), t, sent: false }
      write([...list, made])
      return made
    },
    find(kind, what) {
      return read().find((w) => same(w, kind, what))
    },
    markSent(kind, what, sent = true) {
      const list = read()
      const found = list.find((w) => same(w, kind, what))
      if (!found || found.sent === sent) return
      write(list.map((w) => (w === found ? { ...w, sent } : w)))
    },
    settle(kind, what) {
      const list = read()
      if (list.some((w) => same(w, kind, what))) write(list.filter((w) => !same(w, kind, what)))
    },
  }
}

/** The body field that carries a write's identity to the server, which answers a repeat as the first time. */
export const WRITE_ID_FIELD = 'qingqiuhao'

/** A fresh identity: 32 hex digits. */
export function drawWriteId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Posts a write under the pending identity of the same write (the same path and body, the
 * session's `bb` aside): a retry after a lost reply, from this screen or a reopened one, is the
 * same write. The identity goes once the server has answered.
 */
export async function postOnce<R extends { status: string; data?: unknown }>(
  writes: PendingWrites,
  post: (path: string, body: Record<string, unknown>) => Promise<R>,
  kind: string,
  path: string,
  body: Record<string, unknown>,
  lost: (reply: R) => boolean,
  /** Fields that differ from one sending to the next (a sending time) and do not make another write. */
  passing: readonly string[] = [],
): Promise<R> {
  const what = Object.fromEntries(Object.entries(body).filter(([k]) => k !== 'bb' && !passing.includes(k)))
  const key = writeKey([path, what])
  const pending = writes.claim(kind, key, () => drawWriteId())
  writes.markSent(kind, key)
  const reply = await post(path, { ...body, [WRITE_ID_FIELD]: pending.id })
  if (!lost(reply)) writes.settle(kind, key)
  return reply
}
