import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/dianpu/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/dianpu/sou/sou': () => import('@/pages/dianpu/sou/sou.vue'),
  'pages/dianpu/dianpu/dianpu': () => import('@/pages/dianpu/dianpu/dianpu.vue'),
  'pages/dianpu/product/product': () => import('@/pages/dianpu/product/product.vue'),
  'pages/dianpu/product/shangpinxq': () => import('@/pages/dianpu/product/shangpinxq.vue'),
}
