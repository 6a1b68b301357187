/*
 * Exercises the sorted goods list: which request body each action sends, how paging ends or
 * recovers, and how the price panel opens, closes and applies its range. Most tests go through one
 * opener that serves pages of given sizes with running goods ids, so the ids on screen tell which
 * replies were shown and in which order. Request bodies are read back from the harness, and the
 * fake clock steps through the panel's transitions and the hold on its confirm button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { QueryInput } from '@/platform/screens/query'
import { homeDistricts } from '@/common/diquguihua'
import { CONFIRM_HOLD_MS } from '@/platform/confirmGate'

const ROUTE = 'pages/sousuo/dianpu'
const LIST = 'sang/shangpin'

/**
 * Runs on across replies, so page 1 holds ids 1 to 8 and page 2 ids 9 to 16. Each launch sets it
 * back to 1, as tests name goods by id.
 */
let nextId = 1
const goods = (n: number) =>
  Array.from({ length: n }, () => {
    const id = nextId++
    // The picture address carries its own "?" and "&", which would break a target address built
    // without encoding.
    return { goods_id: id, goods_name: `商品${id}`, img_id: `http://x/g${id}.svg?a=1&b=2`, price: '3.00', stock: 9 }
  })

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * The sizes in pages are used up in the order in which this handler is asked, and any request past
 * the end gets an empty page. A reply queued with next goes out instead of the handler and uses up
 * no size.
 */
async function open(query: QueryInput = { catid: '423', jiji: '3' }, pages: number[] = [8, 8, 8, 8]) {
  nextId = 1
  h = await launchApp({ start: true, fakeTimers: true })
  let n = 0
  h.http.on(LIST, () => ({ status: 'OK', data: goods(pages[n++] ?? 0) }))
  await h.open(ROUTE, query)
  await h.flush()
  return h
}

const bodies = () => h.http.calls(LIST).map((c) => c.data as Record<string, any>)
const lastBody = () => h.http.lastBody(LIST) as Record<string, any>
const vm = () => h.vm

/**
 * The panel counts as open 10 ms after the tap; until then it is still in its transition state.
 */
async function openPanel() {
  await h.tap('.tpl-sort__glyph')
  await h.advance(10)
}

/**
 * Null leaves the highest price untouched, which is not the same as typing "0": the first is
 * refused as missing, the second as too low.
 */
async function price(low: string, high: string | null) {
  await h.type('.tpl-mask__low', low)
  if (high !== null) await h.type('.tpl-mask__high', high)
}

describe('sorted goods list', () => {
  it('asks the first page of 8 with the region of the region store; the empty highest price goes as 0', async () => {
    await open()
    // Compares the whole body, so an extra or missing field fails too. The query's values go out
    // as the text they came in as.
    expect(bodies()).toEqual([
      {
        paging: 1,
        pagingmeici: 8,
        jiji: '3',
        cateId: '423',
        filterIndex: 0,
        priceOrder: 0,
        jiagea: '',
        jiageb: 0,
        diqu: 'diqu2',
        diquid: 2458,
      },
    ])
    expect(h.findAll('.tpl-goods')).toHaveLength(8)
  })

  it('sends the district\'s shared uid as diquid with "diqu3"', async () => {
    nextId = 1
    h = await launchApp({ start: true, fakeTimers: true })
    // Set before the screen opens, since the first request already carries the region. A district
    // is sent by its uid, where the default region goes by its id.
    h.ctx.$member.setMemberObj({ ...homeDistricts()[2], list: '' })
    h.http.on(LIST, { status: 'OK', data: [] })
    await h.open(ROUTE, { catid: '4', jiji: '1' })
    expect(lastBody()).toMatchObject({ diqu: 'diqu3', diquid: 2459 })
  })

  it('leaves cateId and jiji out without their query keys', async () => {
    await open({})
    expect(bodies()[0]).not.toHaveProperty('cateId')
    expect(bodies()[0]).not.toHaveProperty('jiji')
  })

  // The last column counts every request including the final reach-bottom. With [8, 8] both pages
  // are full, so that one is still sent as the third request; with [7] or [8, 3] the short page
  // has ended the list and nothing more goes out.
  it.each`
    pages     | status      | requests
    ${[7]}    | ${'noMore'} | ${1}
    ${[8, 3]} | ${'noMore'} | ${2}
    ${[8, 8]} | ${'more'}   | ${3}
  `('pages $pages end as "$status"; reach-bottom asks only while "more"', async ({ pages, status, requests }) => {
    await open(undefined, pages)
    for (let i = 1; i < pages.length; i++) await h.reachBottom()
    // Read before the extra reach-bottom, which would change it in the [8, 8] case by bringing an
    // empty page.
    expect(vm().loadingType).toBe(status)
    await h.reachBottom()
    expect(h.http.calls(LIST)).toHaveLength(requests)
  })

  it('ends the list without rows on the server\'s "no", showing the empty state', async () => {
    nextId = 1
    h = await launchApp({ start: true, fakeTimers: true })
    h.http.on(LIST, { status: 'no' })
    await h.open(ROUTE, { catid: '1', jiji: '1' })
    expect(vm().loadingType).toBe('noMore')
    expect(h.text('.empty-content')).toBe('没有数据')
  })

  it('a first page that did not come says so rather than "没有数据", and its retry loads it', async () => {
    nextId = 1
    h = await launchApp({ start: true, fakeTimers: true })
    h.http.on(LIST, { status: 'OK', data: [] })
    // The queued failure answers the first request only; the standing empty reply then serves the
    // retry.
    h.http.next(LIST, { status: 500 })
    await h.open(ROUTE, { catid: '1', jiji: '1' })
    expect(h.find('.empty-content')).toBeFalsy()
    expect(h.text('.list-retry')).toContain('重新加载')
    await h.tap('.list-retry__button')
    expect(h.find('.list-retry')).toBeFalsy()
    // The retry asks page 1 again, so the failed request has not moved the page number on.
    expect(h.http.calls(LIST).map((c) => (c.data as { paging: number }).paging)).toEqual([1, 1])
  })

  it.each([
    ['HTTP 500', { status: 500 }],
    ['no reply', { noReply: true } as const],
  ])(
    'a later page that did not come (%s) is not the end: the footer says so and the next reach-bottom asks it again',
    async (_n, reply) => {
      await open(undefined, [8, 8, 3])
      h.http.next(LIST, reply)
      await h.reachBottom()
      await h.flush()
      expect(vm().loadingType).toBe('more')
      expect(h.text('.load-more')).toContain('没有加载出来')
      await h.reachBottom()
      await h.flush()
      await h.reachBottom()
      await h.flush()
      // Page 2 appears twice, once failed and once repeated, and page 3 follows. The rows are 8 +
      // 8 + 3 = 19 with ids in sequence, so nothing was skipped or shown twice.
      expect(bodies().map((b) => b.paging)).toEqual([1, 2, 2, 3])
      expect(h.findAll('.tpl-goods').map((e) => Number(e.dataset.goodsId))).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
      expect(vm().loadingType).toBe('noMore')
    },
  )

  it('turns the price order at each price tap; a tap on the current "综合排序" does nothing', async () => {
    await open(undefined, [8, 8, 8, 8, 8, 8])
    await h.tap('[data-filter="0"]')
    expect(h.http.calls(LIST)).toHaveLength(1)
    const orders: unknown[] = []
    // The order turns asc, then desc. Going back to "综合排序" sends asc, and the next price tap sends
    // desc: the turning carries on through that tab rather than starting again at asc. Each change
    // starts over at page 1.
    for (const f of ['2', '2', '0', '2']) {
      await h.tap(`[data-filter="${f}"]`)
      orders.push([lastBody().filterIndex, lastBody().priceOrder, lastBody().paging])
    }
    expect(orders).toEqual([
      [2, 'asc', 1],
      [2, 'desc', 1],
      [0, 'asc', 1],
      [2, 'desc', 1],
    ])
    expect(h.find('.tpl-sort__arrow--down.tpl-sort__arrow--on')).not.toBeNull()
  })

  it('leaves out a page of the list a tab tap has replaced', async () => {
    await open(undefined, [8])
    let n = 0
    // The first reply, for the reach-bottom, takes 500 ms and the second, for the tab, 10 ms, so
    // the older page arrives last.
    h.http.on(LIST, () => ({ status: 200, body: { status: 'OK', data: goods(8) }, delay: n++ === 0 ? 500 : 10 }))
    await h.reachBottom()
    await h.tap('[data-filter="2"]')
    await h.advance(500)
    expect(vm().goodsList).toHaveLength(8)
    // Ids 1 to 8 went to the opening page and 9 to 16 to the overtaken one, so 17 first in a list
    // of 8 shows that only the tab's own page was kept.
    expect(vm().goodsList[0].goods_id).toBe(17)
  })

  it('opens the goods detail through tiaoz with the picture address kept whole', async () => {
    await open()
    await h.tap('[data-goods-id="2"]')
    expect(h.stack.at(-1)).toBe('pages/product/product')
    // Without encoding, the address would be cut at its "&" and b would turn up as a query key of
    // its own.
    expect(h.page.query).toEqual({ goods_id: '2', tupian: 'http://x/g2.svg?a=1&b=2' })
  })

  it('opens the panel in 10 ms and closes it in 300 ms; the last action wins', async () => {
    await open()
    await h.tap('.tpl-sort__glyph')
    // States seen here: 0 is closed and out of the document, 2 is a transition in either
    // direction, 1 is open.
    expect(vm().cateMaskState).toBe(2)
    await h.advance(10)
    expect(vm().cateMaskState).toBe(1)
    await h.tap('.tpl-mask__close')
    expect(vm().cateMaskState).toBe(2)
    // opened again before the close has run out
    await h.advance(100)
    await h.tap('.tpl-sort__glyph')
    // Runs past the moment the first close would have finished, 300 ms after its tap. Had its
    // timer been left running, the reopened panel would drop to 0.
    await h.advance(300)
    expect(vm().cateMaskState).toBe(1)
    await h.tap('.tpl-mask')
    await h.advance(300)
    expect(vm().cateMaskState).toBe(0)
    expect(h.find('.tpl-mask')).toBeNull()
  })

  it('keeps a tap inside the panel from closing it', async () => {
    await open()
    await openPanel()
    await h.tap('.tpl-mask__title')
    await h.advance(300)
    expect(vm().cateMaskState).toBe(1)
  })

  // Columns: lowest, highest, expected toast, expected fields. A null toast means the range is
  // accepted. The highest price has to be at least 1, and a lowest above the highest is sent just
  // as typed.
  it.each<[string, string, string | null, string | null, Record<string, unknown> | null]>([
    ['the highest price untouched (it shows 0)', '10', null, '请输入价格', null],
    ['the lowest price empty', '', '100', '请输入价格', null],
    ['a highest price of 0.5', '1', '0.5', '最高价大于1元', null],
    ['a typed highest price of "0"', '1', '0', '最高价大于1元', null],
    ['a highest price of 1', '0', '1', null, { jiagea: '0', jiageb: '1' }],
    ['lowest 50 above highest 10', '50', '10', null, { jiagea: '50', jiageb: '10' }],
  ])('"确定" with %s', async (_label, low, high, toast, sent) => {
    await open()
    await openPanel()
    await price(low, high)
    await h.tap('.tpl-mask__ok')
    if (toast) {
      expect(h.ui.lastToast).toBe(toast)
      expect(vm().cateMaskState).toBe(1)
      // Only the opening request: a refused range reloads nothing, and the panel stays for a
      // correction.
      expect(h.http.calls(LIST)).toHaveLength(1)
    } else {
      expect(lastBody()).toMatchObject({ paging: 1, ...sent })
      await h.advance(300)
      expect(vm().cateMaskState).toBe(0)
      expect(vm().goodsList).toHaveLength(8)
    }
  })

  it('"全部价格" drops the highest price and keeps the lowest as typed', async () => {
    await open()
    await openPanel()
    await price('10', '100')
    await h.tap('.tpl-mask__ok')
    // Reopened while the close from "确定" may still be running, which the panel allows.
    await openPanel()
    await h.tap('.tpl-mask__all')
    expect(lastBody()).toMatchObject({ paging: 1, jiagea: '10', jiageb: 0 })
  })

  const ok = () => h.find('.tpl-mask__ok') as HTMLElement
  // Both sequences must end in exactly one request: the first begins with a tap that comes too
  // early to count, the second has one tap too many.
  it.each<[string, () => Promise<void>]>([
    [
      'a tap in the first moments after it opened, then one after',
      async () => {
        await h.tapAtOnce(ok())
        await h.advance(CONFIRM_HOLD_MS)
        await h.tapAtOnce(ok())
      },
    ],
    [
      'a double tap',
      async () => {
        await h.advance(CONFIRM_HOLD_MS)
        // Two clicks with no flush between them, so the second arrives before the screen has had a
        // chance to update.
        ok().click()
        ok().click()
        await h.flush()
      },
    ],
  ])('"确定" sends the range once for %s', async (_label, taps) => {
    await open()
    await openPanel()
    await price('10', '100')
    await taps()
    // The opening request is cut off, so the list must hold the range's request and no other.
    expect(bodies().slice(1)).toEqual([expect.objectContaining({ paging: 1, jiagea: '10', jiageb: '100' })])
  })

  it('after a refused "确定" the panel stays and the next "确定" counts', async () => {
    await open()
    await openPanel()
    await price('10', null)
    await h.tap('.tpl-mask__ok')
    expect(h.ui.lastToast).toBe('请输入价格')
    await h.type('.tpl-mask__high', '100')
    // Tapped without waiting CONFIRM_HOLD_MS again: a refusal neither uses up the confirm nor
    // starts a new hold.
    await h.tapAtOnce(ok())
    expect(bodies().slice(1)).toEqual([expect.objectContaining({ jiagea: '10', jiageb: '100' })])
  })

  it('opened again while it closes, the panel holds "确定" anew and then takes it', async () => {
    await open()
    await openPanel()
    await price('10', '100')
    await h.tap('.tpl-mask__ok')
    // Only 100 of the 300 ms of closing have passed when the panel is opened again.
    await h.advance(100)
    await openPanel()
    await price('20', '200')
    await h.tapAtOnce(ok())
    // Still the opening request and the first range. The tap fell inside the new hold, so the
    // reopened panel has not inherited the readiness of the earlier opening.
    expect(bodies()).toHaveLength(2)
    await h.advance(CONFIRM_HOLD_MS)
    await h.tapAtOnce(ok())
    expect(bodies().slice(2)).toEqual([expect.objectContaining({ jiagea: '20', jiageb: '200' })])
  })

  it('the back step closes the panel and keeps the screen; the next one leaves it', async () => {
    await open()
    const stack = h.stack
    await openPanel()
    // The first back step is taken up by the open panel. The stack must be unchanged after it, and
    // one entry shorter after the second.
    await h.back()
    await h.advance(300)
    expect(vm().cateMaskState).toBe(0)
    expect(h.find('.tpl-mask')).toBeNull()
    expect(h.stack).toEqual(stack)
    await h.back()
    expect(h.stack).toEqual(stack.slice(0, -1))
  })

  it('puts the sort bar out of the fixed place only while the page is pulled past its top', async () => {
    await open()
    // A negative offset stands for the pull past the top; the bar is fixed again as soon as the
    // offset is back at 0.
    await h.scroll(-20)
    expect(vm().headerPosition).toBe('absolute')
    await h.scroll(0)
    expect(vm().headerPosition).toBe('fixed')
  })
})
