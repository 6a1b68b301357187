/*
 * Checks through a launched app that a click arriving just after a screen shows is dropped when it
 * is a double tap's second tap, and counts otherwise. Three small screens stand in for real ones;
 * each row click pushes its screen's path to the shared `taps`, and the router stack shows what
 * navigation got through. Time moves by the harness's fake timers, so each test first lets the
 * opening screen's hold run out, then taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { launchApp, type Harness } from './testing/harness'
import { useScreen } from './screens/hooks'
import type { RouteDef, RouteTable } from './screens/routes'
import { DOUBLE_TAP_SLOP, TAP_HOLD_MS } from './tapHold'

let taps: string[] = []
const screen = (name: string) =>
  defineComponent({
    setup() {
      const api = useScreen()
      return () =>
        render('div', [
          render('button', { class: 'row', onClick: () => taps.push(name) }, 'row'),
          render('button', { class: 'open', onClick: () => void api.navigateTo('/s/b') }, 'open'),
        ])
    },
  })
const route = (path: string, flags: RouteDef['flags'] = []): RouteDef => ({
  path,
  title: path,
  flags,
  load: () => ({ default: screen(path) }),
})
const table: RouteTable = {
  routes: [route('t/home', ['tab']), route('s/a'), route('s/b')],
  firstRoute: 't/home',
  tabBar: {
    color: '#000',
    selectedColor: '#f00',
    backgroundColor: '#fff',
    height: 50,
    items: [{ path: 't/home', text: 'home', icon: 'a', selectedIcon: 'b' }],
  },
  searchBar: { placeholder: '', buttonText: '', buttonFontSize: 16, buttonWidth: 48, borderRadius: 6, rightPadding: 6 },
}

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function openOver(path: string) {
  h = await launchApp({ table, start: true, holdTaps: true, fakeTimers: true })
  await h.open(path)
  // Lets the hold of the screen just opened end; otherwise the opening click with detail 2 would
  // itself be dropped.
  await h.advance(TAP_HOLD_MS)
}

/** A finger's tap at a point of the screen showing, on what lies there, as the browser's click reports it. */
async function tapAt(selector: string, x: number, how: { pointerType?: string; detail?: number } = {}) {
  // Skips pages marked hidden, since each screen here has the same row and button classes.
  const el = document.querySelector(`.lm-page:not(.lm-page--hidden) ${selector}`) as HTMLElement
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: 100, detail: how.detail ?? 1 })
  // A plain MouseEvent has no `pointerType`, which the hold reads to tell a finger from a mouse.
  Object.defineProperty(click, 'pointerType', { value: how.pointerType ?? 'touch' })
  el.dispatchEvent(click)
  await h.flush()
}

describe('a screen just shown takes no second tap of a double tap', () => {
  // The third column is a function because `h` and `taps` are assigned again when the test runs,
  // after this table is built.
  it.each([
    ['its title-bar back arrow', '.lm-bar__back', () => h.stack, ['t/home', 's/a', 's/b']],
    ['a row', '.row', () => taps, []],
  ])('%s under the finger: dropped at once, taken once the screen has been up', async (_name, selector, seen, atOnce) => {
    taps = []
    await openOver('s/a')
    await tapAt('.open', 20)
    expect(h.stack).toEqual(['t/home', 's/a', 's/b'])
    await tapAt(selector, 20)
    expect(seen()).toEqual(atOnce)
    // 300 ms is still inside the 500 ms double-tap window, so the same spot is accepted because
    // the hold has ended.
    await h.advance(TAP_HOLD_MS)
    await tapAt(selector, 20)
    expect(seen()).not.toEqual(atOnce)
  })

  it.each([
    ["a mouse's double click, counted by the browser", 20, { pointerType: 'mouse', detail: 2 }, []],
    ["a finger's tap elsewhere", 20 + DOUBLE_TAP_SLOP + 40, {}, ['s/b']],
    ['a mouse click of its own at the same place', 20, { pointerType: 'mouse' }, ['s/b']],
    ['a key', 20, { pointerType: '', detail: 0 }, ['s/b']],
  ])('just after the tap that opened it, %s', async (_name, x, how, seen) => {
    taps = []
    await openOver('s/a')
    await tapAt('.open', 20, how)
    await tapAt('.row', x, how)
    expect(taps).toEqual(seen)
  })

  it('a screen revealed by a back holds it too: a double tap on back arrows pops one screen', async () => {
    await openOver('s/a')
    await h.ctx.router.navigateTo('/s/b')
    await h.flush()
    await h.advance(TAP_HOLD_MS)
    await tapAt('.lm-bar__back', 20)
    expect(h.stack).toEqual(['t/home', 's/a'])
    // Two pixels from the last tap, so still within the slop.
    await tapAt('.lm-bar__back', 22)
    expect(h.stack).toEqual(['t/home', 's/a'])
  })
})
