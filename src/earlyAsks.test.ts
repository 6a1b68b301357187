/*
 * Checks which requests a start sends for the address it opens at, given what storage already
 * keeps. Each row launches an app on its own fake platform, runs the early asks for one hash and
 * compares the recorded requests, in order, with the expected ones. A last test ties the table of
 * asks to the list of routes that have them.
 */
import { describe, expect, it } from 'vitest'
import { createAppContext, launch } from '@/app'
import { pagesTable } from '@/pages'
import { createFakePlatform } from '@/platform/testing/fakes'
import { startEarlyAsks } from './earlyAsks'
import { FIRST_ASKS } from './linkAsks'
import { LINK_ASK_ROUTES } from './startAddress'

// the home city's did puts the kept goods record under its own key
const KEPT = '2458goods_id1057'

describe('what a start sends before any screen has loaded', () => {
  // Storage holding the category tree, with the postfix entry stored beside it. An empty tree can
  // be passed too: the search results row with `kept([])` still expects the tree to be asked for.
  const kept = (value: unknown) => ({ shapingfenlei: value, shapingfenleipostfix: '9999999999' })
  const GRID = 'duquindex/duqu {"id":2458,"pid":2458,"leixing":1}'
  // Each row gives a name, the hash, the storage and the requests expected. What is kept decides
  // the ask: a goods list without its tree asks for sang/pingtaif, with the tree for
  // fenlei/duqufen, and with the areas as well for the goods themselves, filtered by the link and
  // the kept prices.
  it.each([
    ['the home', '', {}, [GRID, 'sang/indexa']],
    [
      'the home, its grid kept',
      '#/pages/index/index',
      { '2458index245824581': { categoryList: [] }, '2458index245824581postfix': '9999999999' },
      ['sang/indexa'],
    ],
    ['a goods detail', '#/pages/product/product?goods_id=1057', {}, ['sang/mallsha {"id":"1057"}']],
    [
      'a goods detail it keeps',
      '#/pages/product/product?goods_id=1057',
      { [KEPT]: { goods_id: 1057 }, [KEPT + 'postfix']: '9999999999' },
      [],
    ],
    ['a goods list', '#/pages/product/listt/listt?ida=4&idb=41', {}, ['sang/pingtaif']],
    ['a goods list, the tree kept', '#/pages/product/listt/listt?ida=4', kept([{ catid: 4 }]), ['fenlei/duqufen']],
    [
      'a goods list, the tree and the areas kept',
      '#/pages/product/listt/listt?ida=4&idb=41&idc=411&jiji=3&kai=1&namea=%E6%B0%B4',
      {
        ...kept([{ catid: 4 }]),
        fenleixuanzhong: [{ diqu: 1 }],
        fenleixuanzhongpostfix: '9999999999',
        spjiagesousuo: { jiaged: '5', jiageg: '', diquxz: { dua: 2, dub: 0, duc: 0 } },
      },
      [
        'sang/shangpin {"cateId":"4","uid":"41","pid":"411","jiji":"3","yeshu":1,"paixu":0,"paixuj":0,"js":1,"jiagea":5,"jiageb":0,"diqufen":{"dua":2,"dub":0,"duc":0},"name":"水"}',
      ],
    ],
    ['search results, an empty tree kept', '#/pages/sousuo/nvue/shangpin?ida=4', kept([]), ['sang/pingtaif']],
    [
      'search results, the tree kept',
      '#/pages/sousuo/nvue/shangpin?ida=4&id=4&name=%E6%B0%B4',
      { ...kept([{ catid: 4 }]), spjiagesousuo: { jiaged: '', jiageg: '30' } },
      [
        'sang/sousuo {"cateId":"4","uid":0,"pid":0,"jiji":1,"yeshu":1,"paixu":0,"paixuj":0,"js":1,"jiagea":0,"jiageb":"30","diqu":2,"diquid":2458,"name":"水"}',
      ],
    ],
    // its tree goes from the page's first script
    ['the categories tab', '#/pages/category/category', {}, []],
    ['a takeaway shop', '#/pages/dianpu/product/product?id=501', {}, ['dianpu/dianpux {"id":"501"}']],
    ['a board list', '#/pages/xingxi/linst/linst?id=1', {}, ['xingxi/fenlei']],
    [
      'a board list, its categories kept',
      '#/pages/xingxi/linst/linst?id=1',
      { '2458xingxiflhuancuan1': [{ pid: 1, u_name: '房屋出租' }], '2458xingxiflhuancuan1postfix': '9999999999' },
      [],
    ],
    ['another screen', '#/pages/index/shou', {}, []],
    ['an unknown screen', '#/pages/nothing', {}, []],
  ])('%s', async (_name, hash, storage, sent) => {
    // A new platform for each row keeps its storage and recorded requests apart from the other
    // rows'.
    const platform = createFakePlatform({ storage })
    platform.http.on('duquindex/duqu', { status: 'OK', data: { categoryList: [] } })
    platform.http.on('sang/mallsha', { status: 'OK', data: {} })
    platform.http.on('sang/indexa', { status: 'OK', data: [] })
    const ctx = createAppContext(platform, pagesTable)
    launch(ctx)
    await startEarlyAsks(ctx, hash)
    const calls = platform.http.requests.map((r) => {
      // The base only lets a relative address be parsed; the host and the leading /app/ are
      // dropped. A request without data is listed by its path alone, and one with data compares as
      // text, so the order of its properties matters too.
      const path = new URL(r.url, 'http://x').pathname.replace(/^\/app\//, '')
      return r.data === undefined ? path : `${path} ${JSON.stringify(r.data)}`
    })
    expect(calls).toEqual(sent)
  })
})

it('the start fetches the asks of a link for exactly the screens that have them', () => {
  // Sorted because only membership counts: a route missing on either side fails. The routes are
  // copied first, as sort would reorder the shared list in place.
  expect(Object.keys(FIRST_ASKS).sort()).toEqual([...LINK_ASK_ROUTES].sort())
})
