/*
 * Pins down which base address a call goes to and what each kind of reply turns into: the body
 * handed back, the toast, the log lines and the stored login. The address tests call `chooseBase`
 * directly, while the others go through an app launched anew for each test, with the reply to a
 * path set before the call. Failures resolve instead of rejecting, so the tests await `{status:
 * "no"}` and tell the causes apart by the toast or by `isLayerFailure`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { Api_url, accountBase, thirdBase } from './config'
import { chooseBase, isLayerFailure } from './request'

describe('base address', () => {
  // An undefined, null or empty link id leaves the choice to the region's `did`, where an unknown
  // one falls back to `Api_url`. A given link id wins over the region: "login" with did 9999 still
  // yields `accountBase`.
  it.each([
    ['the home city, no link', undefined, 2458, accountBase],
    ['did as text', undefined, '2458', accountBase],
    ['a region row not reached by the app', null, 3000, accountBase],
    ['a did the table lacks', undefined, 9999, Api_url],
    ['a region without did', undefined, undefined, Api_url],
    ['link id given as the empty text: by region', '', 9999, Api_url],
    ['link "login", whatever the region', 'login', 9999, accountBase],
    ['link 3 as text', '3', 2458, thirdBase],
  ])('%s', (_n, link, did, base) => {
    expect(chooseBase(link, did)?.base).toBe(base)
  })

  it('a link id the table lacks is refused', () => {
    // Unlike an unknown `did`, an unknown link id has no fallback: null makes the caller refuse
    // the request.
    expect(chooseBase('nosuch', 2458)).toBeNull()
  })
})

let h: Harness
beforeEach(async () => {
  h = await launchApp()
})
afterEach(() => h.unmount())

describe('outcomes', () => {
  it('sends the record as a JSON body by POST to base + path, and hands back the body of a 200', async () => {
    h.http.on('duquindex/duqu', { status: 'OK', data: { categoryList: [] } })
    const res = await h.ctx.$http.post('duquindex/duqu', { id: 2458, pid: 2458, leixing: 1 })
    expect(res).toEqual({ status: 'OK', data: { categoryList: [] } })
    const [req] = h.http.requests
    expect(req).toMatchObject({
      url: accountBase + 'duquindex/duqu',
      method: 'POST',
      data: { id: 2458, pid: 2458, leixing: 1 },
      timeout: 60000,
    })
    // Only `uni_requesttk` sends the client headers.
    expect(req.headers).toBeUndefined()
    expect(h.ui.toasts).toEqual([])
    // only the address is logged, never the body
    expect(h.log.lines).toEqual([accountBase + 'duquindex/duqu'])
  })

  it.each([
    ['get', 'GET', 'no登录'],
    ['put', 'PUT', 'no登录'],
  ] as const)('%s uses method %s and logs the address', async (fn, method, prefix) => {
    h.http.on('x/y', { status: 'OK' })
    await h.ctx.$http[fn]('x/y', { a: 1 })
    expect(h.http.requests[0].method).toBe(method)
    expect(h.log.lines).toEqual([prefix + accountBase + 'x/y'])
  })

  it('logs a link-chosen address after "登录"', async () => {
    h.http.on('login/longinn', { status: 'OK' })
    // The link is tested before the method when the log line is chosen, so even a POST, otherwise
    // logged bare, gets the prefix here.
    await h.ctx.$http.post('login/longinn', { bb: 'secret' }, 'login')
    expect(h.log.lines).toEqual(['登录' + accountBase + 'login/longinn'])
    expect(h.log.lines.join()).not.toContain('secret')
  })

  it('refuses a link id the table lacks, sending nothing', async () => {
    const res = await h.ctx.$http.post('login/longinn', {}, 'elsewhere')
    expect(res).toEqual({ status: 'no' })
    expect(h.http.requests).toEqual([])
    expect(h.log.lines[0]).toContain('request refused')
  })

  it('follows a region change for the calls made after it', async () => {
    h.http.on('a/b', { status: 'OK' })
    // `currentDid()` is asked on each call, not kept from launch. 7777 has no row in the table,
    // hence `Api_url`.
    h.globalData.qjdiqu = { ...h.globalData.qjdiqu, did: 7777 }
    await h.ctx.$http.post('a/b')
    expect(h.http.requests[0].url).toBe(Api_url + 'a/b')
  })

  // Only 200 counts as success, so even a 201 whose body says "OK" is thrown away.
  it.each([[201], [304], [404], [500]])('HTTP %i shows "连接失败" and completes with {status: "no"}', async (status) => {
    h.http.on('a/b', { status, body: { status: 'OK', data: 'x' } })
    expect(await h.ctx.$http.post('a/b')).toEqual({ status: 'no' })
    expect(h.ui.toasts).toMatchObject([{ title: '连接失败', icon: 'none', duration: 1500, mask: false }])
  })

  // A missing reply and a 200 body that is not an object end in the same toast; only the reason
  // kept with the reply differs.
  it.each([
    ['no reply', { noReply: true } as const],
    ['a 200 whose body is null', { status: 200, body: null }],
    ['a 200 whose body is not JSON', { status: 200, body: '<html>oops</html>' }],
  ])('%s shows "服务器连接错误" for 5000 ms and completes with {status: "no"}', async (_n, reply) => {
    h.http.on('a/b', reply)
    expect(await h.ctx.$http.post('a/b')).toEqual({ status: 'no' })
    expect(h.ui.toasts).toMatchObject([{ title: '服务器连接错误', icon: 'none', duration: 5000, mask: false }])
  })

  it('the re-login marker removes the login and the account\'s data, and completes with {status: "no"}', async () => {
    const keys = ['denglu', 'no_shipment', 'mohuodizhi', 'zitixingxi', 'dpushouca']
    for (const k of keys) {
      h.ctx.$han.huanx(k, { v: k }, 3600, 2)
    }
    h.ctx.$han.huanx('dingdanh', [{ orderList: [1] }], 60)
    // The cart is not among what a lost login takes away, so it must survive.
    h.ctx.$han.huanx('gouwuche', ['kept'])
    h.http.on('a/b', { status: 'OK', data: '896bks2l2c' })
    expect(await h.ctx.$http.post('a/b', { aa: 'u', bb: 'r' })).toEqual({ status: 'no' })
    await h.flush()
    for (const k of keys) {
      expect(h.stored(k)).toBeUndefined()
      expect(h.ctx.$han.huand(k, 2)).toBe(false)
    }
    expect(h.ctx.$han.huand('dingdanh')).toBe(false)
    expect(h.ctx.$han.huand('gouwuche')).toEqual(['kept'])
    expect(h.ui.toasts).toMatchObject([{ title: '请重新登陆', icon: 'loading', duration: 2000 }])
  })

  it.each([
    ['the server\'s own "no"', { status: 200, body: { status: 'no' } }, false],
    ['no reply', { noReply: true } as const, true],
    ['HTTP 500', { status: 500, body: { status: 'no' } }, true],
    ['the re-login marker', { status: 200, body: { status: 'OK', data: '896bks2l2c' } }, true],
  ])('%s: a "no" the layer made is told from the server\'s own (%s)', async (_n, reply, made) => {
    // All four replies read "no" to the caller. The mark that tells them apart hangs on the reply
    // object itself, so a copy of a layer-made reply would no longer count as a failure.
    h.http.on('a/b', reply)
    const res = await h.ctx.$http.post('a/b')
    expect(res.status).toBe('no')
    expect(isLayerFailure(res)).toBe(made)
  })

  it.each([
    ['a reply', { status: 'OK', data: [{ ddan_id: 1 }] }],
    ['the re-login marker', { status: 'OK', data: '896bks2l2c' }],
    ['a failure', undefined],
  ])('%s for an account that has left since reaches nobody and ends nothing of the next login', async (_n, body) => {
    const first = { id: 1, u_zhanghao: '10000001', u_random: 'r1', u_shouji: '13800000001' }
    const second = { id: 2, u_zhanghao: '10000002', u_random: 'r2', u_shouji: '13800000002' }
    h.storage.set('denglu', first)
    h.http.next('dingdan/chakan', body === undefined ? { status: 500, delay: 20 } : { status: 200, body, delay: 20 })
    // The asking account is read before the call first waits, so it is the first login even though
    // the second is stored on the next line. The delay of 20 makes the reply land after that
    // change.
    const pending = h.ctx.$http.post('dingdan/chakan', { aa: '10000001', bb: 'r1' })
    h.storage.set('denglu', second)
    expect(await pending).toEqual({ status: 'no' })
    // The account check comes before the status and marker checks. Were it later, the marker row
    // would remove the second login and the HTTP 500 row would show a toast to the wrong account.
    expect(h.stored('denglu')).toEqual(second)
    expect(h.ui.toasts).toEqual([])
  })

  it('a thrown transport error still completes the call once', async () => {
    // The layer looks up `http.request` at each call, so replacing the method on the object after
    // launch takes effect. The throw is caught and treated like a reply that never came.
    h.platform.http.request = async () => {
      throw new Error('boom')
    }
    expect(await h.ctx.$http.post('a/b')).toEqual({ status: 'no' })
    expect(h.ui.lastToast).toBe('服务器连接错误')
  })
})

describe('uni_requesttk', () => {
  it('adds the two client headers, skips the re-login test and logs failures without secrets', async () => {
    h.http.on('t/k', { status: 'OK', data: '896bks2l2c' })
    const res = await h.ctx.$http.uni_requesttk(accountBase + 't/k', { a: 1 }, 'POST')
    // The same data would end the login on the other calls; here it comes back untouched, as the
    // marker is tested only for calls without the client headers.
    expect(res).toEqual({ status: 'OK', data: '896bks2l2c' })
    const headers = h.http.requests[0].headers ?? {}
    expect(headers.jiaminame).toMatch(/^[A-Za-z0-9]{48}$/)
    expect(headers.jiaminamea).toMatch(/^[0-9a-f]{32}$/)
    h.http.on('t/k', { noReply: true })
    await h.ctx.$http.uni_requesttk(accountBase + 't/k', {}, 'GET')
    // On this path a failure logs the transport's error text, so the header value must not turn up
    // in it.
    expect(h.log.lines.join()).not.toContain(headers.jiaminame)
    expect(h.ui.lastToast).toBe('服务器连接错误')
  })
})
