/*
 * Runs the log-in popup inside a small app with fake HTTP, cloud functions and clock, opened from
 * a buying screen by a tap that needs a user. The tests then go through its three forms: log-in,
 * registration and password reset. They check what is sent, what is stored and when the popup
 * hides, and that the screen beneath stays where it was. The app is launched anew for each test,
 * and the clock moves on by h.advance where a delay matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import xgDenglu from './XgDenglu.vue'
import { useApp } from '@/app'
import { isLoggedIn } from '@/common/denglu'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { CONFIRM_HOLD_MS } from '@/platform/confirmGate'
import { passwordDigest } from '@/platform/digest'
import type { RouteDef, RouteTable } from '@/platform/screens/routes'

// a buying screen as the callers hold the popup: a flag, a ref and the close answered by sonFun
const bought = vi.fn()
/**
 * denglu is set to true and never set back, so a later opening rests on sonFun alone. The same
 * call also answers onCancel, which makes it a switch between shown and hidden.
 */
const Buying = defineComponent({
  setup() {
    const { platform } = useApp()
    const denglu = ref(false)
    const dengluV2 = ref<{ sonFun(): void } | null>(null)
    function buy() {
      // The stored user is looked up at each tap, so the first tap after a log-in goes straight to
      // bought.
      if (!isLoggedIn(platform.storage)) {
        platform.ui.showToast({ title: '请登录', icon: 'none' })
        denglu.value = true
        dengluV2.value?.sonFun()
        return
      }
      bought()
    }
    return () => [
      render('div', { class: 'buy', onClick: buy }, '立即购买'),
      render('div', { class: 'kept' }, '商品详情'),
      render(xgDenglu, { ref: dengluV2, denglu: denglu.value, onCancel: () => dengluV2.value?.sonFun() }),
    ]
  },
})

const route = (path: string, flags: RouteDef['flags'], component: unknown): RouteDef => ({
  path,
  title: '',
  flags,
  // Hands over the component in the shape of a loaded module, so no real import takes place.
  load: () => ({ default: component as never }),
})
const Home = defineComponent({ setup: () => () => render('div', 'home') })
/**
 * The log-in page is a known route here, so a navigation to it would show up in h.stack.
 */
const table: RouteTable = {
  routes: [route('t/home', ['tab'], Home), route('s/buy', [], Buying), route('pages/public/login', [], Home)],
  firstRoute: 't/home',
  tabBar: {
    color: '#000',
    selectedColor: '#f00',
    backgroundColor: '#fff',
    height: 50,
    items: [{ path: 't/home', text: 'home', icon: 'h.svg', selectedIcon: 'h1.svg' }],
  },
  searchBar: { placeholder: '', buttonText: '', buttonFontSize: 16, buttonWidth: 48, borderRadius: 6, rightPadding: 6 },
}

/**
 * The password here differs from "0", so the stored copy shows whether it was replaced.
 */
const record = { id: 7, u_zhanghao: '10000007', u_random: 'r1', u_shouji: '13900000007', u_name: '139****0007', u_password: 'x9' }

let h: Harness
// bought lives outside the tests, so its calls must be cleared or they would count in the next
// one.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
  bought.mockClear()
})

/**
 * The storage argument is in place before the app starts, which lets a test begin with a code
 * already sent.
 */
async function buyingScreen(storage: Record<string, unknown> = {}) {
  h = await launchApp({ table, start: true, fakeTimers: true, storage })
  await h.open('s/buy')
  return h
}

const popup = () => h.find<HTMLElement>('.xg-denglu')
/**
 * The popup may stay in the page while hidden, so its display style decides.
 */
const shown = () => {
  const el = popup()
  return !!el && el.style.display !== 'none'
}
/**
 * 1 is log-in, 2 registration and 3 password reset. Without the box this is NaN, which matches
 * none of them.
 */
const form = () => Number(h.find('.xg-denglu__box')?.getAttribute('data-form'))
const inputs = () => h.findAll<HTMLInputElement>('.xg-denglu__input').map((i) => i.dataset.field)
const typeIn = (field: string, text: string) => h.type(`.xg-denglu [data-field="${field}"]`, text)
const links = () => h.findAll('.xg-denglu__link').map((l) => l.textContent)
/**
 * Looked up again at each use, so a button drawn anew after a change of form is the one that gets
 * tapped.
 */
const button = () => h.find<HTMLButtonElement>('.xg-denglu__button') as HTMLButtonElement

async function openPopup() {
  await h.tap('.buy')
  expect(shown()).toBe(true)
}

describe('log-in popup', () => {
  it('is hidden until a tap that needs a user; then shows its log-in form over the screen', async () => {
    await buyingScreen()
    expect(shown()).toBe(false)
    await openPopup()
    expect(h.ui.lastToast).toBe('请登录')
    expect(form()).toBe(1)
    expect(h.text('.xg-denglu__title')).toBe('请登录')
    expect(inputs()).toEqual(['yonghuming', 'passwd'])
    expect(h.find<HTMLInputElement>('[data-field="yonghuming"]')?.placeholder).toBe('请输入手机号')
    expect(h.find<HTMLInputElement>('[data-field="passwd"]')?.type).toBe('password')
    expect(h.stack).toEqual(['t/home', 's/buy'])
  })

  it('"登 录" counts once the popup was seen, and a double tap sends one log-in', async () => {
    await buyingScreen()
    h.http.on('login/longinn', { status: 'OK', data: record })
    await openPopup()
    await typeIn('yonghuming', '13900000007')
    await typeIn('passwd', 'abc12345')
    // tapAtOnce is needed here: a plain tap gets through right after opening, as the other tests
    // show, and would miss the waiting time.
    await h.tapAtOnce(button())
    expect(h.http.calls('login/longinn')).toHaveLength(0)
    await h.advance(CONFIRM_HOLD_MS)
    await h.tapAtOnce(button())
    // No answer has been waited for with the clock, so this is the second half of a double tap.
    await h.tapAtOnce(button())
    expect(h.http.calls('login/longinn')).toHaveLength(1)
  })

  it('the close icon hides it and leaves the screen as it was', async () => {
    await buyingScreen()
    await openPopup()
    await typeIn('yonghuming', '1380000')
    await h.tap('.xg-denglu__close')
    expect(shown()).toBe(false)
    expect(h.stack).toEqual(['t/home', 's/buy'])
    expect(h.text('.kept')).toBe('商品详情')
    expect(bought).not.toHaveBeenCalled()
    // shown again: as it was left
    await openPopup()
    // Hiding keeps the half-typed number, so the popup is not reset between openings.
    expect(h.find<HTMLInputElement>('[data-field="yonghuming"]')?.value).toBe('1380000')
  })

  it('logs in: stores the record with password "0", toasts, hides, never navigates; the next tap goes on', async () => {
    await buyingScreen()
    h.http.on('login/longinn', { status: 'OK', data: record })
    await openPopup()
    await typeIn('yonghuming', '13900000007')
    await typeIn('passwd', 'abc12345')
    await h.tap(button())
    const call = h.http.calls('login/longinn')
    expect(call).toHaveLength(1)
    expect(call[0].url).toMatch(/\/app\/login\/longinn$/)
    // The password leaves the device only as its digest, while the number goes as typed.
    expect(call[0].data).toEqual({ yonghuming: '13900000007', passwd: passwordDigest('abc12345') })
    // The record is kept field by field as the server sent it, except for the password.
    expect(h.stored('denglu')).toEqual({ ...record, u_password: '0' })
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    // The button stays off while the success message is up, which keeps a second log-in from being
    // sent; within 1000 ms the popup is hidden and the button is usable again.
    expect(button().disabled).toBe(true)
    await h.advance(1000)
    expect(button()?.disabled ?? false).toBe(false)
    expect(shown()).toBe(false)
    expect(h.stack).toEqual(['t/home', 's/buy'])
    await h.tap('.buy')
    expect(bought).toHaveBeenCalledTimes(1)
    expect(shown()).toBe(false)
  })

  // The last two columns are what the inputs hold afterwards. An unknown account (5) empties both,
  // while a wrong password (4) empties only the password, so the number need not be typed again.
  it.each([
    ['5', '账号错误', '', ''],
    ['4', '密码错误', '13900000007', ''],
  ])('a refused log-in (data %s) shows %s and stays open on the log-in form', async (code, message, number, password) => {
    await buyingScreen()
    h.http.on('login/longinn', { status: 'no', data: code })
    await openPopup()
    await typeIn('yonghuming', '13900000007')
    await typeIn('passwd', 'abc12345')
    await h.tap(button())
    expect(h.ui.lastToast).toBe(message)
    expect(h.find<HTMLInputElement>('[data-field="yonghuming"]')?.value).toBe(number)
    expect(h.find<HTMLInputElement>('[data-field="passwd"]')?.value).toBe(password)
    expect(h.stored('denglu')).toBeUndefined()
    // Waits a little, so that a delayed hiding like the one after a successful log-in would be
    // noticed.
    await h.advance(500)
    expect(shown()).toBe(true)
    expect(form()).toBe(1)
  })

  it('its registration form has five inputs and needs no agreement; its reset form four', async () => {
    await buyingScreen()
    h.http.on('login/zhuce', { status: 'OK', data: '1' })
    await openPopup()
    await h.tap('用户注册')
    expect(form()).toBe(2)
    expect(h.text('.xg-denglu__title')).toBe('注册')
    expect(inputs()).toEqual(['yonghuminga', 'yanzhengma', 'passwd', 'passwda', 'yaoqingma'])
    expect(h.find<HTMLInputElement>('[data-field="yanzhengma"]')?.placeholder).toBe('验证码')
    expect(links()).toEqual(['登录', '忘记密码'])
    await typeIn('yonghuminga', '13900000008')
    await typeIn('yanzhengma', '123456')
    await typeIn('passwd', 'abc12345')
    await typeIn('passwda', 'abc12345')
    await h.tap(button())
    // The repeated password is not sent. An invitation code left empty goes out as 0, and the name
    // is the number with its middle four digits starred: 13900000008 becomes 139****0008.
    expect(h.http.lastBody('login/zhuce')).toEqual({
      yonghu: '13900000008',
      passwd: passwordDigest('abc12345'),
      yq: 0,
      u_name: '139****0008',
      yanzhengma: '123456',
    })
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '注册成功', icon: 'success' })
    // back on the log-in form, the popup still open
    expect(form()).toBe(1)
    expect(shown()).toBe(true)

    await h.advance(1500)
    await h.tap('忘记密码')
    expect(form()).toBe(3)
    expect(h.text('.xg-denglu__title')).toBe('修改密码')
    expect(inputs()).toEqual(['yonghuminga', 'yanzhengma', 'passwd', 'passwda'])
    expect(links()).toEqual(['登录', '用户注册'])
  })

  it('the code button checks the number, calls sandcode and counts down; the countdown is kept across hiding', async () => {
    await buyingScreen()
    // With 0 as the answer the number check passes and the code is sent.
    h.http.on('login/jianchazc', { status: 'OK', data: 0 })
    h.platform.cloud.onFunction('sandcode', () => ({}))
    await openPopup()
    await h.tap('用户注册')
    await typeIn('yonghuminga', '13900000008')
    await h.tap('.xg-denglu__code')
    expect(h.http.lastBody('login/jianchazc')).toEqual({ shou: '13900000008' })
    // The cloud function is told the purpose in words, here registering an account.
    expect(h.platform.cloud.calls).toEqual([{ name: 'sandcode', data: { shouji: '13900000008', yongtu: '注册账号', leixing: '2' } }])
    expect(h.text('.xg-denglu__code')).toBe('发送中...')
    await h.advance(1000)
    // The countdown starts at the full 60 one second after the tap, not at 59.
    expect(h.text('.xg-denglu__code')).toBe('60秒重发')
    await h.tap('.xg-denglu__close')
    // The popup is hidden for these five seconds, yet the count goes on: 60 - 5 = 55.
    await h.advance(5000)
    await openPopup()
    expect(h.text('.xg-denglu__code')).toBe('55秒重发')
    // A tap during the countdown must send nothing, so the one call from before remains the only
    // one.
    await h.tap('.xg-denglu__code')
    expect(h.platform.cloud.calls).toHaveLength(1)
  })

  it('a second popup on another screen resumes a countdown running from the shared sending time', async () => {
    // The sending time is stored in seconds, hence the division. Twenty seconds ago leaves 60 - 20
    // = 40.
    await buyingScreen({ fasongshijian: Date.now() / 1000 - 20 })
    await openPopup()
    await h.tap('用户注册')
    expect(h.text('.xg-denglu__code')).toBe('40秒重发')
    await h.advance(2100)
    // After 2.1 seconds the number has dropped by one only, to 39.
    expect(h.text('.xg-denglu__code')).toBe('39秒重发')
  })
})
