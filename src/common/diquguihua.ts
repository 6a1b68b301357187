// The home city and its nine districts, as the city choice screen offers them.

/** A city or district. */
export interface RegionRecord {
  /** Name shown. */
  dizhi: string
  id: number
  /** Id sent as a region filter by lists that filter on `uid`. */
  uid: number
  /** Parent region: the province for the city, the city for a district. */
  pid: number
  /** 1 = available; only the city row carries it. */
  keyong?: number
  /** Level: 2 city, 3 district. */
  fen: number
  /** Display order. */
  oid: number
  /** The city the region belongs to: chooses the base address and prefixes regional keys. */
  did: number
  /** The city's districts in the built-in table; the empty text on a stored choice. */
  list?: RegionRecord[] | string
}

export const HOME_CITY_ID = 2458

function district(dizhi: string, id: number, uid: number, oid: number): RegionRecord {
  return { dizhi, id, uid, pid: HOME_CITY_ID, fen: 3, oid, did: HOME_CITY_ID }
}

/** The home city's row, without its districts. */
const HOME_CITY: RegionRecord = {
  dizhi: 'Lumora市',
  id: HOME_CITY_ID,
  uid: HOME_CITY_ID,
  pid: 2367,
  keyong: 1,
  fen: 2,
  oid: 1,
  did: HOME_CITY_ID,
}

export const diquguihua: RegionRecord[] = [
  {
    ...HOME_CITY,
    list: [
      // The three urban districts share district 1's uid: lists filtering on uid treat them as one area.
      district('澄湾区', 2459, 2459, 2),
      district('望澜区', 2460, 2459, 3),
      district('青澍区', 2461, 2459, 4),
      district('云岫县', 2462, 2462, 5),
      district('棠溪县', 2463, 2463, 6),
      district('鹿屿县', 2464, 2464, 7),
      district('松岚县', 2465, 2465, 8),
      district('柘桥县', 2466, 2466, 9),
      district('澜汀市', 2467, 2467, 10),
    ],
  },
]

/** A fresh copy of the home city row without its districts: the default current region. */
export function homeCity(): RegionRecord {
  return { ...HOME_CITY }
}

const isIdValue = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0) || (typeof v === 'string' && /^[1-9]\d*$/.test(v))

/**
 * A stored region choice, or null when it cannot be the current region: its `did` picks the
 * base address and prefixes the regional keys, so a record without numeric ids or a name
 * would send every call astray.
 */
export function storedRegion(v: unknown): RegionRecord | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  return isIdValue(r.id) && isIdValue(r.did) && typeof r.dizhi === 'string' ? (r as unknown as RegionRecord) : null
}

/** The home city's district rows, in table order. */
export function homeDistricts(): RegionRecord[] {
  const list = diquguihua[0].list
  return Array.isArray(list) ? list : []
}
