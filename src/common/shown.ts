// Amounts and times from the server or the phone's lists, as a screen shows them: as given when
// they are one, "—" when they are not, so that a malformed value reads as missing rather than as
// "￥abc" or "￥[object Object]".

export const MISSING = '—'

/** An amount in yuan (58.5, "58.50", 0) as given; anything that is not one is "—". */
export function isAmount(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(v)
}

/** The amount with its currency sign, or "—" alone. */
export function shownAmount(v: unknown, sign = ''): string {
  return isAmount(v) ? sign + String(v).trim() : MISSING
}

/** A time as the server writes it (a text such as "2025-05-06 10:30:00", or a number); "—" for anything else. */
export function shownTime(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.trim() !== '' && /\d/.test(v)) return v
  return MISSING
}
