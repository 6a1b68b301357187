// Sending a post: each picture still on the phone goes to the category's cloud space, one at a
// time and a second apart, taking its file id in its place; once every picture has one, the post
// is sent. The form holds still from the first upload to the reply.
import { ref, shallowRef, type Ref } from 'vue'
import type { Tishi } from '@/app'
import type { RequestLayer } from '@/common/request'
import { isLayerFailure } from '@/common/request'
import { cloudSpaces, type Cloud } from '@/platform/cloud'
import { postOnce, type PendingWrites } from '@/common/pendingWrites'
import { useBusy } from '@/common/busy'
import type { Ui } from '@/platform/ui'

export interface UploadEntry {
  tmpurl: string
  indexID: number
  indexgs: '主图'
}

const GUARD_MS = 2000
const UPLOAD_GAP_MS = 1000

/**
 * A cloud file id is a web address. A local picture's address is not, though in a browser it
 * carries the page's origin ("blob:http://…"), so the test is on its start.
 */
export const isUploaded = (p: unknown) => /^https?:\/\//i.test(String(p))

/** Why the server refused a post, from the reason it gives. */
const REASONS: Readonly<Record<string, string>> = {
  title: '标题要有3到60个看得见的字',
  category: '请选择分类',
  city: '请选择地区',
  district: '请选择地区',
  pictures: '图片没有上传成功，请重新发布',
  phone: '联系电话只能是数字',
  'too long': '描述、姓名或电话太长了',
}

export function refusalText(data: unknown): string {
  return typeof data === 'string' && Object.hasOwn(REASONS, data) ? REASONS[data] : '信息发布失败，请稍后再试'
}

export interface SubmissionNeeds {
  $http: RequestLayer
  /** Where the post's identity waits for its answer: a retry after a lost reply is the same post. */
  writes: PendingWrites
  apixingxifabu: string
  tishi: Tishi
  ui: Ui
  cloud: Cloud
  imageList: Ref<string[]>
  /** The account id the cloud paths begin with. */
  accountId: () => string
  /** `danwei` of the chosen category: 1 the first space, else the second. */
  danwei: () => unknown
  /** The post's body, built when it is sent. */
  body: () => Record<string, unknown>
  /** The post was taken. */
  posted: () => void
  later: (ms: number, fn: () => void) => void
  alive: () => boolean
}

export function usePostSubmission(n: SubmissionNeeds) {
  const busy = useBusy()
  const anniuxiajia = busy.held
  /** From the first upload to the reply: the form holds still. */
  const submitting = ref(false)
  const needUploadImg = ref<UploadEntry[]>([])
  const uploaddIndex = ref(0)
  const shangchuanshu = ref(0)
  const tijiao = shallowRef<Record<string, unknown>>({})

  function release(): void {
    busy.release(GUARD_MS)
  }

  /** Queues every picture that has no cloud file id yet; false when there is none. */
  function queueLocal(): boolean {
    const queue: UploadEntry[] = []
    n.imageList.value.forEach((p, i) => {
      if (!isUploaded(p)) queue.push({ tmpurl: p, indexID: i, indexgs: '主图' })
    })
    needUploadImg.value = queue
    uploaddIndex.value = 0
    shangchuanshu.value = queue.length
    return queue.length > 0
  }

  /** The checks have passed: upload what is local, then send. */
  function start(): void {
    submitting.value = true
    queueLocal()
    void shangchuan()
  }

  function uploadFailed(message: string): void {
    n.ui.hideLoading()
    if (message !== 'Fail_Cancel') n.tishi(message === 'file too large' ? '图片太大，无法上传，请替换后再发布' : '上传图片失败,请重试!')
    submitting.value = false
    release()
  }

  /** One step: the next local picture to the cloud, or, with none left, the post itself. */
  async function shangchuan(): Promise<void> {
    if (!n.alive()) return
    const queue = needUploadImg.value
    if (!queue.length || uploaddIndex.value >= queue.length) {
      // nothing goes out as a phone's local address: pictures still local are uploaded first
      if (queueLocal()) return shangchuan()
      return send()
    }
    const entry = queue[uploaddIndex.value]
    n.ui.showLoading({ title: '上传中(' + uploaddIndex.value + '/' + shangchuanshu.value + ')' })
    const space = Number(n.danwei()) === 1 ? cloudSpaces[0] : cloudSpaces[1]
    const result = await n.cloud.uploadFile(space, { filePath: entry.tmpurl, cloudPath: n.accountId() + Date.now() + '.png' })
    if (!n.alive()) return
    if (!result.ok) return uploadFailed(result.message)
    if (!isUploaded(result.fileID)) return uploadFailed('no file id')
    const list = [...n.imageList.value]
    const at = list[entry.indexID] === entry.tmpurl ? entry.indexID : list.indexOf(entry.tmpurl)
    if (at >= 0) list[at] = result.fileID
    n.imageList.value = list
    uploaddIndex.value++
    n.later(UPLOAD_GAP_MS, () => void shangchuan())
  }

  async function send(): Promise<void> {
    n.ui.showLoading({ title: '正在提交' })
    tijiao.value = n.body()
    const reply = await postOnce(
      n.writes,
      (path, body) => n.$http.post(path, body),
      'post',
      n.apixingxifabu,
      tijiao.value,
      isLayerFailure,
      ['xie_time'],
    )
    if (!n.alive()) return
    submitting.value = false
    if (reply.status === '99') {
      n.ui.hideLoading()
      n.tishi('只能发布10条信息，请删除后发布')
    } else if (reply.status === 'OK') {
      n.posted()
      n.tishi('信息发布成功!', 1500, false, 'success')
    } else if (!isLayerFailure(reply)) {
      // the request layer has said why when the server could not be reached
      n.ui.hideLoading()
      n.tishi(refusalText(reply.data), 2000)
    }
    busy.release(GUARD_MS)
    n.later(GUARD_MS, () => n.ui.hideLoading())
  }

  return { anniuxiajia, take: busy.take, submitting, needUploadImg, uploaddIndex, shangchuanshu, tijiao, release, start, shangchuan }
}
