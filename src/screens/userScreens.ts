import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/user/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/user/pingjia': () => import('@/pages/user/pingjia.vue'),
  'pages/user/pinglist': () => import('@/pages/user/pinglist.vue'),
  'pages/user/user': () => import('@/pages/user/user.vue'),
  'pages/user/fenxiang': () => import('@/pages/user/fenxiang.vue'),
  'pages/user/soucang/shouchangsp': () => import('@/pages/user/soucang/shouchangsp.vue'),
  'pages/user/soucang/shouchangdp': () => import('@/pages/user/soucang/shouchangdp.vue'),
  'pages/user/soucang/liulanjilu': () => import('@/pages/user/soucang/liulanjilu.vue'),
}
