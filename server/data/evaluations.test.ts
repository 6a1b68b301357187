/*
 * Runs the evaluation functions on real catalogue goods. Cases that need a state build their own,
 * since added evaluations are kept in it while samples follow from the goods id.
 */
import { describe, expect, it } from 'vitest'
import { SampleState } from '../state'
import { GOODS, skuCombinations } from './catalogue'
import { addEvaluation, addedEvaluationsOfShop, displayTime, evaluationsOf, sampleCount } from './evaluations'

/**
 * The first match is 1003: 1003 % 3 is 1, so it has specifications, and 1003 % 6 is 1, which gives
 * 2 samples.
 */
const withSpecs = GOODS.find((g) => skuCombinations(g).length > 0 && sampleCount(g.goods_id) > 0)!
const plain = GOODS.find((g) => skuCombinations(g).length === 0 && sampleCount(g.goods_id) > 0)!

/**
 * Sends goodsid as text and leaves out sku_name, so the number conversion and the missing
 * combination are exercised by default.
 */
const newRow = (over: Partial<Parameters<typeof addEvaluation>[1]> = {}) => ({
  shop_id: withSpecs.shop_id,
  goodsid: String(withSpecs.goods_id),
  u_zhanghao: '10000001',
  u_mingzi: '林小满',
  name: '很好',
  pingfen: 4,
  order_num: 'D1',
  ...over,
})

describe('evaluations', () => {
  // 1057 % 50 is 7, which gives 130; the others go by the remainder of 6, so 1005 has remainder 3
  // and 20 samples.
  it.each([
    [1002, 0],
    [1003, 2],
    [1005, 20],
    [1057, 130],
  ])('goods %i has %i sample evaluations, newest first', (id, count) => {
    const list = evaluationsOf(new SampleState(), id)
    expect(list).toHaveLength(count)
    const times = list.map((e) => e.create_time)
    // Fixed-width times sort as text in time order.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('names a combination of the goods, or none for goods without specifications', () => {
    const names = skuCombinations(withSpecs).map((c) => c.name)
    for (const e of evaluationsOf(new SampleState(), withSpecs.goods_id)) expect(names).toContain(e.sku_name)
    for (const e of evaluationsOf(new SampleState(), plain.goods_id)) expect([0, '']).toContain(e.sku_name)
  })

  it('puts an added evaluation first, for that state only', () => {
    const state = new SampleState()
    const before = evaluationsOf(state, withSpecs.goods_id).length
    const added = addEvaluation(state, newRow({ sku_name: skuCombinations(withSpecs)[0].name }), Date.UTC(2024, 5, 1, 4, 0, 0))
    const list = evaluationsOf(state, String(withSpecs.goods_id))
    expect(list).toHaveLength(before + 1)
    expect(list[0]).toEqual(added)
    expect(added).toMatchObject({ goodsid: withSpecs.goods_id, name: '很好', pingfen: 4, create_time: '2024-06-01 12:00:00' })
    expect(evaluationsOf(new SampleState(), withSpecs.goods_id)).toHaveLength(before)
    expect(addedEvaluationsOfShop(state, String(withSpecs.shop_id))).toEqual([added])
  })

  // Numbers outside 1 to 5 are clamped to the nearer end, and text that is no number counts as 5.
  it.each([
    [0, 1],
    [9, 5],
    ['3', 3],
    ['x', 5],
  ])('keeps stars %s as %i', (pingfen, stars) => {
    expect(addEvaluation(new SampleState(), newRow({ pingfen: pingfen as number })).pingfen).toBe(stars)
  })

  it('keeps no combination name for a line without one', () => {
    expect(addEvaluation(new SampleState(), newRow()).sku_name).toBe(0)
  })

  it('answers nothing for an id that is no goods item', () => {
    // 'abc' fails the integer check; 99999999 passes it but finds no goods item.
    expect(evaluationsOf(new SampleState(), 'abc')).toEqual([])
    expect(evaluationsOf(new SampleState(), 99999999)).toEqual([])
  })

  it('writes the time in the home city', () => {
    // Eight hours on from 16:05:09 UTC crosses both midnight and the month's end.
    expect(displayTime(Date.UTC(2024, 0, 31, 16, 5, 9))).toBe('2024-02-01 00:05:09')
  })
})
