// The province tree around the home city: the region picker's columns (see regionArea.ts). Names
// are made by a fixed generator at module load, so every run has the same tree.
import { HOME_CITY_ID, diquguihua, homeDistricts } from './diquguihua'

export interface ProvinceNode {
  id: number
  /** Parent's id; 0 for the province. */
  pid: number
  /** The name without its administrative suffix (the whole name when that is two characters). */
  shortname: string
  name: string
  list: ProvinceNode[]
}

const PROVINCE_ID = 2367
const PROVINCE_NAME = '澜川省'

/** District counts of the province's cities, in id order. */
const DISTRICT_COUNTS = [19, 6, 5, 7, 6, 9, 7, 5, 5, 11, 9, 6, 10, 6, 7, 8, 5, 4, 13, 18, 17]
const HOME_CITY_INDEX = 10

/** Two-character district names keep their whole name as short name; one per city, for 13 cities. */
const SHORT_DISTRICT_NAMES = ['城区', '郊区', '矿区', '东区', '西区', '南区', '北区', '中区', '新区', '港区', '湖区', '桥区', '岛区']

const HEADS = [...'澄岚棠澍霁蔚芷濯漪蘅篁璟瑶檀荻萱琅翠杉榆枫桐苇蓼菱莼箬楠樾柃']
const TAILS = [...'湾川溪屿原陂垣峤冈渚洲坪泽岭浦埠滩麓堰塘矶埭垭岙沅湄潭墩坞野']

function shortName(name: string): string {
  return name.length > 2 ? name.slice(0, -1) : name
}

/** Two-character stems in a fixed scattered order, none repeated and none already in use. */
function stemSource(taken: Set<string>): () => string {
  const size = HEADS.length * TAILS.length
  let step = 0
  return () => {
    while (step < size) {
      const pick = (step * 367 + 101) % size
      step += 1
      const stem = HEADS[pick % HEADS.length] + TAILS[Math.floor(pick / HEADS.length)]
      if (!taken.has(stem)) {
        taken.add(stem)
        return stem
      }
    }
    throw new Error('out of place-name stems')
  }
}

/** Suffixes of a generated city's districts: urban districts first, then counties, a county-level city last. */
function districtSuffix(position: number, count: number): string {
  if (position < Math.ceil(count / 4)) return '区'
  if (count >= 6 && position === count - 1) return '市'
  return '县'
}

function node(id: number, pid: number, name: string): ProvinceNode {
  return { id, pid, shortname: shortName(name), name, list: [] }
}

function buildTree(): ProvinceNode[] {
  const homeNames = homeDistricts().map((row) => row.dizhi)
  const taken = new Set([PROVINCE_NAME, ...homeNames].map(shortName))
  const nextStem = stemSource(taken)
  const province = node(PROVINCE_ID, 0, PROVINCE_NAME)
  let id = PROVINCE_ID
  let shortNamesLeft = [...SHORT_DISTRICT_NAMES]
  DISTRICT_COUNTS.forEach((count, cityIndex) => {
    id += 1
    const isHome = cityIndex === HOME_CITY_INDEX
    const city = node(id, PROVINCE_ID, isHome ? diquguihua[0].dizhi : nextStem() + '市')
    for (let position = 0; position < count; position += 1) {
      id += 1
      let name: string
      if (isHome) name = homeNames[position]
      else if (position === 0 && shortNamesLeft.length > 0) {
        name = shortNamesLeft[0]
        shortNamesLeft = shortNamesLeft.slice(1)
      } else name = nextStem() + districtSuffix(position, count)
      city.list.push(node(id, city.id, name))
    }
    province.list.push(city)
  })
  if (province.list[HOME_CITY_INDEX].id !== HOME_CITY_ID) throw new Error('province tree out of step with the home city')
  return [province]
}

export const xingzgueihua: ProvinceNode[] = buildTree()
