// What "发布" sends: the post's texts, pictures, category, district and contact, for the account
// the login record names.
import type { RegionRecord } from '@/common/diquguihua'
import { accountPair } from '@/common/records'
import { biaoqian, type Eshou, type Fangwu, type Zhaoping } from './biaoqian'
import type { CategoryChoice, DistrictChoice } from './choices'

export interface PostForm {
  productName: string
  productNamea: string
  xingming: string
  dianhua: string
  id: string
}

export interface PostParts {
  form: PostForm
  fangwu: Fangwu
  zhaoping: Zhaoping
  eshou: Eshou
  city: RegionRecord | null
  district: DistrictChoice | null | undefined
  category: CategoryChoice
  pictures: readonly string[]
  user: Record<string, unknown>
  now: number
}

/**
 * Missing parts do not throw: with no city or district the optional chaining yields undefined, and
 * `Number` turns that into NaN in the matching area field.
 */
export function postBody(p: PostParts): Record<string, unknown> {
  const f = p.form
  const body: Record<string, unknown> = {
    art_biaoqian: biaoqian(p.category.u_leixing, p.fangwu, p.zhaoping, p.eshou),
    art_diqu1: Number(p.city?.pid),
    art_diqu2: Number(p.city?.id),
    art_diqu3: Number(p.district?.id),
    art_neirong: f.productNamea,
    art_title: f.productName,
    art_tupian: JSON.stringify(p.pictures),
  }
  // The first picture doubles as the main one. With no pictures this key is left out, while
  // `art_tupian` still goes as "[]".
  if (p.pictures.length) body.art_zhutu = p.pictures[0]
  // `accountPair` is spread last, so its value wins over a field of the same name. `xie_time` is
  // in seconds with the fraction kept: a `now` of 1500 gives 1.5.
  Object.assign(body, {
    art_cate: Number(p.category.pid),
    art_shouji: f.dianhua,
    art_uid: f.id,
    art_xingming: f.xingming,
    tt_shuliang: 0,
    xie_time: p.now / 1000,
    ...accountPair(p.user),
  })
  return body
}
