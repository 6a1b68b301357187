/*
 * Covers the second log-in screen, from its layout and input checks to the request, the stored
 * login and the screen that follows. secondLogin opens it over the city choice with an optional
 * query, store and window height, and logIn fills both fields and taps the button. The query
 * decides where a successful log-in leads: without one the app switches to the user centre, with
 * leixing 1 it opens the address in dizhi. Replies must be scripted before logIn, since the tap
 * sends the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { QueryInput } from '@/platform/screens/query'
import { passwordDigest } from '@/platform/digest'
import { $qqmiwen } from '@/common/jiekou'
import { homeDistricts } from '@/common/diquguihua'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * The password value 'x' differs from the '0' that is expected in the store, so the test can tell
 * that the reply's own value was not kept.
 */
const record = { id: 9, u_zhanghao: '10000009', u_random: 'r9', u_shouji: '13900000009', u_name: '139****0009', u_password: 'x' }

async function secondLogin(query?: QueryInput | string, storage: Record<string, unknown> = {}, height = 812) {
  h = await launchApp({ storage, fakeTimers: true })
  // The height is replaced after launch, when the platform exists, and before the screen opens and
  // reads it.
  vi.spyOn(h.platform.runtime, 'windowHeight').mockReturnValue(height)
  await h.open('pages/index/chengshi')
  // A text query goes through the router as part of a full address, so its parsing is tested as
  // well. This path needs its own flush.
  if (typeof query === 'string') {
    await h.ctx.router.navigateTo('/pages/ruzhu/xieyi' + query)
    await h.flush()
  } else {
    await h.open('pages/ruzhu/xieyi', query)
  }
  return h
}

const typeIn = (name: string, text: string) => h.type(`[data-field="${name}"]`, text)
const field = (name: string) => h.find<HTMLInputElement>(`[data-field="${name}"]`) as HTMLInputElement
const button = () => h.find<HTMLButtonElement>('.older__button') as HTMLButtonElement

async function logIn(number = '13900000009', password = 'abc12345') {
  await typeIn('phoneNumber', number)
  await typeIn('passwd', password)
  await h.tap(button())
}

describe('second log-in screen', () => {
  it('shows the logo, its inputs, "登 录", the links and the quick log-in row on a tall screen', async () => {
    await secondLogin()
    expect(h.find('img.older__logo')).not.toBeNull()
    expect(h.findAll<HTMLInputElement>('.older__input').map((i) => [i.placeholder, i.maxLength, i.type])).toEqual([
      ['请输入手机号', 11, 'tel'],
      ['请输入密码', 20, 'password'],
    ])
    expect(h.text('.older__quick-title')).toBe('— 快速登录 —')
    // The quick log-in icon has no effect: the stack stays as it was and no request is made.
    await h.tap('.weixin')
    expect(h.stack).toEqual(['pages/index/chengshi', 'pages/ruzhu/xieyi'])
    expect(h.http.requests).toHaveLength(0)
  })

  // The limit lies between these heights, at about 1.5 times the width: 562 / 375 is 1.499 and
  // hides the row, 563 / 375 is 1.501 and shows it.
  it.each([
    [562, false],
    [563, true],
  ])('a screen %i high (375 wide) shows the quick row: %s', async (height, shown) => {
    await secondLogin({}, {}, height)
    expect(!!h.find('.older__quick')).toBe(shown)
  })

  it('posts the client secret, number and digest on the region base address; with no query it switches to the user centre', async () => {
    await secondLogin(undefined, { denglu: record })
    // a stored login does not send it back: it logs in again
    expect(h.stack).toEqual(['pages/index/chengshi', 'pages/ruzhu/xieyi'])
    // The new u_random shows that the stored record comes from this reply and not from the login
    // that was there before.
    h.http.on('login/longinn', { status: 'OK', data: { ...record, u_random: 'r10' } })
    await logIn()
    const [call] = h.http.calls('login/longinn')
    expect(call.url).toMatch(/\/app\/login\/longinn$/)
    expect(call.data).toEqual({ name: $qqmiwen, phoneNumber: '13900000009', passwd: passwordDigest('abc12345') })
    expect(h.stored('denglu')).toEqual({ ...record, u_random: 'r10', u_password: '0' })
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(field('phoneNumber').value).toBe('')
    // The move comes within a second of the success toast. Switching to the user centre clears the
    // stack, so neither the city choice nor this screen is left under it.
    await h.advance(1000)
    expect(h.stack).toEqual(['pages/user/user'])
  })

  it('a region outside the region table sends to the default address', async () => {
    await secondLogin()
    // Just the region id changes, to one the table does not hold. The path then begins with /api/
    // instead of /app/. A refusal is enough as a reply, because the test reads nothing but the
    // address.
    h.globalData.qjdiqu = { ...homeDistricts()[0], did: 9999 }
    h.http.on('login/longinn', { status: 'no', data: '4' })
    await logIn()
    expect(h.http.calls('login/longinn')[0].url).toMatch(/\/api\/login\/longinn$/)
  })

  it('leixing 1 opens the return screen without going back first', async () => {
    // The value of dizhi carries its own unescaped "?" and "=". The whole of it must survive
    // parsing, so that shop_id reaches the opened screen as its query.
    await secondLogin('?leixing=1&dizhi=/pages/product/dianpu/dianpu?shop_id=101')
    h.http.on('login/longinn', { status: 'OK', data: record })
    await logIn()
    await h.advance(1000)
    expect(h.stack).toEqual(['pages/index/chengshi', 'pages/ruzhu/xieyi', 'pages/product/dianpu/dianpu'])
    expect(h.page.query).toEqual({ shop_id: '101' })
  })

  // Code 5 empties the number as well as the password; code 4 keeps the number so that just the
  // password is typed again. In both cases nothing is stored and the button is held for 500 ms.
  it.each([
    ['5', '账号错误', ''],
    ['4', '密码错误', '13900000009'],
  ])('reply data %s: "%s"', async (code, message, numberLeft) => {
    await secondLogin()
    h.http.on('login/longinn', { status: 'no', data: code })
    await logIn()
    expect(h.ui.lastToast).toBe(message)
    expect(field('phoneNumber').value).toBe(numberLeft)
    expect(field('passwd').value).toBe('')
    expect(h.stored('denglu')).toBeUndefined()
    await h.advance(499)
    expect(button().disabled).toBe(true)
    await h.advance(1)
    expect(button().disabled).toBe(false)
  })

  // The first row fails on the number, which begins with 129, and the second on the space in the
  // password. The other field is valid in each row, so the message belongs to the field under
  // test.
  it.each([
    ['12900000009', 'abc12345', '请填写正确手机号码'],
    ['13900000009', 'abc 12345', '密码只能数字+字母'],
  ])('%s / %s is refused with "%s" before any request', async (number, password, message) => {
    await secondLogin()
    await logIn(number, password)
    expect(h.http.requests).toHaveLength(0)
    expect(h.ui.lastToast).toBe(message)
  })

  it.each([
    ['用户注册', 'pages/public/register'],
    ['忘记密码', 'pages/public/resetpasswd'],
  ])('"%s" opens %s', async (link, route) => {
    await secondLogin()
    await h.tap(link)
    expect(h.page.route).toBe(route)
  })
})
