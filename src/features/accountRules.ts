// The account forms' rules and readers: the number and password tests, the server's reply codes
// and their messages, and the forms' toast. The log-in forms and the older account screens share them.
import type { ToastIcon, Ui } from '@/platform/ui'
import type { ReplyEnvelope } from '@/common/request'
import type { Busy } from '@/common/busy'

/** A mobile number: eleven digits, the first "1", the second 3 to 9. */
export const MOBILE_RULE = /^1(3|4|5|6|7|8|9)\d{9}$/
/** What a log-in password may hold: ASCII letters and digits (the empty password passes). */
export const PASSWORD_CHARS = /^[A-Za-z0-9]*$/
/** A new password on the forms: 8 to 18 ASCII letters or digits. */
export const PASSWORD_RULE = /^([a-zA-Z0-9]){8,18}$/
/** Storage key: when the last code went out, in epoch seconds with their fraction. */
export const SENT_AT_KEY = 'fasongshijian'

/**
 * How the server tells the outcomes of its code check apart: `data` of a reply to
 * "login/zhuce" or "login/longisdd" whose code was not accepted, with the form's message.
 */
export const CODE_CHECK_MESSAGES: Readonly<Record<string, string>> = {
  yzm1: '验证码错误1', // the number has no code
  yzm2: '验证码错误2', // the code was made for the other purpose
  yzm3: '验证码错误3', // the code is not the one kept
  yzmsx: '验证码失效', // the code is older than its lifetime
  yzmcs: '验证码错误次数过多,请明天再试', // too many wrong codes for the number today
}

/** The message of a code-check outcome, or null when the reply is not one. */
export function codeCheckMessage(reply: ReplyEnvelope): string | null {
  const data = reply.data
  return typeof data === 'string' && Object.hasOwn(CODE_CHECK_MESSAGES, data) ? CODE_CHECK_MESSAGES[data] : null
}

/** A short reply code ("1", "99") as sent, text or number. */
export function isCode(data: unknown, code: string): boolean {
  return (typeof data === 'string' || (typeof data === 'number' && Number.isFinite(data))) && String(data) === code
}

/** The server's refusal after too many wrong log-ins, with the wait it names (seconds) when it names one. */
export function lockedMessage(reply: ReplyEnvelope): string {
  const wait = typeof reply.wait === 'number' && Number.isFinite(reply.wait) && reply.wait > 0 ? Math.ceil(reply.wait) : 0
  if (!wait) return '密码错误次数过多,请稍后再试'
  return wait < 60 ? `密码错误次数过多,请${wait}秒后再试` : `密码错误次数过多,请${Math.ceil(wait / 60)}分钟后再试`
}

/** A new account's nickname: the first three digits, "****", then the last four. */
export function maskedName(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(7)
}

/** The count of "login/jianchazc": `data` as a number on "OK"; anything else counts as none. */
export function accountCount(reply: ReplyEnvelope): number {
  if (reply.status !== 'OK') return 0
  const n = typeof reply.data === 'number' || typeof reply.data === 'string' ? Number(reply.data) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Lets the keyboard go: the focused input gives up its focus. */
export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null
  if (el && 'blur' in el && typeof (el as HTMLElement).blur === 'function') (el as HTMLElement).blur()
}

/** An account form's toast: text only unless marked, shown for 1500 ms. */
export function formToast(ui: Pick<Ui, 'showToast'>) {
  return (title: string, icon: ToastIcon = 'none') => ui.showToast({ title, icon, duration: 1500 })
}

/** The busy guard `anniuxiajia` of an account form: set by a submit, released by the form's own timer. */
export type Guard = Busy
