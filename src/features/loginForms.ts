// The three account forms (log-in, registration, password reset) as the log-in screen and the
// log-in popup both show them: their data, checks, requests, messages, guard timers and the
// code button's resend countdown. Each user of it draws its own form and decides what a
// successful log-in leads to. The older account screens take the pieces they share with these
// forms from here too (the tests, the guard, the log-in itself).
import { ref, type Ref } from 'vue'
import { useApp } from '@/app'
import { passwordDigest } from '@/platform/digest'
import type { ToastIcon, Ui } from '@/platform/ui'
import type { ReplyEnvelope } from '@/common/request'
import { storeLogin } from '@/common/denglu'
import { isRecord } from '@/common/reading'
import { useBusy, type Busy } from '@/common/busy'
import { useScreenLife } from '@/platform/screens/lifetime'

/** A mobile number: eleven digits, the first "1", the second 3 to 9. */
export const MOBILE_RULE = /^1(3|4|5|6|7|8|9)\d{9}$/
/** What a log-in password may hold: ASCII letters and digits (the empty password passes). */
export const PASSWORD_CHARS = /^[A-Za-z0-9]*$/
/** A new password on the forms: 8 to 18 ASCII letters or digits. */
export const PASSWORD_RULE = /^([a-zA-Z0-9]){8,18}$/
/** Seconds before a code can be sent again. */
export const RESEND_SECONDS = 60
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

/** The moment of the last sending, or null when none is stored or it is not a number. */
export function sentAt(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** Whole seconds since `at` (epoch seconds), rounded down. */
export function secondsSince(at: number, nowMs = Date.now()): number {
  return Math.floor(nowMs / 1000 - at)
}

/** Lets the keyboard go: the focused input gives up its focus. */
export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null
  if (el && 'blur' in el && typeof (el as HTMLElement).blur === 'function') (el as HTMLElement).blur()
}

/**
 * Timers that belong to the calling component and end with it; a reply that arrives after the
 * component has gone starts none.
 */
export function useOwnTimers() {
  const life = useScreenLife()
  return { later: life.later, cancel: life.cancel }
}

/** An account form's toast: text only unless marked, shown for 1500 ms. */
export function formToast(ui: Pick<Ui, 'showToast'>) {
  return (title: string, icon: ToastIcon = 'none') => ui.showToast({ title, icon, duration: 1500 })
}

/** The busy guard `anniuxiajia` of an account form: set by a submit, released by the form's own timer. */
export type Guard = Busy

export interface LogInOptions {
  /** The number input of the screen's log-in form. */
  number: Ref<string>
  passwd: Ref<string>
  guard: Guard
  /** Posts "login/longinn" as this screen does (its body, its link). */
  send(number: string, digest: string): Promise<ReplyEnvelope>
  /** Runs 1000 ms after a successful log-in, as the guard is released. */
  afterLogin(): void
}

/**
 * `doLogin` of a log-in form: the number and password tests, "login/longinn", its codes "5",
 * "4" and "6" (tested before the status), and the login record stored on success.
 */
export function useLogIn(options: LogInOptions): () => Promise<void> {
  const { platform } = useApp()
  const toast = formToast(platform.ui)
  const { number, passwd, guard } = options
  const { take, release, later } = guard

  return async function doLogin() {
    if (!take()) return
    if (!MOBILE_RULE.test(number.value)) {
      number.value = ''
      toast('请填写正确手机号码')
      release(500)
      return
    }
    if (!PASSWORD_CHARS.test(passwd.value)) {
      passwd.value = ''
      toast('密码只能数字+字母')
      release(500)
      return
    }
    const reply = await options.send(number.value, passwordDigest(passwd.value))
    if (isCode(reply.data, '5')) {
      passwd.value = ''
      number.value = ''
      toast('账号错误')
      release(500)
    } else if (isCode(reply.data, '4')) {
      passwd.value = ''
      toast('密码错误')
      release(500)
    } else if (isCode(reply.data, '6')) {
      passwd.value = ''
      toast(lockedMessage(reply))
      release(500)
    } else if (reply.status === 'OK' && isRecord(reply.data)) {
      number.value = ''
      passwd.value = ''
      if (!storeLogin(platform.storage, reply.data)) {
        // a log-in that is not kept is no log-in: the user may free room and try again
        toast('存储空间不足,登录未保存')
        release(500)
        return
      }
      toast('登录成功', 'success')
      later(1000, () => {
        release()
        options.afterLogin()
      })
    } else {
      // the request layer has shown its own message for a failed call
      release(0)
    }
  }
}

/** How long the guard stays set after each refusal of the checks before a registration or a reset. */
interface CheckDelays {
  number: number
  rule: number
  same: number
  differ: number
}

// the two forms keep their guard for different times after the same refusals
const REGISTRATION_DELAYS: CheckDelays = { number: 1500, rule: 500, same: 500, differ: 500 }
const RESET_DELAYS: CheckDelays = { number: 500, rule: 1500, same: 1500, differ: 1500 }

export type FormKind = 1 | 2 | 3

export interface LoginFormsOptions {
  /** Registration asks for the agreement tick first (the log-in screen; the popup has none). */
  agreement: boolean
  /** Runs 1000 ms after a successful log-in, as the guard is released. */
  afterLogin(): void
}

export function useLoginForms(options: LoginFormsOptions) {
  const { platform, $http, $jiekou } = useApp()
  const { storage, ui, cloud } = platform

  // the form shown: 1 log-in, 2 registration, 3 password reset
  const leixing = ref<FormKind>(1)
  const yonghuming = ref('')
  const passwd = ref('')
  const yonghuminga = ref('')
  const yanzhengma = ref('')
  const passwda = ref('')
  const yaoqingma = ref('')
  const xieyileixing = ref<1 | 2>(1)
  const getCodeText = ref('获取验证码')
  const getCodeisWaiting = ref(false)
  const getshijian = ref(RESEND_SECONDS)
  const fasongzhong = ref(false)

  const guard = useBusy()
  const { held: anniuxiajia, take, release, later, cancel } = guard

  const toast = formToast(ui)
  const clearWaitingLater = () => later(1500, () => (getCodeisWaiting.value = false))

  function show(form: FormKind) {
    if (anniuxiajia.value) return
    leixing.value = form
  }
  /** "用户注册" */
  const navToList = () => show(2)
  /** "忘记密码" */
  const navToLista = () => show(3)
  /** "登录" */
  const navToListb = () => show(1)

  function radioChange1() {
    xieyileixing.value = xieyileixing.value === 2 ? 1 : 2
  }

  const doLogin = useLogIn({
    number: yonghuming,
    passwd,
    guard,
    send: (number, digest) => $http.post($jiekou.apiloginlongin, { yonghuming: number, passwd: digest }, 'login'),
    afterLogin: () => options.afterLogin(),
  })

  // the resend countdown: a chain of 1000 ms ticks, at most one at a time
  let tick: ReturnType<typeof setTimeout> | null = null
  function setTimer() {
    cancel(tick)
    tick = null
    tick = later(1000, () => {
      tick = null
      getCodeText.value = `${getshijian.value}秒重发`
      getshijian.value -= 1
      fasongzhong.value = true
      if (getshijian.value <= 0) {
        getCodeText.value = '重新发送'
        getshijian.value = RESEND_SECONDS
        getCodeisWaiting.value = false
      } else {
        setTimer()
      }
    })
  }

  /** Continues a countdown of a sending made less than 60 s ago (on this form or another). */
  function resumeCountdown() {
    if (tick !== null) return
    const at = sentAt(storage.get(SENT_AT_KEY))
    if (at === null) return
    const elapsed = secondsSince(at)
    if (elapsed < 0 || elapsed >= RESEND_SECONDS) return
    getshijian.value = RESEND_SECONDS - elapsed
    getCodeText.value = `${getshijian.value}秒重发`
    getshijian.value -= 1
    getCodeisWaiting.value = true
    later(1100, () => {
      if (tick === null) setTimer()
    })
  }

  async function getCode() {
    hideKeyboard()
    if (getCodeisWaiting.value) return
    getCodeisWaiting.value = true
    const form = leixing.value === 3 ? 3 : 2
    const mobile = yonghuminga.value
    if (!MOBILE_RULE.test(mobile)) {
      toast('请填写正确手机号码')
      clearWaitingLater()
      return
    }
    const count = accountCount(await $http.post($jiekou.apijianchazhuche, { shou: mobile }, 'login'))
    if (form === 2 && count > 0) {
      toast('手机号被注册')
      clearWaitingLater()
      return
    }
    if (form === 3 && count === 0) {
      toast('手机号不存在')
      clearWaitingLater()
      return
    }
    const before = getCodeText.value
    getCodeText.value = '发送中...'
    const sent = await cloud.callFunction('sandcode', { shouji: mobile, yongtu: '注册账号', leixing: String(form) })
    if (!sent.ok) {
      // no code went out: the button works again, without a countdown
      getCodeText.value = before
      toast('验证码发送失败')
      clearWaitingLater()
      return
    }
    later(1000, () => {
      if (!storage.set(SENT_AT_KEY, Date.now() / 1000)) platform.log.debug('loginForms: the sending time could not be stored')
      getCodeText.value = `${getshijian.value}秒重发`
      getshijian.value -= 1
      toast('验证码已发送')
      setTimer()
    })
  }

  /** The code-check outcome's message, with the guard released after 1500 ms; false when the reply is none. */
  function codeRefused(reply: ReplyEnvelope): boolean {
    const message = codeCheckMessage(reply)
    if (!message) return false
    toast(message)
    release(1500)
    return true
  }

  /**
   * Sets the guard and checks the number and the new password of forms 2 and 3; false (with the
   * form's message, the guard released after the form's delay) when the guard was set or a check refuses.
   */
  function begin(delays: CheckDelays): boolean {
    if (!take()) return false
    const mobile = yonghuminga.value
    if (!MOBILE_RULE.test(mobile)) {
      yonghuminga.value = ''
      toast('请填写正确手机号码')
      release(delays.number)
      return false
    }
    if (!PASSWORD_RULE.test(passwd.value)) {
      passwd.value = ''
      passwda.value = ''
      toast('密码以字母开头长度在8~18之间，只能包含字母、数字和下划线')
      release(delays.rule)
      return false
    }
    if (mobile === passwd.value) {
      toast('账号密码不能一样')
      release(delays.same)
      return false
    }
    if (passwda.value !== passwd.value) {
      toast('两次密码不一样')
      release(delays.differ)
      return false
    }
    return true
  }

  async function dozhuce() {
    if (options.agreement && xieyileixing.value !== 2) {
      toast('同意用户协议和隐私政策才能注册')
      return
    }
    if (!begin(REGISTRATION_DELAYS)) return
    const mobile = yonghuminga.value
    const reply = await $http.post(
      $jiekou.apiloginzhuche,
      {
        yonghu: mobile,
        passwd: passwordDigest(passwd.value),
        yq: yaoqingma.value !== '' ? yaoqingma.value : 0,
        u_name: maskedName(mobile),
        yanzhengma: yanzhengma.value,
      },
      'login',
    )
    if (reply.status === 'OK' && isCode(reply.data, '1')) {
      yonghuminga.value = ''
      passwd.value = ''
      passwda.value = ''
      toast('注册成功', 'success')
      leixing.value = 1
      release(1500)
    } else if (reply.status === 'OK' && isCode(reply.data, '99')) {
      passwd.value = ''
      passwda.value = ''
      toast('手机被注册')
      release(1500)
    } else if (reply.status === 'OK' && isCode(reply.data, '100')) {
      passwd.value = ''
      passwda.value = ''
      toast('注册失败')
      release(1500)
    } else if (!codeRefused(reply)) {
      release(0)
    }
  }

  async function dogaimi() {
    if (!begin(RESET_DELAYS)) return
    const mobile = yonghuminga.value
    const reply = await $http.post(
      $jiekou.apiloginlongia,
      { u_shouji: mobile, passwd: passwordDigest(passwd.value), yanzhengma: yanzhengma.value },
      'login',
    )
    if (reply.status === 'OK') {
      yonghuminga.value = ''
      passwd.value = ''
      toast('修改成功', 'success')
      leixing.value = 1
      release(1000)
    } else if (!codeRefused(reply)) {
      passwd.value = ''
      toast('修改失败')
      release(1000)
    }
  }

  return {
    leixing,
    yonghuming,
    passwd,
    anniuxiajia,
    yonghuminga,
    yanzhengma,
    passwda,
    yaoqingma,
    xieyileixing,
    getCodeText,
    getCodeisWaiting,
    getshijian,
    fasongzhong,
    navToList,
    navToLista,
    navToListb,
    radioChange1,
    doLogin,
    getCode,
    setTimer,
    resumeCountdown,
    dozhuce,
    dogaimi,
  }
}

export type LoginForms = ReturnType<typeof useLoginForms>
