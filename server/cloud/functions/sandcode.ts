// "sandcode": makes a six-digit verification code for a mobile number, keeps it with its time
// and purpose for the server's check on "login/zhuce" and "login/longisdd", and sends it by the
// server's text-message service. A code is never logged and never put in a reply.
//
// Sendings and wrong codes are counted per client as well as per number, so one client can use
// up neither a number's day nor the service: a number's owner, asking from elsewhere, still gets
// a code and may type it. A registration code goes only to a number without an account, a reset
// code only to a number with one. Only numbers a code went to are counted, and every count
// forgets what is older than its window.
import { randomInt } from 'node:crypto'
import { sameSecret } from '../../auth'
import type { SampleState } from '../../state'
import type { CloudFunction } from '../types'

/** How long a code is accepted: 1800 s from when it was made. */
export const CODE_LIFETIME_MS = 1_800_000
/** A number gets one code per 60 s, as the form's resend countdown allows. */
export const RESEND_MS = 60_000
/** The window over which sendings and wrong codes are counted. */
export const DAY_MS = 86_400_000
export const HOUR_MS = 3_600_000
/** Wrong codes typed for one number from one client within a day before that client's checks of it are refused. */
export const MAX_WRONG_TRIES = 5
/** Wrong codes typed for one number from all clients within a day before none of its codes is accepted. */
export const MAX_WRONG_PER_NUMBER = 20
/** Wrong codes one client may type within a day, for any numbers. */
export const MAX_WRONG_PER_CLIENT = 20
/** Sendings to one number asked by one client within a day. */
export const MAX_SENDINGS_PER_DAY = 10
/** Sendings to one number within a day, from all clients. */
export const MAX_SENDINGS_PER_NUMBER = 20
/** Sendings one client may ask within a day, to any numbers. */
export const MAX_SENDINGS_PER_CLIENT = 20
/** Sendings of the whole service within an hour. */
export const MAX_SENDINGS_PER_HOUR = 1000

const MOBILE = /^1[3-9]\d{9}$/
const CODE = /^\d{6}$/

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

/** One sending or one wrong code: when, and from which client. */
interface Mark {
  at: number
  from: string
}

/** What a number a code went to has used of its day. */
interface NumberTally {
  sendings: Mark[]
  wrong: Mark[]
}

interface ClientTally {
  sendings: number[]
  wrong: number[]
}

interface CodeBook {
  codes: Map<string, VerificationCodeRecord>
  numbers: Map<string, NumberTally>
  clients: Map<string, ClientTally>
  /** The service's sendings of the last hour. */
  sent: number[]
  sweptAt: number
}

/** The code check's outcomes as the server answers them in `data` (the app shows a message per each). */
export type CodeRefusal = 'yzm1' | 'yzm2' | 'yzm3' | 'yzmsx' | 'yzmcs'

function book(state: SampleState): CodeBook {
  return state.slot<CodeBook>('yanzhengma', () => ({ codes: new Map(), numbers: new Map(), clients: new Map(), sent: [], sweptAt: 0 }))
}

const recent = (at: number, now: number, window = DAY_MS) => now - at < window

/** Drops what every window has forgotten: stale codes, numbers and clients with nothing left to count. */
function sweep(b: CodeBook, now: number): void {
  if (now - b.sweptAt < RESEND_MS) return
  b.sweptAt = now
  for (const [n, c] of b.codes) if (!recent(c.create_date, now, CODE_LIFETIME_MS)) b.codes.delete(n)
  for (const [n, t] of b.numbers) {
    t.sendings = t.sendings.filter((m) => recent(m.at, now))
    t.wrong = t.wrong.filter((m) => recent(m.at, now))
    if (!t.sendings.length && !t.wrong.length && !b.codes.has(n)) b.numbers.delete(n)
  }
  for (const [a, t] of b.clients) {
    t.sendings = t.sendings.filter((at) => recent(at, now))
    t.wrong = t.wrong.filter((at) => recent(at, now))
    if (!t.sendings.length && !t.wrong.length) b.clients.delete(a)
  }
  b.sent = b.sent.filter((at) => recent(at, now, HOUR_MS))
}

function clientOf(b: CodeBook, from: string): ClientTally {
  let tally = b.clients.get(from)
  if (!tally) {
    tally = { sendings: [], wrong: [] }
    b.clients.set(from, tally)
  }
  return tally
}

const count = (marks: readonly number[], now: number) => marks.filter((at) => recent(at, now)).length
const countFrom = (marks: readonly Mark[], now: number, from?: string) =>
  marks.filter((m) => recent(m.at, now) && (from === undefined || m.from === from)).length

/** Why this client's codes for this number are no good today, if they are not. */
function lockedOut(b: CodeBook, tally: NumberTally | undefined, from: string, now: number): boolean {
  const client = b.clients.get(from)
  if (client && count(client.wrong, now) >= MAX_WRONG_PER_CLIENT) return true
  if (!tally) return false
  return countFrom(tally.wrong, now, from) >= MAX_WRONG_TRIES || countFrom(tally.wrong, now) >= MAX_WRONG_PER_NUMBER
}

export const sandcode: CloudFunction = (data, { state, textMessage, address }) => {
  const shouji = typeof data.shouji === 'string' ? data.shouji : ''
  const leixing = String(data.leixing ?? '')
  if (!MOBILE.test(shouji)) throw new Error('not a mobile number')
  if (leixing !== '2' && leixing !== '3') throw new Error('unknown purpose')
  const hasAccount = state.findByMobile(shouji) !== undefined
  if (leixing === '2' && hasAccount) throw new Error('the number has an account')
  if (leixing === '3' && !hasAccount) throw new Error('no account has this number')
  const now = Date.now()
  const b = book(state)
  sweep(b, now)
  const tally = b.numbers.get(shouji)
  if (lockedOut(b, tally, address, now)) throw new Error('too many wrong codes for this number today')
  const last = b.codes.get(shouji)
  if (last && now - last.create_date < RESEND_MS) throw new Error('too soon: one code per number every 60 s')
  if (tally && countFrom(tally.sendings, now, address) >= MAX_SENDINGS_PER_DAY) throw new Error('too many codes for this number today')
  if (tally && countFrom(tally.sendings, now) >= MAX_SENDINGS_PER_NUMBER) throw new Error('too many codes for this number today')
  const client = b.clients.get(address)
  if (client && count(client.sendings, now) >= MAX_SENDINGS_PER_CLIENT) throw new Error('too many codes from this client today')
  if (b.sent.filter((at) => recent(at, now, HOUR_MS)).length >= MAX_SENDINGS_PER_HOUR)
    throw new Error('too many codes this hour: try again later')
  const record: VerificationCodeRecord = {
    shoujihao: shouji,
    yanzhengma: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    create_date: now,
    leixing,
  }
  b.codes.set(shouji, record)
  const numberTally = tally ?? { sendings: [], wrong: [] }
  numberTally.sendings.push({ at: now, from: address })
  b.numbers.set(shouji, numberTally)
  clientOf(b, address).sendings.push(now)
  b.sent.push(now)
  textMessage?.(shouji, `【Lumora同城】您的验证码是${record.yanzhengma}，30分钟内有效，请勿告诉他人。`)
  return { sent: true }
}

/**
 * Checks a code typed on a client at `from` against the number's record; null when it is
 * accepted. Nothing is kept for a number that no code went to, or for text that is not a number.
 */
export function checkCode(
  state: SampleState,
  shouji: string,
  typed: string,
  purpose: CodePurpose,
  from: string,
  now = Date.now(),
): CodeRefusal | null {
  if (!MOBILE.test(shouji)) return 'yzm1'
  const b = book(state)
  const tally = b.numbers.get(shouji)
  // past its wrong codes a client's checks are no good, whatever is typed: six digits cannot be
  // guessed by asking for one sending after another
  if (lockedOut(b, tally, from, now)) return 'yzmcs'
  const record = b.codes.get(shouji)
  if (!record) return 'yzm1'
  if (record.leixing !== purpose) return 'yzm2'
  if (!CODE.test(typed) || !sameSecret(typed, record.yanzhengma)) {
    const wrong = { at: now, from }
    if (tally) tally.wrong.push(wrong)
    else b.numbers.set(shouji, { sendings: [], wrong: [wrong] })
    clientOf(b, from).wrong.push(now)
    return 'yzm3'
  }
  if (now - record.create_date > CODE_LIFETIME_MS) return 'yzmsx'
  return null
}

/** After a registration or reset: the number's code serves once, and its wrong codes are forgiven. */
export function dropCodes(state: SampleState, shouji: string): void {
  const b = book(state)
  b.codes.delete(shouji)
  const tally = b.numbers.get(shouji)
  if (tally) tally.wrong = []
}

/** The number's current record, for the test control only. */
export function keptCode(state: SampleState, shouji: string): VerificationCodeRecord | undefined {
  return book(state).codes.get(shouji)
}

/** How many numbers and clients the counts hold (for the server's own checks of its bounds). */
export function countedKeys(state: SampleState): number {
  const b = book(state)
  return b.codes.size + b.numbers.size + b.clients.size
}
