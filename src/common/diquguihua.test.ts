/*
 * Pins the built-in region table: the city row, its district rows with their ids and order, and
 * the independence of the copy that homeCity returns. Other code filters lists by uid and prefixes
 * stored keys with did, so a changed number here would alter requests and key names.
 */
import { describe, expect, it } from 'vitest'
import { diquguihua, homeCity, homeDistricts } from './diquguihua'

describe('diquguihua', () => {
  it('holds one city, the home city, with nine districts', () => {
    expect(diquguihua).toHaveLength(1)
    expect(homeCity()).toEqual({ dizhi: 'Lumora市', id: 2458, uid: 2458, pid: 2367, keyong: 1, fen: 2, oid: 1, did: 2458 })
    expect(homeDistricts()).toHaveLength(9)
  })

  // Columns are index, id, uid and oid. The first three rows share uid 2459; from 2462 on, uid
  // equals id.
  it.each([
    [0, 2459, 2459, 2],
    [1, 2460, 2459, 3],
    [2, 2461, 2459, 4],
    [3, 2462, 2462, 5],
    [4, 2463, 2463, 6],
    [5, 2464, 2464, 7],
    [6, 2465, 2465, 8],
    [7, 2466, 2466, 9],
    [8, 2467, 2467, 10],
  ])('district %i: id %i, uid %i, oid %i', (index, id, uid, oid) => {
    const row = homeDistricts()[index]
    expect(row).toMatchObject({ id, uid, pid: 2458, fen: 3, oid, did: 2458 })
    expect(row).not.toHaveProperty('keyong')
    expect(row).not.toHaveProperty('list')
  })

  it('filters districts 2 and 3 as district 1 by uid, but keeps their own ids', () => {
    const [first, second, third] = homeDistricts()
    expect([second.uid, third.uid]).toEqual([first.id, first.id])
    expect([second.id, third.id]).toEqual([2460, 2461])
  })

  it('names three urban districts, five counties and a county-level city, in that order', () => {
    // The last character of each name tells the kind of district, so this checks the order without
    // repeating the names.
    const suffixes = homeDistricts().map((row) => row.dizhi.slice(-1))
    expect(suffixes).toEqual(['区', '区', '区', '县', '县', '县', '县', '县', '市'])
    expect(new Set(homeDistricts().map((row) => row.dizhi)).size).toBe(9)
  })

  it('hands out a fresh copy of the city row that does not reach the table', () => {
    const city = homeCity()
    // homeCity spreads the row into a new object and deletes list from that copy, so neither
    // assignment can touch the table's name or its districts.
    city.dizhi = 'changed'
    city.list = ''
    expect(homeCity()).not.toBe(city)
    expect(diquguihua[0].dizhi).toBe('Lumora市')
    expect(Array.isArray(diquguihua[0].list)).toBe(true)
  })
})
