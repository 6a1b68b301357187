/*
 * Tests ScreenRouter at two levels. The first two groups launch the app through launchApp and
 * compare the stack, the drawn pages and the hook events that the recording screens push into one
 * shared list; the last group builds a router alone on a scripted browser history and compares its
 * entries with the stack. The shared list and harness are set anew by each launch helper, so a
 * test must call its helper before it reads them. Hooks and history events can arrive after a
 * navigation call returns, so tests flush or tick before they check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { launchApp, type Harness } from '../testing/harness'
import { onHide, onLoad, onShow, onUnload, usePage } from './hooks'
import type { RouteDef, RouteTable } from './routes'
import { ScreenRouter, type HistoryLike } from './router'
import { FakeLogger } from '../testing/fakes'

/** Every hook of every test screen lands here as "route:hook". */
let events: string[] = []

/**
 * Makes a screen that reports its own life. The tag is the last part of the route the page was
 * opened with, so t/home writes "home:show" and s/a writes "a:load:{}", the load line carrying the
 * query as JSON.
 */
function recordingScreen(name: string) {
  return defineComponent({
    name,
    setup(_props, { expose }) {
      const page = usePage()
      const tag = page.route.split('/').pop()
      onLoad((q) => events.push(`${tag}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${tag}:show`))
      onHide(() => events.push(`${tag}:hide`))
      onUnload(() => events.push(`${tag}:unload`))
      // What a screen exposes is what the screen above it gets from prePage; the prePage test
      // calls this one.
      expose({ hello: () => `from ${tag}` })
      return () => render('div', { class: 'screen' }, tag)
    },
  })
}

const route = (path: string, flags: RouteDef['flags'] = []): RouteDef => ({
  path,
  title: path.split('/').pop() ?? '',
  flags,
  // The code is handed over at once in the shape of a loaded module, so no test waits for an
  // import. Tests that need a count or a failure put their own load in its place.
  load: () => ({ default: recordingScreen(path) }),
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

let h: Harness
/**
 * The list is emptied before the launch to drop what the last test's unmount wrote, and after it
 * so that the first screen's own load and show stay out of the expected lists.
 */
async function app() {
  events = []
  h = await launchApp({ table, start: true })
  events = []
  return h
}
// The harness is still unset if the very first launch throws; the optional call keeps that error
// from being followed by a second one here.
afterEach(() => h?.unmount())

describe('page stack', () => {
  it('push loads the new screen with its query and hides the one below', async () => {
    await app()
    await h.ctx.router.navigateTo('/s/a?x=1&y=a%26b')
    await h.flush()
    expect(h.stack).toEqual(['t/home', 's/a'])
    // The order matters as much as the content: the screen below hides before the new one loads,
    // and load comes before show. The "%26" is decoded after the query is split, so y arrives as
    // "a&b".
    expect(events).toEqual(['home:hide', 'a:load:{"x":"1","y":"a&b"}', 'a:show'])
  })

  it('back by n closes n screens, never the root, and shows the one revealed', async () => {
    await app()
    for (const r of ['/s/a', '/s/b', '/s/c']) await h.ctx.router.navigateTo(r)
    await h.flush()
    events = []
    await h.ctx.router.navigateBack(2)
    await h.flush()
    expect(h.stack).toEqual(['t/home', 's/a'])
    // Screens close from the top down, and just the one finally revealed is shown: b gets no show
    // on the way although c closed above it.
    expect(events).toEqual(['c:unload', 'b:unload', 'a:show'])
    // Ten is more than the one screen left above the root, so the count is cut to what can be
    // closed. At the root itself a back closes nothing and answers false.
    await h.ctx.router.navigateBack(10)
    await h.flush()
    expect(h.stack).toEqual(['t/home'])
    expect(await h.ctx.router.navigateBack(1)).toBe(false)
    expect(h.stack).toEqual(['t/home'])
  })

  it('replace closes the current screen and keeps the depth', async () => {
    await app()
    await h.ctx.router.navigateTo('/s/a')
    // No flush is needed before clearing: the load and show of s/a are already in the list when
    // the push resolves, or they would turn up in the expectation below.
    events = []
    await h.ctx.router.redirectTo('/s/b?k=v')
    await h.flush()
    expect(h.stack).toEqual(['t/home', 's/b'])
    // There is no home event here: the screen beneath stays hidden while the one above it is
    // exchanged.
    expect(events).toEqual(['a:unload', 'b:load:{"k":"v"}', 'b:show'])
  })

  it('a switch of tab closes every pushed screen; tab screens are made once and kept', async () => {
    await app()
    await h.ctx.router.navigateTo('/s/a')
    await h.ctx.router.navigateTo('/s/b')
    await h.flush()
    events = []
    await h.ctx.router.switchTab('/t/cate')
    await h.flush()
    expect(h.stack).toEqual(['t/cate'])
    // No home:hide appears, because home was already hidden by the first push. It is kept, not
    // unloaded, which is why the switch back below gives a show without a load.
    expect(events).toEqual(['b:unload', 'a:unload', 'cate:load:{}', 'cate:show'])
    events = []
    await h.ctx.router.switchTab('/t/home')
    await h.flush()
    // home is shown again, not loaded again
    expect(events).toEqual(['cate:hide', 'home:show'])
    expect(h.ctx.router.tabs.size).toBe(2)
  })

  it('relaunch closes everything, tab screens included, and opens the target afresh', async () => {
    await app()
    await h.ctx.router.navigateTo('/s/a')
    events = []
    await h.ctx.router.reLaunch('/s/c?z=9')
    await h.flush()
    expect(h.stack).toEqual(['s/c'])
    // Unlike a switch of tab, this unloads home too, after the pushed screen above it. The target
    // is no tab screen, so the map of kept tab screens ends up empty.
    expect(events).toEqual(['a:unload', 'home:unload', 'c:load:{"z":"9"}', 'c:show'])
    expect(h.ctx.router.tabs.size).toBe(0)
  })

  it.each([
    ['a tab route pushed', (r: ScreenRouter) => r.navigateTo('/t/cate'), 'navigateTo: refused t/cate is a tab screen'],
    ['a tab route as replacement', (r: ScreenRouter) => r.redirectTo('/t/cate'), 'redirectTo: refused t/cate is a tab screen'],
    ['a screen route switched to as a tab', (r: ScreenRouter) => r.switchTab('/s/a'), 'switchTab: refused s/a is not a tab screen'],
    ['an unknown route', (r: ScreenRouter) => r.navigateTo('/nowhere/x'), 'navigateTo: no such route nowhere/x'],
    ['an unknown route relaunched', (r: ScreenRouter) => r.reLaunch('/nowhere/x'), 'reLaunch: no such route nowhere/x'],
  ])('refuses %s: nothing changes but a debug line', async (_name, op, line) => {
    await app()
    // A refusal resolves to false and does not reject, so callers need no catch for it. The empty
    // event list shows that the route is checked before anything closes, which matters most for
    // the relaunch.
    expect(await op(h.ctx.router)).toBe(false)
    await h.flush()
    expect(h.stack).toEqual(['t/home'])
    expect(events).toEqual([])
    expect(h.log.lines).toContain(line)
  })

  it('prePage gives the exposed handlers of the screen below', async () => {
    await app()
    // The root has nothing below it, so callers of prePage must be ready for undefined.
    expect(h.ctx.$util.prePage()).toBeUndefined()
    await h.ctx.router.navigateTo('/s/a')
    await h.ctx.router.navigateTo('/s/b')
    await h.flush()
    expect(h.ctx.$util.prePage()?.hello()).toBe('from a')
    expect(h.ctx.router.getCurrentPages().map((p) => p.options)).toEqual([{}, {}, {}])
  })

  it('only the top screen is visible; the tab bar shows on tab screens only', async () => {
    await app()
    expect(h.wrapper.find('.lm-tabbar').exists()).toBe(true)
    await h.ctx.router.navigateTo('/s/a')
    await h.flush()
    // Screens lower in the stack stay in the document and are marked by a class, so counting the
    // pages alone would not tell which one the user sees.
    const visible = h.wrapper.findAll('.lm-page').filter((w) => !w.classes('lm-page--hidden'))
    expect(visible.map((w) => w.attributes('data-route'))).toEqual(['s/a'])
    expect(h.wrapper.find('.lm-tabbar').exists()).toBe(false)
    await h.tap('.lm-bar__back')
    expect(h.stack).toEqual(['t/home'])
  })

  it('navigations run in the order they were asked for', async () => {
    await app()
    // Neither call is awaited, so the second is asked for while the first is still running. Were
    // the switch to run first, the push would land on top of it and the stack would end as t/cate,
    // s/a.
    void h.ctx.router.navigateTo('/s/a')
    void h.ctx.router.switchTab('/t/cate')
    await h.flush()
    expect(h.stack).toEqual(['t/cate'])
    void h.ctx.router.navigateTo('/s/b')
    // Run ahead of the push, this back would find just the root and do nothing, leaving s/b open.
    void h.ctx.router.navigateBack(1)
    await h.flush()
    expect(h.stack).toEqual(['t/cate'])
  })

  it('a second push or back asked for by a screen while its first is under way is dropped', async () => {
    await app()
    // The second argument of a navigation names the page that asks for it. The guard goes by that
    // page: the calls of the test above name none and are queued, not dropped.
    const home = h.page
    // a double tap on two cards: the second push comes before the first screen has loaded
    void h.ctx.router.navigateTo('/s/a', home)
    expect(await h.ctx.router.navigateTo('/s/b', home)).toBe(false)
    await h.flush()
    expect(h.stack).toEqual(['t/home', 's/a'])
    // the screen it opened pushes as usual, and the one below again once it is back on top
    const a = h.page
    await h.ctx.router.navigateTo('/s/b', a)
    // Two steps back close s/b and s/a, so home is on top again and its earlier push no longer
    // blocks it.
    await h.ctx.router.navigateBack(1)
    await h.ctx.router.navigateBack(1)
    expect(await h.ctx.router.navigateTo('/s/c', home)).toBe(true)
    expect(h.stack).toEqual(['t/home', 's/c'])
    // a chooser's row tapped twice goes back once
    const c = h.page
    await h.ctx.router.navigateTo('/s/a', c)
    const chooser = h.page
    void h.ctx.router.navigateBack(1, chooser)
    expect(await h.ctx.router.navigateBack(1, chooser)).toBe(false)
    await h.flush()
    expect(h.stack).toEqual(['t/home', 's/c'])
    expect(h.log.lines).toContain("navigateBack: refused, the screen's last one is still under way s/a")
  })
})

describe('a screen opened by its address', () => {
  // Lists the pages present in the document. A screen that is on the stack but not yet made is
  // missing here, which is how the tests below tell the two apart.
  const drawn = () => h.wrapper.findAll('.lm-page').map((w) => w.attributes('data-route'))
  async function deepLink(address: string) {
    events = []
    h = await launchApp({ table, start: address })
    return h
  }

  it('opens on its own: the first screen under it is on the stack but not made', async () => {
    await deepLink('/s/b?q=1')
    expect(h.stack).toEqual(['t/home', 's/b'])
    expect(events).toEqual(['b:load:{"q":"1"}', 'b:show'])
    expect(drawn()).toEqual(['s/b'])
  })

  // Each entry is a function because the harness does not exist yet when this table is built; it
  // is read when the row runs, after the launch.
  it.each([
    ['back', () => h.ctx.router.navigateBack(1)],
    ['the bar arrow', async () => h.ctx.router.userBack()],
    ['its tab', () => h.ctx.router.switchTab('/t/home')],
  ])('the first screen is made, loaded and shown when the user goes to it (%s)', async (_name, go) => {
    await deepLink('/s/b')
    events = []
    await go()
    await h.flush()
    expect(h.stack).toEqual(['t/home'])
    // The first screen loads before s/b is unloaded, and shows last. A plain back has no load to
    // wait for and starts with the unload; here the old screen stays until the new one is ready to
    // take over.
    expect(events).toEqual(['home:load:{}', 'b:unload', 'home:show'])
    expect(drawn()).toEqual(['t/home'])
  })

  it('its code fetched ahead, the first screen is still made only when the user goes to it', async () => {
    let fetched = 0
    const counted: RouteTable = {
      ...table,
      routes: table.routes.map((r) => (r.path === 't/home' ? { ...r, load: () => (fetched++, r.load()) } : r)),
    }
    events = []
    h = await launchApp({ table: counted, start: '/s/b' })
    events = []
    await h.ctx.router.loadWaiting()
    await h.flush()
    // The code was asked for once, yet no hook ran and s/b is still the one page drawn: fetching
    // ahead must not make the screen.
    expect(fetched).toBe(1)
    expect(events).toEqual([])
    expect(drawn()).toEqual(['s/b'])
    await h.ctx.router.navigateBack(1)
    await h.flush()
    expect(events).toEqual(['home:load:{}', 'b:unload', 'home:show'])
  })

  it('opens on the first screen when the code of the one asked for does not come', async () => {
    // The route is known, so it passes the route check and fails later, when its load rejects. The
    // error's message ends up in the log line.
    const broken: RouteTable = {
      ...table,
      routes: [...table.routes, { path: 's/broken', title: '', flags: [], load: () => Promise.reject(new Error('offline')) }],
    }
    events = []
    h = await launchApp({ table: broken, start: '/s/broken' })
    expect(h.stack).toEqual(['t/home'])
    expect(events).toEqual(['home:load:{}', 'home:show'])
    expect(h.log.lines).toContain('address: screen not loaded s/broken offline')
  })

  it('another tab leaves the first screen unmade; a relaunch drops it', async () => {
    await deepLink('/s/b')
    await h.ctx.router.switchTab('/t/cate')
    await h.flush()
    expect(drawn()).toEqual(['t/cate'])
    await h.ctx.router.reLaunch('/s/a')
    await h.flush()
    // The first screen was still waiting to be made through the switch of tab; the relaunch has to
    // forget it, or it would stay behind with no place on the stack.
    expect(h.ctx.router.waiting.size).toBe(0)
    expect(h.stack).toEqual(['s/a'])
  })
})

describe('browser history', () => {
  // A browser history reduced to two parallel lists, addresses and states, with an index for the
  // current entry. Both lists must be cut and filled together, since the router reads the state
  // and the tests read the address of the same entry.
  class FakeHistory implements HistoryLike {
    /**
     * A placeholder for the address the app was opened at. The tests expect "#/t/home" in its
     * place after the start, so starting must rewrite this entry and not push a new one.
     */
    entries: string[] = ['#/start']
    index = 0
    state: unknown = null
    pop: ((s: unknown) => void) | null = null
    states: unknown[] = [null]
    pushState(data: unknown, _u: string, url?: string) {
      // A push from the middle drops the entries ahead, as in a browser: at index 1 of three
      // entries, the third goes before the new one is added.
      this.entries = this.entries.slice(0, this.index + 1)
      this.states = this.states.slice(0, this.index + 1)
      this.entries.push(url ?? '')
      this.states.push(data)
      this.index++
      this.state = data
    }
    replaceState(data: unknown, _u: string, url?: string) {
      this.entries[this.index] = url ?? ''
      this.states[this.index] = data
      this.state = data
    }
    go(delta: number) {
      this.index = Math.max(0, this.index + delta)
      this.state = this.states[this.index]
      const s = this.state
      // A browser reports a step after go has returned, so the listener is called in a microtask.
      // The state is taken beforehand, so a later move cannot change what this step reports.
      queueMicrotask(() => this.pop?.(s))
    }
  }

  async function withHistory() {
    const hist = new FakeHistory()
    const router = new ScreenRouter(table, new FakeLogger(), {
      history: { history: hist, addPopListener: (fn) => (hist.pop = fn), address: () => hist.entries[hist.index].replace(/^#/, '') },
    })
    await router.start()
    return { hist, router }
  }

  // Runs ten rounds of microtasks, which lets a queued history event arrive and the promise steps
  // behind it go on. It uses no timer, so a chain longer than that needs settled as well.
  const tick = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }

  it('each push adds an entry; the user going back returns to the screen below', async () => {
    const { hist, router } = await withHistory()
    await router.navigateTo('/s/a?x=1')
    await router.navigateTo('/s/b')
    expect(hist.entries).toEqual(['#/t/home', '#/s/a?x=1', '#/s/b'])
    hist.go(-1) // the browser's back button
    await tick()
    // The tick comes first so that the history event can reach the router; settled then waits for
    // the navigation it began. Asked sooner, there might be nothing to wait for yet.
    await router.settled()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['t/home', 's/a'])
  })

  it('a screen opened right after a back from code goes after the entry the back arrives at', async () => {
    const { hist, router } = await withHistory()
    await router.navigateTo('/s/a')
    await router.navigateTo('/s/b')
    // the browser steps when it gets to it, after the code has run on (as a loaded phone does)
    const steps: number[] = []
    // Replaces the step on this one object with a note of it, so that the test decides when the
    // browser moves. Both navigations are asked for while the index still stands at s/b.
    hist.go = (delta: number) => void steps.push(delta)
    const back = router.navigateBack()
    const push = router.navigateTo('/s/c')
    await tick()
    while (steps.length) {
      // The prototype's method does the real step, since the object's own was replaced. The loop
      // looks at the list again after each tick, in case a finished step leads to another.
      FakeHistory.prototype.go.call(hist, steps.shift() as number)
      await tick()
    }
    await Promise.all([back, push])
    await router.settled()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['t/home', 's/a', 's/c'])
    // The step to index 1 has to come first, so that the push cuts off s/b and lands at 2. Pushed
    // too early, s/c would have gone in after s/b at index 3.
    expect(hist.entries).toEqual(['#/t/home', '#/s/a', '#/s/c'])
    expect(hist.index).toBe(2)
  })

  it('a back from code moves the history with it, so it is not taken twice', async () => {
    const { hist, router } = await withHistory()
    await router.navigateTo('/s/a')
    await router.navigateTo('/s/b')
    await router.navigateBack(2)
    await tick()
    await router.settled()
    expect(hist.index).toBe(0)
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['t/home'])
  })

  it('a switch of tab drops the closed screens from the history, so back leaves the app', async () => {
    const { hist, router } = await withHistory()
    await router.navigateTo('/s/a')
    await router.navigateTo('/s/b')
    await router.switchTab('/t/cate')
    await tick()
    // Two pushes had brought the index to 2. The root's entry is reused for the new tab under its
    // new address, so nothing of the app lies before it.
    expect(hist.index).toBe(0)
    expect(hist.entries[0]).toBe('#/t/cate')
  })

  it('an address-bar target opens above the first screen', async () => {
    const hist = new FakeHistory()
    const router = new ScreenRouter(table, new FakeLogger(), {
      history: { history: hist, addPopListener: (fn) => (hist.pop = fn) },
    })
    await router.start('/s/b?q=1')
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['t/home', 's/b'])
    expect(router.top.value?.query).toEqual({ q: '1' })
  })

  /** What the browser does when the user types a new address after "#": a new entry without our state. */
  function typeAddress(hist: FakeHistory, hash: string) {
    hist.entries = hist.entries.slice(0, hist.index + 1)
    hist.states = hist.states.slice(0, hist.index + 1)
    hist.entries.push(hash)
    // The null state is what tells an entry the user typed from one the router wrote.
    hist.states.push(null)
    hist.index++
    hist.state = null
    hist.pop?.(null)
  }

  it('an address typed into the bar opens its screen in the entry the browser made', async () => {
    const { hist, router } = await withHistory()
    await router.navigateTo('/s/a')
    typeAddress(hist, '#/s/b?k=1')
    await tick()
    await router.settled()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['t/home', 's/a', 's/b'])
    expect(hist.entries).toEqual(['#/t/home', '#/s/a', '#/s/b?k=1'])
    // The typed entry had no state; the router has now marked it as its own with its position,
    // counting home as 0 and s/a as 1. No fourth entry was added.
    expect(hist.states[2]).toEqual({ lumora: 2 })
    hist.go(-1)
    await tick()
    await router.settled()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['t/home', 's/a'])
  })

  /** The same tab after a reload: the entries and their states stay, the app starts afresh on the current one. */
  async function reload(old: FakeHistory) {
    // The lists are copied so that the new router cannot change the old history, which tests still
    // compare with. Nothing else is carried over: the new router knows the earlier screens just
    // through these entries.
    const hist = new FakeHistory()
    hist.entries = [...old.entries]
    hist.states = [...old.states]
    hist.index = old.index
    hist.state = old.states[old.index]
    const router = new ScreenRouter(table, new FakeLogger(), {
      history: { history: hist, addPopListener: (fn) => (hist.pop = fn), address: () => hist.entries[hist.index].replace(/^#/, '') },
    })
    await router.start(hist.entries[hist.index].replace(/^#/, ''))
    return { hist, router }
  }

  const back = async (hist: FakeHistory, router: ScreenRouter) => {
    hist.go(-1)
    await tick()
    await router.settled()
    // The router may step the history itself once its work is done, and that event arrives later
    // still, hence the second tick.
    await tick()
  }
  const routes = (router: ScreenRouter) => router.getCurrentPages().map((p) => p.route)

  it.each([
    ['one pushed screen', ['/s/a'], 's/a'],
    ['a deeper stack', ['/s/a', '/s/b', '/s/c'], 's/c'],
  ])(
    'a reload on %s opens it in its own entry over the first screen; back from it leads to the first entry',
    async (_name, pushes, shown) => {
      const first = await withHistory()
      for (const t of pushes) await first.router.navigateTo(t)
      const { hist, router } = await reload(first.hist)
      // The stack is always two deep here, however many entries the history holds: for the second
      // row, four entries but just t/home and s/c.
      expect(routes(router)).toEqual(['t/home', shown])
      // the reload made no entry of its own, and the address names the screen shown
      expect(hist.entries).toEqual(first.hist.entries)
      expect(hist.entries[hist.index]).toBe('#/' + shown)
      await router.navigateBack(1)
      await tick()
      expect(routes(router)).toEqual(['t/home'])
      // on the app's first entry, naming the first screen: one more back leaves the app
      expect(hist.index).toBe(0)
      expect(hist.entries[0]).toBe('#/t/home')
    },
  )

  it('after a reload on a deeper stack each back opens the screen its entry names, down to the first', async () => {
    const first = await withHistory()
    for (const t of ['/s/a', '/s/b?k=1', '/s/c']) await first.router.navigateTo(t)
    const { hist, router } = await reload(first.hist)
    await back(hist, router)
    // The user's back goes from index 3 to 2, whose screen this router never opened. It is opened
    // from the entry's address, query included, and takes the place of s/c instead of going on top
    // of it.
    expect(routes(router)).toEqual(['t/home', 's/b'])
    expect(router.top.value?.query).toEqual({ k: '1' })
    await back(hist, router)
    expect(routes(router)).toEqual(['t/home', 's/a'])
    await back(hist, router)
    expect(routes(router)).toEqual(['t/home'])
    expect(hist.index).toBe(0)
  })

  it('after a reload a push and its back keep the address in step', async () => {
    const first = await withHistory()
    await first.router.navigateTo('/s/a')
    await first.router.navigateTo('/s/b')
    const { hist, router } = await reload(first.hist)
    await router.navigateTo('/s/c')
    expect(hist.entries[hist.index]).toBe('#/s/c')
    await back(hist, router)
    // The entries before the reload were home, s/a and s/b; the push made a fourth. Stepping off
    // it meets s/b, which this router does have on its stack.
    expect(routes(router)).toEqual(['t/home', 's/b'])
    expect(hist.entries[hist.index]).toBe('#/s/b')
  })

  it('the address holds the query encoded once, so a reload opens the same query', async () => {
    const { hist, router } = await withHistory()
    // as a server tile or a screen may write them: a raw "%", a malformed escape, an escaped "%"
    await router.navigateTo('/s/a?from=50%&namea=%E4%B8&q=50%2541&t=a%26b')
    const query = { from: '50%', namea: '%E4%B8', q: '50%41', t: 'a&b' }
    expect(router.top.value?.query).toEqual(query)
    // "50%" and "%E4%B8" cannot be decoded, so they are kept raw and their "%" is written as
    // "%25". "50%2541" decodes to "50%41" and is encoded back; written without encoding, it would
    // be read as "50A" after a reload.
    expect(hist.entries[hist.index]).toBe('#/s/a?from=50%25&namea=%25E4%25B8&q=50%2541&t=a%26b')
    const again = await reload(hist)
    expect(again.router.top.value?.query).toEqual(query)
    expect(again.hist.entries[again.hist.index]).toBe(hist.entries[hist.index])
  })

  it('a tab address typed over a pushed screen becomes the root: the bar names it and back leaves the app', async () => {
    const { hist, router } = await withHistory()
    await router.navigateTo('/s/a')
    typeAddress(hist, '#/t/cate')
    await tick()
    await router.settled()
    // The typed entry was made at index 2, but a tab screen is a root and belongs at 0. The router
    // steps back there, and this tick lets the event of that step arrive.
    await tick()
    expect(routes(router)).toEqual(['t/cate'])
    expect(hist.index).toBe(0)
    expect(hist.entries[0]).toBe('#/t/cate')
    // the entries left behind lead back to it
    hist.go(1)
    await tick()
    await router.settled()
    await tick()
    expect(hist.index).toBe(0)
    expect(routes(router)).toEqual(['t/cate'])
  })

  it('a typed tab address switches tab; an unknown one changes nothing and puts the address back', async () => {
    const { hist, router } = await withHistory()
    await router.navigateTo('/s/a')
    typeAddress(hist, '#/nowhere')
    await tick()
    await router.settled()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['t/home', 's/a'])
    // The typed address had become the current entry. The check is on the entry the history now
    // stands at, so it holds whether the router steps back or rewrites the address.
    expect(hist.entries[hist.index]).toBe('#/s/a')
    typeAddress(hist, '#/t/cate')
    await tick()
    await router.settled()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['t/cate'])
  })
})
