// The goods list's body as it first goes: the query's fields, then the saved price and area
// filter. The screen builds it so, and so does the start when a link opens the list, so that the
// screen can take the page asked for at start (only a body equal to its own is taken).
import type { Query } from '@/platform/screens/query'
import { isRecord } from '@/common/reading'

type Id = number | string | undefined

export interface AreaTriple {
  dua: number | string
  dub: number | string
  duc: number | string
}

export interface ListBody {
  cateId: Id
  uid: Id
  pid: Id
  jiji: Id
  yeshu: number
  paixu: number
  paixuj: number
  js: number
  jiagea: number
  jiageb: number
  diqufen: AreaTriple
  /** The text "0" or the number 0: no name filter. */
  name: string | number | undefined
  [field: string]: unknown
}

/** A price field, or a saved or sent bound, as a number: empty or unreadable reads as 0. */
export function priceValue(text: unknown): number {
  const t = String(text ?? '').trim()
  if (!t) return 0
  const n = Number(t)
  return Number.isFinite(n) ? n : 0
}

/** An area filter read back from storage: each number as stored, anything else none. */
export function areaTriple(v: unknown): AreaTriple | null {
  if (!isRecord(v)) return null
  const one = (x: unknown) => (typeof x === 'number' || typeof x === 'string' ? x : 0)
  return { dua: one(v.dua), dub: one(v.dub), duc: one(v.duc) }
}

/** The body before the screen opens, in the order of its fields. */
export function listBody(): ListBody {
  return {
    cateId: 0,
    uid: 0,
    pid: 0,
    jiji: 3,
    yeshu: 1,
    paixu: 0,
    paixuj: 0,
    js: 0,
    jiagea: 0,
    jiageb: 0,
    diqufen: { dua: 0, dub: 0, duc: 0 },
    name: '0',
  }
}

/** The query's fields; the search text only when `kai` is "1". */
export function takeQuery(f: ListBody, query: Query): void {
  f.cateId = query.ida
  f.uid = query.idb
  f.pid = query.idc
  f.jiji = query.jiji
  f.yeshu = 1
  if (query.kai === '1') f.name = query.namea
}

/** The saved filter "spjiagesousuo" applied; the bounds it set, as typed, for the drawer. */
export function takeSaved(f: ListBody, saved: unknown): { low?: string; high?: string } {
  const shown: { low?: string; high?: string } = {}
  if (isRecord(saved)) {
    const low = priceValue(saved.jiaged)
    const high = priceValue(saved.jiageg)
    if (low > 0) {
      shown.low = String(saved.jiaged)
      f.jiagea = low
    }
    if (high > 0) {
      shown.high = String(saved.jiageg)
      f.jiageb = high
    }
    const areas = areaTriple(saved.diquxz)
    if (areas) f.diqufen = areas
  }
  f.js = 1
  return shown
}
