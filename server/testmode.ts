// Test mode: queued answers for the next calls of a path, and a log of the calls received, so
// end-to-end tests can drive failures and check what the app sent. Only a test-mode server
// registers the /__test/ routes that reach this.
import type { FastifyInstance } from 'fastify'
import { no, ok } from './envelope'
import { int, isRecord, text, type RequestFields } from './fields'

/** What a queued answer does; absent fields leave that part of the normal answer alone. */
export interface QueuedAnswer {
  /** HTTP status to answer with (the body defaults to {status: "no", data: "test status"}). */
  status?: number
  /** Milliseconds to wait before answering. */
  delayMs?: number
  /** Whether `body` was given; the body may be any JSON value, null included. */
  hasBody: boolean
  body?: unknown
  /** Answer the re-login marker. */
  relogin: boolean
  /** Handle the call as usual, then drop the connection instead of answering: a reply lost on the way. */
  cut?: boolean
}

export interface CallRecord {
  path: string
  prefix: string
  method: string
  body: unknown
  /** Milliseconds since the epoch. */
  time: number
}

// Longer than the app's 60000 ms time-out, bounded so a typo cannot hang a test run for hours.
export const MAX_DELAY_MS = 600_000
const MAX_CALLS = 10_000
const MAX_TIMES = 1000
/** A body whose JSON text is longer is kept as its start only. */
export const MAX_LOGGED_BODY = 64 * 1024
/** The bodies of the whole log together; the oldest calls go first past it. */
export const MAX_LOGGED_BYTES = 16 * 1024 * 1024
/** Deeper bodies are not kept: no test sends one, and answering them back would overflow. */
export const MAX_LOGGED_DEPTH = 64
const KEPT_START = 1024

/** What the log keeps of a body that it does not keep whole. */
export interface TruncatedBody {
  truncated: true
  /** Length of the body's JSON text, when it could be measured. */
  length?: number
  /** The start of its JSON text. */
  start?: string
  reason: 'too long' | 'too deep'
}

function deeperThan(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (v === null || typeof v !== 'object') continue
    if (depth >= limit) return true
    for (const child of Object.values(v as object)) stack.push([child, depth + 1])
  }
  return false
}

/** A string that holds its own characters: a slice of a long string keeps the whole of it alive. */
function ownCopy(s: string): string {
  return Buffer.from(s, 'utf16le').toString('utf16le')
}

/** The body as the log keeps it, with the room it takes. */
export function loggedBody(body: unknown): { body: unknown; bytes: number } {
  if (deeperThan(body, MAX_LOGGED_DEPTH)) {
    const marker: TruncatedBody = { truncated: true, reason: 'too deep' }
    return { body: marker, bytes: 64 }
  }
  const json = JSON.stringify(body) ?? 'null'
  if (json.length <= MAX_LOGGED_BODY) return { body, bytes: json.length }
  const marker: TruncatedBody = { truncated: true, length: json.length, start: ownCopy(json.slice(0, KEPT_START)), reason: 'too long' }
  return { body: marker, bytes: KEPT_START + 64 }
}

/** "duquindex/duqu" from "/api/duquindex/duqu", "app3/duquindex/duqu" or the path itself. */
export function normalisePath(path: string, prefixes: readonly string[]): string {
  let rest = path.replace(/^\/+/, '')
  for (const prefix of prefixes) {
    if (rest.startsWith(prefix + '/')) {
      rest = rest.slice(prefix.length + 1)
      break
    }
  }
  return rest
}

export class TestControls {
  private queues = new Map<string, { answer: QueuedAnswer; left: number }[]>()
  private calls: CallRecord[] = []
  private callBytes: number[] = []
  private loggedBytes = 0
  private waits = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>()

  queue(path: string, answer: QueuedAnswer, times: number): number {
    const list = this.queues.get(path) ?? []
    list.push({ answer, left: times })
    this.queues.set(path, list)
    return list.reduce((sum, entry) => sum + entry.left, 0)
  }

  /** The answer for this call of `path`, used up; undefined when none is queued. */
  take(path: string): QueuedAnswer | undefined {
    const list = this.queues.get(path)
    const head = list?.[0]
    if (!list || !head) return undefined
    head.left -= 1
    if (head.left <= 0) list.shift()
    if (list.length === 0) this.queues.delete(path)
    return head.answer
  }

  /** Keeps the call with its body bounded (see `loggedBody`), dropping the oldest past the log's bounds. */
  record(call: CallRecord): void {
    const logged = loggedBody(call.body)
    const body = logged.body
    // an address may be as long as a request's head allows: it is counted with the body
    const bytes = logged.bytes + call.path.length + call.prefix.length
    this.calls.push({ ...call, body })
    this.callBytes.push(bytes)
    this.loggedBytes += bytes
    let drop = 0
    while (this.calls.length - drop > MAX_CALLS || (this.loggedBytes > MAX_LOGGED_BYTES && this.calls.length - drop > 1)) {
      this.loggedBytes -= this.callBytes[drop]
      drop++
    }
    if (drop) {
      this.calls.splice(0, drop)
      this.callBytes.splice(0, drop)
    }
  }

  callsOf(path?: string): CallRecord[] {
    return path ? this.calls.filter((call) => call.path === path) : [...this.calls]
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.waits.delete(entry)
          resolve()
        }, ms),
        done: resolve,
      }
      this.waits.add(entry)
    })
  }

  /** Ends every pending delay now, so a closing server does not wait for them. */
  endWaits(): void {
    for (const entry of this.waits) {
      clearTimeout(entry.timer)
      entry.done()
    }
    this.waits.clear()
  }

  clear(): void {
    this.queues.clear()
    this.calls = []
    this.callBytes = []
    this.loggedBytes = 0
  }
}

type Parsed<T> = { value: T } | { error: string }

export function parseNext(
  fields: RequestFields,
  prefixes: readonly string[],
): Parsed<{ path: string; answer: QueuedAnswer; times: number }> {
  const path = normalisePath(text(fields, 'path'), prefixes)
  if (!path) return { error: 'path is required' }
  const answer: QueuedAnswer = { hasBody: 'body' in fields, relogin: fields.relogin === true }
  if (answer.hasBody) answer.body = fields.body
  if (fields.cut !== undefined) {
    if (fields.cut !== true) return { error: 'cut must be true' }
    if (answer.hasBody || answer.relogin || fields.status !== undefined) return { error: 'a cut call has no answer to give' }
    answer.cut = true
  }
  if (fields.status !== undefined) {
    const status = int(fields, 'status', 0)
    if (status < 200 || status > 599) return { error: 'status must be an HTTP status from 200 to 599' }
    answer.status = status
  }
  if (fields.delayMs !== undefined) {
    const delay = int(fields, 'delayMs', -1)
    if (delay < 0 || delay > MAX_DELAY_MS) return { error: `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}` }
    answer.delayMs = delay
  }
  const times = fields.times === undefined ? 1 : int(fields, 'times', 0)
  if (times < 1 || times > MAX_TIMES) return { error: `times must be a whole number from 1 to ${MAX_TIMES}` }
  return { value: { path, answer, times } }
}

export interface TestHooks {
  controls: TestControls
  prefixes: readonly string[]
  reset(): void
  /** The log-in record of a fresh session for the user of this mobile number, or undefined. */
  session(mobile: string): unknown
  defaultMobile: string
}

export function registerTestRoutes(app: FastifyInstance, hooks: TestHooks): void {
  const { controls, prefixes } = hooks
  const fieldsOf = (body: unknown): RequestFields => (isRecord(body) ? body : {})

  app.post('/__test/next', async (request, reply) => {
    const parsed = parseNext(fieldsOf(request.body), prefixes)
    if ('error' in parsed) return reply.code(400).send(no(parsed.error))
    const queued = controls.queue(parsed.value.path, parsed.value.answer, parsed.value.times)
    return ok({ path: parsed.value.path, queued })
  })

  app.post('/__test/reset', async () => {
    hooks.reset()
    return ok('reset')
  })

  app.get('/__test/calls', async (request) => {
    const query = fieldsOf(request.query)
    const path = text(query, 'path')
    return ok(controls.callsOf(path ? normalisePath(path, prefixes) : undefined))
  })

  app.post('/__test/session', async (request, reply) => {
    const mobile = text(fieldsOf(request.body), 'u_shouji') || hooks.defaultMobile
    const record = hooks.session(mobile)
    if (!record) return reply.code(404).send(no('no sample user with that mobile number'))
    return ok(record)
  })
}
