/*
 * Pins down how goods variants are parsed and chosen, from two input forms: rows with joined
 * names, and a JSON text. Both parsers give groups of values plus the combinations that can be
 * bought. openChoice then builds a lookup table and an empty choice from that model, and
 * toggleOption updates the choice and the ishow flags in place. chosenCombo reads the result, so
 * the cases run in that order: parse, open, toggle, look up.
 */
import { describe, expect, it } from 'vitest'
import { chosenCombo, openChoice, parseSkuRows, parseSkuSpec, toggleOption, type SkuModel } from './guige'

/** Rows as the goods page gives them: groups with "#"-joined values, combinations with "--"-joined names. */
const ROWS = [
  { sku: 1, name: '尺寸', difference: 'S#M', stock: 1 },
  { sku: 2, name: '颜色', difference: '红#蓝#绿', stock: 2 },
  { sku: 0, name: 'S--红', id: 11, ida: 111, price: '10', stock: 5 },
  { sku: 0, name: 'M--蓝', id: 12, ida: 112, price: '12', stock: 3 },
]

/**
 * Writes one group as a line of text with greyed values in brackets, so "红 (蓝)" means 红 can be
 * tapped and 蓝 cannot. The tests call it after openChoice or toggleOption, which settle the ishow
 * flags.
 */
const names = (m: SkuModel, g: number) => m.groups[g].item.map((o) => (o.ishow ? o.name : `(${o.name})`)).join(' ')

describe('parsing variant rows', () => {
  // A row with sku 0 is a combination; any other sku is a group's order key. Reading from the end
  // puts id 12 before id 11, while the groups still come out as 1, 2.
  it('reads groups and combinations from the last row to the first, groups by their order key', () => {
    const m = parseSkuRows(ROWS)!
    expect(m.groups.map((g) => g.name)).toEqual(['尺寸', '颜色'])
    expect(m.groups[1].item.map((o) => o.name)).toEqual(['红', '蓝', '绿'])
    expect(m.combos.map((c) => c.id)).toEqual([12, 11])
    expect(m.combos[1]).toMatchObject({ difference: ['S', '红'], ida: 111, price: '10' })
  })

  it('leaves out combinations whose price or stock is not above 0, as the detail does', () => {
    const m = parseSkuRows([
      ...ROWS,
      { sku: 0, name: 'M--绿', id: 13, price: '12', stock: 0 },
      { sku: 0, name: 'S--绿', id: 14, price: '0', stock: 3 },
      { sku: 0, name: 'S--蓝', id: 15, price: '-1', stock: 3 },
    ])!
    expect(m.combos.map((c) => c.id)).toEqual([12, 11])
    openChoice(m)
    // 绿 occurs only in the rows with ids 13 and 14, dropped for stock 0 and price "0", so no
    // combination is left to hold it and it starts greyed.
    expect(names(m, 1)).toBe('红 蓝 (绿)')
  })

  // Each inner array is one argument list, so [[]] passes an empty array. The JSON string is
  // refused as well, since rows must arrive already parsed, and a lone combination without any
  // group gives null too.
  it.each([[undefined], [null], [0], [''], [[]], ['[{"sku":0}]'], [[{ sku: 0, name: 'S' }]]])('has no specifications for %j', (rows) => {
    expect(parseSkuRows(rows)).toBeNull()
  })
})

describe('parsing a detail variant text', () => {
  // The groups stay fixed, so a case varies only its combinations.
  const spec = (skuDetailArray: unknown[]) =>
    JSON.stringify({
      skuArray: [
        { name: '份量', item: [{ name: '小' }, { name: '大' }] },
        { name: '辣度', item: [{ name: '微辣' }, { name: '特辣' }] },
      ],
      skuDetailArray,
    })

  it('keeps the groups in their order and drops combinations that cannot be bought', () => {
    const m = parseSkuSpec(
      spec([
        { id: 1, difference: ['小', '微辣'], price: 8, stock: 3, extra: 'x' },
        { id: 2, difference: ['大', '特辣'], price: '10', stock: 0 },
        { id: 3, difference: ['大', '微辣'], price: 0, stock: 4 },
        { id: 4, difference: ['小', '特辣'], price: '9.5', stock: '2' },
      ]),
    )
    expect(m.bad).toBe(false)
    expect(m.groups.map((g) => g.name)).toEqual(['份量', '辣度'])
    // Id 2 falls out for stock 0 and id 3 for price 0. Id 4 stays, which shows that "9.5" and "2"
    // given as text are compared as numbers.
    expect(m.combos.map((c) => c.id)).toEqual([1, 4])
    // Fields the parser has no use for must survive on the combination.
    expect(m.combos[0].extra).toBe('x')
    // 大 is only in combinations that were dropped: greyed from the start
    openChoice(m)
    expect(names(m, 0)).toBe('小 (大)')
  })

  it.each([
    ['not JSON', '{'],
    ['no combinations', JSON.stringify({ skuArray: [] })],
    ['a number', 5],
    ['null', null],
  ])('gives nothing to choose for %s', (_case, text) => {
    // Unlike parseSkuRows, which gives null, this parser hands back an empty model with bad set,
    // so callers must look at the flag.
    expect(parseSkuSpec(text)).toEqual({ groups: [], combos: [], bad: true })
  })
})

describe('choosing', () => {
  // A fresh model for each test, because toggling changes the groups and the choice in place and
  // would leak into the next case.
  function open() {
    const m = parseSkuRows(ROWS)!
    return { m, ...openChoice(m) }
  }

  it('greys values found in no combination from the start', () => {
    const { m } = open()
    expect(names(m, 1)).toBe('红 蓝 (绿)')
  })

  it('greys what no longer fits, and frees it again when the choice is cleared', () => {
    const { m, table, choice } = open()
    toggleOption(m.groups, choice, table, 0, 0) // S
    // S is sold only with 红, so 蓝 goes grey; 绿 was grey already.
    expect(names(m, 1)).toBe('红 (蓝) (绿)')
    // A group's own choice does not grey its other values: M stays open so the shopper can switch
    // straight from S to M.
    expect(names(m, 0)).toBe('S M')
    toggleOption(m.groups, choice, table, 0, 0) // S again: cleared
    // A cleared group goes back to an empty string and -1, the same state as before the first tap.
    expect(choice).toEqual({ selectArr: ['', ''], subIndex: [-1, -1] })
    expect(names(m, 1)).toBe('红 蓝 (绿)')
  })

  it('names a combination only once every group has a value', () => {
    const { m, table, choice } = open()
    toggleOption(m.groups, choice, table, 1, 1) // 蓝 first
    expect(chosenCombo(choice, table)).toBeNull()
    // Greying works towards earlier groups too: 蓝 is sold only with M, so S closes although its
    // group comes first.
    expect(names(m, 0)).toBe('(S) M')
    toggleOption(m.groups, choice, table, 0, 1) // M
    expect(chosenCombo(choice, table)?.id).toBe(12)
  })

  it('ignores a tap on a greyed value', () => {
    const { m, table, choice } = open()
    // False reports that the tap was refused, and the choice must stay exactly as it was.
    expect(toggleOption(m.groups, choice, table, 1, 2)).toBe(false)
    expect(choice.subIndex).toEqual([-1, -1])
  })

  // With a single group the combination name holds no "--", so one value is already the full
  // choice.
  it('completes a one-group choice with one tap and clears it with the second', () => {
    const m = parseSkuRows([
      { sku: 1, name: '口味', difference: '原味#麻辣', stock: 1 },
      { sku: 0, name: '原味', id: 5, price: 3, stock: 9 },
      { sku: 0, name: '麻辣', id: 6, price: 4, stock: 9 },
    ])!
    const { table, choice } = openChoice(m)
    toggleOption(m.groups, choice, table, 0, 1)
    expect(chosenCombo(choice, table)?.id).toBe(6)
    toggleOption(m.groups, choice, table, 0, 1)
    expect(chosenCombo(choice, table)).toBeNull()
  })

  // Rows are read last to first, so id 6 is met before id 5 and has to be the one kept for 原味.
  it('gives the later server row of two combinations with the same values', () => {
    const m = parseSkuRows([
      { sku: 1, name: '口味', difference: '原味', stock: 1 },
      { sku: 0, name: '原味', id: 5, price: 3, stock: 9 },
      { sku: 0, name: '原味', id: 6, price: 3, stock: 9 },
    ])!
    const { table, choice } = openChoice(m)
    toggleOption(m.groups, choice, table, 0, 0)
    expect(chosenCombo(choice, table)?.id).toBe(6)
  })
})
