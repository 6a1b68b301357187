/*
 * These tests pin the table of request paths and constants in `jiekou`, and the `random` helper it
 * also carries. Expected paths are literals, so a changed path fails by its key, while the base
 * address and `miwen` are imported from the config and may change there without touching the
 * tests. The two lists of rows serve both the value checks and the check of key order, so the
 * position of a row counts as much as its content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Api_url, miwen } from './config'
import { $qqmiwen, jiekou, random, type JiekouPath } from './jiekou'

// The wire vocabulary, written out independently of the module so a typo on either side shows.
const paths: [JiekouPath, string][] = [
  ['apilogintuichu', 'login/longintt'],
  ['apiloginlongin', 'login/longinn'],
  ['apijianchazhuche', 'login/jianchazc'],
  ['apiloginzhuche', 'login/zhuce'],
  ['apiloginlyaoqing', 'login/yaoqinyzh'],
  ['apiloginlongia', 'login/longisdd'],
  ['apigerentouxiang', 'login/touxiang'],
  ['apigerenxingming', 'login/xingming'],
  ['apiduqufenlei', 'fenlei/duqufen'],
  ['apidianpusphuoqu', 'dianpu/shangping'],
  ['apidianpuxingxi', 'dianpu/dianpux'],
  ['apidianpupingjia', 'dianpu/pingjia'],
  ['apidianpufenlei', 'dianpu/fenlei'],
  ['apidanshougerensc', 'dianpu/shoucang'],
  ['apidanshougerensca', 'dianpu/shoucda'],
  ['apidanshoucangscdp', 'dianpu/scshangp'],
  ['apidanshoucangsp', 'dianpu/shangp'],
  ['apisousuodianpu', 'sang/sousuo'],
  ['apisousuofenlei', 'sousuo/dianpu'],
  ['apimallspinhuoqu', 'sang/shangpin'],
  ['apiindexshangpin', 'sang/indexa'],
  ['apimallshangcheng', 'sang/mallsha'],
  ['apimalljihuoqu', 'sang/jifengeren'],
  ['apimallfenlei', 'sang/pingtaif'],
  ['apimallpingjia', 'sang/pinjiamall'],
  ['apimallpingjialist', 'sang/pinmallli'],
  ['apidizhitianjia', 'dizhi/dizhitianjia'],
  ['apidizhishanchu', 'dizhi/dizhishanchu'],
  ['apidizhixiugai', 'dizhi/dizhixiugai'],
  ['apidizhihuoqu', 'dizhi/dizhihuoqu'],
  ['apidizhimoren', 'dizhi/dizhimoren'],
  ['apitihuorenjia', 'dizhi/tihuoren'],
  ['apitihuorenhuoqu', 'dizhi/tihuorenhuoqu'],
  ['apitihuorensahnc', 'dizhi/tihuorenshanc'],
  ['apitihuorenxiugai', 'dizhi/tihuorenxiugc'],
  ['apigouwucgenxin', 'dingdan/querenjiage'],
  ['apididingdanjiajia', 'dingdan/tiojiao'],
  ['apididingdanchakan', 'dingdan/chakan'],
  ['apididingdanyitiao', 'dingdan/xingqing'],
  ['apididingdanshanchu', 'dingdan/yitiaoshan'],
  ['apididingdanwodeduqu', 'dingdan/wodeduqu'],
  ['apididingxiugai', 'dingdan/xiugai'],
  ['apipingjiaxie', 'dingdan/pingjiac'],
  ['apikaidianshenqing', 'sjdenglu/shenqing'],
  ['apixingxihuoqu', 'xingxi/huoqu'],
  ['apixingxifenlei', 'xingxi/fenlei'],
  ['apixingxiyitiao', 'xingxi/yitiao'],
  ['apixingxifabu', 'xingxi/fabu'],
  ['apixingxihuoqugeren', 'xingxi/huoqugeren'],
  ['apixingxisanc', 'xingxi/sanchu'],
  ['apixindexhuoqu', 'duquindex/duqu'],
  ['apiwaimaifenlei', 'waimaia/feileiei'],
  ['apiwaimaidianpu', 'waimaia/dianpu'],
  ['apimallwaimaixq', 'waimaia/mallsha'],
  ['apiwaimaidpxx', 'waimaia/wmsplist'],
  ['apiwaimaihuoquw', 'waimaia/wmdplist'],
  ['qqshangpjiazai', 'commodity/index2'],
  ['qqshangpxiajiaz', 'commodity/index2'],
  ['qqshangpchuchuangxg', 'commodity/shangpchuchuangxg'],
  ['qqshangpingxiajia', 'commodity/shangpingxiajia'],
  ['qqshangpchuchuang', 'commodity/shangpchuchuangsl'],
  ['qqpingtaifenlei', 'commodity/pingtaifenlei'],
  ['qqfenleishangchuan', 'commodity/fenleixiugai'],
  ['qqfenleixiazai', 'commodity/fenleixiazai'],
  ['qqdenglu', 'aFenlei/longinn'],
]

/**
 * These keys hold a complete address, not a relative path, so they stay out of `paths`, whose rows
 * must match the relative form. The first row stands apart from the other two in the table's
 * order.
 */
const fullAddresses: [JiekouPath, string][] = [
  ['qqtupiandizhi', 'aFenlei/shangchuan'],
  ['apixingxitupiangs', 'xingxi/tupiangs'],
  ['apixingxitupiangr', 'xingxi/tupiangr'],
]

describe('path table', () => {
  // Rows are checked by key, so two keys may share one path, as `qqshangpjiazai` and
  // `qqshangpxiajiaz` do.
  it.each(paths)('%s is "%s"', (key, path) => {
    expect(jiekou[key]).toBe(path)
  })

  it.each(fullAddresses)('%s is Api_url followed by "%s"', (key, path) => {
    expect(jiekou[key].startsWith(Api_url)).toBe(true)
    expect(jiekou[key]).toBe(Api_url + path)
  })

  it('holds the paths in their order and nothing else', () => {
    const order = Object.keys(jiekou)
    const pathKeys = order.filter((key) => key.startsWith('api') || key.startsWith('qq'))
    // The first full address opens the table, the other two follow the fiftieth path,
    // `apixingxisanc`, and the remaining paths come after them. A row added among the first fifty
    // moves that boundary, so both slice numbers must change with it.
    const expected = [fullAddresses[0], ...paths.slice(0, 50), ...fullAddresses.slice(1), ...paths.slice(50)].map(([key]) => key)
    expect(pathKeys).toEqual(expected)
    // Slicing by the number of path keys works only while they all come before the constants.
    // `appName` is not counted as a path, since it starts with "app" and not "api".
    expect(order.slice(pathKeys.length)).toEqual([
      'meiyeshuliang',
      'dianpushuliang',
      'random',
      'cartqingqiu',
      'appName',
      'cartIndex',
      'notifyIndex',
      'sendCodeTime',
    ])
  })

  it('keeps paths relative: no leading slash, no address', () => {
    for (const [key] of paths) expect(jiekou[key]).toMatch(/^[A-Za-z0-9]+\/[A-Za-z0-9]+$/)
  })

  it('holds the constants', () => {
    // `toMatchObject` ignores keys not listed here; the key order test is the one that catches an
    // extra key.
    expect(jiekou).toMatchObject({
      meiyeshuliang: 20,
      dianpushuliang: 20,
      appName: 'Ferrow商城',
      cartIndex: 3,
      notifyIndex: 2,
      sendCodeTime: 60,
    })
    expect(jiekou.cartqingqiu).toBe(miwen)
    expect($qqmiwen).toBe(miwen)
    // Only the form is checked, 48 letters or digits, so the value itself is not repeated here.
    expect(miwen).toMatch(/^[A-Za-z0-9]{48}$/)
  })

  // The directive below makes the type check fail as soon as this key is added to the table; at
  // run time the lookup merely gives undefined.
  it('refuses, at compile time, a key it lacks', () => {
    // @ts-expect-error the profile screen's `apigerentx` is not in the table
    expect(jiekou.apigerentx).toBeUndefined()
  })
})

describe('random', () => {
  // Without this the fixed `Math.random` would stay in place for later tests.
  afterEach(() => vi.restoreAllMocks())

  // The upper bound is never drawn: 0.999999 × (10 − 5) rounds down to 4, and 4 + 5 gives 9. A
  // negative lower bound works as well: a draw of 0 gives −3 itself.
  it.each([
    [0, 5, 10, 5],
    [0.999999, 5, 10, 9],
    [0.5, 0, 4, 2],
    [0, -3, 3, -3],
  ])('Math.random() = %s gives, for %s..%s, %s', (draw, low, high, expected) => {
    // The mock returns the same draw on every call, so the exported function and the table's
    // member can be compared with one expected value.
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    expect(random(low, high)).toBe(expected)
    expect(jiekou.random(low, high)).toBe(expected)
  })
})
