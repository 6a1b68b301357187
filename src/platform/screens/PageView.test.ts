/*
 * Launches the app with a small route table and checks the frame around a screen: title bars,
 * reach-bottom, scrolling and pull-down refresh. Every route loads the same component, whose hooks
 * write to the shared `events` list, so differences between cases come from the route's title and
 * flags. `open` empties that list and launches a new app, and the hook after each test unmounts
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { launchApp, type Harness } from '../testing/harness'
import {
  onLoad,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputClicked,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  useScreen,
} from './hooks'
import type { RouteDef, RouteTable } from './routes'

let events: string[] = []

const screen = defineComponent({
  setup(_p, { expose }) {
    const api = useScreen()
    onLoad(() => events.push('load'))
    onReachBottom(() => events.push('bottom'))
    onPageScroll((e) => events.push(`scroll:${e.scrollTop}`))
    onPullDownRefresh(() => events.push('refresh'))
    onNavigationBarSearchInputClicked(() => events.push('search'))
    onNavigationBarButtonTap(() => events.push('button'))
    // Gives the tests a handle on the screen's own API, reached as `h.vm.retitle` and `h.vm.stop`.
    expose({ retitle: (t: string) => api.setNavigationBarTitle(t), stop: () => api.stopPullDownRefresh() })
    return () => render('div', { style: 'height:3000px' }, 'content')
  },
})

/**
 * Makes a route whose `load` returns the component directly, with no import to wait for.
 */
const route = (path: string, title: string | null, flags: RouteDef['flags']): RouteDef => ({
  path,
  title,
  flags,
  load: () => ({ default: screen }),
})

const table: RouteTable = {
  routes: [
    route('t/home', null, ['tab', 'own-bar']),
    route('s/plain', '普通', []),
    route('s/bottom', '', ['bottom-160']),
    route('s/search', '同城信息', ['search-bar', 'fixed']),
    route('s/clear', '详情', ['clear-bar']),
    route('s/pull', '列表', ['pull']),
  ],
  firstRoute: 't/home',
  tabBar: {
    color: '#000',
    selectedColor: '#f00',
    backgroundColor: '#fff',
    height: 50,
    items: [{ path: 't/home', text: 'home', icon: 'a', selectedIcon: 'b' }],
  },
  searchBar: { placeholder: '点击输入搜索内容', buttonText: '', buttonFontSize: 16, buttonWidth: 48, borderRadius: 6, rightPadding: 6 },
}

let h: Harness
afterEach(() => h?.unmount())
async function open(path: string) {
  // Emptied before the launch, so load events of the screens opened here are in the list; tests
  // that compare exact events filter them out.
  events = []
  h = await launchApp({ table, start: true })
  // The app starts on the home route, which therefore needs no further navigation.
  if (path !== 't/home') await h.open(path)
}

/** Gives the screen's scroll container a size, since happy-dom lays nothing out. */
function scrollTo(el: HTMLElement, top: number, height = 3000, client = 700) {
  // `configurable` lets a later call define the sizes again, as the test with growing content
  // does.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  el.scrollTop = top
  // Dispatched by hand so that the page's scroll handling runs on the sizes and position just set.
  el.dispatchEvent(new Event('scroll'))
}

describe('title bars', () => {
  // A null title with `own-bar` gives no bar, while an empty title still gives a bar with blank
  // text.
  it.each([
    ['t/home', 0, ''],
    ['s/plain', 1, '普通'],
    ['s/bottom', 1, ''],
    ['s/clear', 1, ''],
  ])('%s: %i bar(s) with title "%s"', async (path, bars, title) => {
    await open(path)
    expect(h.findAll('.lm-bar')).toHaveLength(bars)
    // Without a bar there is no title element to read.
    if (bars) expect(h.text('.lm-bar__title')).toBe(title)
  })

  it('a clear bar lies over the content; a system bar above it', async () => {
    await open('s/clear')
    expect(h.find('.lm-bar--clear')).not.toBeNull()
    expect(h.find('.lm-page__body--under-bar')).not.toBeNull()
  })

  it('a title changed at run time shows at once', async () => {
    await open('s/plain')
    h.vm.retitle('新标题')
    await h.flush()
    expect(h.text('.lm-bar__title')).toBe('新标题')
    expect(h.page.title.value).toBe('新标题')
  })

  it('the search bar shows its placeholder and raises its events instead of a keyboard', async () => {
    await open('s/search')
    expect(h.text('.lm-bar__search')).toBe('点击输入搜索内容')
    // The search field is not a real input, so tapping it cannot bring up a keyboard; the screen
    // gets an event for it.
    expect(h.find('input')).toBeNull()
    await h.tap('.lm-bar__search')
    await h.tap('.lm-bar__button')
    expect(events.filter((e) => e !== 'load')).toEqual(['search', 'button'])
    expect(h.find<HTMLElement>('.lm-bar__button')?.style.width).toBe('48px')
  })
})

describe('reach bottom and scroll', () => {
  // The distance left is height minus view minus position. On the plain route 3000 - 700 - 2250 =
  // 50 fires and 51 does not; with `bottom-160` the limit moves to 160, reached at 2140.
  it.each([
    ['s/plain', 2249, false],
    ['s/plain', 2250, true],
    ['s/bottom', 2139, false],
    ['s/bottom', 2140, true],
  ])('%s scrolled to %i: reach-bottom %s', async (path, top, fires) => {
    await open(path)
    scrollTo(h.find('.lm-page__body') as HTMLElement, top)
    expect(events.includes('bottom')).toBe(fires)
    // The scroll event comes first, so a screen hears its new position before it hears that the
    // end is reached.
    expect(events.filter((e) => e !== 'load')[0]).toBe(`scroll:${top}`)
  })

  it('fires once per arrival, again after leaving the end or when the content grew', async () => {
    await open('s/plain')
    const body = h.find('.lm-page__body') as HTMLElement
    scrollTo(body, 2290)
    // With 10 px and then 5 px left, both positions belong to one arrival, so the second adds no
    // event.
    scrollTo(body, 2295)
    expect(events.filter((e) => e === 'bottom')).toHaveLength(1)
    scrollTo(body, 2295, 4000) // a new page came in, and the user is still near the end
    // At height 4000 the position 2295 leaves 1005 px and 3290 leaves 10 px; the two calls
    // together add exactly one event.
    scrollTo(body, 3290, 4000)
    expect(events.filter((e) => e === 'bottom')).toHaveLength(2)
    // Leaving 2300 px ends the arrival, so coming back to within 5 px counts as a new one.
    scrollTo(body, 1000, 4000)
    scrollTo(body, 3295, 4000)
    expect(events.filter((e) => e === 'bottom')).toHaveLength(3)
  })

  it('a finger drawn up over a screen already at its end asks again, which scrolls nothing', async () => {
    await open('s/plain')
    const body = h.find('.lm-page__body') as HTMLElement
    scrollTo(body, 2290)
    // Sends a one-finger event from the scroll container; moving from y 500 to 400 is a drag
    // upwards.
    const touch = (type: string, y: number) => {
      const t = { clientY: y, identifier: 1, target: body }
      body.dispatchEvent(new TouchEvent(type, { touches: [t as never], bubbles: true }))
    }
    for (let i = 0; i < 2; i++) {
      touch('touchstart', 500)
      touch('touchmove', 400)
    }
    // One event from the scroll to 2290, with 10 px left, and one from each of the two drags.
    expect(events.filter((e) => e === 'bottom')).toHaveLength(3)
  })
})

describe('pull-down refresh', () => {
  it('runs the refresh hook on routes flagged pull, and stops when told', async () => {
    await open('s/pull')
    // the screen inside the pull-down area still gets its load hook
    expect(events).toContain('load')
    expect(h.find('.lm-pull')).not.toBeNull()
    await h.pullDown()
    expect(events).toContain('refresh')
    // Refreshing stays on after the hook has run; it is the screen that must end it.
    expect(h.page.refreshing.value).toBe(true)
    // The state is read right after the call with no flush, so stopping has to take effect
    // synchronously.
    h.vm.stop()
    expect(h.page.refreshing.value).toBe(false)
  })

  it('routes without the flag have no pull area', async () => {
    await open('s/plain')
    expect(h.find('.lm-pull')).toBeNull()
  })
})
