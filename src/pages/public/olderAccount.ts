// What the older registration and reset screens share: one screen, one form, with the number
// input locked while a sending's countdown runs. The code button (the screen's own checks, the
// pre-check, the sending and the countdown), the number test and the password rule of their
// submit, the code check's message and the way on to the log-in screen are the same on both;
// each screen adds its own checks, request and replies.
import type { Ref } from 'vue'
import { useApp } from '@/app'
import { accountCount, codeCheckMessage, formToast, hideKeyboard, MOBILE_RULE } from '@/features/accountRules'
import { secondsLeft, useResendCountdown } from '@/common/resendCountdown'
import { useBusy } from '@/common/busy'
import type { ReplyEnvelope } from '@/common/request'

/** The number of the last sending, filled in at the next visit. */
export const LAST_NUMBER_KEY = 'shoujizhanghai'

/** A new password on these screens: 6 to 18 ASCII letters or digits. */
const PASSWORD_RULE = /^([a-zA-Z0-9]){6,18}$/

export interface OlderAccountOptions {
  /** Where this screen keeps the moment of its last sending. */
  sentKey: 'fasongshijian' | 'fasongshijianzhao'
  /** The sandcode data besides the number. */
  yongtu: string
  leixing: '2' | '3'
  phoneNumber: Ref<string>
  passwd: Ref<string>
  /** The screen's own check before the pre-check: the message that stops the sending, or null. */
  ready?(): string | null
  /** The message with which the pre-check's account count stops the sending, or null to send. */
  refusal(count: number): string | null
}

export function useOlderAccount(options: OlderAccountOptions) {
  const { platform, $http, $jiekou } = useApp()
  const { storage, cloud, ui } = platform
  const { phoneNumber, passwd } = options

  const guard = useBusy()
  const { held: anniuxiajia, take, release, later, cancel } = guard
  const toast = formToast(ui)

  const countdown = useResendCountdown({ later, cancel })
  const { getCodeText, getCodeisWaiting, getshijian } = countdown
  // the number input is locked while a countdown shows
  const disabled = countdown.counting

  /** At load: the number of the last sending, and its countdown when it is under 60 s old. */
  function restore() {
    const last = storage.get(LAST_NUMBER_KEY)
    if (typeof last === 'string') phoneNumber.value = last
    const left = secondsLeft(storage.get(options.sentKey))
    if (left === null) return
    later(1000, () => {
      if (!countdown.counting.value) countdown.start(left)
    })
  }

  /** Sends a code to the number and, once it went out, starts the countdown. */
  async function send(number: string) {
    const before = getCodeText.value
    getCodeText.value = '发送中...'
    getCodeisWaiting.value = true
    const sent = await cloud.callFunction('sandcode', { shouji: number, yongtu: options.yongtu, leixing: options.leixing })
    if (!sent.ok) {
      // no code went out: no countdown, and the button works again at once
      getCodeText.value = before
      getCodeisWaiting.value = false
      toast('验证码发送失败')
      return
    }
    later(1000, () => {
      if (!storage.set(options.sentKey, Date.now() / 1000) || !storage.set(LAST_NUMBER_KEY, number)) {
        platform.log.debug('olderAccount: the sending could not be remembered')
      }
      countdown.start()
      ui.showToast({ title: '验证码已发送', icon: 'none' })
    })
  }

  /** The code button: until the pre-check has passed, the button is not blocked. */
  async function getCode() {
    hideKeyboard()
    if (getCodeisWaiting.value) return
    const number = phoneNumber.value
    if (!MOBILE_RULE.test(number)) {
      toast('请填写正确手机号码')
      return
    }
    const notReady = options.ready?.() ?? null
    if (notReady !== null) {
      toast(notReady)
      return
    }
    const refused = options.refusal(accountCount(await $http.post($jiekou.apijianchazhuche, { phoneNumber: number }, 'login')))
    if (refused !== null) {
      toast(refused)
      return
    }
    if (getCodeisWaiting.value) return
    await send(number)
  }

  /**
   * Sets the guard and makes the number test and the password rule (on `passwd`); false, with the
   * message and the guard released after 500 ms, when the guard was set or a test refuses.
   */
  function begin(): boolean {
    if (!take()) return false
    if (!MOBILE_RULE.test(phoneNumber.value)) {
      phoneNumber.value = ''
      toast('请填写正确手机号码')
      release(500)
      return false
    }
    if (!PASSWORD_RULE.test(passwd.value)) {
      passwd.value = ''
      toast('密码以字母开头长度在6~18之间，只能包含字母、数字和下划线')
      release(500)
      return false
    }
    return true
  }

  /** Every outcome of the code check reads "验证码不正确" here; false when the reply is none. */
  function codeRefused(reply: ReplyEnvelope): boolean {
    if (!codeCheckMessage(reply)) return false
    toast('验证码不正确')
    release(500)
    return true
  }

  /** "用户登录" */
  function navToList() {
    $http.jumpFlag('/pages/public/login', 1)
  }

  /** Done: the inputs emptied, the number forgotten, and `ms` later the log-in screen. */
  function succeeded(message: string, ms: number) {
    phoneNumber.value = ''
    passwd.value = ''
    storage.remove(LAST_NUMBER_KEY)
    toast(message, 'success')
    later(ms, () => {
      release()
      navToList()
    })
  }

  return {
    getCodeText,
    getCodeisWaiting,
    getshijian,
    disabled,
    anniuxiajia,
    release,
    toast,
    restore,
    getCode,
    begin,
    codeRefused,
    succeeded,
    navToList,
  }
}
