// The update check at launch: at most once every 43200 s it asks the update address whether a
// package exists for the installed version, offers it, downloads it, verifies its signature,
// installs it and restarts.
import type { AppContext } from '@/app'
import type { Han } from './storage'
import { Api_gen } from './config'
import { NETWORK_TIMEOUT, type BackgroundDownload, type DownloadCompletion, type HttpClient } from '@/platform/http'
import type { Ui, WaitingDialog } from '@/platform/ui'
import type { Runtime } from '@/platform/runtime'
import type { Logger } from '@/platform/log'
import { isRecord, textUnlessMissing } from './reading'

export const THROTTLE_KEY = 'genxin19'
export const THROTTLE_SECONDS = 43200

/**
 * The maker's Ed25519 public key (64 hexadecimal digits). Without one no package verifies, so
 * a deployment that offers updates sets its own.
 */
export const updatePublicKey: string = import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? ''

export interface UpdateScope {
  http: HttpClient
  ui: Ui
  runtime: Runtime
  log: Logger
  $han: Han
  /** The update base address, ending in "/". */
  base: string
  publicKey: string
}

export interface UpdateOffer {
  update?: unknown
  wgtUrl?: unknown
  versionCode?: unknown
  description?: unknown
}

/** The offer in a reply body, or null when it offers nothing. */
export function offerOf(body: unknown): (UpdateOffer & { wgtUrl: string }) | null {
  if (!isRecord(body) || !isRecord(body.data)) return null
  const offer = body.data as UpdateOffer
  if (offer.update !== 2 && offer.update !== '2') return null
  if (typeof offer.wgtUrl !== 'string' || !offer.wgtUrl) return null
  return offer as UpdateOffer & { wgtUrl: string }
}

/** The whole percentage received, from 0 to 100; null while the total is unknown. */
export function percentOf(downloaded: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(total)) return null
  const pct = Math.floor((downloaded / total) * 100)
  if (!Number.isFinite(pct)) return null
  return Math.min(100, Math.max(0, pct))
}

/** The waiting dialog's title for a state of the download; null closes the dialog. */
export function progressTitle(task: Pick<BackgroundDownload, 'state' | 'downloadedSize' | 'totalSize'>): string | null | undefined {
  switch (task.state) {
    case 1:
      return '正在下载1'
    case 2:
      return '已连接到服务器'
    case 3: {
      const pct = percentOf(task.downloadedSize, task.totalSize)
      return pct === null ? '1正在下载' : `1正在下载${pct}%`
    }
    case 4:
      return null
    default:
      return undefined
  }
}

/**
 * The address of a package's detached signature: ".sig" after the last segment of its path; a
 * query (an access token, say) stays the package's. Null for an address that is not one.
 */
export function signatureAddress(url: string): string | null {
  let u: URL
  try {
    u = new URL(url, typeof location === 'undefined' ? undefined : location.href)
  } catch {
    return null
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null
  u.hash = ''
  u.pathname += '.sig'
  return u.href
}

/**
 * Fetches the package's detached signature, verifies the package as the offered version against
 * the maker's key and only then installs it. True when it is installed.
 */
export async function installVerified(scope: UpdateScope, url: string, versionCode: string, file: Blob, force: boolean): Promise<boolean> {
  const sigUrl = signatureAddress(url)
  if (!sigUrl) {
    scope.log.debug('update: the package address is not one')
    return false
  }
  const sig = await scope.http.download(sigUrl, { timeout: NETWORK_TIMEOUT })
  if (!sig.ok || sig.statusCode !== 200) {
    scope.log.debug('update: no signature for the package')
    return false
  }
  try {
    const [{ verifyPackage }, pkg, signature] = await Promise.all([import('./updateSignature'), file.arrayBuffer(), sig.file.arrayBuffer()])
    if (!verifyPackage(versionCode, new Uint8Array(pkg), new Uint8Array(signature), scope.publicKey)) {
      scope.log.debug('update: the package fails verification')
      return false
    }
    return await scope.runtime.install(file, { force })
  } catch (e) {
    scope.log.debug('update: install failed', String(e))
    return false
  }
}

export async function checkForUpdate(scope: UpdateScope): Promise<void> {
  const { http, ui, runtime, log, $han } = scope
  if ($han.huand(THROTTLE_KEY, 2)) return

  const version = runtime.appVersion
  const result = await http.request({
    url: scope.base + 'login/update/',
    method: 'GET',
    data: { version, name: runtime.appName },
    timeout: NETWORK_TIMEOUT,
  })
  // without a reply the next launch asks again
  if (!result.ok) return
  $han.huanx(THROTTLE_KEY, 'genxin', THROTTLE_SECONDS, 2)

  const offer = offerOf(result.data)
  if (!offer) return
  const answer = await ui.showModal({
    title: `版本更新,${version}-${textUnlessMissing(offer.versionCode)}`,
    content: textUnlessMissing(offer.description),
    confirmText: '更新',
    showCancel: true,
  })
  if (!answer.confirm) return
  const url = offer.wgtUrl
  const versionCode = textUnlessMissing(offer.versionCode)

  if (runtime.osName().toLowerCase() === 'ios') {
    const r = await http.download(url, { timeout: NETWORK_TIMEOUT })
    if (!r.ok || r.statusCode !== 200) {
      log.debug('update: download failed', r.ok ? r.statusCode : r.error)
      return
    }
    if (await installVerified(scope, url, versionCode, r.file, false)) runtime.restart()
    else log.debug('update: not installed')
    return
  }

  let waiting: WaitingDialog | null = null
  const completed = async (done: DownloadCompletion) => {
    // a download that failed on the way may never have reached state 4
    waiting?.close()
    ui.showToast({ title: '下载完成', duration: 2000, icon: 'success' })
    if (done.status !== 200 || !done.file) {
      ui.showToast({ title: '更新失败-02', duration: 1500 })
      return
    }
    if (await installVerified(scope, url, versionCode, done.file, true)) runtime.restart()
    else ui.showToast({ title: '安装失败-01', duration: 1500 })
  }
  try {
    waiting = ui.showWaiting('正在下载')
    const task = http.createDownload(url, (done) => void completed(done), { timeout: NETWORK_TIMEOUT })
    task.onStateChanged((t) => {
      const title = progressTitle(t)
      if (title === null) waiting?.close()
      else if (title !== undefined) waiting?.setTitle(title)
    })
    task.start()
  } catch (e) {
    log.debug('update: download not started', String(e))
    waiting?.close()
    ui.showToast({ title: '更新失败-03', duration: 1500 })
  }
}

/** The launch step: checks on in callbacks; launch does not wait for it. */
export function updateCheck(ctx: AppContext): void {
  const { http, ui, runtime, log } = ctx.platform
  void checkForUpdate({ http, ui, runtime, log, $han: ctx.$han, base: Api_gen, publicKey: updatePublicKey }).catch((e) =>
    log.debug('update: check failed', String(e)),
  )
}
