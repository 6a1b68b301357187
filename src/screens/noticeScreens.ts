import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/notice/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/notice/notice': () => import('@/pages/notice/notice.vue'),
}
