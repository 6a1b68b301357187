import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/money/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/money/money': () => import('@/pages/money/money.vue'),
  'pages/money/pay': () => import('@/pages/money/pay.vue'),
  'pages/money/paySuccess': () => import('@/pages/money/paySuccess.vue'),
}
