import type { DownloadCompletion } from './http'

/** The size a reply announces for its body as received, or 0 when it does not say. */
export function announcedSize(headers: Headers): number {
  const encoding = (headers.get('content-encoding') ?? 'identity').toLowerCase()
  // a compressed body arrives larger than its announced length
  if (encoding !== 'identity') return 0
  const n = Number(headers.get('content-length'))
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b])
  const c = new AbortController()
  for (const s of [a, b]) s.addEventListener('abort', () => c.abort(s.reason), { once: true })
  return c.signal
}

export interface TransferProgress {
  /** The reply's head has come, announcing this many bytes (0 when it does not say). */
  connected(total: number): void
  received(bytes: number): void
}

/** Fetches an address, reporting its progress; the status and the file, or status 0 and no file. */
export async function transfer(
  fetchImpl: typeof fetch,
  url: string,
  abort: AbortSignal,
  timeout: number,
  progress: TransferProgress,
): Promise<DownloadCompletion> {
  let status = 0
  let file: Blob | null = null
  try {
    const res = await fetchImpl(url, { credentials: 'omit', signal: eitherSignal(abort, AbortSignal.timeout(timeout)) })
    status = res.status
    progress.connected(announcedSize(res.headers))
    const chunks: BlobPart[] = []
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        progress.received(value.byteLength)
      }
    }
    file = new Blob(chunks)
  } catch {
    // no reply, or the body broke off: no file
  }
  return { status: file ? status : 0, file }
}
