/*
 * Checks how the evaluation list pages through a fake server: when it asks for a page, when it
 * ends and how it recovers from a failure. `openList` launches the app into the shared `h`,
 * answers by page number and waits out the 500 ms loader; tests that need other replies or the
 * loading phase set up the app themselves. `h.reachBottom` then plays the scroll event, while
 * `pages`, `footer` and `cells` read what was asked and what is shown. Replies must be registered
 * before the page opens, since opening it sends the first request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { RecordedRequest } from '@/platform/testing/fakes'

/**
 * A complete row; `over` replaces single fields to make the odd ones.
 */
const row = (k: number, over: Record<string, unknown> = {}) => ({
  u_mingzi: `用户${k}`,
  pingfen: 4,
  create_time: '2024-05-20 10:30:00',
  sku_name: '红--大',
  name: `评价${k}`,
  ...over,
})

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/** Answers pages of the given sizes in turn; later pages are empty. */
async function openList(sizes: number[]) {
  h = await launchApp({ fakeTimers: true })
  // Runs on across pages, so rows stay distinct: after a page of 20 the next one starts with 用户21.
  let k = 0
  h.http.on('sang/pinmallli', (req: RecordedRequest) => {
    const ys = (req.data as { ys: number }).ys
    // Pages count from 1, the array from 0. With sizes [20], page 2 reads sizes[1], which is
    // undefined, and so answers 0 rows.
    const n = sizes[ys - 1] ?? 0
    return { status: 'OK', data: Array.from({ length: n }, () => row(++k)) }
  })
  await h.open('pages/user/pinglist', { id: '57' })
  await h.advance(500)
  return h
}

/**
 * The page numbers in the order they were asked; a number that appears twice is a repeated
 * request.
 */
const pages = () => h.http.calls('sang/pinmallli').map((r) => (r.data as { ys: number }).ys)
/**
 * Undefined when no footer is shown, which the retry test below relies on.
 */
const footer = () => h.find('.load-more')?.dataset.status
const cells = () => h.findAll('.pinglist__cell')

describe('evaluation list', () => {
  it('shows the loader first, then the rows with their second line', async () => {
    h = await launchApp({ fakeTimers: true })
    // Covers a variant given as 0 and as '', both read as the default one, and a time that is an
    // object.
    h.http.on('sang/pinmallli', { status: 'OK', data: [row(1), row(2, { sku_name: 0 }), row(3, { sku_name: '', create_time: { at: 1 } })] })
    await h.open('pages/user/pinglist', { id: '57' })
    expect(h.find('.simple-loading')).not.toBeNull()
    expect(h.http.lastBody('sang/pinmallli')).toEqual({ id: '57', ys: 1 })
    await h.advance(500)
    expect(h.find('.simple-loading')).toBeNull()
    expect(cells().map((c) => c.querySelector('.pinglist__sku')!.textContent)).toEqual(['红--大', '默认规格', '默认规格'])
    // a time that is not one reads as missing
    expect(cells().map((c) => c.querySelector('.pinglist__time')!.textContent)).toEqual(['2024-05-20 10:30:00', '2024-05-20 10:30:00', '—'])
    expect(h.text('.pinglist__name')).toBe('用户1')
    expect(h.text('.pinglist__text')).toBe('评价1')
    // The row has 4 points, so this counts the stars drawn, not the filled ones.
    expect(h.findAll('.pinglist__cell')[0].querySelectorAll('.star-rating__star')).toHaveLength(5)
    expect(footer()).toBe('noMore')
  })

  it('a goods item without evaluations: an empty list at its end', async () => {
    await openList([])
    expect(cells()).toHaveLength(0)
    expect(footer()).toBe('noMore')
    // After an empty first page a scroll must not ask again.
    await h.reachBottom()
    expect(pages()).toEqual([1])
  })

  it('exactly 20 rows, then none: the second page is asked, then the list ends', async () => {
    // A page of 20 is full and cannot tell whether more follows, so only the empty second page
    // ends the list.
    await openList([20])
    expect(footer()).toBe('more')
    await h.reachBottom()
    expect(pages()).toEqual([1, 2])
    expect(footer()).toBe('noMore')
    expect(cells()).toHaveLength(20)
  })

  it('five full pages: a sixth is asked, appended and ends the list whatever its length', async () => {
    // The server has seven full pages, so the end after the sixth comes from the list's own limit:
    // 6 × 20 = 120 rows, with the remaining scrolls asking nothing.
    await openList([20, 20, 20, 20, 20, 20, 20])
    for (let i = 0; i < 8; i++) await h.reachBottom()
    expect(pages()).toEqual([1, 2, 3, 4, 5, 6])
    expect(cells()).toHaveLength(120)
    expect(footer()).toBe('noMore')
  })

  it('the server\'s "no": an empty list at its end', async () => {
    h = await launchApp({ fakeTimers: true })
    // The status "no" is an ordinary end of the list and offers no retry, unlike the status '99'
    // in the next test.
    h.http.on('sang/pinmallli', { status: 'no', data: '2' })
    await h.open('pages/user/pinglist', { id: '57' })
    await h.advance(500)
    expect(cells()).toHaveLength(0)
    expect(footer()).toBe('noMore')
  })

  it.each([
    ['an unreachable server', { noReply: true } as const],
    ['an HTTP failure', { status: 500 }],
    ['another status', { status: 200, body: { status: '99' } }],
  ])('%s for the first page: the loader goes after 500 ms and the list offers a retry', async (_case, answer) => {
    h = await launchApp({ fakeTimers: true })
    // `next` answers the first request only; the retry below reaches the standing reply with one
    // row.
    h.http.next('sang/pinmallli', answer)
    h.http.on('sang/pinmallli', { status: 'OK', data: [row(1)] })
    await h.open('pages/user/pinglist', { id: '57' })
    // 400 ms and then 100 ms more hit the loader's 500 ms exactly: a failure does not take it away
    // sooner.
    await h.advance(400)
    expect(h.find('.simple-loading')).not.toBeNull()
    await h.advance(100)
    expect(h.find('.simple-loading')).toBeNull()
    expect(cells()).toHaveLength(0)
    // With no rows the retry button stands in place of the footer.
    expect(footer()).toBeUndefined()
    await h.tap('.list-retry__button')
    expect(pages()).toEqual([1, 1])
    expect(cells()).toHaveLength(1)
    expect(footer()).toBe('noMore')
  })

  it.each([
    ['another status', { status: 200, body: { status: '99' } }],
    ['an HTTP failure', { status: 500 }],
    ['an unreachable server', { noReply: true } as const],
  ])(
    '%s for a later page: the footer returns to "more", says so, and the next end of the list asks the same page',
    async (_case, answer) => {
      // A full first page keeps the list open, so the queued failure falls on page 2.
      await openList([20])
      h.http.next('sang/pinmallli', answer)
      await h.reachBottom()
      expect(footer()).toBe('more')
      expect(h.text('.load-more')).toContain('没有加载出来')
      await h.reachBottom()
      // Page 2 is asked twice and never skipped. The second time `openList` answers it with no
      // rows, which ends the list.
      expect(pages()).toEqual([1, 2, 2])
      expect(footer()).toBe('noMore')
    },
  )

  it('an end-of-list event while a page is on its way asks nothing more', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('sang/pinmallli', { status: 'OK', data: Array.from({ length: 20 }, (_, i) => row(i)) })
    // Queued in front of the standing reply, so just the first page takes 1000 ms.
    h.http.next('sang/pinmallli', { status: 200, body: { status: 'OK', data: Array.from({ length: 20 }, (_, i) => row(i)) }, delay: 1000 })
    await h.open('pages/user/pinglist', { id: '57' })
    await h.reachBottom()
    await h.reachBottom()
    // Both scrolls came while page 1 was still out. They are dropped and not saved up; only a new
    // scroll after the reply asks for page 2.
    expect(pages()).toEqual([1])
    await h.advance(1500)
    await h.reachBottom()
    expect(pages()).toEqual([1, 2])
  })
})
