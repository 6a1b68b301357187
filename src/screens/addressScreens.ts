import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/address/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/address/tihuo/address': () => import('@/pages/address/tihuo/address.vue'),
  'pages/address/tihuo/addressManage': () => import('@/pages/address/tihuo/addressManage.vue'),
  'pages/address/address': () => import('@/pages/address/address.vue'),
  'pages/address/addressManage': () => import('@/pages/address/addressManage.vue'),
}
