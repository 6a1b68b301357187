/*
 * Drives the settings screen in a launched app, mostly reached from the user centre as a tap on
 * its entry would do. A test launches with a seeded store, queues a reply for the log-out request,
 * confirms the dialog, then steps a fake clock to pin when the toast and the return happen. What
 * stays in storage tells a full log-out, a reply that clears only the counters and a request that
 * failed apart. The launched app is held in one variable that each launch replaces, and the hook
 * after each test unmounts it and gives the real clock back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { loggedIn, shownDialog } from '@/features/userCentre.testing'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Built anew for each launch because no_shipmentpostfix is counted from the moment of the call:
 * 100 seconds ahead, kept as text. While it lies ahead, the stored counters are used and the user
 * centre sends no request for them; the "OK" with 2 test depends on that.
 */
const session = () => ({
  denglu: loggedIn,
  dpushouca: [{ id: 3, u_shangpu: 101 }],
  '2458dingdanh': [{ orderList: [] }],
  no_shipment: { fukuan: 1, dianpu: 2 },
  no_shipmentpostfix: String(nowSeconds() + 100),
  mohuodizhi: { id: 1 },
  zitixingxi: { id: 2 },
  '2458shoucang': [{ goods_id: 1 }],
  '2458zuji': [{ id: 1 }],
  chengshi: { id: 2458, did: 2458, dizhi: 'Lumora市' },
})

async function settings(storage: Record<string, unknown> = session()) {
  h = await launchApp({ storage, fakeTimers: true })
  // Answers the user centre's counter request. With the default session it is not asked at the
  // first opening, only once the stored counters are gone.
  h.http.on('dingdan/wodeduqu', { status: 'OK', data: { fukuan: 0, dianpu: 0 } })
  await h.open('pages/user/user')
  await h.tap('[data-url="/pages/set/set"]')
  expect(h.stack).toEqual(['pages/user/user', 'pages/set/set'])
  // Timers started by the two openings run out here, so the delays measured later in a test count
  // from its own taps.
  await h.advance(1000)
  return h
}

/**
 * Queues the reply before the tap, since the confirm button sends the request at once. The reply
 * is wrapped as the body of an HTTP 200, so transport failures have to be queued by the test
 * itself.
 */
async function logOut(reply: unknown) {
  h.http.next('login/longintt', { status: 200, body: reply })
  await h.tap('退出登录')
  const dialog = shownDialog()
  expect(dialog.querySelector('.mix-modal__title')?.textContent).toBe('提示')
  expect(dialog.querySelector('.mix-modal__text')?.textContent).toBe('您确定要退出登录吗')
  await h.tap(dialog.querySelector('.mix-modal__confirm') as HTMLElement)
}

describe('settings', () => {
  it('shows the installed version beside "检查更新"', async () => {
    await settings()
    expect(h.text()).toContain('当前版本 1.1.1')
  })

  it.each([
    ['个人资料', 'pages/set/geren/geren'],
    ['隐私声明', 'pages/public/yingshi'],
    ['联系方式', 'pages/set/geren/lianxi'],
  ])('"%s" opens %s', async (label, route) => {
    await settings()
    await h.tap(label)
    expect(h.stack.at(-1)).toBe(route)
  })

  // The number and the text form of both 1 and 100 mean a completed log-out, so the comparison
  // must not depend on the type.
  it.each([[1], ['100'], [100], ['1']])(
    'a log-out answered "OK" with %s removes the session keys, says "退出成功" and lands on the user centre logged out',
    async (data) => {
      await settings()
      await logOut({ status: 'OK', data })
      const call = h.http.calls('login/longintt')[0]
      expect(call.address).toMatch(/\/app\/login\/longintt$/)
      // the account pair names the session the server ends
      expect(call.data).toEqual({ tta: '', ttb: '', aa: '10000001', bb: 'r-1' })
      for (const key of ['denglu', 'mohuodizhi', 'zitixingxi', 'no_shipment', 'no_shipmentpostfix', 'dpushouca', '2458dingdanh'])
        expect(h.stored(key)).toBeUndefined()
      // the phone's own lists and the region stay
      expect(h.stored('2458shoucang')).toEqual([{ goods_id: 1 }])
      expect(h.stored('2458zuji')).toEqual([{ id: 1 }])
      expect(h.stored('chengshi')).toBeTruthy()
      // Counted from the confirm: no toast at 199 ms, the toast at 200 ms, still on settings at
      // 1199 ms, back on the user centre at 1200 ms. The pause leaves the toast readable before
      // the screen goes.
      await h.advance(199)
      expect(h.ui.toastTitles).not.toContain('退出成功')
      await h.advance(1)
      expect(h.ui.toasts.at(-1)).toMatchObject({ title: '退出成功', icon: 'success' })
      await h.advance(999)
      expect(h.stack.at(-1)).toBe('pages/set/set')
      await h.advance(1)
      expect(h.stack).toEqual(['pages/user/user'])
      expect(h.text('.uc-header')).toContain('登录/注册')
    },
  )

  it('"OK" with 2 removes only the counters: still logged in, and the user centre fetches them again', async () => {
    await settings()
    await logOut({ status: 'OK', data: 2 })
    expect(h.stored('no_shipment')).toBeUndefined()
    expect(h.stored('no_shipmentpostfix')).toBeUndefined()
    expect(h.stored('denglu')).toEqual(loggedIn)
    expect(h.stored('mohuodizhi')).toEqual({ id: 1 })
    // Well past the 1200 ms at which a completed log-out would have left the screen, so staying
    // here is a real result and not a matter of looking too early.
    await h.advance(2000)
    expect(h.stack).toEqual(['pages/user/user', 'pages/set/set'])
    expect(h.ui.toastTitles).not.toContain('退出成功')
    await h.back()
    // One call in the whole test: the first opening used the stored counters, and the return had
    // to ask because they were removed.
    expect(h.http.calls('dingdan/wodeduqu')).toHaveLength(1)
  })

  it.each([
    ['"no"', { status: 200, body: { status: 'no', data: 1 } }],
    ['an HTTP 500', { status: 500 }],
    ['no reply', { noReply: true }],
  ])('a log-out answered with %s still leaves on the phone, saying the server was not told', async (_n, reply) => {
    await settings()
    h.http.next('login/longintt', reply as never)
    await h.tap('退出登录')
    await h.tap(shownDialog().querySelector('.mix-modal__confirm') as HTMLElement)
    // Checked before the clock moves: the keys go as soon as the failure is known, while the toast
    // follows 200 ms later.
    for (const key of ['denglu', 'mohuodizhi', 'zitixingxi', 'no_shipment', 'dpushouca']) expect(h.stored(key)).toBeUndefined()
    await h.advance(200)
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '已在本机退出,服务器未收到退出' })
    expect(h.ui.toastTitles).not.toContain('退出成功')
    await h.advance(1000)
    expect(h.stack).toEqual(['pages/user/user'])
    expect(h.text('.uc-header')).toContain('登录/注册')
  })

  it('the re-login marker: the server had ended the session already, so the log-out is done', async () => {
    await settings()
    await logOut({ status: 'OK', data: '896bks2l2c' })
    expect(h.stored('denglu')).toBeUndefined()
    expect(h.stored('no_shipmentpostfix')).toBeUndefined()
    // The notice about logging in again comes first; the log-out's own success toast still follows
    // after the usual 200 ms.
    expect(h.ui.toastTitles).toContain('请重新登陆')
    await h.advance(200)
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '退出成功', icon: 'success' })
    await h.advance(1000)
    expect(h.stack).toEqual(['pages/user/user'])
  })

  it("two taps on the dialog's confirm send one log-out", async () => {
    await settings()
    // The 500 ms delay keeps the first request open while the second attempt is made.
    h.http.next('login/longintt', { status: 200, body: { status: 'OK', data: 1 }, delay: 500 })
    await h.tap('退出登录')
    const confirm = shownDialog().querySelector('.mix-modal__confirm') as HTMLElement
    await h.tap(confirm)
    // Calls the screen's method directly, because the dialog may no longer take a tap. The guard
    // therefore has to hold in the method itself and not only in the button.
    await h.vm.toLogout()
    await h.advance(2000)
    expect(h.http.calls('login/longintt')).toHaveLength(1)
  })

  it('opened without a login: "请登录", the log-in screen, and no log-out offered', async () => {
    h = await launchApp({ storage: {}, fakeTimers: true })
    await h.open('pages/user/user')
    await h.open('pages/set/set')
    // Compares the whole list of toasts, so a second "请登录" from either of the two screens opened
    // would fail the test.
    expect(h.ui.toastTitles).toEqual(['请登录'])
    expect(h.text()).not.toContain('退出登录')
    await h.advance(1100)
    expect(h.stack.at(-1)).toBe('pages/public/login')
  })

  it('cancel in the dialog sends nothing', async () => {
    await settings()
    await h.tap('退出登录')
    await h.tap(shownDialog().querySelector('.mix-modal__cancel') as HTMLElement)
    expect(h.http.calls('login/longintt')).toHaveLength(0)
  })
})
