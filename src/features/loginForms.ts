// The three account forms (log-in, registration, password reset) as the log-in screen and the
// log-in popup both show them, each concern its own piece: which form shows, the log-in here,
// registration and reset with the code button in newPasswordForms. Each user draws its own
// form and decides what a successful log-in leads to. The entry form's log-in serves the older
// account screens too.
import { ref, type Ref } from 'vue'
import { useApp } from '@/app'
import { passwordDigest } from '@/platform/digest'
import type { ReplyEnvelope } from '@/common/request'
import { storeLogin } from '@/common/denglu'
import { isRecord } from '@/common/reading'
import { useBusy } from '@/common/busy'
import { MOBILE_RULE, PASSWORD_CHARS, formToast, isCode, lockedMessage, type Guard } from '@/features/accountRules'
import { useCodeButton, useNewPasswordForms, type FormKind, type NewPasswordFields } from '@/features/newPasswordForms'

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

/** The form shown: 1 log-in, 2 registration, 3 password reset; it stays while the guard is held. */
export function useFormSwitch(guard: Guard) {
  const leixing = ref<FormKind>(1)
  function show(form: FormKind) {
    if (guard.held.value) return
    leixing.value = form
  }
  /** "用户注册" */
  const navToList = () => show(2)
  /** "忘记密码" */
  const navToLista = () => show(3)
  /** "登录" */
  const navToListb = () => show(1)
  return { leixing, navToList, navToLista, navToListb }
}

export interface LoginFormsOptions {
  /** Registration asks for the agreement tick first (the log-in screen; the popup has none). */
  agreement: boolean
  /** Runs 1000 ms after a successful log-in, as the guard is released. */
  afterLogin(): void
}

/** The three forms together, as the log-in screen and the log-in popup draw them. */
export function useLoginForms(options: LoginFormsOptions) {
  const app = useApp()
  const guard = useBusy()
  const fields: NewPasswordFields = { yonghuminga: ref(''), yanzhengma: ref(''), passwd: ref(''), passwda: ref(''), yaoqingma: ref('') }
  const yonghuming = ref('')
  const forms = useFormSwitch(guard)
  const { leixing } = forms

  const doLogin = useLogIn({
    number: yonghuming,
    passwd: fields.passwd,
    guard,
    send: (number, digest) => app.$http.post(app.$jiekou.apiloginlongin, { yonghuming: number, passwd: digest }, 'login'),
    afterLogin: () => options.afterLogin(),
  })

  return {
    ...forms,
    ...fields,
    yonghuming,
    anniuxiajia: guard.held,
    doLogin,
    ...useCodeButton({ app, guard, leixing, number: fields.yonghuminga }),
    ...useNewPasswordForms({ app, guard, leixing, fields, agreement: options.agreement }),
  }
}

export type LoginForms = ReturnType<typeof useLoginForms>
