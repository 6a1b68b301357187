// The platform goods category tree of "sang/pingtaif": three levels. Ids: level 1 is 1-8, a
// level-2 id is its parent's id followed by one digit, a level-3 id likewise.
import { definePicture } from './pictures'

export interface MallCategoryNode {
  catid: number
  /** The parent's `catid`; 0 on level 1. */
  pid: number
  name: string
  /** Display order among its siblings (the app sorts level 1 by it). */
  pxx: number
  /** Level 3 only: the picture's file name, shown from "/static/list/". */
  url?: string
  list: MallCategoryNode[]
}

type Level2 = [name: string, children: string[]]
type Level1 = [name: string, pxx: number, colour: string, children: Level2[]]

// Listed in id order; `pxx` puts them in another order on screen.
const tree: Level1[] = [
  [
    '生鲜果蔬',
    2,
    '#3a9d23',
    [
      ['新鲜水果', ['苹果梨子', '柑橘橙柚', '葡萄提子', '热带水果', '莓果樱桃']],
      ['时令蔬菜', ['叶菜', '根茎', '菌菇', '豆类']],
      ['肉禽蛋品', ['猪肉', '牛羊肉', '禽肉', '鲜蛋']],
      ['水产海鲜', ['鱼类', '虾蟹', '贝类']],
    ],
  ],
  [
    '粮油副食',
    4,
    '#c98b1c',
    [
      ['米面杂粮', ['大米', '面粉', '杂粮', '挂面']],
      ['食用油', ['花生油', '菜籽油', '山茶油']],
      ['调味品', ['酱油', '醋', '香辛料', '调味酱', '盐糖']],
      ['南北干货', ['木耳', '红枣', '坚果', '笋干']],
    ],
  ],
  [
    '休闲零食',
    1,
    '#e4572e',
    [
      ['饼干糕点', ['饼干', '蛋糕', '酥饼', '米饼']],
      ['糖果巧克力', ['硬糖', '软糖', '巧克力']],
      ['膨化食品', ['薯片', '虾条', '爆米花']],
      ['肉干果脯', ['牛肉干', '猪肉脯', '果干', '蜜饯']],
    ],
  ],
  [
    '酒水饮料',
    3,
    '#2e86ab',
    [
      ['饮用水', ['矿泉水', '纯净水', '苏打水']],
      ['茶饮冲调', ['绿茶', '红茶', '花草茶', '咖啡', '麦片']],
      ['乳品', ['鲜奶', '酸奶', '奶粉']],
      ['果汁饮料', ['果汁', '碳酸饮料', '植物蛋白']],
      ['本地酒', ['米酒', '果酒', '啤酒']],
    ],
  ],
  [
    '家居日用',
    6,
    '#7b6d8d',
    [
      ['纸品湿巾', ['卷纸', '抽纸', '湿巾']],
      ['清洁用品', ['洗衣液', '洗洁精', '消毒液', '垃圾袋']],
      ['收纳整理', ['收纳箱', '衣架', '挂钩']],
      ['厨房用具', ['锅具', '刀具', '餐具', '保鲜盒', '砧板', '水杯']],
    ],
  ],
  [
    '个护美妆',
    5,
    '#d64d8f',
    [
      ['洗发护发', ['洗发水', '护发素', '发膜']],
      ['口腔护理', ['牙膏', '牙刷', '漱口水']],
      ['面部护肤', ['洁面', '面霜', '防晒', '面膜']],
    ],
  ],
  [
    '母婴用品',
    8,
    '#f0a202',
    [
      ['奶粉辅食', ['婴儿奶粉', '米粉', '果泥']],
      ['尿裤湿巾', ['纸尿裤', '拉拉裤', '婴儿湿巾']],
      ['童装童鞋', ['上衣', '裤子', '童鞋', '帽子']],
      ['益智玩具', ['积木', '拼图', '绘本']],
    ],
  ],
  [
    '数码家电',
    7,
    '#3d5a80',
    [
      ['手机配件', ['充电器', '数据线', '手机壳', '耳机']],
      ['生活电器', ['电水壶', '电饭煲', '吹风机', '电风扇', '加湿器']],
      ['电脑外设', ['键盘', '鼠标', '移动硬盘']],
    ],
  ],
]

function build(): MallCategoryNode[] {
  return tree.map(([name1, pxx1, colour, level2], i) => {
    const id1 = i + 1
    return {
      catid: id1,
      pid: 0,
      name: name1,
      pxx: pxx1,
      list: level2.map(([name2, level3], j) => {
        const id2 = id1 * 10 + j + 1
        return {
          catid: id2,
          pid: id1,
          name: name2,
          pxx: j + 1,
          list: level3.map((name3, k) => {
            const id3 = id2 * 10 + k + 1
            const url = definePicture(`c${id3}.svg`, { label: name3, colour })
            return { catid: id3, pid: id2, name: name3, pxx: k + 1, url, list: [] }
          }),
        }
      }),
    }
  })
}

/** The tree, level-1 entries in id order (not in `pxx` order, as the real server answers). */
export const mallCategories: readonly MallCategoryNode[] = build()
