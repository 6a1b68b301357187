// What a record screen's reply came to: the record, a record the server says is not there, or a
// reply that did not come (said as a failure, with a retry). A failure is never shown as nothing,
// and nothing is never shown as a record.
import { failureReason, isLayerFailure, UNUSABLE_REPLY, type ReplyEnvelope } from './request'

export type RecordAnswer<T> = { record: T } | { missing: true } | { failed: string }

/**
 * `take` reads the record out of an "OK" reply's `data` (null when there is none); the server's own
 * "no" and an "OK" without a record say that the record is not there.
 */
export function recordOf<T>(reply: ReplyEnvelope | null | undefined, take: (data: unknown) => T | null): RecordAnswer<T> {
  if (!reply || typeof reply !== 'object') return { failed: UNUSABLE_REPLY }
  if (isLayerFailure(reply)) return { failed: failureReason(reply) || UNUSABLE_REPLY }
  if (reply.status === 'OK') {
    const record = take(reply.data)
    return record === null ? { missing: true } : { record }
  }
  if (reply.status === 'no') return { missing: true }
  return { failed: UNUSABLE_REPLY }
}

/** The state a record screen shows. */
export type RecordState = 'loading' | 'shown' | 'missing' | 'failed'

export function stateOf(answer: RecordAnswer<unknown>): RecordState {
  return 'record' in answer ? 'shown' : 'missing' in answer ? 'missing' : 'failed'
}
