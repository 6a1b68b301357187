// The reply body every sample path answers, and the two shapes handlers build most.

/** The body of every API reply: `status` "OK" on success, `data` the payload or a short code. */
export interface ReplyEnvelope {
  status: string
  data?: unknown
}

/** The `data` that tells the app the account pair is no longer accepted. */
export const RELOGIN_MARKER = '896bks2l2c'

export function ok(data: unknown): ReplyEnvelope {
  return { status: 'OK', data }
}

export function no(data?: unknown): ReplyEnvelope {
  return data === undefined ? { status: 'no' } : { status: 'no', data }
}

export function relogin(): ReplyEnvelope {
  return { status: 'OK', data: RELOGIN_MARKER }
}
