// The code button of the older registration and reset screens: one screen, one form, with the
// number input locked while a sending's countdown runs. Each screen makes its own checks before
// it calls `send`; the sending and the countdown are the same on both.
import { ref, type Ref } from 'vue'
import { useApp } from '@/app'
import { RESEND_SECONDS, secondsSince, sentAt, useOwnTimers } from '@/common/loginForms'

/** The number of the last sending, filled in at the next visit. */
export const LAST_NUMBER_KEY = 'shoujizhanghai'

export interface OlderCodeOptions {
  /** Where this screen keeps the moment of its last sending. */
  sentKey: 'fasongshijian' | 'fasongshijianzhao'
  /** The sandcode data besides the number. */
  yongtu: string
  leixing: '2' | '3'
  phoneNumber: Ref<string>
}

export function useOlderCode(options: OlderCodeOptions) {
  const { platform } = useApp()
  const { storage, cloud, ui } = platform

  const getCodeText = ref('获取验证码')
  const getCodeisWaiting = ref(false)
  const getshijian = ref(RESEND_SECONDS)
  // the number input is locked while a countdown shows
  const disabled = ref(false)

  const { later } = useOwnTimers()

  let counting = false
  function setTimer() {
    counting = true
    later(1000, () => {
      getCodeText.value = `${getshijian.value}秒重发`
      getshijian.value -= 1
      if (getshijian.value <= 0) {
        getCodeText.value = '重新发送'
        getshijian.value = RESEND_SECONDS
        getCodeisWaiting.value = false
        disabled.value = false
        counting = false
      } else {
        setTimer()
      }
    })
  }

  function showCounting() {
    getCodeText.value = `${getshijian.value}秒重发`
    getshijian.value -= 1
    disabled.value = true
    getCodeisWaiting.value = true
    setTimer()
  }

  /** At load: the number of the last sending, and its countdown when it is under 60 s old. */
  function restore() {
    const last = storage.get(LAST_NUMBER_KEY)
    if (typeof last === 'string') options.phoneNumber.value = last
    const at = sentAt(storage.get(options.sentKey))
    if (at === null) return
    const elapsed = secondsSince(at)
    if (elapsed < 0 || elapsed >= RESEND_SECONDS) return
    later(1000, () => {
      if (counting) return
      getshijian.value = RESEND_SECONDS - elapsed
      showCounting()
    })
  }

  /** Sends a code to the number, without waiting for the sending, and starts the countdown. */
  function send(number: string) {
    getCodeText.value = '发送中...'
    getCodeisWaiting.value = true
    void cloud.callFunction('sandcode', { shouji: number, yongtu: options.yongtu, leixing: options.leixing }).then((r) => {
      if (!r.ok) platform.log.debug('sandcode: the sending failed')
    })
    later(1000, () => {
      if (!storage.set(options.sentKey, Date.now() / 1000) || !storage.set(LAST_NUMBER_KEY, number)) {
        platform.log.debug('olderCode: the sending could not be remembered')
      }
      showCounting()
      ui.showToast({ title: '验证码已发送', icon: 'none' })
    })
  }

  return { getCodeText, getCodeisWaiting, getshijian, disabled, restore, send, later }
}
