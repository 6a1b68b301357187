/*
 * Launches the app through the harness with chosen storage contents, then checks the global state
 * that `launch` leaves behind and how `$tishi` treats its title. The tests share one variable,
 * `h`, which each test fills by awaiting `launchApp` before reading state, requests or toasts.
 * Unmounting after each test keeps one app from running on into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { diquguihua, type RegionRecord } from '@/common/diquguihua'

let h: Harness
// The optional call matters when the first launch throws: `h` is then still undefined, whatever
// its type says.
afterEach(() => h?.unmount())

const district4 = (diquguihua[0].list as RegionRecord[])[3]

describe('launch', () => {
  it('with nothing stored: empty picture indexes and the home city, whose requests go to its base address', async () => {
    h = await launchApp()
    expect(h.globalData.qjtuanpian).toEqual([])
    expect(h.globalData.qjtuanpianxx).toEqual([])
    expect(h.globalData.qjdiqu).toEqual({ dizhi: 'Lumora市', id: 2458, uid: 2458, pid: 2367, keyong: 1, fen: 2, oid: 1, did: 2458 })
    h.http.on('sang/indexa', { status: 'OK', data: [] })
    await h.ctx.$http.post('sang/indexa', {})
    expect(h.http.requests[0].url).toMatch(/\/app\/sang\/indexa$/)
  })

  // One stored value goes under both keys, so the two indexes are checked alike. Only an array
  // passes; `{ url: 'x' }` becomes an empty list.
  it.each([
    ['an empty list', [], []],
    ['the empty text', '', []],
    ['a list', [{ url: 'http://x/a.png', local: '_doc/imgcache/1a.png' }], [{ url: 'http://x/a.png', local: '_doc/imgcache/1a.png' }]],
    ['something that is not a list', { url: 'x' }, []],
  ])('picture index stored as %s', async (_name, stored, expected) => {
    h = await launchApp({ storage: { imgcache: stored, imgcachexx: stored } })
    expect(h.globalData.qjtuanpian).toEqual(expected)
    expect(h.globalData.qjtuanpianxx).toEqual(expected)
  })

  it('a stored district replaces the current region whole, while the region store starts as the home city', async () => {
    const chosen = { ...district4, list: '' }
    h = await launchApp({ storage: { chengshi: chosen } })
    expect(h.globalData.qjdiqu).toEqual(chosen)
    // The home city has `keyong: 1`; a merge instead of an assignment would let it show through
    // here.
    expect(h.globalData.qjdiqu.keyong).toBeUndefined()
    expect(h.ctx.$member.memberObj.id).toBe(2458)
  })

  it.each([
    ['the empty text', ''],
    ['a text', 'Lumora'],
    ['a list', [district4]],
    ['a record without ids', { dizhi: '某地' }],
    ['a record with text ids', { ...district4, id: 'abc', did: 'x' }],
    ['a record without did', { ...district4, did: undefined }],
    ['a record with did 0', { ...district4, did: 0 }],
    ['a record without a name', { ...district4, dizhi: 7 }],
  ])('"chengshi" holding %s leaves the home city', async (_n, stored) => {
    h = await launchApp({ storage: { chengshi: stored } })
    expect(h.globalData.qjdiqu.did).toBe(2458)
    expect(h.globalData.qjdiqu.id).toBe(2458)
  })

  it('runs the update check last and does not wait for it', async () => {
    const order: string[] = []
    h = await launchApp({
      storage: { chengshi: district4 },
      steps: { updateCheck: (ctx) => order.push(`check in ${ctx.globalData.qjdiqu.dizhi}`) },
    })
    // The step reads the region as it runs, so a check made before the restore would record the
    // home city's name.
    expect(order).toEqual([`check in ${district4.dizhi}`])
  })
})

describe('$tishi', () => {
  it.each([[''], [undefined], [0], [false], [null]])('with the title %j shows nothing', async (title) => {
    h = await launchApp()
    h.ctx.$tishi(title)
    expect(h.ui.toasts).toEqual([])
  })

  // A single space is truthy, so it passes the `!title` guard that stops the values above.
  it('shows a blank title as a text toast of 1500 ms that blocks nothing', async () => {
    h = await launchApp()
    h.ctx.$tishi(' ')
    expect(h.ui.toasts).toMatchObject([{ title: ' ', duration: 1500, mask: false, icon: 'none' }])
  })
})
