// Small helpers for the server's own tests.
import v8 from 'node:v8'
import { runInNewContext } from 'node:vm'
import type { FastifyInstance } from 'fastify'
import type { ReplyEnvelope } from './envelope'

export interface JsonReply {
  status: number
  body: unknown
}

export async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown): Promise<JsonReply> {
  const reply = await app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  })
  return { status: reply.statusCode, body: reply.body === '' ? undefined : JSON.parse(reply.body) }
}

export async function post(app: FastifyInstance, url: string, body?: unknown): Promise<JsonReply> {
  return call(app, 'POST', url, body)
}

export async function envelope(app: FastifyInstance, url: string, body?: unknown): Promise<ReplyEnvelope> {
  const reply = await post(app, url, body)
  return reply.body as ReplyEnvelope
}

/** Heap in use once garbage is collected. */
function heapAfterCollection(): number {
  v8.setFlagsFromString('--expose-gc')
  const gc = runInNewContext('gc') as () => void
  gc()
  gc()
  return process.memoryUsage().heapUsed
}

/** How much more heap is held, once garbage is collected, after `work` than before it. */
export async function heapKeptBy(work: () => Promise<void>): Promise<number> {
  const before = heapAfterCollection()
  await work()
  return heapAfterCollection() - before
}
