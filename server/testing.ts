// Small helpers for the server's own tests.
import v8 from 'node:v8'
import { runInNewContext } from 'node:vm'
import type { FastifyInstance } from 'fastify'
import type { ReplyEnvelope } from './envelope'

/**
 * A reply as the tests compare it; body is undefined when the reply had no text.
 */
export interface JsonReply {
  status: number
  body: unknown
}

/**
 * An omitted body sends neither payload nor content type, while null is sent as JSON "null".
 */
export async function call(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown): Promise<JsonReply> {
  const reply = await app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  })
  // JSON.parse throws on other content, so binary files have to be fetched with app.inject.
  return { status: reply.statusCode, body: reply.body === '' ? undefined : JSON.parse(reply.body) }
}

export async function post(app: FastifyInstance, url: string, body?: unknown): Promise<JsonReply> {
  return call(app, 'POST', url, body)
}

/**
 * Drops the HTTP status and casts the body without checking its shape.
 */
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

/** A multipart form with the given fields and, when given, one file under "file". */
export function multipart(fields: Record<string, string>, file?: { name: string; type: string; bytes: string }) {
  const boundary = '----lumora'
  let body = ''
  for (const [k, v] of Object.entries(fields)) body += `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  if (file)
    body += `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n${file.bytes}\r\n`
  body += `--${boundary}--\r\n`
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
