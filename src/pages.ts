/*
 * Holds the app's route table with its tab bar and search bar settings, and finds the code of a
 * screen from its path. The first route imports its screen directly; the others go through
 * `later`, which picks the folder's entry in `screenGroups`, loads that small file and then calls
 * the loader it keeps for the path. Opening such a screen for the first time therefore takes two
 * steps, the folder's file and then the screen's chunk. `loadScreenGroups` takes the first step
 * ahead of need for all folders, so that a later push has just the second one left.
 */
import type { RouteDef, RouteTable, ScreenModule } from './platform/screens/routes'
import { screenGroup } from './startAddress'

/**
 * What a folder's file must export: `loaders`, keyed by the full route path ('pages/cart/cart',
 * not 'cart'), because `later` looks a screen up by the same string the route table uses. The
 * values are functions, so loading the folder's file does not yet fetch any of its screens.
 */
type Loaders = { loaders: Readonly<Record<string, () => Promise<ScreenModule>>> }

/**
 * Where the screens of each folder come from, a small file per folder: a screen opened by its
 * address fetches its own folder's, not the whole app's.
 */
export const screenGroups: Readonly<Record<string, () => Promise<Loaders>>> = {
  // A key here must be exactly what `screenGroup` returns for the folder's paths, or `later` finds
  // no group and the screen cannot open. The import paths are written out one by one because the
  // bundler needs literal paths to cut each file into a chunk of its own. A new folder needs its
  // line here as well as its routes below.
  user: () => import('./screens/userScreens'),
  // The home screen is not among this folder's loaders, as its route imports it directly; the
  // folder still serves the search and city screens. The other three tabs get no such shortcut and
  // come through `user`, `cart` and `category`.
  index: () => import('./screens/indexScreens'),
  sousuo: () => import('./screens/sousuoScreens'),
  ruzhu: () => import('./screens/ruzhuScreens'),
  xingxi: () => import('./screens/xingxiScreens'),
  address: () => import('./screens/addressScreens'),
  product: () => import('./screens/productScreens'),
  userinfo: () => import('./screens/userinfoScreens'),
  cart: () => import('./screens/cartScreens'),
  public: () => import('./screens/publicScreens'),
  dianpu: () => import('./screens/dianpuScreens'),
  set: () => import('./screens/setScreens'),
  detail: () => import('./screens/detailScreens'),
  order: () => import('./screens/orderScreens'),
  money: () => import('./screens/moneyScreens'),
  notice: () => import('./screens/noticeScreens'),
  category: () => import('./screens/categoryScreens'),
  weizhimap: () => import('./screens/weizhimapScreens'),
}

/** Fetches where every screen comes from (once the page is quiet, say), so that no push waits for it. */
export function loadScreenGroups(): Promise<unknown> {
  // Starts all the folder files at once and waits for them together. One failure rejects the whole
  // promise, which the start code catches and logs, but it does not stop the other fetches. The
  // modules that did arrive stay in the module cache, so the `import()` that `later` makes
  // afterwards resolves without a new download. The result itself is of no use to callers, hence
  // `unknown`.
  return Promise.all(Object.values(screenGroups).map((load) => load()))
}

/** A screen loaded through its folder's loaders, themselves loaded on first need. */
const later = (path: string) => (): Promise<ScreenModule> => {
  // Runs when the route's `load` is called, not when the table is built, so the table costs no
  // fetch. For 'pages/cart/cart' the group is `cart`; its file gives `loaders`, and the entry
  // under 'pages/cart/cart' imports the screen.
  const group = screenGroups[screenGroup(path)]
  // The type says that any key gives a loader, but a path whose folder is not listed gives
  // undefined at run time. The error comes back as a rejected promise rather than a throw, so that
  // the caller of `load` meets it in the same place as a failed download.
  if (!group) return Promise.reject(new Error(`no screens for ${path}`))
  // The full path is looked up again in the folder's own list. If it is not there, the call throws
  // inside `then` and `load` rejects with a TypeError; the route table test compares the two lists
  // so that this shows up before a user opens the screen.
  return group().then((m) => m.loaders[path]())
}

/** The route table, in its fixed order. Each screen is its own lazily loaded chunk. */
export const routes: readonly RouteDef[] = [
  { path: 'pages/index/index', title: null, flags: ['tab', 'quit', 'native', 'own-bar'], load: () => import('./pages/index/index.vue') },
  { path: 'pages/user/pingjia', title: '评价', flags: ['native'], load: later('pages/user/pingjia') },
  { path: 'pages/user/pinglist', title: '评价列表', flags: ['native'], load: later('pages/user/pinglist') },
  { path: 'pages/index/shou', title: '搜索', flags: ['no-bounce'], load: later('pages/index/shou') },
  {
    path: 'pages/sousuo/nvue/shangpin',
    title: '搜寻商品',
    flags: ['native', 'fixed', 'unopened'],
    load: later('pages/sousuo/nvue/shangpin'),
  },
  { path: 'pages/sousuo/dianpu', title: '搜寻店铺', flags: ['unopened'], load: later('pages/sousuo/dianpu') },
  { path: 'pages/ruzhu/index', title: '招商入住', flags: [], load: later('pages/ruzhu/index') },
  { path: 'pages/ruzhu/xieyi', title: '入住协议', flags: ['unopened'], load: later('pages/ruzhu/xieyi') },
  { path: 'pages/ruzhu/fankuei', title: '意见反馈', flags: ['unopened'], load: later('pages/ruzhu/fankuei') },
  { path: 'pages/xingxi/index', title: '同城信息', flags: ['pull', 'unopened'], load: later('pages/xingxi/index') },
  {
    path: 'pages/xingxi/linst/linst',
    title: '同城信息',
    flags: ['native', 'fixed', 'search-bar'],
    load: later('pages/xingxi/linst/linst'),
  },
  { path: 'pages/xingxi/sou/sou', title: '信息搜索', flags: [], load: later('pages/xingxi/sou/sou') },
  { path: 'pages/xingxi/fabu/fabu', title: '信息发布', flags: [], load: later('pages/xingxi/fabu/fabu') },
  { path: 'pages/xingxi/yulan/yulan', title: '信息详情', flags: [], load: later('pages/xingxi/yulan/yulan') },
  { path: 'pages/xingxi/xingxi/yifabu', title: '我的信息', flags: [], load: later('pages/xingxi/xingxi/yifabu') },
  { path: 'pages/xingxi/xingxi/shouchang', title: '收藏信息', flags: [], load: later('pages/xingxi/xingxi/shouchang') },
  { path: 'pages/address/tihuo/address', title: '我的提货人', flags: ['pull'], load: later('pages/address/tihuo/address') },
  { path: 'pages/address/tihuo/addressManage', title: '新建提货人', flags: [], load: later('pages/address/tihuo/addressManage') },
  { path: 'pages/product/product', title: '详情展示', flags: ['clear-bar'], load: later('pages/product/product') },
  { path: 'pages/userinfo/userinfo', title: '修改资料', flags: ['unopened'], load: later('pages/userinfo/userinfo') },
  { path: 'pages/cart/cart', title: '购物车', flags: ['tab', 'quit', 'pull'], load: later('pages/cart/cart') },
  { path: 'pages/product/dianpu/dianpu', title: '店铺', flags: ['native', 'fixed'], load: later('pages/product/dianpu/dianpu') },
  { path: 'pages/product/index', title: '店铺', flags: ['no-indicator', 'unopened'], load: later('pages/product/index') },
  { path: 'pages/index/chengshi', title: '城市选择', flags: [], load: later('pages/index/chengshi') },
  { path: 'pages/public/resetpasswd', title: '修改密码', flags: ['unopened'], load: later('pages/public/resetpasswd') },
  { path: 'pages/public/register', title: '注册界面', flags: ['unopened'], load: later('pages/public/register') },
  { path: 'pages/public/login', title: '登录界面', flags: [], load: later('pages/public/login') },
  { path: 'pages/user/user', title: '个人中心', flags: ['tab', 'quit', 'pull'], load: later('pages/user/user') },
  { path: 'pages/user/fenxiang', title: '分享', flags: ['unopened'], load: later('pages/user/fenxiang') },
  { path: 'pages/dianpu/sou/sou', title: '外卖搜索', flags: [], load: later('pages/dianpu/sou/sou') },
  { path: 'pages/dianpu/dianpu/dianpu', title: '店铺', flags: ['native', 'fixed', 'no-bar'], load: later('pages/dianpu/dianpu/dianpu') },
  {
    path: 'pages/dianpu/product/product',
    title: '',
    flags: ['native', 'fixed', 'bottom-160'],
    load: later('pages/dianpu/product/product'),
  },
  { path: 'pages/dianpu/product/shangpinxq', title: '详情展示', flags: ['clear-bar'], load: later('pages/dianpu/product/shangpinxq') },
  { path: 'pages/set/geren/geren', title: '修改头像', flags: [], load: later('pages/set/geren/geren') },
  { path: 'pages/set/set', title: '设置', flags: [], load: later('pages/set/set') },
  { path: 'pages/set/setqingli', title: '清理', flags: [], load: later('pages/set/setqingli') },
  { path: 'pages/detail/detail', title: '我的足迹1', flags: ['clear-bar', 'unopened'], load: later('pages/detail/detail') },
  { path: 'pages/order/order', title: '我的订单', flags: ['pull', 'no-bounce'], load: later('pages/order/order') },
  { path: 'pages/order/detail', title: '订单详情', flags: ['no-bounce'], load: later('pages/order/detail') },
  { path: 'pages/money/money', title: '结算', flags: [], load: later('pages/money/money') },
  { path: 'pages/order/createOrder', title: '创建订单', flags: ['unopened'], load: later('pages/order/createOrder') },
  { path: 'pages/address/address', title: '收货地址', flags: ['pull'], load: later('pages/address/address') },
  { path: 'pages/address/addressManage', title: '地址修改', flags: [], load: later('pages/address/addressManage') },
  { path: 'pages/money/pay', title: '支付', flags: [], load: later('pages/money/pay') },
  { path: 'pages/money/paySuccess', title: '支付成功', flags: [], load: later('pages/money/paySuccess') },
  { path: 'pages/notice/notice', title: '通知', flags: ['unopened'], load: later('pages/notice/notice') },
  { path: 'pages/category/category', title: '分类', flags: ['tab', 'quit', 'no-bounce'], load: later('pages/category/category') },
  { path: 'pages/user/soucang/shouchangsp', title: '收藏商品', flags: ['no-bounce'], load: later('pages/user/soucang/shouchangsp') },
  { path: 'pages/user/soucang/shouchangdp', title: '收藏店铺', flags: ['no-bounce'], load: later('pages/user/soucang/shouchangdp') },
  { path: 'pages/user/soucang/liulanjilu', title: '我的足迹', flags: ['no-bounce'], load: later('pages/user/soucang/liulanjilu') },
  { path: 'pages/product/list', title: '商品列表', flags: ['pull', 'fixed', 'unopened'], load: later('pages/product/list') },
  { path: 'pages/product/listt/listt', title: '', flags: ['native', 'fixed'], load: later('pages/product/listt/listt') },
  { path: 'pages/weizhimap/map', title: '', flags: ['native', 'fixed'], load: later('pages/weizhimap/map') },
  { path: 'pages/public/yingshi', title: '隐私政策', flags: [], load: later('pages/public/yingshi') },
  { path: 'pages/public/xieyi', title: '用户协议', flags: [], load: later('pages/public/xieyi') },
  { path: 'pages/set/geren/lianxi', title: '联系方式', flags: ['unopened'], load: later('pages/set/geren/lianxi') },
  { path: 'pages/set/geren/zhifu', title: '支付方式', flags: ['unopened'], load: later('pages/set/geren/zhifu') },
]

// the tab icons, drawn inline in the label's colour
const TAB_HOME = ['M7 22 24 8l17 14', 'M12 19v21h9V29h6v11h9V19']
/**
 * Three copies of one rounded square, starting at 11 8, 30 8 and 11 27, and a circle in the fourth
 * corner. The circle is two half-turn arcs, 13 to the right and 13 back with radius 6.5, because
 * an SVG arc that ends where it starts draws nothing.
 */
const TAB_CATEGORY = [
  'M11 8h7a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3h-7a3 3 0 0 1-3-3v-7a3 3 0 0 1 3-3z',
  'M30 8h7a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3h-7a3 3 0 0 1-3-3v-7a3 3 0 0 1 3-3z',
  'M11 27h7a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3h-7a3 3 0 0 1-3-3v-7a3 3 0 0 1 3-3z',
  'M27 33.5a6.5 6.5 0 1 0 13 0a6.5 6.5 0 1 0-13 0',
]
/**
 * The basket is one open line; the wheels are two circles of radius 3, from 15 to 21 and from 31
 * to 37 across, both at height 38. As in the other drawings, the points stay between 5 and 41 both
 * ways, so the four icons come out at matching sizes.
 */
const TAB_CART = ['M5 8h6l4 22h22l4-15H14', 'M15 38a3 3 0 1 0 6 0a3 3 0 1 0-6 0', 'M31 38a3 3 0 1 0 6 0a3 3 0 1 0-6 0']
/**
 * The head is a circle from 16 to 32 across and the shoulders run from 8 to 40, so both are
 * centred on 24.
 */
const TAB_ME = ['M16 16a8 8 0 1 0 16 0a8 8 0 1 0-16 0', 'M8 41c2-9 8-13 16-13s14 4 16 13']

/**
 * The one object the start code hands to `createAppContext`. `firstRoute` has to be the path of
 * the first entry in `routes`, and the tab items have to be the very routes that carry the 'tab'
 * flag; the test of this table checks both. The order of `items` is its own and does not follow
 * the route table: 分类 is the second tab, although its route stands after the one of the cart.
 */
export const pagesTable: RouteTable = {
  routes,
  firstRoute: 'pages/index/index',
  tabBar: {
    color: 'var(--lm-tab-text)',
    selectedColor: 'var(--lm-red)',
    backgroundColor: '#ffffff',
    height: 50,
    items: [
      { path: 'pages/index/index', text: '首页', drawing: TAB_HOME },
      { path: 'pages/category/category', text: '分类', drawing: TAB_CATEGORY },
      { path: 'pages/cart/cart', text: '购物车', drawing: TAB_CART },
      { path: 'pages/user/user', text: '我的', drawing: TAB_ME },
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
