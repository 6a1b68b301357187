/**
 * The screen test harness: launches the app on the fake platform, opens routes, drives
 * hooks and taps, advances fake timers, and reads back what the app did.
 *
 *   const h = await launchApp({ storage: { chengshi: district } })
 *   h.http.on('duquindex/duqu', { status: 'OK', data: grid })
 *   await h.open('pages/index/index')
 *   await h.tap('.region')
 *   expect(h.stack).toEqual(['pages/index/index', 'pages/index/chengshi'])
 *   expect(h.ui.toastTitles).toContain('请登录')
 *
 * Timers: call `vi.useFakeTimers()` in the test (or pass `fakeTimers: true`) and move time
 * with `h.advance(ms)`; everything else is awaited with `h.flush()`, which every driver
 * method already does.
 */
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import ScreenShell from '../screens/ScreenShell.vue'
import { loadScreenParts } from '../screens/parts'
import { lazyComponentsSettled, loadWithoutPaint } from '../screens/lazy'
import { buildTarget, type QueryInput } from '../screens/query'
import { holdNewTaps } from '../tapHold'
import type { PageInstance, HookName, HookTable } from '../screens/router'
import type { RouteTable } from '../screens/routes'
import { CONFIRM_HOLD_MS } from '../confirmGate'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakes'
import { APP_KEY, createAppContext, launch, type AppContext, type LaunchSteps } from '@/app'
import { pagesTable } from '@/pages'

/** What an overlay is drawn as: a popup, a dialog, a sheet. */
const OVERLAY = '.van-popup, [role="dialog"], .mix-modal'

export interface HarnessOptions extends FakePlatformOptions {
  /** The route table; the app's own by default. */
  table?: RouteTable
  /** Launch steps beyond restoring state (the update check is off unless given). */
  steps?: LaunchSteps
  /** Open the first screen as the app does at start; an address opens as one in the bar would. */
  start?: boolean | string
  /** Turn on Vitest's fake timers before launching. */
  fakeTimers?: boolean
  /** Leave the first draw unmarked: the test calls `ctx.markDrawn()` itself. */
  holdDrawn?: boolean
  /** A screen just shown holds its taps as in the app; off by default, so a test may tap at once. */
  holdTaps?: boolean
}

export class Harness {
  constructor(
    readonly platform: FakePlatform,
    readonly ctx: AppContext,
    readonly wrapper: VueWrapper,
  ) {}

  get http() {
    return this.platform.http
  }
  get ui() {
    return this.platform.ui
  }
  get storage() {
    return this.platform.storage
  }
  /** The private folder "_doc/" in memory. */
  get files() {
    return this.platform.files
  }
  get log() {
    return this.platform.log
  }
  get globalData() {
    return this.ctx.globalData
  }

  /** The screen showing. */
  get page(): PageInstance {
    const top = this.ctx.router.top.value
    if (!top) throw new Error('no screen is showing')
    return top
  }

  /** Routes on the stack, root first. */
  get stack(): string[] {
    return this.ctx.router.getCurrentPages().map((p) => p.route)
  }

  /** What the showing screen exposed with defineExpose. */
  get vm(): Record<string, any> {
    return (this.page.exposed ?? {}) as Record<string, any>
  }

  /** Opens a route as the app would: a tab route by switching tab, any other by pushing it. */
  async open(route: string, query?: QueryInput): Promise<PageInstance> {
    const target = buildTarget(route, query)
    const r = this.ctx.router
    if (r.isTabRoute(route.replace(/^\//, ''))) await r.switchTab(target)
    else await r.navigateTo(target)
    await this.flush()
    return this.page
  }

  /** Lets pending navigations, replies, storage callbacks and renders run to their end. */
  async flush(): Promise<void> {
    for (let round = 0; round < 5; round++) {
      await this.ctx.router.settled()
      await lazyComponentsSettled()
      for (let i = 0; i < 10; i++) await Promise.resolve()
      await nextTick()
    }
  }

  /** Moves fake time forward, running the timers due, then flushes. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await this.flush()
  }

  /** The showing screen's element. */
  get root(): HTMLElement {
    const el = (this.wrapper.element as HTMLElement).querySelector<HTMLElement>(
      `.lm-page[data-route="${this.page.route}"]:not(.lm-page--hidden)`,
    )
    if (!el) throw new Error(`screen ${this.page.route} is not mounted`)
    return el
  }

  /** The first element of the showing screen that matches, or null. */
  find<E extends Element = HTMLElement>(selector: string): E | null {
    return this.root.querySelector<E>(selector)
  }

  /** As `find`, for a text that may not be a selector at all ("登录/注册"): null then. */
  private findIfSelector(selector: string): HTMLElement | null {
    try {
      return this.find(selector)
    } catch {
      return null
    }
  }

  findAll<E extends Element = HTMLElement>(selector: string): E[] {
    return [...this.root.querySelectorAll<E>(selector)]
  }

  /** The element whose own text is `text` (the innermost one), or null. */
  byText(text: string, within: Element = this.root): HTMLElement | null {
    let found: HTMLElement | null = null
    for (const el of within.querySelectorAll<HTMLElement>('*')) {
      if (el.textContent?.trim() === text) found = el
    }
    return found
  }

  /** The showing screen's text, blanks collapsed. */
  text(selector?: string): string {
    const el = selector ? this.find(selector) : this.root
    return (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
  }

  /**
   * Taps an element of the showing screen, by selector or by its text. A tap in an overlay comes
   * once the overlay has been seen, as a person's does (its confirm ignores earlier taps); `tapAtOnce` taps without waiting.
   */
  async tap(target: string | Element): Promise<void> {
    const el = this.target(target)
    if (vi.isFakeTimers() && el.closest(OVERLAY)) await this.advance(CONFIRM_HOLD_MS)
    el.click()
    await this.flush()
  }

  /** Taps at once, also in an overlay that has only just opened. */
  async tapAtOnce(target: string | Element): Promise<void> {
    this.target(target).click()
    await this.flush()
  }

  private target(target: string | Element): HTMLElement {
    const el = typeof target === 'string' ? (this.findIfSelector(target) ?? this.byText(target)) : target
    if (!el) throw new Error(`nothing to tap: ${String(target)}`)
    return el as HTMLElement
  }

  /** Types into an input or textarea of the showing screen. */
  async type(selector: string, value: string): Promise<void> {
    const el = this.find<HTMLInputElement>(selector)
    if (!el) throw new Error(`no input ${selector}`)
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await this.flush()
  }

  /** Runs a hook of the showing screen as the framework would. */
  async fire<K extends HookName>(name: K, ...args: Parameters<HookTable[K][number]>): Promise<void> {
    this.page.fire(name, ...args)
    await this.flush()
  }

  reachBottom(): Promise<void> {
    return this.fire('reachBottom')
  }

  async pullDown(): Promise<void> {
    this.page.startRefresh()
    await this.flush()
  }

  scroll(scrollTop: number): Promise<void> {
    return this.fire('pageScroll', { scrollTop })
  }

  /** Goes back as the user does (gesture, key or the bar's arrow). */
  async back(): Promise<void> {
    this.ctx.router.userBack()
    await this.flush()
  }

  /** The stored value of a key as the store holds it (plain key). */
  stored(key: string): unknown {
    return this.storage.get(key)
  }

  unmount(): void {
    this.wrapper.unmount()
  }
}

export async function launchApp(options: HarnessOptions = {}): Promise<Harness> {
  if (options.fakeTimers) vi.useFakeTimers()
  holdNewTaps(!!options.holdTaps)
  loadWithoutPaint()
  await loadScreenParts()
  const platform = createFakePlatform(options)
  const ctx = createAppContext(platform, options.table ?? pagesTable)
  launch(ctx, options.steps ?? {})
  const wrapper = mount(ScreenShell, {
    props: { router: ctx.router },
    attachTo: document.body,
    global: {
      provide: { [APP_KEY as symbol]: ctx },
    },
  })
  const h = new Harness(platform, ctx, wrapper)
  if (options.start) await ctx.router.start(typeof options.start === 'string' ? options.start : undefined)
  if (!options.holdDrawn) ctx.markDrawn()
  await h.flush()
  return h
}
