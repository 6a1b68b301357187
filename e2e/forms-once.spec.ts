/*
 * Submits four forms twice each, the first time with the reply cut off, and checks that the server
 * stores one record and that the retry reports success. A login is seeded into localStorage,
 * `sample.next` arms the cut for one path, and `ask` reads the stored data straight from the
 * server, outside the browser. The recorded calls then show whether the retry carried the same
 * `qingqiuhao` as the first send. The cut has to be armed before the submit button is tapped.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, screen, type SampleServer } from './fixtures'

// A form whose reply was lost (the server kept what it sent, the connection was cut), sent again
// by its own button: the server keeps it once and the form shows it as done.

type Login = { u_zhanghao: string; u_random: string }

/**
 * The record is written only when none is there, so a later page load keeps whatever login the app
 * has stored since.
 */
async function logIn(page: Page, sample: SampleServer): Promise<Login> {
  const record = (await sample.session()) as Login
  await page.addInitScript((r) => {
    if (!localStorage.getItem('denglu')) localStorage.setItem('denglu', JSON.stringify(r))
  }, record)
  return record
}

/**
 * `inject` hands the request to the server's app without a network connection, so these reads
 * depend neither on the page nor on its login.
 */
async function ask(sample: SampleServer, path: string, body: Record<string, unknown>) {
  const res = await sample.app.inject({ method: 'POST', url: '/app/' + path, payload: body })
  return res.json() as { status: string; data: any }
}

const pairOf = (l: Login) => ({ aa: l.u_zhanghao, bb: l.u_random })
/**
 * The values come in the order the calls were recorded, so the first two belong to the cut send
 * and the retry.
 */
const identities = async (sample: SampleServer, path: string) =>
  (await sample.calls(path)).map((c) => (c.body as { qingqiuhao?: string }).qingqiuhao)

test('an address and a pickup person added over a cut connection are stored once', async ({ page, sample }) => {
  const login = await logIn(page, sample)
  const pair = pairOf(login)
  // Both forms go through the same steps, and what differs sits in this table, down to the user
  // field of the count request: `user_id` for addresses, `userid` for pickup persons.
  const forms = [
    {
      list: '/pages/address/address',
      add: '新增地址',
      path: 'dizhi/dizhitianjia',
      fill: { '.am-name': '林阿满', '.am-mobile': '13600000004', '.am-detail': '湖滨大道90号' },
      submit: '.am-submit',
      count: async () => ((await ask(sample, 'dizhi/dizhihuoqu', { user_id: pair.aa, ...pair })).data as unknown[]).length,
    },
    {
      list: '/pages/address/tihuo/address',
      add: '新增提货人',
      path: 'dizhi/tihuoren',
      fill: { '.tm-name': '周阿舟', '.tm-mobile': '13700000005' },
      submit: '.tm-submit',
      count: async () => ((await ask(sample, 'dizhi/tihuorenhuoqu', { userid: pair.aa, ...pair })).data as unknown[]).length,
    },
  ]
  for (const f of forms) {
    // Counts are compared with this baseline, so entries the account already has do not matter.
    const before = await f.count()
    await openApp(page, f.list)
    await screen(page).getByText(f.add).click()
    const form = screen(page)
    for (const [field, value] of Object.entries(f.fill)) await form.locator(field).fill(value)
    await sample.next({ path: f.path, cut: true })
    await form.locator(f.submit).click()
    await expect(page.getByText('服务器连接错误')).toBeVisible()
    // The record is stored although the page reported an error, which is what makes the retry a
    // possible duplicate.
    expect(await f.count()).toBe(before + 1)
    // the shopper taps again once the button is back
    await expect(form.locator(f.submit)).toBeEnabled({ timeout: 5000 })
    await form.locator(f.submit).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    expect(await f.count()).toBe(before + 1)
    const [first, second] = await identities(sample, f.path)
    expect(second).toBe(first)
    // The route attribute has no leading slash: '/pages/address/address' is compared as
    // 'pages/address/address'. Reaching it shows that the form went back to its list.
    await expect(screen(page)).toHaveAttribute('data-route', f.list.slice(1))
  }
})

test('a post published over a cut connection and sent again counts once toward the ten', async ({ page, sample }) => {
  const login = await logIn(page, sample)
  const pair = pairOf(login)
  // Asks for page 1 with 50 posts to a page, so the length is the full count as long as the
  // account has no more than 50.
  const mine = async () => ((await ask(sample, 'xingxi/huoqugeren', { paging: 1, yeshumeici: 50, ...pair })).data as unknown[]).length
  const before = await mine()
  await openApp(page, '/pages/xingxi/fabu/fabu')
  const editor = screen(page)
  // Holds the filling back while the category picker still has a single option.
  await expect(editor.locator('.fabu__picker--cate option')).not.toHaveCount(1)
  await editor.locator('.fabu__title').fill('澄湾区二手书桌转让')
  await editor.locator('.fabu__picker--cate').selectOption({ label: '二手市场' })
  await editor.locator('.fabu__picker--region').selectOption({ label: '澄湾区' })
  await sample.next({ path: 'xingxi/fabu', cut: true })
  await editor.locator('.fabu__submit').click()
  await expect(page.getByText('服务器连接错误')).toBeVisible()
  expect(await mine()).toBe(before + 1)
  await expect(editor.locator('.fabu__submit')).toBeEnabled({ timeout: 5000 })
  await editor.locator('.fabu__submit').click()
  await expect(page.getByText('信息发布成功!')).toBeVisible()
  expect(await mine()).toBe(before + 1)
  const [first, second] = await identities(sample, 'xingxi/fabu')
  expect(second).toBe(first)
  // the form was cleared: nothing is left to send again
  await expect(editor.locator('.fabu__title')).toHaveValue('')
})

test('an evaluation filed over a cut connection and sent again is filed once and said as done', async ({ page, sample }) => {
  const login = await logIn(page, sample)
  const pair = pairOf(login)
  await openApp(page, '/pages/order/order?state=3')
  const orders = screen(page)
  const received = orders.locator('.order__item').first()
  // The name is matched exactly because a role name otherwise matches as a substring and could
  // pick a longer label.
  await received.getByRole('button', { name: '评价', exact: true }).click()
  const form = screen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/user/pingjia')
  await form.locator('.pingjia__card').first().locator('.van-rate__item').nth(3).click()
  await sample.next({ path: 'dingdan/pingjiac', cut: true })
  await form.getByText('评 价').click()
  await expect(page.getByText('服务器连接错误')).toBeVisible()
  await expect(form.locator('.pingjia__send')).toBeEnabled()
  await form.getByText('评 价').click()
  await expect(page.locator('.van-toast')).toContainText('评价成功')
  // After success the button stays off, unlike after the cut, so the form offers no third send.
  await expect(form.locator('.pingjia__send')).toBeDisabled()
  const calls = await sample.calls('dingdan/pingjiac')
  expect(calls).toHaveLength(2)
  expect((calls[1].body as { qingqiuhao: string }).qingqiuhao).toBe((calls[0].body as { qingqiuhao: string }).qingqiuhao)
  // Finds the order by the number the first call sent in `dda`. Comparing with the one-element
  // list [8] demands exactly one such order, in state 8.
  const evaluated = (
    (await ask(sample, 'dingdan/chakan', { id: pair.aa, zt: 0, pg: 0, ...pair })).data as Array<{ order_num: string; state: number }>
  ).filter((o) => o.order_num === (calls[0].body as { dda: string }).dda)
  expect(evaluated.map((o) => o.state)).toEqual([8])
})
