import type { HttpClient, HttpMethod } from '@/platform/http'
import { NETWORK_TIMEOUT } from '@/platform/http'
import type { KeyValueStore } from '@/platform/storage'
import type { Logger } from '@/platform/log'
import type { Ui } from '@/platform/ui'
import { Api_url, jiaminamea, lianjiedid, lianjiesizhi, miwen } from './config'
import { sameId } from './ids'
import { accountOf, forgetLogin, readLogin } from './denglu'
import { firstAskAt } from '@/firstAsk'

/** The JSON body of a server reply. */
export interface ReplyEnvelope<D = any> {
  status: string
  data?: D
  [field: string]: unknown
}

// Replies the layer makes itself when no reply body reached the caller: a list tells a failure
// from the server's own "no" (nothing to list) by them.
// (each with why, in words a list can show)
const madeHere = new WeakMap<object, string>()

/** The reply is one the layer made: the server could not be reached, or its answer not used. */
export function isLayerFailure(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && madeHere.has(reply)
}

/** Why the layer made this reply, in words for the shopper; '' for a reply the server sent. */
export function failureReason(reply: unknown): string {
  return (typeof reply === 'object' && reply !== null && madeHere.get(reply)) || ''
}

/** Said where a reply could not be used and the layer gave no reason. */
export const UNUSABLE_REPLY = '服务器的回复无法使用'

/** The server no longer accepts the user's login. */
export const RELOGIN_MARKER = '896bks2l2c'

// Layer-made replies standing for the server's refusal of the login: answered, not lost.
const loginRefused = new WeakSet<object>()

/** The server answered, refusing the user's login (the layer has said "请重新登陆"): the call did nothing. */
export function isLoginRefusal(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && loginRefused.has(reply)
}

export interface RequestScope {
  http: HttpClient
  ui: Ui
  storage: KeyValueStore
  log: Logger
  currentDid(): unknown
}

export type LinkId = string | number | null | undefined

export interface RequestLayer {
  post<D = any>(path: string, body?: unknown, linkId?: LinkId): Promise<ReplyEnvelope<D>>
  get<D = any>(path: string, body?: unknown, linkId?: LinkId): Promise<ReplyEnvelope<D>>
  put<D = any>(path: string, body?: unknown, linkId?: LinkId): Promise<ReplyEnvelope<D>>
  uni_request<D = any>(url: string, body: unknown, method: HttpMethod): Promise<ReplyEnvelope<D>>
  uni_requesttk<D = any>(url: string, body: unknown, method: HttpMethod): Promise<ReplyEnvelope<D>>
  /**
   * When the page's first script sent the request for `path` that `post` would take, not yet
   * taken (`performance.now()`); undefined when there is none.
   */
  firstAskAt?(path: string): number | undefined
}

type BaseChoice = { base: string; byLink: boolean } | null

/** The base address: by link id when one is given, else by the current region's `did`. */
export function chooseBase(linkId: LinkId, did: unknown): BaseChoice {
  if (linkId === undefined || linkId === null || linkId === '') {
    const row = lianjiedid.find((r) => sameId(r.did, did))
    return { base: row ? row.lianjie : Api_url, byLink: false }
  }
  const row = lianjiesizhi.find((r) => sameId(r.id, linkId))
  return row ? { base: row.lianjie, byLink: true } : null
}

function isEnvelope(body: unknown): body is ReplyEnvelope {
  return !!body && typeof body === 'object' && !Array.isArray(body)
}

export function createRequestLayer(scope: RequestScope): RequestLayer {
  const { http, ui, storage, log } = scope
  const failed = <D>(why: string): ReplyEnvelope<D> => {
    const reply: ReplyEnvelope<D> = { status: 'no' }
    madeHere.set(reply, why)
    return reply
  }

  function unreachable<D>(why: string): ReplyEnvelope<D> {
    // a failure, not a wait: no spinner
    ui.showToast({ title: '服务器连接错误', icon: 'none', duration: 5000 })
    return failed(why)
  }

  async function send<D>(url: string, body: unknown, method: HttpMethod, withHeaders: boolean): Promise<ReplyEnvelope<D>> {
    const headers = withHeaders ? { jiaminame: miwen, jiaminamea } : undefined
    const asker = accountOf(readLogin(storage))
    let result
    try {
      result = await http.request({ url, method, data: body ?? undefined, headers, timeout: NETWORK_TIMEOUT })
    } catch (e) {
      result = { ok: false as const, error: e instanceof Error ? e.message : String(e) }
    }
    // a reply to a call made for an account that has left since reaches nobody: it is not shown
    // to the next account, and its re-login marker does not end the next account's login
    if (asker !== null && accountOf(readLogin(storage)) !== asker) {
      log.debug('request: a reply for an account no longer logged in was dropped')
      return failed('账号已变更')
    }
    if (!result.ok) {
      if (withHeaders) log.debug('request failed:', result.error)
      return unreachable(result.error.startsWith('TimeoutError') ? '服务器没有及时回复' : '服务器连接不上')
    }
    if (result.statusCode !== 200) {
      ui.showToast({ title: '连接失败', icon: 'none', duration: 1500 })
      return failed(`服务器出错了，HTTP ${result.statusCode}`)
    }
    // a 200 reply that is not a record (null, an HTML page, a bare number) cannot be examined
    if (!isEnvelope(result.data)) {
      if (withHeaders) log.debug('request failed: unreadable reply from', url)
      return unreachable('服务器的回复无法读取')
    }
    if (!withHeaders && result.data.data === RELOGIN_MARKER) {
      forgetLogin(storage)
      ui.showToast({ title: '请重新登陆', icon: 'loading', duration: 2000 })
      const reply = failed<D>('请重新登录')
      loginRefused.add(reply)
      return reply
    }
    return result.data as ReplyEnvelope<D>
  }

  function viaBase<D>(method: HttpMethod, path: string, body: unknown, linkId: LinkId): Promise<ReplyEnvelope<D>> {
    const choice = chooseBase(linkId, scope.currentDid())
    if (!choice) {
      // never sent as a bare path
      log.debug('request refused: no link', String(linkId), 'for', path)
      return Promise.resolve(failed('没有这个服务器地址'))
    }
    const url = choice.base + path
    if (choice.byLink) log.debug('登录' + url)
    else if (method === 'POST') log.debug(url)
    else log.debug('no登录' + url)
    return send<D>(url, body, method, false)
  }

  return {
    post: (path, body, linkId) => viaBase('POST', path, body, linkId),
    get: (path, body, linkId) => viaBase('GET', path, body, linkId),
    put: (path, body, linkId) => viaBase('PUT', path, body, linkId),
    uni_request: (url, body, method) => send(url, body, method, false),
    uni_requesttk: (url, body, method) => send(url, body, method, true),
    firstAskAt,
  }
}
