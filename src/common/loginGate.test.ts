/*
 * Runs the login gate through whole screens in the app harness, on fake timers. Each gated screen
 * is opened on top of a city screen without a login, and the tests then follow the screen stack,
 * the toasts and the requests, first up to the log-in screen and then back from it with and
 * without a login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { QueryInput } from '@/platform/screens/query'

let h: Harness
// The optional call covers a first launch that failed before `h` was assigned.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * `u_zhanghao` and `u_random` are the values expected back as `aa` and `bb` in the gated screen's
 * own request.
 */
const record = { id: 1, u_zhanghao: '10000001', u_random: 'r1', u_shouji: '13800000001', u_name: '林小满' }

// the screens that show one account's data, each with the call it would make for it
const gated: Array<[string, QueryInput, string]> = [
  ['pages/xingxi/xingxi/yifabu', {}, 'xingxi/huoqugeren'],
  ['pages/order/order', { state: 0 }, 'dingdan/chakan'],
  ['pages/order/detail', { id: 5 }, 'dingdan/xingqing'],
  ['pages/user/soucang/shouchangdp', {}, 'dianpu/shoucang'],
]

describe('screens of one account, opened without a login', () => {
  it.each(gated)('%s says "请登录", asks the server nothing and leads to the log-in screen', async (route, query) => {
    h = await launchApp({ fakeTimers: true })
    await h.open('pages/index/chengshi')
    await h.open(route, query)
    expect(h.ui.toastTitles).toEqual(['请登录'])
    expect(h.ui.toastTitles).not.toContain('请重新登陆')
    expect(h.http.requests).toHaveLength(0)
    // nothing sticks on loading meanwhile
    expect(h.find('.mix-loader')).toBeNull()
    // Equals `GATE_DELAY_MS`, the wait before the gate pushes the log-in screen.
    await h.advance(1100)
    expect(h.stack).toEqual(['pages/index/chengshi', route, 'pages/public/login'])
  })

  it.each(gated)('%s opens afresh for the login made there; without one, back leaves it', async (route, query, call) => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('login/longinn', { status: 'OK', data: record })
    await h.open('pages/index/chengshi')
    await h.open(route, query)
    await h.advance(1100)
    await h.type('[data-field="yonghuming"]', '13800000001')
    await h.type('[data-field="passwd"]', 'lumora123')
    await h.tap('登 录')
    await h.advance(1000)
    // The gate replaces the screen by a redirect, so the stack does not grow.
    expect(h.stack).toEqual(['pages/index/chengshi', route])
    expect(h.http.lastBody(call)).toMatchObject({ aa: '10000001', bb: 'r1' })

    // The first half stored a login, so the case without one starts from a new launch.
    h.unmount()
    h = await launchApp({ fakeTimers: true })
    await h.open('pages/index/chengshi')
    await h.open(route, query)
    await h.advance(1100)
    // One back removes two screens: the log-in screen goes, then the gate, still finding no user,
    // leaves its own.
    await h.back()
    expect(h.stack).toEqual(['pages/index/chengshi'])
  })
})
