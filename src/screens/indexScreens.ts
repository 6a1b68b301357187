import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/index/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/index/shou': () => import('@/pages/index/shou.vue'),
  'pages/index/chengshi': () => import('@/pages/index/chengshi.vue'),
}
