import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/xingxi/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/xingxi/index': () => import('@/pages/xingxi/index.vue'),
  'pages/xingxi/linst/linst': () => import('@/pages/xingxi/linst/linst.vue'),
  'pages/xingxi/sou/sou': () => import('@/pages/xingxi/sou/sou.vue'),
  'pages/xingxi/fabu/fabu': () => import('@/pages/xingxi/fabu/fabu.vue'),
  'pages/xingxi/yulan/yulan': () => import('@/pages/xingxi/yulan/yulan.vue'),
  'pages/xingxi/xingxi/yifabu': () => import('@/pages/xingxi/xingxi/yifabu.vue'),
  'pages/xingxi/xingxi/shouchang': () => import('@/pages/xingxi/xingxi/shouchang.vue'),
}
