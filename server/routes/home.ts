// The home screen and the search screen: the tile grid per region ("duquindex/duqu"), the hot
// goods ("sang/indexa") and the shop types ("dianpu/fenlei").
import { goodsCard } from '../data/catalogue'
import { GRID_CITY, GRIDS, HOT_GOODS, SHOP_TYPES, TAKEAWAY_GRIDS, takeawayGridParent, type SampleGrid } from '../data/home'
import { SAMPLE_PICTURES } from '../data/pictures'
import { ok, no } from '../envelope'
import { int } from '../fields'
import type { Registry } from '../registry'

export function home(r: Registry): void {
  // {id: region, pid: its city, leixing: 1 = the home grid}; {id: region, pid: its parent, leixing: 2 = the takeaway grid}
  r.route('duquindex/duqu', ({ fields, asset }) => {
    const id = int(fields, 'id', -1)
    const leixing = int(fields, 'leixing', -1)
    let grid: SampleGrid | undefined
    if (leixing === 1 && int(fields, 'pid', -1) === GRID_CITY) grid = GRIDS.get(id)
    else if (leixing === 2 && int(fields, 'pid', -1) === takeawayGridParent(id)) grid = TAKEAWAY_GRIDS.get(id)
    if (!grid) return no('没有导航')
    const categoryList = grid.tiles.map((t) => ({ name: t.name, url: t.url, img: asset(SAMPLE_PICTURES + t.picture) }))
    return ok(
      grid.firstPage === undefined ? { categoryList, categoryindex: {} } : { categoryList, categoryindex: { index: grid.firstPage } },
    )
  })

  r.route('sang/indexa', ({ asset }) => ok(HOT_GOODS.map((g) => goodsCard(g, asset))))

  r.route('dianpu/fenlei', () => ok(SHOP_TYPES.map((t) => ({ ...t }))))
}
