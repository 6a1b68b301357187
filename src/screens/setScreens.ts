import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/set/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/set/geren/geren': () => import('@/pages/set/geren/geren.vue'),
  'pages/set/set': () => import('@/pages/set/set.vue'),
  'pages/set/setqingli': () => import('@/pages/set/setqingli.vue'),
  'pages/set/geren/lianxi': () => import('@/pages/set/geren/lianxi.vue'),
  'pages/set/geren/zhifu': () => import('@/pages/set/geren/zhifu.vue'),
}
