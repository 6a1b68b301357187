import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, HookTable, PageInstance, ScreenRouter } from './router'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
export const ROUTER_KEY: InjectionKey<ScreenRouter> = Symbol('router')

/** The screen that the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage: called outside a screen')
  return page
}

function register<K extends HookName>(name: K, fn: HookTable[K][number]): void {
  const page = inject(PAGE_KEY, null)
  if (!page) return
  const list = page.hooks[name] as Array<typeof fn>
  list.push(fn)
  // a component inside a screen may come and go before the screen does
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
export const onNavigationBarSearchInputClicked = (fn: () => void) => register('searchInputClicked', fn)
export const onNavigationBarButtonTap = (fn: () => void) => register('buttonTap', fn)

export interface ScreenApi {
  navigateTo(target: string): Promise<boolean>
  redirectTo(target: string): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  switchTab(target: string): Promise<boolean>
  reLaunch(target: string): Promise<boolean>
  getCurrentPages(): PageInstance[]
  setNavigationBarTitle(title: string): void
  /** A search title bar's placeholder text and colour; an empty text restores the route table's. */
  setSearchInputPlaceholder(text: string, color?: string): void
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  /** The screen's own scroll container, once mounted. */
  scroller(): HTMLElement | null
}

/** Navigation and the screen's own bar, refresh and scroll, bound to the calling screen. */
export function useScreen(): ScreenApi {
  const router = inject(ROUTER_KEY, null)
  const page = inject(PAGE_KEY, null)
  if (!router || !page) throw new Error('useScreen: called outside a screen')
  return screenApi(router, page)
}

export function screenApi(router: ScreenRouter, page: PageInstance): ScreenApi {
  return {
    // asked for by this screen: a second tap's push while its first is under way is dropped
    navigateTo: (t) => router.navigateTo(t, page),
    redirectTo: (t) => router.redirectTo(t, page),
    navigateBack: (d) => router.navigateBack(d, page),
    switchTab: (t) => router.switchTab(t),
    reLaunch: (t) => router.reLaunch(t),
    getCurrentPages: () => router.getCurrentPages(),
    setNavigationBarTitle: (title) => {
      page.title.value = title
    },
    setSearchInputPlaceholder: (text, color) => {
      page.searchPlaceholder.value = text ? { text, color } : null
    },
    stopPullDownRefresh: () => {
      page.refreshing.value = false
    },
    pageScrollTo: ({ scrollTop, duration = 300 }) => {
      const el = page.scroller
      if (!el) return
      if (duration <= 0 || typeof el.scrollTo !== 'function') el.scrollTop = scrollTop
      else el.scrollTo({ top: scrollTop, behavior: 'smooth' })
    },
    scroller: () => page.scroller,
  }
}
