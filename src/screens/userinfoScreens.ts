import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/userinfo/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/userinfo/userinfo': () => import('@/pages/userinfo/userinfo.vue'),
}
