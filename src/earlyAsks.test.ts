import { describe, expect, it } from 'vitest'
import { createAppContext, launch } from '@/app'
import { pagesTable } from '@/pages'
import { createFakePlatform } from '@/platform/testing/fakes'
import { startEarlyAsks } from './earlyAsks'

// the home city's did puts the kept goods record under its own key
const KEPT = '2458goods_id1057'

describe('what a start sends before any screen has loaded', () => {
  it.each([
    ['the home', '', {}, ['duquindex/duqu', 'sang/indexa']],
    ['the home, its grid kept', '#/pages/index/index', { '2458index245824581': { categoryList: [] }, '2458index245824581postfix': '9999999999' }, ['sang/indexa']],
    ['a goods detail', '#/pages/product/product?goods_id=1057', {}, ['sang/mallsha {"id":"1057"}']],
    ['a goods detail it keeps', '#/pages/product/product?goods_id=1057', { [KEPT]: { goods_id: 1057 }, [KEPT + 'postfix']: '9999999999' }, []],
    ['another screen', '#/pages/index/shou', {}, []],
    ['an unknown screen', '#/pages/nothing', {}, []],
  ])('%s', (_name, hash, storage, sent) => {
    const platform = createFakePlatform({ storage })
    platform.http.on('duquindex/duqu', { status: 'OK', data: { categoryList: [] } })
    platform.http.on('sang/mallsha', { status: 'OK', data: {} })
    platform.http.on('sang/indexa', { status: 'OK', data: [] })
    const ctx = createAppContext(platform, pagesTable)
    launch(ctx)
    startEarlyAsks(ctx, hash)
    const calls = platform.http.requests.map((r) => {
      const path = new URL(r.url, 'http://x').pathname.replace(/^\/app\//, '')
      return path === 'sang/mallsha' ? `${path} ${JSON.stringify(r.data)}` : path
    })
    expect(calls).toEqual(sent)
  })
})
