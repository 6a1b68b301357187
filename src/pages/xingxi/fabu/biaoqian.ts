// The short tag line of a post, made from the extra block of its category's kind.
import { textUnlessMissing } from '@/common/reading'

export interface Fangwu {
  shi: string
  ting: string
  wei: string
  mianji: string
}
export interface Zhaoping {
  yuexin: string
}
export interface Eshou {
  xin: string
  xianjia: string
  yuanjia: string
}

const above0 = (v: unknown) => {
  const t = textUnlessMissing(v).trim()
  return t !== '' && Number(t) > 0
}

/** Kind 1 housing, 2 job offer, 3 second-hand; any other kind has no tag line. */
export function biaoqian(leixing: unknown, fangwu: Fangwu, zhaoping: Zhaoping, eshou: Eshou): string {
  switch (Number(leixing)) {
    case 1:
      return (
        textUnlessMissing(fangwu.shi) +
        '室' +
        textUnlessMissing(fangwu.ting) +
        '厅' +
        textUnlessMissing(fangwu.wei) +
        '卫' +
        textUnlessMissing(fangwu.mianji) +
        '平米'
      )
    case 2: {
      const pay = textUnlessMissing(zhaoping.yuexin).trim()
      return pay === '' || Number(pay) === 0 ? '面议' : '月薪' + textUnlessMissing(zhaoping.yuexin)
    }
    case 3: {
      let tag = textUnlessMissing(eshou.xin) + '成新'
      if (above0(eshou.xianjia)) tag += ',现价' + textUnlessMissing(eshou.xianjia) + '元'
      if (above0(eshou.yuanjia)) tag += ',原价' + textUnlessMissing(eshou.yuanjia) + '元'
      return tag
    }
    default:
      return ''
  }
}
