/*
 * Checks the older registration screen from the outside: each test opens it in the harness, types,
 * taps and moves fake time forward, then reads the page, the toasts, the recorded requests and the
 * storage. The tests cover the two ways into the server: the code button, with its pre-check,
 * sending and countdown, and the submit, with its own tests, request and replies. Every test must
 * open the screen first, because the helpers act on the harness opened last. Server replies are
 * registered after opening and before the tap that needs them.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { passwordDigest } from '@/platform/digest'
import { olderScreen } from './olderScreen.testing'

/**
 * Called once at module level because it registers the `afterEach` that unmounts the screen and
 * restores real timers after every test here.
 */
const screen = olderScreen('pages/public/register')
const { field, typeIn, button, codeText, lastToast } = screen

let h: Harness
async function registerScreen(storage: Record<string, unknown> = {}) {
  h = await screen.open(storage)
  return h
}

/**
 * `repeat` defaults to `password`, so a test that changes only the password still submits a
 * matching pair. The invitation code stays untouched.
 */
async function fill(number = '13900000009', password = 'abc123', repeat = password) {
  await typeIn('phoneNumber', number)
  await typeIn('yanzhengma', '042917')
  await typeIn('passwd', password)
  await typeIn('passwdzaici', repeat)
}

describe('older registration screen', () => {
  it('shows its inputs in order, the button "注  册" and its two links', async () => {
    await registerScreen()
    expect(h.findAll<HTMLInputElement>('.older__input').map((i) => [i.dataset.field, i.placeholder])).toEqual([
      ['phoneNumber', '请输入手机号'],
      ['yanzhengma', '请输入验证码'],
      ['yaoqingma', '邀请码,可获得积分'],
      ['passwd', '输入密码'],
      ['passwdzaici', '再次输入密码'],
    ])
    expect(field('passwd').maxLength).toBe(15)
    // passwords are masked as they are typed
    expect(field('passwd').type).toBe('password')
    expect(h.find('.older__button')?.textContent).toBe('注  册')
    expect(codeText()).toBe('获取验证码')
  })

  it('fills the number of the last sending and resumes its countdown 1 s after the load, the number locked', async () => {
    // The expected 40 is 60 minus an elapsed 20: the half second is dropped, and it keeps the
    // result steady if loading takes a few milliseconds.
    await registerScreen({ shoujizhanghai: '13900000009', fasongshijian: Date.now() / 1000 - 20.5 })
    expect(field('phoneNumber').value).toBe('13900000009')
    // The number is filled at load, but `restore` puts the countdown behind a 1 s timer, so text
    // and lock are still in their initial state.
    expect(codeText()).toBe('获取验证码')
    expect(field('phoneNumber').disabled).toBe(false)
    await h.advance(1000)
    expect(codeText()).toBe('40秒重发')
    expect(field('phoneNumber').disabled).toBe(true)
    await h.advance(1000)
    expect(codeText()).toBe('39秒重发')
    await h.advance(37_000)
    expect(codeText()).toBe('2秒重发')
    // "1秒重发" is never seen: the tick that writes it also brings the counter to 0 and replaces the
    // text at once. 40 is therefore followed by 39 ticks, not 40.
    await h.advance(1000)
    expect(codeText()).toBe('重新发送')
    expect(field('phoneNumber').disabled).toBe(false)
  })

  it.each([
    ["the reset screen's sending", { fasongshijianzhao: 'now' }],
    ['a sending 60 s ago', { fasongshijian: -60 }],
    ['a sending in the future', { fasongshijian: 3 }],
  ])('%s resumes nothing here', async (_, stored) => {
    // Numbers are offsets in seconds from now. 'now' becomes a sending 5 s old, recent enough to
    // resume if this screen read the other screen's key.
    const now = Date.now() / 1000
    const entries = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, v === 'now' ? now - 5 : now + (v as number)]))
    await registerScreen(entries)
    // Outlasts the 1 s delay of `restore`. It also takes the clock to the future sending's moment,
    // which changes nothing because the age is judged once, at load.
    await h.advance(3000)
    expect(codeText()).toBe('获取验证码')
  })

  it('sends a code: the pre-check, then sandcode, and 1 s after it went out the countdown, the stored time and number', async () => {
    await registerScreen()
    h.http.on('login/jianchazc', { status: 'OK', data: 0 })
    h.platform.cloud.delay = 3000
    await fill()
    await h.tap('.older__code')
    expect(h.http.calls('login/jianchazc')[0].url).toMatch(/\/app\/login\/jianchazc$/)
    expect(h.http.lastBody('login/jianchazc')).toEqual({ phoneNumber: '13900000009' })
    expect(h.platform.cloud.calls).toEqual([{ name: 'sandcode', data: { shouji: '13900000009', yongtu: '注册', leixing: '2' } }])
    expect(codeText()).toBe('发送中...')
    // nothing is said to have gone out while the sending is under way
    await h.advance(2999)
    expect(codeText()).toBe('发送中...')
    expect(h.ui.toastTitles).not.toContain('验证码已发送')
    // This millisecond completes the 3000 ms sending. Only then does `send` set its own 1 s timer,
    // so countdown, toast and stored values come at 4000 ms.
    await h.advance(1)
    await h.advance(1000)
    expect(codeText()).toBe('60秒重发')
    expect(field('phoneNumber').disabled).toBe(true)
    expect(lastToast()).toMatchObject({ title: '验证码已发送', icon: 'none' })
    expect(h.stored('shoujizhanghai')).toBe('13900000009')
    expect(typeof h.stored('fasongshijian')).toBe('number')
    // A tap during the countdown returns before the pre-check, so the request count stays at one.
    await h.tap('.older__code')
    expect(h.http.calls('login/jianchazc')).toHaveLength(1)
  })

  it('a failed sending: "验证码发送失败", no countdown, the number not locked, the button works again', async () => {
    await registerScreen()
    h.http.on('login/jianchazc', { status: 'OK', data: 0 })
    // Replaces the succeeding handler that `open` installed; the throw reaches `send` as a result
    // that is not ok.
    h.platform.cloud.onFunction('sandcode', () => {
      throw new Error('too soon')
    })
    await fill()
    await h.tap('.older__code')
    // Longer than the 1 s a successful sending waits, so a countdown started by mistake would show
    // by now.
    await h.advance(2000)
    expect(h.ui.toastTitles).toEqual(['验证码发送失败'])
    expect(codeText()).toBe('获取验证码')
    expect(field('phoneNumber').disabled).toBe(false)
    expect(h.stored('fasongshijian')).toBeUndefined()
    // The second call proves that the waiting flag was cleared; otherwise the tap would end before
    // the pre-check.
    await h.tap('.older__code')
    expect(h.platform.cloud.calls).toHaveLength(2)
  })

  it.each([
    ['a refused number', '1390000000', 'abc123', 'abc123', '请填写正确手机号码'],
    ['passwords that differ', '13900000009', 'abc123', 'abc124', '密码不一样'],
  ])('%s: "%s", no request, the button not blocked', async (_, number, password, repeat, message) => {
    await registerScreen()
    await fill(number, password, repeat)
    await h.tap('.older__code')
    // The repeated message shows that a refused check leaves no waiting flag behind.
    await h.tap('.older__code')
    expect(h.ui.toastTitles).toEqual([message, message])
    expect(h.http.requests).toHaveLength(0)
  })

  // Only a count of one stops the sending, as number or as string; a count of 2 and a reply
  // without a count both let it through.
  it.each([
    [{ status: 'OK', data: 1 }, false],
    [{ status: 'OK', data: '1' }, false],
    [{ status: 'OK', data: 2 }, true],
    [{ status: 'no' }, true],
  ])('the pre-check %j sends a code: %s', async (reply, sends) => {
    await registerScreen()
    h.http.on('login/jianchazc', reply)
    await fill()
    await h.tap('.older__code')
    expect(h.platform.cloud.calls).toHaveLength(sends ? 1 : 0)
    if (!sends) expect(lastToast()?.title).toBe('手机号被注册')
  })

  it('registers: the body, "注册成功", the remembered number forgotten, the log-in screen 1 s later', async () => {
    // A number without a sending time starts no countdown, yet gives the success path something to
    // forget.
    await registerScreen({ shoujizhanghai: '13900000009' })
    h.http.on('login/zhuce', { status: 'OK', data: '1' })
    await fill('13912345678', 'abc123')
    await typeIn('yaoqingma', '')
    await h.tap(button())
    expect(h.http.calls('login/zhuce')[0].url).toMatch(/\/app\/login\/zhuce$/)
    // The password travels as its digest, and `u_name` keeps the first three and last four digits:
    // 13912345678 gives 139****5678. An empty invitation code is still sent.
    expect(h.http.lastBody('login/zhuce')).toEqual({
      phoneNumber: '13912345678',
      passwd: passwordDigest('abc123'),
      yaoqingma: '',
      u_name: '139****5678',
      yanzhengma: '042917',
    })
    expect(lastToast()).toMatchObject({ title: '注册成功', icon: 'success' })
    expect(h.stored('shoujizhanghai')).toBeUndefined()
    expect(field('phoneNumber').value).toBe('')
    expect(field('passwd').value).toBe('')
    await h.advance(999)
    expect(h.page.route).toBe('pages/public/register')
    await h.advance(1)
    expect(h.page.route).toBe('pages/public/login')
    expect(h.page.query).toEqual({})
  })

  // A refused code keeps the password, so only the code needs retyping; the two registration
  // failures empty it and hold the guard twice as long.
  it.each([
    [{ status: 'OK', data: '99' }, '手机被注册', 1000, ''],
    [{ status: 'OK', data: '100' }, '注册失败', 1000, ''],
    [{ status: 'no', data: 'yzm1' }, '验证码不正确', 500, 'abc123'],
    [{ status: 'no', data: 'yzm2' }, '验证码不正确', 500, 'abc123'],
    [{ status: 'no', data: 'yzm3' }, '验证码不正确', 500, 'abc123'],
    [{ status: 'no', data: 'yzmsx' }, '验证码不正确', 500, 'abc123'],
  ])('reply %j: "%s", released after %i ms', async (reply, message, releaseMs, passwordLeft) => {
    await registerScreen()
    h.http.on('login/zhuce', reply)
    await fill()
    await h.tap(button())
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(field('passwd').value).toBe(passwordLeft)
    expect(field('phoneNumber').value).toBe('13900000009')
    await h.advance(releaseMs - 1)
    expect(button().disabled).toBe(true)
    await h.advance(1)
    expect(button().disabled).toBe(false)
    expect(h.page.route).toBe('pages/public/register')
  })

  // 'abc12' fails on length alone, 'abc_123' on its character alone. Just the field that failed is
  // emptied.
  it.each([
    ['a refused number', '12900000000', 'abc123', '请填写正确手机号码', 'phoneNumber'],
    ['5 characters', '13900000009', 'abc12', '密码以字母开头长度在6~18之间，只能包含字母、数字和下划线', 'passwd'],
    ['an underscore', '13900000009', 'abc_123', '密码以字母开头长度在6~18之间，只能包含字母、数字和下划线', 'passwd'],
  ])('%s is refused before any request and emptied', async (_, number, password, message, emptied) => {
    await registerScreen()
    await fill(number, password)
    await h.tap(button())
    expect(h.http.calls('login/zhuce')).toHaveLength(0)
    expect(lastToast()?.title).toBe(message)
    expect(field(emptied).value).toBe('')
    await h.advance(500)
    expect(button().disabled).toBe(false)
  })

  it('a password of 6 characters passes here', async () => {
    await registerScreen()
    h.http.on('login/zhuce', { status: 'no' })
    await fill('13900000009', 'a1b2c3')
    await h.tap(button())
    expect(h.http.calls('login/zhuce')).toHaveLength(1)
    // a reply none of the cases takes: no message, the guard released
    expect(h.ui.toastTitles).toEqual([])
    // Checked without advancing time: this path releases the guard at once, not after a delay.
    expect(button().disabled).toBe(false)
  })

  it.each([
    ['用户登录', 'pages/public/login'],
    ['忘记密码', 'pages/public/resetpasswd'],
  ])('"%s" opens %s', async (link, route) => {
    await registerScreen()
    await h.tap(link)
    expect(h.page.route).toBe(route)
  })
})
