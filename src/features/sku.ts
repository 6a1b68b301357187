// The variant choice: option groups and purchasable combinations, the key table that says
// which partial choices still lead to a combination, and the shopper's choice (one value per group
// at most). The mall goods detail reads its rows with `parseMallSku`; other screens hand their own
// groups and combinations to `useSkuChoice`.
import { ref, type Ref } from 'vue'
import { sameId } from '@/common/ids'
import { isRecord, scalarText } from '@/common/reading'

export interface SkuValue {
  name: string
  /** The value can be chosen together with what is chosen in the other groups. */
  ishow: boolean
}

export interface SkuGroup {
  name: string
  item: SkuValue[]
  [field: string]: unknown
}

export interface SkuCombination {
  /** Its value names, one per group, in group order. */
  difference: string[]
  id?: unknown
  ida?: unknown
  price?: unknown
  stock?: unknown
  [field: string]: unknown
}

/** Key text (chosen names in group order joined by ",") → the combination it leads to. */
export type KeyTable = Map<string, SkuCombination>

/** Value names of a text joined by `sep`; an empty piece names nothing that could be chosen. */
function names(text: unknown, sep: string): string[] {
  return scalarText(text)
    .split(sep)
    .filter((n) => n !== '')
}

export interface ParsedSku {
  specifications: SkuGroup[]
  difference: SkuCombination[]
}

/**
 * The groups and combinations of a mall goods record's `MallGoodssku`, or null when the goods
 * have no specifications (rows absent, null, empty, or without any option group). Rows are taken
 * from the last to the first; groups are ordered by their display key `stock`, ties keeping that
 * reversed order.
 */
export function parseMallSku(rows: unknown): ParsedSku | null {
  if (!Array.isArray(rows) || rows.length === 0) return null
  const groups: SkuGroup[] = []
  const combos: SkuCombination[] = []
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i]
    if (!isRecord(row)) continue
    if (sameId(row.sku, 0)) combos.push({ ...row, difference: names(row.name, '--') })
    else groups.push({ ...row, name: scalarText(row.name), item: names(row.difference, '#').map((name) => ({ name, ishow: false })) })
  }
  if (!groups.length) return null
  const order = (g: SkuGroup) => {
    const n = Number(g.stock)
    return Number.isFinite(n) ? n : 0
  }
  // Array.prototype.sort is stable
  groups.sort((a, b) => order(a) - order(b))
  return { specifications: groups, difference: combos }
}

/** `specificationsaa` / `differenceaa` read back from a cached record; null when not lists. */
export function restoreSku(specificationsaa: unknown, differenceaa: unknown): ParsedSku | null {
  if (!Array.isArray(specificationsaa) || !Array.isArray(differenceaa)) return null
  const specifications = specificationsaa.filter(isRecord).map((g) => ({
    ...g,
    name: scalarText(g.name),
    item: (Array.isArray(g.item) ? g.item : []).filter(isRecord).map((v) => ({ name: scalarText(v.name), ishow: false })),
  }))
  if (!specifications.length) return null
  const difference = differenceaa
    .filter(isRecord)
    .map((c) => ({ ...c, difference: (Array.isArray(c.difference) ? c.difference : []).map(scalarText) }))
  return { specifications, difference }
}

/**
 * The key table: every non-empty sub-list of each combination's values (keeping their order)
 * leads to the first combination that yields it.
 */
export function buildKeyTable(difference: readonly SkuCombination[]): KeyTable {
  const table: KeyTable = new Map()
  for (const combo of difference) {
    const working: string[][] = [[]]
    for (const value of combo.difference) {
      const formed: string[][] = []
      for (const s of working) {
        const next = [...s, value]
        const key = next.join(',')
        if (!table.has(key)) table.set(key, combo)
        formed.push(next)
      }
      working.push(...formed)
    }
  }
  return table
}

/** The key of a choice: the chosen names in group order, empty slots left out. */
export function choiceKey(selectArr: readonly string[]): string {
  return selectArr.filter((n) => n !== '').join(',')
}

/**
 * The availability pass: each value of every group other than `g` (all groups for −1), except
 * the value chosen in its group, is available when the choice with it in its group has a key.
 */
export function availability(specifications: SkuGroup[], selectArr: readonly string[], table: KeyTable, g: number): void {
  specifications.forEach((group, t) => {
    if (t === g) return
    for (const value of group.item) {
      if (selectArr[t] === value.name) continue
      const copy = [...selectArr]
      copy[t] = value.name
      value.ishow = table.has(choiceKey(copy))
    }
  })
}

/** The chosen values' names in group order, one blank apart. */
export function chosenText(selectArr: readonly string[]): string {
  return selectArr.filter((n) => n !== '').join(' ')
}

export interface SkuChoice {
  /** The option groups; 0 for goods without specifications. */
  specifications: Ref<SkuGroup[] | 0>
  /** The combinations; 0 for goods without specifications. */
  difference: Ref<SkuCombination[] | 0>
  shopItemInfo: Ref<KeyTable>
  selectArr: Ref<string[]>
  subIndex: Ref<number[]>
  selectshop: Ref<SkuCombination | undefined>
  subIndexa: Ref<SkuCombination | undefined>
  shuliang: Ref<number>
  /** Takes groups and combinations (null: none), builds the key table and runs the pass. */
  setSku(parsed: ParsedSku | null): void
  checkItem(): void
  checkInpath(g: number): void
  skuClick(value: SkuValue, t: number, position: number): void
  guigepanduan(): boolean
  hasSku(): boolean
}

/** The choice of one open screen. */
export function useSkuChoice(): SkuChoice {
  const specifications = ref<SkuGroup[] | 0>(0)
  const difference = ref<SkuCombination[] | 0>(0)
  const shopItemInfo = ref<KeyTable>(new Map()) as Ref<KeyTable>
  const selectArr = ref<string[]>([])
  const subIndex = ref<number[]>([])
  const selectshop = ref<SkuCombination>()
  const subIndexa = ref<SkuCombination>()
  const shuliang = ref(1)

  const groups = () => (Array.isArray(specifications.value) ? specifications.value : [])

  function checkItem(): void {
    shopItemInfo.value = buildKeyTable(Array.isArray(difference.value) ? difference.value : [])
  }

  function checkInpath(g: number): void {
    availability(groups(), selectArr.value, shopItemInfo.value, g)
  }

  function setSku(parsed: ParsedSku | null): void {
    specifications.value = parsed ? parsed.specifications : 0
    difference.value = parsed ? parsed.difference : 0
    selectArr.value = groups().map(() => '')
    subIndex.value = groups().map(() => -1)
    selectshop.value = undefined
    subIndexa.value = undefined
    if (!parsed) return
    checkItem()
    checkInpath(-1)
  }

  function skuClick(value: SkuValue, t: number, position: number): void {
    shuliang.value = 1
    if (!value.ishow) return
    const picked = [...selectArr.value]
    const at = [...subIndex.value]
    if (picked[t] !== value.name) {
      picked[t] = value.name
      at[t] = position
    } else {
      picked[t] = ''
      at[t] = -1
    }
    selectArr.value = picked
    subIndex.value = at
    checkInpath(t)
    if (picked.length && picked.every((n) => n !== '')) {
      // a complete choice without a combination (the server's rows lack one) names none
      const combo = shopItemInfo.value.get(choiceKey(picked))
      selectshop.value = combo
      subIndexa.value = combo
    }
  }

  function guigepanduan(): boolean {
    const n = groups().length
    return subIndex.value.length === n && subIndex.value.every((i) => i !== -1)
  }

  return {
    specifications,
    difference,
    shopItemInfo,
    selectArr,
    subIndex,
    selectshop,
    subIndexa,
    shuliang,
    setSku,
    checkItem,
    checkInpath,
    skuClick,
    guigepanduan,
    hasSku: () => groups().length > 0,
  }
}
