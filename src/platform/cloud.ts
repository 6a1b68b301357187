import type { Logger } from './log'

/** A space of the cloud file store, named by its id and opened with its client secret. */
export interface CloudSpace {
  provider: string
  spaceId: string
  clientSecret: string
}

export type CloudUpload = { ok: true; fileID: string } | { ok: false; message: string }
export type CloudCall = { ok: true; result: unknown } | { ok: false; message: string }

/** The cloud service: file storage in spaces, and cloud functions. */
export interface Cloud {
  /**
   * Uploads a local file (an address the picture chooser, the cropper or the compressor gave,
   * or a "_doc/…" path) under `cloudPath` in the space; completes with the stored file's id,
   * which is also the address it is shown from.
   */
  uploadFile(space: CloudSpace, options: { filePath: string; cloudPath: string }): Promise<CloudUpload>
  /** Calls a cloud function with its data; completes with its result. */
  callFunction(name: string, data: Record<string, unknown>): Promise<CloudCall>
}

/** The largest file the cloud takes in one upload. */
export const CLOUD_FILE_LIMIT = 10 * 1024 * 1024

/** A cloud path: segments of letters, digits, ".", "_" and "-", never "." or "..". */
export function isCloudPath(path: string): boolean {
  if (typeof path !== 'string' || path.length === 0 || path.length > 512) return false
  return path.split('/').every((s) => /^[A-Za-z0-9._-]+$/.test(s) && s !== '.' && s !== '..')
}

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'
}

/** Where the cloud service answers; the sample server's stand-in by default. */
export function cloudBase(): string {
  const base = env.VITE_CLOUD_URL && env.VITE_CLOUD_URL.trim() ? env.VITE_CLOUD_URL.trim() : origin() + '/cloud/'
  return base.endsWith('/') ? base : base + '/'
}

/** The app's two spaces for pictures: the first holds avatars and some posts' pictures. */
export const cloudSpaces: readonly [CloudSpace, CloudSpace] = [
  {
    provider: 'aliyun',
    spaceId: env.VITE_CLOUD_SPACE1_ID || '6b1f0c7e-1d2a-4c3b-9e8f-0a1b2c3d4e5f',
    clientSecret: env.VITE_CLOUD_SPACE1_SECRET || 'c2FtcGxlLXNwYWNlLW9uZQ==',
  },
  {
    provider: 'aliyun',
    spaceId: env.VITE_CLOUD_SPACE2_ID || '9d4e2a1b-7c6f-4e5d-8a9b-1c2d3e4f5a6b',
    clientSecret: env.VITE_CLOUD_SPACE2_SECRET || 'c2FtcGxlLXNwYWNlLXR3bw==',
  },
]

async function readLocal(filePath: string, readDoc: (path: string) => Promise<Blob | null>): Promise<Blob | null> {
  if (filePath.startsWith('_doc/')) return readDoc(filePath)
  if (!/^(blob:|data:)/.test(filePath)) return null
  try {
    const res = await fetch(filePath)
    return res.ok ? await res.blob() : null
  } catch {
    return null
  }
}

/**
 * The browser's cloud service: an HTTP adapter to the cloud endpoint. The space's client
 * secret travels in a header, never in an address, and is never logged.
 */
export function createHttpCloud(log: Logger, readDoc: (path: string) => Promise<Blob | null>): Cloud {
  async function send(url: string, init: RequestInit): Promise<{ ok: true; body: any } | { ok: false; message: string }> {
    try {
      const res = await fetch(url, { ...init, credentials: 'omit', signal: AbortSignal.timeout(60000) })
      const body = await res.json().catch(() => null)
      if (!res.ok || !body || typeof body !== 'object') return { ok: false, message: (body && body.message) || `HTTP ${res.status}` }
      return { ok: true, body }
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : String(e) }
    }
  }
  return {
    async uploadFile(space, { filePath, cloudPath }) {
      if (!isCloudPath(cloudPath)) return { ok: false, message: 'bad cloud path' }
      const file = await readLocal(String(filePath ?? ''), readDoc)
      if (!file) {
        log.debug('cloud: no file to upload')
        return { ok: false, message: 'no file' }
      }
      const form = new FormData()
      form.append('spaceId', space.spaceId)
      form.append('cloudPath', cloudPath)
      form.append('file', file, cloudPath.split('/').pop())
      const r = await send(cloudBase() + 'upload', { method: 'POST', body: form, headers: { 'x-client-secret': space.clientSecret } })
      if (!r.ok) return r
      return typeof r.body.fileID === 'string' && r.body.fileID ? { ok: true, fileID: r.body.fileID } : { ok: false, message: 'no file id' }
    },
    async callFunction(name, data) {
      const space = cloudSpaces[0]
      const r = await send(cloudBase() + 'functions/' + encodeURIComponent(name), {
        method: 'POST',
        body: JSON.stringify({ spaceId: space.spaceId, data }),
        headers: { 'content-type': 'application/json', 'x-client-secret': space.clientSecret },
      })
      return r.ok ? { ok: true, result: r.body.result } : r
    },
  }
}
