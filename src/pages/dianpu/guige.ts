// The specification choice of the takeaway screens: option groups and purchasable combinations,
// the key table of every partial choice that still leads to a combination, the availability of
// each option against the choice in the other groups, and the toggling of an option.

/** One value of an option group; `ishow` false: it cannot go with what the other groups hold. */
export interface SkuOption {
  name: string
  ishow: boolean
  [field: string]: unknown
}

export interface SkuGroup {
  name: string
  item: SkuOption[]
  [field: string]: unknown
}

/** A purchasable combination: one value per group in `difference`, in group order. */
export interface SkuCombo {
  difference: string[]
  id?: unknown
  ida?: unknown
  price?: unknown
  stock?: unknown
  [field: string]: unknown
}

export interface SkuModel {
  groups: SkuGroup[]
  combos: SkuCombo[]
}

/** Key text → the combination it leads to. A Map, so no value name can meet an object's own keys. */
export type KeyTable = Map<string, SkuCombo>

/** The choice of one open popup: one slot per group. */
export interface SkuChoice {
  /** The chosen value's name, or "" for none. */
  selectArr: string[]
  /** The chosen value's position in its group, or -1 for none. */
  subIndex: number[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

const asName = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** No specification rows: absent, null, 0, the empty text, an empty list or no list at all. */
export function hasSkuRows(rows: unknown): rows is unknown[] {
  return Array.isArray(rows) && rows.length > 0
}

/**
 * The model of a goods row's specification rows. Rows are read from the last to the first: a
 * row with `sku` 0 is a combination whose values are its `name` split at "--", any other row a
 * group whose values are its `difference` split at "#"; groups are then shown by their `stock`,
 * smallest first, equal keys keeping that reversed order. Null when there are no rows.
 */
export function parseSkuRows(rows: unknown): SkuModel | null {
  if (!hasSkuRows(rows)) return null
  const groups: SkuGroup[] = []
  const combos: SkuCombo[] = []
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i]
    if (!isRecord(row)) continue
    if (Number(row.sku) === 0 && row.sku !== '' && row.sku !== null) {
      combos.push({ ...row, difference: asName(row.name).split('--') })
    } else {
      const item = asName(row.difference)
        .split('#')
        .map((name) => ({ name, ishow: true }))
      groups.push({ ...row, name: asName(row.name), item })
    }
  }
  const order = (g: SkuGroup) => {
    const n = Number(g.stock)
    return Number.isFinite(n) ? n : 0
  }
  // Array.prototype.sort is stable: equal keys keep the order of the walk above
  groups.sort((a, b) => order(a) - order(b))
  return { groups, combos }
}

const abovePositive = (v: unknown) => Number(v) > 0

/**
 * The model of a takeaway goods detail's `Productgueige`, a JSON text of `skuArray` (groups in
 * display order) and `skuDetailArray` (combinations). Combinations whose price or stock is not
 * above 0 cannot be bought and are left out. A text that does not parse, or lacks either list,
 * gives a model without groups or combinations, so nothing can be chosen; `bad` says so.
 */
export function parseSkuSpec(text: unknown): SkuModel & { bad: boolean } {
  let parsed: unknown = text
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = null
    }
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.skuArray) || !Array.isArray(parsed.skuDetailArray)) {
    return { groups: [], combos: [], bad: true }
  }
  const groups: SkuGroup[] = parsed.skuArray.filter(isRecord).map((g) => ({
    ...g,
    name: asName(g.name),
    item: (Array.isArray(g.item) ? g.item : []).filter(isRecord).map((o) => ({ ...o, name: asName(o.name), ishow: true })),
  }))
  const combos: SkuCombo[] = parsed.skuDetailArray
    .filter(isRecord)
    .filter((c) => Array.isArray(c.difference) && abovePositive(c.price) && abovePositive(c.stock))
    .map((c) => ({ ...c, difference: (c.difference as unknown[]).map(asName) }))
  return { groups, combos, bad: false }
}

/**
 * The key table: every non-empty sub-list of each combination's values, in the combination's
 * value order, joined by ",", mapped to the first combination (in list order) that gives it.
 */
export function checkItem(combos: readonly SkuCombo[]): KeyTable {
  const table: KeyTable = new Map()
  for (const combo of combos) {
    const working: string[][] = [[]]
    for (const v of combo.difference) {
      const formed: string[][] = []
      for (const s of working) {
        const next = [...s, v]
        const key = next.join(',')
        if (!table.has(key)) table.set(key, combo)
        formed.push(next)
      }
      working.push(...formed)
    }
  }
  return table
}

/** The key of a choice: the chosen names in group order, empty slots dropped. */
export function choiceKey(selectArr: readonly string[]): string {
  return selectArr.filter((name) => name !== '' && name !== undefined).join(',')
}

/**
 * The availability pass: for every group other than `g`, each value but the one chosen there
 * is choosable when the choice with it put into its group's slot is a key of the table.
 */
export function checkInpath(groups: SkuGroup[], selectArr: readonly string[], table: KeyTable, g: number): void {
  groups.forEach((group, t) => {
    if (t === g) return
    for (const option of group.item) {
      if (option.name === selectArr[t]) continue
      const copy = [...selectArr]
      copy[t] = option.name
      option.ishow = table.has(choiceKey(copy))
    }
  })
}

/** A fresh choice for these groups: nothing chosen. */
export function emptyChoice(groups: readonly SkuGroup[]): SkuChoice {
  return { selectArr: groups.map(() => ''), subIndex: groups.map(() => -1) }
}

/**
 * A tap on the value at `position` of group `t`: an unavailable value changes nothing; a value
 * not chosen is chosen, the chosen one is cleared; then the other groups are recomputed.
 * True when the choice changed.
 */
export function toggleOption(groups: SkuGroup[], choice: SkuChoice, table: KeyTable, t: number, position: number): boolean {
  const option = groups[t]?.item[position]
  if (!option || !option.ishow) return false
  if (choice.selectArr[t] !== option.name) {
    choice.selectArr[t] = option.name
    choice.subIndex[t] = position
  } else {
    choice.selectArr[t] = ''
    choice.subIndex[t] = -1
  }
  checkInpath(groups, choice.selectArr, table, t)
  return true
}

/** The choice is complete: every group holds a chosen position. */
export function guigepanduan(choice: SkuChoice): boolean {
  return choice.subIndex.length > 0 && choice.subIndex.every((i) => i !== -1)
}

/**
 * The combination a complete choice names, or null while the choice is incomplete or names
 * none (combinations that do not name one value per group).
 */
export function chosenCombo(choice: SkuChoice, table: KeyTable): SkuCombo | null {
  if (!guigepanduan(choice)) return null
  return table.get(choiceKey(choice.selectArr)) ?? null
}

/** A model ready to choose from: the key table built and every option's availability known. */
export function openChoice(model: SkuModel): { table: KeyTable; choice: SkuChoice } {
  const table = checkItem(model.combos)
  const choice = emptyChoice(model.groups)
  checkInpath(model.groups, choice.selectArr, table, -1)
  return { table, choice }
}
