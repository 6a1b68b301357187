/*
 * Exercises the user centre's calls end to end: each request goes through a sample server built in
 * this process, and the assertions read its reply envelopes. State is put back before every test,
 * then `login` opens a session and hands over the user record plus the account pair that later
 * calls must carry. Changes to a user are checked by logging in again and reading the new record,
 * since the first one is a snapshot. That second log-in also retires the earlier pair, so it has
 * to come after the calls that still use it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createSampleServer } from '../app'
import { RELOGIN_MARKER } from '../envelope'
import { SampleState, type LoginRecord } from '../state'
import { envelope, post } from '../testing'
import { orderCounters } from '../data/orders'
import { CONTROL_REPLY } from './userCentre'

/**
 * One server is shared by all the tests. Test mode provides the `/__test/` controls used below,
 * and with no build folder the default security headers apply.
 */
const app = createSampleServer({ distDir: '/nonexistent', testMode: true })
afterAll(() => app.close())
// Without the reset, names, points and referrers would leak between tests: an account referred in
// one test would answer 22 where a later one expects 11.
beforeEach(async () => {
  await post(app, '/__test/reset')
})

/**
 * Opens a session through the test control, with no password. Without a mobile number the choice
 * of user is left to the server.
 */
async function login(mobile?: string): Promise<{ record: LoginRecord; pair: { aa: string; bb: string } }> {
  const reply = (await post(app, '/__test/session', mobile ? { u_shouji: mobile } : {})).body as { data: LoginRecord }
  return { record: reply.data, pair: { aa: reply.data.u_zhanghao, bb: reply.data.u_random } }
}

describe('login/longintt', () => {
  it('answers "OK" with 1 for the empty token pair', async () => {
    expect(await envelope(app, '/app/login/longintt', { tta: '', ttb: '' })).toEqual({ status: 'OK', data: 1 })
  })

  it("ends the login of the account pair: the old pair is refused, the other account's login goes on", async () => {
    const one = await login('13800000001')
    const two = await login('13800000002')
    // Serves as a probe for a live login, because this call needs a current pair and changes
    // nothing.
    const counters = (pair: { aa: string; bb: string }) => envelope(app, '/api/dingdan/wodeduqu', { u_zhanghao: pair.aa, ...pair })
    expect(await envelope(app, '/app/login/longintt', { tta: '', ttb: '', ...one.pair })).toEqual({ status: 'OK', data: 1 })
    expect((await counters(one.pair)).data).toBe(RELOGIN_MARKER)
    expect((await counters(two.pair)).status).toBe('OK')
    // leaving again with the ended pair has nothing left to end
    expect(await envelope(app, '/app/login/longintt', { tta: '', ttb: '', ...one.pair })).toEqual({ status: 'OK', data: 1 })
    expect((await counters(two.pair)).status).toBe('OK')
  })

  it('a pair whose value is not the current one ends nothing', async () => {
    const one = await login('13800000001')
    // The account exists but `bb` differs from its `u_random`, so `findByPair` yields no user and
    // the reply is still 1.
    expect((await envelope(app, '/app/login/longintt', { aa: one.pair.aa, bb: 'guess' })).data).toBe(1)
    expect((await envelope(app, '/api/dingdan/wodeduqu', { u_zhanghao: one.pair.aa, ...one.pair })).status).toBe('OK')
  })
})

describe('login/xingming', () => {
  it('changes both nicknames; the next log-in answers them', async () => {
    const { record, pair } = await login()
    // An empty `u_username` is allowed: the minimum length and the blank check apply to `u_name`,
    // not to an empty post name.
    expect(await envelope(app, '/api/login/xingming', { id: record.id, u_name: '满满', u_username: '', ...pair })).toEqual({
      status: 'OK',
      data: '1',
    })
    const again = await login()
    expect(again.record).toMatchObject({ u_name: '满满', u_username: '' })
  })

  // The lengths sit one step outside the limits: 1 under 2, 11 over 10, 16 over 15. The rows with
  // hidden characters are of valid length, so they get past that check and fail on the character
  // itself.
  it.each([
    ['a name of one character', { u_name: '满' }],
    ['a name of eleven characters', { u_name: '一二三四五六七八九十一' }],
    ['a post name of sixteen characters', { u_name: '满满', u_username: '一二三四五六七八九十一二三四五六' }],
    ['a name that is no text', { u_name: 12 }],
    ["another user's id", { u_name: '满满', id: 2 }],
    ['a name with a control character', { u_name: '满\u0007满' }],
    ['a name with a line break', { u_name: '满满\n' }],
    ['a post name with a line separator', { u_name: '满满', u_username: '小\u2028满' }],
  ])('refuses %s', async (_n, fields) => {
    const { record, pair } = await login()
    // `fields` is spread after `id` and `u_username` so that a row can override either; placed
    // earlier, its values would be lost.
    const reply = await envelope(app, '/api/login/xingming', { id: record.id, u_username: 'x', ...fields, ...pair })
    expect(reply.status).toBe('no')
    // A refusal must leave the stored name untouched, even when the post name is the faulty part.
    expect((await login()).record.u_name).toBe('林小满')
  })

  it('says why a name with control characters is refused', async () => {
    const { record, pair } = await login()
    expect(await envelope(app, '/api/login/xingming', { id: record.id, u_name: '满\u0000满', u_username: '', ...pair })).toEqual({
      status: 'no',
      data: CONTROL_REPLY,
    })
  })

  // One emoji is two UTF-16 units, so `.length` would give 2 and let it through; counted by code
  // point it is 1, below the minimum of 2. Two emoji count as 2 and pass.
  it.each([
    ['😀', 'no'],
    ['😀😀', 'OK'],
  ])('counts characters, not UTF-16 units: %s answers %s', async (u_name, status) => {
    const { record, pair } = await login()
    expect((await envelope(app, '/api/login/xingming', { id: record.id, u_name, u_username: '', ...pair })).status).toBe(status)
  })

  it('answers the re-login marker without a current pair', async () => {
    const { record, pair } = await login()
    await login() // a new log-in retires the pair
    const reply = await envelope(app, '/api/login/xingming', { id: record.id, u_name: '满满', ...pair })
    // The pair is checked before the fields, so a valid name makes no difference here.
    expect(reply.data).toBe(RELOGIN_MARKER)
  })
})

describe('login/touxiang', () => {
  it('keeps a cloud address as the face, answered whole at the next log-in', async () => {
    const { record, pair } = await login()
    const face = 'http://127.0.0.1/cloud/files/space/100000011700000000000.jpg'
    expect((await envelope(app, '/api/login/touxiang', { id: record.id, u_face: face, ...pair })).status).toBe('OK')
    // An http(s) face is returned unchanged by `loginRecord`; other values are turned into
    // addresses on this server.
    expect((await login()).record.u_face).toBe(face)
  })

  // In order: a parseable address with the wrong scheme, an empty text, a text `URL` throws on,
  // and 610 characters against a limit of 512.
  it.each([['javascript:alert(1)'], [''], ['not an address'], ['https://x/' + 'a'.repeat(600)]])('refuses the face %s', async (u_face) => {
    const { record, pair } = await login()
    expect((await envelope(app, '/api/login/touxiang', { id: record.id, u_face, ...pair })).status).toBe('no')
  })
})

describe('login/yaoqinyzh', () => {
  it("a friend's code gives both sides 1000 points once; a second code answers 22", async () => {
    const { record, pair } = await login('13800000001')
    const friendCode = (await login('13800000002')).record.u_yaoqingtz
    expect(await envelope(app, '/api/login/yaoqinyzh', { u_yaoqingtz: friendCode, id: record.id, ...pair })).toEqual({
      status: 'OK',
      data: '1',
    })
    // The first call stored the friend's code as referrer, and that is tested before the code is
    // looked up, so no points are added again.
    expect(await envelope(app, '/api/login/yaoqinyzh', { u_yaoqingtz: friendCode, id: record.id, ...pair })).toEqual({
      status: 'no',
      data: '22',
    })
    const me = await login('13800000001')
    expect(me.record.u_integral).toBe(record.u_integral + 1000)
    expect(me.record.u_tuijainren).toBe(friendCode)
    // Exactly 1000 also shows that the refused second call paid the friend nothing; a double
    // payment would give 2000.
    expect((await login('13800000002')).record.u_integral).toBe(1000)
  })

  it.each([
    ['an unknown code', 'NOSUCH'],
    ['the empty text', ''],
    ["one's own code", '80316257'],
  ])('%s answers 11', async (_n, code) => {
    // The last code belongs to this very account, so the lookup succeeds and the comparison of
    // friend with user refuses it.
    const { record, pair } = await login('13800000001')
    expect(await envelope(app, '/api/login/yaoqinyzh', { u_yaoqingtz: code, id: record.id, ...pair })).toEqual({ status: 'no', data: '11' })
  })

  it('a user who was referred already answers 22', async () => {
    const { record, pair } = await login('13800000002')
    // The code is another user's valid one, so 22 can come only from the referrer already on
    // record.
    expect((await envelope(app, '/api/login/yaoqinyzh', { u_yaoqingtz: '80316257', id: record.id, ...pair })).data).toBe('22')
  })
})

describe('dingdan/wodeduqu', () => {
  it('counts the followed shops and the unpaid orders the server holds for the user', async () => {
    const { record, pair } = await login()
    const counters = async () =>
      (await envelope(app, '/app/dingdan/wodeduqu', { u_zhanghao: record.u_zhanghao, ...pair })).data as { fukuan: number; dianpu: number }
    // the sample orders a fresh server starts with
    const unpaid = orderCounters({ state: new SampleState() }, record.u_zhanghao).fukuan
    // Guards the next comparison, which would prove little if both sides were 0.
    expect(unpaid).toBeGreaterThan(0)
    expect(await counters()).toEqual({ fukuan: unpaid, dianpu: 0 })
    await envelope(app, '/app/dianpu/shangp', { u_shangpu: 101, ...pair })
    expect((await counters()).dianpu).toBe(1)
  })

  it('answers the re-login marker without a pair', async () => {
    expect((await envelope(app, '/app/dingdan/wodeduqu', { u_zhanghao: '10000001' })).data).toBe(RELOGIN_MARKER)
  })
})
