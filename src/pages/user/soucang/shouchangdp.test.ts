/*
 * Runs the followed-shops screen against a fake server and checks its paging, marking and deleting
 * through the drawn rows. `open` fills `held`, launches the app with a stored login, answers list
 * and removal requests from `held` and then opens the screen, so a confirmed deletion shows in the
 * next page reply. The small readers query the DOM and the request log anew at each call, because
 * the rows change after a reload. `h` and `held` are shared by the tests, so a test has to launch
 * before it reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { RecordedRequest } from '@/platform/testing/fakes'
import { confirmShownModal } from './modal.testing'

const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }
const PAIR = { aa: '10000001', bb: 'r4nd0m' }

/**
 * The shop id is 100 above the row id so that one can't pass for the other: row 2 opens shop 102,
 * while its deletion sends 2.
 */
const shop = (id: number) => ({
  id,
  u_shangpu: 100 + id,
  u_tupian: `http://pictures.test/s${id}.svg`,
  u_mingzi: `店铺${id}`,
  u_jianjei: `简介${id}`,
})

let h: Harness
let held: ReturnType<typeof shop>[] = []

afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/** A server holding `n` favourites, answering pages of 20 and removing what it is told to. */
async function open(n: number, storage: Record<string, unknown> = {}) {
  held = Array.from({ length: n }, (_, i) => shop(i + 1))
  h = await launchApp({ storage: { denglu: LOGIN, ...storage }, fakeTimers: true })
  h.http.on('dianpu/shoucang', (req: RecordedRequest) => {
    // Pages count from 1: with 25 held, `ys` 1 slices 0 to 20 and `ys` 2 slices 20 to 40, which
    // gives the last 5. A page past the end is an empty list under "OK".
    const ys = (req.data as { ys: number }).ys
    return { status: 'OK', data: held.slice((ys - 1) * 20, ys * 20) }
  })
  h.http.on('dianpu/scshangp', (req: RecordedRequest) => {
    const id = (req.data as { id: unknown }).id
    // A row's own deletion sends one id and the footer's sends a list, so both become a list of
    // numbers here; `includes` would miss the text "2" when `row.id` is the number 2.
    const ids = (Array.isArray(id) ? id : [id]).map(Number)
    held = held.filter((row) => !ids.includes(row.id))
    return { status: 'OK', data: '1' }
  })
  await h.open('pages/user/soucang/shouchangdp')
  return h
}

const rows = () => h.findAll('.sd-row')
const footer = () => h.find('.load-more')?.dataset.status
const count = () => h.find('.sd-count')?.textContent ?? null
/**
 * Undefined, not false, when the box isn't drawn, so a `toBe(false)` on it also demands that the
 * box is there.
 */
const allOn = () => h.find('.sd-all .sd-box')?.classList.contains('sd-box--on')
const box = (i: number) => rows()[i].querySelector('.sd-box') as HTMLElement
const markedIds = () =>
  rows()
    .filter((r) => r.querySelector('.sd-box--on'))
    .map((r) => r.querySelector('.sd-row__name')?.textContent)
const pages = () => h.http.calls('dianpu/shoucang').map((c) => c.data)
const removals = () => h.http.calls('dianpu/scshangp').map((c) => (c.data as { id: unknown }).id)

async function footerDelete() {
  await h.tap('.sd-delete')
  await confirmShownModal(h)
}

describe('the favourite shops list', () => {
  it('asks for page 1 with the account, and shows 7 rows with "noMore"; scrolling asks nothing more', async () => {
    await open(7)
    expect(pages()).toEqual([{ id: '10000001', ys: 1, ...PAIR }])
    expect(rows()).toHaveLength(7)
    expect(h.text('.sd-row__name')).toBe('店铺1')
    expect(h.text('.sd-row__intro')).toBe('简介1')
    expect(footer()).toBe('noMore')
    await h.reachBottom()
    expect(pages()).toHaveLength(1)
  })

  it('a page of exactly 20 leaves "more"; an empty next page only turns it to "noMore"', async () => {
    await open(20)
    expect(footer()).toBe('more')
    await h.reachBottom()
    expect(pages().map((b) => (b as { ys: number }).ys)).toEqual([1, 2])
    expect(rows()).toHaveLength(20)
    expect(footer()).toBe('noMore')
  })

  it.each([
    ['an HTTP failure', { status: 500 }],
    ['no reply', { noReply: true } as const],
    ['a reply that is not a page', { status: 200, body: { status: 'OK', data: '1' } }],
  ])('%s for the first page: the empty list says so and a retry asks page 1 again', async (_case, answer) => {
    // Launches without `open` because the failing answer must be queued before the screen asks;
    // `next` serves that one request and the retry falls to the `on` answer.
    h = await launchApp({ storage: { denglu: LOGIN }, fakeTimers: true })
    h.http.next('dianpu/shoucang', answer)
    h.http.on('dianpu/shoucang', { status: 'OK', data: [shop(1)] })
    await h.open('pages/user/soucang/shouchangdp')
    expect(rows()).toHaveLength(0)
    expect(footer()).toBeUndefined()
    expect(h.text('.list-retry')).toContain('列表没有加载出来')
    await h.tap('.list-retry__button')
    expect(rows()).toHaveLength(1)
    expect(footer()).toBe('noMore')
    expect((h.http.lastBody('dianpu/shoucang') as { ys: number }).ys).toBe(1)
  })

  it('a later page that fails can be asked for again at the end of the list', async () => {
    await open(25)
    h.http.next('dianpu/shoucang', { status: 500 })
    await h.reachBottom()
    // The failure leaves 20 rows and "more", which lets the second scroll ask again and bring rows
    // 21 to 25.
    expect([rows().length, footer()]).toEqual([20, 'more'])
    await h.reachBottom()
    expect(rows()).toHaveLength(25)
  })

  it('opens the shop of a row', async () => {
    await open(2)
    await h.tap(h.findAll('.sd-row__body')[1])
    expect(h.page.route).toBe('pages/product/dianpu/dianpu')
    expect(h.page.query).toEqual({ shop_id: '102' })
  })

  it('unmarking a row takes exactly its id out; "全选" follows', async () => {
    await open(3)
    await h.tap(box(0))
    await h.tap(box(1))
    await h.tap(box(2))
    expect(allOn()).toBe(true)
    expect(h.vm.selectedArray).toEqual(['1', '2', '3'])
    await h.tap(box(1))
    expect(h.vm.selectedArray).toEqual(['1', '3'])
    expect(count()).toBe('选中2条收藏')
    expect(allOn()).toBe(false)
    await h.tap('.sd-all')
    expect(h.vm.selectedArray).toEqual(['1', '2', '3'])
    await h.tap('.sd-all')
    expect(h.vm.selectedArray).toEqual([])
    expect(markedIds()).toEqual([])
  })

  it('"全选" with no rows stays off', async () => {
    await open(0)
    await h.tap('.sd-all')
    expect(allOn()).toBe(false)
  })

  it.each([
    [0, '没有选中数据', false],
    [101, '一次最多删除100条', false],
    [100, null, true],
  ])('with %i marked, the footer "删除" says %s', async (marked, toast, sends) => {
    await open(120)
    // The opening load plus five scrolls makes 6 pages of 20, the 120 rows needed to mark 101.
    for (let i = 0; i < 5; i++) await h.reachBottom()
    expect(rows()).toHaveLength(120)
    for (let i = 0; i < marked; i++) box(i).click()
    await h.flush()
    // The dialog is confirmed even with 0 or 101 marked, as `confirmShownModal` fails unless
    // exactly one is showing; a refusal doesn't spare the user the question.
    await footerDelete()
    expect(h.ui.lastToast ?? null).toBe(toast)
    expect(removals()).toHaveLength(sends ? 1 : 0)
    if (sends) expect(removals()[0]).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
  })

  it('after a footer deletion shows page 1 again, empties the selection and makes the shop screen ask again', async () => {
    // The expiry lies far ahead, so the kept shop list can't have gone by running out: both keys
    // must be dropped by the deletion.
    await open(3, { dpushouca: [shop(1)], dpushoucapostfix: '9999999999' })
    await h.tap(box(0))
    await h.tap(box(2))
    await footerDelete()
    expect(removals()).toEqual([[1, 3]])
    expect(h.http.lastBody('dianpu/scshangp')).toMatchObject(PAIR)
    expect((h.http.lastBody('dianpu/shoucang') as { ys: number }).ys).toBe(1)
    expect(h.findAll('.sd-row__name').map((el) => el.textContent)).toEqual(['店铺2'])
    expect(h.vm.selectedArray).toEqual([])
    expect(h.stored('dpushouca')).toBeUndefined()
    expect(h.stored('dpushoucapostfix')).toBeUndefined()
  })

  it('a row’s "删除" sends its single id; the other marks come back on the reloaded rows', async () => {
    await open(4)
    await h.tap(box(0))
    await h.tap(box(3))
    await h.tap(rows()[1].querySelector('.sd-row__delete') as HTMLElement)
    await confirmShownModal(h)
    expect(removals()).toEqual([2])
    // Marks follow the id, not the position: shop 4 moves up to the third row after the reload and
    // is still marked.
    expect(markedIds()).toEqual(['店铺1', '店铺4'])
    expect(count()).toBe('选中2条收藏')
  })

  it('when the last favourite is removed, no row is shown and "全选" is off', async () => {
    await open(1)
    await h.tap('.sd-all')
    await footerDelete()
    expect(rows()).toHaveLength(0)
    expect(allOn()).toBe(false)
    // An empty page under "OK" ends the list with "noMore", whereas a failed first page draws no
    // footer.
    expect(footer()).toBe('noMore')
  })

  it('a deletion answered with anything but "OK" changes nothing', async () => {
    await open(2, { dpushouca: [shop(1)] })
    h.http.next('dianpu/scshangp', { status: 200, body: { status: 'no' } })
    await h.tap(box(0))
    await footerDelete()
    expect(rows()).toHaveLength(2)
    expect(h.vm.selectedArray).toEqual(['1'])
    expect(markedIds()).toEqual(['店铺1'])
    expect(h.stored('dpushouca')).toEqual([shop(1)])
    expect(h.ui.toasts).toHaveLength(0)
  })
})
