import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/sousuo/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/sousuo/nvue/shangpin': () => import('@/pages/sousuo/nvue/shangpin.vue'),
  'pages/sousuo/dianpu': () => import('@/pages/sousuo/dianpu.vue'),
}
