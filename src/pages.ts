import type { RouteDef, RouteTable } from './platform/screens/routes'
import tabHome from './static/tab-home.svg?no-inline'
import tabHomeOn from './static/tab-home-current.svg?no-inline'
import tabCate from './static/tab-cate.svg?no-inline'
import tabCateOn from './static/tab-cate-current.svg?no-inline'
import tabCart from './static/tab-cart.svg?no-inline'
import tabCartOn from './static/tab-cart-current.svg?no-inline'
import tabMy from './static/tab-my.svg?no-inline'
import tabMyOn from './static/tab-my-current.svg?no-inline'

/** The route table, in its fixed order. Each screen is its own lazily loaded chunk. */
export const routes: readonly RouteDef[] = [
  { path: 'pages/index/index', title: null, flags: ['tab', 'quit', 'native', 'own-bar'], load: () => import('./pages/index/index.vue') },
  { path: 'pages/user/pingjia', title: '评价', flags: ['native'], load: () => import('./pages/user/pingjia.vue') },
  { path: 'pages/user/pinglist', title: '评价列表', flags: ['native'], load: () => import('./pages/user/pinglist.vue') },
  { path: 'pages/index/shou', title: '搜索', flags: ['no-bounce'], load: () => import('./pages/index/shou.vue') },
  { path: 'pages/sousuo/nvue/shangpin', title: '搜寻商品', flags: ['native', 'fixed', 'unopened'], load: () => import('./pages/sousuo/nvue/shangpin.vue') },
  { path: 'pages/sousuo/dianpu', title: '搜寻店铺', flags: ['unopened'], load: () => import('./pages/sousuo/dianpu.vue') },
  { path: 'pages/ruzhu/index', title: '招商入住', flags: [], load: () => import('./pages/ruzhu/index.vue') },
  { path: 'pages/ruzhu/xieyi', title: '入住协议', flags: ['unopened'], load: () => import('./pages/ruzhu/xieyi.vue') },
  { path: 'pages/ruzhu/fankuei', title: '意见反馈', flags: ['unopened'], load: () => import('./pages/ruzhu/fankuei.vue') },
  { path: 'pages/xingxi/index', title: '同城信息', flags: ['pull', 'unopened'], load: () => import('./pages/xingxi/index.vue') },
  { path: 'pages/xingxi/linst/linst', title: '同城信息', flags: ['native', 'fixed', 'search-bar'], load: () => import('./pages/xingxi/linst/linst.vue') },
  { path: 'pages/xingxi/sou/sou', title: '信息搜索', flags: [], load: () => import('./pages/xingxi/sou/sou.vue') },
  { path: 'pages/xingxi/fabu/fabu', title: '信息发布', flags: [], load: () => import('./pages/xingxi/fabu/fabu.vue') },
  { path: 'pages/xingxi/yulan/yulan', title: '信息详情', flags: [], load: () => import('./pages/xingxi/yulan/yulan.vue') },
  { path: 'pages/xingxi/xingxi/yifabu', title: '我的信息', flags: [], load: () => import('./pages/xingxi/xingxi/yifabu.vue') },
  { path: 'pages/xingxi/xingxi/shouchang', title: '收藏信息', flags: [], load: () => import('./pages/xingxi/xingxi/shouchang.vue') },
  { path: 'pages/address/tihuo/address', title: '我的提货人', flags: ['pull'], load: () => import('./pages/address/tihuo/address.vue') },
  { path: 'pages/address/tihuo/addressManage', title: '新建提货人', flags: [], load: () => import('./pages/address/tihuo/addressManage.vue') },
  { path: 'pages/product/product', title: '详情展示', flags: ['clear-bar'], load: () => import('./pages/product/product.vue') },
  { path: 'pages/userinfo/userinfo', title: '修改资料', flags: ['unopened'], load: () => import('./pages/userinfo/userinfo.vue') },
  { path: 'pages/cart/cart', title: '购物车', flags: ['tab', 'quit', 'pull'], load: () => import('./pages/cart/cart.vue') },
  { path: 'pages/product/dianpu/dianpu', title: '店铺', flags: ['native', 'fixed'], load: () => import('./pages/product/dianpu/dianpu.vue') },
  { path: 'pages/product/index', title: '店铺', flags: ['no-indicator', 'unopened'], load: () => import('./pages/product/index.vue') },
  { path: 'pages/index/chengshi', title: '城市选择', flags: [], load: () => import('./pages/index/chengshi.vue') },
  { path: 'pages/public/resetpasswd', title: '修改密码', flags: ['unopened'], load: () => import('./pages/public/resetpasswd.vue') },
  { path: 'pages/public/register', title: '注册界面', flags: ['unopened'], load: () => import('./pages/public/register.vue') },
  { path: 'pages/public/login', title: '登录界面', flags: [], load: () => import('./pages/public/login.vue') },
  { path: 'pages/user/user', title: '个人中心', flags: ['tab', 'quit', 'pull'], load: () => import('./pages/user/user.vue') },
  { path: 'pages/user/fenxiang', title: '分享', flags: ['unopened'], load: () => import('./pages/user/fenxiang.vue') },
  { path: 'pages/dianpu/sou/sou', title: '外卖搜索', flags: [], load: () => import('./pages/dianpu/sou/sou.vue') },
  { path: 'pages/dianpu/dianpu/dianpu', title: '店铺', flags: ['native', 'fixed', 'no-bar'], load: () => import('./pages/dianpu/dianpu/dianpu.vue') },
  { path: 'pages/dianpu/product/product', title: '', flags: ['native', 'fixed', 'bottom-160'], load: () => import('./pages/dianpu/product/product.vue') },
  { path: 'pages/dianpu/product/shangpinxq', title: '详情展示', flags: ['clear-bar'], load: () => import('./pages/dianpu/product/shangpinxq.vue') },
  { path: 'pages/set/geren/geren', title: '修改头像', flags: [], load: () => import('./pages/set/geren/geren.vue') },
  { path: 'pages/set/set', title: '设置', flags: [], load: () => import('./pages/set/set.vue') },
  { path: 'pages/set/setqingli', title: '清理', flags: [], load: () => import('./pages/set/setqingli.vue') },
  { path: 'pages/detail/detail', title: '我的足迹1', flags: ['clear-bar', 'unopened'], load: () => import('./pages/detail/detail.vue') },
  { path: 'pages/order/order', title: '我的订单', flags: ['pull', 'no-bounce'], load: () => import('./pages/order/order.vue') },
  { path: 'pages/order/detail', title: '订单详情', flags: ['no-bounce'], load: () => import('./pages/order/detail.vue') },
  { path: 'pages/money/money', title: '结算', flags: [], load: () => import('./pages/money/money.vue') },
  { path: 'pages/order/createOrder', title: '创建订单', flags: ['unopened'], load: () => import('./pages/order/createOrder.vue') },
  { path: 'pages/address/address', title: '收货地址', flags: ['pull'], load: () => import('./pages/address/address.vue') },
  { path: 'pages/address/addressManage', title: '地址修改', flags: [], load: () => import('./pages/address/addressManage.vue') },
  { path: 'pages/money/pay', title: '支付', flags: [], load: () => import('./pages/money/pay.vue') },
  { path: 'pages/money/paySuccess', title: '支付成功', flags: [], load: () => import('./pages/money/paySuccess.vue') },
  { path: 'pages/notice/notice', title: '通知', flags: ['unopened'], load: () => import('./pages/notice/notice.vue') },
  { path: 'pages/category/category', title: '分类', flags: ['tab', 'quit', 'no-bounce'], load: () => import('./pages/category/category.vue') },
  { path: 'pages/user/soucang/shouchangsp', title: '收藏商品', flags: ['no-bounce'], load: () => import('./pages/user/soucang/shouchangsp.vue') },
  { path: 'pages/user/soucang/shouchangdp', title: '收藏店铺', flags: ['no-bounce'], load: () => import('./pages/user/soucang/shouchangdp.vue') },
  { path: 'pages/user/soucang/liulanjilu', title: '我的足迹', flags: ['no-bounce'], load: () => import('./pages/user/soucang/liulanjilu.vue') },
  { path: 'pages/product/list', title: '商品列表', flags: ['pull', 'fixed', 'unopened'], load: () => import('./pages/product/list.vue') },
  { path: 'pages/product/listt/listt', title: '', flags: ['native', 'fixed'], load: () => import('./pages/product/listt/listt.vue') },
  { path: 'pages/weizhimap/map', title: '', flags: ['native', 'fixed'], load: () => import('./pages/weizhimap/map.vue') },
  { path: 'pages/public/yingshi', title: '隐私政策', flags: [], load: () => import('./pages/public/yingshi.vue') },
  { path: 'pages/public/xieyi', title: '用户协议', flags: [], load: () => import('./pages/public/xieyi.vue') },
  { path: 'pages/set/geren/lianxi', title: '联系方式', flags: ['unopened'], load: () => import('./pages/set/geren/lianxi.vue') },
  { path: 'pages/set/geren/zhifu', title: '支付方式', flags: ['unopened'], load: () => import('./pages/set/geren/zhifu.vue') },
]

export const pagesTable: RouteTable = {
  routes,
  firstRoute: 'pages/index/index',
  tabBar: {
    color: '#7a7e83',
    selectedColor: '#f0493e',
    backgroundColor: '#ffffff',
    height: 50,
    items: [
      { path: 'pages/index/index', text: '首页', icon: tabHome, selectedIcon: tabHomeOn },
      { path: 'pages/category/category', text: '分类', icon: tabCate, selectedIcon: tabCateOn },
      { path: 'pages/cart/cart', text: '购物车', icon: tabCart, selectedIcon: tabCartOn },
      { path: 'pages/user/user', text: '我的', icon: tabMy, selectedIcon: tabMyOn },
    ],
  },
  searchBar: {
    placeholder: '点击输入搜索内容',
    buttonText: '',
    buttonFontSize: 16,
    buttonWidth: 48,
    borderRadius: 6,
    rightPadding: 6,
  },
}
