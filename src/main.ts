import { createApp } from 'vue'
import App from './App.vue'
import { createBrowserPlatform } from './platform'
import { createAppContext, installApp, launch } from './app'
import { loadScreenGroups, pagesTable } from './pages'
import { loadScreenParts, partsToDrawIn } from './platform/screens/parts'
import { afterNextPaint, whenQuiet } from './platform/quiet'
import { startEarlyAsks } from './earlyAsks'
import './static/app.css'
import { installPageUnits } from './platform/screens/units'
import { keepKitStylesFirst } from './platform/kitStyles'
import { markStarted } from './firstAsk'
import { lazyComponentsSettled } from './platform/screens/lazy'
import { contentShown } from './platform/screens/contentHold'

// the page's first script, should it come after this, leaves the first requests to the app
markStarted()
keepKitStylesFirst(document.head)
// the scrollbar's room is known before the first screen takes its measures from it
installPageUnits(document)
const platform = createBrowserPlatform()
// The address after "#" goes to the router as it stands: the router decodes each query value
// once, and keeps a value raw where it is not valid percent-encoding.
const address = () => location.hash.replace(/^#/, '')
const ctx = createAppContext(platform, pagesTable, {
  history: {
    history: window.history,
    addPopListener: (fn) => window.addEventListener('popstate', (e) => fn(e.state)),
    address,
    // before the page handles the tap, so that entries it writes count as the user's
    addGestureListener: (fn) => {
      for (const type of ['touchend', 'mousedown', 'click', 'keydown']) window.addEventListener(type, fn, { capture: true, passive: true })
    },
  },
})
/**
 * Once the first screen's content shows (the parts it fetches once painted, its loader's hold, its
 * pictures) and the frame that shows it is painted, `ms` at most: what no one sees yet comes after.
 */
function afterContent(ms: number): Promise<void> {
  const shown = Promise.all([lazyComponentsSettled(), contentShown()])
  return Promise.race([shown, new Promise((done) => setTimeout(done, ms))]).then(() => new Promise<void>((done) => afterNextPaint(done)))
}

// The update check starts at launch, which does not wait for it; its code comes in a chunk of
// its own once the first screen has drawn and its content shows (three seconds at most), so that
// neither waits for it, nor shares the network with it.
launch(ctx, {
  updateCheck: (c) =>
    void c.drawn
      .then(() => afterContent(3000))
      .then(() => import('./common/update'))
      .then(
        (m) => m.updateCheck(c),
        () => platform.log.debug('update: check not loaded'),
      ),
})

// the first screen's data is asked for while that screen's own code is still loading
void startEarlyAsks(ctx, location.hash)

// once the first screen has drawn: the title bar and pull-down parts; once the page is quiet,
// where the other screens come from
void ctx.drawn.then(() => loadScreenParts())
void ctx.drawn
  .then(() => whenQuiet())
  .then(() => loadScreenGroups())
  .catch(() => platform.log.debug('screens: fetched on need'))
const app = createApp(App)
installApp(app, ctx)

// The first screen goes on the stack before the shell mounts, so both draw in one pass.
const deepLink = address() || undefined
const started = ctx.router.start(deepLink)
// the shell is drawn with the first screen in it, and with what that screen is drawn inside
const partsOfFirst = () => {
  const pages = ctx.router.getCurrentPages()
  return pages.length ? partsToDrawIn(pages[pages.length - 1].def) : undefined
}
void ctx.router
  .settled()
  .then(partsOfFirst)
  .then(() => {
    try {
      app.mount('#app')
    } finally {
      // the first screen takes the splash's place in the very frame that draws it
      document.getElementById('splash')?.remove()
      performance.mark('lumora:first-render')
      afterNextPaint(() => {
        // Nothing takes keys before the first screen is on the screen; the controls it drew are made
        // focusable as the code comes, and so is a popup already open. The plain messages come in
        // the same file, so that a message still shows when the network goes before the kit came.
        // It comes after the parts the first screen fetches once painted (the home's hot goods) and
        // after its loader's hold, and the frame that shows them, a second at most: what the shopper
        // sees comes first.
        void afterContent(1000).then(() =>
          import('./platform/afterDraw').then(
            (m) => m.installKeyAccess(document),
            () => platform.log.debug('keyboard access not loaded'),
          ),
        )
        // What waits for the first draw starts once that frame is on the screen and the downloads
        // it started have settled: on a slow network they would otherwise queue behind its code.
        void whenQuiet(300, 3000).then(() => ctx.markDrawn())
      })
    }
  })
void started.then(() => {
  // A screen opened by its address draws on its own; the home under it is made when the user goes
  // back to it, its code fetched ahead once that screen has loaded and the page is quiet.
  if (ctx.router.waiting.size) void ctx.drawn.then(() => whenQuiet()).then(() => ctx.router.loadWaiting())
})
