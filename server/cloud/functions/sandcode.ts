// "sandcode": makes a six-digit verification code for a mobile number, keeps it with its time
// and purpose for the server's check on "login/zhuce" and "login/longisdd", and sends it. There
// is no text-message service here: a code leaves the server only through the test control of a
// test-mode server. A code is never logged and never put in a reply.
import { randomInt } from 'node:crypto'
import { sameSecret } from '../../auth'
import type { SampleState } from '../../state'
import type { CloudFunction } from '../types'

/** How long a code is accepted: 1800 s from when it was made. */
export const CODE_LIFETIME_MS = 1_800_000
/** A number gets one code per 60 s, as the form's resend countdown allows. */
export const RESEND_MS = 60_000
/** Wrong codes typed for one sending before it stops being accepted at all. */
export const MAX_WRONG_TRIES = 5

const MOBILE = /^1[3-9]\d{9}$/

/** Registration ("2") or password reset ("3"). */
export type CodePurpose = '2' | '3'

/** The one code kept per number: a new sending replaces it. */
export interface VerificationCodeRecord {
  shoujihao: string
  /** Six decimal digits, leading zeros kept. */
  yanzhengma: string
  /** When it was made, milliseconds since the epoch. */
  create_date: number
  leixing: CodePurpose
  /** Wrong codes typed against it so far. */
  wrong: number
}

/** The code check's outcomes as the server answers them in `data` (the app shows a message per each). */
export type CodeRefusal = 'yzm1' | 'yzm2' | 'yzm3' | 'yzmsx'

function codes(state: SampleState): Map<string, VerificationCodeRecord> {
  return state.slot('yanzhengma', () => new Map<string, VerificationCodeRecord>())
}

export const sandcode: CloudFunction = (data, { state }) => {
  const shouji = typeof data.shouji === 'string' ? data.shouji : ''
  const leixing = String(data.leixing ?? '')
  if (!MOBILE.test(shouji)) throw new Error('not a mobile number')
  if (leixing !== '2' && leixing !== '3') throw new Error('unknown purpose')
  const now = Date.now()
  const kept = codes(state)
  const last = kept.get(shouji)
  if (last && now - last.create_date < RESEND_MS) throw new Error('too soon: one code per number every 60 s')
  kept.set(shouji, {
    shoujihao: shouji,
    yanzhengma: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    create_date: now,
    leixing,
    wrong: 0,
  })
  // here the text message would go out
  return { sent: true }
}

/** Checks a typed code against the number's record; null when it is accepted. */
export function checkCode(state: SampleState, shouji: string, typed: string, purpose: CodePurpose, now = Date.now()): CodeRefusal | null {
  const record = codes(state).get(shouji)
  if (!record) return 'yzm1'
  if (record.leixing !== purpose) return 'yzm2'
  // past its tries a sending is no good, whatever is typed: six digits cannot be guessed at leisure
  if (record.wrong >= MAX_WRONG_TRIES || !sameSecret(typed, record.yanzhengma)) {
    record.wrong += 1
    return 'yzm3'
  }
  if (now - record.create_date > CODE_LIFETIME_MS) return 'yzmsx'
  return null
}

/** After a registration or reset: the number's code serves once. */
export function dropCodes(state: SampleState, shouji: string): void {
  codes(state).delete(shouji)
}

/** The number's current record, for the test control only. */
export function keptCode(state: SampleState, shouji: string): VerificationCodeRecord | undefined {
  return codes(state).get(shouji)
}
