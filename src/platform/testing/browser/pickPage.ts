// The app with one more screen, `test/receiver`, which takes picks as the checkout does, for
// the end-to-end test of the address and pickup lists in pick mode. Built and served by that
// test only.
import { createApp } from 'vue'
import App from '@/App.vue'
import { createBrowserPlatform } from '@/platform'
import { createAppContext, installApp, launch } from '@/app'
import { pagesTable } from '@/pages'
import type { RouteTable } from '@/platform/screens/routes'
import PickReceiver from './PickReceiver.vue'
import '@/static/app.css'

const table: RouteTable = {
  ...pagesTable,
  routes: [...pagesTable.routes, { path: 'test/receiver', title: '收件', flags: [], load: () => ({ default: PickReceiver }) }],
}

const ctx = createAppContext(createBrowserPlatform(), table, {
  history: {
    history: window.history,
    addPopListener: (fn) => window.addEventListener('popstate', (e) => fn(e.state)),
  },
})
launch(ctx)
const app = createApp(App)
installApp(app, ctx)
void ctx.router.start('/test/receiver').then(() => {
  app.mount('#app')
  ctx.markDrawn()
})
