// What the tests of the goods list and its twin, the search results, share: numbered goods, the
// screen opened with its pages answered in turn, and what it posted.
import { afterEach, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { buildTarget, type QueryInput } from '@/platform/screens/query'
import { startEarlyAsks } from '@/earlyAsks'
import type { FakeReply } from '@/platform/testing/fakes'

export interface GoodsListScreen {
  route: string
  /** The server path of the list's pages. */
  path: string
  /** Replies of the other paths the screen asks for at opening. */
  replies: Record<string, unknown>
  query: QueryInput
  pages: number[]
  /** The drawer's root element. */
  drawer: string
}

export interface GoodsListSetup {
  query?: QueryInput
  storage?: Record<string, unknown>
  /** Page sizes answered in turn; later pages are empty. */
  pages?: number[]
  /** The first call of the list answers this instead. */
  first?: FakeReply
}

/** Call at the top of a test file; unmounts the screen after each test. */
export function goodsListTests(screen: GoodsListScreen) {
  let h: Harness | undefined
  let nextId = 1
  afterEach(() => {
    h?.unmount()
    vi.useRealTimers()
  })

  const harness = (): Harness => {
    if (!h) throw new Error('no screen opened')
    return h
  }

  const goods = (n: number) =>
    Array.from({ length: n }, () => {
      const id = nextId++
      return { goods_id: id, goods_name: `商品${id}`, img_id: `/g${id}.svg`, price: '3.00', stock: 9 }
    })

  /** A fresh app with fake timers and nothing answered; the goods count from 1 again. */
  async function launch(storage: Record<string, unknown> = {}): Promise<Harness> {
    nextId = 1
    h = await launchApp({ start: true, fakeTimers: true, storage })
    return h
  }

  /** Runs replies, storage and renders to their end (the opening is a long chain of them). */
  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) await harness().flush()
  }

  /** The screen opened with its replies, past the loader. */
  async function open({ query = screen.query, storage = {}, pages = screen.pages, first }: GoodsListSetup = {}): Promise<Harness> {
    const hh = await launch(storage)
    for (const [path, reply] of Object.entries(screen.replies)) hh.http.on(path, reply)
    let n = 0
    hh.http.on(screen.path, () => ({ status: 'OK', data: goods(pages[n++] ?? 0) }))
    if (first) hh.http.next(screen.path, first)
    await hh.open(screen.route, query)
    await settle()
    await hh.advance(300)
    return hh
  }

  const bodies = () =>
    harness()
      .http.calls(screen.path)
      .map((c) => c.data as Record<string, any>)
  const lastBody = () => harness().http.lastBody(screen.path) as Record<string, any>
  const vm = () => harness().vm

  /** In the screen and shown: not under the loader's hold, which hides it and takes its taps. */
  const shown = (selector: string) => {
    const el = harness().find<HTMLElement>(selector)
    return !!el && !el.closest('[inert]')
  }

  const drawerOpen = () => {
    const el = harness().find<HTMLElement>(screen.drawer)
    return !!el && el.style.display !== 'none'
  }

  /** The third tab. */
  async function openDrawer(): Promise<void> {
    await harness().tap('[data-tab="3"]')
    await settle()
  }

  /**
   * A first page asked for at start: the screen takes it, and its loader holds 300 ms from that
   * reply's arrival, whatever its status, however long the screen took to come.
   */
  function earlyPageHoldTests(): void {
    it.each([
      ['came', 200, 100, undefined],
      ['came', 400, 0, undefined],
      ['failed', 200, 100, { status: 500 }],
    ])('a first page sent at start that %s %i ms before the screen holds the loader %i ms more', async (_name, before, left, first) => {
      const hh = await launch()
      for (const [path, reply] of Object.entries(screen.replies)) hh.http.on(path, reply)
      hh.http.on(screen.path, () => ({ status: 'OK', data: goods(20) }))
      if (first) hh.http.next(screen.path, first)
      await startEarlyAsks(hh.ctx, '#/' + buildTarget(screen.route, screen.query))
      await settle()
      expect(hh.http.calls(screen.path)).toHaveLength(1)
      await hh.advance(before)
      await hh.open(screen.route, screen.query)
      await settle()
      expect(hh.http.calls(screen.path)).toHaveLength(1)
      if (left > 0) {
        expect(shown('.sort-tabs')).toBe(false)
        await hh.advance(left - 1)
        expect(shown('.sort-tabs')).toBe(false)
        await hh.advance(1)
      } else await hh.advance(0)
      expect(shown('.sort-tabs')).toBe(true)
      expect(hh.find('.simple-loading')).toBeNull()
      // a page that failed says so, with its retry
      expect(shown('.list-retry')).toBe(!!first)
    })
  }

  /** The first viewport's pictures go as soon as a first page sent at start has come, once each. */
  function earlyPicturesTests(): void {
    it("fetches the first viewport's pictures as the page sent at start comes, before the screen, once each", async () => {
      const hh = await launch()
      for (const [path, reply] of Object.entries(screen.replies)) hh.http.on(path, reply)
      hh.http.on(screen.path, () => ({ status: 'OK', data: goods(20) }))
      hh.http.on('.svg', { status: 200, body: '<svg xmlns="http://www.w3.org/2000/svg"/>' })
      const downloads = () => hh.http.requests.filter((r) => r.download).map((r) => r.address.replace(/^.*\//, ''))
      await startEarlyAsks(hh.ctx, '#/' + buildTarget(screen.route, screen.query))
      await settle()
      expect(downloads()).toEqual(['g1.svg', 'g2.svg', 'g3.svg', 'g4.svg', 'g5.svg', 'g6.svg'])
      await hh.open(screen.route, screen.query)
      await settle()
      await hh.advance(300)
      expect(shown('.news-item__pic')).toBe(true)
      const all = downloads()
      expect(all.length).toBe(new Set(all).size)
    })
  }

  /** The drawer is not in the screen (nor its code fetched) before the third tab is tapped. */
  function drawerOnDemandTests(): void {
    it('makes its drawer at the first tap on the third tab', async () => {
      await open()
      expect(harness().find(screen.drawer)).toBeNull()
      await openDrawer()
      expect(drawerOpen()).toBe(true)
    })
  }

  return {
    goods,
    launch,
    settle,
    open,
    bodies,
    lastBody,
    vm,
    shown,
    drawerOpen,
    openDrawer,
    earlyPageHoldTests,
    earlyPicturesTests,
    drawerOnDemandTests,
  }
}
