import { createApp } from 'vue'
import App from './App.vue'
import { createBrowserPlatform } from './platform'
import { createAppContext, installApp, launch } from './app'
import { pagesTable } from './pages'
import './static/app.css'

const platform = createBrowserPlatform()
const ctx = createAppContext(platform, pagesTable, {
  history: {
    history: window.history,
    addPopListener: (fn) => window.addEventListener('popstate', (e) => fn(e.state)),
  },
})
launch(ctx)

const app = createApp(App)
installApp(app, ctx)
app.mount('#app')

const deepLink = decodeURI(location.hash.replace(/^#/, '')) || undefined
void ctx.router.start(deepLink).then(() => {
  // the splash stays until the first screen has drawn
  requestAnimationFrame(() => {
    document.getElementById('splash')?.remove()
    performance.mark('lumora:first-render')
  })
})

if (import.meta.env.VITE_TEST_HOOKS === '1') {
  ;(window as unknown as { __lumora: unknown }).__lumora = ctx
}
