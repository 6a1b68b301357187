// A reference for the first-render benchmark: a mall home page built the way such apps usually
// are, with the whole of Vant registered, its whole stylesheet and vue-router.
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import Vant, { Card, Grid, GridItem, Search, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/lib/index.css'

const Home = defineComponent({
  setup() {
    const tiles = Array.from({ length: 10 }, (_, i) => ({ text: `分类${i + 1}` }))
    const goods = Array.from({ length: 6 }, (_, i) => ({ title: `商品${i + 1}`, price: (i + 1) * 9.9 }))
    return () =>
      h('div', [
        h(Search, { placeholder: '搜索商品' }),
        h(Swipe, { autoplay: 3000, style: 'height:150px' }, () =>
          [1, 2, 3].map((n) => h(SwipeItem, { key: n }, () => h('div', { style: 'height:150px;background:#eee' }, `banner ${n}`))),
        ),
        h(Grid, { columnNum: 5 }, () => tiles.map((t) => h(GridItem, { icon: 'photo-o', text: t.text }))),
        ...goods.map((g) => h(Card, { title: g.title, price: g.price.toFixed(2), thumb: '' })),
      ])
  },
})

const Other = defineComponent({ setup: () => () => h('div', 'other') })

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: Home },
    { path: '/cate', component: Other },
    { path: '/cart', component: Other },
    { path: '/me', component: Other },
  ],
})

const App = defineComponent({
  setup: () => () =>
    h('div', [
      h(RouterView),
      h(Tabbar, { route: true }, () => [
        h(TabbarItem, { icon: 'home-o', to: '/' }, () => '首页'),
        h(TabbarItem, { icon: 'apps-o', to: '/cate' }, () => '分类'),
        h(TabbarItem, { icon: 'cart-o', to: '/cart' }, () => '购物车'),
        h(TabbarItem, { icon: 'user-o', to: '/me' }, () => '我的'),
      ]),
    ]),
})

const app = createApp(App)
app.use(Vant)
app.use(router)
void router.isReady().then(() => {
  app.mount('#app')
  performance.mark('lumora:first-render')
})
