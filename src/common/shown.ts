// Values from the server or the phone's lists, as a screen shows them: as given when they are one,
// "—" when they are not, so that a malformed value reads as missing. Amounts: ./money.

export const MISSING = '—'

/** A time as the server writes it (a text such as "2025-05-06 10:30:00", or a number); "—" for anything else. */
export function shownTime(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.trim() !== '' && /\d/.test(v)) return v
  return MISSING
}

/** An evaluation's score as whole stars, 0 to 5. */
export function shownStars(v: unknown): number {
  const n = Math.round(Number(v))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

/** The variant an evaluation names; goods without one read "默认规格". */
export function shownSkuName(v: unknown): string {
  return v === 0 || v === '0' || v === '' || v === undefined || v === null ? '默认规格' : String(v)
}
