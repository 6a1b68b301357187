import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/ruzhu/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/ruzhu/index': () => import('@/pages/ruzhu/index.vue'),
  'pages/ruzhu/xieyi': () => import('@/pages/ruzhu/xieyi.vue'),
  'pages/ruzhu/fankuei': () => import('@/pages/ruzhu/fankuei.vue'),
}
