import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/cart/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/cart/cart': () => import('@/pages/cart/cart.vue'),
}
