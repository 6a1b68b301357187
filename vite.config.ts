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

const overlayPopup = (name: string) =>
  name === 'VanPopup'
    ? { name: 'default', from: fileURLToPath(new URL('./src/platform/screens/OverlayPopup.vue', import.meta.url)) }
    : undefined

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components and their styles are imported per use, so no screen pays for the whole kit.
    // The popup is the app's own, which the back step closes first.
    Components({ resolvers: [overlayPopup, VantResolver()], dts: false }),
    preloadFirstScreen('src/pages/index/index.vue', 'src/screens', 'src/linkAsks.ts'),
    paintBeforeStyles(),
    vantIconsInUse(fileURLToPath(new URL('.', import.meta.url))),
    emitSecurityHeaders(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin(), localFontsPlugin()] },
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
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // class fields as plain assignments: none of our classes has a setter a field could
      // bypass, and the first screen then carries no define helpers
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        codeSplitting: {
          // Vant's pieces that several screens use come as one file, not as dozens of tiny ones
          // for every screen opened; Vue stays in the main chunk. The icon and the badge (with the
          // kit's base) are a file of their own: screens that draw only those skip the rest.
          groups: [
            {
              name: 'vantIcon',
              test: /node_modules[\\/]vant[\\/]es[\\/]((icon|badge|config-provider|utils|locale|style)[\\/]|composables[\\/]use-global-z-index\.mjs)/,
              minShareCount: 3,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            { name: 'vant', test: /node_modules[\\/]vant[\\/]/, minShareCount: 3, priority: 1, includeDependenciesRecursively: false },
            // what a start sends for a screen a link opens comes as one file, fetched with that screen's code
            {
              name: 'linkAsks',
              test: /src[\\/](linkAsks|pages[\\/].+[\\/](early(?!Goods)[A-Z]\w*|openingBody|searchBody))\.ts$/,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
})
