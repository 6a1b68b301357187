// The server's path table: every path the app sends, by key, plus a few shared constants.
// Paths are relative to a base address (the request layer puts one in front), except the
// three full addresses built on `Api_url`, which are not meant for `post`.
import { Api_url, miwen } from './config'

/** A whole number drawn evenly from `low` up to `high - 1`. */
export function random(low: number, high: number): number {
  return Math.floor(Math.random() * (high - low)) + low
}

export const jiekou = {
  qqtupiandizhi: Api_url + 'aFenlei/shangchuan',
  apilogintuichu: 'login/longintt',
  apiloginlongin: 'login/longinn',
  apijianchazhuche: 'login/jianchazc',
  apiloginzhuche: 'login/zhuce',
  apiloginlyaoqing: 'login/yaoqinyzh',
  apiloginlongia: 'login/longisdd',
  apigerentouxiang: 'login/touxiang',
  apigerenxingming: 'login/xingming',
  apiduqufenlei: 'fenlei/duqufen',
  apidianpusphuoqu: 'dianpu/shangping',
  apidianpuxingxi: 'dianpu/dianpux',
  apidianpupingjia: 'dianpu/pingjia',
  apidianpufenlei: 'dianpu/fenlei',
  apidanshougerensc: 'dianpu/shoucang',
  apidanshougerensca: 'dianpu/shoucda',
  apidanshoucangscdp: 'dianpu/scshangp',
  apidanshoucangsp: 'dianpu/shangp',
  apisousuodianpu: 'sang/sousuo',
  apisousuofenlei: 'sousuo/dianpu',
  apimallspinhuoqu: 'sang/shangpin',
  apiindexshangpin: 'sang/indexa',
  apimallshangcheng: 'sang/mallsha',
  apimalljihuoqu: 'sang/jifengeren',
  apimallfenlei: 'sang/pingtaif',
  apimallpingjia: 'sang/pinjiamall',
  apimallpingjialist: 'sang/pinmallli',
  apidizhitianjia: 'dizhi/dizhitianjia',
  apidizhishanchu: 'dizhi/dizhishanchu',
  apidizhixiugai: 'dizhi/dizhixiugai',
  apidizhihuoqu: 'dizhi/dizhihuoqu',
  apidizhimoren: 'dizhi/dizhimoren',
  apitihuorenjia: 'dizhi/tihuoren',
  apitihuorenhuoqu: 'dizhi/tihuorenhuoqu',
  apitihuorensahnc: 'dizhi/tihuorenshanc',
  apitihuorenxiugai: 'dizhi/tihuorenxiugc',
  apigouwucgenxin: 'dingdan/querenjiage',
  apididingdanjiajia: 'dingdan/tiojiao',
  apididingdanchakan: 'dingdan/chakan',
  apididingdanyitiao: 'dingdan/xingqing',
  apididingdanshanchu: 'dingdan/yitiaoshan',
  apididingdanwodeduqu: 'dingdan/wodeduqu',
  apididingxiugai: 'dingdan/xiugai',
  apipingjiaxie: 'dingdan/pingjiac',
  apikaidianshenqing: 'sjdenglu/shenqing',
  apixingxihuoqu: 'xingxi/huoqu',
  apixingxifenlei: 'xingxi/fenlei',
  apixingxiyitiao: 'xingxi/yitiao',
  apixingxifabu: 'xingxi/fabu',
  apixingxihuoqugeren: 'xingxi/huoqugeren',
  apixingxisanc: 'xingxi/sanchu',
  apixingxitupiangs: Api_url + 'xingxi/tupiangs',
  apixingxitupiangr: Api_url + 'xingxi/tupiangr',
  apixindexhuoqu: 'duquindex/duqu',
  apiwaimaifenlei: 'waimaia/feileiei',
  apiwaimaidianpu: 'waimaia/dianpu',
  apimallwaimaixq: 'waimaia/mallsha',
  apiwaimaidpxx: 'waimaia/wmsplist',
  apiwaimaihuoquw: 'waimaia/wmdplist',
  qqshangpjiazai: 'commodity/index2',
  qqshangpxiajiaz: 'commodity/index2',
  qqshangpchuchuangxg: 'commodity/shangpchuchuangxg',
  qqshangpingxiajia: 'commodity/shangpingxiajia',
  qqshangpchuchuang: 'commodity/shangpchuchuangsl',
  qqpingtaifenlei: 'commodity/pingtaifenlei',
  qqfenleishangchuan: 'commodity/fenleixiugai',
  qqfenleixiazai: 'commodity/fenleixiazai',
  qqdenglu: 'aFenlei/longinn',
  meiyeshuliang: 20,
  dianpushuliang: 20,
  random,
  cartqingqiu: miwen,
  appName: 'Ferrow商城',
  cartIndex: 3,
  notifyIndex: 2,
  sendCodeTime: 60,
} as const

export type Jiekou = typeof jiekou

/** The keys of the table that hold a server path (the shopper's `api…` and the merchant's `qq…`). */
export type JiekouPath = Extract<keyof Jiekou, `api${string}` | `qq${string}`>

/** The shared client secret as the screens reach it. */
export const $qqmiwen: string = jiekou.cartqingqiu
