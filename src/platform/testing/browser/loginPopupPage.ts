// The app with one more screen, a buying screen that holds the log-in popup, for the end-to-end
// test of the popup. Built and served by that test only.
import { createApp } from 'vue'
import ScreenShell from '@/platform/screens/ScreenShell.vue'
import LoginPopupHost from './LoginPopupHost.vue'
import { createBrowserPlatform } from '@/platform'
import { createAppContext, installApp, launch } from '@/app'
import { pagesTable } from '@/pages'
import '@/static/app.css'

const table = {
  ...pagesTable,
  routes: [...pagesTable.routes, { path: 'e2e/goumai', title: '详情展示', flags: [], load: () => ({ default: LoginPopupHost }) }],
}
const ctx = createAppContext(createBrowserPlatform(), table)
launch(ctx)
const app = createApp(ScreenShell, { router: ctx.router })
installApp(app, ctx)
void ctx.router.start('/e2e/goumai').then(() => {
  app.mount('#app')
  ctx.markDrawn()
})
