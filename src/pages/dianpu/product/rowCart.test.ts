/*
 * Exercises the variant tap against promises settled by hand, so a case decides when the code
 * arrives or fails relative to other taps and to leaving the screen. A case taps through
 * `guigediankai`, settles the pending load by its index, awaits the tap, then compares the
 * recorded rows and toasts.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { TakeawayGoodsRow } from '../records'
import type { SkuModel } from '../guige'
import { CODE_FAILED } from '@/platform/screens/firstUse'
import type { ShopCart } from './shopCart'
import type { SpecChoice } from './specChoice'
import { useRowCart, type Variants } from './rowCart'

/**
 * Must not be null: a null from `parse` would toast and stop before `openSpecs`.
 */
const MODEL: SkuModel = { groups: [], combos: [] }
const rows = [
  { goods_id: 1, name: '菜1', WaimaiGoodssku: ['a'] },
  { goods_id: 2, name: '菜2', WaimaiGoodssku: ['b'] },
] as unknown as TakeawayGoodsRow[]

/** The variant code answers when told; `opened` lists the rows whose variants were opened. */
function screen() {
  const opened: unknown[] = []
  const toasts: string[] = []
  let alive = true
  const answers: Array<(v: Variants | null) => void> = []
  const spec = { openSpecs: () => undefined } as unknown as SpecChoice
  const row = useRowCart({
    cart: { gouwuchels: ref({ shop_id: '', shangping: [] }), guarded: () => undefined, save: () => undefined } as unknown as ShopCart,
    // Resolvers queue in call order, so index 0 settles the first tap's load; null rejects it.
    variants: () => new Promise<Variants>((resolve, reject) => answers.push((v) => (v ? resolve(v) : reject(new Error('network'))))),
    rows: () => rows,
    toast: (t) => toasts.push(t),
    alive: () => alive,
  })
  const variants: Variants = {
    spec,
    parse: (skuRows) => {
      // `parse` runs only after the alive and latest-row checks, so an entry here means the tap
      // passed both.
      opened.push(skuRows)
      return MODEL
    },
  }
  return { row, opened, toasts, variants, answer: (i: number, v: Variants | null) => answers[i](v), leave: () => (alive = false) }
}

const settle = () => new Promise((r) => setTimeout(r))

describe("a row's variant tap while the variant code comes", () => {
  it('a second row tapped meanwhile is the one opened', async () => {
    const s = screen()
    const first = s.row.guigediankai(0)
    const second = s.row.guigediankai(1)
    // Row 1 is already the latest tap, so row 0's continuation returns before `parse`, leaving
    // only `['b']`.
    s.answer(0, s.variants)
    s.answer(1, s.variants)
    await Promise.all([first, second])
    expect(s.opened).toEqual([['b']])
    expect(s.toasts).toEqual([])
  })

  it('code that did not come says so and opens nothing; the next tap opens', async () => {
    const s = screen()
    const first = s.row.guigediankai(0)
    s.answer(0, null)
    await first
    expect([s.opened, s.toasts]).toEqual([[], [CODE_FAILED]])
    const again = s.row.guigediankai(0)
    // The failed tap used index 0; the retry requests the code again, as index 1.
    s.answer(1, s.variants)
    await again
    expect(s.opened).toEqual([['a']])
  })

  it.each([
    ['came', true],
    ['did not come', false],
  ])('the screen left while the code %s: nothing opens and nothing is said', async (_c, came) => {
    const s = screen()
    const tap = s.row.guigediankai(0)
    // Leaving comes before the answer because `alive` is read only after the wait, on success and
    // failure alike.
    s.leave()
    s.answer(0, came ? s.variants : null)
    await Promise.all([tap, settle()])
    expect([s.opened, s.toasts]).toEqual([[], []])
  })
})
