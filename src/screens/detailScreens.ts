import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/detail/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/detail/detail': () => import('@/pages/detail/detail.vue'),
}
