/*
 * Checks that what a screen starts stops with it: timers, follow-ups of late replies, the loading
 * indicator and waiting dialogs. The first group drives createScreenLife by hand through end();
 * the second opens a screen in a launched test app and leaves it by navigation. Ownership of the
 * indicator is tracked per Ui object, so two lives that share one FakeUi can take it from each
 * other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { FakeUi } from '../testing/fakes'
import { launchApp, type Harness } from '../testing/harness'
import { createScreenLife, useScreenLife, type ScreenLife } from './lifetime'
import type { RouteDef, RouteTable } from './routes'

afterEach(() => vi.useRealTimers())

describe('a screen lifetime', () => {
  it.each([
    ['a timer set before the end', (l: ScreenLife, seen: string[]) => l.later(100, () => seen.push('timer'))],
    ['a timer set after the end', (l: ScreenLife, seen: string[], end: () => void) => (end(), l.later(100, () => seen.push('late')))],
    [
      'a follow-up of a reply that came after the end',
      (l: ScreenLife, seen: string[], end: () => void) => {
        end()
        if (l.alive()) seen.push('follow-up')
      },
    ],
  ])('%s does nothing', (_name, start) => {
    vi.useFakeTimers()
    const life = createScreenLife()
    const seen: string[] = []
    start(life, seen, () => life.end())
    // For the rows that have already ended the life this second end returns at once; for the first
    // row it is the one that clears the 100 ms timer.
    life.end()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([])
  })

  it('a timer of a screen still open runs; a cancelled one does not', () => {
    vi.useFakeTimers()
    const life = createScreenLife()
    const seen: string[] = []
    life.later(100, () => seen.push('a'))
    // later returns the timer that cancel clears, so at 100 ms only 'a' is left to run.
    life.cancel(life.later(100, () => seen.push('b')))
    vi.advanceTimersByTime(100)
    expect(seen).toEqual(['a'])
  })

  it('its loading indicator and waiting dialog close with it', () => {
    const ui = new FakeUi()
    const life = createScreenLife(ui)
    life.ui.showLoading({ title: '上传中(1/3)' })
    life.ui.showWaiting('正在提交')
    life.end()
    expect(ui.loadingShown).toBe(false)
    expect(ui.waitingOpen).toBe(false)
  })

  it.each([
    ['another screen showed its own indicator since', (ui: FakeUi) => createScreenLife(ui).ui.showLoading({ title: '加载中' })],
    ["a message took the indicator's place", (_ui: FakeUi, life: ScreenLife) => life.ui.showToast({ title: '上传失败' })],
  ])('its end leaves the indicator alone when %s', (_name, then) => {
    const ui = new FakeUi()
    const life = createScreenLife(ui)
    life.ui.showLoading({ title: '上传中(1/3)' })
    then(ui, life)
    // Shown on the bare FakeUi, not through a life, so the owner does not change: an indicator is
    // up, but the ending life no longer owns it and must not hide it.
    ui.showLoading({ title: '加载中' })
    life.end()
    expect(ui.loadingShown).toBe(true)
  })
})

describe('the lifetime of a screen component', () => {
  let h: Harness
  afterEach(() => h?.unmount())
  const ui = new FakeUi()
  let life: ScreenLife | null = null
  const screen = defineComponent({
    setup() {
      // Both routes load this component, so each setup overwrites the variable; once s/editor is
      // open it holds the editor's life.
      life = useScreenLife(ui)
      return () => render('div', 'uploading')
    },
  })
  const route = (path: string, flags: RouteDef['flags'] = []): RouteDef => ({ path, title: path, flags, load: () => ({ default: screen }) })
  const table: RouteTable = {
    routes: [route('t/home', ['tab']), route('s/editor')],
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

  it('ends when its screen is left: what it showed closes, what it set never runs', async () => {
    h = await launchApp({ table, start: true, fakeTimers: true })
    await h.open('s/editor')
    const mine = life as unknown as ScreenLife
    const seen: string[] = []
    mine.ui.showLoading({ title: '上传中(0/2)' })
    mine.later(500, () => seen.push('next upload'))
    await h.ctx.router.navigateBack()
    await h.flush()
    // 1000 ms is past the 500 ms timer, so an empty list means it was cleared and not merely still
    // waiting.
    await h.advance(1000)
    expect(mine.alive()).toBe(false)
    expect(ui.loadingShown).toBe(false)
    expect(seen).toEqual([])
  })
})
