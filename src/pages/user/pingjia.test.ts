/*
 * Fills in and sends the order evaluation form in a launched app, then checks the request body,
 * the toasts and whether the form may send again. `openForm` comes first, since it launches the
 * app into the shared `h`, sets the standing reply and opens the page with the order as JSON in
 * the query. `stars` and `typeInto` then change single cards, `send` taps the button and `sent`
 * reads the last body. A card counts only if its stars or text differ from how it came, so tests
 * that expect a request change one beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

/**
 * These values return in the request: u_zhanghao as `aa` and in each evaluation, u_random as `bb`,
 * u_name as u_mingzi.
 */
const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }

/**
 * The goods id is 1000 + n, so line(1) is expected as goodsid 1001. `extra` is spread last and
 * overrides the defaults.
 */
function line(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: n,
    goods_id: 1000 + n,
    img_id: `http://pictures.test/${n}.svg`,
    goods_name: `货${n}`,
    sku_id: 0,
    sku_name: '',
    price: 10,
    number: 1,
    ...extra,
  }
}

/**
 * One line without and one with a variant, so a single send shows both shapes: sku_name is
 * expected only for the second.
 */
const ORDER = {
  ddan_id: 12,
  order_num: '12317465184000001234',
  state: 4,
  u_shangpu: 101,
  MallOrdergoods: [line(1), line(2, { sku_id: 55, sku_name: '大--红' })],
}

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function openForm(storage: Record<string, unknown> = { denglu: LOGIN }, order: unknown = ORDER) {
  h = await launchApp({ fakeTimers: true, storage })
  h.http.on('dingdan/pingjiac', { status: 'OK', data: 1 })
  await h.open('pages/user/pingjia', { u_shangpu: '101', order_num: ORDER.order_num, idex: JSON.stringify(order) })
  return h
}

/**
 * Looked up anew on each call, so a test does not hold on to elements from before a redraw.
 */
const cards = () => h.findAll('.pingjia__card')
/**
 * `card` counts from 0 but `n` is the number of stars, hence n - 1: stars(0, 4) taps the item at
 * index 3 of the first card.
 */
async function stars(card: number, n: number) {
  await h.tap(cards()[card].querySelectorAll<HTMLElement>('.van-rate__item')[n - 1])
}
/**
 * Assigning `value` fires no event by itself, so the input event has to be dispatched for the page
 * to notice the text.
 */
async function typeInto(card: number, text: string) {
  const box = cards()[card].querySelector('textarea') as HTMLTextAreaElement
  box.value = text
  box.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}
async function send() {
  await h.tap('评 价')
}
/**
 * The cast only helps the types; it checks nothing at run time.
 */
const sent = () => h.http.lastBody('dingdan/pingjiac') as { pj: Array<Record<string, unknown>>; dda: string; aa: string; bb: string }

describe('the evaluation form', () => {
  it('shows a card per line with five stars and the default text', async () => {
    await openForm()
    expect(cards()).toHaveLength(2)
    expect(h.findAll('textarea').map((t) => (t as HTMLTextAreaElement).value)).toEqual(['默认评价', '默认评价'])
    expect(cards()[0].querySelectorAll('.van-rate__icon--full')).toHaveLength(5)
    expect(h.text('.pingjia__name')).toBe('货1')
  })

  it('a double tap sends once until the reply; the box takes no more than the server keeps', async () => {
    await openForm()
    h.http.on('dingdan/pingjiac', { status: 200, body: { status: 'OK', data: 1 }, delay: 1000 })
    await stars(0, 4)
    expect((cards()[0].querySelector('textarea') as HTMLTextAreaElement).maxLength).toBe(500)
    ;(h.byText('评 价') as HTMLElement).click()
    // Flushes without moving the clock, so the reply, 1000 ms away, is still out when the second
    // click comes.
    await h.flush()
    ;(h.byText('评 价') as HTMLElement).click()
    await h.advance(1000)
    expect(h.http.calls('dingdan/pingjiac')).toHaveLength(1)
    expect(h.ui.toastTitles).toEqual(['评价成功'])
    // taken: the form sends no more
    await send()
    // Once the evaluation is taken the lock has no time limit: 5000 ms later a tap still sends
    // nothing.
    await h.advance(5000)
    await send()
    expect(h.http.calls('dingdan/pingjiac')).toHaveLength(1)
    expect(h.find<HTMLButtonElement>('.pingjia__send')?.disabled).toBe(true)
  })

  it('a lost reply, then "评 价" again: the same evaluation under the same identity', async () => {
    await openForm()
    // `next` serves one call only: the first send loses its reply, the repeat gets the standing
    // "OK".
    h.http.next('dingdan/pingjiac', { noReply: true })
    h.http.on('dingdan/pingjiac', { status: 'OK', data: 1 })
    await stars(0, 4)
    await send()
    expect(h.ui.toastTitles).toEqual(['服务器连接错误'])
    await send()
    expect(h.ui.toastTitles).toEqual(['服务器连接错误', '评价成功'])
    const [first, second] = h.http.calls('dingdan/pingjiac').map((c) => c.data as Record<string, unknown>)
    expect(first.qingqiuhao).toMatch(/^[0-9a-f]{32}$/)
    // Equality covers qingqiuhao as well, so a repeat must reuse the identifier of the first
    // attempt and not draw a new one.
    expect(second).toEqual(first)
  })

  it('with every card as it came it sends nothing', async () => {
    await openForm()
    await send()
    expect(h.ui.lastToast).toBe('没有评价内容不可以评价')
    expect(h.http.calls('dingdan/pingjiac')).toHaveLength(0)
  })

  it('sends the cards that say something', async () => {
    await openForm()
    // Each card is changed in one way only: the first keeps the default text with 3 stars, the
    // second keeps 5 stars with new text. Either change is enough to be sent.
    await stars(0, 3)
    await typeInto(1, '很新鲜')
    await send()
    expect(sent()).toEqual({
      pj: [
        {
          shop_id: '101',
          goodsid: 1001,
          u_zhanghao: '10000001',
          u_mingzi: '林小满',
          name: '默认评价',
          pingfen: 3,
          order_num: ORDER.order_num,
        },
        {
          shop_id: '101',
          goodsid: 1002,
          u_zhanghao: '10000001',
          u_mingzi: '林小满',
          name: '很新鲜',
          pingfen: 5,
          order_num: ORDER.order_num,
          sku_name: '大--红',
        },
      ],
      dda: ORDER.order_num,
      aa: '10000001',
      bb: 'r4nd0m',
      qingqiuhao: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '评价成功', icon: 'success' })
  })

  // What counts is the final text against the default, not whether the box was touched. An emptied
  // box differs from the default and goes out as ''.
  it.each([
    ['typed back to the default text', '默认评价', 0],
    ['emptied', '', 1],
  ])('a five-star card whose text was %s is sent %s times', async (_case, text, count) => {
    await openForm()
    await typeInto(0, '改一下')
    await typeInto(0, text)
    await send()
    // The one-element array also shows that the untouched second card is left out.
    if (count === 0) expect(h.http.calls('dingdan/pingjiac')).toHaveLength(0)
    else expect(sent().pj).toEqual([expect.objectContaining({ goodsid: 1001, name: '' })])
  })

  // Data 2 closes the form like a success, so the second tap adds no request and the total stays
  // 1. The other replies leave it open, and undefined means that no toast appears.
  it.each([
    [{ status: 'OK', data: 2 }, '已经评价过了', 1],
    [{ status: 'no' }, undefined, 2],
    [{ status: 'no', data: 'bad stars' }, undefined, 2],
  ])('a reply %j shows %s; the form stays, sending %i times in all on a second tap', async (reply, toast, count) => {
    await openForm()
    h.http.on('dingdan/pingjiac', reply)
    await stars(0, 4)
    await send()
    expect(h.ui.lastToast).toBe(toast)
    await send()
    expect(h.http.calls('dingdan/pingjiac')).toHaveLength(count)
    expect(h.stack.at(-1)).toBe('pages/user/pingjia')
  })

  it('without a login it opens the login screen and sends nothing', async () => {
    await openForm({})
    // Changes a card first, so it is the missing login and not an untouched form that stops the
    // request.
    await stars(0, 2)
    await send()
    expect([h.stack.at(-1), h.page.query]).toEqual(['pages/public/login', { leixing: '1' }])
    expect(h.http.calls('dingdan/pingjiac')).toHaveLength(0)
  })

  it('an order that cannot be read shows no cards and does not break', async () => {
    h = await launchApp({ fakeTimers: true, storage: { denglu: LOGIN } })
    // The JSON breaks off after the bracket. The page is opened directly because `openForm` would
    // stringify a valid order.
    await h.open('pages/user/pingjia', { u_shangpu: '101', order_num: '1', idex: '{"MallOrdergoods":[' })
    expect(cards()).toHaveLength(0)
    await send()
    expect(h.ui.lastToast).toBe('没有评价内容不可以评价')
  })
})
