/*
 * Runs one set of tests over two screens that list goods kept in local storage, checking slices,
 * marks and deletion. `open` stores a list under the region number plus the screen's key, launches
 * the app into the shared `h` and opens the route. The list then comes in slices of 20: a full
 * slice appears after 300 ms, a shorter one at once, which is why tests with few entries never
 * move the clock. Deleting needs a tap followed by `confirmModal`; afterwards the stored list and
 * the rows are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { confirmShownModal } from './modal.testing'

/**
 * Put in front of the screen's key to form the storage key, for example '2458shoucang'.
 */
const DID = 2458

interface Screen {
  route: string
  key: string
  idField: 'goods_id' | 'id'
}

/**
 * The screens keep the goods id under different field names, so test data and checks go through
 * idField.
 */
const SCREENS: Screen[] = [
  { route: 'pages/user/soucang/shouchangsp', key: 'shoucang', idField: 'goods_id' },
  { route: 'pages/user/soucang/liulanjilu', key: 'zuji', idField: 'id' },
]

/**
 * Numbers run from `from`: entries(s, 3, 7) gives 7, 8 and 9.
 */
const entries = (s: Screen, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    [s.idField]: from + i,
    goods_name: `商品${from + i}`,
    img_id: `http://pictures.test/g${from + i}.svg`,
    price: '9.90',
  }))

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Undefined leaves the key out of the store altogether, which is a different case from an empty
 * list.
 */
async function open(s: Screen, stored?: unknown) {
  h = await launchApp({ storage: stored === undefined ? {} : { [DID + s.key]: stored }, fakeTimers: true })
  await h.open(s.route)
  return h
}

const rows = () => h.findAll('.lg-row')
const names = () => h.findAll('.lg-row__name').map((el) => el.textContent)
const footer = () => h.find('.load-more')?.dataset.status
/**
 * Null means that the count text is not shown at all, not that it is empty.
 */
const count = () => h.find('.lg-count')?.textContent ?? null
const allOn = () => h.find('.lg-all .lg-box')?.classList.contains('lg-box--on')
const markedNames = () =>
  rows()
    .filter((r) => r.querySelector('.lg-box--on'))
    .map((r) => r.querySelector('.lg-row__name')?.textContent)
/**
 * Finds the row afresh by its position at the moment of the call; positions shift after a
 * deletion.
 */
const box = (i: number) => rows()[i].querySelector('.lg-box') as HTMLElement
const confirmModal = () => confirmShownModal(h)

describe.each(SCREENS)('$route', (s) => {
  it.each([
    ['absent', undefined],
    ['an empty list', []],
    ['not a list', '坏了'],
  ])('with %s stored shows no rows and "noMore" at once', async (_case, stored) => {
    await open(s, stored)
    expect(rows()).toHaveLength(0)
    expect(footer()).toBe('noMore')
  })

  // Without an id, marks cannot be told apart by it, and even the names repeat: the first and last
  // entries are alike in every field. Marking the first must leave the last alone.
  it('entries without a goods id are rows of their own, marked and deleted alone; a malformed price reads "—"', async () => {
    const noId = (name: string) => ({ goods_name: name, img_id: '', price: 'abc' })
    await open(s, [noId('甲'), noId('乙'), { ...entries(s, 1)[0] }, noId('甲')])
    expect(names()).toEqual(['甲', '乙', '商品1', '甲'])
    expect(h.findAll('.lg-row__price').map((e) => e.textContent)).toEqual(['价格:—', '价格:—', '价格:9.90', '价格:—'])
    await h.tap(box(0))
    expect(markedNames()).toEqual(['甲'])
    expect(count()).toBe('选中1条收藏')
    await h.tap(box(1))
    await h.tap('.lg-delete')
    await confirmModal()
    // The first two entries were marked and go; the 甲 at the end stays although it equals a
    // deleted one.
    expect((h.stored(DID + s.key) as Array<{ goods_name: string }>).map((e) => e.goods_name)).toEqual(['商品1', '甲'])
    expect(names()).toEqual(['商品1', '甲'])
  })

  it('shows 45 entries 20 at a time: after 300 ms, after the next scroll, then the last 5 at once', async () => {
    await open(s, entries(s, 45))
    expect(rows()).toHaveLength(0)
    expect(footer()).toBe('loading')
    await h.advance(300)
    expect(rows()).toHaveLength(20)
    expect(footer()).toBe('more')
    await h.reachBottom()
    // The second scroll arrives while the slice is loading and must not ask for another, so 300 ms
    // later there are 40 rows and not 45.
    await h.reachBottom()
    await h.advance(300)
    expect(rows()).toHaveLength(40)
    // Only 5 entries are left, fewer than a full slice, so they appear without moving the clock.
    await h.reachBottom()
    expect(rows()).toHaveLength(45)
    expect(footer()).toBe('noMore')
    expect(names().slice(-2)).toEqual(['商品44', '商品45'])
  })

  it('reaches "noMore" with the empty slice after exactly 20 entries', async () => {
    await open(s, entries(s, 20))
    await h.advance(300)
    expect(footer()).toBe('more')
    // A full slice of 20 leaves the end open. The next slice is empty, and therefore short, and
    // ends the list at once.
    await h.reachBottom()
    expect(rows()).toHaveLength(20)
    expect(footer()).toBe('noMore')
  })

  it('a row shows its name and "价格:" with the price, and opens the goods detail with id 2', async () => {
    await open(s, entries(s, 3, 7))
    expect(h.text('.lg-row__price')).toBe('价格:9.90')
    // The ids are 7, 8 and 9, so the row at index 1 opens goods 8. Query values arrive as text.
    await h.tap(h.findAll('.lg-row__body')[1])
    expect(h.page.route).toBe('pages/product/product')
    expect(h.page.query).toEqual({ goods_id: '8', id: '2' })
  })

  it('marks and unmarks rows; "全选" follows the selection and the count text shows it', async () => {
    await open(s, entries(s, 3))
    expect(count()).toBeNull()
    await h.tap(box(0))
    await h.tap(box(2))
    expect(count()).toBe('选中2条收藏')
    expect(allOn()).toBe(false)
    // Marking the last open row by hand switches "全选" on, and unmarking one switches it off again.
    await h.tap(box(1))
    expect(allOn()).toBe(true)
    await h.tap(box(0))
    expect(allOn()).toBe(false)
    expect(markedNames()).toEqual(['商品2', '商品3'])
    // From a partial selection the first tap marks the rest; only a tap with all rows marked
    // clears them.
    await h.tap('.lg-all')
    expect(markedNames()).toEqual(['商品1', '商品2', '商品3'])
    await h.tap('.lg-all')
    expect(markedNames()).toEqual([])
    expect(count()).toBeNull()
  })

  it('"全选" with no rows shown stays off', async () => {
    await open(s, [])
    await h.tap('.lg-all')
    expect(allOn()).toBe(false)
  })

  it('deleting the only marked row among 30 saves 29 entries and shows the first 20 again after 300 ms', async () => {
    await open(s, entries(s, 30))
    await h.advance(300)
    await h.reachBottom()
    expect(rows()).toHaveLength(30)
    // Index 24 is the entry with id 25, which lies in the second slice.
    await h.tap(box(24))
    await h.tap('.lg-delete')
    await confirmModal()
    const saved = h.stored(DID + s.key) as Array<Record<string, unknown>>
    expect(saved).toHaveLength(29)
    expect(saved.map((e) => e[s.idField])).not.toContain(25)
    expect(h.stored(DID + s.key + 'postfix')).toBeUndefined()
    // The list starts over after a deletion: 29 entries are more than one slice, so the rows stay
    // empty until the 300 ms have passed.
    expect(rows()).toHaveLength(0)
    await h.advance(300)
    expect(rows()).toHaveLength(20)
    expect(count()).toBeNull()
  })

  it('a row’s own "删除" leaves the other marks: two rows stay selected and are shown marked again', async () => {
    await open(s, entries(s, 5))
    for (const i of [0, 2, 4]) await h.tap(box(i))
    // Index 2 is 商品3, itself marked. Its own button deletes this row only, and the marks on 商品1
    // and 商品5 outlive the restart of the list.
    await h.tap(rows()[2].querySelector('.lg-row__delete') as HTMLElement)
    await confirmModal()
    expect(names()).toEqual(['商品1', '商品2', '商品4', '商品5'])
    expect(markedNames()).toEqual(['商品1', '商品5'])
    expect(count()).toBe('选中2条收藏')
  })

  it('the footer "删除" with nothing marked removes nothing', async () => {
    await open(s, entries(s, 2))
    await h.tap('.lg-delete')
    // The question is asked even with no marks; confirming it leaves store and rows as they were.
    await confirmModal()
    expect(h.stored(DID + s.key)).toHaveLength(2)
    expect(rows()).toHaveLength(2)
  })

  it('a deletion works on the list as stored at that moment, keeping what was added meanwhile', async () => {
    await open(s, entries(s, 2))
    // Changes the store behind the open screen, which still shows two rows. Writing back the rows
    // on screen would lose entry 9; the deletion has to start from the stored list.
    h.storage.set(DID + s.key, [...entries(s, 2), ...entries(s, 1, 9)])
    await h.tap(box(0))
    await h.tap('.lg-delete')
    await confirmModal()
    expect(names()).toEqual(['商品2', '商品9'])
  })

  it('drops a page step asked for before a deletion restarted the list', async () => {
    await open(s, entries(s, 25))
    await h.advance(300)
    await h.reachBottom()
    await h.tap(rows()[0].querySelector('.lg-row__delete') as HTMLElement)
    await confirmModal()
    await h.advance(300)
    // After entry 1 is gone 24 remain, and the restarted list shows just its first slice, 商品2 to
    // 商品21.
    expect(names()).toEqual(entries(s, 20, 2).map((e) => e.goods_name))
  })

  // Lists for two regions are stored, so the single row 商品50 proves that the key follows the
  // chosen region and not the default 2458.
  it('reads the current region’s list', async () => {
    h = await launchApp({
      storage: {
        chengshi: { dizhi: '别市', id: 9000, did: 9000, fen: 2, pid: 1, uid: 9000, oid: 1 },
        [DID + s.key]: entries(s, 3),
        ['9000' + s.key]: entries(s, 1, 50),
      },
      fakeTimers: true,
    })
    await h.open(s.route)
    expect(names()).toEqual(['商品50'])
  })
})
