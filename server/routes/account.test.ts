/*
 * Drives registration, log-in, password reset and the code service behind them through the server,
 * and calls the code functions directly where their inner counts matter. The usual path is a
 * sending by sandcode, a look at the kept code through codeOf, then register or the reset path to
 * use it up. Limits depend on the number, the client's address and the clock, so the helpers
 * accept an address and the timed tests replace Date. The main group shares one server and resets
 * its data before each test. The last two groups run without test mode and see a code through the
 * text message or not at all.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createSampleServer } from '../app'
import { call, envelope, heapKeptBy, post } from '../testing'
import { sha256hex } from '../auth'
import { cloudSpaces } from '../cloud/spaces'
import {
  checkCode,
  countedKeys,
  keptCode,
  sandcode as sandcodeFunction,
  CODE_LIFETIME_MS,
  DAY_MS,
  HOUR_MS,
  MAX_SENDINGS_PER_CLIENT,
  MAX_SENDINGS_PER_DAY,
  MAX_SENDINGS_PER_HOUR,
  MAX_SENDINGS_PER_NUMBER,
  MAX_WRONG_PER_CLIENT,
  MAX_WRONG_TRIES,
  RESEND_MS,
} from '../cloud/functions/sandcode'
import { RELOGIN_MARKER } from '../envelope'
import { SampleState } from '../state'

const [space] = cloudSpaces

/**
 * The `from` address becomes the connection's remote address, which is what the limits per client
 * count by. The status is returned unchecked, since many tests expect a 400.
 */
async function sandcode(app: FastifyInstance, data: Record<string, unknown>, from = '127.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: '/cloud/functions/sandcode',
    payload: { spaceId: space.spaceId, data },
    headers: { 'x-client-secret': space.clientSecret },
    remoteAddress: from,
  })
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> }
}

/**
 * Looking does not use the code up, so a test may read it several times. A number without a kept
 * code answers 404 and fails here, before a later step could mislead.
 */
async function codeOf(app: FastifyInstance, shouji: string): Promise<string> {
  const reply = await call(app, 'GET', `/__test/codes?shouji=${shouji}`)
  expect(reply.status).toBe(200)
  return (reply.body as { data: { yanzhengma: string } }).data.yanzhengma
}

/**
 * No account has this number after a reset, so a registration code may be sent to it and a reset
 * code may not.
 */
const NEW = '13900000009'
const digest = (p: string) => sha256hex(p)

/**
 * `fields` is spread last, so a test can replace any default, such as `yonghu` or `passwd`, and
 * leave the rest of the registration valid.
 */
async function register(app: FastifyInstance, code: string, fields: Record<string, unknown> = {}, from = '127.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: '/app/login/zhuce',
    payload: { yonghu: NEW, passwd: digest('abc12345'), yq: 0, u_name: '139****0009', yanzhengma: code, ...fields },
    remoteAddress: from,
  })
  return JSON.parse(res.body) as { status: string; data: unknown }
}

describe('account paths', () => {
  const app = createSampleServer({ testMode: true, distDir: '/nonexistent' })
  // Tests reuse the same numbers within moments, so without the reset the 60 s gap, the day's
  // counts and the accounts made by one test would change the next.
  beforeEach(() => post(app, '/__test/reset'))
  // Runs after failed tests as well, so a replaced Date cannot reach the next one.
  afterEach(() => vi.useRealTimers())
  afterAll(() => app.close())

  it('log-in: "5" for an unknown number, "4" for a wrong digest, else the record with a fresh u_random', async () => {
    expect(await envelope(app, '/app/login/longinn', { yonghuming: '13900000000', passwd: digest('lumora123') })).toEqual({
      status: 'no',
      data: '5',
    })
    expect(await envelope(app, '/app/login/longinn', { yonghuming: '13800000001', passwd: digest('lumora124') })).toEqual({
      status: 'no',
      data: '4',
    })
    // the password itself is not its digest
    expect(await envelope(app, '/app/login/longinn', { yonghuming: '13800000001', passwd: 'lumora123' })).toEqual({
      status: 'no',
      data: '4',
    })
    const first = await envelope(app, '/app/login/longinn', { yonghuming: '13800000001', passwd: digest('lumora123') })
    expect(first.status).toBe('OK')
    const record = first.data as Record<string, unknown>
    expect(record).toMatchObject({ id: 1, u_zhanghao: '10000001', u_shouji: '13800000001', u_password: '0', u_tuijainren: '99999999' })
    // Searches the whole serialised record, so the stored hash would be found at any depth.
    expect(JSON.stringify(record)).not.toContain('passwordHash')
    // the second login's value replaces the first
    const second = (await envelope(app, '/app/login/longinn', { yonghuming: '13800000001', passwd: digest('lumora123') })).data as Record<
      string,
      unknown
    >
    expect(second.u_random).not.toBe(record.u_random)
  })

  it("the older log-in screen's fields (phoneNumber) log in too", async () => {
    const reply = await envelope(app, '/api/login/longinn', { name: 'x', phoneNumber: '13800000002', passwd: digest('lumora456') })
    expect(reply.status).toBe('OK')
  })

  // Both field names are read, and a call without a number counts 0 instead of failing.
  it.each([
    [{ shou: '13800000001' }, 1],
    [{ shou: '13900000000' }, 0],
    [{ phoneNumber: '13800000002' }, 1],
    [{}, 0],
  ])('jianchazc %j counts %i', async (fields, count) => {
    expect(await envelope(app, '/app/login/jianchazc', fields)).toEqual({ status: 'OK', data: count })
  })

  it('registers with a code: the masked name, a referrer by invite code; the code serves once; then the account logs in', async () => {
    expect((await sandcode(app, { shouji: NEW, yongtu: '注册账号', leixing: '2' })).body).toEqual({ result: { sent: true } })
    const code = await codeOf(app, NEW)
    expect(code).toMatch(/^\d{6}$/)
    expect(await register(app, code, { yq: '80316257' })).toEqual({ status: 'OK', data: '1' })
    // A used code is gone, so the answer is the same "yzm1" as for a number that was never sent
    // one.
    expect(await register(app, code)).toEqual({ status: 'no', data: 'yzm1' })
    expect(await envelope(app, '/app/login/jianchazc', { shou: NEW })).toEqual({ status: 'OK', data: 1 })
    const login = await envelope(app, '/app/login/longinn', { yonghuming: NEW, passwd: digest('abc12345') })
    // The sample data already hold two accounts, so the new one gets id 3 and the matching
    // u_zhanghao 10000003.
    expect(login.data).toMatchObject({
      id: 3,
      u_zhanghao: '10000003',
      u_shouji: NEW,
      u_name: '139****0009',
      u_tuijainren: '80316257',
      u_integral: 0,
      u_password: '0',
    })
    const data = login.data as Record<string, unknown>
    expect(data.u_yaoqingtz).toMatch(/^[1-9]\d{7}$/)
    expect(String(data.u_face)).toMatch(/\/static-sample\/face-new\.svg$/)
  })

  it('an unknown invite code leaves the referrer "99999999"', async () => {
    await sandcode(app, { shouji: NEW, leixing: '2' })
    await register(app, await codeOf(app, NEW), { yq: 0 })
    const login = await envelope(app, '/app/login/longinn', { yonghuming: NEW, passwd: digest('abc12345') })
    expect(login.data).toMatchObject({ u_tuijainren: '99999999' })
  })

  it.each([
    ['a registration code to a number that has an account', { shouji: '13800000001', leixing: '2' }],
    ['a reset code to a number without one', { shouji: NEW, leixing: '3' }],
  ])('sandcode sends no %s', async (_n, data) => {
    expect((await sandcode(app, data)).status).toBe(400)
    // The 404 shows that the refused sending left no code behind, which the 400 alone would not
    // prove.
    expect((await call(app, 'GET', `/__test/codes?shouji=${data.shouji}`)).status).toBe(404)
  })

  it('answers "100" when the password is not a digest', async () => {
    await sandcode(app, { shouji: NEW, leixing: '2' })
    // This refusal comes under status "OK", so a caller must read `data` to tell "100" from the
    // "1" of a finished registration.
    expect(await register(app, await codeOf(app, NEW), { passwd: 'abc12345' })).toEqual({ status: 'OK', data: '100' })
  })

  it('the code check: none, another purpose, a wrong code, a stale code', async () => {
    expect(await register(app, '123456')).toEqual({ status: 'no', data: 'yzm1' })
    await sandcode(app, { shouji: '13800000001', leixing: '3' })
    const code = await codeOf(app, '13800000001')
    // The code itself is right here; it was sent with leixing "3", and registering needs one sent
    // with "2".
    expect(await register(app, code, { yonghu: '13800000001' })).toEqual({ status: 'no', data: 'yzm2' })
    // Only Date is replaced. Real timers keep running, so the server's own asynchronous work still
    // completes, while the time the limits see stands still until a test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + RESEND_MS)
    await sandcode(app, { shouji: NEW, leixing: '2' })
    const fresh = await codeOf(app, NEW)
    // Codes are random, so the wrong one is chosen to differ from whatever was sent.
    const wrong = fresh === '000000' ? '000001' : '000000'
    expect(await register(app, wrong)).toEqual({ status: 'no', data: 'yzm3' })
    // The code is compared as sent: a trailing space is not trimmed and makes it wrong.
    expect(await register(app, fresh + ' ')).toEqual({ status: 'no', data: 'yzm3' })
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1000)
    expect(await register(app, fresh)).toEqual({ status: 'no', data: 'yzmsx' })
  })

  it('a code is good through its lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await sandcode(app, { shouji: NEW, leixing: '2' })
    const code = await codeOf(app, NEW)
    // The last valid moment is tested: an age of exactly CODE_LIFETIME_MS still registers, and the
    // test above shows that one second more gives "yzmsx".
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS)
    expect(await register(app, code)).toEqual({ status: 'OK', data: '1' })
  })

  it('a second sending makes the first code useless', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await sandcode(app, { shouji: NEW, leixing: '2' })
    const firstCode = await codeOf(app, NEW)
    vi.setSystemTime(Date.now() + RESEND_MS)
    await sandcode(app, { shouji: NEW, leixing: '2' })
    const secondCode = await codeOf(app, NEW)
    // Two random codes can come out equal, and then the first text would rightly be accepted, so
    // the check is skipped in that case.
    if (firstCode !== secondCode) expect(await register(app, firstCode)).toEqual({ status: 'no', data: 'yzm3' })
    expect(await register(app, secondCode)).toEqual({ status: 'OK', data: '1' })
  })

  it(`after ${MAX_WRONG_TRIES} wrong codes even the right one is refused`, async () => {
    await sandcode(app, { shouji: NEW, leixing: '2' })
    const code = await codeOf(app, NEW)
    const wrong = code === '999999' ? '999998' : '999999'
    // The last wrong code of the allowed number still answers "yzm3"; the lock shows at the next
    // attempt, whatever code that brings.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) expect((await register(app, wrong)).data).toBe('yzm3')
    expect(await register(app, code)).toEqual({ status: 'no', data: 'yzmcs' })
  })

  it('wrong codes count across sendings: a new sending does not start the count again, for a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    // Kept outside the loop because the last code sent, still right and fresh, is tried once the
    // number is locked.
    let code = ''
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      // Each round is one sending and one wrong code, spaced by the required gap. No single code
      // sees more than one wrong try, so the lock can come only from a count that outlives
      // sendings.
      vi.setSystemTime(start + i * RESEND_MS)
      expect((await sandcode(app, { shouji: NEW, leixing: '2' })).status).toBe(200)
      code = await codeOf(app, NEW)
      expect((await register(app, code === '999999' ? '999998' : '999999')).data).toBe('yzm3')
    }
    // locked: no further sending, and the last code is refused though it is right
    vi.setSystemTime(start + MAX_WRONG_TRIES * RESEND_MS)
    expect((await sandcode(app, { shouji: NEW, leixing: '2' })).status).toBe(400)
    expect(await register(app, code)).toEqual({ status: 'no', data: 'yzmcs' })
    // other numbers are not held up
    expect((await sandcode(app, { shouji: '13900000008', leixing: '2' })).status).toBe(200)
    // a day after the first wrong code the number may try again
    vi.setSystemTime(start + DAY_MS)
    // The day runs from the first wrong code and later ones do not extend it: the last was typed
    // (MAX_WRONG_TRIES - 1) gaps after the start, so less than a day ago.
    expect((await sandcode(app, { shouji: NEW, leixing: '2' })).status).toBe(200)
    expect(await register(app, await codeOf(app, NEW))).toEqual({ status: 'OK', data: '1' })
  })

  it(`a number gets at most ${MAX_SENDINGS_PER_DAY} sendings a day`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    for (let i = 0; i < MAX_SENDINGS_PER_DAY; i++) {
      vi.setSystemTime(start + i * RESEND_MS)
      expect((await sandcode(app, { shouji: NEW, leixing: '2' })).status).toBe(200)
    }
    // A full gap has passed since the last accepted sending, so the refusal comes from the day's
    // count and not from the 60 s rule.
    vi.setSystemTime(start + MAX_SENDINGS_PER_DAY * RESEND_MS)
    expect((await sandcode(app, { shouji: NEW, leixing: '2' })).status).toBe(400)
    vi.setSystemTime(start + DAY_MS)
    expect((await sandcode(app, { shouji: NEW, leixing: '2' })).status).toBe(200)
  })

  it('one code per number every 60 s; other numbers are not held up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await sandcode(app, { shouji: NEW, leixing: '2' })).status).toBe(200)
    const kept = await codeOf(app, NEW)
    // 59 s after the sending is still too early; the further second set below makes exactly 60 s,
    // which is enough.
    vi.setSystemTime(Date.now() + RESEND_MS - 1000)
    const again = await sandcode(app, { shouji: NEW, leixing: '2' })
    expect(again.status).toBe(400)
    // A refusal must not give away the code still in force, so no run of six digits may appear in
    // it.
    expect(JSON.stringify(again.body)).not.toMatch(/\d{6}/)
    expect(await codeOf(app, NEW)).toBe(kept)
    expect((await sandcode(app, { shouji: '13900000008', leixing: '2' })).status).toBe(200)
    vi.setSystemTime(Date.now() + 1000)
    expect((await sandcode(app, { shouji: NEW, leixing: '2' })).status).toBe(200)
  })

  // The rows are a number one digit short, a number beginning with 129, an unaccepted leixing, and
  // none at all.
  it.each([
    [{ shouji: '1390000000', leixing: '2' }],
    [{ shouji: '12900000000', leixing: '2' }],
    [{ shouji: NEW, leixing: '4' }],
    [{ shouji: NEW }],
  ])('sandcode refuses %j and keeps nothing', async (data) => {
    expect((await sandcode(app, data)).status).toBe(400)
    expect((await call(app, 'GET', `/__test/codes?shouji=${NEW}`)).status).toBe(404)
  })

  it.each([
    ['the reset', '/app/login/longisdd', (n: string) => ({ u_shouji: n, passwd: digest('x'), yanzhengma: '123456' })],
    ['the registration', '/app/login/zhuce', (n: string) => ({ yonghu: n, passwd: digest('x'), yq: 0, yanzhengma: '123456' })],
  ])(
    'a flood of 1 MB numbers on %s keeps nothing of them',
    async (_case, url, body) => {
      const kept = await heapKeptBy(async () => {
        for (let i = 0; i < 150; i++) {
          // Six digits repeated 160,000 times give 960,000 characters, different for each i.
          // Keeping all 150 would hold about 144 MB, far over the 40 MB allowed below, which
          // leaves room for unrelated heap growth.
          const reply = await envelope(app, url, body(String(i).padStart(6, '0').repeat(160_000)))
          expect(reply).toEqual({ status: 'no', data: 'yzm1' })
        }
      })
      expect(kept).toBeLessThan(40 * 1024 * 1024)
    },
    60_000,
  )

  it('counts wrong codes only for numbers a code went to, and forgets them after a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // A state of its own, used without a server, lets the test count exactly the keys that its own
    // calls create.
    const state = new SampleState()
    const send = (shouji: string) => sandcodeFunction({ shouji, leixing: '2' }, { state, testMode: true, address: '10.0.0.1' })
    for (let i = 0; i < 50; i++) expect(checkCode(state, `1390000${String(i).padStart(4, '0')}`, '123456', '2', '10.0.0.1')).toBe('yzm1')
    // Guesses at numbers without a code leave no key for the number or for the client, so such
    // calls cannot make the counts grow.
    expect(countedKeys(state)).toBe(0)
    send(NEW)
    const code = keptCode(state, NEW)!.yanzhengma
    expect(checkCode(state, NEW, code === '000000' ? '000001' : '000000', '2', '10.0.0.2')).toBe('yzm3')
    // the code, its number and the two clients
    expect(countedKeys(state)).toBe(4)
    vi.setSystemTime(Date.now() + DAY_MS)
    send('13900000008')
    // The four earlier keys have run out. The new sending adds its code, its number and one
    // client, since nobody has typed a wrong code this time.
    expect(countedKeys(state)).toBe(3)
  })

  it("another client's wrong codes do not lock the owner out: the owner's code still registers", async () => {
    await sandcode(app, { shouji: NEW, leixing: '2' })
    const code = await codeOf(app, NEW)
    const wrong = code === '999999' ? '999998' : '999999'
    for (let i = 0; i < MAX_WRONG_TRIES; i++) expect((await register(app, wrong, {}, '127.0.0.2')).data).toBe('yzm3')
    // The right code is refused for this client but not used up, which is why the owner, at the
    // default address, can still register with it.
    expect((await register(app, code, {}, '127.0.0.2')).data).toBe('yzmcs')
    expect(await register(app, code)).toEqual({ status: 'OK', data: '1' })
  })

  it("one client cannot use up a number's sendings: the owner still gets a code", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    for (let i = 0; i < MAX_SENDINGS_PER_DAY; i++) {
      vi.setSystemTime(start + i * RESEND_MS)
      expect((await sandcode(app, { shouji: NEW, leixing: '2' }, '127.0.0.2')).status).toBe(200)
    }
    vi.setSystemTime(start + MAX_SENDINGS_PER_DAY * RESEND_MS)
    expect((await sandcode(app, { shouji: NEW, leixing: '2' }, '127.0.0.2')).status).toBe(400)
    // Sent at the same instant as the refused request, so a refused sending does not start a new
    // 60 s gap for the number.
    expect((await sandcode(app, { shouji: NEW, leixing: '2' })).status).toBe(200)
    expect(await register(app, await codeOf(app, NEW))).toEqual({ status: 'OK', data: '1' })
  })

  it.each([
    [
      'a number, from all clients',
      MAX_SENDINGS_PER_NUMBER,
      (i: number) => ({ shouji: NEW, from: `127.0.${1 + Math.floor(i / MAX_SENDINGS_PER_DAY)}.9` }),
    ],
    [
      'one client, to any numbers',
      MAX_SENDINGS_PER_CLIENT,
      (i: number) => ({ shouji: `1390001${String(i).padStart(4, '0')}`, from: '127.0.0.2' }),
    ],
  ])('caps the sendings of %s a day', async (_case, cap, nth) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    // Runs to `cap` inclusive: indexes 0 to cap - 1 are accepted and the one after them is
    // refused.
    for (let i = 0; i <= cap; i++) {
      vi.setSystemTime(start + i * RESEND_MS)
      const { shouji, from } = nth(i)
      expect((await sandcode(app, { shouji, leixing: '2' }, from)).status, `sending ${i + 1}`).toBe(i < cap ? 200 : 400)
    }
    // another client, to another number, is not held up
    expect((await sandcode(app, { shouji: '13900000008', leixing: '2' }, '127.0.0.3')).status).toBe(200)
    // A full day after the refused attempt, so every earlier sending is out of the count; the same
    // number and client are then accepted.
    vi.setSystemTime(start + DAY_MS + cap * RESEND_MS)
    const { shouji, from } = nth(cap)
    expect((await sandcode(app, { shouji, leixing: '2' }, from)).status).toBe(200)
  })

  it('caps the wrong codes of one client over many numbers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const numbers = Array.from(
      { length: Math.ceil(MAX_WRONG_PER_CLIENT / MAX_WRONG_TRIES) + 1 },
      (_, i) => `1390002${String(i).padStart(4, '0')}`,
    )
    // Sent from a third address, so that the guessing client's record holds wrong codes and no
    // sendings.
    for (const n of numbers) await sandcode(app, { shouji: n, leixing: '2' }, '127.0.0.3')
    let typed = 0
    for (const n of numbers) {
      const code = await codeOf(app, n)
      // Stops one short of the lock for each number, so the final "yzmcs" must come from the
      // client's total over all numbers.
      for (let i = 0; i < MAX_WRONG_TRIES - 1 && typed < MAX_WRONG_PER_CLIENT; i++, typed++) {
        expect((await register(app, code === '999999' ? '999998' : '999999', { yonghu: n }, '127.0.0.2')).data).toBe('yzm3')
      }
    }
    const last = numbers.at(-1)!
    expect((await register(app, await codeOf(app, last), { yonghu: last }, '127.0.0.2')).data).toBe('yzmcs')
    // The same code from another address registers, so the limit rests on the guessing client and
    // leaves the number usable.
    expect((await register(app, await codeOf(app, last), { yonghu: last })).data).toBe('1')
  })

  it('caps the sendings of the whole service an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    for (let i = 0; i < MAX_SENDINGS_PER_HOUR; i++) {
      const from = `10.${Math.floor(i / MAX_SENDINGS_PER_CLIENT)}.0.1`
      expect((await sandcode(app, { shouji: `139${String(i).padStart(8, '0')}`, leixing: '2' }, from)).status).toBe(200)
    }
    expect((await sandcode(app, { shouji: '13800000009', leixing: '2' }, '10.200.0.1')).status).toBe(400)
    vi.setSystemTime(start + HOUR_MS)
    expect((await sandcode(app, { shouji: '13800000009', leixing: '2' }, '10.200.0.1')).status).toBe(200)
  }, 30_000)

  it('resets a password with a reset code; the old password stops, the new one logs in', async () => {
    await sandcode(app, { shouji: '13800000002', leixing: '3' })
    const code = await codeOf(app, '13800000002')
    const body = { u_shouji: '13800000002', passwd: digest('newpass99'), yanzhengma: code }
    expect(await envelope(app, '/app/login/longisdd', body)).toEqual({ status: 'OK', data: '1' })
    expect(await envelope(app, '/app/login/longisdd', body)).toEqual({ status: 'no', data: 'yzm1' })
    expect((await envelope(app, '/app/login/longinn', { yonghuming: '13800000002', passwd: digest('lumora456') })).data).toBe('4')
    expect((await envelope(app, '/app/login/longinn', { yonghuming: '13800000002', passwd: digest('newpass99') })).status).toBe('OK')
  })

  it('refuses a reset with a registration code', async () => {
    await sandcode(app, { shouji: NEW, leixing: '2' })
    const code = await codeOf(app, NEW)
    // NEW has no account either, yet the answer names the code's purpose.
    expect(await envelope(app, '/app/login/longisdd', { u_shouji: NEW, passwd: digest('newpass99'), yanzhengma: code })).toEqual({
      status: 'no',
      data: 'yzm2',
    })
  })

  it('a reset ends the login made before it: its pair is refused', async () => {
    const session = (await post(app, '/__test/session', { u_shouji: '13800000002' })).body as {
      data: { u_zhanghao: string; u_random: string }
    }
    const pair = { aa: session.data.u_zhanghao, bb: session.data.u_random }
    // Shows that the pair works before the reset, so the re-login marker at the end is the reset's
    // doing.
    expect((await envelope(app, '/api/dingdan/wodeduqu', { u_zhanghao: pair.aa, ...pair })).status).toBe('OK')
    await sandcode(app, { shouji: '13800000002', leixing: '3' })
    const body = { u_shouji: '13800000002', passwd: digest('newpass99'), yanzhengma: await codeOf(app, '13800000002') }
    expect(await envelope(app, '/app/login/longisdd', body)).toEqual({ status: 'OK', data: '1' })
    expect((await envelope(app, '/api/dingdan/wodeduqu', { u_zhanghao: pair.aa, ...pair })).data).toBe(RELOGIN_MARKER)
  })

  it('a reset forgets the kept codes', async () => {
    await sandcode(app, { shouji: NEW, leixing: '2' })
    await post(app, '/__test/reset')
    expect((await call(app, 'GET', `/__test/codes?shouji=${NEW}`)).status).toBe(404)
  })
})

describe('the text-message service', () => {
  const sent: Array<[string, string]> = []
  // Without test mode the code cannot be looked up, so the test reads it from the text handed to
  // this callback.
  const app = createSampleServer({ distDir: '/nonexistent', textMessage: (to, text) => sent.push([to, text]) })
  afterAll(() => app.close())

  it('gets each code sent, and nothing else does', async () => {
    const reply = await sandcode(app, { shouji: NEW, leixing: '2' })
    expect(reply).toEqual({ status: 200, body: { result: { sent: true } } })
    expect(sent).toHaveLength(1)
    const [to, text] = sent[0]
    expect(to).toBe(NEW)
    const code = /\d{6}/.exec(text)?.[0] as string
    expect(await register(app, code)).toEqual({ status: 'OK', data: '1' })
    // a refused sending sends nothing
    expect((await sandcode(app, { shouji: NEW, leixing: '2' })).status).toBe(400)
    expect(sent).toHaveLength(1)
  })
})

describe('without test mode', () => {
  const app = createSampleServer({ distDir: '/nonexistent' })
  afterAll(() => app.close())

  it('no code leaves the server: sandcode answers no code and there is no code control', async () => {
    const sent = await sandcode(app, { shouji: NEW, leixing: '2' })
    // The exact comparison fails on any extra field, so a code added to the reply would be
    // noticed.
    expect(sent).toEqual({ status: 200, body: { result: { sent: true } } })
    expect((await call(app, 'GET', `/__test/codes?shouji=${NEW}`)).status).toBe(404)
  })
})
