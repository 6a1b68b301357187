import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/product/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/product/product': () => import('@/pages/product/product.vue'),
  'pages/product/dianpu/dianpu': () => import('@/pages/product/dianpu/dianpu.vue'),
  'pages/product/index': () => import('@/pages/product/index.vue'),
  'pages/product/list': () => import('@/pages/product/list.vue'),
  'pages/product/listt/listt': () => import('@/pages/product/listt/listt.vue'),
}
