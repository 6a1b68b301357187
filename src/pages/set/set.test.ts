import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { loggedIn, shownDialog } from '@/common/userCentreTesting'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

const nowSeconds = () => Math.floor(Date.now() / 1000)


const session = () => ({
  denglu: loggedIn,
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
  h.http.on('dingdan/wodeduqu', { status: 'OK', data: { fukuan: 0, dianpu: 0 } })
  await h.open('pages/user/user')
  await h.tap('[data-url="/pages/set/set"]')
  expect(h.stack).toEqual(['pages/user/user', 'pages/set/set'])
  await h.advance(1000)
  return h
}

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

  it.each([[1], ['100'], [100], ['1']])(
    'a log-out answered "OK" with %s removes the session keys, says "退出成功" and lands on the user centre logged out',
    async (data) => {
      await settings()
      await logOut({ status: 'OK', data })
      const call = h.http.calls('login/longintt')[0]
      expect(call.address).toMatch(/\/app\/login\/longintt$/)
      expect(call.data).toEqual({ tta: '', ttb: '' })
      for (const key of ['denglu', 'mohuodizhi', 'zitixingxi', 'no_shipment', 'no_shipmentpostfix']) expect(h.stored(key)).toBeUndefined()
      // the phone's own lists and the region stay
      expect(h.stored('2458shoucang')).toEqual([{ goods_id: 1 }])
      expect(h.stored('2458zuji')).toEqual([{ id: 1 }])
      expect(h.stored('chengshi')).toBeTruthy()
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
    await h.advance(2000)
    expect(h.stack).toEqual(['pages/user/user', 'pages/set/set'])
    expect(h.ui.toastTitles).not.toContain('退出成功')
    await h.back()
    expect(h.http.calls('dingdan/wodeduqu')).toHaveLength(1)
  })

  it.each([
    ['"no"', { status: 200, body: { status: 'no', data: 1 } }],
    ['an HTTP 500', { status: 500 }],
    ['no reply', { noReply: true }],
  ])('a log-out answered with %s changes nothing', async (_n, reply) => {
    await settings()
    h.http.next('login/longintt', reply as never)
    await h.tap('退出登录')
    await h.tap(shownDialog().querySelector('.mix-modal__confirm') as HTMLElement)
    await h.advance(2000)
    expect(h.stored('denglu')).toEqual(loggedIn)
    expect(h.stored('no_shipment')).toEqual({ fukuan: 1, dianpu: 2 })
    expect(h.stack).toEqual(['pages/user/user', 'pages/set/set'])
  })

  it('the re-login marker: the request layer removes the session, the screen stays open', async () => {
    await settings()
    await logOut({ status: 'OK', data: '896bks2l2c' })
    await h.advance(2000)
    expect(h.stored('denglu')).toBeUndefined()
    expect(h.stored('no_shipmentpostfix')).toBeTruthy()
    expect(h.ui.toastTitles).toContain('请重新登陆')
    expect(h.stack).toEqual(['pages/user/user', 'pages/set/set'])
  })

  it('cancel in the dialog sends nothing', async () => {
    await settings()
    await h.tap('退出登录')
    await h.tap(shownDialog().querySelector('.mix-modal__cancel') as HTMLElement)
    expect(h.http.calls('login/longintt')).toHaveLength(0)
  })
})
