// The home screen and the search screen: the tile grid per region ("duquindex/duqu"), the hot
// goods ("sang/indexa") and the shop types ("dianpu/fenlei").
import { goodsCard } from '../data/catalogue'
import { GRID_CITY, GRIDS, HOT_GOODS, SHOP_TYPES } from '../data/home'
import { SAMPLE_PICTURES } from '../data/pictures'
import { ok, no } from '../envelope'
import { int } from '../fields'
import type { Registry } from '../registry'

export function home(r: Registry): void {
  // {id: region, pid: its city, leixing: 1 = the home grid}
  r.route('duquindex/duqu', ({ fields, asset }) => {
    const grid = GRIDS.get(int(fields, 'id', -1))
    if (!grid || int(fields, 'pid', -1) !== GRID_CITY || int(fields, 'leixing', -1) !== 1) return no('没有导航')
    const categoryList = grid.tiles.map((t) => ({ name: t.name, url: t.url, img: asset(SAMPLE_PICTURES + t.picture) }))
    return ok(grid.firstPage === undefined ? { categoryList, categoryindex: {} } : { categoryList, categoryindex: { index: grid.firstPage } })
  })

  r.route('sang/indexa', ({ asset }) => ok(HOT_GOODS.map((g) => goodsCard(g, asset))))

  r.route('dianpu/fenlei', () => ok(SHOP_TYPES.map((t) => ({ ...t }))))
}
