// Goods lists shown in rows of two (the goods list, the goods search results, a shop's goods):
// the card records, the filler that makes a page of odd length split into whole rows, and the
// rule that decides whether another page may follow.

/** A goods item of a list reply, as the server sends it. */
export interface GoodsCard {
  goods_id: number | string
  goods_name: string
  img_id: string
  price: number | string
  stock: number | string
  /** A shop's goods only: the item's level-1 and level-2 shop category. */
  platform_dfei1?: number | string
  platform_dfei2?: number | string
  [field: string]: unknown
}

/** Two cards side by side, in reply order; a filler may stand second in the last row. */
export type GoodsRow = [GoodsCard, GoodsCard]

/** Status of the load-more footer. */
export type { LoadStatus } from '@/common/records'

/** The server answers pages of this many goods; a shorter page is the last. */
export const PAGE_SIZE = 20

/** The goods lists stop at this many rows: the page that arrives after it is the last. */
export const ROW_CAP = 10000

/** The blank card that completes a page of odd length. */
export function fillerCard(): GoodsCard {
  return { goods_id: 0, img_id: '', goods_name: '', price: '', stock: '' }
}

/** A real goods item (not the filler): its id is above 0. */
export function isRealCard(card: GoodsCard | null | undefined): boolean {
  return !!card && Number(card.goods_id) > 0
}

/** The cards of a reply's `data`: a list of records; anything else reads as no cards. */
export function asCards(data: unknown): GoodsCard[] {
  if (!Array.isArray(data)) return []
  return data.filter((c): c is GoodsCard => !!c && typeof c === 'object' && !Array.isArray(c))
}

/** The page with the filler appended when its length is odd. */
export function padPage(cards: readonly GoodsCard[]): GoodsCard[] {
  const out = [...cards]
  if (out.length % 2 === 1) out.push(fillerCard())
  return out
}

/** A page cut into rows of two, in order, after padding. */
export function toRows(cards: readonly GoodsCard[]): GoodsRow[] {
  const padded = padPage(cards)
  const rows: GoodsRow[] = []
  for (let i = 0; i < padded.length; i += 2) rows.push([padded[i], padded[i + 1]])
  return rows
}

export interface PageOutcome {
  rows: GoodsRow[]
  /** No page may follow this one. */
  ended: boolean
}

/**
 * What a page of an "OK" reply adds. The list ends when the padded page is shorter than a
 * full page, or when the rows already shown (before this page) reach the cap.
 */
export function pageOutcome(
  cards: readonly GoodsCard[],
  rowsShown: number,
  options: { pageSize?: number; cap?: number } = {},
): PageOutcome {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const cap = options.cap ?? ROW_CAP
  const rows = toRows(cards)
  const ended = rows.length * 2 < pageSize || rowsShown >= cap
  return { rows, ended }
}
