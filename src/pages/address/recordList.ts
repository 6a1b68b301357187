// The list screens of delivery addresses and pickup persons: the account's list from its stored
// copy or from the server, the pull-down, the pick handed to the screen below, and the way to the
// form. Each screen names its key, lifetime, request and receiver, and draws its own rows.
import { ref, type Ref } from 'vue'
import { useApp } from '@/app'
import { sameId } from '@/common/ids'
import type { ReplyEnvelope } from '@/common/request'
import { pageOf, UNUSABLE_REPLY } from '@/common/pagedList'
import { onLoad, onPullDownRefresh, useScreen } from '@/platform/screens/hooks'
import { buildTarget } from '@/platform/screens/query'
import { ownList, plainCopy, replyRows } from './records'
import type { LoginRecord } from '@/common/records'
import { hasUser } from '@/common/denglu'

/** What a screen that opens a pick list exposes to be handed the picked row. */
export interface PickReceivers {
  /** A delivery address picked. */
  setAddress?(row: unknown): void
  /** A pickup person picked. */
  setAddressaa?(row: unknown): void
}

const LOADING_MS = 500

export interface RecordListOptions {
  /** The plain key of the stored list. */
  storeKey: 'gerendizhi' | 'zitihuanc'
  /** How long a received list is kept, in seconds. */
  lifetime: number
  /** When a pull-down's animation ends, in ms. */
  pullDownEndMs: number
  /** The login record whose list is shown. */
  user(): LoginRecord | null
  /** Asks the server for that account's list. */
  request(user: LoginRecord): Promise<ReplyEnvelope>
  /** The handler of the screen below that a pick is handed to. */
  receiver: keyof PickReceivers
  /** The form screen of one row. */
  formRoute: 'pages/address/addressManage' | 'pages/address/tihuo/addressManage'
}

export function useRecordList<T extends { id?: unknown; user_id?: unknown }>(options: RecordListOptions) {
  const { $http, $han, $util } = useApp()
  const screen = useScreen()

  const source = ref('')
  const addressList = ref([]) as Ref<T[]>
  const isLoading = ref(false)
  /** Why the list did not come: said with a retry, never shown as no rows. */
  const failure = ref('')

  onLoad((query) => {
    source.value = query.source ?? ''
  })

  onPullDownRefresh(() => {
    $han.huans(options.storeKey, 2)
    void loadList()
    setTimeout(() => screen.stopPullDownRefresh(), options.pullDownEndMs)
  })

  async function loadList(): Promise<void> {
    isLoading.value = true
    const done = () => setTimeout(() => (isLoading.value = false), LOADING_MS)
    const user = options.user()
    const stored = ownList<T>($han.huand(options.storeKey, 2), user?.u_zhanghao)
    if (stored) {
      failure.value = ''
      addressList.value = stored
      done()
      return
    }
    if (!hasUser(user)) {
      // no account, so no list to ask for
      failure.value = ''
      addressList.value = []
      done()
      return
    }
    const reply = await options.request(user)
    done()
    // the list is a list of the account's rows; anything else (a failure, a "no") is not "none"
    const answer = pageOf(reply, (data) => ({ rows: Array.isArray(data) ? replyRows<T>(data) : [], ended: true }), { noEnds: false })
    if ('failed' in answer || !Array.isArray(reply.data)) {
      failure.value = 'failed' in answer ? answer.failed : UNUSABLE_REPLY
      return
    }
    // a showing and a pull-down may overlap: the reply that arrives last sets the list
    failure.value = ''
    const rows = 'rows' in answer ? answer.rows : []
    addressList.value = rows
    $han.huanx(options.storeKey, rows, options.lifetime, 2)
  }

  let picked = false

  /** A row's tap: in pick mode the row goes to the screen below, which this list then uncovers. */
  function checkAddress(item: T): void {
    // one pick only: a second tap would take the screen below away too
    if (!sameId(source.value, 1) || picked) return
    picked = true
    // a screen below without the receiver (the template order screen) just comes back into view
    const below: PickReceivers | undefined = $util.prePage()
    const receive = below?.[options.receiver]
    if (typeof receive === 'function') receive.call(below, plainCopy(item))
    void screen.navigateBack()
  }

  /** "新增…" opens the form empty; "编辑" opens it with the row as JSON text. */
  function addAddress(type: 'add' | 'edit', item?: T): void {
    const query = type === 'edit' ? { type, data: JSON.stringify(item) } : { type }
    $http.jumpFlag(buildTarget(options.formRoute, query), 1)
  }

  return { source, addressList, isLoading, failure, loadList, checkAddress, addAddress }
}
