// The goods lists: "sang/shangpin" (the goods list's body, or the template lists' body with
// `paging`), "sang/sousuo" (the search results) and "fenlei/duqufen" (the filter's areas).
import { AREAS, LIST_GOODS, goodsCard, type SampleGoods } from '../data/catalogue'
import { ok } from '../envelope'
import { int, isRecord, text, type RequestFields } from '../fields'
import type { Registry } from '../registry'

/** The server's page of the goods list and the search results. */
export const LIST_PAGE = 20

/** The area numbers of each district of the home city, by the district's `uid`. */
const AREAS_BY_REGION_UID: Record<number, number[]> = {
  2459: [1, 2, 3], // the three urban districts share district 1's uid
  2462: [4],
  2463: [5],
  2464: [6],
  2467: [7],
}

/** A number posted as a number or as its text; anything else is 0. */
function num(fields: RequestFields, key: string): number {
  const v = fields[key]
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The name filter: the text "0", the number 0 or nothing mean none. */
function nameFilter(fields: RequestFields): string {
  const name = text(fields, 'name').trim()
  return name === '0' ? '' : name
}

interface Query {
  cat: { level: 1 | 2 | 3; id: number } | null
  lowFen: number
  highFen: number
  areas: number[] | null
  name: string
  sort: 'sales' | 'priceUp' | 'priceDown'
}

function priceBounds(low: number, high: number): Pick<Query, 'lowFen' | 'highFen'> {
  return { lowFen: low > 0 ? Math.round(low * 100) : 0, highFen: high > 0 ? Math.round(high * 100) : 0 }
}

function regionAreas(level: unknown, uid: number): number[] | null {
  return level ? (AREAS_BY_REGION_UID[uid] ?? []) : null
}

const bySales = (a: SampleGoods, b: SampleGoods) => b.sales - a.sales || a.goods_id - b.goods_id
const byPriceUp = (a: SampleGoods, b: SampleGoods) => a.priceFen - b.priceFen || a.goods_id - b.goods_id

// Paging through a big category asks the same filtered order page after page: keep a few.
const memo = new Map<string, SampleGoods[]>()
const MEMO_SIZE = 16

function matching(q: Query): SampleGoods[] {
  const key = JSON.stringify(q)
  const hit = memo.get(key)
  if (hit) {
    memo.delete(key)
    memo.set(key, hit)
    return hit
  }
  const areas = q.areas ? new Set(q.areas) : null
  const list = LIST_GOODS.filter((g) => {
    if (q.cat) {
      const value = q.cat.level === 1 ? g.cat1 : q.cat.level === 2 ? g.cat2 : g.cat3
      if (value !== q.cat.id) return false
    }
    if (q.lowFen && g.priceFen < q.lowFen) return false
    if (q.highFen && g.priceFen > q.highFen) return false
    if (areas && !areas.has(g.diqu)) return false
    if (q.name && !g.goods_name.includes(q.name)) return false
    return true
  })
  if (q.sort === 'sales') list.sort(bySales)
  else {
    list.sort(byPriceUp)
    if (q.sort === 'priceDown') list.reverse()
  }
  memo.set(key, list)
  if (memo.size > MEMO_SIZE) memo.delete(memo.keys().next().value as string)
  return list
}

function page(list: SampleGoods[], pageNo: number, size: number): SampleGoods[] {
  const n = Math.max(1, pageNo)
  return list.slice((n - 1) * size, n * size)
}

function sortOf(paixu: number, paixuj: number): Query['sort'] {
  if (paixu !== 2) return 'sales'
  return paixuj === 2 ? 'priceDown' : 'priceUp'
}

/** The goods list's body: category by level, sort tabs, price switch, up to three areas, name. */
export function listQuery(f: RequestFields): Query {
  const jiji = int(f, 'jiji', 0)
  const cateId = num(f, 'cateId')
  const uid = num(f, 'uid')
  const pid = num(f, 'pid')
  let cat: Query['cat'] = null
  if (jiji === 3 && pid > 0) cat = { level: 3, id: pid }
  else if ((jiji === 2 || jiji === 3) && uid > 0) cat = { level: 2, id: uid }
  else if (cateId > 0) cat = { level: 1, id: cateId }
  const diqufen = isRecord(f.diqufen) ? f.diqufen : {}
  const areas = ['dua', 'dub', 'duc'].map((k) => num(diqufen, k)).filter((d) => d > 0)
  return {
    cat,
    ...(int(f, 'js', 0) === 1 ? priceBounds(num(f, 'jiagea'), num(f, 'jiageb')) : { lowFen: 0, highFen: 0 }),
    areas: areas.length ? areas : null,
    name: nameFilter(f),
    sort: sortOf(int(f, 'paixu', 0), int(f, 'paixuj', 0)),
  }
}

/** The template lists' body: `paging` and `pagingmeici`, `filterIndex`/`priceOrder`, region. */
export function templateQuery(f: RequestFields): Query {
  const jiji = int(f, 'jiji', 0)
  const cateId = num(f, 'cateId')
  const level = jiji === 1 || jiji === 2 || jiji === 3 ? jiji : null
  const diqu = text(f, 'diqu')
  return {
    cat: level && cateId > 0 ? { level, id: cateId } : null,
    ...priceBounds(num(f, 'jiagea'), num(f, 'jiageb')),
    areas: regionAreas(diqu === 'diqu3', num(f, 'diquid')),
    name: '',
    sort: int(f, 'filterIndex', 0) === 2 ? (text(f, 'priceOrder') === 'desc' ? 'priceDown' : 'priceUp') : 'sales',
  }
}

/** The search results' body: level 1 by `cateId` or level 2 by `uid`, name, price switch, region. */
export function searchQuery(f: RequestFields): Query {
  const jiji = int(f, 'jiji', 1)
  const cateId = num(f, 'cateId')
  const uid = num(f, 'uid')
  let cat: Query['cat'] = null
  if (jiji === 2 && uid > 0) cat = { level: 2, id: uid }
  else if (cateId > 0) cat = { level: 1, id: cateId }
  return {
    cat,
    ...(int(f, 'js', 0) === 1 ? priceBounds(num(f, 'jiagea'), num(f, 'jiageb')) : { lowFen: 0, highFen: 0 }),
    areas: regionAreas(int(f, 'diqu', 2) === 3, num(f, 'diquid')),
    name: nameFilter(f),
    sort: sortOf(int(f, 'paixu', 0), int(f, 'paixuj', 0)),
  }
}

export function goodsLists(r: Registry): void {
  r.route('sang/shangpin', ({ fields, asset }) => {
    if ('paging' in fields) {
      const size = Math.min(50, Math.max(1, int(fields, 'pagingmeici', LIST_PAGE)))
      return ok(page(matching(templateQuery(fields)), int(fields, 'paging', 1), size).map((g) => goodsCard(g, asset)))
    }
    return ok(page(matching(listQuery(fields)), int(fields, 'yeshu', 1), LIST_PAGE).map((g) => goodsCard(g, asset)))
  })

  r.route('sang/sousuo', ({ fields, asset }) =>
    ok(page(matching(searchQuery(fields)), int(fields, 'yeshu', 1), LIST_PAGE).map((g) => goodsCard(g, asset))),
  )

  // in the server's own order; the app sorts by `diqu`
  r.route('fenlei/duqufen', () =>
    ok(
      [...AREAS]
        .sort((a, b) => a.paixu - b.paixu || a.diqu - b.diqu)
        .reverse()
        .map(({ diqu, name, chen, paixu }) => ({ diqu, name, chen, paixu })),
    ),
  )
}
