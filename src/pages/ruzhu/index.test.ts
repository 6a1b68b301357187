/*
 * Tests the merchant application form from typing to the server's reply. The open helper starts
 * the app with a login record and a prepared reply, fill types the three required fields, and
 * submit taps the button. The checks run in a fixed order, telephone first, and a refused check
 * sends nothing. After a submission the button stays locked for 500 ms, which the tests step
 * through with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Called without arguments it gives a logged-in user and an accepting reply. Passing {} as storage
 * means no login record, which changes the body that is sent.
 */
async function open(storage: Record<string, unknown> = { denglu: LOGIN }, reply: unknown = { status: 'OK', data: '1' }) {
  h = await launchApp({ storage, fakeTimers: true })
  h.http.on('sjdenglu/shenqing', reply)
  await h.open('pages/ruzhu/index', { dizhi: '/pages/user/user', leixing: '2' })
  return h
}

async function fill(name: string, phone: string, address: string) {
  await h.type('.ruzhu__input--name', name)
  await h.type('.ruzhu__input--phone', phone)
  await h.type('.ruzhu__input--address', address)
}
const submit = () => h.tap('.ruzhu__submit')
const phoneField = () => (h.find('.ruzhu__input--phone') as HTMLInputElement).value

describe('the merchant application', () => {
  it('sends the form in order, the kind by its position and the user’s record id, and reports it taken', async () => {
    await open()
    expect(h.vm.query).toEqual({ dizhi: '/pages/user/user', leixing: '2' })
    await fill('周一舟', '13912345678', '澄湾区滨河路1号')
    await h.type('.ruzhu__desc', '想开一家水果店')
    await submit()
    const body = h.http.lastBody('sjdenglu/shenqing') as Record<string, unknown>
    // toEqual ignores the order of keys, so the order is checked separately. Six keys are taken
    // because the account pair aa and bb is added to the form's own fields.
    expect(Object.keys(body).slice(0, 6)).toEqual(['u_name', 'u_shouji', 'u_dizhi', 'u_leixing', 'u_uid', 'u_shuoming'])
    // u_leixing is 0 because the first kind is preselected and its position is sent, not its
    // label. u_uid is the id of the login record, while aa and bb are its account and random
    // value.
    expect(body).toEqual({
      u_name: '周一舟',
      u_shouji: '13912345678',
      u_dizhi: '澄湾区滨河路1号',
      u_leixing: 0,
      u_uid: 1,
      u_shuoming: '想开一家水果店',
      aa: '10000001',
      bb: 'r4nd0m',
    })
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '申请成功,等待审核', icon: 'none' })
    // the form stays filled
    expect(phoneField()).toBe('13912345678')
  })

  it('a telephone typed in groups or with brackets goes as its 11 digits', async () => {
    await open()
    // Brackets, space and hyphen are dropped before the check: 3 + 4 + 4 digits leave the 11 that
    // are sent.
    await fill('周一舟', '(139) 1234-5678', '澄湾区滨河路1号')
    await submit()
    expect((h.http.lastBody('sjdenglu/shenqing') as Record<string, unknown>).u_shouji).toBe('13912345678')
  })

  it('"其它" sends 2; without a login record there is no u_uid and no pair', async () => {
    await open({})
    await fill('周一舟', '13912345678', '澄湾区')
    const radios = h.findAll<HTMLInputElement>('.ruzhu__radio input')
    expect(radios[0].checked).toBe(true)
    // The third radio has index 2, which becomes the u_leixing in the body. The change event is
    // dispatched by hand, and the flush lets the form take it in before submitting.
    radios[2].dispatchEvent(new Event('change'))
    await h.flush()
    await submit()
    const body = h.http.lastBody('sjdenglu/shenqing') as Record<string, unknown>
    // The exact comparison proves that u_uid, aa and bb are absent without a login, and that an
    // untouched description goes as an empty string.
    expect(body).toEqual({ u_name: '周一舟', u_shouji: '13912345678', u_dizhi: '澄湾区', u_leixing: 2, u_shuoming: '' })
  })

  // Name and address are left empty in these cases, so they would be refused as well. Seeing the
  // telephone message shows that the telephone is tested first.
  it.each([
    ['a telephone of 10 digits', '1391234567', '请填写正确手机号码', ''],
    ['a second digit of 2', '12912345678', '请填写正确手机号码', ''],
    ['letters in it', '1391234567a', '请填写正确手机号码', ''],
  ])('%s is refused and emptied, before the name is tested', async (_c, phone, toast, left) => {
    await open()
    await fill('', phone, '')
    await submit()
    expect(h.ui.lastToast).toBe(toast)
    expect(phoneField()).toBe(left)
    expect(h.http.calls('sjdenglu/shenqing')).toHaveLength(0)
  })

  // Two characters are the least for both fields: '周一' passes the name check, so the second case
  // reaches the address check.
  it.each([
    ['a one-character name', '周', '澄湾区', '请输入姓名'],
    ['a one-character address', '周一', '澄', '请输入地址'],
  ])('%s is refused', async (_c, name, address, toast) => {
    await open()
    await fill(name, '13912345678', address)
    await submit()
    expect(h.ui.lastToast).toBe(toast)
    expect(h.http.calls('sjdenglu/shenqing')).toHaveLength(0)
  })

  it('a second tap within 500 ms of a refused check does nothing', async () => {
    await open()
    await fill('周', '13912345678', '澄湾区')
    await submit()
    await h.advance(499)
    // The handler is called directly, so its own lock has to stop the second attempt, whatever
    // state the button is in. The ignored call at 499 ms must not restart the wait, as the one at
    // 500 ms has to get through.
    h.vm.doLogin()
    await h.flush()
    expect(h.ui.toastTitles.filter((t) => t === '请输入姓名')).toHaveLength(1)
    await h.advance(1)
    h.vm.doLogin()
    await h.flush()
    expect(h.ui.toastTitles.filter((t) => t === '请输入姓名')).toHaveLength(2)
  })

  it.each([
    ['applied before', { status: 'no', data: 'OK' }, '你已经申请过入驻等待审核'],
    ['another reply', { status: 'no', data: '2' }, undefined],
  ])('%s', async (_c, reply, toast) => {
    await open({ denglu: LOGIN }, reply)
    await fill('周一舟', '13912345678', '澄湾区')
    // The last case expects silence, so the toasts are counted before submitting and compared
    // afterwards.
    const before = h.ui.toasts.length
    await submit()
    if (toast) expect(h.ui.lastToast).toBe(toast)
    else expect(h.ui.toasts).toHaveLength(before)
    // The lock also holds after a refused application and an unknown reply, and opens again after
    // 500 ms; otherwise the form could not be sent a second time.
    expect(h.vm.anniuxiajia).toBe(true)
    await h.advance(500)
    expect(h.vm.anniuxiajia).toBe(false)
  })

  it('the bar and the bottom margin rise with the keyboard while a field has focus', async () => {
    await open()
    const field = h.find('.ruzhu__input--address') as HTMLElement
    // The keyboard height is set before the focus event, so the handler finds 280 when it runs.
    // Blur has to bring both offsets back to 0, or the bar would stay raised.
    h.platform.keyboard.set(280)
    field.dispatchEvent(new Event('focus'))
    await h.flush()
    expect(h.find<HTMLElement>('.ruzhu__bar')?.style.bottom).toBe('280px')
    expect(h.vm.marginbottom).toBe(280)
    field.dispatchEvent(new Event('blur'))
    await h.flush()
    expect([h.vm.footerbottom, h.vm.marginbottom]).toEqual([0, 0])
  })
})
