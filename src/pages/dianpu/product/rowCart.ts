// What the takeaway shop screen's goods rows and variant popup do to the shop's cart: a row's
// plus and minus for goods without variants, and the popup's plus and minus for a combination,
// each behind the cart's tap guard with its own text and release time.
import type { SkuValue } from '@/features/sku'
import { priced, UNPRICED } from '../priced'
import type { SkuModel } from '../guige'
import { addCombo, addToFirst, takeCombo, takeFromFirst, withCombo, type CartLine } from '../cart'
import { pictureAddress } from '../pictures'
import type { TakeawayGoodsRow } from '../records'
import type { ShopCart } from './shopCart'
import { CODE_FAILED } from '@/platform/screens/firstUse'
import type { SpecChoice } from './specChoice'

/** The variant popup's choice and the reading of a row's variants. */
export interface Variants {
  spec: SpecChoice
  parse(rows: unknown): SkuModel | null
}

export interface RowCartDeps {
  cart: ShopCart
  /** Their code comes at the first variant popup: a code that did not come rejects. */
  variants(): Promise<Variants>
  /** The goods rows shown. */
  rows(): TakeawayGoodsRow[]
  toast(title: string): void
  alive(): boolean
}

export function useRowCart(deps: RowCartDeps) {
  const { cart } = deps
  const { gouwuchels, guarded, save } = cart
  /** Set at the first variant popup: its plus, minus and chips act on it. */
  let spec: SpecChoice | null = null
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

  async function guigediankai(i: number): Promise<void> {
    const row = deps.rows()[i]
    if (!row) return
    ggxzshangpin = row
    let variants: Variants
    try {
      variants = await deps.variants()
    } catch {
      if (deps.alive() && ggxzshangpin === row) deps.toast(CODE_FAILED)
      return
    }
    // a later tap on another row, or the screen left, while the code came
    if (!deps.alive() || ggxzshangpin !== row) return
    spec = variants.spec
    const model = variants.parse(row.WaimaiGoodssku)
    if (!model) {
      deps.toast('没有规格')
      return
    }
    spec.openSpecs(model)
  }

  function skuClick(option: SkuValue, t: number, _e: unknown, position: number): void {
    spec?.choose(option, t, position, ggxzshangpin?.goods_id)
  }

  function guigegoumai(): void {
    if (!spec) return
    const combo = spec.toBuy()
    const row = ggxzshangpin
    if (!combo || !row) {
      deps.toast('请选择规格')
      return
    }
    const shown = spec
    guarded('处理中', 100, () => {
      shown.follow(
        combo.id,
        addCombo(gouwuchels.value, row.goods_id, combo, () => ({ ...withCombo(plainLine(row), combo), skuid: undefined })),
      )
      save()
    })
  }

  function guigejianshao(): void {
    const shown = spec
    const combo = shown?.selectshop.value
    const row = ggxzshangpin
    if (!shown || !combo || !row) return
    guarded('处理中', 20, () => {
      shown.follow(combo.id, takeCombo(gouwuchels.value, row.goods_id, combo.id) ?? 0)
      save()
    })
  }

  return { gmzhenjia, gmjianshao, guigediankai, skuClick, guigegoumai, guigejianshao }
}
