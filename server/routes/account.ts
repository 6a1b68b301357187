// Log-in, registration and password reset: "login/longinn", "login/jianchazc", "login/zhuce",
// "login/longisdd". Passwords arrive as the app's SHA-256 hex digest and are kept as a salted
// scrypt of it. Registration and reset first check the verification code of "sandcode".
import type { FastifyInstance } from 'fastify'
import { no, ok } from '../envelope'
import { isRecord, text, type RequestFields } from '../fields'
import type { Registry } from '../registry'
import type { SampleState } from '../state'
import { checkCode, dropCodes, keptCode } from '../cloud/functions/sandcode'
import { maskedNumber } from '../data/users'
import { isShownName } from '../texts'

const DIGEST = /^[0-9a-f]{64}$/
const MOBILE = /^1[3-9]\d{9}$/
const MAX_NICKNAME = 32

/** The first of the fields that holds a text: the forms and the older screens name them apart. */
function first(fields: RequestFields, ...keys: string[]): string {
  for (const key of keys) {
    const value = text(fields, key)
    if (value !== '') return value
  }
  return ''
}

export function account(r: Registry): void {
  // "5" no such account, "4" a wrong password, "6" too many wrong log-ins: `wait` seconds to go
  r.route('login/longinn', async (ctx) => {
    const mobile = first(ctx.fields, 'yonghuming', 'phoneNumber')
    const user = ctx.state.findByMobile(mobile)
    const limits = ctx.state.loginLimits
    const account = user ? user.u_zhanghao : null
    const wait = limits.waitMs(account, ctx.address)
    // a locked key is refused before any digest is checked, the right one too
    if (wait > 0) {
      const hold = limits.holdMs(ctx.address)
      if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold))
      return { status: 'no', data: '6', wait: Math.ceil(wait / 1000) }
    }
    const attempt = limits.begin(account, ctx.address)
    if (!user) return no('5')
    const digest = text(ctx.fields, 'passwd')
    if (!DIGEST.test(digest) || !(await ctx.state.checkDigest(user, digest))) return no('4')
    attempt.succeeded()
    ctx.state.startSession(user)
    return ok(ctx.state.loginRecord(user, ctx.asset))
  })

  r.route('login/jianchazc', (ctx) => {
    const mobile = first(ctx.fields, 'shou', 'phoneNumber')
    return ok(mobile === '' ? 0 : ctx.state.users.filter((u) => u.u_shouji === mobile).length)
  })

  // "1" registered, "99" the number has an account, "100" not registered
  r.route('login/zhuce', async (ctx) => {
    const mobile = first(ctx.fields, 'yonghu', 'phoneNumber')
    const refused = checkCode(ctx.state, mobile, text(ctx.fields, 'yanzhengma'), '2', ctx.address)
    if (refused) return no(refused)
    if (ctx.state.findByMobile(mobile)) return ok('99')
    const digest = text(ctx.fields, 'passwd')
    if (!MOBILE.test(mobile) || !DIGEST.test(digest)) return ok('100')
    const typed = [...text(ctx.fields, 'u_name').trim()].slice(0, MAX_NICKNAME).join('')
    const nickname = isShownName(typed) ? typed : maskedNumber(mobile)
    if (!(await ctx.state.addUser(mobile, digest, nickname, first(ctx.fields, 'yq', 'yaoqingma')))) return ok('99')
    dropCodes(ctx.state, mobile)
    return ok('1')
  })

  r.route('login/longisdd', async (ctx) => {
    const mobile = text(ctx.fields, 'u_shouji')
    const refused = checkCode(ctx.state, mobile, text(ctx.fields, 'yanzhengma'), '3', ctx.address)
    if (refused) return no(refused)
    const user = ctx.state.findByMobile(mobile)
    const digest = text(ctx.fields, 'passwd')
    if (!user || !DIGEST.test(digest)) return no()
    await ctx.state.setPassword(user, digest)
    dropCodes(ctx.state, mobile)
    return ok('1')
  })
}

/**
 * Test control (test mode only): GET /__test/codes?shouji=… answers the number's last code
 * {shoujihao, yanzhengma, create_date, leixing}, as the text message would have brought it.
 */
export function registerCodeControls(app: FastifyInstance, state: () => SampleState): void {
  app.get('/__test/codes', async (request, reply) => {
    const query = isRecord(request.query) ? request.query : {}
    const record = keptCode(state(), text(query, 'shouji'))
    if (!record) return reply.code(404).send(no('no code for that number'))
    const { shoujihao, yanzhengma, create_date, leixing } = record
    return ok({ shoujihao, yanzhengma, create_date, leixing })
  })
}
