import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { QueryInput } from '@/platform/screens/query'
import { passwordDigest } from '@/platform/digest'
import { testCode } from '@/common/config'

/**
 * loginScreen assigns this for each test, and the small helpers below read it at call time, so
 * none of them may be used before loginScreen has run.
 */
let h: Harness
// The optional call covers a test that failed before the first launch set h. Real timers are
// restored here because some tests switch to fake ones themselves, and a fake clock left on would
// leak into the next test.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * A full user record as the server returns it. u_password must differ from '0' so that the log-in
 * test can see it being overwritten, and u_extra stands for a field the screen does not use but
 * must still store.
 */
const record = {
  id: 7,
  u_zhanghao: '10000007',
  u_random: 'r-7',
  u_shouji: '13900000007',
  u_name: '139****0007',
  u_username: '',
  u_face: 'https://pic.test/f.svg',
  u_integral: 0,
  u_remainder: 0,
  u_yaoqingtz: 'AB12CD',
  u_tuijainren: '99999999',
  u_password: 'secret-hash',
  u_extra: 'kept',
}

/** The log-in screen over the city choice (a screen that asks the server nothing). */
async function loginScreen(query?: QueryInput | string, storage: Record<string, unknown> = {}) {
  h = await launchApp({ storage, fakeTimers: true })
  // A screen has to lie under the log-in screen, because several tests check that going back lands
  // on it. One that sends requests of its own would upset the checks that count requests.
  await h.open('pages/index/chengshi')
  // A text query goes to the router exactly as written, so the test sees how the router itself
  // splits it. An object is handed to the harness as separate values and cannot show that.
  if (typeof query === 'string') {
    await h.ctx.router.navigateTo('/pages/public/login' + query)
    await h.flush()
  } else {
    await h.open('pages/public/login', query)
  }
  return h
}

/**
 * The cast only quiets the type checker. A field that is not on the current form gives null, and
 * reading its value then fails the test with a TypeError.
 */
const field = (name: string) => h.find<HTMLInputElement>(`[data-field="${name}"]`) as HTMLInputElement
const typeIn = (name: string, text: string) => h.type(`[data-field="${name}"]`, text)
const button = () => h.find<HTMLButtonElement>('.login__button') as HTMLButtonElement
/**
 * The number is 1 for log-in, 2 for registration and 3 for password reset. If the screen is gone
 * the result is NaN, which equals none of them.
 */
const form = () => Number(h.find('.login')?.getAttribute('data-form'))
const codeText = () => h.text('.login__code')
const inputs = () => h.findAll<HTMLInputElement>('.login__input').map((i) => i.dataset.field)
const lastToast = () => h.ui.toasts.at(-1)

/**
 * Works only on the log-in form, since the other two name their number field yonghuminga. It does
 * not move the clock itself, so a delay can be measured straight after it.
 */
async function logIn(number: string, password: string) {
  await typeIn('yonghuming', number)
  await typeIn('passwd', password)
  await h.tap(button())
}

/** The button is disabled until `ms` after now, then enabled. */
async function releasedAfter(ms: number) {
  // Checks both sides of the limit. For 500 the button must be disabled at 0 and 499 ms and
  // enabled at 500 ms. Call it right after the tap that closed the guard, and remember that it
  // leaves the clock ms further on.
  expect(button().disabled).toBe(true)
  await h.advance(ms - 1)
  expect(button().disabled).toBe(true)
  await h.advance(1)
  expect(button().disabled).toBe(false)
}

describe('log-in screen: load', () => {
  it('shows the log-in form: number, password, "登 录", and the two links', async () => {
    await loginScreen({ leixing: 2, dizhi: '/pages/user/user' })
    expect(form()).toBe(1)
    expect(inputs()).toEqual(['yonghuming', 'passwd'])
    expect(field('yonghuming').placeholder).toBe('请输入手机号')
    expect(field('yonghuming').maxLength).toBe(11)
    expect(field('passwd').placeholder).toBe('密码8-18位,字母+数字')
    expect(field('passwd').maxLength).toBe(18)
    expect(field('passwd').type).toBe('password')
    expect(h.text('.login__button')).toBe('登 录')
    expect(h.findAll('.login__link').map((l) => l.textContent)).toEqual(['用户注册', '忘记密码'])
  })

  // A stored record with a filled u_shouji counts as logged in. The return path in the query is
  // not followed in this case; the screen just leaves the stack.
  it('goes straight back when somebody is logged in, and asks nothing', async () => {
    await loginScreen({ leixing: 2, dizhi: '/pages/user/user' }, { denglu: record })
    expect(h.stack).toEqual(['pages/index/chengshi'])
    expect(h.http.requests).toHaveLength(0)
  })

  // Being logged in depends on u_shouji, not on a record being present, so an id alone or an empty
  // phone number keeps the user on the log-in screen.
  it.each([
    ['an empty u_shouji', { ...record, u_shouji: '' }],
    ['no u_shouji', { id: 3 }],
    ['the empty text', ''],
  ])('stays when the stored record has %s', async (_, stored) => {
    await loginScreen({}, { denglu: stored })
    expect(h.stack).toEqual(['pages/index/chengshi', 'pages/public/login'])
  })
})

describe('log-in screen: log-in', () => {
  it('posts the number and the digest on the account link, stores the record with "0", and returns after 1000 ms', async () => {
    await loginScreen({ leixing: 2, dizhi: '/pages/user/user' })
    h.http.on('login/longinn', { status: 'OK', data: record })
    await logIn('13900000007', 'abc12345')
    const calls = h.http.calls('login/longinn')
    expect(calls).toHaveLength(1)
    expect(calls[0].url).toMatch(/\/app\/login\/longinn$/)
    expect(calls[0].data).toEqual({ yonghuming: '13900000007', passwd: passwordDigest('abc12345') })
    // The whole reply is stored, unknown fields included, but the password hash is replaced by the
    // text '0' so that it never reaches storage.
    expect(h.stored('denglu')).toEqual({ ...record, u_password: '0' })
    expect(lastToast()).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(field('yonghuming').value).toBe('')
    expect(field('passwd').value).toBe('')
    // nothing of the password reaches the log
    expect(h.log.lines.join('\n')).not.toContain(passwordDigest('abc12345'))
    expect(h.log.lines.join('\n')).not.toContain('abc12345')
    // The stack is checked at 999 ms and again at 1000 ms, so a return that comes early fails as
    // surely as one that comes late.
    await h.advance(999)
    expect(h.stack).toEqual(['pages/index/chengshi', 'pages/public/login'])
    await h.advance(1)
    expect(h.page.route).toBe('pages/user/user')
    // With leixing 2 the target becomes the only entry and the city screen is dropped too. With
    // leixing 1, in the next test, the city screen stays beneath the target.
    expect(h.stack).toEqual(['pages/user/user'])
  })

  it('leixing 1 with a return path of one pair pushes that screen with it; a second pair is lost', async () => {
    // The outer query is split at the & sign, so dizhi ends after "id=12" and "ida=5" becomes a
    // parameter of the log-in screen itself. The product screen therefore receives only id. A
    // caller that needs two values has to encode the path.
    await loginScreen('?leixing=1&dizhi=/pages/dianpu/product/product?id=12&ida=5')
    h.http.on('login/longinn', { status: 'OK', data: record })
    await logIn('13900000007', 'abc12345')
    await h.advance(1000)
    expect(h.stack).toEqual(['pages/index/chengshi', 'pages/dianpu/product/product'])
    expect(h.page.query).toEqual({ id: '12' })
  })

  it.each([
    ['leixing 1 alone', { leixing: 1 }],
    ['no query', undefined],
  ])('%s: after log-in the screen only goes back', async (_, query) => {
    await loginScreen(query)
    h.http.on('login/longinn', { status: 'OK', data: record })
    await logIn('13900000007', 'abc12345')
    await h.advance(1000)
    expect(h.stack).toEqual(['pages/index/chengshi'])
    // A further second passes to show that no later timer changes the stack again.
    await h.advance(1000)
    expect(h.stack).toEqual(['pages/index/chengshi'])
  })

  // The number needs exactly 11 digits, and a second digit of 2 is refused while 3 and 9 pass. The
  // request count is what tells a pass from a refusal; the wrong-password reply is there only so
  // that a passing number gets an answer.
  it.each([
    ['second digit 2', '12900000000', false],
    ['ten digits', '1390000000', false],
    ['twelve digits', '139000000001', false],
    ['letters', '1390000000a', false],
    ['1 and 9', '19912345678', true],
    ['1 and 3', '13012345678', true],
  ])('number test: %s (%s) passes: %s', async (_, number, passes) => {
    await loginScreen()
    h.http.on('login/longinn', { status: 'no', data: '4' })
    await logIn(number, 'abc12345')
    if (passes) {
      expect(h.http.calls('login/longinn')).toHaveLength(1)
    } else {
      expect(h.http.calls('login/longinn')).toHaveLength(0)
      expect(lastToast()).toMatchObject({ title: '请填写正确手机号码', icon: 'none' })
      // A refused number is emptied while the password is kept. The password test below is the
      // mirror image, so the user retypes only the part that was wrong.
      expect(field('yonghuming').value).toBe('')
      expect(field('passwd').value).toBe('abc12345')
      await releasedAfter(500)
    }
  })

  it.each([
    ['a comma', 'abc,123'],
    ['a space', 'abc 123'],
    ['a Chinese character', 'abc密码'],
    ['an underscore', 'abc_123'],
  ])('a password with %s is refused with "密码只能数字+字母"', async (_, password) => {
    await loginScreen()
    await logIn('13900000007', password)
    expect(h.http.calls('login/longinn')).toHaveLength(0)
    expect(lastToast()).toMatchObject({ title: '密码只能数字+字母', icon: 'none' })
    expect(field('passwd').value).toBe('')
    expect(field('yonghuming').value).toBe('13900000007')
    await releasedAfter(500)
  })

  it('an empty password passes the test and its digest is sent', async () => {
    await loginScreen()
    h.http.on('login/longinn', { status: 'no', data: '4' })
    await logIn('13900000007', '')
    expect(h.http.lastBody('login/longinn')).toEqual({ yonghuming: '13900000007', passwd: passwordDigest('') })
  })

  // A refusal here arrives with status OK, so the screen must look at data before treating the
  // reply as a record. Code 5 is tried as text and as a number because both must match. It empties
  // both fields, while 4 empties only the password.
  it.each([
    ['5', '账号错误', '', ''],
    ['4', '密码错误', '13900000007', ''],
    [5, '账号错误', '', ''],
  ])('reply data %s: toast %s, number "%s", password "%s", released after 500 ms', async (code, message, number, password) => {
    // The stored record has an empty u_shouji, so the screen stays open, and its presence lets the
    // test prove that a refused log-in leaves storage alone.
    await loginScreen({}, { denglu: { u_shouji: '' } })
    h.http.on('login/longinn', { status: 'OK', data: code })
    await logIn('13900000007', 'abc12345')
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(field('yonghuming').value).toBe(number)
    expect(field('passwd').value).toBe(password)
    expect(h.stored('denglu')).toEqual({ u_shouji: '' })
    await releasedAfter(500)
    expect(h.stack).toEqual(['pages/index/chengshi', 'pages/public/login'])
  })

  // wait is in seconds. 30 is shown as seconds, while 61 is shown as minutes rounded up, 61 / 60
  // giving 2. A missing or non-numeric wait falls back to a text without a time.
  it.each([
    [{ wait: 30 }, '密码错误次数过多,请30秒后再试'],
    [{ wait: 61 }, '密码错误次数过多,请2分钟后再试'],
    [{ wait: 'soon' }, '密码错误次数过多,请稍后再试'],
    [{}, '密码错误次数过多,请稍后再试'],
  ])('too many wrong log-ins %o: toast %s, the password cleared, nothing stored', async (extra, message) => {
    await loginScreen()
    h.http.on('login/longinn', { status: 'no', data: '6', ...extra })
    await logIn('13900000007', 'abc12345')
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(field('yonghuming').value).toBe('13900000007')
    expect(field('passwd').value).toBe('')
    expect(h.stored('denglu')).toBeUndefined()
    await releasedAfter(500)
  })

  it.each([
    ['a transport failure', { noReply: true }, '服务器连接错误'],
    ['HTTP 500', { status: 500 }, '连接失败'],
    ['OK with a text', { status: 200, body: { status: 'OK', data: 'abc' } }, undefined],
    ['status no', { status: 200, body: { status: 'no' } }, undefined],
  ])('%s: fields kept, no message of its own, guard released, record untouched', async (_, reply, layerToast) => {
    await loginScreen()
    // next takes a transport-level reply with an HTTP status and a body, or no reply at all,
    // whereas an object given to on is the body itself. The cast is needed because the table rows
    // have different shapes.
    h.http.next('login/longinn', reply as never)
    await logIn('13900000007', 'abc12345')
    // The full list is compared, so a second message from the screen on top of the one from the
    // request layer would fail. Two of the rows expect no toast whatever.
    expect(h.ui.toastTitles).toEqual(layerToast ? [layerToast] : [])
    expect(field('yonghuming').value).toBe('13900000007')
    expect(field('passwd').value).toBe('abc12345')
    // After a failed call the button is free at once, without the 500 ms wait that follows a
    // refusal, so the user can simply try again.
    expect(button().disabled).toBe(false)
    expect(h.stored('denglu')).toBeUndefined()
  })

  it('a double tap on "登 录" sends one request', async () => {
    await loginScreen()
    h.http.on('login/longinn', () => ({ status: 200, body: { status: 'OK', data: '4' }, delay: 300 }))
    await typeIn('yonghuming', '13900000007')
    await typeIn('passwd', 'abc12345')
    // Both clicks hit the same element with no await between them, so nothing asynchronous, such
    // as a redraw that disables the button, can run first. The guard must therefore close
    // synchronously in the first click. The 300 ms delay keeps that first request open meanwhile.
    const btn = button()
    btn.click()
    btn.click()
    await h.flush()
    await h.advance(300)
    expect(h.http.calls('login/longinn')).toHaveLength(1)
  })

  it('a new log-in replaces the record whole', async () => {
    // u_old must be gone afterwards. Merging the new record into the old one would leave one
    // user's fields in another user's record.
    await loginScreen({}, { denglu: { u_shouji: '', u_old: 1 } })
    h.http.on('login/longinn', { status: 'OK', data: { id: 8, u_shouji: '13900000008' } })
    await logIn('13900000008', 'abc12345')
    expect(h.stored('denglu')).toEqual({ id: 8, u_shouji: '13900000008', u_password: '0' })
  })

  it('a full store: the log-in is not reported as done and the screen stays', async () => {
    await loginScreen()
    h.http.on('login/longinn', { status: 'OK', data: record })
    // The write reports failure by returning false and throws nothing, so the screen has to check
    // the result. The mock is set after launch so that it affects only the log-in's own write.
    vi.spyOn(h.storage, 'set').mockReturnValue(false)
    await logIn('13900000007', 'abc12345')
    expect(h.ui.toastTitles).not.toContain('登录成功')
    expect(h.ui.lastToast).toBe('存储空间不足,登录未保存')
    // Twice the usual 1000 ms return delay, to be sure that no return was scheduled.
    await h.advance(2000)
    expect(h.stack).toEqual(['pages/index/chengshi', 'pages/public/login'])
  })
})

describe('log-in screen: forms', () => {
  it('registration shows its six items; without a test code the server takes, the code placeholder only asks for the code', async () => {
    await loginScreen()
    await h.tap('用户注册')
    expect(form()).toBe(2)
    expect(inputs()).toEqual(['yonghuminga', 'yanzhengma', 'passwd', 'passwda', 'yaoqingma'])
    expect(testCode).toBe('')
    expect(field('yanzhengma').placeholder).toBe('请输入验证码')
    expect(field('passwda').placeholder).toBe('再次输入密码')
    expect(field('yaoqingma').placeholder).toBe('邀请码,可获得积分')
    expect(h.text('.login__button')).toBe('注册账号')
    expect(h.text('.login__agree')).toBe('请先阅读并同意《用户协议》和《隐私政策》')
    expect(codeText()).toBe('获取验证码')
    expect(h.findAll('.login__link').map((l) => l.textContent)).toEqual(['登录', '忘记密码'])
    await h.tap('忘记密码')
    expect(form()).toBe(3)
    // Reset shows the same fields as registration without the invite code, which is why
    // fillRegistration can serve both forms.
    expect(inputs()).toEqual(['yonghuminga', 'yanzhengma', 'passwd', 'passwda'])
    expect(h.text('.login__button')).toBe('修改密码')
    expect(h.find('.login__agree')).toBeNull()
    expect(h.findAll('.login__link').map((l) => l.textContent)).toEqual(['登录', '用户注册'])
  })

  // The log-in form keeps its number in yonghuming, while registration and reset share
  // yonghuminga. The passwd field is common to the three forms, so what was typed there shows up
  // after a switch.
  it('switching keeps what was typed: the log-in number is its own, the password is shared', async () => {
    await loginScreen()
    await typeIn('yonghuming', '13900000001')
    await typeIn('passwd', 'abc12345')
    await h.tap('用户注册')
    expect(field('yonghuminga').value).toBe('')
    expect(field('passwd').value).toBe('abc12345')
    await typeIn('yonghuminga', '13900000002')
    await h.tap('忘记密码')
    expect(field('yonghuminga').value).toBe('13900000002')
    await h.tap('登录')
    expect(field('yonghuming').value).toBe('13900000001')
  })

  it('the form links do nothing while the guard is set', async () => {
    await loginScreen()
    // '123' is refused as a number, which closes the guard for 500 ms. The form links obey that
    // same guard, so the form cannot change under a pending refusal.
    await logIn('123', 'abc12345')
    await h.tap('用户注册')
    expect(form()).toBe(1)
    await h.advance(500)
    await h.tap('用户注册')
    expect(form()).toBe(2)
  })

  it('the agreement links: 《用户协议》 through the guard, 《隐私政策》 directly', async () => {
    await loginScreen()
    await h.tap('用户注册')
    await h.tap('《用户协议》')
    expect(h.page.route).toBe('pages/public/xieyi')
    await h.back()
    // the guard is still closed: a guarded link would do nothing now, the direct one opens
    await h.tap('《隐私政策》')
    expect(h.page.route).toBe('pages/public/yingshi')
  })
})

/**
 * Ticks the agreement as well, since without the tick registration stops before its field checks
 * and a test would see only the agreement message.
 */
async function registration(storage: Record<string, unknown> = {}) {
  await loginScreen({}, storage)
  await h.tap('用户注册')
  await h.tap('.login__tick')
}

/**
 * repeat defaults to the password argument, so a test that changes one password changes both
 * unless it asks for a mismatch. The code starts with 0 to show that it is sent as text. The form
 * must already be open; the invite code is left empty.
 */
async function fillRegistration(number = '13900000009', password = 'abc12345', repeat = password) {
  await typeIn('yonghuminga', number)
  await typeIn('yanzhengma', '042917')
  await typeIn('passwd', password)
  await typeIn('passwda', repeat)
}

describe('registration', () => {
  it('unticked: "同意用户协议和隐私政策才能注册" at every tap, and the button never loads', async () => {
    await loginScreen()
    await h.tap('用户注册')
    await fillRegistration()
    // Three taps in a row with no time between them must give three toasts. A closed guard would
    // swallow the second and third, so this refusal must not close it.
    for (let i = 0; i < 3; i++) {
      await h.tap(button())
      expect(button().disabled).toBe(false)
    }
    expect(h.ui.toastTitles).toEqual(Array(3).fill('同意用户协议和隐私政策才能注册'))
    expect(h.http.calls('login/zhuce')).toHaveLength(0)
    // the tick switches back and forth
    await h.tap('.login__tick')
    expect(h.find('.login__tick--on')).not.toBeNull()
    await h.tap('.login__tick')
    expect(h.find('.login__tick--on')).toBeNull()
  })

  it('posts the number, digest, yq 0 when the invite is empty, the masked name and the typed code', async () => {
    await registration()
    h.http.on('login/zhuce', { status: 'OK', data: '1' })
    await fillRegistration('13912345678')
    await h.tap(button())
    const calls = h.http.calls('login/zhuce')
    expect(calls[0].url).toMatch(/\/app\/login\/zhuce$/)
    expect(calls[0].data).toEqual({
      yonghu: '13912345678',
      passwd: passwordDigest('abc12345'),
      yq: 0,
      u_name: '139****5678',
      yanzhengma: '042917',
    })
  })

  it('sends a typed invite code as typed', async () => {
    await registration()
    h.http.on('login/zhuce', { status: 'OK', data: '1' })
    await fillRegistration()
    // The leading zero matters: turning the code into a number would send 815.
    await typeIn('yaoqingma', '0815')
    await h.tap(button())
    expect(h.http.lastBody('login/zhuce')).toMatchObject({ yq: '0815' })
  })

  it.each([
    ['a refused number', '1290000000', 'abc12345', 'abc12345', '请填写正确手机号码', 1500, { yonghuminga: '', passwd: 'abc12345' }],
    [
      '7 characters',
      '13900000009',
      'abc1234',
      'abc1234',
      '密码以字母开头长度在8~18之间，只能包含字母、数字和下划线',
      500,
      { passwd: '', passwda: '' },
    ],
    [
      'an underscore',
      '13900000009',
      'abc_12345',
      'abc_12345',
      '密码以字母开头长度在8~18之间，只能包含字母、数字和下划线',
      500,
      { passwd: '', passwda: '' },
    ],
    [
      '19 characters',
      '13900000009',
      'a'.repeat(19),
      'a'.repeat(19),
      '密码以字母开头长度在8~18之间，只能包含字母、数字和下划线',
      500,
      { passwd: '', passwda: '' },
    ],
    ['the number as password', '13900000009', '13900000009', '13900000009', '账号密码不能一样', 500, { passwd: '13900000009' }],
    ['passwords that differ', '13900000009', 'abc12345', 'abc12346', '两次密码不一样', 500, { passwd: 'abc12345', passwda: 'abc12346' }],
  ])('%s is refused before any request', async (_, number, password, repeat, message, releaseMs, fields) => {
    await registration()
    await fillRegistration(number, password, repeat)
    await h.tap(button())
    expect(h.http.calls('login/zhuce')).toHaveLength(0)
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
    for (const [name, value] of Object.entries(fields)) expect(field(name).value).toBe(value)
    await releasedAfter(releaseMs)
  })

  // Eight is the lowest accepted length, and the first character may be a digit.
  it('a password of 8 digits passes', async () => {
    await registration()
    h.http.on('login/zhuce', { status: 'OK', data: '1' })
    await fillRegistration('13900000009', '12345678')
    await h.tap(button())
    expect(h.http.calls('login/zhuce')).toHaveLength(1)
  })

  it('"注册成功": number and passwords emptied, the log-in form shown with an empty number', async () => {
    await registration()
    h.http.on('login/zhuce', { status: 'OK', data: '1' })
    await fillRegistration()
    await h.tap(button())
    expect(lastToast()).toMatchObject({ title: '注册成功', icon: 'success' })
    expect(form()).toBe(1)
    expect(field('yonghuming').value).toBe('')
    expect(field('passwd').value).toBe('')
    // The guard belongs to the screen, not to one form, so the log-in button stays disabled for
    // the 1500 ms too. The wait also has to come before the next tap, because the form links are
    // ignored until the guard opens.
    await releasedAfter(1500)
    await h.tap('用户注册')
    expect(field('yonghuminga').value).toBe('')
    expect(field('passwda').value).toBe('')
  })

  it.each([
    ['99', '手机被注册', true],
    ['100', '注册失败', true],
    ['yzm1', '验证码错误1', false],
    ['yzm2', '验证码错误2', false],
    ['yzm3', '验证码错误3', false],
    ['yzmsx', '验证码失效', false],
  ])('reply %s: "%s", released after 1500 ms', async (data, message, passwordsEmptied) => {
    await registration()
    // The code errors come with status no and the other refusals with OK, so the message has to be
    // chosen from data whatever the status is. After a code error the passwords stay, as only the
    // code needs typing again.
    h.http.on('login/zhuce', { status: data.startsWith('yzm') ? 'no' : 'OK', data })
    await fillRegistration()
    await h.tap(button())
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(form()).toBe(2)
    expect(field('yonghuminga').value).toBe('13900000009')
    expect(field('passwd').value).toBe(passwordsEmptied ? '' : 'abc12345')
    expect(field('passwda').value).toBe(passwordsEmptied ? '' : 'abc12345')
    await releasedAfter(1500)
  })

  it('a failed call: the fields stay, no message of its own, the guard is released', async () => {
    await registration()
    h.http.next('login/zhuce', { noReply: true })
    await fillRegistration()
    await h.tap(button())
    expect(h.ui.toastTitles).toEqual(['服务器连接错误'])
    expect(field('passwd').value).toBe('abc12345')
    expect(button().disabled).toBe(false)
  })
})

describe('password reset', () => {
  async function reset() {
    await loginScreen()
    await h.tap('忘记密码')
  }

  it('posts the number, the digest of the new password and the typed code', async () => {
    await reset()
    h.http.on('login/longisdd', { status: 'OK', data: '1' })
    await fillRegistration('13900000007', 'newpass99')
    await h.tap(button())
    const calls = h.http.calls('login/longisdd')
    expect(calls[0].url).toMatch(/\/app\/login\/longisdd$/)
    // The phone number goes out as u_shouji here, while registration sends it as yonghu.
    expect(calls[0].data).toEqual({ u_shouji: '13900000007', passwd: passwordDigest('newpass99'), yanzhengma: '042917' })
    expect(lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(form()).toBe(1)
    await releasedAfter(1000)
    await h.tap('忘记密码')
    expect(field('yonghuminga').value).toBe('')
    expect(field('passwd').value).toBe('')
  })

  // The delays are the reverse of registration: 500 ms for the number and 1500 ms for the password
  // faults.
  it.each([
    ['a refused number', '1290000000', 'abc12345', 'abc12345', '请填写正确手机号码', 500],
    ['a short password', '13900000007', 'abc123', 'abc123', '密码以字母开头长度在8~18之间，只能包含字母、数字和下划线', 1500],
    ['the number as password', '13900000007', '13900000007', '13900000007', '账号密码不能一样', 1500],
    ['passwords that differ', '13900000007', 'abc12345', 'abc12399', '两次密码不一样', 1500],
  ])('%s is refused, released after its delay', async (_, number, password, repeat, message, releaseMs) => {
    await reset()
    await fillRegistration(number, password, repeat)
    await h.tap(button())
    expect(h.http.calls('login/longisdd')).toHaveLength(0)
    expect(lastToast()?.title).toBe(message)
    await releasedAfter(releaseMs)
  })

  // A reply that names a code error keeps the password and holds the button for 1500 ms. A plain
  // refusal empties the password and holds it for 1000 ms.
  it.each([
    ['a registration code', { status: 'no', data: 'yzm2' }, '验证码错误2', 1500, 'abc12345'],
    ['a stale code', { status: 'no', data: 'yzmsx' }, '验证码失效', 1500, 'abc12345'],
    ['status no', { status: 'no' }, '修改失败', 1000, ''],
  ])('%s: "%s"', async (_, body, message, releaseMs, passwordLeft) => {
    await reset()
    h.http.on('login/longisdd', body)
    await fillRegistration('13900000007')
    await h.tap(button())
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(field('passwd').value).toBe(passwordLeft)
    expect(form()).toBe(3)
    await releasedAfter(releaseMs)
  })

  it('a transport failure is a failed reset too', async () => {
    await reset()
    h.http.next('login/longisdd', { noReply: true })
    await fillRegistration('13900000007')
    await h.tap(button())
    // The request layer reports the lost connection first and the screen then adds its own
    // message. Log-in and registration stay silent in the same situation.
    expect(h.ui.toastTitles).toEqual(['服务器连接错误', '修改失败'])
  })
})

describe('the code button', () => {
  // The stub answers with success until a test replaces it. The agreement is not ticked here, so
  // these tests also show that a code can be requested without it.
  async function codeForm(kind: '用户注册' | '忘记密码', storage: Record<string, unknown> = {}) {
    await loginScreen({}, storage)
    h.platform.cloud.onFunction('sandcode', () => ({ ok: true }))
    await h.tap(kind)
  }

  // The countdown begins one second after the tap, not at the tap. From there 60 shows at 1 s, 59
  // at 2 s and, 57 seconds later, 2 at 59 s. The next step shows the resend text, so 1 never
  // appears.
  it('registration: checks, sends, and counts down 60 … 2, then "重新发送" one second after 2', async () => {
    await codeForm('用户注册')
    h.http.on('login/jianchazc', { status: 'OK', data: '0' })
    await typeIn('yonghuminga', '13900000009')
    const before = Date.now()
    await h.tap('.login__code')
    expect(h.http.calls('login/jianchazc')[0].url).toMatch(/\/app\/login\/jianchazc$/)
    expect(h.http.lastBody('login/jianchazc')).toEqual({ shou: '13900000009' })
    expect(h.platform.cloud.calls).toEqual([{ name: 'sandcode', data: { shouji: '13900000009', yongtu: '注册账号', leixing: '2' } }])
    expect(codeText()).toBe('发送中...')
    await h.advance(1000)
    expect(codeText()).toBe('60秒重发')
    expect(lastToast()).toMatchObject({ title: '验证码已发送', icon: 'none' })
    // The time is stored in seconds, not milliseconds, and is taken when the countdown starts. A
    // precision of 0 allows a difference of less than half a second.
    expect(h.stored('fasongshijian')).toBeCloseTo((before + 1000) / 1000, 0)
    // the number stays typeable; taps during the countdown do nothing
    await h.tap('.login__code')
    expect(h.http.calls('login/jianchazc')).toHaveLength(1)
    await h.advance(1000)
    expect(codeText()).toBe('59秒重发')
    await h.advance(57_000)
    expect(codeText()).toBe('2秒重发')
    await h.advance(1000)
    expect(codeText()).toBe('重新发送')
    await h.tap('.login__code')
    expect(h.platform.cloud.calls).toHaveLength(2)
  })

  // The same pre-check is read the opposite way by the two forms: registration needs a number
  // without an account, reset needs one with an account. The leixing sent is '2' for the first and
  // '3' for the second.
  it('reset: sends with leixing "3" when the number has an account', async () => {
    await codeForm('忘记密码')
    h.http.on('login/jianchazc', { status: 'OK', data: 1 })
    await typeIn('yonghuminga', '13900000007')
    await h.tap('.login__code')
    expect(h.platform.cloud.calls[0].data).toEqual({ shouji: '13900000007', yongtu: '注册账号', leixing: '3' })
  })

  // For registration a count of 1 or 2 means the number is taken. For reset, 0, a refusal and a
  // text that is not a number are all handled as no account.
  it.each([
    ['用户注册', { status: 'OK', data: '1' }, '手机号被注册'],
    ['用户注册', { status: 'OK', data: 2 }, '手机号被注册'],
    ['忘记密码', { status: 'OK', data: '0' }, '手机号不存在'],
    ['忘记密码', { status: 'no' }, '手机号不存在'],
    ['忘记密码', { status: 'OK', data: 'many' }, '手机号不存在'],
  ] as const)('%s with the pre-check %j: "%s", no code, the button works again after 1500 ms', async (kind, reply, message) => {
    await codeForm(kind)
    h.http.on('login/jianchazc', reply)
    await typeIn('yonghuminga', '13900000009')
    await h.tap('.login__code')
    expect(lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(h.platform.cloud.calls).toHaveLength(0)
    await h.advance(1499)
    // This tap at 1499 ms must be ignored, so the count stays at 1. The tap one millisecond later
    // goes through and makes it 2.
    await h.tap('.login__code')
    expect(h.http.calls('login/jianchazc')).toHaveLength(1)
    await h.advance(1)
    await h.tap('.login__code')
    expect(h.http.calls('login/jianchazc')).toHaveLength(2)
  })

  // Registration is stopped only by an answer saying that the number is taken. With no answer at
  // all the code is still sent.
  it('an unanswered pre-check lets registration send a code', async () => {
    await codeForm('用户注册')
    h.http.next('login/jianchazc', { noReply: true })
    await typeIn('yonghuminga', '13900000009')
    await h.tap('.login__code')
    expect(h.platform.cloud.calls).toHaveLength(1)
  })

  it('a refused number: the toast, no check, the number left as typed, working again after 1500 ms', async () => {
    await codeForm('用户注册')
    await typeIn('yonghuminga', '139')
    await h.tap('.login__code')
    expect(lastToast()?.title).toBe('请填写正确手机号码')
    // The code button leaves a refused number in place, whereas the main button empties it.
    expect(field('yonghuminga').value).toBe('139')
    expect(h.http.requests).toHaveLength(0)
    await h.advance(1500)
    await h.tap('.login__code')
    expect(h.ui.toastTitles).toEqual(['请填写正确手机号码', '请填写正确手机号码'])
  })

  it('a failed sending: no countdown, the button shows what it did and works again after 1500 ms', async () => {
    await codeForm('用户注册')
    // Replaces the successful stub set by codeForm. The error has to be caught by the screen and
    // must not leave the button stuck on its sending text.
    h.platform.cloud.onFunction('sandcode', () => {
      throw new Error('too soon')
    })
    h.http.on('login/jianchazc', { status: 'OK', data: 0 })
    await typeIn('yonghuminga', '13900000009')
    await h.tap('.login__code')
    expect(codeText()).toBe('获取验证码')
    expect(lastToast()?.title).toBe('验证码发送失败')
    // No sending time is stored after a failure; otherwise a later visit would resume a countdown
    // for a code that was never sent.
    expect(h.stored('fasongshijian')).toBeUndefined()
    await h.advance(1500)
    await h.tap('.login__code')
    expect(h.platform.cloud.calls).toHaveLength(2)
  })

  it('resumes: 20 s after a sending it shows 40 at once, and 39 comes 2.1 s after the load', async () => {
    vi.useFakeTimers()
    // 60 - 20.4 leaves 39.6 seconds, shown as 40. The fake clock is switched on first so that real
    // time passing during the launch cannot shift the offset.
    await codeForm('用户注册', { fasongshijian: Date.now() / 1000 - 20.4 })
    expect(codeText()).toBe('40秒重发')
    await h.tap('.login__code')
    expect(h.http.requests).toHaveLength(0)
    // The first step after a resume takes 2100 ms and the later ones 1000 ms each. So 39 appears
    // at 2.1 s, 2 appears 37 seconds after that, and the resend text one second later.
    await h.advance(2099)
    expect(codeText()).toBe('40秒重发')
    await h.advance(1)
    expect(codeText()).toBe('39秒重发')
    await h.advance(37_000)
    expect(codeText()).toBe('2秒重发')
    await h.advance(1000)
    expect(codeText()).toBe('重新发送')
  })

  // The stored time is used only if it is a number that is not in the future and not more than 60
  // s old. A clock set back or a damaged value must not lock the button.
  it.each([
    ['more than 60 s ago', -61],
    ['in the future', 5],
    ['not a number', 'x'],
  ])('a sending %s resumes nothing', async (_, offset) => {
    vi.useFakeTimers()
    const at = typeof offset === 'number' ? Date.now() / 1000 + offset : offset
    await codeForm('用户注册', { fasongshijian: at })
    expect(codeText()).toBe('获取验证码')
  })

  it('a logged-in user going straight back resumes nothing', async () => {
    vi.useFakeTimers()
    await loginScreen({}, { denglu: record, fasongshijian: Date.now() / 1000 - 5 })
    expect(h.stack).toEqual(['pages/index/chengshi'])
  })
})
