// What the takeaway shop screen's goods rows and variant popup do to the shop's cart: a row's
// plus and minus for goods without variants, and the popup's plus and minus for a combination,
// each behind the cart's tap guard with its own text and release time.
import type { SkuValue } from '@/features/sku'
import { parseSkuRows, priced, UNPRICED } from '../guige'
import { addCombo, addToFirst, takeCombo, takeFromFirst, withCombo, type CartLine } from '../cart'
import { pictureAddress } from '../pictures'
import type { TakeawayGoodsRow } from '../records'
import type { ShopCart, SpecChoice } from './shopCart'

export interface RowCartDeps {
  cart: ShopCart
  spec: SpecChoice
  /** The goods rows shown. */
  rows(): TakeawayGoodsRow[]
  toast(title: string): void
}

export function useRowCart(deps: RowCartDeps) {
  const { cart, spec } = deps
  const { gouwuchels, guarded, save } = cart
  /** The goods row whose variant popup was opened last; every row's count follows the cart. */
  let ggxzshangpin: TakeawayGoodsRow | null = null

  function plainLine(row: TakeawayGoodsRow): Omit<CartLine, 'number'> {
    return {
      goods_id: row.goods_id,
      goods_name: row.name,
      img: pictureAddress(row.img),
      price: row.price,
      stock: row.stock,
      fenlei1: row.dfei1,
      huohao: row.huohao,
      subIndexaid: 0,
      subIndexa: 0,
      skuid: 0,
    }
  }

  function gmzhenjia(i: number): void {
    const row = deps.rows()[i]
    if (!row) return
    if (!priced(row.price)) {
      deps.toast(UNPRICED)
      return
    }
    guarded('添加中', 400, () => {
      addToFirst(gouwuchels.value, row.goods_id, () => plainLine(row))
      save()
    })
  }

  function gmjianshao(i: number): void {
    const row = deps.rows()[i]
    if (!row) return
    guarded('处理中', 500, () => {
      takeFromFirst(gouwuchels.value, row.goods_id)
      save()
    })
  }

  function guigediankai(i: number): void {
    const row = deps.rows()[i]
    if (!row) return
    ggxzshangpin = row
    const model = parseSkuRows(row.WaimaiGoodssku)
    if (!model) {
      deps.toast('没有规格')
      return
    }
    spec.openSpecs(model)
  }

  function skuClick(option: SkuValue, t: number, _e: unknown, position: number): void {
    spec.choose(option, t, position, ggxzshangpin?.goods_id)
  }

  function guigegoumai(): void {
    const combo = spec.toBuy()
    const row = ggxzshangpin
    if (!combo || !row) {
      deps.toast('请选择规格')
      return
    }
    guarded('处理中', 100, () => {
      spec.follow(
        combo.id,
        addCombo(gouwuchels.value, row.goods_id, combo, () => ({ ...withCombo(plainLine(row), combo), skuid: undefined })),
      )
      save()
    })
  }

  function guigejianshao(): void {
    const combo = spec.selectshop.value
    const row = ggxzshangpin
    if (!combo || !row) return
    guarded('处理中', 20, () => {
      spec.follow(combo.id, takeCombo(gouwuchels.value, row.goods_id, combo.id) ?? 0)
      save()
    })
  }

  return { gmzhenjia, gmjianshao, guigediankai, skuClick, guigegoumai, guigejianshao }
}
