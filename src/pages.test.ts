/*
 * Checks that the lists kept by hand in `pages.ts` agree: the route table, the folder loaders,
 * which it really loads, and the tab bar.
 */
import { describe, expect, it } from 'vitest'
import { pagesTable, routes, screenGroups } from './pages'
import { screenGroup } from './startAddress'

describe('route table', () => {
  it('holds 57 distinct routes, the first screen first', () => {
    expect(routes).toHaveLength(57)
    expect(new Set(routes.map((r) => r.path)).size).toBe(57)
    expect(routes[0].path).toBe(pagesTable.firstRoute)
  })

  it("knows where every screen but the first comes from, each in its folder's loaders, and nothing else", async () => {
    const found: string[] = []
    for (const [group, load] of Object.entries(screenGroups)) {
      for (const path of Object.keys((await load()).loaders)) {
        expect(screenGroup(path), path).toBe(group)
        found.push(path)
      }
    }
    // Duplicates are kept in `found`, so a path listed by two folders fails here just as a missing
    // one does. The first route is sliced off because no folder file holds it.
    expect(found.sort()).toEqual(
      routes
        .slice(1)
        .map((r) => r.path)
        .sort(),
    )
  })

  it('has the four tabs, each a route flagged tab', () => {
    const tabs = routes.filter((r) => r.flags.includes('tab')).map((r) => r.path)
    expect(pagesTable.tabBar.items.map((t) => t.path).sort()).toEqual(tabs.sort())
    expect(pagesTable.tabBar.items.map((t) => t.text)).toEqual(['首页', '分类', '购物车', '我的'])
  })
})
