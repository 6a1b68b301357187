// The information board's sample data: its categories and posts in every district of the home city,
// some with pictures (drawn as SVG), each with a contact telephone of digits.
import { definePicture, SAMPLE_PICTURES } from './pictures'

export interface BoardCategory {
  pid: number
  u_name: string
  /** The editor's extra block: 1 housing, 2 job offer, 3 second-hand, 0 none. */
  u_leixing: number
  /** The cloud space of its pictures: 1 the first, 2 the second. */
  danwei: number
}

export const boardCategories: readonly BoardCategory[] = [
  { pid: 1, u_name: '房屋出租', u_leixing: 1, danwei: 1 },
  { pid: 2, u_name: '房屋出售', u_leixing: 1, danwei: 1 },
  { pid: 3, u_name: '个人招聘', u_leixing: 2, danwei: 2 },
  { pid: 4, u_name: '公司招聘', u_leixing: 2, danwei: 2 },
  { pid: 5, u_name: '店铺转让', u_leixing: 0, danwei: 1 },
  { pid: 6, u_name: '二手市场', u_leixing: 3, danwei: 2 },
  { pid: 7, u_name: '拼车信息', u_leixing: 0, danwei: 2 },
  { pid: 8, u_name: '同城推广', u_leixing: 0, danwei: 1 },
]

export const HOME_CITY = { id: 2458, pid: 2367 }

/** The home city's districts, as the app's region table has them. */
export const boardDistricts: ReadonlyArray<{ id: number; name: string }> = [
  { id: 2459, name: '澄湾区' },
  { id: 2460, name: '望澜区' },
  { id: 2461, name: '青澍区' },
  { id: 2462, name: '云岫县' },
  { id: 2463, name: '棠溪县' },
  { id: 2464, name: '鹿屿县' },
  { id: 2465, name: '松岚县' },
  { id: 2466, name: '柘桥县' },
  { id: 2467, name: '澜汀市' },
]

/** A post as the server keeps it; its pictures are server paths or full addresses (uploads). */
export interface BoardPost {
  id: number
  art_title: string
  art_biaoqian: string
  art_neirong: string
  pictures: string[]
  art_cate: number
  art_diqu1: number
  art_diqu2: number
  art_diqu3: number
  art_shouji: string
  /** The poster's account id. */
  art_uid: string
  art_xingming: string
  tt_shuliang: number
  /** Seconds since the epoch, with the milliseconds as the fraction. */
  xie_time: number
}

const COLOURS = ['#e4572e', '#2e86ab', '#7b6d8d', '#3c9d5d', '#c98b1c', '#d64d8f', '#4a6fa5', '#8d6e63']
const NAMES = ['陈先生', '王女士', '李师傅', '赵经理', '孙小姐', '周老板', '吴阿姨', '郑同学', '刘先生']

interface Template {
  titles: string[]
  tag(i: number): string
  text: string
}

const TEMPLATES: Record<number, Template> = {
  1: {
    titles: ['精装两室近地铁出租', '临街一室拎包入住', '三室朝南家电齐全出租'],
    tag: (i) => `${(i % 3) + 1}室1厅1卫${48 + i * 7}平米`,
    text: '房东直租，水电燃气已开通，可短租，看房请提前电话联系。',
  },
  2: {
    titles: ['学区三室急售', '电梯两室满五唯一', '带院平层出售'],
    tag: (i) => `${(i % 3) + 2}室2厅1卫${86 + i * 5}平米`,
    text: '产权清晰，随时看房，价格可小刀，中介勿扰。',
  },
  3: {
    titles: ['小店招收银员一名', '早餐店招帮厨', '周末兼职发传单'],
    tag: (i) => (i % 3 === 0 ? '面议' : `月薪${3000 + i * 200}`),
    text: '包一餐，工作时间可商量，有经验者优先。',
  },
  4: {
    titles: ['物流公司招司机', '连锁超市招店长', '装修公司招设计师'],
    tag: (i) => `月薪${5000 + i * 300}`,
    text: '五险一金，年底双薪，欢迎来电咨询。',
  },
  5: {
    titles: ['临街奶茶店转让', '社区便利店整体转让', '美甲店低价转让'],
    tag: () => '',
    text: '客源稳定，因个人原因转让，设备齐全可直接经营。',
  },
  6: {
    titles: ['九成新婴儿车出售', '闲置电动车低价转', '实木书桌带椅'],
    tag: (i) => `${8 + (i % 2)}成新,现价${100 + i * 20}元,原价${400 + i * 50}元`,
    text: '自用闲置，成色如图，同城自提。',
  },
  7: {
    titles: ['每天早上进城拼车', '周五回县城顺路带人', '上下班拼车长期'],
    tag: () => '',
    text: '车况良好，准时出发，分摊油费。',
  },
  8: {
    titles: ['新店开业全场八折', '周末亲子手工课报名', '家政保洁上门服务'],
    tag: () => '',
    text: '欢迎到店咨询，转发有礼。',
  },
}

/** Posts of the first category per district: enough for the list to page past its first 20 in the city. */
const PER_DISTRICT = (cate: number) => (cate === 1 ? 3 : 2)

/** The poster of a sample post: a few belong to the sample accounts, the rest to other people. */
function posterOf(id: number): { uid: string; name: string } {
  if (id % 23 === 1) return { uid: '10000001', name: '林小满' }
  if (id % 29 === 2) return { uid: '10000002', name: '周一舟' }
  return { uid: String(20000000 + (id % 97)), name: NAMES[id % NAMES.length] }
}

function phoneOf(id: number): string {
  return '139' + String(10000000 + id * 7919).slice(-8)
}

function picturesOf(id: number, cate: number): string[] {
  // every third post has no picture; the others one to three
  const n = id % 3 === 0 ? 0 : (id % 3) + (cate % 2)
  const label = boardCategories[cate - 1].u_name[0]
  return Array.from(
    { length: n },
    (_, k) => SAMPLE_PICTURES + definePicture(`post-${id}-${k + 1}.svg`, { label, colour: COLOURS[(id + k) % COLOURS.length] }),
  )
}

function seed(): BoardPost[] {
  const out: BoardPost[] = []
  let id = 1
  for (const c of boardCategories) {
    const t = TEMPLATES[c.pid]
    for (const d of boardDistricts) {
      for (let j = 0; j < PER_DISTRICT(c.pid); j++, id++) {
        const poster = posterOf(id)
        out.push({
          id,
          art_title: d.name + t.titles[j % t.titles.length],
          art_biaoqian: t.tag(id),
          art_neirong: t.text,
          pictures: picturesOf(id, c.pid),
          art_cate: c.pid,
          art_diqu1: HOME_CITY.pid,
          art_diqu2: HOME_CITY.id,
          art_diqu3: d.id,
          art_shouji: phoneOf(id),
          art_uid: poster.uid,
          art_xingming: poster.name,
          tt_shuliang: 0,
          xie_time: 0,
        })
      }
    }
  }
  return out
}

// made once, so the pictures are defined before any of them is asked for
const SEED = seed()

/** Fresh copies of the sample posts, newest first, their times counted back from `now` (ms). */
export function samplePosts(now: number = Date.now()): BoardPost[] {
  const total = SEED.length
  // spread over the last days, the highest id the newest
  return SEED.map((p) => ({
    ...p,
    pictures: [...p.pictures],
    xie_time: (now - (total - p.id) * 47 * 60 * 1000 - 90 * 1000) / 1000,
  })).reverse()
}
