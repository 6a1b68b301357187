import type { ScreenModule } from '@/platform/screens/routes'

/** Where the screens under pages/public/ come from. */
export const loaders: Readonly<Record<string, () => Promise<ScreenModule>>> = {
  'pages/public/resetpasswd': () => import('@/pages/public/resetpasswd.vue'),
  'pages/public/register': () => import('@/pages/public/register.vue'),
  'pages/public/login': () => import('@/pages/public/login.vue'),
  'pages/public/yingshi': () => import('@/pages/public/yingshi.vue'),
  'pages/public/xieyi': () => import('@/pages/public/xieyi.vue'),
}
