// "sjdenglu/shenqing": a would-be merchant's application, kept for review. With an account pair
// the applicant is that user (not the `u_uid` the body names); without one, the telephone.
import { no, ok } from '../envelope'
import { int, text } from '../fields'
import type { Registry } from '../registry'
import { hasHiddenCharacters, isShownName } from '../texts'

export interface MerchantApplication {
  u_name: string
  u_shouji: string
  u_dizhi: string
  /** 0 商城, 1 外卖+超市, 2 其它. */
  u_leixing: number
  /** The applicant's user id, when they were logged in. */
  u_uid: number | null
  u_shuoming: string
  time: number
}

const MOBILE = /^1[3-9]\d{9}$/
const length = (t: string) => [...t].length

/** Applications by applicant ("user:<id>" or "phone:<number>"). */
export function merchantApplications(state: { slot<T>(name: string, init: () => T): T }): Map<string, MerchantApplication> {
  return state.slot('merchant', () => new Map<string, MerchantApplication>())
}

/** Applications without an account one client address may leave a day, and all such ones kept. */
export const MAX_APPLICATIONS_PER_CLIENT = 5
export const MAX_APPLICATIONS_BY_PHONE = 10_000
const DAY_MS = 86_400_000

/**
 * Whether a client may leave one more application without an account: each one is kept (and
 * saved), and a telephone number is no account, so the numbers alone would bound nothing.
 */
function mayApplyByPhone(
  state: Parameters<typeof merchantApplications>[0],
  applications: Map<string, MerchantApplication>,
  address: string,
  now: number,
): boolean {
  const senders = state.slot('merchant-senders', () => new Map<string, number[]>())
  for (const [a, times] of senders) {
    const recent = times.filter((t) => now - t < DAY_MS)
    if (recent.length) senders.set(a, recent)
    else senders.delete(a)
  }
  if ((senders.get(address)?.length ?? 0) >= MAX_APPLICATIONS_PER_CLIENT) return false
  let byPhone = 0
  for (const key of applications.keys()) if (key.startsWith('phone:')) byPhone++
  if (byPhone >= MAX_APPLICATIONS_BY_PHONE) return false
  senders.set(address, [...(senders.get(address) ?? []), now])
  return true
}

export function merchant(r: Registry): void {
  r.route('sjdenglu/shenqing', (ctx) => {
    const f = ctx.fields
    const user = text(f, 'aa') || text(f, 'bb') ? ctx.requireUser() : null
    const name = text(f, 'u_name')
    const phone = text(f, 'u_shouji')
    const address = text(f, 'u_dizhi')
    const kind = int(f, 'u_leixing', -1)
    const about = text(f, 'u_shuoming')
    if (length(name) < 2 || length(name) > 20 || !MOBILE.test(phone) || length(address) < 2 || length(address) > 60) return no('bad form')
    if (kind < 0 || kind > 2 || length(about) > 100) return no('bad form')
    if (!isShownName(name) || !isShownName(address) || hasHiddenCharacters(about, true)) return no('bad form')
    const applications = merchantApplications(ctx.state)
    const key = user ? `user:${user.id}` : `phone:${phone}`
    // "OK" in `data`: this applicant has applied before
    if (applications.has(key)) return no('OK')
    if (!user && !mayApplyByPhone(ctx.state, applications, ctx.address, Date.now())) return no('too many')
    applications.set(key, {
      u_name: name,
      u_shouji: phone,
      u_dizhi: address,
      u_leixing: kind,
      u_uid: user ? user.id : null,
      u_shuoming: about,
      time: Date.now(),
    })
    return ok('1')
  })
}
