// The cloud stand-in under /cloud/: file storage in named spaces and cloud functions. A space is
// opened with its client secret, sent in a header; files are kept in memory per server instance.
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { timingSafeEqual } from 'node:crypto'
import type { SampleState } from '../state'
import { cloudSpaces } from './spaces'
import { cloudFunctions } from './functions/index'
import type { TextMessageSender } from './types'
import { clientOf } from '../clients'

export const MAX_FILE_BYTES = 10 * 1024 * 1024

/** The cloud stand-in: file storage and cloud functions, under this path prefix. */
export const CLOUD_PREFIX = 'cloud'

/** What one uploader (a client address) may keep, and what the store keeps in all. */
export interface CloudQuotas {
  uploaderBytes: number
  /** Files one uploader may keep: one client cannot take the store's every file slot with tiny files. */
  uploaderFiles: number
  storeBytes: number
  storeFiles: number
}

export const CLOUD_QUOTAS: CloudQuotas = {
  uploaderBytes: 64 * 1024 * 1024,
  uploaderFiles: 500,
  storeBytes: 256 * 1024 * 1024,
  storeFiles: 10_000,
}

interface StoredFile {
  type: string
  bytes: Buffer
  /** The client that uploaded it (see `clientOf`). */
  owner: string
}

const CLOUD_PATH = /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/

export function isCloudPath(path: string): boolean {
  return path.length <= 512 && CLOUD_PATH.test(path) && !path.split('/').some((s) => s === '.' || s === '..')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function spaceFor(spaceId: unknown, secret: unknown) {
  if (typeof spaceId !== 'string' || typeof secret !== 'string') return undefined
  const space = cloudSpaces.find((s) => s.spaceId === spaceId)
  return space && sameText(space.clientSecret, secret) ? space : undefined
}

function files(state: SampleState): Map<string, StoredFile> {
  return state.slot('cloud-files', () => new Map<string, StoredFile>())
}

/**
 * The address is that of a file this cloud keeps: the server's own origin, the files path, a
 * space of ours and a stored path. Nothing else may stand for an uploaded picture.
 */
export function isStoredCloudFile(state: SampleState, origin: string, address: unknown): boolean {
  if (typeof address !== 'string' || address.length > 1024) return false
  const start = `${origin}/${CLOUD_PREFIX}/files/`
  if (!address.startsWith(start)) return false
  const key = address.slice(start.length)
  const slash = key.indexOf('/')
  if (slash < 0 || !cloudSpaces.some((s) => s.spaceId === key.slice(0, slash)) || !isCloudPath(key.slice(slash + 1))) return false
  return files(state).has(key)
}

/** Whether storing `file` under `key` keeps its uploader and the store within their quotas. */
function withinQuota(store: Map<string, StoredFile>, key: string, file: StoredFile, quotas: CloudQuotas): boolean {
  const replaced = store.get(key)
  let all = file.bytes.length
  let own = file.bytes.length
  let ownFiles = 1
  for (const [k, f] of store) {
    if (k === key) continue
    all += f.bytes.length
    if (f.owner === file.owner) {
      own += f.bytes.length
      ownFiles++
    }
  }
  const count = store.size + (replaced ? 0 : 1)
  return own <= quotas.uploaderBytes && ownFiles <= quotas.uploaderFiles && all <= quotas.storeBytes && count <= quotas.storeFiles
}

function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ message }))
}

export interface CloudOptions {
  state: () => SampleState
  testMode: boolean
  /** The server's own origin, which file addresses are built from. */
  origin: () => string
  textMessage?: TextMessageSender
  quotas?: Partial<CloudQuotas>
}

export function registerCloud(app: FastifyInstance, prefix: string, options: CloudOptions): void {
  app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 8 } })

    scope.post(`/${prefix}/upload`, async (request, reply) => {
      if (!request.isMultipart()) return fail(reply, 400, 'multipart expected')
      const fields: Record<string, string> = {}
      let file: StoredFile | undefined
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer()
            if (part.file.truncated) return fail(reply, 413, 'file too large')
            file = { type: part.mimetype || 'application/octet-stream', bytes, owner: clientOf(request.ip) }
          } else {
            fields[part.fieldname] = String(part.value)
          }
        }
      } catch (error) {
        // a form cut short or malformed is the client's fault, as are the form's own limits
        const status = (error as { statusCode?: number }).statusCode
        if (status === 413) return fail(reply, 413, 'file too large')
        return fail(reply, 400, 'malformed upload')
      }
      const space = spaceFor(fields.spaceId, request.headers['x-client-secret'])
      if (!space) return fail(reply, 403, 'space not opened')
      const cloudPath = fields.cloudPath ?? ''
      if (!isCloudPath(cloudPath)) return fail(reply, 400, 'bad cloud path')
      if (!file || file.bytes.length === 0) return fail(reply, 400, 'no file')
      const store = files(options.state())
      const key = `${space.spaceId}/${cloudPath}`
      const kept = store.get(key)
      // only its uploader replaces a stored file: every client holds the space's secret, so anyone
      // could otherwise put their picture in place of another user's avatar or post picture;
      // the same file sent again (a retry after a lost reply) is no change
      const fileID = `${options.origin()}/${prefix}/files/${space.spaceId}/${cloudPath}`
      if (kept && kept.type === file.type && kept.bytes.equals(file.bytes)) return reply.send({ fileID })
      if (kept && kept.owner !== file.owner) return fail(reply, 409, 'a file is stored under that path')
      if (!withinQuota(store, key, file, { ...CLOUD_QUOTAS, ...options.quotas })) return fail(reply, 507, 'storage quota exceeded')
      store.set(key, file)
      return reply.send({ fileID })
    })

    scope.get(`/${prefix}/files/*`, async (request, reply) => {
      const key = (request.params as { '*': string })['*']
      const found = files(options.state()).get(key)
      if (!found) return fail(reply, 404, 'not found')
      // a stored file is shown as a picture only when it is one; anything else downloads
      const picture = /^image\/(png|jpeg|gif|webp)$/.test(found.type)
      reply.header('x-content-type-options', 'nosniff')
      if (!picture) reply.header('content-disposition', 'attachment')
      return reply.type(picture ? found.type : 'application/octet-stream').send(found.bytes)
    })

    scope.post(`/${prefix}/functions/:name`, async (request, reply) => {
      const body = (request.body ?? {}) as { spaceId?: unknown; data?: unknown }
      if (!spaceFor(body.spaceId, request.headers['x-client-secret'])) return fail(reply, 403, 'space not opened')
      const name = (request.params as { name: string }).name
      const fn = Object.hasOwn(cloudFunctions, name) ? cloudFunctions[name] : undefined
      if (!fn) return fail(reply, 404, 'no such function')
      const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : {}
      try {
        const result = await fn(data, {
          state: options.state(),
          testMode: options.testMode,
          textMessage: options.textMessage,
          address: clientOf(request.ip),
        })
        return reply.send({ result: result ?? null })
      } catch (e) {
        return fail(reply, 400, e instanceof Error ? e.message : 'failed')
      }
    })
  })
}
