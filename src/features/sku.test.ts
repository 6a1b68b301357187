import { describe, expect, it } from 'vitest'
import { buildKeyTable, chosenText, parseMallSku, restoreSku, useSkuChoice, type SkuCombination } from './sku'

const group = (name: string, values: string[], stock: number) => ({ sku: 1, name, difference: values.join('#'), stock })
const combo = (id: number, name: string, price = '10', stock = 5) => ({ sku: 0, id, ida: id * 10, name, price, stock })

/** Colour × size, where 蓝 comes only in 大, and 紫 in nothing. */
const ROWS = [
  group('颜色', ['红', '蓝', '紫'], 1),
  group('尺码', ['小', '大'], 2),
  combo(1, '红--小', '10', 3),
  combo(2, '红--大', '12', 0),
  combo(3, '蓝--大', '15', 9),
]

function choice(rows: unknown[] = ROWS) {
  const c = useSkuChoice()
  c.setSku(parseMallSku(rows))
  return c
}

const flags = (c: ReturnType<typeof choice>) =>
  (c.specifications.value as Array<{ item: Array<{ name: string; ishow: boolean }> }>).map((g) =>
    g.item.map((v) => `${v.name}${v.ishow ? '' : '×'}`).join(' '),
  )

function tap(c: ReturnType<typeof choice>, t: number, name: string) {
  const groups = c.specifications.value as Array<{ item: Array<{ name: string; ishow: boolean }> }>
  const position = groups[t].item.findIndex((v) => v.name === name)
  c.skuClick(groups[t].item[position], t, position)
}

describe('reading the rows', () => {
  it.each([[undefined], [null], [[]], [[combo(1, '红')]]])('%o has no specifications', (rows) => {
    expect(parseMallSku(rows)).toBeNull()
  })

  it('walks the rows from the last, splits values, and sorts groups by their key', () => {
    const parsed = parseMallSku(ROWS)!
    expect(parsed.specifications.map((g) => g.name)).toEqual(['颜色', '尺码'])
    expect(parsed.specifications[0].item.map((v) => v.name)).toEqual(['红', '蓝', '紫'])
    expect(parsed.difference.map((d) => d.id)).toEqual([3, 2, 1])
    expect(parsed.difference[0]).toMatchObject({ difference: ['蓝', '大'], ida: 30, price: '15' })
  })

  it('shows groups with equal keys later server row first', () => {
    const parsed = parseMallSku([group('甲', ['a'], 1), group('乙', ['b'], 1), group('丙', ['c'], 0)])!
    expect(parsed.specifications.map((g) => g.name)).toEqual(['丙', '乙', '甲'])
  })

  it('reads back a cached copy and drops what is not a record', () => {
    const parsed = parseMallSku(ROWS)!
    const back = restoreSku(JSON.parse(JSON.stringify(parsed.specifications)), [...JSON.parse(JSON.stringify(parsed.difference)), 'x'])!
    expect(back.specifications.map((g) => g.item.map((v) => v.name))).toEqual([
      ['红', '蓝', '紫'],
      ['小', '大'],
    ])
    expect(back.difference).toHaveLength(3)
    expect(restoreSku(0, 0)).toBeNull()
  })
})

describe('key table', () => {
  it('maps every ordered sub-list of a combination, in the told order', () => {
    const c: SkuCombination = { difference: ['a', 'b', 'c'] }
    expect([...buildKeyTable([c]).keys()]).toEqual(['a', 'b', 'a,b', 'c', 'a,c', 'b,c', 'a,b,c'])
  })

  it('keeps the first combination of a key: of two equal rows, the later server row', () => {
    const c = choice([group('规格', ['大'], 1), combo(1, '大', '1'), combo(2, '大', '2')])
    tap(c, 0, '大')
    expect(c.selectshop.value?.id).toBe(2)
  })
})

describe('choosing', () => {
  it('greys a value that is in no combination from the start', () => {
    const c = choice()
    expect(flags(c)).toEqual(['红 蓝 紫×', '小 大'])
    tap(c, 0, '紫')
    expect(c.selectArr.value).toEqual(['', ''])
  })

  it('chooses no combination until every group has a value; meanwhile greys what cannot follow', () => {
    const c = choice()
    tap(c, 1, '小')
    expect(c.selectshop.value).toBeUndefined()
    expect(flags(c)).toEqual(['红 蓝× 紫×', '小 大'])
    expect(c.guigepanduan()).toBe(false)
    tap(c, 0, '红')
    expect(c.selectshop.value?.id).toBe(1)
    expect(c.subIndexa.value?.id).toBe(1)
    expect(c.subIndex.value).toEqual([0, 0])
    expect(c.guigepanduan()).toBe(true)
    expect(chosenText(c.selectArr.value)).toBe('红 小')
  })

  it('keeps the combination chosen last when a tap leaves the choice incomplete', () => {
    const c = choice()
    tap(c, 0, '蓝')
    tap(c, 1, '大')
    tap(c, 1, '大')
    expect(c.selectArr.value).toEqual(['蓝', ''])
    expect(c.subIndex.value).toEqual([1, -1])
    expect(c.selectshop.value?.id).toBe(3)
    expect(c.guigepanduan()).toBe(false)
  })

  it('with one group: a tap completes, a second tap clears but keeps the combination', () => {
    const c = choice([group('重量', ['1kg', '2kg'], 1), combo(7, '1kg'), combo(8, '2kg')])
    tap(c, 0, '2kg')
    expect(c.guigepanduan()).toBe(true)
    expect(c.selectshop.value?.id).toBe(8)
    tap(c, 0, '2kg')
    expect(c.guigepanduan()).toBe(false)
    expect(c.selectshop.value?.id).toBe(8)
  })

  it('resets the quantity on every tap, a greyed-out value included', () => {
    const c = choice()
    c.shuliang.value = 5
    tap(c, 0, '紫')
    expect(c.shuliang.value).toBe(1)
  })

  it('leaves the flags of the tapped group as they were', () => {
    const c = choice()
    tap(c, 0, '蓝')
    // 小 cannot follow 蓝; the colour group keeps its flags
    expect(flags(c)).toEqual(['红 蓝 紫×', '小× 大'])
  })
})
