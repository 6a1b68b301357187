// The form screens of one delivery address or one pickup person: the login record read at the
// opening, the two busy flags, the account pair of every request, and the add, modification and
// deletion with their replies and timers. Each screen names its key and requests and draws its rows.
import { ref, type Ref } from 'vue'
import { useApp } from '@/app'
import { onLoad, onUnload, useScreen } from '@/platform/screens/hooks'
import { MOBILE_LENGTH } from './records'
import { accountPair, type LoginRecord } from '@/common/records'
import { readLogin } from '@/common/denglu'

type Reply = { status: string; data?: unknown }

export interface RecordFormOptions {
  /** The plain key of the stored list, removed after every change. */
  storeKey: 'gerendizhi' | 'zitihuanc'
  /** The form being edited: an add makes the account its owner. */
  form: Ref<{ user_id: unknown }>
  /** The phone number typed into the form. */
  mobile(): string
  /** A modification tapped while a deletion runs, or the other way round, says so instead of doing nothing. */
  saysBusy: boolean
}

export function useRecordForm(options: RecordFormOptions) {
  const { platform, $han, $tishi } = useApp()
  const screen = useScreen()

  // add and delete; modify
  const anniuxiajia = ref(false)
  const anniuxiajia1 = ref(false)

  let user: LoginRecord | null = null
  let alive = true

  onLoad(() => {
    user = readLogin(platform.storage)
  })

  onUnload(() => {
    alive = false
  })

  function later(ms: number, fn: () => void): void {
    setTimeout(() => {
      if (alive) fn()
    }, ms)
  }

  /** A request's body with the account pair. */
  function body(extra: Record<string, unknown>): Record<string, unknown> {
    return { ...extra, ...(user ? accountPair(user) : {}) }
  }

  /** The row the form was opened with cannot be read: say so, and leave before anything can be sent for it. */
  function unreadable(message: string): void {
    $tishi(message)
    anniuxiajia.value = true
    anniuxiajia1.value = true
    setTimeout(() => alive && void screen.navigateBack(), 1500)
  }

  /** The phone must be exactly 11 characters; otherwise nothing is sent and the flag is released after 2000 ms. */
  function mobileOk(release: () => void): boolean {
    if (options.mobile().length === MOBILE_LENGTH) return true
    $tishi('请输入正确的的手机号')
    later(2000, release)
    return false
  }

  const codeOf = (reply: Reply) => (reply.status === 'OK' ? String(reply.data) : '')

  /** What a reply outside the named codes does: release the guard; a code the server made up is a failure. */
  function otherReply(reply: Reply, failure: string, release: () => void, ms: number): void {
    if (reply.status === 'OK') $tishi(failure)
    later(ms, release)
  }

  /** "1" done: the stored list removed and back after 1000 ms, the flag kept until the screen is gone; "2" failed. */
  function settle(reply: Reply, done: string, failed: string, release: () => void): void {
    const code = codeOf(reply)
    if (code === '1') {
      $han.huans(options.storeKey, 2)
      $tishi(done)
      later(1000, () => void screen.navigateBack())
    } else if (code === '2') {
      $tishi(failed)
      later(1500, release)
    } else otherReply(reply, failed, release, 1500)
  }

  /** "提交" */
  async function add(send: () => Promise<Reply>): Promise<void> {
    if (anniuxiajia.value) return
    anniuxiajia.value = true
    const release = () => (anniuxiajia.value = false)
    options.form.value.user_id = user?.u_zhanghao ?? ''
    if (!mobileOk(release)) return
    const reply = await send()
    const code = codeOf(reply)
    if (code === '1') {
      $han.huans(options.storeKey, 2)
      $tishi('添加成功')
      later(1000, () => {
        release()
        void screen.navigateBack()
      })
    } else if (code === '2') {
      $tishi('添加失败')
      later(1000, release)
    } else if (code === '3') {
      $tishi('只能添加30个地址')
      later(1000, release)
    } else otherReply(reply, '添加失败', release, 1000)
  }

  /** "修改" */
  async function modify(send: () => Promise<Reply>): Promise<void> {
    if (options.saysBusy && anniuxiajia.value) {
      $tishi('删除正在执行')
      return
    }
    if (anniuxiajia.value || anniuxiajia1.value) return
    anniuxiajia1.value = true
    const release = () => (anniuxiajia1.value = false)
    if (!mobileOk(release)) return
    settle(await send(), '修改成功', '修改失败', release)
  }

  /** "删除" */
  async function remove(send: () => Promise<Reply>): Promise<void> {
    if (options.saysBusy && anniuxiajia1.value) {
      $tishi('修改正在执行')
      return
    }
    if (anniuxiajia.value || anniuxiajia1.value) return
    anniuxiajia.value = true
    const release = () => (anniuxiajia.value = false)
    settle(await send(), '删除成功', '删除失败', release)
  }

  return { anniuxiajia, anniuxiajia1, user: () => user, body, unreadable, add, modify, remove }
}
