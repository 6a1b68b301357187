/*
 * Checks which server-given tile addresses tileTarget accepts, against the app's real page table,
 * so a route removed from that table fails here too.
 */
import { describe, expect, it } from 'vitest'
import { ScreenRouter } from '@/platform/screens/router'
import { FakeLogger } from '@/platform/testing/fakes'
import { pagesTable } from '@/pages'
import { tileTarget } from './tiles'

const router = new ScreenRouter(pagesTable, new FakeLogger())

describe('tileTarget', () => {
  // Accepted addresses come back trimmed and with one leading slash; the query stays encoded as
  // given.
  it.each([
    ['/pages/index/shou', { target: '/pages/index/shou', tab: false }],
    ['pages/xingxi/linst/linst?id=3', { target: '/pages/xingxi/linst/linst?id=3', tab: false }],
    ['/pages/product/listt/listt?ida=1&name=%E6%B0%B4', { target: '/pages/product/listt/listt?ida=1&name=%E6%B0%B4', tab: false }],
    ['/pages/category/category', { target: '/pages/category/category', tab: true }],
    [' /pages/cart/cart ', { target: '/pages/cart/cart', tab: true }],
  ])('%s opens a route of the table', (url, expected) => {
    expect(tileTarget(url, router)).toEqual(expected)
  })

  // The unknown route fits the address pattern and fails only at the table lookup. The other texts
  // fail the pattern, which allows no second leading slash, colon or dot in the path.
  it.each([
    ['an unknown route', '/pages/nothing/here'],
    ['a host', '//pages/index/shou'],
    ['a full address', 'https://example.com/pages/index/shou'],
    ['another scheme', 'javascript:alert(1)'],
    ['a climb out', '/pages/../pages/index/shou'],
    ['an empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('%s is refused', (_name, url) => {
    expect(tileTarget(url, router)).toBeNull()
  })
})
