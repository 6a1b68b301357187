/*
 * Drives the invitation form through a launched app with a fake server, store and clock, and
 * checks toasts, requests and the stored login record. `invite` must run first: it launches the
 * app into the shared `h`, sets the standing "OK" reply and opens the page; `enter` then types a
 * code and taps the button. Single tests queue a different reply or change the store between those
 * two steps. The clock is moved by hand, which makes the time the button stays locked exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { loggedIn } from '@/features/userCentre.testing'

let h: Harness
afterEach(() => {
  // The optional call covers a launch that failed before `h` was set. The app is unmounted while
  // the fake clock it ran on is still in place.
  h?.unmount()
  vi.useRealTimers()
})

/**
 * With no arguments the user is logged in. The "OK" reply stays for every later call; a test that
 * wants another puts it in front with `next`.
 */
async function invite(storage: Record<string, unknown> = { denglu: loggedIn }, route = 'pages/user/fenxiang') {
  h = await launchApp({ storage, fakeTimers: true })
  h.http.on('login/yaoqinyzh', { status: 'OK', data: '1' })
  await h.open(route)
  return h
}

async function enter(code: string) {
  await h.type('input[name="yaoqingma"]', code)
  await h.tap('验证')
}

describe('invitation', () => {
  it.each([
    ['pages/user/fenxiang', '123'],
    ['pages/ruzhu/fankuei', '需要腾讯企业认证'],
  ])('%s shows its header and the own code', async (route, header) => {
    // Passing undefined picks the default storage, so both routes open with a logged-in user.
    await invite(undefined, route)
    expect(h.text('.yq-header')).toBe(header)
    expect(h.text('.yq-box__code')).toBe('80316257')
    expect(h.find<HTMLInputElement>('input[name="yaoqingma"]')?.maxLength).toBe(8)
  })

  it('any tile opens the same share', async () => {
    await invite()
    const tiles = h.findAll('.yq-share__tile')
    expect(tiles).toHaveLength(4)
    await h.tap(tiles[0])
    await h.tap(tiles[3])
    // The first and last tile must leave equal entries; of the address only the http or https
    // start is checked.
    expect(h.platform.share.shared).toEqual([
      { title: '邀请有奖，等你来拿', url: expect.stringMatching(/^https?:\/\//) },
      { title: '邀请有奖，等你来拿', url: expect.stringMatching(/^https?:\/\//) },
    ])
  })

  it.each([
    ['nobody logged in', {}],
    ['a record without an id', { denglu: { ...loggedIn, id: 0 } }],
  ])('%s: "你没有登录", nothing sent, the button usable again after 1000 ms', async (_n, storage) => {
    await invite(storage)
    await enter('12345678')
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '你没有登录', icon: 'none' })
    expect(h.http.calls('login/yaoqinyzh')).toHaveLength(0)
    // At 999 ms the button is still locked, so the tap adds no second toast; one more millisecond
    // makes 1000 and the next tap is answered.
    await h.advance(999)
    await h.tap('验证')
    expect(h.ui.toasts).toHaveLength(1)
    await h.advance(1)
    await h.tap('验证')
    expect(h.ui.toasts).toHaveLength(2)
  })

  it('a user with id 1 passes the gate', async () => {
    await invite({ denglu: { ...loggedIn, id: 1 } })
    await enter('52790431')
    // Compares the whole body, so an extra field would fail here too. Together with the id 0 case
    // above it fixes the boundary: 0 is refused, 1 is sent.
    expect(h.http.lastBody('login/yaoqinyzh')).toEqual({ u_yaoqingtz: '52790431', id: 1, aa: '10000001', bb: 'r-1' })
  })

  // The record may hold the code as a number while the field yields text, so 12345678 and
  // '12345678' have to count as the same code.
  it.each([
    ['as text', '80316257', '80316257'],
    ['a number and its text', 12345678, '12345678'],
  ])('typing one\'s own code (%s): "不能输入自己的邀请码", nothing sent', async (_n, own, typed) => {
    await invite({ denglu: { ...loggedIn, u_yaoqingtz: own } })
    await enter(typed)
    expect(h.ui.lastToast).toBe('不能输入自己的邀请码')
    expect(h.http.calls('login/yaoqinyzh')).toHaveLength(0)
  })

  it('an empty field from a user with a code is sent as the empty text', async () => {
    await invite()
    await h.tap('验证')
    expect(h.http.lastBody('login/yaoqinyzh')).toMatchObject({ u_yaoqingtz: '' })
  })

  it('"OK": the stored points go up by 1000, "修改成功", and the button is free at once', async () => {
    await invite()
    await enter('52790431')
    // The record starts with 120 points, so one success gives 1120 and the second below 2120.
    expect((h.stored('denglu') as { u_integral: number }).u_integral).toBe(1120)
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    // No time is advanced before this second entry: after a success the button does not wait out
    // the 1000 ms.
    await enter('52790431')
    expect(h.http.calls('login/yaoqinyzh')).toHaveLength(2)
    expect((h.stored('denglu') as { u_integral: number }).u_integral).toBe(2120)
  })

  it('"OK" that a full store cannot keep is not "修改成功"', async () => {
    await invite()
    await h.type('input[name="yaoqingma"]', '52790431')
    // The quota drops only after launch and typing, so the login record is already stored and just
    // the write that follows the reply fails.
    h.platform.backend.quota = 0
    await h.tap('验证')
    expect(h.ui.toastTitles).not.toContain('修改成功')
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '存储空间不足，修改未能保存在手机上' })
    expect((h.stored('denglu') as { u_integral: number }).u_integral).toBe(120)
  })

  // The reply's code may arrive as text or as a number; both forms must lead to the same toast.
  it.each([
    ['22', '已有邀请码'],
    ['11', '邀请码错误'],
    [22, '已有邀请码'],
    [11, '邀请码错误'],
  ])('data %j: "%s", the record unchanged, the typed code kept', async (data, toast) => {
    await invite()
    h.http.next('login/yaoqinyzh', { status: 200, body: { status: 'no', data } })
    await enter('52790431')
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(h.stored('denglu')).toEqual(loggedIn)
    expect(h.find<HTMLInputElement>('input[name="yaoqingma"]')?.value).toBe('52790431')
  })

  it("a failed call shows only the request layer's toast; two quick taps send one request", async () => {
    await invite()
    // Only the first call fails. The third tap below, made after 1000 ms, meets the standing "OK"
    // reply and brings the count to 2.
    h.http.next('login/yaoqinyzh', { status: 500 })
    await h.type('input[name="yaoqingma"]', '52790431')
    await h.tap('验证')
    await h.tap('验证')
    expect(h.http.calls('login/yaoqinyzh')).toHaveLength(1)
    expect(h.ui.toastTitles).toEqual(['连接失败'])
    await h.advance(1000)
    await h.tap('验证')
    expect(h.http.calls('login/yaoqinyzh')).toHaveLength(2)
  })
})
