// A page that shows one picture (?src=…) through ImgCache on the browser platform, for the
// end-to-end test of the picture cache. Built and served by that test only.
import { createApp, h } from 'vue'
import ImgCache from '@/components/ImgCache.vue'
import { createBrowserPlatform } from '@/platform'
import { createAppContext, installApp, launch } from '@/app'
import { pagesTable } from '@/pages'

const ctx = createAppContext(createBrowserPlatform(), pagesTable)
launch(ctx)
const src = new URLSearchParams(location.search).get('src') ?? ''
const app = createApp({ render: () => h(ImgCache, { src, width: '200px', height: '200px', class: 'probe' }) })
installApp(app, ctx)
app.mount('#app')
ctx.markDrawn()
// the test reaches the private folder through the platform, as the cache-cleaning screen does
;(window as unknown as { files: unknown }).files = ctx.platform.files
