/*
 * Tests the early grid request and the choice of tile pictures without opening a screen. `started`
 * builds an app context on a fake platform and launches it, and the tests then call
 * `startGridEarly` and `askGrid` themselves, in the order the start and the home would. The launch
 * has to come first because it restores the region from which the request's body and the storage
 * key are made. The number of recorded requests shows whether an early reply was used.
 */
import { describe, expect, it } from 'vitest'
import { createAppContext, launch } from '@/app'
import { pagesTable } from '@/pages'
import { createFakePlatform } from '@/platform/testing/fakes'
import { askGrid, firstTilePictures, gridAsk, gridKey, opensHome, startGridEarly } from './homeGrid'

const GRID = { status: 'OK', data: { categoryList: [{ name: '水果', url: '/pages/category/category', img: 'http://pic.test/t.svg' }] } }

/**
 * `calls` is a function, so each use reads the requests recorded up to that moment.
 */
function started(stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ storage: stored })
  platform.http.on('duquindex/duqu', GRID)
  const ctx = createAppContext(platform, pagesTable)
  launch(ctx)
  return { ctx, platform, calls: () => platform.http.calls('duquindex/duqu') }
}

describe('the home grid asked for at start', () => {
  // An empty address and a bare "#/" count as the home, and a query does not change that. The
  // screen "shou" lies in the same folder but is not the home.
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?x=1', true],
    ['#/pages/product/product?goods_id=1', false],
    ['#/pages/index/shou', false],
  ])('%j opens the home: %s', (address, home) => {
    expect(opensHome(address)).toBe(home)
  })

  it('a start on the home sends the request at once; the home then takes its reply without a second request', async () => {
    const { ctx, calls } = started()
    startGridEarly(ctx, '')
    expect(calls()).toHaveLength(1)
    expect(calls()[0].data).toEqual(gridAsk(ctx.globalData.qjdiqu))
    // The early reply is matched by the ask itself, so the same region must be passed for it to be
    // handed over.
    expect(await askGrid(ctx, gridAsk(ctx.globalData.qjdiqu))).toEqual(GRID)
    expect(calls()).toHaveLength(1)
    // the early reply serves one ask only: a later load asks the server again
    await askGrid(ctx, gridAsk(ctx.globalData.qjdiqu))
    expect(calls()).toHaveLength(2)
  })

  it('an ask for another region than the early one goes to the server', async () => {
    const { ctx, calls } = started()
    startGridEarly(ctx, '#/pages/index/index')
    // Only the region differs, so the early reply does not fit and a second request with the other
    // body goes out.
    const other = { ...ctx.globalData.qjdiqu, id: 99999, did: 99999 }
    await askGrid(ctx, gridAsk(other))
    expect(calls().map((c) => c.data)).toEqual([gridAsk(ctx.globalData.qjdiqu), gridAsk(other)])
  })

  it('sends nothing on a deep link, or when a kept grid of the region will be shown', async () => {
    const deep = started()
    startGridEarly(deep.ctx, '#/pages/cart/cart')
    expect(deep.calls()).toHaveLength(0)

    // This app is launched only to learn the start region and so the key under which its grid is
    // kept.
    const probe = started()
    const key = gridKey(probe.ctx.globalData.qjdiqu)
    // These tests run on the real clock, so the stamp lies an hour ahead, well clear of the time
    // the test takes.
    const kept = started({ [key]: { categoryList: [] }, [key + 'postfix']: String(Math.floor(Date.now() / 1000) + 3600) })
    startGridEarly(kept.ctx, '')
    expect(kept.calls()).toHaveLength(0)
    // an expired one is not shown: the request goes early
    const old = started({ [key]: { categoryList: [] }, [key + 'postfix']: String(Math.floor(Date.now() / 1000) - 10) })
    startGridEarly(old.ctx, '')
    expect(old.calls()).toHaveLength(1)
  })
})

describe("the first page's tile pictures", () => {
  const tiles = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: 't' + i, url: '/pages/category/category', img: `http://pic.test/${i}.svg` }))
  // Without a usable count the limit is ten; with a count of 4 the smaller of 4 and 10 wins. A
  // failed reply or a list that is no array gives an empty result instead of an error.
  it.each([
    ['twelve tiles: the first ten', { status: 'OK', data: { categoryList: tiles(12) } }, 10],
    ['a first page of four', { status: 'OK', data: { categoryList: tiles(12), categoryindex: { index: 4 } } }, 4],
    ['a failed reply', { status: 'no' }, 0],
    ['no tile list', { status: 'OK', data: { categoryList: 'x' } }, 0],
  ])('%s', (_n, reply, count) => {
    expect(firstTilePictures(reply)).toEqual(tiles(count).map((t) => t.img))
  })

  // The script address fails the address test, and both the null tile and the numeric `img` become
  // an empty string that is filtered out. The path starting with "/" is the only one left.
  it('skips what is not a picture address', () => {
    const reply = {
      status: 'OK',
      data: { categoryList: [{ img: 'javascript:alert(1)' }, null, { img: 7 }, { img: '/static/list/a.svg' }] },
    }
    expect(firstTilePictures(reply)).toEqual(['/static/list/a.svg'])
  })
})
