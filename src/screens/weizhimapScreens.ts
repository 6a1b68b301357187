import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/weizhimap/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/weizhimap/map': () => import('@/pages/weizhimap/map.vue'),
}
