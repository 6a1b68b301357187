// The form screens of one delivery address or one pickup person: the login record read at the
// opening, the two busy flags, the account pair of every request, and the add, modification and
// deletion with their replies and timers. Each screen names its key and requests and draws its rows.
import type { Ref } from 'vue'
import { useApp } from '@/app'
import { onLoad, useScreen } from '@/platform/screens/hooks'
import { MOBILE_LENGTH } from './records'
import { accountPair, type LoginRecord } from '@/common/records'
import { readLogin } from '@/common/denglu'
import { isLayerFailure } from '@/common/request'
import { pendingWrites, postOnce } from '@/common/pendingWrites'
import { useBusy } from '@/common/busy'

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
  const { platform, $han, $http, $tishi } = useApp()
  const screen = useScreen()
  const writes = pendingWrites(platform.storage, Date.now, (line) => platform.log.debug(line))
  const kind = options.storeKey === 'gerendizhi' ? 'address' : 'pickup'

  /**
   * Sends a change under the identity of the same change still unanswered, so a retry after a
   * lost reply (here or from the form opened again) is answered as the first one was.
   */
  function send(path: string, payload: Record<string, unknown>): Promise<Reply> {
    return postOnce(writes, (p, b) => $http.post(p, b), kind, path, payload, isLayerFailure)
  }

  // add and delete; modify
  const adding = useBusy()
  const modifying = useBusy()
  const anniuxiajia = adding.held
  const anniuxiajia1 = modifying.held

  let user: LoginRecord | null = null
  onLoad(() => {
    user = readLogin(platform.storage)
  })

  const later = adding.later

  /** A request's body with the account pair. */
  function body(extra: Record<string, unknown>): Record<string, unknown> {
    return { ...extra, ...(user ? accountPair(user) : {}) }
  }

  /** The row the form was opened with cannot be read: say so, and leave before anything can be sent for it. */
  function unreadable(message: string): void {
    $tishi(message)
    adding.take()
    modifying.take()
    later(1500, () => void screen.navigateBack())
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
  function settled(reply: Reply, done: string, failed: string, release: () => void): void {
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

  /** "提交": `payload` builds the body once the form is checked. */
  async function add(path: string, payload: () => Record<string, unknown>): Promise<void> {
    if (!adding.take()) return
    const release = () => adding.release()
    options.form.value.user_id = user?.u_zhanghao ?? ''
    if (!mobileOk(release)) return
    const reply = await send(path, payload())
    const code = codeOf(reply)
    if (code === '1') {
      $han.huans(options.storeKey, 2)
      $tishi('添加成功')
      // added: the form sends nothing more, it goes
      later(1000, () => void screen.navigateBack())
    } else if (code === '2') {
      $tishi('添加失败')
      later(1000, release)
    } else if (code === '3') {
      $tishi('只能添加30个地址')
      later(1000, release)
    } else otherReply(reply, '添加失败', release, 1000)
  }

  /** "修改" */
  async function modify(path: string, payload: () => Record<string, unknown>): Promise<void> {
    if (options.saysBusy && anniuxiajia.value) {
      $tishi('删除正在执行')
      return
    }
    if (anniuxiajia.value || !modifying.take()) return
    const release = () => modifying.release()
    if (!mobileOk(release)) return
    settled(await send(path, payload()), '修改成功', '修改失败', release)
  }

  /** "删除" */
  async function remove(path: string, payload: () => Record<string, unknown>): Promise<void> {
    if (options.saysBusy && anniuxiajia1.value) {
      $tishi('修改正在执行')
      return
    }
    if (anniuxiajia1.value || !adding.take()) return
    const release = () => adding.release()
    settled(await send(path, payload()), '删除成功', '删除失败', release)
  }

  return { anniuxiajia, anniuxiajia1, user: () => user, body, unreadable, add, modify, remove }
}
