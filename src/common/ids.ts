/** Ids from queries, storage and the server compare as values: the text "2" equals the number 2. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if ((typeof a === 'string' || typeof a === 'number') && (typeof b === 'string' || typeof b === 'number')) {
    return String(a).trim() === String(b).trim() && String(a).trim() !== ''
  }
  return false
}

/** A whole number drawn evenly from low up to high − 1. */
export function randomBetween(low: number, high: number): number {
  return Math.floor(Math.random() * (high - low)) + low
}
