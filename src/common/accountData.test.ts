/*
 * Checks that data one account leaves on the phone does not reach the next one, while the phone's
 * own lists survive. Tests seed the storage with the first account's entries and an owner mark,
 * then either launch the app or log in through a screen, and look at which keys are left. Seeding
 * before launch exercises the clean-up at launch; seeding a running app leaves the work to the
 * log-in. The key table at the start pins which names belong to an account, and the last two
 * groups cover the reset screen's remembered number and the code field's placeholder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { pagesTable } from '@/pages'
import LoginPopupHost from '@/platform/testing/browser/LoginPopupHost.vue'
import { DATA_OWNER_KEY, isAccountKey } from './accountData'
import { codePlaceholder } from './config'

/**
 * Shared by the helpers below, which therefore work only after a test has launched. The key tests
 * run before any launch, hence the optional call in the clean-up. The variable is not emptied
 * afterwards, so a harness may be unmounted again after a later test that launches none.
 */
let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * The log-in records as stored under `denglu`. The owner mark holds `u_zhanghao`, not the `id` or
 * the mobile number.
 */
const first = { id: 1, u_zhanghao: '10000001', u_random: 'r1', u_shouji: '13800000001', u_name: '林小满' }
const second = { id: 2, u_zhanghao: '10000002', u_random: 'r2', u_shouji: '13800000002', u_name: '周一舟' }
/**
 * One hour ahead in whole epoch seconds, as a string. It is worked out while the module loads,
 * before a test can switch to fake timers.
 */
const later = String(Math.floor(Date.now() / 1000) + 3600)

/** What the first account left on the phone: its server data, and the phone's own lists. */
const firstAccountsData: Record<string, unknown> = {
  no_shipment: { fukuan: 3, dianpu: 1 },
  no_shipmentpostfix: later,
  mohuodizhi: { id: 11, namea: '林小满的家' },
  zitixingxi: { id: 12, xingming: '林小满' },
  dpushouca: [{ id: 1, u_shangpu: 101 }],
  gerendizhi: [{ id: 11, u_zhanghao: '10000001' }],
  zitihuanc: [{ id: 12, u_zhanghao: '10000001' }],
  '2458dingdanh': [{ orderList: [{ ddan_id: 9 }] }],
  '2458dingdanhpostfix': later,
  '2459dingdanh': [{ orderList: [{ ddan_id: 9 }] }],
  '2458morendizhi': { namea: '林小满的家', longitude: '118.8', latitude: '32.0' },
  '2458dpushouc101': [{ id: 1, u_shangpu: 101 }],
  // the number the older reset screen last sent a code to
  shoujizhanghai: '13800000001',
}
/**
 * These must outlive a change of account. Several share the 2458 prefix with the account's
 * entries, so the prefix alone cannot decide what goes.
 */
const phonesOwn: Record<string, unknown> = {
  '2458gouwuche': [{ shop_id: 101, shangping: [] }],
  '2458shoucang': [{ goods_id: 1 }],
  '2458zuji': [{ id: 1 }],
  '2458xingxisc': [{ id: 5 }],
  wmguc201: { shop_id: 201, shangping: [] },
  chengshi: { id: 2458, did: 2458, dizhi: 'Lumora市' },
}

/**
 * Needs both sets seeded beforehand, since the phone's own entries must still be there with equal
 * values. The account's entries include a 2459 key while the chosen region is 2458, so clearing
 * the current region only would fail. The key is passed as the message, to name the entry that
 * broke.
 */
function expectFirstAccountGone() {
  for (const key of Object.keys(firstAccountsData)) expect(h.stored(key), key).toBeUndefined()
  for (const [key, value] of Object.entries(phonesOwn)) expect(h.stored(key), key).toEqual(value)
}

/** The first account's data put on the phone of a running app, as its use would have left it. */
function leaveFirstAccountsData(loggedIn: boolean) {
  // Written straight to the storage of the running app, so the launch clean-up has already passed
  // and cannot be what removes it.
  for (const [k, v] of Object.entries({ ...firstAccountsData, ...phonesOwn, [DATA_OWNER_KEY]: '10000001' })) h.storage.set(k, v)
  // Without this record the phone looks logged out but still holds the first account's data and
  // owner mark.
  if (loggedIn) h.storage.set('denglu', first)
}

describe('account keys', () => {
  // The near misses mark the edges: `dingdanh` counts with or without a region number, but not
  // after a letter as in `xdingdanh`; `dpushouc` counts only with a shop number behind it.
  // `denglu` is not account data in this sense, as the log-in record itself decides whose data may
  // stay.
  it.each([
    ['no_shipment', true],
    ['shoujizhanghai', true],
    ['no_shipmentpostfix', true],
    ['mohuodizhi', true],
    ['zitixingxi', true],
    ['dpushouca', true],
    ['gerendizhi', true],
    ['zitihuanc', true],
    ['2458dingdanh', true],
    ['dingdanh', true],
    ['2460morendizhi', true],
    ['2458dpushouc101', true],
    ['2458dpushouc', false],
    ['2458gouwuche', false],
    ['2458shoucang', false],
    ['2458zuji', false],
    ['2458xingxisc', false],
    ['wmguc101', false],
    ['buylist', false],
    ['denglu', false],
    ['chengshi', false],
    ['xdingdanh', false],
  ])('%s is one account’s: %s', (key, mine) => {
    expect(isAccountKey(key)).toBe(mine)
  })
})

describe('at launch', () => {
  // No owner mark is stored here, so the data is taken over by whoever is logged in instead of
  // being dropped.
  it("keeps data stored before the owner was known as the logged-in account's, and names it", async () => {
    h = await launchApp({ storage: { denglu: first, ...firstAccountsData } })
    expect(h.stored('dpushouca')).toEqual(firstAccountsData.dpushouca)
    expect(h.stored(DATA_OWNER_KEY)).toBe('10000001')
  })

  it('drops the data of another account than the logged-in one', async () => {
    h = await launchApp({ storage: { denglu: second, [DATA_OWNER_KEY]: '10000001', ...firstAccountsData, ...phonesOwn } })
    expectFirstAccountGone()
    expect(h.stored(DATA_OWNER_KEY)).toBe('10000002')
  })

  // The owner mark must go along with the data, or the next launch would still name an account.
  it('with nobody logged in, drops what an account left', async () => {
    h = await launchApp({ storage: { [DATA_OWNER_KEY]: '10000001', ...firstAccountsData, ...phonesOwn } })
    expectFirstAccountGone()
    expect(h.stored(DATA_OWNER_KEY)).toBeUndefined()
  })

  // `2458morendizhi` is an account key by the table above, yet it stays: with neither a log-in nor
  // an owner mark, nothing says an account left it.
  it('with nobody logged in ever, keeps the delivery position the device gave', async () => {
    const position = { namea: '新街口', longitude: '118.78', latitude: '32.04' }
    h = await launchApp({ storage: { '2458morendizhi': position } })
    expect(h.stored('2458morendizhi')).toEqual(position)
  })
})

describe('a log-in of another account drops the first account’s data, by every log-in path', () => {
  // Makes the harness, so it has to run before the first account's data is put in place. The
  // log-in route then answers with the second account whatever is typed.
  async function withSecondAccount(table = pagesTable) {
    h = await launchApp({ fakeTimers: true, table })
    h.http.on('login/longinn', { status: 'OK', data: { ...second, u_password: 'x' } })
  }

  it('the log-in screen', async () => {
    await withSecondAccount()
    await h.open('pages/index/chengshi')
    leaveFirstAccountsData(false)
    await h.open('pages/public/login')
    await h.type('[data-field="yonghuming"]', '13800000002')
    await h.type('[data-field="passwd"]', 'lumora456')
    await h.tap('登 录')
    expect(h.ui.lastToast).toBe('登录成功')
    expectFirstAccountGone()
    expect(h.stored(DATA_OWNER_KEY)).toBe('10000002')
  })

  // The first account's record is still stored here, so the log-in must replace it as well as
  // clear the data.
  it('the second log-in screen, over the first account still logged in', async () => {
    await withSecondAccount()
    await h.open('pages/index/chengshi')
    leaveFirstAccountsData(true)
    await h.open('pages/ruzhu/xieyi')
    await h.type('[data-field="phoneNumber"]', '13800000002')
    await h.type('[data-field="passwd"]', 'lumora456')
    await h.tap('.older__button')
    expect(h.stored('denglu')).toMatchObject({ u_zhanghao: '10000002' })
    expectFirstAccountGone()
    // the user centre it goes to asks for the second account's counters
    h.http.on('dingdan/wodeduqu', { status: 'OK', data: { fukuan: 0, dianpu: 0 } })
    // The move to the user centre happens on a timer, so the fake clock has to be moved on, and
    // the answer for its request must be registered before that.
    await h.advance(1000)
    expect(h.stack.at(-1)).toBe('pages/user/user')
    // The request carries the second account's number, which shows the new log-in is in use and
    // not the one it replaced.
    expect(h.http.lastBody('dingdan/wodeduqu')).toMatchObject({ aa: '10000002' })
  })

  it('the log-in popup', async () => {
    // The popup needs a page to sit on, so a route for the host component is added to a copy of
    // the table; `pagesTable` itself stays as it is for the other tests.
    await withSecondAccount({
      ...pagesTable,
      routes: [...pagesTable.routes, { path: 'e2e/goumai', title: '详情展示', flags: [], load: () => ({ default: LoginPopupHost }) }],
    })
    await h.open('e2e/goumai')
    leaveFirstAccountsData(false)
    await h.tap('.buying__buy')
    await h.type('.xg-denglu [data-field="yonghuming"]', '13800000002')
    await h.type('.xg-denglu [data-field="passwd"]', 'lumora456')
    await h.tap('.xg-denglu__button')
    expect(h.ui.lastToast).toBe('登录成功')
    expectFirstAccountGone()
  })

  it('the same account logging in again keeps its own data', async () => {
    await withSecondAccount()
    // Set again for the same path, so that this log-in answers with the first account, the one the
    // owner mark already names.
    h.http.on('login/longinn', { status: 'OK', data: { ...first, u_password: 'x' } })
    await h.open('pages/index/chengshi')
    leaveFirstAccountsData(false)
    await h.open('pages/public/login')
    await h.type('[data-field="yonghuming"]', '13800000001')
    await h.type('[data-field="passwd"]', 'lumora123')
    await h.tap('登 录')
    // One key without a region and one with it stand for the rest of the account's data.
    expect(h.stored('mohuodizhi')).toEqual(firstAccountsData.mohuodizhi)
    expect(h.stored('2458dingdanh')).toEqual(firstAccountsData['2458dingdanh'])
  })
})

describe('the older reset screen', () => {
  it.each([
    ['after a log-out', { shoujizhanghai: '13800000001', [DATA_OWNER_KEY]: '10000001' }, ''],
    ['under another account', { shoujizhanghai: '13800000001', [DATA_OWNER_KEY]: '10000001', denglu: second }, ''],
    ['under the account that sent the code', { shoujizhanghai: '13800000001', [DATA_OWNER_KEY]: '10000001', denglu: first }, '13800000001'],
  ])('%s shows the number of the last sending only to its own account', async (_case, storage, shown) => {
    // The storage is filled before launch, so the launch clean-up decides whether the number is
    // still there when the screen opens. It survives only where the stored log-in matches the
    // owner mark.
    h = await launchApp({ storage, fakeTimers: true })
    await h.open('pages/public/resetpasswd')
    expect(h.find<HTMLInputElement>('[data-field="phoneNumber"]')?.value).toBe(shown)
  })
})

describe('registration code placeholder', () => {
  // A configured test code is spelled out in the field's hint, so 6666 gives 测试验证码6666; otherwise
  // the hint just asks for the code.
  it.each([
    ['', '请输入验证码'],
    ['6666', '测试验证码6666'],
  ])('with the test code "%s": %s', (code, shown) => {
    expect(codePlaceholder(code)).toBe(shown)
  })
})
