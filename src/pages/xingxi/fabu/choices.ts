// The editor's two pickers: the post's category (whose kind chooses the extra block) and a
// district of the city the user chose, each starting on its placeholder.
import { computed, ref, shallowRef } from 'vue'
import type { RegionRecord } from '@/common/diquguihua'
import { sameId } from '@/common/ids'
import { districtsOf, isDistrict, tableCity, type InfoCategory } from '../board'

export interface CategoryChoice {
  pid: unknown
  u_name: string
  u_leixing: unknown
  danwei?: unknown
}

export interface DistrictChoice {
  id: unknown
  pid: unknown
  keyong: unknown
  name: string
}

export const CATEGORY_PLACEHOLDER = '9999999'

export function usePostChoices() {
  const caties = shallowRef<CategoryChoice[]>([{ u_name: '请选择发布类型', pid: CATEGORY_PLACEHOLDER, u_leixing: 0 }])
  const catiesindex = ref(0)
  const diqu = shallowRef<DistrictChoice[]>([{ id: 0, pid: 0, keyong: 1, name: '请选择发布地区' }])
  const diquindex = ref(0)
  const quanbudingqu = shallowRef<RegionRecord | null>(null)

  const category = computed(() => caties.value[catiesindex.value] ?? caties.value[0])
  const leixing = computed(() => Number(category.value.u_leixing))
  const district = computed(() => diqu.value[diquindex.value])

  /** The districts of the chosen region's city: its parent's when a district was chosen. */
  function offerDistricts(region: RegionRecord | null | undefined): void {
    const city = region && isDistrict(region) ? tableCity(region.pid) : tableCity(region?.uid)
    if (!city) return
    quanbudingqu.value = city
    diqu.value = [diqu.value[0], ...districtsOf(city).map((d) => ({ id: d.id, pid: d.pid, keyong: d.keyong, name: String(d.dizhi ?? '') }))]
  }

  function offerCategories(list: InfoCategory[]): void {
    caties.value = [
      caties.value[0],
      ...list.map((c) => ({ pid: c.pid, u_name: String(c.u_name ?? ''), u_leixing: c.u_leixing, danwei: c.danwei })),
    ]
  }

  function bindPickerChange(e: Event): void {
    catiesindex.value = Number((e.target as HTMLSelectElement).value) || 0
  }
  function diquChange(e: Event): void {
    diquindex.value = Number((e.target as HTMLSelectElement).value) || 0
  }

  /** What the pickers lack for a post, or null. */
  function choiceRefusal(): string | null {
    if (sameId(category.value.pid, CATEGORY_PLACEHOLDER)) return '请选择分类'
    if (Number(district.value?.pid ?? 0) === 0) return '请选择地区'
    return null
  }

  /** Both pickers back on their placeholders. */
  function reset(): void {
    catiesindex.value = 0
    diquindex.value = 0
  }

  return {
    caties,
    catiesindex,
    diqu,
    diquindex,
    quanbudingqu,
    category,
    leixing,
    district,
    offerDistricts,
    offerCategories,
    bindPickerChange,
    diquChange,
    choiceRefusal,
    reset,
  }
}
