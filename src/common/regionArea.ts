// The province tree as the region picker (Vant's Area) takes it: three code-keyed lists, where a
// code's first two digits name its province and its first four its city.
import { HOME_CITY_ID } from './diquguihua'
import { xingzgueihua, type ProvinceNode } from './xingzgueihua'

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The code of the picker's "nothing chosen" entry in a column. */
export const EMPTY_AREA_CODE = '000000'

const two = (n: number) => String(n).padStart(2, '0')

export interface RegionArea {
  areaList: AreaList
  /** The code of a node of the tree, by its id. */
  codeOf: Map<number, string>
}

/** Codes by position in the tree: the 1st province is "11", its 3rd city "1103", that city's 2nd district "110302". */
export function buildRegionArea(tree: readonly ProvinceNode[]): RegionArea {
  const areaList: AreaList = { province_list: {}, city_list: {}, county_list: {} }
  const codeOf = new Map<number, string>()
  tree.slice(0, 89).forEach((province, p) => {
    const pc = two(p + 11)
    areaList.province_list[pc + '0000'] = province.name
    codeOf.set(province.id, pc + '0000')
    province.list.slice(0, 99).forEach((city, c) => {
      const cc = pc + two(c + 1)
      areaList.city_list[cc + '00'] = city.name
      codeOf.set(city.id, cc + '00')
      city.list.slice(0, 99).forEach((district, d) => {
        const code = cc + two(d + 1)
        areaList.county_list[code] = district.name
        codeOf.set(district.id, code)
      })
    })
  })
  return { areaList, codeOf }
}

let built: RegionArea | null = null

/** The app's own region data, built once when first asked for. */
export function regionArea(): RegionArea {
  built ??= buildRegionArea(xingzgueihua)
  return built
}

/** Where the picker starts: the home city, its district column on "nothing chosen". */
export function homeCityCode(): string {
  return regionArea().codeOf.get(HOME_CITY_ID) ?? ''
}

/** One column's choice as the picker gives it on confirm. */
export interface AreaOption {
  text?: string
  value?: string
}

/** The three names of a confirmed choice; a column left on "nothing chosen" gives "". */
export function chosenNames(options: ReadonlyArray<AreaOption | undefined>): [string, string, string] {
  const name = (o: AreaOption | undefined) => (!o || !o.value || o.value === EMPTY_AREA_CODE ? '' : (o.text ?? ''))
  return [name(options[0]), name(options[1]), name(options[2])]
}

/** The picker's display text of a choice: the names chosen, joined by "-". */
export function chosenLabel(names: readonly string[]): string {
  return names.filter((n) => n !== '').join('-')
}
