import { inject, ref, shallowReactive, type App, type InjectionKey, type Ref } from 'vue'
import type { Platform } from './platform'
import { ScreenRouter, type RouterOptions } from './platform/screens/router'
import type { RouteTable } from './platform/screens/routes'
import type { ToastIcon } from './platform/ui'
import { createHan, createAsyncStorageForms, type Han, type AsyncStorageForms, type StorageScope } from './common/storage'
import { createRequestLayer, type RequestLayer } from './common/request'
import { createNavigation, type Navigation } from './common/navigation'
import { createMember, type Member } from './common/member'
import { jiekou, $qqmiwen, type Jiekou } from './common/jiekou'
import { homeCity, storedRegion, type RegionRecord } from './common/diquguihua'
import { pictureIndexRoom } from './common/imgcacheRoom'
import { serverCacheRoom } from './common/cacheRoom'
import { settleAccountData } from './common/accountData'
import { accountOf, readLogin } from './common/denglu'

export interface ImageCacheEntry {
  url: string
  local: string
}

export interface LoginTokenPair {
  token: string
  yonghum: string
}

export interface GlobalData {
  qjdengl: LoginTokenPair
  is_flag: boolean
  qjtuanpian: ImageCacheEntry[]
  qjtuanpianxx: ImageCacheEntry[]
  qjdiqu: RegionRecord
}

export type Tishi = (title?: unknown, duration?: number, mask?: boolean, icon?: ToastIcon) => void

export interface Util {
  /** The exposed handlers of the screen below the current one. */
  prePage(): Record<string, any> | undefined
}

export type HttpService = RequestLayer & Navigation & AsyncStorageForms

/** The app's global state and shared services, made once per app. */
export interface AppContext {
  platform: Platform
  router: ScreenRouter
  globalData: GlobalData
  $util: Util
  $han: Han
  $member: Member
  $jiekou: Jiekou
  $tishi: Tishi
  $http: HttpService
  $qqmiwen: string
  /** Resolves once the first screen has drawn: work that need not hold up the first draw waits for it. */
  drawn: Promise<void>
  /** Called by the start-up once the first screen has drawn. */
  markDrawn(): void
}

export const APP_KEY: InjectionKey<AppContext> = Symbol('app')

export function createGlobalData(): GlobalData {
  return shallowReactive({
    qjdengl: { token: '', yonghum: '' },
    is_flag: true,
    qjtuanpian: [],
    qjtuanpianxx: [],
    qjdiqu: homeCity(),
  })
}

export function createAppContext(platform: Platform, table: RouteTable, routerOptions: RouterOptions = {}): AppContext {
  const globalData = createGlobalData()
  const router = new ScreenRouter(table, platform.log, routerOptions)
  const scope: StorageScope = {
    storage: platform.storage,
    log: platform.log,
    currentDid: () => globalData.qjdiqu?.did,
  }

  // in the order every screen expects them to exist
  const $util: Util = {
    prePage: () => router.prePage()?.exposed ?? undefined,
  }
  const $han = createHan(scope)
  const $member = createMember()
  const $jiekou = jiekou
  const $tishi: Tishi = (title, duration = 1500, mask = false, icon = 'none') => {
    if (!title) return
    platform.ui.showToast({ title: String(title), duration, mask, icon })
  }
  const $http: HttpService = {
    ...createRequestLayer({ ...scope, http: platform.http, ui: platform.ui }),
    ...createNavigation({
      router,
      log: platform.log,
      guard: globalData,
      tiaozAllowed: () => $member.memloadinga,
    }),
    ...createAsyncStorageForms(scope),
  }

  let markDrawn: () => void = () => {}
  const drawn = new Promise<void>((resolve) => (markDrawn = resolve))
  const ctx: AppContext = { platform, router, globalData, $util, $han, $member, $jiekou, $tishi, $http, $qqmiwen, drawn, markDrawn }
  // now, so that the stored picture indexes and server caches give way in a full store from the start
  pictureIndexRoom(platform.storage, platform.log)
  serverCacheRoom(platform.storage, platform.log)
  return ctx
}

/** A list stored by an earlier run; anything else (absent, empty, unreadable) is none. */
function storedList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export interface LaunchSteps {
  /** Runs after the state is restored; launch does not wait for it. */
  updateCheck?: (ctx: AppContext) => void
}

/** The launch hook: restore the picture-cache indexes and the chosen region, then check for an update. */
export function launch(ctx: AppContext, steps: LaunchSteps = {}): void {
  const { storage } = ctx.platform
  // what the phone holds of an account's data is the logged-in account's, or goes
  settleAccountData(storage, accountOf(readLogin(storage)))
  ctx.globalData.qjtuanpian = storedList<ImageCacheEntry>(storage.get('imgcache'))
  ctx.globalData.qjtuanpianxx = storedList<ImageCacheEntry>(storage.get('imgcachexx'))
  // a stored choice that is not a sound region leaves the home city
  const region = storedRegion(storage.get('chengshi'))
  if (region) ctx.globalData.qjdiqu = region
  steps.updateCheck?.(ctx)
}

/** Makes the context reachable from every component, through `useApp()`. */
export function installApp(app: App, ctx: AppContext): void {
  app.provide(APP_KEY, ctx)
}

export function useApp(): AppContext {
  const ctx = inject(APP_KEY, null)
  if (!ctx) throw new Error('useApp: no app context')
  return ctx
}

/**
 * True once the app's first screen has drawn. What that first frame does not show (pages of a
 * pager that are not turned to, parts below the fold) waits for it, so the frame is not held up.
 */
export function useDrawn(): Ref<boolean> {
  const done = ref(false)
  void useApp().drawn.then(() => (done.value = true))
  return done
}
