// Readers for the loosely typed fields the app posts (numbers may arrive as text and back).

export type RequestFields = Record<string, unknown>

export function isRecord(value: unknown): value is RequestFields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The field as text: numbers are written out, anything else that is not text reads as "". */
export function text(fields: RequestFields, key: string): string {
  const value = fields[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The field as a whole number, or `fallback` when it is absent or not a whole number. */
export function int(fields: RequestFields, key: string, fallback: number): number {
  const value = fields[key]
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(parsed) ? parsed : fallback
}
