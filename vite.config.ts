import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { preloadFirstScreen } from './build/firstScreen.ts'
import { paintBeforeStyles } from './build/firstPaint.ts'
import { vantIconsInUse } from './build/vantIcons.ts'
import { emitSecurityHeaders } from './build/securityHeaders.ts'
import { localFontsPlugin } from './build/localFonts.ts'
import { firstScreenGroups, importedBy } from './build/firstScreenGroups.ts'
import { inlinePalette } from './build/palette.ts'
import { baseSetting, FIRST_ASKS } from './src/firstAsk.ts'

const overlayPopup = (name: string) =>
  name === 'VanPopup'
    ? { name: 'default', from: fileURLToPath(new URL('./src/platform/screens/OverlayPopup.vue', import.meta.url)) }
    : undefined

const src = (path: string) => fileURLToPath(new URL('./src/' + path, import.meta.url))
// what a start shows most: the home (and its hot goods, which come just after it), the tabs, and
// the screens shared links open; and what every start fetches before their content is in. Keyed
// by a letter: the keys name the groups' files ("with-b-d-l"), and every list of a first screen's
// files carries those names.
const FIRST_SCREENS: Record<string, string> = {
  w: src('platform/afterDraw.ts'), // what comes after the first draw
  t: src('platform/screens/TitleBar.vue'),
  p: src('platform/screens/PullRefresh.vue'),
  h: src('pages/index/index.vue'), // the home
  'h.g': src('pages/index/sections/FeaturedGoods.vue'), // its hot goods
  l: src('pages/product/listt/listt.vue'), // goods list
  s: src('pages/sousuo/nvue/shangpin.vue'), // search results
  d: src('pages/product/product.vue'), // goods detail
  c: src('pages/category/category.vue'),
  k: src('pages/cart/cart.vue'),
  u: src('pages/user/user.vue'),
  o: src('pages/dianpu/product/product.vue'), // takeaway shop
  b: src('pages/xingxi/linst/linst.vue'), // board list
}
const kit = (path: string) => fileURLToPath(new URL('./node_modules/vant/es/' + path, import.meta.url))
const KIT = /[\\/]node_modules[\\/](vant|@vant)[\\/]/
const LINK_ASKS = /src[\\/](linkAsks|firstPage|pages[\\/].+[\\/](early(?!Goods)[A-Z]\w*|openingBody|searchBody))\.ts$/

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components and their styles are imported per use, so no screen pays for the whole kit.
    // The popup is the app's own, which the back step closes first.
    Components({ resolvers: [overlayPopup, VantResolver()], dts: false }),
    preloadFirstScreen(
      'src/pages/index/index.vue',
      'src/screens',
      'src/linkAsks.ts',
      ['src/platform/screens/TitleBar.vue', 'src/platform/screens/PullRefresh.vue'],
      // the request layer's base addresses, as the app reads them from the same settings
      (env) => ({ ...FIRST_ASKS, account: baseSetting(env.VITE_ACCOUNT_URL, '/app/'), api: baseSetting(env.VITE_API_URL, '/api/') }),
      src('firstPageScript.ts'),
    ),
    paintBeforeStyles(),
    vantIconsInUse(fileURLToPath(new URL('.', import.meta.url))),
    emitSecurityHeaders(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin(), localFontsPlugin(), inlinePalette(src('static/app.css'), src(''))] },
  },
  define: {
    // every component is written with setup; the options API is dead weight in the bundle
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: { port: 5173 },
  build: {
    target: 'es2020',
    // no stand-in for engines that cannot preload a module (before Safari 17, Firefox 115): every
    // start would carry it; there the code still comes, only as it is imported
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // class fields as plain assignments: none of our classes has a setter a field could
      // bypass, and the first screen then carries no define helpers
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        codeSplitting: {
          // Vant's pieces that several screens use come as one file, not as dozens of tiny ones
          // for every screen opened; Vue stays in the main chunk.
          groups: [
            // the icons and badges, which screens draw without the rest of the kit, with what they need of it
            {
              name: importedBy(
                'vant-icon',
                ['icon/index.mjs', 'icon/style/index.mjs', 'badge/index.mjs', 'badge/style/index.mjs'].map(kit),
                KIT,
              ),
              priority: 1,
              includeDependenciesRecursively: false,
            },
            // the stars a goods' score is drawn in, on the goods detail
            {
              name: importedBy('vant-rate', ['rate/index.mjs', 'rate/style/index.mjs'].map(kit), KIT),
              priority: 1,
              includeDependenciesRecursively: false,
            },
            { name: 'vant', test: KIT, minShareCount: 3, includeDependenciesRecursively: false },
            // what a start sends for a screen a link opens comes as one file, fetched with that screen's code
            { name: 'linkAsks', test: LINK_ASKS, includeDependenciesRecursively: false },
            // the title bar and the pull-down area always come together
            {
              name: 'screenParts',
              test: /src[\\/]platform[\\/]screens[\\/](TitleBar\.vue|PullRefresh\.vue|barAndPull\.ts)/,
              includeDependenciesRecursively: false,
            },
            // the small pieces the same first screens need, each group in one file
            {
              name: firstScreenGroups(src('main.ts'), FIRST_SCREENS, (id) => LINK_ASKS.test(id)),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
})
