/*
 * Drives the list of the user's own posts against a fake server and checks paging, retrying,
 * selecting and deleting. `open` fills `store`, registers handlers that read and shrink it, and
 * only then opens the page, so a reload after a deletion shows what the server still holds. The
 * tests then compare the drawn rows with the requests recorded by the harness, which shows both
 * what the user sees and which page was asked for. `h` and `store` are shared by the helpers and
 * set anew by each `open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { RecordedRequest } from '@/platform/testing/fakes'

const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }

interface PageBody {
  id: string
  paging: number
  yeshumeici: number
}

let h: Harness
let store: Array<{ id: number; art_title: string; art_zhutu: string; art_biaoqian: string }>
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/** A user with `n` posts: pages of 20; "xingxi/sanchu" deletes from them. `first` answers the first call of the list. */
async function open(n: number, first?: Parameters<Harness['http']['next']>[1]) {
  store = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    art_title: `我的帖${i + 1}`,
    art_zhutu: `http://pic.test/${i + 1}.png`,
    art_biaoqian: '面议',
  }))
  h = await launchApp({ storage: { denglu: LOGIN }, fakeTimers: true })
  h.http.on('xingxi/huoqugeren', (req: RecordedRequest) => {
    const b = req.data as PageBody
    // Pages count from 1: with 35 posts, page 2 is `slice(20, 40)` and gives the last 15. A page
    // past the end gives an empty list, not an error.
    return { status: 'OK', data: store.slice((b.paging - 1) * b.yeshumeici, b.paging * b.yeshumeici) }
  })
  h.http.on('xingxi/sanchu', (req: RecordedRequest) => {
    // A row's own delete sends a bare id and the selection sends an array; `concat` turns both
    // into an array.
    const ids = ([] as unknown[]).concat((req.data as { id: unknown }).id)
    // The list handler reads `store` when it is called, so it sees the reassigned array on the
    // next request.
    store = store.filter((p) => !ids.includes(p.id))
    return { status: 'OK', data: '1' }
  })
  // Must be queued before the page opens, because opening it sends the first list request.
  if (first) h.http.next('xingxi/huoqugeren', first)
  await h.open('pages/xingxi/xingxi/yifabu')
  return h
}

const pages = () => h.http.calls('xingxi/huoqugeren').map((r) => r.data as PageBody)
const rows = () => h.findAll('.post-rows__row')
const footer = () => h.find('.load-more')?.dataset.status
/** Confirms the one dialog showing. */
const confirm = async () => {
  const shown = [...document.body.querySelectorAll<HTMLElement>('.mix-modal')].filter((p) => p.style.display !== 'none')
  // Exactly one visible dialog is required, so that a tap can't confirm a different one unnoticed.
  expect(shown).toHaveLength(1)
  await h.tap(shown[0].querySelector<HTMLElement>('.mix-modal__confirm') as HTMLElement)
}
const deleteSelection = async () => {
  await h.tap('.post-rows__remove')
  await confirm()
}

describe('my posts', () => {
  it('35 posts: 20 with "more", then 15 with "noMore", then no further request', async () => {
    await open(35)
    // `aa` and `bb` carry the login's `u_zhanghao` and `u_random`. `toEqual` compares the whole
    // body, so an extra field would fail here too.
    expect(pages()[0]).toEqual({ id: '10000001', paging: 1, yeshumeici: 20, aa: '10000001', bb: 'r4nd0m' })
    expect(rows()).toHaveLength(20)
    expect(footer()).toBe('more')
    await h.reachBottom()
    expect(rows()).toHaveLength(35)
    expect(footer()).toBe('noMore')
    // The list has ended, so this reach must leave the count at two requests.
    await h.reachBottom()
    expect(pages()).toHaveLength(2)
  })

  it.each([
    ['HTTP 500', { status: 500, body: {} }],
    ['no reply', { noReply: true } as const],
    ['a "no"', { status: 200, body: { status: 'no' } }],
  ])('a first page that failed (%s) says so; the retry shows the posts', async (_c, reply) => {
    await open(25, reply)
    await h.flush()
    expect(rows()).toHaveLength(0)
    expect(h.find('.load-more')).toBeFalsy()
    expect(h.text('.list-retry')).toContain('重新加载')
    await h.tap('.list-retry__button')
    expect(rows()).toHaveLength(20)
    expect(h.find('.list-retry')).toBeFalsy()
    expect(footer()).toBe('more')
    // The retry asks for page 1 again: the failed attempt did not move the page number on.
    expect(pages().map((b) => b.paging)).toEqual([1, 1])
  })

  it('a later page that failed keeps the rows and the footer on "more": the next reach asks again', async () => {
    await open(35)
    // Queued after `open`, so it meets the request for page 2 and not the first one.
    h.http.next('xingxi/huoqugeren', { status: 500, body: {} })
    await h.reachBottom()
    expect(footer()).toBe('more')
    expect(h.find('.list-retry')).toBeFalsy()
    await h.reachBottom()
    expect(rows()).toHaveLength(35)
    expect(pages().map((b) => b.paging)).toEqual([1, 2, 2])
  })

  it('exactly 20 posts: the second request returns nothing and ends the list', async () => {
    await open(20)
    // A full page of 20 can't tell whether more follow, so the footer becomes "noMore" only after
    // an empty page 2.
    await h.reachBottom()
    expect(pages().map((b) => b.paging)).toEqual([1, 2])
    expect(footer()).toBe('noMore')
  })

  it('a failed page leaves the rows; the next reach of the end asks for it again', async () => {
    await open(40)
    h.http.next('xingxi/huoqugeren', { status: 500 })
    await h.reachBottom()
    expect(rows()).toHaveLength(20)
    await h.reachBottom()
    expect(pages().map((b) => b.paging)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(40)
  })

  it('a row opens its detail by id', async () => {
    await open(3)
    await h.tap('.post-rows__main')
    expect(h.page.route).toBe('pages/xingxi/yulan/yulan')
    expect(h.page.query).toEqual({ id: '1' })
  })

  it('a row’s own "删除" deletes that post on the server and starts again from page 1', async () => {
    await open(25)
    // Both pages are loaded first, so the restart can be seen: 20 rows after the deletion, where
    // merely taking one row out would leave 24.
    await h.reachBottom()
    await h.tap(rows()[3].querySelector('.post-rows__delete') as HTMLElement)
    await confirm()
    // The row's delete sends its id alone, not in an array. `qingqiuhao` is matched by its form,
    // 32 lower-case hex digits, as its value isn't known beforehand.
    expect(h.http.lastBody('xingxi/sanchu')).toEqual({
      id: 4,
      aa: '10000001',
      bb: 'r4nd0m',
      qingqiuhao: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(pages().at(-1)?.paging).toBe(1)
    expect(rows()).toHaveLength(20)
    expect(h.text()).not.toContain('我的帖4 ')
    await h.reachBottom()
    // 25 posts less the deleted one make 24: page 1 gives 20 and page 2 the other 4.
    expect(rows()).toHaveLength(24)
  })

  it('a deletion whose reply was lost, asked again: the same deletion under the same identity, then the list starts again', async () => {
    await open(25)
    h.http.next('xingxi/sanchu', { noReply: true })
    await h.tap(rows()[3].querySelector('.post-rows__delete') as HTMLElement)
    await confirm()
    // Counted after the lost reply, so the one further list request expected below belongs to the
    // second attempt.
    const asked = pages().length
    await h.tap(rows()[3].querySelector('.post-rows__delete') as HTMLElement)
    await confirm()
    const [first, second] = h.http.calls('xingxi/sanchu').map((c) => c.data as Record<string, unknown>)
    // The whole bodies are compared, `qingqiuhao` included: a repeated deletion must keep the
    // number of the first attempt.
    expect(second).toEqual(first)
    expect(pages().length).toBe(asked + 1)
  })

  it('selection: the counter, "全选" on exactly when every row is selected', async () => {
    await open(3)
    // A function, so that each use finds the checks as they are drawn at that moment.
    const checks = () => h.findAll('.post-rows__check')
    await h.tap(checks()[0])
    expect(h.text('.post-rows__count')).toBe('选中1条收藏')
    expect(checks()[0].classList).toContain('post-rows__check--on')
    await h.tap(checks()[1])
    await h.tap(checks()[2])
    expect(h.vm.isAllselected).toBe(true)
    await h.tap(checks()[1])
    expect(h.vm.isAllselected).toBe(false)
    // Here the selection holds ids, unlike the favourites page, which holds whole posts.
    expect(h.vm.selectedArray).toEqual([1, 3])
    await h.tap('.post-rows__all')
    expect(h.vm.selectedArray).toEqual([1, 2, 3])
    await h.tap('.post-rows__all')
    expect(h.vm.selectedArray).toEqual([])
    expect(h.find('.post-rows__count')).toBeNull()
  })

  it('selecting and unselecting a row, then deleting the selection: "没有选中数据", nothing sent', async () => {
    await open(3)
    await h.tap('.post-rows__check')
    await h.tap('.post-rows__check')
    await deleteSelection()
    // The favourites page stays silent in the same case; this one tells the user.
    expect(h.ui.lastToast).toBe('没有选中数据')
    expect(h.http.calls('xingxi/sanchu')).toHaveLength(0)
  })

  it.each([
    [101, '一次最多删除100条', 0],
    [100, undefined, 1],
  ])('%i selected rows', async (n, toast, sent) => {
    await open(120)
    // The first 20 rows and five reaches of 20 make all 120, enough to select more than 100.
    for (let i = 0; i < 5; i++) await h.reachBottom()
    const checks = h.findAll('.post-rows__check')
    // Plain clicks with a single flush after the loop, rather than an awaited tap for each row.
    for (let i = 0; i < n; i++) checks[i].click()
    await h.flush()
    await deleteSelection()
    if (toast) expect(h.ui.lastToast).toBe(toast)
    expect(h.http.calls('xingxi/sanchu')).toHaveLength(sent)
    if (sent) {
      // Exactly 100 is still allowed, and all the ids go in one request, in row order.
      expect((h.http.lastBody('xingxi/sanchu') as { id: number[] }).id).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
      expect(h.vm.selectedArray).toEqual([])
      expect(h.vm.isAllselected).toBe(false)
      // 120 − 100 leaves 20 posts, which the restarted list shows as its page 1.
      expect(rows()).toHaveLength(20)
    }
  })

  it('loading more rows leaves "全选" and the selection as they were', async () => {
    await open(30)
    await h.tap('.post-rows__all')
    await h.reachBottom()
    // "全选" covered the 20 rows loaded when it was tapped. The 10 that came later are unselected,
    // yet the flag stays on.
    expect(h.vm.isAllselected).toBe(true)
    expect(h.vm.selectedArray).toHaveLength(20)
    expect(h.findAll('.post-rows__check--on')).toHaveLength(20)
  })

  it('a refused delete changes nothing and says nothing', async () => {
    await open(3)
    h.http.next('xingxi/sanchu', { status: 200, body: { status: 'no' } })
    await h.tap('.post-rows__check')
    const toasts = h.ui.toasts.length
    await deleteSelection()
    expect(h.ui.toasts).toHaveLength(toasts)
    // A refusal keeps the selection, so the user can try again; the single list request shows that
    // nothing was reloaded.
    expect(h.vm.selectedArray).toEqual([1])
    expect(rows()).toHaveLength(3)
    expect(pages()).toHaveLength(1)
  })
})
