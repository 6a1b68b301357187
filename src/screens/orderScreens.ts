import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/order/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/order/order': () => import('@/pages/order/order.vue'),
  'pages/order/detail': () => import('@/pages/order/detail.vue'),
  'pages/order/createOrder': () => import('@/pages/order/createOrder.vue'),
}
