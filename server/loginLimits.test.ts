/*
 * Checks the log-in limits at two levels: through the log-in path of one shared app, and on a
 * LoginLimits object alone. Both run on a clock moved by hand, a faked Date for the app and a
 * passed-in function for the object, so locks of minutes end at once. In the replies, code 4 marks
 * a wrong log-in and 6 a refusal while locked.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSampleServer } from './app'
import { sha256hex } from './auth'
import { post } from './testing'
import type { ReplyEnvelope } from './envelope'
import { HOLD_STEP_MS, LoginLimits, MAX_HOLD_MS } from './loginLimits'

const app = createSampleServer({ testMode: true, distDir: '/nonexistent' })
const RIGHT = sha256hex('lumora123')
const WRONG = sha256hex('lumora124')

async function logIn(passwd: string, address = '10.0.0.1', mobile = '13800000001'): Promise<ReplyEnvelope & { wait?: number }> {
  const res = await app.inject({
    method: 'POST',
    url: '/app/login/longinn',
    payload: { yonghuming: mobile, passwd },
    remoteAddress: address,
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const codes = (replies: ReplyEnvelope[]) => replies.map((r) => (r.status === 'OK' ? 'OK' : r.data))

async function times(n: number, passwd: string, address?: string, mobile?: string) {
  const replies: ReplyEnvelope[] = []
  for (let i = 0; i < n; i++) replies.push(await logIn(passwd, address, mobile))
  return replies
}

describe('wrong log-ins', () => {
  beforeEach(async () => {
    // Only Date is faked: timers keep running in real time, so nothing that waits on a timeout
    // hangs while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-06-01T08:00:00Z'))
    await post(app, '/__test/reset')
  })
  afterEach(() => vi.useRealTimers())
  afterAll(() => app.close())

  it('lock the account at that address after five, the right password too, until the lock ends', async () => {
    expect(codes(await times(5, WRONG))).toEqual(['4', '4', '4', '4', '4'])
    const locked = await logIn(RIGHT)
    // The fifth failure reaches the threshold of 5, so the lock is 30 s × 2^0 = 30 s.
    expect(locked).toEqual({ status: 'no', data: '6', wait: 30 })

    vi.advanceTimersByTime(29_000)
    expect(await logIn(RIGHT)).toMatchObject({ data: '6', wait: 1 })
    // another address is not locked out by this one's guesses
    expect((await logIn(RIGHT, '10.0.0.2')).status).toBe('OK')

    vi.advanceTimersByTime(1_000)
    expect((await logIn(RIGHT)).status).toBe('OK')
    // a success starts the count afresh
    expect(codes(await times(4, WRONG))).toEqual(['4', '4', '4', '4'])
    expect((await logIn(RIGHT)).status).toBe('OK')
  })

  it('lock for longer with each wrong try past the limit', async () => {
    await times(5, WRONG)
    vi.advanceTimersByTime(30_000)
    expect(await logIn(WRONG)).toEqual({ status: 'no', data: '4' })
    // The sixth failure is one past the threshold: 30 s × 2^1 = 60 s. The seventh gives 120 s, as
    // the count outlives the lock until 15 minutes pass without a failure.
    expect(await logIn(RIGHT)).toMatchObject({ data: '6', wait: 60 })
    vi.advanceTimersByTime(60_000)
    await logIn(WRONG)
    expect(await logIn(RIGHT)).toMatchObject({ data: '6', wait: 120 })
  })

  it('are counted while their digests are still being checked', async () => {
    // All twenty start together. An attempt counts as failed from its beginning, so the first five
    // use up the limit before any digest check has ended.
    const replies = await Promise.all(Array.from({ length: 20 }, () => logIn(WRONG)))
    expect(codes(replies).filter((c) => c === '4')).toHaveLength(5)
    expect(codes(replies).filter((c) => c === '6')).toHaveLength(15)
  })

  it('lock the account from any address after twenty, and an address for any account after a hundred', async () => {
    // Four tries stay below the limit of 5 at each address, but 5 × 4 = 20 reaches the account's
    // own limit.
    for (let i = 0; i < 5; i++) await times(4, WRONG, `10.0.1.${i}`)
    expect(await logIn(RIGHT, '10.0.9.9')).toMatchObject({ data: '6' })
    // the other account is not touched
    expect((await logIn(sha256hex('lumora456'), '10.0.9.9', '13800000002')).status).toBe('OK')

    // guesses of numbers that have no account count for the address
    for (let i = 0; i < 100; i++) await logIn(WRONG, '10.0.2.1', `139${String(i).padStart(8, '0')}`)
    expect(await logIn(sha256hex('lumora456'), '10.0.2.1', '13800000002')).toMatchObject({ data: '6' })
    expect((await logIn(sha256hex('lumora456'), '10.0.2.2', '13800000002')).status).toBe('OK')
  })
})

describe('refusals of locked attempts', () => {
  it('are held longer with each from the address, up to a second, and start afresh once the address is forgotten', () => {
    let now = 0
    const limits = new LoginLimits(undefined, () => now)
    for (let i = 0; i < 5; i++) limits.begin('10000001', '10.0.0.1')
    const holds = Array.from({ length: 25 }, () => limits.holdMs('10.0.0.1'))
    expect(holds.slice(0, 3)).toEqual([0, HOLD_STEP_MS, 2 * HOLD_STEP_MS])
    // The 25th hold would be 50 × 24 = 1200 ms, so the cap of 1000 applies.
    expect(holds.at(-1)).toBe(MAX_HOLD_MS)
    expect(limits.holdMs('10.0.0.2')).toBe(0)
    // Sixteen minutes outlast both the 30 s lock and the 15 minutes after which failures are
    // forgotten, so the next begin makes a new entry without a refusal count.
    now += 16 * 60_000
    expect(limits.waitMs('10000001', '10.0.0.1')).toBe(0)
    limits.begin('10000001', '10.0.0.1')
    expect(limits.holdMs('10.0.0.1')).toBe(0)
  })
})
