// Reading values that come from JSON, storage or the server, whose shape nothing promises: what
// counts as a record, and the two ways a field is read as text.

/** A plain object: not null and not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The records of a list; anything else in it (or a value that is not a list) is left out. */
export function recordsOf<T = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** A text as it is and a finite number as its digits; anything else (a record, NaN, missing) is ''. */
export function scalarText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** Whatever is there as `String` writes it; only null and undefined are ''. */
export function textUnlessMissing(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
