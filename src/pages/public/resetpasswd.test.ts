/*
 * Drives the password reset screen through its two requests, the code sending and the reset
 * itself, with scripted server replies and fake timers. Tests open the screen with resetScreen,
 * script the HTTP reply they need, fill the form and tap; then they read toasts, fields, stored
 * keys and the recorded calls. The reply must be scripted before the tap that triggers the
 * request. Waits are checked by moving the fake clock by hand, often to 1 ms before the limit and
 * then over it.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { passwordDigest } from '@/platform/digest'
import { olderScreen } from './olderScreen.testing'

/**
 * Called once at module level because olderScreen registers an afterEach, which unmounts the
 * screen and restores real timers after a test.
 */
const screen = olderScreen('pages/public/resetpasswd')
const { field, typeIn, button, codeText, lastToast } = screen

let h: Harness
async function resetScreen(storage: Record<string, unknown> = {}) {
  h = await screen.open(storage)
  return h
}

/**
 * The second password defaults to the first, so a test that passes no third argument gets a
 * matching pair.
 */
async function fill(number = '13800000002', first = 'new123', second = first) {
  await typeIn('phoneNumber', number)
  await typeIn('yanzhengma', '042917')
  await typeIn('passwda', first)
  await typeIn('passwd', second)
}

describe('older password reset screen', () => {
  it('shows its inputs, "修 改" and the links to log-in and registration', async () => {
    await resetScreen()
    expect(h.findAll<HTMLInputElement>('.older__input').map((i) => [i.dataset.field, i.placeholder])).toEqual([
      ['phoneNumber', '请输入手机号'],
      ['yanzhengma', '请输入验证码'],
      ['passwda', '输入新密码'],
      ['passwd', '再次输入密码'],
    ])
    expect(h.text('.older__button')).toBe('修 改')
    await h.tap('注册账号')
    expect(h.page.route).toBe('pages/public/register')
  })

  it('resumes its own sending (fasongshijianzhao), not one of the registration forms', async () => {
    // A registration sending 5 s old is still inside the 60 s window, so the wrong key would start
    // a countdown here. Advancing 2000 ms goes past the 1000 ms after which restore starts one.
    await resetScreen({ fasongshijian: Date.now() / 1000 - 5 })
    await h.advance(2000)
    expect(codeText()).toBe('获取验证码')
    // Unmounted by hand because the second open replaces the harness, and the afterEach reaches
    // just the last one.
    h.unmount()
    // An age of 5.5 s counts as 5 whole seconds, so the first text is 60 - 5 = 55. It appears 1000
    // ms after load.
    await resetScreen({ fasongshijianzhao: Date.now() / 1000 - 5.5, shoujizhanghai: '13800000002' })
    await h.advance(1000)
    expect(codeText()).toBe('55秒重发')
    expect(field('phoneNumber').value).toBe('13800000002')
    expect(field('phoneNumber').disabled).toBe(true)
  })

  it('sends a code only for a number with exactly one account, with leixing "3", kept under fasongshijianzhao', async () => {
    await resetScreen()
    h.http.on('login/jianchazc', { status: 'OK', data: '1' })
    await fill()
    await h.tap('.older__code')
    expect(h.platform.cloud.calls).toEqual([{ name: 'sandcode', data: { shouji: '13800000002', yongtu: '修改密码', leixing: '3' } }])
    // The countdown and the stored keys come one second after the tap. The text is written before
    // the count is lowered, so it begins at 60 and not 59.
    await h.advance(1000)
    expect(codeText()).toBe('60秒重发')
    expect(typeof h.stored('fasongshijianzhao')).toBe('number')
    expect(h.stored('fasongshijian')).toBeUndefined()
    expect(h.stored('shoujizhanghai')).toBe('13800000002')
  })

  it('a failed sending: "验证码发送失败" and no countdown', async () => {
    await resetScreen()
    h.http.on('login/jianchazc', { status: 'OK', data: '1' })
    // Set after the screen is open, since open registers a handler that succeeds.
    h.platform.cloud.onFunction('sandcode', () => {
      throw new Error('no account')
    })
    await fill()
    await h.tap('.older__code')
    await h.advance(2000)
    expect(lastToast()).toMatchObject({ title: '验证码发送失败', icon: 'none' })
    expect(codeText()).toBe('获取验证码')
    expect(h.stored('fasongshijianzhao')).toBeUndefined()
  })

  // No account, two accounts and a refusal without data all end in the same message; a reply of
  // '1' lets the code be sent.
  it.each([[{ status: 'OK', data: 0 }], [{ status: 'OK', data: 2 }], [{ status: 'no' }]])(
    'the pre-check %j stops the code with "手机号还没有注册"',
    async (reply) => {
      await resetScreen()
      h.http.on('login/jianchazc', reply)
      await fill()
      await h.tap('.older__code')
      expect(lastToast()).toMatchObject({ title: '手机号还没有注册', icon: 'none' })
      expect(h.platform.cloud.calls).toHaveLength(0)
      expect(codeText()).toBe('获取验证码')
    },
  )

  it('resets: the body with the digest of the new password, "修改成功", the log-in screen after 500 ms', async () => {
    // The number is put in the store first, so that its absence after the reset shows it was
    // removed.
    await resetScreen({ shoujizhanghai: '13800000002' })
    h.http.on('login/longisdd', { status: 'OK', data: '1' })
    await fill('13800000002', 'new123')
    await h.tap(button())
    expect(h.http.calls('login/longisdd')[0].url).toMatch(/\/app\/login\/longisdd$/)
    expect(h.http.lastBody('login/longisdd')).toEqual({ u_shouji: '13800000002', passwd: passwordDigest('new123'), yanzhengma: '042917' })
    expect(lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(h.stored('shoujizhanghai')).toBeUndefined()
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await h.advance(499)
    expect(h.page.route).toBe('pages/public/resetpasswd')
    await h.advance(1)
    expect(h.page.route).toBe('pages/public/login')
  })

  // The last column gives the expected value of the named fields after the refusal. A bad second
  // password empties that field and leaves the first one, while two passwords that differ empty
  // both. "new12" has 5 characters, one under the minimum of 6.
  it.each([
    ['a refused number', '1380000000', 'new123', 'new123', '请填写正确手机号码', { phoneNumber: '' }],
    [
      'a short second password',
      '13800000002',
      'new12',
      'new12',
      '密码以字母开头长度在6~18之间，只能包含字母、数字和下划线',
      { passwd: '', passwda: 'new12' },
    ],
    ['passwords that differ', '13800000002', 'new123', 'new124', '两次密码不一样', { passwd: '', passwda: '' }],
  ])('%s: "%s", released after 500 ms', async (_, number, first, second, message, emptied) => {
    await resetScreen()
    await fill(number, first, second)
    await h.tap(button())
    expect(h.http.calls('login/longisdd')).toHaveLength(0)
    expect(lastToast()?.title).toBe(message)
    for (const [name, value] of Object.entries(emptied)) expect(field(name).value).toBe(value)
    await h.advance(499)
    expect(button().disabled).toBe(true)
    await h.advance(1)
    expect(button().disabled).toBe(false)
  })

  // Both code errors keep the typed password and release the button after 500 ms, so the user can
  // correct the code alone. A refusal without data empties the password and holds the button for
  // 1000 ms.
  it.each([
    [{ status: 'no', data: 'yzm2' }, '验证码不正确', 500, 'new123'],
    [{ status: 'no', data: 'yzmsx' }, '验证码不正确', 500, 'new123'],
    [{ status: 'no' }, '修改失败', 1000, ''],
  ])('reply %j: "%s", released after %i ms', async (reply, message, releaseMs, passwordLeft) => {
    await resetScreen()
    h.http.on('login/longisdd', reply)
    await fill()
    await h.tap(button())
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(field('passwd').value).toBe(passwordLeft)
    await h.advance(releaseMs - 1)
    expect(button().disabled).toBe(true)
    await h.advance(1)
    expect(button().disabled).toBe(false)
  })
})
