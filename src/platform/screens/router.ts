import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref } from 'vue'
import type { Logger } from '../log'
import { parseTarget, type Query } from './query'
import { hasFlag, reachBottomDistance, type RouteDef, type RouteTable } from './routes'

export interface PageScrollEvent {
  scrollTop: number
}

export interface HookTable {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pullDownRefresh: Array<() => void>
  pageScroll: Array<(e: PageScrollEvent) => void>
  /** A hook that returns true keeps the screen when the user goes back. */
  backPress: Array<() => boolean | void>
  searchInputClicked: Array<() => void>
  buttonTap: Array<() => void>
}

export type HookName = keyof HookTable

let nextId = 1

/** One screen on the stack (or a tab screen kept alive). */
export class PageInstance {
  readonly id = nextId++
  readonly title: Ref<string | null>
  readonly refreshing = ref(false)
  /** What a search title bar shows in place of its placeholder; null: the route table's. */
  readonly searchPlaceholder = ref<{ text: string; color?: string } | null>(null)
  readonly hooks: HookTable = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
    pageScroll: [],
    backPress: [],
    searchInputClicked: [],
    buttonTap: [],
  }
  /** What the screen exposed (its handlers for other screens), once mounted. */
  exposed: Record<string, unknown> | null = null
  scroller: HTMLElement | null = null
  /** Mounted and loaded. */
  ready = false
  shown = false
  unloaded = false

  constructor(
    readonly def: RouteDef,
    readonly query: Query,
    readonly component: Component,
    readonly isTab: boolean,
    /** The target it was opened with, for the address bar. */
    readonly target: string,
  ) {
    this.title = ref(def.title)
    markRaw(this)
  }

  get route(): string {
    return this.def.path
  }
  /** The query the screen was opened with. */
  get options(): Query {
    return this.query
  }
  get $vm(): Record<string, unknown> | null {
    return this.exposed
  }
  get reachBottomDistance(): number {
    return reachBottomDistance(this.def)
  }

  /** The view's scroll container and what the screen exposed. */
  attach(scroller: HTMLElement | null, exposed: Record<string, unknown> | null): void {
    this.scroller = scroller
    this.exposed = exposed
  }

  startRefresh(): void {
    this.refreshing.value = true
    this.fire('pullDownRefresh')
  }

  fire<K extends HookName>(name: K, ...args: Parameters<HookTable[K][number]>): unknown[] {
    const out: unknown[] = []
    for (const fn of [...this.hooks[name]]) {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    }
    return out
  }
}

/** Browser history the stack keeps in step with, so the back gesture returns to the screen below. */
export interface HistoryLike {
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
  readonly state: unknown
}

export interface RouterOptions {
  history?: {
    history: HistoryLike
    addPopListener: (fn: (state: unknown) => void) => void
    /** The target the address bar names (the part after "#"), for an address the user typed. */
    address?: () => string
  }
}

interface HistoryState {
  lumora: number
}

/**
 * The page stack: push, replace, back by n, switch tab, relaunch. Tab screens are made once
 * and kept alive; switching tab closes every pushed screen. Navigations run one after
 * another in the order they were asked for.
 */
export class ScreenRouter {
  /** Pages from the root up; the last is the one showing. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab screens made so far, by route. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  readonly top = shallowRef<PageInstance | null>(null)
  private queue: Promise<unknown> = Promise.resolve()
  private readonly byPath = new Map<string, RouteDef>()
  private readonly tabPaths: Set<string>
  private ignorePops = 0
  private afterPop: (() => void) | null = null

  constructor(
    readonly table: RouteTable,
    private readonly log: Logger,
    private readonly options: RouterOptions = {},
  ) {
    for (const r of table.routes) this.byPath.set(r.path, r)
    this.tabPaths = new Set(table.tabBar.items.map((t) => t.path))
    options.history?.addPopListener((state) => this.onPop(state))
  }

  /** Every page mounted: the tab screens made so far and the pushed ones. */
  get mounted(): PageInstance[] {
    const out = [...this.tabs.values()]
    for (const p of this.stack) if (!out.includes(p)) out.push(p)
    return out
  }

  route(path: string): RouteDef | undefined {
    return this.byPath.get(path)
  }

  isTabRoute(path: string): boolean {
    return this.tabPaths.has(path)
  }

  getCurrentPages(): PageInstance[] {
    return [...this.stack]
  }

  /** The screen below the current one: the one that opened it. */
  prePage(): PageInstance | undefined {
    return this.stack.length > 1 ? this.stack[this.stack.length - 2] : undefined
  }

  /** Resolves when every navigation asked for so far has been carried out. */
  settled(): Promise<unknown> {
    return this.queue
  }

  navigateTo(target: string): Promise<boolean> {
    return this.enqueue(async () => {
      const def = this.resolve(target, 'navigateTo', false)
      if (!def) return false
      const page = await this.make(def, target, false)
      this.stack.push(page)
      this.historyPush(target)
      this.settle()
      return true
    })
  }

  redirectTo(target: string): Promise<boolean> {
    return this.enqueue(async () => {
      const def = this.resolve(target, 'redirectTo', false)
      if (!def) return false
      const page = await this.make(def, target, false)
      const prev = this.stack.pop()
      if (prev && !prev.isTab) this.close(prev)
      this.stack.push(page)
      this.historyReplace(target)
      this.settle()
      return true
    })
  }

  /** Closes `delta` screens (at least one); never the root. */
  navigateBack(delta = 1): Promise<boolean> {
    return this.enqueue(async () => {
      const n = Math.max(1, Math.floor(Number(delta)) || 1)
      if (this.stack.length < 2) return false
      this.navigateBackNow(n, false)
      return true
    })
  }

  switchTab(target: string): Promise<boolean> {
    return this.enqueue(async () => {
      const def = this.resolve(target, 'switchTab', true)
      if (!def) return false
      const depth = this.stack.length
      await this.putTabOnTop(def, target)
      this.historyReset(depth, target)
      this.settle()
      return true
    })
  }

  reLaunch(target: string): Promise<boolean> {
    return this.enqueue(async () => {
      const { route } = parseTarget(target)
      const def = this.byPath.get(route)
      if (!def) {
        this.log.debug('reLaunch: no such route', route)
        return false
      }
      const isTab = this.isTabRoute(route)
      const page = await this.make(def, target, isTab)
      const depth = this.stack.length
      while (this.stack.length) {
        const p = this.stack.pop() as PageInstance
        if (!p.isTab) this.close(p)
      }
      for (const t of [...this.tabs.values()]) this.close(t)
      this.tabs.clear()
      if (isTab) this.tabs.set(route, page)
      this.stack.push(page)
      this.historyReset(depth, target)
      this.settle()
      return true
    })
  }

  /**
   * Opens the first screen. A target from the address bar opens over it: a tab route is
   * switched to, another route is pushed above the first screen so that back returns there.
   */
  async start(target?: string): Promise<void> {
    const first = '/' + this.table.firstRoute
    const route = target ? parseTarget(target).route : ''
    const def = route ? this.byPath.get(route) : undefined
    if (def && this.isTabRoute(route)) {
      await this.switchTab(target as string)
      return
    }
    await this.switchTab(first)
    if (def && target) await this.navigateTo(target)
  }

  /** Called by the page view once the screen is mounted: load, then show if it is on top. */
  pageMounted(page: PageInstance): void {
    if (page.unloaded || page.ready) return
    page.ready = true
    page.fire('load', page.query)
    if (this.top.value === page) this.showPage(page)
  }

  /** The user went back (gesture, key or the bar's arrow). */
  userBack(): void {
    void this.enqueue(async () => {
      const top = this.top.value
      if (!top || this.stack.length < 2) return
      if (top.fire('backPress').some((r) => r === true)) return
      this.navigateBackNow(1, false)
    })
  }

  private navigateBackNow(n: number, fromHistory: boolean): void {
    const count = Math.min(n, this.stack.length - 1)
    for (let i = 0; i < count; i++) this.close(this.stack.pop() as PageInstance)
    if (!fromHistory) this.historyBack(count)
    this.settle()
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op)
    this.queue = run.catch((e) => {
      this.log.debug('navigation failed', e instanceof Error ? e.message : String(e))
    })
    return run
  }

  private resolve(target: string, op: string, wantTab: boolean): RouteDef | undefined {
    const { route } = parseTarget(target)
    const def = this.byPath.get(route)
    if (!def) {
      this.log.debug(`${op}: no such route`, route)
      return undefined
    }
    if (this.isTabRoute(route) !== wantTab) {
      this.log.debug(`${op}: refused`, route, wantTab ? 'is not a tab screen' : 'is a tab screen')
      return undefined
    }
    return def
  }

  /** The tab screen (made on its first visit) becomes the only screen; pushed ones close. */
  private async putTabOnTop(def: RouteDef, target: string): Promise<void> {
    let tab = this.tabs.get(def.path)
    if (!tab) {
      tab = await this.make(def, target, true)
      this.tabs.set(def.path, tab)
    }
    while (this.stack.length) {
      const p = this.stack.pop() as PageInstance
      if (!p.isTab) this.close(p)
    }
    this.stack.push(tab)
  }

  private async make(def: RouteDef, target: string, isTab: boolean): Promise<PageInstance> {
    const mod = await def.load()
    return new PageInstance(def, parseTarget(target).query, markRaw(mod.default), isTab, target)
  }

  /** A closed screen gets its unload hook, not a hide. */
  private close(page: PageInstance): void {
    if (page.unloaded) return
    page.shown = false
    page.unloaded = true
    if (page.ready) page.fire('unload')
  }

  private showPage(page: PageInstance): void {
    if (page.shown || !page.ready || page.unloaded) return
    page.shown = true
    page.fire('show')
  }

  /** After a change of the stack: hide what was showing, show what is on top now. */
  private settle(): void {
    const next = this.stack.length ? this.stack[this.stack.length - 1] : null
    for (const p of this.mounted) {
      if (p !== next && p.shown && !p.unloaded) {
        p.shown = false
        p.fire('hide')
      }
    }
    this.top.value = next
    if (next) this.showPage(next)
  }

  // Browser history. The first entry stands for the root screen; each pushed screen adds one.

  private hash(target: string): string {
    const t = target.startsWith('/') ? target : '/' + target
    return '#' + t
  }

  private historyPush(target: string): void {
    const h = this.options.history?.history
    if (!h) return
    h.pushState({ lumora: this.stack.length - 1 } satisfies HistoryState, '', this.hash(target))
  }

  private historyReplace(target: string): void {
    const h = this.options.history?.history
    if (!h) return
    h.replaceState({ lumora: this.stack.length - 1 } satisfies HistoryState, '', this.hash(target))
  }

  private historyBack(n: number): void {
    const h = this.options.history?.history
    if (!h || n < 1) return
    this.ignorePops++
    h.go(-n)
  }

  /** Drops the entries of closed screens and puts the new root in the first entry. */
  private historyReset(previousDepth: number, target: string): void {
    const h = this.options.history?.history
    if (!h) return
    const back = previousDepth - 1
    if (back > 0) {
      this.afterPop = () => this.historyReplace(target)
      this.historyBack(back)
    } else {
      this.historyReplace(target)
    }
  }

  /**
   * The user typed an address (or followed a link) within the app: the browser has made the
   * entry already, so the screen it names takes that entry instead of adding one.
   */
  private openTypedAddress(): void {
    const target = this.options.history?.address?.() ?? ''
    void this.enqueue(async () => {
      const { route } = parseTarget(target)
      const def = this.byPath.get(route)
      const top = this.top.value
      if (!def) {
        this.log.debug('address: no such route', route)
        if (top) this.historyReplace(top.target)
        return
      }
      if (this.isTabRoute(route)) {
        await this.putTabOnTop(def, target)
      } else {
        this.stack.push(await this.make(def, target, false))
      }
      this.historyReplace(target)
      this.settle()
    })
  }

  private onPop(state: unknown): void {
    if (this.ignorePops > 0) {
      this.ignorePops--
      const after = this.afterPop
      this.afterPop = null
      after?.()
      return
    }
    if (!(state && typeof state === 'object' && 'lumora' in state)) {
      this.openTypedAddress()
      return
    }
    const depth = Number((state as HistoryState).lumora) || 0
    const current = this.stack.length - 1
    const h = this.options.history?.history
    if (depth < current) {
      void this.enqueue(async () => {
        const top = this.top.value
        if (top && top.fire('backPress').some((r) => r === true)) {
          // the screen keeps itself: put its entry back
          h?.pushState({ lumora: this.stack.length - 1 } satisfies HistoryState, '', this.hash(top.target))
          return
        }
        this.navigateBackNow(current - depth, true)
      })
    } else if (depth > current && h) {
      // a forward step to a screen that was closed: step back again
      this.ignorePops++
      h.go(current - depth)
    }
  }
}

export function isFixed(def: RouteDef): boolean {
  return hasFlag(def, 'fixed')
}
