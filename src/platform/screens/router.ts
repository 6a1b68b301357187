import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref } from 'vue'
import type { Logger } from '../log'
import { buildTarget, parseTarget, type Query } from './query'
import { reachBottomDistance, type RouteDef, type RouteTable } from './routes'
import { bindOverlays, OverlayStack } from './overlays'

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
  /** Its place in the browser's history: 0 for the app's first entry. */
  entry = 0
  /** When it last came on top (ms since the epoch), and the how-manieth arrival on top that was. */
  shownAt = 0
  shownSeq = 0

  constructor(
    readonly def: RouteDef,
    readonly query: Query,
    /** Until the screen is made (`ScreenRouter.made`), a stand-in that is never drawn. */
    public component: Component,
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
  /**
   * The address the bar shows for it: the route and its query encoded once, so that a reload
   * opens it with the same query whatever its values hold ("%", "&", a malformed escape).
   */
  get address(): string {
    return buildTarget(this.def.path, this.query)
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
    /** The target the address bar names (the part after "#", as it stands), for an address the user typed. */
    address?: () => string
    /** Calls `fn` at each tap or key of the user, before the page handles it. */
    addGestureListener?: (fn: () => void) => void
  }
}

/**
 * How long after the user's tap or key an entry the app writes counts as the user's: an entry
 * pushed later (on start-up, after a slow reply) may be skipped by the browser's back button.
 */
export const GESTURE_MS = 1000

/** What a page waiting to be made holds in place of its screen. */
const UNMADE: Component = markRaw({ name: 'Unmade', render: () => null })

/**
 * What each of the app's history entries holds: its place, counted from the app's first entry,
 * and for an overlay's entry, how many overlays are open in it.
 */
interface HistoryState {
  lumora: number
  layer?: number
}

function entryOf(state: unknown): number | null {
  if (!(state && typeof state === 'object' && 'lumora' in state)) return null
  const n = Number((state as HistoryState).lumora)
  return Number.isInteger(n) && n >= 0 ? n : null
}

function layerOf(state: unknown): number {
  const n = state && typeof state === 'object' && 'layer' in state ? Number((state as HistoryState).layer) : 0
  return Number.isInteger(n) && n > 0 ? n : 0
}

type NavKind = 'push' | 'back'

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
  /**
   * Screens on the stack that are not made and not drawn yet: the first screen under a screen
   * opened by its address. Each is made when it is needed (back to it, its tab).
   */
  readonly waiting = shallowReactive(new Set<PageInstance>())
  private readonly making = new Map<PageInstance, Promise<void>>()
  /** Screens with a push (or a back) of theirs still under way. */
  private readonly pending: Record<NavKind, Set<PageInstance>> = { push: new Set(), back: new Set() }
  /** How many times a screen has come on top. */
  private arrivals = 0
  /** The history entry the browser is on (or about to be on), as the app last moved it. */
  private at = 0
  /** One callback per history step the app itself asked for; their pop events are not the user's. */
  private readonly ownPops: Array<(() => void) | null> = []
  /**
   * Settles once the browser has arrived where the app's own steps sent it (or a second on). A
   * step is applied when the browser gets to it, not when asked: an entry pushed meanwhile would
   * be stepped over, and the app's count of entries would no longer be the browser's.
   */
  private arrival: Promise<void> = Promise.resolve()
  /** What lies over the screen on top; each open overlay has an entry above the screen's. */
  readonly overlays = new OverlayStack({
    opened: () => this.overlayOpened(),
    closed: () => void this.enqueue(() => this.syncOverlayEntries()),
  })
  /** Navigations under way. */
  private running = 0
  /** When the user last tapped or pressed a key (ms since the epoch). */
  private lastGesture = -Infinity
  /** An entry was pushed with no tap of the user's behind it: the entries are written again at the next. */
  private pushedUnasked = false

  constructor(
    readonly table: RouteTable,
    private readonly log: Logger,
    private readonly options: RouterOptions = {},
  ) {
    for (const r of table.routes) this.byPath.set(r.path, r)
    this.tabPaths = new Set(table.tabBar.items.map((t) => t.path))
    options.history?.addPopListener((state) => this.onPop(state))
    options.history?.addGestureListener?.(() => this.onGesture())
    bindOverlays(this.overlays)
  }

  /** Every page mounted: the tab screens made so far and the pushed ones, but those still waiting. */
  get mounted(): PageInstance[] {
    const out = [...this.tabs.values()]
    for (const p of this.stack) if (!out.includes(p)) out.push(p)
    return out.filter((p) => !this.waiting.has(p))
  }

  /**
   * Fetches the code of every screen still waiting (once the screen showing has loaded, say), so
   * that going back to one is quick. Each is still made, and asks for its data, only when the
   * user goes to it: nothing it loads or says competes with the screen showing.
   */
  async loadWaiting(): Promise<void> {
    await Promise.all(
      [...this.waiting].map((p) =>
        Promise.resolve()
          .then(() => p.def.load())
          .catch((e) => this.log.debug('screen code not loaded ahead', p.route, e instanceof Error ? e.message : String(e))),
      ),
    )
  }

  /** How many times a screen has come on top so far (a screen's `shownSeq` is its last). */
  get arrivalCount(): number {
    return this.arrivals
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

  /**
   * Opens the target on top. `from` is the screen asking (the one on top when not given): while
   * a push of that screen is under way, another is a second tap and is dropped.
   */
  navigateTo(target: string, from?: PageInstance | null): Promise<boolean> {
    return this.once('push', from, 'navigateTo', async () => {
      const def = this.resolve(target, 'navigateTo', false)
      if (!def) return false
      const page = await this.make(def, target, false)
      await this.dropOverlays()
      this.stack.push(page)
      this.historyPush(page)
      this.settle()
      return true
    })
  }

  redirectTo(target: string, from?: PageInstance | null): Promise<boolean> {
    return this.once('push', from, 'redirectTo', async () => {
      const def = this.resolve(target, 'redirectTo', false)
      if (!def) return false
      const page = await this.make(def, target, false)
      await this.dropOverlays()
      const prev = this.stack.pop()
      if (prev && !prev.isTab) this.close(prev)
      page.entry = prev?.entry ?? this.at
      this.stack.push(page)
      this.historyReplace(page)
      this.settle()
      return true
    })
  }

  /** Closes `delta` screens (at least one); never the root. */
  navigateBack(delta = 1, from?: PageInstance | null): Promise<boolean> {
    return this.once('back', from, 'navigateBack', async () => {
      const n = Math.max(1, Math.floor(Number(delta)) || 1)
      if (this.stack.length < 2) return false
      await this.backTo(Math.max(0, this.stack.length - 1 - n), true)
      return true
    })
  }

  switchTab(target: string): Promise<boolean> {
    return this.enqueue(async () => {
      const def = this.resolve(target, 'switchTab', true)
      if (!def) return false
      const tab = await this.putTabOnTop(def, target)
      this.historyReset(tab)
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
      this.overlays.backTo(0)
      while (this.stack.length) {
        const p = this.stack.pop() as PageInstance
        if (!p.isTab) this.close(p)
      }
      for (const t of [...this.tabs.values()]) this.close(t)
      this.tabs.clear()
      if (isTab) this.tabs.set(route, page)
      this.stack.push(page)
      this.historyReset(page)
      this.settle()
      return true
    })
  }

  /**
   * Opens the first screen. A target from the address bar opens over it: a tab route is
   * switched to, another route is pushed above the first screen so that back returns there.
   * After a reload the entry the browser is on keeps its place: the screen it names opens in
   * it, over the first screen, and back from there returns to the first screen.
   */
  async start(target?: string): Promise<void> {
    const first = '/' + this.table.firstRoute
    const route = target ? parseTarget(target).route : ''
    const def = route ? this.byPath.get(route) : undefined
    const h = this.options.history?.history
    const onEntry = h ? entryOf(h.state) : null
    this.at = onEntry ?? 0
    // reloaded with an overlay open: the overlay is gone, its screen's entry is the one below
    const layers = h && onEntry !== null ? Math.min(onEntry, layerOf(h.state)) : 0
    const reloadedAt = onEntry === null ? null : onEntry - layers
    if (!def || !target || this.isTabRoute(route)) {
      if (target && !def) this.log.debug('address: no such route', route)
      await this.switchTab(def ? (target as string) : first)
      return
    }
    // The first screen goes under it unmade: the screen asked for loads and draws on its own.
    await this.enqueue(async () => {
      const firstDef = this.byPath.get(this.table.firstRoute) as RouteDef
      const home = this.unmade(firstDef, first, true)
      this.tabs.set(firstDef.path, home)
      this.stack.push(home)
      let page: PageInstance
      try {
        page = await this.make(def, target, false)
      } catch (e) {
        // its code did not come: the app opens on the first screen instead of on nothing
        this.log.debug('address: screen not loaded', route, e instanceof Error ? e.message : String(e))
        await this.made(home)
        this.historyReset(home)
        this.settle()
        return
      }
      this.stack.push(page)
      if (reloadedAt === null || reloadedAt === 0) {
        // a fresh start: the first entry for the first screen, the next for the screen asked for
        this.historyReplace(home)
        this.historyPush(page)
      } else {
        page.entry = reloadedAt
        if (this.at > page.entry) {
          this.historyGo(page.entry - this.at, () => this.historyReplace(page))
          this.at = page.entry
        } else this.historyReplace(page)
      }
      this.settle()
    })
  }

  /** Called by the page view once the screen is mounted: load, then show if it is on top. */
  pageMounted(page: PageInstance): void {
    if (page.unloaded || page.ready) return
    page.ready = true
    page.fire('load', page.query)
    if (this.top.value === page) this.showPage(page)
  }

  /** The user went back (gesture, key or the bar's arrow): the top overlay closes first. */
  userBack(): void {
    if (this.overlays.depth) {
      this.overlays.backTo(this.overlays.depth - 1)
      void this.enqueue(() => this.syncOverlayEntries())
      return
    }
    void this.enqueue(async () => {
      const top = this.top.value
      if (!top || this.stack.length < 2) return
      if (top.fire('backPress').some((r) => r === true)) return
      await this.backTo(this.stack.length - 2, true)
    })
  }

  /** Closes every screen above stack index `keep`; `moveHistory` steps the browser back with it. */
  private async backTo(keep: number, moveHistory: boolean): Promise<void> {
    if (this.waiting.has(this.stack[keep])) await this.made(this.stack[keep])
    this.overlays.backTo(0)
    while (this.stack.length - 1 > keep) this.close(this.stack.pop() as PageInstance)
    const shown = this.stack[this.stack.length - 1]
    if (moveHistory && shown) {
      this.historyGo(shown.entry - this.at)
      this.at = shown.entry
    }
    this.settle()
  }

  /** Runs a push or a back unless the same screen has one of that kind under way. */
  private once(kind: NavKind, from: PageInstance | null | undefined, op: string, run: () => Promise<boolean>): Promise<boolean> {
    const source = from ?? this.top.value
    const busy = this.pending[kind]
    if (source && busy.has(source)) {
      this.log.debug(`${op}: refused, the screen's last one is still under way`, source.route)
      return Promise.resolve(false)
    }
    if (source) busy.add(source)
    const done = this.enqueue(run)
    if (source)
      void done.then(
        () => busy.delete(source),
        () => busy.delete(source),
      )
    return done
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const counted = async () => {
      this.running++
      try {
        // the last job's history step first: what this one writes goes after where it arrives
        await this.arrival
        return await op()
      } finally {
        this.running--
      }
    }
    const run = this.queue.then(counted, counted)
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
  private async putTabOnTop(def: RouteDef, target: string): Promise<PageInstance> {
    let tab = this.tabs.get(def.path)
    if (!tab) {
      tab = await this.make(def, target, true)
      this.tabs.set(def.path, tab)
    }
    if (this.waiting.has(tab)) await this.made(tab)
    this.overlays.backTo(0)
    while (this.stack.length) {
      const p = this.stack.pop() as PageInstance
      if (!p.isTab) this.close(p)
    }
    this.stack.push(tab)
    return tab
  }

  private async make(def: RouteDef, target: string, isTab: boolean): Promise<PageInstance> {
    const mod = await def.load()
    return new PageInstance(def, parseTarget(target).query, markRaw(mod.default), isTab, target)
  }

  /** A page whose screen is made later, by `made`. */
  private unmade(def: RouteDef, target: string, isTab: boolean): PageInstance {
    const page = new PageInstance(def, parseTarget(target).query, UNMADE, isTab, target)
    this.waiting.add(page)
    return page
  }

  /** Loads a waiting page's screen; the shell then draws it, and it loads as any other. */
  private made(page: PageInstance | undefined): Promise<void> {
    if (!page || !this.waiting.has(page)) return Promise.resolve()
    let making = this.making.get(page)
    if (!making) {
      making = Promise.resolve(page.def.load()).then((mod) => {
        page.component = markRaw(mod.default)
        this.waiting.delete(page)
      })
      making.catch(() => this.making.delete(page))
      this.making.set(page, making)
    }
    return making
  }

  /** A closed screen gets its unload hook, not a hide. */
  private close(page: PageInstance): void {
    this.waiting.delete(page)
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
    if (next && this.top.value !== next) {
      next.shownAt = Date.now()
      next.shownSeq = ++this.arrivals
    }
    this.top.value = next
    if (next) this.showPage(next)
  }

  // Browser history. The app's first entry stands for the root screen; each pushed screen has the
  // entry after the one below it. A reload on a pushed screen keeps its entry and place over the
  // root; going back to an entry between them opens the screen that entry names.

  private hash(page: PageInstance): string {
    return '#' + page.address
  }

  private historyPush(page: PageInstance): void {
    page.entry = this.at + 1
    this.at = page.entry
    const h = this.options.history?.history
    if (!h) return
    // WebKit's back button skips the entry a script pushed from when no tap of the user's was behind it
    if (Date.now() - this.lastGesture > GESTURE_MS) this.pushedUnasked = true
    h.pushState({ lumora: page.entry } satisfies HistoryState, '', this.hash(page))
  }

  /** Steps the browser's history and resolves once it has arrived (or has said nothing for a second). */
  private historyStep(delta: number): Promise<void> {
    const h = this.options.history?.history
    if (!h || delta === 0) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, 1000)
      this.ownPops.push(() => {
        clearTimeout(timer)
        resolve()
      })
      h.go(delta)
    })
  }

  /** An overlay opened: its entry is written at once, inside the tap that opened it, unless the history is moving. */
  private overlayOpened(): void {
    if (!this.options.history) return
    if (this.running || this.ownPops.length) void this.enqueue(() => this.syncOverlayEntries())
    else void this.syncOverlayEntries()
  }

  /** One entry above the top screen's for each open overlay: the missing ones are pushed, the closed ones' left behind. */
  private async syncOverlayEntries(): Promise<void> {
    const top = this.top.value
    const h = this.options.history?.history
    if (!top || !h) return
    const want = top.entry + this.overlays.depth
    while (this.at < want) {
      this.at++
      h.pushState({ lumora: this.at, layer: this.at - top.entry } satisfies HistoryState, '', this.hash(top))
    }
    if (this.at > want) {
      const delta = want - this.at
      this.at = want
      await this.historyStep(delta)
    }
  }

  /** Before the stack changes: the top screen's overlays close and their entries go. */
  private async dropOverlays(): Promise<void> {
    this.overlays.backTo(0)
    await this.syncOverlayEntries()
  }

  private onGesture(): void {
    this.lastGesture = Date.now()
    if (!this.pushedUnasked) return
    this.pushedUnasked = false
    void this.enqueue(() => this.rewriteEntries())
  }

  /**
   * Writes the app's entries again from the first, inside the user's tap: entries pushed without
   * one (a screen opened by its address pushes its own over the first screen's at start-up) are
   * skipped by WebKit's back button, which would leave the app instead of going back.
   */
  private async rewriteEntries(): Promise<void> {
    const h = this.options.history?.history
    if (!h || this.at === 0 || this.stack.some((p, i) => p.entry !== i)) return
    await this.historyStep(-this.at)
    this.at = 0
    this.historyReplace(this.stack[0])
    for (const page of this.stack.slice(1)) this.historyPush(page)
    await this.syncOverlayEntries()
  }

  /** Writes the page's address and place into the entry the browser is on. */
  private historyReplace(page: PageInstance): void {
    this.options.history?.history.replaceState({ lumora: page.entry } satisfies HistoryState, '', this.hash(page))
  }

  /** Steps the browser's history; `after` runs once it has arrived. */
  private historyGo(delta: number, after?: () => void): void {
    const h = this.options.history?.history
    if (!h) return
    if (delta === 0) {
      after?.()
      return
    }
    let arrived = () => {}
    const here = new Promise<void>((resolve) => (arrived = resolve))
    const timer = setTimeout(arrived, 1000)
    this.ownPops.push(() => {
      clearTimeout(timer)
      arrived()
      after?.()
    })
    const before = this.arrival
    this.arrival = Promise.all([before, here]).then(() => undefined)
    h.go(delta)
  }

  /** The page becomes the root in the app's first entry: the closed screens' entries are left behind. */
  private historyReset(page: PageInstance): void {
    page.entry = 0
    const back = this.at
    this.at = 0
    if (back > 0) this.historyGo(-back, () => this.historyReplace(page))
    else this.historyReplace(page)
  }

  /**
   * The user typed an address (or followed a link) within the app: the browser has made the
   * entry already, after the one it was on, so the screen it names takes that entry.
   */
  private openTypedAddress(): void {
    const target = this.options.history?.address?.() ?? ''
    const entry = this.at + 1
    this.at = entry
    void this.enqueue(async () => {
      this.overlays.backTo(0)
      const { route } = parseTarget(target)
      const def = this.byPath.get(route)
      if (!def) {
        this.log.debug('address: no such route', route)
        // back to the entry of the screen showing
        this.historyGo(-1)
        this.at = entry - 1
        return
      }
      if (this.isTabRoute(route)) {
        // a tab is a root: back from it leaves the app
        const tab = await this.putTabOnTop(def, target)
        this.historyReset(tab)
      } else {
        const page = await this.make(def, target, false)
        page.entry = entry
        this.stack.push(page)
        this.historyReplace(page)
      }
      this.settle()
    })
  }

  private onPop(state: unknown): void {
    if (this.ownPops.length) {
      this.ownPops.shift()?.()
      return
    }
    const arrived = entryOf(state)
    if (arrived === null) {
      this.openTypedAddress()
      return
    }
    this.at = arrived
    const shown = this.top.value
    if (shown && this.overlays.depth && arrived >= shown.entry && arrived < shown.entry + this.overlays.depth) {
      // back within the overlays: the ones above the entry close, the screen stays as it was
      this.overlays.backTo(arrived - shown.entry)
      return
    }
    // an overlay's entry left behind by a screen opened over it stands for that overlay's screen
    const layer = layerOf(state)
    // what the entry names, read while the browser is on it
    const target = this.options.history?.address?.() ?? ''
    void this.enqueue(async () => {
      const top = this.top.value
      if (!top) return
      const over = top.entry + this.overlays.depth
      if (arrived > over) {
        // a forward step to a screen or an overlay that was closed: step back again
        this.historyGo(over - arrived)
        this.at = over
        return
      }
      if (arrived === over) return
      this.overlays.backTo(Math.max(0, arrived - top.entry))
      if (arrived >= top.entry) return
      if (top.fire('backPress').some((r) => r === true)) {
        // the screen keeps itself: forward to its entry again
        this.historyGo(top.entry - arrived)
        this.at = top.entry
        return
      }
      // back by one or, from the browser's list, by several
      let keep = this.stack.length - 1
      while (keep > 0 && this.stack[keep].entry > arrived) keep--
      const below = this.stack[keep]
      // An entry between two screens was a screen's before a reload: it opens the screen it names.
      let named: PageInstance | null = null
      if (below.entry < arrived && !layer) {
        const { route } = parseTarget(target)
        const def = this.byPath.get(route)
        if (def && !this.isTabRoute(route)) {
          named = await this.make(def, target, false)
          named.entry = arrived
        }
      }
      if (keep === 0 && below.entry === arrived && below.entry === 0) {
        // The first entry names another tab than the first screen (the root was that tab before
        // a reload): that tab is shown, as the bar says.
        const { route } = parseTarget(target)
        const def = this.byPath.get(route)
        if (def && route !== below.route && this.isTabRoute(route)) {
          const tab = await this.putTabOnTop(def, target)
          tab.entry = 0
          this.settle()
          return
        }
      }
      if (!named && this.waiting.has(below)) await this.made(below)
      while (this.stack.length - 1 > keep) this.close(this.stack.pop() as PageInstance)
      if (named) {
        this.stack.push(named)
      } else if (below.entry < arrived) {
        this.historyGo(below.entry - arrived, () => this.historyReplace(below))
        this.at = below.entry
      }
      this.settle()
    })
  }
}
