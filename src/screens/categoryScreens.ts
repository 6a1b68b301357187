import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/category/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/category/category': () => import('@/pages/category/category.vue'),
}
