/// <reference types="vite/client" />
// The reference for the start benchmark: a mall home built the way such apps usually are (the
// whole of Vant registered with its whole stylesheet, vue-router), doing what a mall home does:
// it asks the same sample server for the same category grid and hot goods over the network and
// shows the same pictures.
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import Vant, { Card, Grid, GridItem, Search, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/lib/index.css'
import banner1 from '../../src/static/img/1.svg'
import banner2 from '../../src/static/img/2.svg'
import banner3 from '../../src/static/img/3.svg'

interface Tile {
  name: string
  img: string
}
interface Goods {
  goods_id: number
  goods_name: string
  img_id: string
  price: string
}

async function post<T>(path: string, body: unknown): Promise<T | null> {
  try {
    const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    const reply = (await res.json()) as { status?: string; data?: T }
    return reply.status === 'OK' && reply.data ? reply.data : null
  } catch {
    return null
  }
}

const Home = defineComponent({
  setup() {
    const tiles = ref<Tile[]>([])
    const goods = ref<Goods[]>([])
    onMounted(async () => {
      // the same home city as the app's first launch
      const grid = await post<{ categoryList: Tile[] }>('/app/duquindex/duqu', { id: 2458, pid: 2458, leixing: 1 })
      tiles.value = grid?.categoryList ?? []
      goods.value = (await post<Goods[]>('/app/sang/indexa', {})) ?? []
    })
    return () =>
      h('div', [
        h(Search, { placeholder: '输入搜索商品名字' }),
        h(Swipe, { autoplay: 3000, style: 'height:150px' }, () =>
          [banner1, banner2, banner3].map((src) =>
            h(SwipeItem, { key: src }, () => h('img', { src, style: 'width:100%;height:150px;object-fit:cover' })),
          ),
        ),
        h(Grid, { columnNum: 5, border: false }, () =>
          tiles.value.slice(0, 10).map((t) => h(GridItem, { class: 'ref-tile', icon: t.img, text: t.name })),
        ),
        ...goods.value.map((g) => h(Card, { key: g.goods_id, title: g.goods_name, price: g.price, thumb: g.img_id })),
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
void router.isReady().then(() => app.mount('#app'))
