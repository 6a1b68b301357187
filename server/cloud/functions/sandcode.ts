// "sandcode": makes a six-digit verification code for a mobile number, keeps it with its time
// and purpose for the server's check on "login/zhuce" and "login/longisdd", and sends it by the
// server's text-message service. A code is never logged and never put in a reply.
//
// Guessing is bounded per number, not per sending: wrong codes are counted across sendings for a
// day, and a number gets a few sendings a day. A registration code goes only to a number without
// an account, a reset code only to a number with one.
import { randomInt } from 'node:crypto'
import { sameSecret } from '../../auth'
import type { SampleState } from '../../state'
import type { CloudFunction } from '../types'

/** How long a code is accepted: 1800 s from when it was made. */
export const CODE_LIFETIME_MS = 1_800_000
/** A number gets one code per 60 s, as the form's resend countdown allows. */
export const RESEND_MS = 60_000
/** The window over which sendings and wrong codes of a number are counted. */
export const DAY_MS = 86_400_000
/** Wrong codes typed for one number within a day before none of its codes is accepted. */
export const MAX_WRONG_TRIES = 5
/** Sendings to one number within a day. */
export const MAX_SENDINGS_PER_DAY = 10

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
}

/** What a number has used of its day: its sendings and its wrong codes. */
interface NumberTally {
  sendings: number[]
  wrong: number
  /** When the first wrong code of the counted day was typed. */
  wrongSince: number
}

/** The code check's outcomes as the server answers them in `data` (the app shows a message per each). */
export type CodeRefusal = 'yzm1' | 'yzm2' | 'yzm3' | 'yzmsx' | 'yzmcs'

function codes(state: SampleState): Map<string, VerificationCodeRecord> {
  return state.slot('yanzhengma', () => new Map<string, VerificationCodeRecord>())
}

function tallyOf(state: SampleState, shouji: string, now: number): NumberTally {
  const tallies = state.slot('yanzhengma-tally', () => new Map<string, NumberTally>())
  let tally = tallies.get(shouji)
  if (!tally) {
    tally = { sendings: [], wrong: 0, wrongSince: now }
    tallies.set(shouji, tally)
  }
  tally.sendings = tally.sendings.filter((at) => now - at < DAY_MS)
  if (now - tally.wrongSince >= DAY_MS) {
    tally.wrong = 0
    tally.wrongSince = now
  }
  return tally
}

const locked = (tally: NumberTally) => tally.wrong >= MAX_WRONG_TRIES

export const sandcode: CloudFunction = (data, { state, textMessage }) => {
  const shouji = typeof data.shouji === 'string' ? data.shouji : ''
  const leixing = String(data.leixing ?? '')
  if (!MOBILE.test(shouji)) throw new Error('not a mobile number')
  if (leixing !== '2' && leixing !== '3') throw new Error('unknown purpose')
  const hasAccount = state.findByMobile(shouji) !== undefined
  if (leixing === '2' && hasAccount) throw new Error('the number has an account')
  if (leixing === '3' && !hasAccount) throw new Error('no account has this number')
  const now = Date.now()
  const tally = tallyOf(state, shouji, now)
  if (locked(tally)) throw new Error('too many wrong codes for this number today')
  const last = codes(state).get(shouji)
  if (last && now - last.create_date < RESEND_MS) throw new Error('too soon: one code per number every 60 s')
  if (tally.sendings.length >= MAX_SENDINGS_PER_DAY) throw new Error('too many codes for this number today')
  const record: VerificationCodeRecord = {
    shoujihao: shouji,
    yanzhengma: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    create_date: now,
    leixing,
  }
  codes(state).set(shouji, record)
  tally.sendings.push(now)
  textMessage?.(shouji, `【Lumora同城】您的验证码是${record.yanzhengma}，30分钟内有效，请勿告诉他人。`)
  return { sent: true }
}

/** Checks a typed code against the number's record; null when it is accepted. */
export function checkCode(state: SampleState, shouji: string, typed: string, purpose: CodePurpose, now = Date.now()): CodeRefusal | null {
  const record = codes(state).get(shouji)
  const tally = tallyOf(state, shouji, now)
  // past its wrong codes a number's codes are no good, whatever is typed: six digits cannot be
  // guessed by asking for one sending after another
  if (locked(tally)) return 'yzmcs'
  if (!record) return 'yzm1'
  if (record.leixing !== purpose) return 'yzm2'
  if (!sameSecret(typed, record.yanzhengma)) {
    if (tally.wrong === 0) tally.wrongSince = now
    tally.wrong += 1
    return 'yzm3'
  }
  if (now - record.create_date > CODE_LIFETIME_MS) return 'yzmsx'
  return null
}

/** After a registration or reset: the number's code serves once, and its wrong codes are forgiven. */
export function dropCodes(state: SampleState, shouji: string): void {
  codes(state).delete(shouji)
  const tally = state.slot('yanzhengma-tally', () => new Map<string, NumberTally>()).get(shouji)
  if (tally) tally.wrong = 0
}

/** The number's current record, for the test control only. */
export function keptCode(state: SampleState, shouji: string): VerificationCodeRecord | undefined {
  return codes(state).get(shouji)
}
