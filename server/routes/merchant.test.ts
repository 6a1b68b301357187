/*
 * Checks the shop application form: what is accepted, what counts as a repeat, how many one client
 * address may send, and which fields are refused. Each test varies one valid form and reads the
 * status and data pair, where "no" with "OK" means already applied and "no" with other data means
 * refused. Applications persist between requests, so the reset before each test is what lets them
 * all reuse the same telephone.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSampleServer } from '../app'
import { RELOGIN_MARKER } from '../envelope'
import type { LoginRecord } from '../state'
import { MAX_APPLICATIONS_PER_CLIENT } from './merchant'
import { envelope, post } from '../testing'

const app = createSampleServer({ distDir: '/nonexistent', testMode: true })
afterAll(() => app.close())
beforeEach(async () => {
  await post(app, '/__test/reset')
})
// Restores the real clock even if the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers())

const FORM = { u_name: '周一舟', u_shouji: '13912345678', u_dizhi: '澄湾区滨河路1号', u_leixing: 1, u_shuoming: '' }
const apply = (body: Record<string, unknown>) => envelope(app, '/app/sjdenglu/shenqing', body)

async function login() {
  const reply = (await post(app, '/__test/session', {})).body as { data: LoginRecord }
  return { aa: reply.data.u_zhanghao, bb: reply.data.u_random }
}

describe('sjdenglu/shenqing', () => {
  it('takes an application once per telephone; the second answers "no" with "OK"', async () => {
    expect(await apply(FORM)).toEqual({ status: 'OK', data: '1' })
    expect(await apply({ ...FORM, u_name: '别人' })).toEqual({ status: 'no', data: 'OK' })
    expect((await apply({ ...FORM, u_shouji: '13912345679' })).status).toBe('OK')
  })

  it(`takes ${MAX_APPLICATIONS_PER_CLIENT} applications without an account from one client address a day; another address, and a logged-in applicant, are not held up`, async () => {
    // Fakes Date alone, so the timers that request handling may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const from = (address: string, body: Record<string, unknown>) =>
      app
        .inject({ method: 'POST', url: '/app/sjdenglu/shenqing', payload: body, remoteAddress: address })
        .then((r) => JSON.parse(r.body) as { status: string; data: unknown })
    // Pads the number to four digits, so 7 gives 13912340007: valid and different each time, which
    // keeps the repeat rule out of the way.
    const phone = (i: number) => ({ ...FORM, u_shouji: `1391234${String(i).padStart(4, '0')}` })
    for (let i = 0; i < MAX_APPLICATIONS_PER_CLIENT; i++) expect(await from('10.0.0.1', phone(i))).toEqual({ status: 'OK', data: '1' })
    expect(await from('10.0.0.1', phone(99))).toEqual({ status: 'no', data: 'too many' })
    // The telephone just refused is accepted from another address, so a refusal must not record
    // it.
    expect(await from('10.0.0.2', phone(99))).toEqual({ status: 'OK', data: '1' })
    const pair = await login()
    expect(await from('10.0.0.1', { ...phone(98), ...pair })).toEqual({ status: 'OK', data: '1' })
    // Moves the clock on by 24 hours, after which the first address may apply again.
    vi.setSystemTime(Date.now() + 86_400_000)
    expect(await from('10.0.0.1', phone(97))).toEqual({ status: 'OK', data: '1' })
  })

  it('with a pair the applicant is that user, whatever u_uid names', async () => {
    const pair = await login()
    expect((await apply({ ...FORM, u_uid: 2, ...pair })).status).toBe('OK')
    // New telephone and new u_uid, yet still a repeat, because the pair identifies the same user.
    expect(await apply({ ...FORM, u_shouji: '13700000000', u_uid: 3, ...pair })).toEqual({ status: 'no', data: 'OK' })
    // A stale pair asks for a new log-in instead of falling back to an application without an
    // account.
    expect((await apply({ ...FORM, aa: pair.aa, bb: 'stale' })).data).toBe(RELOGIN_MARKER)
  })

  it.each([
    ['a short name', { u_name: '周' }],
    ['a bad telephone', { u_shouji: '12912345678' }],
    ['a short address', { u_dizhi: '澄' }],
    ['an unknown kind', { u_leixing: 3 }],
    ['a long description', { u_shuoming: '长'.repeat(101) }],
  ])('%s is refused', async (_c, fields) => {
    expect((await apply({ ...FORM, ...fields })).status).toBe('no')
    // Sending the bad form again must not report a repeat, which would mean the first attempt had
    // been stored.
    expect((await apply({ ...FORM, ...fields })).data).not.toBe('OK')
  })
})
