/*
 * Checks how the order detail turns one reply of "dingdan/xingqing" into text, buttons and
 * navigation. Each case builds a reply from `record()` and `line()`, hands it to `openDetail()`,
 * which registers it before the page opens and asks, and then reads the screen through `names()`
 * and `value()`. The app under test is held in the shared `h`, launched anew by each
 * `openDetail()` and unmounted after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { FakeReply } from '@/platform/testing/fakes'

const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }

/**
 * `n` gives a line its own id, picture, name and goods number (2 becomes goods 1002), so lines can
 * be told apart; `extra` is spread last and overrides any field.
 */
function line(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: n,
    goods_id: 1000 + n,
    img_id: `http://pictures.test/${n}.svg`,
    goods_name: `货${n}`,
    sku_id: 0,
    sku_name: '',
    price: 29.25,
    number: 2,
    ...extra,
  }
}

/**
 * The amounts hang together: 58.5 goods plus 3 freight is 61.5, and the 55.65 to pay leaves 5.85
 * covered by points. The goods sum is one line of 2 at 29.25. A case that overrides one amount
 * therefore shifts the points shown.
 */
function record(state: number, extra: Record<string, unknown> = {}) {
  return {
    ddan_id: 12,
    order_num: '12317465184000001234',
    state,
    create_time: '2025-05-06 10:30:00',
    goodsPrice: 58.5,
    freight: 3,
    sumPrice: 55.65,
    u_shangpu: 101,
    drive_type: '江苏省Lumora市澄湾区滨河路18号',
    receiver_name: '林小满',
    receiver_mobile: '13800000001',
    MallOrdergoods: [line(1)],
    ...extra,
  }
}

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * `reply` is the standing answer; `first`, when given, answers just the first request, so a retry
 * then gets `reply`. Both must be set before the page opens, because opening it sends the request.
 */
async function openDetail(reply: unknown, first?: FakeReply) {
  h = await launchApp({ fakeTimers: true, storage: { denglu: LOGIN } })
  h.http.on('dingdan/xingqing', reply)
  if (first) h.http.next('dingdan/xingqing', first)
  await h.open('pages/order/detail', { id: '12' })
  return h
}

const names = () => h.findAll('.product-list__name').map((e) => e.textContent)
const value = (row: string) => h.text(`.detail__${row} .detail__value`)

describe('the order detail', () => {
  it('asks for the order with the account and shows it', async () => {
    await openDetail({ status: 'OK', data: record(0) })
    expect(h.http.lastBody('dingdan/xingqing')).toEqual({ ddan_id: '12', aa: '10000001', bb: 'r4nd0m' })
    expect(h.text('.detail__state')).toBe('待付款请尽快支付订单,超时将自动取消')
    expect(h.text('.detail__address')).toBe('江苏省Lumora市澄湾区滨河路18号林小满 13800000001')
    // The record holds no points field; the row is worked out as 55.65 - 58.5 - 3 = -5.85.
    expect([value('goods-sum'), value('freight'), value('points'), value('total')]).toEqual(['￥58.5', '+3', '-5.85', '￥55.65'])
    expect(h.text('.detail__info')).toBe('订单编号：12317465184000001234复制下单时间：2025-05-06 10:30:00')
    await h.tap('立即支付')
    expect([h.stack.at(-1), h.page.query]).toEqual(['pages/money/pay', { jine: '55.65', bianhao: '12317465184000001234' }])
  })

  // With 61.5 to pay, equal to 58.5 + 3, nothing is left over for points.
  it('an order in state 7 reads "交易完成" with no tip and no pay button; no points read 0.00', async () => {
    await openDetail({ status: 'OK', data: record(7, { sumPrice: 61.5 }) })
    expect(h.text('.detail__state')).toBe('交易完成')
    expect(h.find('.detail__pay-button')).toBeNull()
    expect(value('points')).toBe('0.00')
  })

  // The second reply is "OK" but its data is a string, not a record, so the status alone does not
  // make an order.
  it.each([[{ status: 'no' }], [{ status: 'OK', data: '2' }]])('a reply %j says the order is not there, with no figures', async (reply) => {
    await openDetail(reply)
    expect(h.text('.record-fallback')).toBe('没有找到这个订单')
    expect(h.find('.detail__figures')).toBeNull()
    expect(h.find('.detail__pay-button')).toBeNull()
  })

  // Unlike a reply without an order, a failed request names its cause and offers a retry.
  it.each([
    ['HTTP 500', { status: 500 }, '服务器出错了，HTTP 500'],
    ['no reply', { noReply: true } as const, '服务器连接不上'],
  ])('a reply that did not come (%s) says so and why, with no figures; the retry shows the order', async (_n, reply, why) => {
    await openDetail({ status: 'OK', data: record(0) }, reply)
    expect(h.text('.list-retry__reason')).toBe(why)
    expect(h.find('.detail__figures')).toBeNull()
    await h.tap('.list-retry__button')
    expect(value('total')).toBe('￥55.65')
  })

  it('shows the remark sent with the order, and "—" for amounts and a time that are not ones', async () => {
    await openDetail({
      status: 'OK',
      data: record(0, {
        beizhu: '放门口',
        goodsPrice: 'abc',
        freight: null,
        create_time: { t: 1 },
        MallOrdergoods: [line(1, { price: '￥x' })],
      }),
    })
    // Points need both the goods sum and the freight, so they fall to "—" with them, while the
    // total comes straight from `sumPrice` and stays.
    expect([value('goods-sum'), value('freight'), value('points'), value('total')]).toEqual(['—', '—', '—', '￥55.65'])
    expect(h.text('.product-list__price')).toBe('—')
    expect(h.text('.detail__time')).toBe('下单时间：—')
    expect(h.text('.detail__remark')).toBe('订单备注：放门口')
  })

  it('an order without a remark shows no remark row', async () => {
    await openDetail({ status: 'OK', data: record(0) })
    expect(h.find('.detail__remark')).toBeNull()
  })

  it.each([
    [3, ['货1', '货2'], '查看更多(3)'],
    [2, ['货1', '货2'], null],
  ])('%i lines show the first two and the button %s', async (count, shown, more) => {
    // The number in the button counts all the lines, 3, not the one still hidden.
    await openDetail({ status: 'OK', data: record(4, { MallOrdergoods: Array.from({ length: count }, (_, i) => line(i + 1)) }) })
    expect(names()).toEqual(shown)
    expect(h.find('.product-list__more') ? h.text('.product-list__more') : null).toBe(more)
    // Two lines fit without folding, so that case has no button to tap and ends here.
    if (!more) return
    await h.tap('.product-list__more')
    expect(names()).toEqual(['货1', '货2', '货3'])
    expect(h.text('.product-list__more')).toBe('收起')
    await h.tap('.product-list__more')
    expect(names()).toEqual(['货1', '货2'])
  })

  // `sku_id` decides, not the name: the second line has a name but id 0, and its combination stays
  // empty.
  it("shows a line's combination only when it has one; a line opens its goods", async () => {
    await openDetail({
      status: 'OK',
      data: record(4, { MallOrdergoods: [line(1, { sku_id: 55, sku_name: '大--红' }), line(2, { sku_id: 0, sku_name: '旧' })] }),
    })
    expect(h.findAll('.product-list__sku').map((e) => e.textContent)).toEqual(['大--红', ''])
    await h.tap(h.findAll('.product-list__line')[1])
    expect([h.stack.at(-1), h.page.query]).toEqual(['pages/product/product', { goods_id: '1002' }])
  })
})
