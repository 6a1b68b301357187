// Money: amounts come from the server or the phone as yuan (58.5, "58.50"), are summed in whole fen
// and are shown in yuan. What is not an amount has no value here (null) and shows as "—", so a
// malformed price never reads as "NaN", "undefined" or "￥[object Object]", nor counts as money.
import { MISSING } from './shown'

/** An amount in yuan: a finite number, or a text of digits with an optional sign and decimals. */
export function isAmount(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(v)
}

/** Yuan in whole fen; null for what is not an amount, so each caller says what that means for it. */
export function toFen(yuan: unknown): number | null {
  return isAmount(yuan) ? Math.round(Number(yuan) * 100) : null
}

export const fenToYuan = (fen: number): number => fen / 100

/**
 * The amount as a screen writes it: `sign` before it, and with `decimals` rounded to that many
 * places, else as given; "—" alone when it is not an amount.
 */
export function shownAmount(v: unknown, sign = '', decimals?: number): string {
  if (!isAmount(v)) return MISSING
  if (decimals === undefined) return sign + String(v).trim()
  return sign + fenToYuan(toFen(v) as number).toFixed(decimals)
}
