/*
 * Drives the favourites page of a launched app on fake timers and checks how it lists, selects and
 * deletes the posts kept in storage. Each test seeds the stored list through `open`, moves the
 * page with `advance`, `reachBottom` and `tap`, then reads the drawn rows, the page's state or the
 * list as stored. The running app sits in the shared `h`, so `open` has to come before the other
 * helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

const kept = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, art_title: `收藏帖${i + 1}`, art_zhutu: 0, art_biaoqian: '', art_tupian: [] }))

async function open(stored?: unknown) {
  // Undefined leaves the key out of storage altogether, which is a different case from a stored
  // empty list.
  h = await launchApp({ storage: stored === undefined ? {} : { '2458xingxisc': stored }, fakeTimers: true })
  await h.open('pages/xingxi/xingxi/shouchang')
  return h
}

const rows = () => h.findAll('.post-rows__row')
const footer = () => h.find('.load-more')?.dataset.status
const storedIds = () => (h.stored('2458xingxisc') as Array<{ id: number }>).map((e) => e.id)
/** Confirms the one dialog showing. */
const confirm = async () => {
  const shown = [...document.body.querySelectorAll<HTMLElement>('.mix-modal')].filter((p) => p.style.display !== 'none')
  expect(shown).toHaveLength(1)
  await h.tap(shown[0].querySelector<HTMLElement>('.mix-modal__confirm') as HTMLElement)
}

describe('favourite posts', () => {
  it('45 kept: 20 after 300 ms, 20 more after the end and 300 ms, the last 5 at once with "noMore"', async () => {
    await open(kept(45))
    expect(rows()).toHaveLength(0)
    expect(footer()).toBe('loading')
    await h.advance(300)
    expect(rows()).toHaveLength(20)
    expect(footer()).toBe('more')
    await h.reachBottom()
    // 299 ms and then 1 ms more pin the wait to exactly 300 ms.
    await h.advance(299)
    expect(rows()).toHaveLength(20)
    await h.advance(1)
    expect(rows()).toHaveLength(40)
    // 45 − 40 leaves 5, fewer than a full step of 20, so these rows come without a wait.
    await h.reachBottom()
    expect(rows()).toHaveLength(45)
    expect(footer()).toBe('noMore')
  })

  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['something that is not a list', 'x'],
  ])('%s: no rows, "noMore" at once', async (_c, stored) => {
    await open(stored)
    expect(rows()).toHaveLength(0)
    expect(footer()).toBe('noMore')
  })

  it('a row’s own "删除" removes that favourite and shows the list again from the first step', async () => {
    await open(kept(3))
    await h.tap(rows()[1].querySelector('.post-rows__delete') as HTMLElement)
    await confirm()
    expect(storedIds()).toEqual([1, 3])
    // The detail page's cache keeps its expiry under such a `postfix` key; rewriting the
    // favourites must not give them one.
    expect(h.stored('2458xingxiscpostfix')).toBeUndefined()
    expect(rows().map((r) => r.dataset.id)).toEqual(['1', '3'])
  })

  it('the selection delete removes the checked rows; with none checked it removes nothing and says nothing', async () => {
    await open(kept(4))
    const toasts = h.ui.toasts.length
    await h.tap('.post-rows__remove')
    await confirm()
    expect(storedIds()).toEqual([1, 2, 3, 4])
    expect(h.ui.toasts).toHaveLength(toasts)
    const checks = h.findAll('.post-rows__check')
    await h.tap(checks[0])
    await h.tap(checks[2])
    expect(h.text('.post-rows__count')).toBe('选中2条收藏')
    // The selection holds whole posts on this page, hence the mapping to ids.
    expect(h.vm.selectedArray.map((r: { id: number }) => r.id)).toEqual([1, 3])
    await h.tap('.post-rows__remove')
    await confirm()
    expect(storedIds()).toEqual([2, 4])
    expect(h.vm.selectedArray).toEqual([])
    expect(h.vm.isAllselected).toBe(false)
  })

  it('deleting every favourite stores an empty list, and its post shows "收藏" again', async () => {
    const post = { id: 7, art_title: '澄湾区两室出租', art_zhutu: 0, art_tupian: [] }
    await open([post])
    await h.tap('.post-rows__all')
    expect(h.vm.isAllselected).toBe(true)
    await h.tap('.post-rows__remove')
    await confirm()
    expect(h.stored('2458xingxisc')).toEqual([])
    h.http.on('xingxi/yitiao', { status: 'OK', data: post })
    await h.open('pages/xingxi/yulan/yulan', { id: '7' })
    await h.advance(500)
    expect(h.text('.yulan__fav')).toBe('收藏')
  })

  it('a delete while a step waits drops that step', async () => {
    await open(kept(45))
    await h.advance(300)
    await h.reachBottom()
    await h.tap(rows()[0].querySelector('.post-rows__delete') as HTMLElement)
    await confirm()
    // These 300 ms serve the restarted list's first step. With id 1 gone that step shows ids 2 to
    // 21; had the waiting step survived, its rows would appear as well.
    await h.advance(300)
    expect(rows().map((r) => r.dataset.id)).toEqual(
      kept(45)
        .slice(1, 21)
        .map((p) => String(p.id)),
    )
  })
})
