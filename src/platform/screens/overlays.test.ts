/*
 * Checks the overlay stack alone, then together with the router on a simulated browser history. In
 * the second part a tap, a back press or a script's step moves the fake history, which tells the
 * router through its listeners; the tests then compare the open screens, the dismissed overlays
 * and the history index. Steps are reported asynchronously, so a test has to settle the router
 * before it looks at the screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { FakeLogger } from '../testing/fakes'
import { OverlayStack } from './overlays'
import type { RouteDef, RouteTable } from './routes'
import { GESTURE_MS, ScreenRouter, type HistoryLike } from './router'

describe('overlay stack', () => {
  it('back closes the overlays above the place it leaves, top first; their own close is then a no-op', () => {
    const history = { opened: vi.fn(), closed: vi.fn() }
    const stack = new OverlayStack(history)
    const closed: string[] = []
    const sheet = stack.open(() => closed.push('sheet'))
    const dialog = stack.open(() => closed.push('dialog'))
    stack.open(() => closed.push('preview'))
    expect(history.opened).toHaveBeenCalledTimes(3)
    // Three layers are cut to one: preview is popped first, then dialog, and sheet stays.
    stack.backTo(1)
    expect(closed).toEqual(['preview', 'dialog'])
    expect(stack.depth).toBe(1)
    // backTo has already marked this layer closed, so the handle does nothing and no history entry
    // is given up a second time.
    dialog.close()
    expect(history.closed).not.toHaveBeenCalled()
    sheet.close()
    expect(history.closed).toHaveBeenCalledTimes(1)
    expect(stack.depth).toBe(0)
  })

  it('an overlay closed by its own control under another leaves the other on top', () => {
    const stack = new OverlayStack()
    const closed: string[] = []
    const drawer = stack.open(() => closed.push('drawer'))
    stack.open(() => closed.push('picker'))
    drawer.close()
    // Without the layer's open flag this second close would get -1 from indexOf, and splice(-1, 1)
    // would remove the picker instead.
    drawer.close()
    expect(stack.depth).toBe(1)
    stack.backTo(0)
    expect(closed).toEqual(['picker'])
  })

  it('an overlay whose close fails does not keep the ones under it open', () => {
    const stack = new OverlayStack()
    const closed: string[] = []
    stack.open(() => closed.push('sheet'))
    stack.open(() => {
      throw new Error('gone')
    })
    // The throwing layer is on top and so is dismissed first; its error is swallowed and the loop
    // goes on to the sheet.
    stack.backTo(0)
    expect(closed).toEqual(['sheet'])
    expect(stack.depth).toBe(0)
  })
})

const screen = (name: string) => defineComponent({ name, setup: () => () => render('div', name) })
const route = (path: string, flags: RouteDef['flags'] = []): RouteDef => ({
  path,
  title: path,
  flags,
  load: () => ({ default: screen(path) }),
})
const table: RouteTable = {
  routes: [route('t/home', ['tab']), route('t/cate', ['tab']), route('s/a'), route('s/b'), route('s/c')],
  firstRoute: 't/home',
  tabBar: {
    color: '#000',
    selectedColor: '#f00',
    backgroundColor: '#fff',
    height: 50,
    items: [
      { path: 't/home', text: 'home', icon: 'h.svg', selectedIcon: 'h1.svg' },
      { path: 't/cate', text: 'cate', icon: 'c.svg', selectedIcon: 'c1.svg' },
    ],
  },
  searchBar: { placeholder: '', buttonText: '', buttonFontSize: 16, buttonWidth: 48, borderRadius: 6, rightPadding: 6 },
}

/**
 * A tab's history as WebKit keeps it: an entry that a script pushed a new one from with no recent
 * tap of the user's is skipped by the back button. Index 0 is the page before the app.
 */
class BrowserHistory implements HistoryLike {
  /**
   * entries, states and skipped run in parallel, one slot per history entry, and index points into
   * all three.
   */
  entries: string[]
  states: unknown[]
  skipped: boolean[]
  index: number
  state: unknown
  pop: ((s: unknown) => void) | null = null
  gesture: (() => void) | null = null
  /** When the user last tapped. */
  tappedAt = -Infinity

  constructor(address: string) {
    this.entries = ['about:blank', '#' + address]
    this.states = [null, null]
    this.skipped = [false, false]
    this.index = 1
    this.state = null
  }
  get address(): string {
    return this.entries[this.index].replace(/^#/, '')
  }
  pushState(data: unknown, _u: string, url?: string) {
    // The mark goes on the entry being left, before the arrays are cut and copied. With no tap yet
    // tappedAt is -Infinity, so the gap is infinite and the entry is marked.
    this.skipped[this.index] = Date.now() - this.tappedAt > 1000
    // A push drops the forward entries: at index 2 of 0 to 4, slots 3 and 4 go and the new entry
    // becomes 3.
    this.entries = [...this.entries.slice(0, this.index + 1), url ?? '']
    this.states = [...this.states.slice(0, this.index + 1), data]
    this.skipped = [...this.skipped.slice(0, this.index + 1), false]
    this.index++
    this.state = data
  }
  /**
   * Rewrites the current entry in place and leaves its skipped mark as it was, so replacing cannot
   * make a skipped entry reachable again.
   */
  replaceState(data: unknown, _u: string, url?: string) {
    this.entries[this.index] = url ?? ''
    this.states[this.index] = data
    this.state = data
  }
  /** A script's step: nothing is skipped. */
  go(delta: number) {
    this.moveTo(this.index + delta)
  }
  /** The browser's back button. */
  backButton() {
    let to = this.index - 1
    // From index 3 with entry 2 marked, the target goes from 2 to 1. Entry 0 is not tested, so the
    // walk ends there at the latest.
    while (to > 0 && this.skipped[to]) to--
    this.moveTo(to)
  }
  /** The user taps the page: the app hears of it before the page handles the tap. */
  tap(handle: () => void = () => undefined) {
    // The time is set before the listener and the handler run, so a push made by either counts as
    // asked for by the user.
    this.tappedAt = Date.now()
    this.gesture?.()
    handle()
  }
  private moveTo(i: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, i))
    this.state = this.states[this.index]
    const s = this.state
    // The pop arrives later, as a microtask, with the state read at the move. Landing on index 0
    // means the app has been left, so no pop is sent.
    if (this.index >= 1) queueMicrotask(() => this.pop?.(s))
  }
}

const tick = async () => {
  // Twenty turns of the microtask queue let chains of promise callbacks run on without any timer.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * Starts a router on the fake history. Passing a history filled from another one plays a reload;
 * an empty address reaches start as undefined.
 */
async function open(address = '', hist = new BrowserHistory(address)) {
  const router = new ScreenRouter(table, new FakeLogger(), {
    history: {
      history: hist,
      addPopListener: (fn) => (hist.pop = fn),
      address: () => hist.address,
      addGestureListener: (fn) => (hist.gesture = fn),
    },
  })
  await router.start(address || undefined)
  await tick()
  return { hist, router }
}
const routes = (router: ScreenRouter) => router.getCurrentPages().map((p) => p.route)
async function settle(router: ScreenRouter) {
  // The first tick delivers the pop that moveTo queued, so the router has heard of the step before
  // settled is awaited; the last lets follow-ups run.
  await tick()
  await router.settled()
  await tick()
}

describe('back with an overlay open', () => {
  let hist: BrowserHistory
  let router: ScreenRouter
  beforeEach(async () => {
    ;({ hist, router } = await open())
    // Leaves home at index 1 and s/a at index 2, pushed inside a tap so that entry 1 is not marked
    // as skipped.
    hist.tap(() => void router.navigateTo('/s/a'))
    await settle(router)
  })

  it.each([
    ["the phone's back", () => hist.backButton()],
    ["the bar's arrow", () => router.userBack()],
  ])('%s closes the top overlay and keeps the screen; the next closes the one under it', async (_name, back) => {
    const closed: string[] = []
    hist.tap(() => router.overlays.open(() => closed.push('drawer')))
    hist.tap(() => router.overlays.open(() => closed.push('picker')))
    // The entries are now 1 home, 2 s/a, 3 drawer and 4 picker.
    expect(hist.index).toBe(4)
    back()
    await settle(router)
    expect(closed).toEqual(['picker'])
    expect(routes(router)).toEqual(['t/home', 's/a'])
    back()
    await settle(router)
    expect(closed).toEqual(['picker', 'drawer'])
    expect(routes(router)).toEqual(['t/home', 's/a'])
    expect(hist.index).toBe(2)
    back()
    await settle(router)
    expect(routes(router)).toEqual(['t/home'])
  })

  it('an overlay closed by its own control takes its entry with it: the next back leaves the screen', async () => {
    let handle = router.overlays.open(() => undefined)
    handle.close()
    await settle(router)
    // Nobody pressed back, yet the index is down from 3 to 2: the router itself stepped off the
    // closed overlay's entry.
    expect(hist.index).toBe(2)
    hist.backButton()
    await settle(router)
    expect(routes(router)).toEqual(['t/home'])
    // and a forward step to the closed overlay's entry is stepped back from
    handle = router.overlays.open(() => undefined)
    expect(router.overlays.depth).toBe(1)
    handle.close()
    await settle(router)
    expect(hist.index).toBe(1)
  })

  it('a screen opened from an overlay closes it; back from that screen returns to the bare screen, then below', async () => {
    const closed: string[] = []
    hist.tap(() => router.overlays.open(() => closed.push('sheet')))
    hist.tap(() => void router.navigateTo('/s/b'))
    await settle(router)
    // The test does not close the sheet itself, so this shows the router dismissing it on the way
    // to s/b.
    expect(closed).toEqual(['sheet'])
    expect(routes(router)).toEqual(['t/home', 's/a', 's/b'])
    hist.backButton()
    await settle(router)
    expect(routes(router)).toEqual(['t/home', 's/a'])
    expect(router.overlays.depth).toBe(0)
    hist.backButton()
    await settle(router)
    expect(routes(router)).toEqual(['t/home'])
  })

  it('a forward step onto an overlay that back closed steps back again', async () => {
    hist.tap(() => router.overlays.open(() => undefined))
    hist.backButton()
    await settle(router)
    // Going back does not cut the fake's entries, so the overlay's entry at 3 is still ahead and
    // can be stepped onto.
    hist.go(1)
    await settle(router)
    expect(hist.index).toBe(2)
    expect(router.overlays.depth).toBe(0)
    expect(routes(router)).toEqual(['t/home', 's/a'])
  })

  it("a reload with an overlay open opens its screen in the screen's own entry", async () => {
    hist.tap(() => router.overlays.open(() => undefined))
    // The copy stands at the overlay's entry, index 3, with no listeners and no recent tap, as a
    // fresh page load would find it. The second router has to come down to its screen's entry at
    // 2.
    const again = new BrowserHistory('')
    Object.assign(again, {
      entries: [...hist.entries],
      states: [...hist.states],
      skipped: [...hist.skipped],
      index: hist.index,
      state: hist.state,
    })
    const reloaded = await open(hist.address, again)
    await settle(reloaded.router)
    expect(routes(reloaded.router)).toEqual(['t/home', 's/a'])
    expect(again.index).toBe(2)
    expect(again.entries[2]).toBe('#/s/a')
  })
})

describe('a screen opened by its address', () => {
  it('back after the first tap returns to the first screen, though start-up wrote its entries unasked', async () => {
    const { hist, router } = await open('/s/b')
    expect(routes(router)).toEqual(['t/home', 's/b'])
    // Start-up pushed with no tap, so entry 1 is marked and back from 2 would go straight to 0.
    // Within the fake only a push changes a mark, so this tap has to make the router push the
    // screen again from entry 1.
    hist.tap()
    await settle(router)
    hist.backButton()
    await settle(router)
    expect(hist.index).toBe(1)
    expect(hist.entries[1]).toBe('#/t/home')
    expect(routes(router)).toEqual(['t/home'])
  })

  it("a tap that itself goes back (the bar's arrow) lands on the first screen, and the next back leaves", async () => {
    const { hist, router } = await open('/s/b')
    hist.tap(() => router.userBack())
    await settle(router)
    expect(routes(router)).toEqual(['t/home'])
    expect(hist.index).toBe(1)
    // From index 1 the button moves to 0 at once and no pop follows, so there is nothing to
    // settle.
    hist.backButton()
    expect(hist.index).toBe(0)
  })

  it('a screen pushed long after the tap that asked for it (a slow reply) is written again at the next tap', async () => {
    // Only Date is faked, so promises still run normally while the clock jumps.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { hist, router } = await open()
      hist.tap()
      // Puts the push one millisecond past GESTURE_MS after the tap, so it comes too late to
      // belong to that tap.
      vi.setSystemTime(Date.now() + GESTURE_MS + 1)
      await router.navigateTo('/s/a')
      hist.tap()
      await settle(router)
      hist.backButton()
      await settle(router)
      expect(routes(router)).toEqual(['t/home'])
      expect(hist.index).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('after a reload on a stack whose root was another tab', () => {
  afterEach(() => vi.useRealTimers())

  it('back to the first entry shows the tab it names', async () => {
    const { hist, router } = await open()
    hist.tap(() => void router.switchTab('/t/cate'))
    await settle(router)
    // Each push settles before the next tap, which gives 1 t/cate, 2 s/a and 3 s/b.
    for (const t of ['/s/a', '/s/b']) {
      hist.tap(() => void router.navigateTo(t))
      await settle(router)
    }
    const again = new BrowserHistory('')
    Object.assign(again, {
      entries: [...hist.entries],
      states: [...hist.states],
      skipped: [...hist.skipped],
      index: hist.index,
      state: hist.state,
    })
    const reloaded = await open(hist.address, again)
    again.backButton()
    await settle(reloaded.router)
    // The reloaded stack has the first route as its root although entry 1 names t/cate; the root
    // changes only when back reaches that entry.
    expect(routes(reloaded.router)).toEqual(['t/home', 's/a'])
    again.backButton()
    await settle(reloaded.router)
    expect(again.entries[again.index]).toBe('#/t/cate')
    expect(routes(reloaded.router)).toEqual(['t/cate'])
  })
})
