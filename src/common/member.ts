import { reactive } from 'vue'
import { homeCity, type RegionRecord } from './diquguihua'

export interface Position {
  longitude: string
  latitude: string
}

/** The home city's position, in decimal degrees. */
export const HOME_POSITION: Position = {
  longitude: import.meta.env.VITE_HOME_LONGITUDE || '118.7969',
  latitude: import.meta.env.VITE_HOME_LATITUDE || '32.0603',
}

/** The region store: the region last chosen on the city choice screen, held in memory only. */
export interface Member {
  memberObj: RegionRecord
  dingwei: Position
  memloading: { loading: boolean }
  memloadinga: boolean
  setMemberObj(fields?: Partial<RegionRecord> | null): void
  setdingwei(fields?: Partial<Position> | null): void
  setmemloading(fields?: Partial<{ loading: boolean }> | null): void
  setmemloadinga(value: boolean): void
}

/** A new record with the fields of `current`, overlaid by those of `fields`. */
function merged<T extends object>(current: T, fields?: Partial<T> | null): T {
  return { ...current, ...(fields ?? {}) }
}

export function createMember(): Member {
  const m: Member = reactive({
    memberObj: homeCity(),
    dingwei: { ...HOME_POSITION },
    memloading: { loading: true },
    memloadinga: true,
    setMemberObj(fields?: Partial<RegionRecord> | null) {
      m.memberObj = merged(m.memberObj, fields)
    },
    setdingwei(fields?: Partial<Position> | null) {
      m.dingwei = merged(m.dingwei, fields)
    },
    setmemloading(fields?: Partial<{ loading: boolean }> | null) {
      m.memloading = merged(m.memloading, fields)
    },
    setmemloadinga(value: boolean) {
      m.memloadinga = value
    },
  }) as Member
  return m
}
