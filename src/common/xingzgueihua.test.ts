/*
 * Checks the generated province tree at three levels: the shape of the nesting, the numbering that
 * runs through it, and the names. The tree is built once when the module loads, so the tests share
 * the flattened list, the cities and the districts taken from it here and change none of them. The
 * ids follow from the district counts, so a changed count moves the id of each later node and
 * fails several tests together.
 */
import { describe, expect, it } from 'vitest'
import { homeDistricts } from './diquguihua'
import { xingzgueihua, type ProvinceNode } from './xingzgueihua'

/**
 * Puts a node before its own descendants, the order in which the tree hands out ids, so that the
 * list can be compared with a plain run of numbers.
 */
function depthFirst(nodes: ProvinceNode[]): ProvinceNode[] {
  return nodes.flatMap((n) => [n, ...depthFirst(n.list)])
}

const all = depthFirst(xingzgueihua)
const [province] = xingzgueihua
const cities = province.list
const districts = cities.flatMap((city) => city.list)

describe('xingzgueihua', () => {
  it('holds one province of 21 cities and 183 districts, 205 nodes', () => {
    expect(xingzgueihua).toHaveLength(1)
    expect(cities).toHaveLength(21)
    expect(districts).toHaveLength(183)
    expect(all).toHaveLength(205)
  })

  it('numbers the nodes 2367 to 2571 depth-first without gaps', () => {
    // 1 province + 21 cities + 183 districts make 205 nodes, so the last id is 2367 + 204 = 2571.
    expect(all.map((n) => n.id)).toEqual(Array.from({ length: 205 }, (_, i) => 2367 + i))
  })

  it('gives the cities their ids and district counts in order', () => {
    // A city's id is the previous city's id plus that city's districts plus one: 2368 + 19 + 1 =
    // 2388.
    expect(cities.map((city) => [city.id, city.list.length])).toEqual([
      [2368, 19],
      [2388, 6],
      [2395, 5],
      [2401, 7],
      [2409, 6],
      [2416, 9],
      [2426, 7],
      [2434, 5],
      [2440, 5],
      [2446, 11],
      [2458, 9],
      [2468, 6],
      [2475, 10],
      [2486, 6],
      [2493, 7],
      [2501, 8],
      [2510, 5],
      [2516, 4],
      [2521, 13],
      [2535, 18],
      [2554, 17],
    ])
  })

  it('links every node to its parent; the province has pid 0', () => {
    expect(province).toMatchObject({ id: 2367, pid: 0 })
    for (const city of cities) {
      expect(city.pid).toBe(2367)
      for (const d of city.list) expect(d.pid).toBe(city.id)
    }
  })

  it('leaves district lists empty', () => {
    for (const d of districts) expect(d.list).toEqual([])
  })

  it('puts the home city at 2458 with the districts of the city table', () => {
    const home = cities.find((city) => city.id === 2458)!
    expect(home.name).toBe('Lumora市')
    expect(home.shortname).toBe('Lumora')
    // Compared pair by pair in order, so a district that swaps places with another fails even when
    // both names are still there.
    expect(home.list.map((d) => [d.id, d.name])).toEqual(homeDistricts().map((row) => [row.id, row.dizhi]))
  })

  it('shortens names by their suffix, except 13 two-character districts', () => {
    const whole = all.filter((n) => n.shortname === n.name)
    // These are names of two characters, which would be left with a single character if their
    // suffix were cut.
    expect(whole).toHaveLength(13)
    for (const n of whole) expect(districts).toContain(n)
    for (const n of all.filter((m) => m.shortname !== m.name)) {
      expect(n.name.startsWith(n.shortname)).toBe(true)
      expect(['省', '市', '区', '县']).toContain(n.name.slice(n.shortname.length))
    }
    expect(province.name.endsWith('省')).toBe(true)
    for (const city of cities) expect(city.name.endsWith('市')).toBe(true)
  })

  it('uses no name twice', () => {
    expect(new Set(all.map((n) => n.name)).size).toBe(205)
  })
})
