/*
 * Opens the delivery address list in a launched test app and checks what it asks of the server,
 * what it stores and what a tap on it does. `openList` starts it with a logged-in account through
 * the shared record helper, while the visitor cases launch the app themselves. Both leave the
 * harness in `h`, which the small readers below use. The clock is moved by hand with `h.advance`,
 * so delays are checked on both sides of their limit. The second group opens the list over another
 * screen, to which the tapped address is handed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { RECEIVER, receiverTable } from './receiver.testing'
import { ADDRESSES, LOGIN, address, openList as openRecordList, type ListOptions } from './records.testing'

const ROWS = [address(1, { default: 1 }), address(2)]

/**
 * A case that launches the app itself must still assign `h`: the readers look there, and
 * `afterEach` unmounts what it finds there. The `?.` covers a first launch that fails before the
 * assignment.
 */
let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * The caller's options are spread last, so a case's own `rows` replace the two standard ones;
 * `rows: []` stands for an account without addresses.
 */
async function openList(options: ListOptions = {}) {
  h = await openRecordList(ADDRESSES, { rows: ROWS, ...options })
  return h
}

/**
 * One line of text per row. A missing element gives '-', an empty one gives '', so the '-' that
 * opens the second expected row means that no default tag was drawn at all.
 */
const rowTexts = () =>
  h
    .findAll('.ad-row')
    .map((row) =>
      ['.ad-row__tag', '.ad-row__address', '.ad-row__name', '.ad-row__mobile']
        .map((sel) => row.querySelector(sel)?.textContent ?? '-')
        .join(' | '),
    )
const loading = () => h.find('.mix-loading') !== null
const nowSeconds = () => Math.floor(Date.now() / 1000)

describe('the address list', () => {
  it('asks the server for the account’s addresses, stores them for 360000 s and shows each row', async () => {
    await openList()
    expect(h.http.lastBody('dizhi/dizhihuoqu')).toEqual({ user_id: '10000001', aa: '10000001', bb: 'r4nd0m' })
    expect(h.stored('gerendizhi')).toEqual(ROWS)
    // The expiry is kept in whole seconds, 360000 s being 100 hours. The exact comparison holds
    // because the clock does not move between storing and checking.
    expect(Number(h.stored('gerendizhipostfix'))).toBe(nowSeconds() + 360000)
    expect(rowTexts()).toEqual([
      '默认 | 澜川省 Lumora市 澄湾区 滨河路1号 | 收货人1 | 13800000001',
      '- | 澜川省 Lumora市 澄湾区 滨河路2号 | 收货人2 | 13800000002',
    ])
    expect(loading()).toBe(true)
    // The loading sign stays for 500 ms although the rows are already there: still shown at 499,
    // gone at 500.
    await h.advance(499)
    expect(loading()).toBe(true)
    await h.advance(1)
    expect(loading()).toBe(false)
  })

  it.each([
    ['the account’s stored list', [address(7)], 0, ['收货人7']],
    ['an empty stored list', [], 1, ['收货人1', '收货人2']],
    ['another account’s list', [address(7, { user_id: '10000002' })], 1, ['收货人1', '收货人2']],
    ['a list with a stranger among its rows', [address(7), address(8, { user_id: '10000002' })], 1, ['收货人1', '收货人2']],
    ['an unreadable value', 'nonsense', 1, ['收货人1', '收货人2']],
  ])('with %s stored, asks the server only when it cannot show it', async (_case, stored, asked, names) => {
    // No expiry is given with these lists, and the first one is still shown without a request. A
    // single row of another account makes the whole list unusable: address 7 is then not shown
    // either, and both names come from the server.
    await openList({ storage: { gerendizhi: stored } })
    expect(h.http.calls('dizhi/dizhihuoqu')).toHaveLength(asked)
    expect(h.findAll('.ad-row__name').map((el) => el.textContent)).toEqual(names)
  })

  it('does not use an expired stored list', async () => {
    await openList({ storage: { gerendizhi: [address(7)], gerendizhipostfix: String(nowSeconds() - 1) } })
    expect(h.http.calls('dizhi/dizhihuoqu')).toHaveLength(1)
  })

  it('asks on every showing while the server has no address, and shows none for a failed reply', async () => {
    await openList({ rows: [] })
    // `next` answers one request only, so the first showing fails and the second gets the empty
    // list again. With the opening that makes three requests: neither an empty nor a failed reply
    // stops the next showing from asking.
    h.http.next('dizhi/dizhihuoqu', { status: 500 })
    await h.fire('show')
    await h.fire('show')
    expect(h.http.calls('dizhi/dizhihuoqu')).toHaveLength(3)
    expect(h.findAll('.ad-row')).toHaveLength(0)
  })

  it('keeps a malformed reply from taking the list down', async () => {
    // The null and the number are dropped, and the good row after them is still drawn.
    await openList({ rows: [null, 3, address(4)] })
    expect(h.findAll('.ad-row__name').map((el) => el.textContent)).toEqual(['收货人4'])
  })

  it('a pull-down removes the stored list, asks again and ends after 100 ms', async () => {
    await openList({ storage: { gerendizhi: [address(7)] } })
    expect(h.http.calls('dizhi/dizhihuoqu')).toHaveLength(0)
    // The stored list had kept the opening from asking, so the one request counted next can only
    // come from the pull-down.
    await h.pullDown()
    expect(h.http.calls('dizhi/dizhihuoqu')).toHaveLength(1)
    expect(h.page.refreshing.value).toBe(true)
    await h.advance(100)
    expect(h.page.refreshing.value).toBe(false)
    expect(h.findAll('.ad-row__name').map((el) => el.textContent)).toEqual(['收货人1', '收货人2'])
  })

  it('opens the form: "新增地址" with type add, "编辑" with the row as JSON text', async () => {
    await openList()
    await h.tap('新增地址')
    expect(h.stack.at(-1)).toBe('pages/address/addressManage')
    expect(h.page.query).toEqual({ type: 'add' })
    await h.back()
    await h.advance(1000)
    // `&`, `=`, `#`-style separators aside, the bare `%` is the hard case: decoding the query
    // value twice would fail on it, so the row must come through encoded and decoded exactly once.
    const odd = address(3, { detail: '5号楼&6单元=东 100%' })
    h.http.on('dizhi/dizhihuoqu', { status: 'OK', data: [odd] })
    // The first rows are in the store by now; without the pull-down the list would go on showing
    // them instead of `odd`.
    await h.pullDown()
    await h.tap('编辑')
    expect(h.page.query.type).toBe('edit')
    expect(JSON.parse(h.page.query.data)).toEqual(odd)
  })

  it('in manage mode a row tap does nothing', async () => {
    await openList()
    await h.tap('.ad-row')
    expect(h.stack).toEqual(['pages/address/address'])
  })

  it('tells a visitor to log in and opens the login screen 1100 ms later, with the return route it was given', async () => {
    h = await launchApp({ fakeTimers: true })
    await h.open('pages/address/address', { source: '1', lianjie: '/pages/dianpu/dianpu/dianpu' })
    expect(h.ui.toastTitles).toEqual(['请登录'])
    // no account: nothing is asked that would answer the re-login marker
    expect(h.http.calls('dizhi/dizhihuoqu')).toHaveLength(0)
    await h.advance(1099)
    expect(h.stack).toEqual(['pages/address/address'])
    await h.advance(1)
    expect(h.stack.at(-1)).toBe('pages/public/login')
    // The route given as `lianjie` travels on as `dizhi`. `leixing` is '1' also when the list was
    // opened with no query, as the log-in case further down shows.
    expect(h.page.query).toEqual({ leixing: '1', dizhi: '/pages/dianpu/dianpu/dianpu' })
  })

  it('does not open the login screen once the visitor has left the list', async () => {
    h = await launchApp({ fakeTimers: true })
    await h.open('pages/address/tihuo/address')
    await h.open('pages/address/address')
    // Leaves while the 1100 ms are still running; the jump that was due must not land on the
    // screen below.
    await h.back()
    await h.advance(1100)
    expect(h.stack).toEqual(['pages/address/tihuo/address'])
  })

  it('after a log-in started from its gate, the list shown again asks for the new account', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('dizhi/dizhihuoqu', { status: 'OK', data: ROWS })
    await h.open('pages/address/address')
    await h.advance(1100)
    expect(h.page.query).toEqual({ leixing: '1' })
    // Stands in for the log-in itself: the account is written straight to the store, and going
    // back shows the list again.
    h.storage.set('denglu', LOGIN)
    await h.back()
    expect(h.http.lastBody('dizhi/dizhihuoqu')).toEqual({ user_id: '10000001', aa: '10000001', bb: 'r4nd0m' })
    expect(h.findAll('.ad-row')).toHaveLength(2)
  })
})

describe('pick mode', () => {
  it('hands the tapped row to setAddress of the screen below and goes back, once', async () => {
    const { table, received } = receiverTable()
    await openList({ table, below: RECEIVER, query: { source: '1' } })
    const rows = h.findAll('.ad-row')
    // Both clicks come in the same tick, before the first one's way back has taken effect. The
    // second must be ignored, or the screen below would get two addresses.
    rows[1].click()
    rows[0].click()
    await h.flush()
    expect(received).toEqual([['setAddress', ROWS[1]]])
    expect(h.stack).toEqual([RECEIVER])
  })

  it('is off without source 1: a row tap hands nothing to the screen below and stays', async () => {
    const { table, received } = receiverTable()
    await openList({ table, below: RECEIVER })
    await h.tap('.ad-row')
    expect(received).toEqual([])
    expect(h.stack).toEqual([RECEIVER, 'pages/address/address'])
  })

  it('goes back without a hand-over when the screen below has no setAddress', async () => {
    h = await launchApp({ storage: { denglu: LOGIN }, fakeTimers: true })
    h.http.on('dizhi/dizhihuoqu', { status: 'OK', data: ROWS })
    await h.open('pages/order/createOrder')
    await h.tap('.co-address')
    await h.advance(0)
    expect(h.stack.at(-1)).toBe('pages/address/address')
    await h.tap('.ad-row')
    expect(h.stack).toEqual(['pages/order/createOrder'])
  })
})
