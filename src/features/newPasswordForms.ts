// Registration and the password reset of the log-in forms: their inputs, the code button with its
// resend countdown (continued from a sending made on another form), the checks, requests and replies.
import { ref, type Ref } from 'vue'
import type { AppContext } from '@/app'
import { passwordDigest } from '@/platform/digest'
import type { ReplyEnvelope } from '@/common/request'
import {
  MOBILE_RULE,
  PASSWORD_RULE,
  SENT_AT_KEY,
  accountCount,
  codeCheckMessage,
  formToast,
  hideKeyboard,
  isCode,
  maskedName,
  type Guard,
} from './accountRules'
import { secondsLeft, useResendCountdown } from '@/common/resendCountdown'

/** The form shown: 1 log-in, 2 registration, 3 password reset. */
export type FormKind = 1 | 2 | 3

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

/** The inputs of registration and reset; the password inputs are the log-in form's too. */
export interface NewPasswordFields {
  yonghuminga: Ref<string>
  yanzhengma: Ref<string>
  passwd: Ref<string>
  passwda: Ref<string>
  yaoqingma: Ref<string>
}

type Services = Pick<AppContext, 'platform' | '$http' | '$jiekou'>

export interface CodeButtonOptions {
  app: Services
  guard: Guard
  leixing: Ref<FormKind>
  /** The number input of registration and reset. */
  number: Ref<string>
}

/**
 * The code button of registration and reset: the number test, the account pre-check, the
 * sending, and the resend countdown, continued from a sending made on another form.
 */
export function useCodeButton(options: CodeButtonOptions) {
  const { platform, $http, $jiekou } = options.app
  const { storage, cloud } = platform
  const { later, cancel } = options.guard
  const toast = formToast(platform.ui)
  const countdown = useResendCountdown({ later, cancel })
  const { getCodeText, getCodeisWaiting, getshijian } = countdown
  const clearWaitingLater = () => later(1500, () => (getCodeisWaiting.value = false))

  /** Continues a countdown of a sending made less than 60 s ago (on this form or another). */
  function resumeCountdown() {
    if (countdown.ticking()) return
    const left = secondsLeft(storage.get(SENT_AT_KEY))
    if (left === null) return
    countdown.show(left)
    later(1100, () => {
      if (!countdown.ticking()) countdown.run()
    })
  }

  async function getCode() {
    hideKeyboard()
    if (getCodeisWaiting.value) return
    getCodeisWaiting.value = true
    const form = options.leixing.value === 3 ? 3 : 2
    const mobile = options.number.value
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
      countdown.show(getshijian.value)
      toast('验证码已发送')
      countdown.run()
    })
  }

  return { getCodeText, getCode, resumeCountdown }
}

export interface NewPasswordOptions {
  app: Services
  guard: Guard
  leixing: Ref<FormKind>
  fields: NewPasswordFields
  /** Registration asks for the agreement tick first (the log-in screen; the popup has none). */
  agreement: boolean
}

/** Registration ("login/zhuce") and the password reset ("login/longisdd"): their checks, requests and replies. */
export function useNewPasswordForms(options: NewPasswordOptions) {
  const { $http, $jiekou, platform } = options.app
  const { take, release } = options.guard
  const { yonghuminga, yanzhengma, passwd, passwda, yaoqingma } = options.fields
  const { leixing } = options
  const toast = formToast(platform.ui)
  const xieyileixing = ref<1 | 2>(1)

  function radioChange1() {
    xieyileixing.value = xieyileixing.value === 2 ? 1 : 2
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

  return { xieyileixing, radioChange1, dozhuce, dogaimi }
}
