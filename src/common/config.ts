// Server settings. Each comes from the build's environment; the defaults point at the
// sample server on the app's own origin, so a plain build talks to `npm start`.
import { baseSetting } from '../firstAsk'

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'
}

function baseAddress(value: string | undefined, fallbackPath: string): string {
  const base = baseSetting(value, fallbackPath)
  return base.startsWith('/') ? origin() + base : base
}

/** Default base address, used when the region table has no row for the current region. */
export const Api_url = baseAddress(env.VITE_API_URL, '/api/')

/** The account base address: the "login" link and the home city's region row. */
export const accountBase = baseAddress(env.VITE_ACCOUNT_URL, '/app/')

/** Base address of the update check; the account base address unless set apart. */
export const Api_gen = baseAddress(env.VITE_UPDATE_URL || accountBase, '/app/')

/** A third base address on another host of the same server (link id 3). */
export const thirdBase = baseAddress(env.VITE_THIRD_URL, '/app3/')

/** Shared client secret: 48 letters and digits. */
export const miwen: string = env.VITE_CLIENT_SECRET || 'Lm0ra7c21a90SampleClientSecretK3y48charsXyZ12345'

/**
 * A four-digit test code that the server of this build accepts, shown in the registration form's
 * code placeholder; none by default (the sample server accepts no test code), and then the
 * placeholder only asks for the code.
 */
export const testCode: string = /^\d{4}$/.test(env.VITE_TEST_CODE ?? '') ? (env.VITE_TEST_CODE as string) : ''

/** The registration form's code placeholder: the test code only where the server takes it. */
export function codePlaceholder(code: string = testCode): string {
  return code ? '测试验证码' + code : '请输入验证码'
}

/** Fixed client header value: 32 lowercase hexadecimal digits. */
export const jiaminamea: string = env.VITE_CLIENT_HEADER || '5f1d0c3b9a8e47d2b6c4f0e1a2d3c4b5'

export interface LinkRow {
  id: string | number
  lianjie: string
  shuoming: string
}

export interface RegionLinkRow {
  did: string | number
  lianjie: string
  shuoming: string
}

/** Base address by link id. */
export const lianjiesizhi: readonly LinkRow[] = [
  { id: 'login', lianjie: accountBase, shuoming: '登录用的链接' },
  { id: 2, lianjie: accountBase, shuoming: '没用' },
  { id: 3, lianjie: thirdBase, shuoming: '没用' },
]

/** Base address by the current region's `did`. */
export const lianjiedid: readonly RegionLinkRow[] = [
  { did: 2458, lianjie: accountBase, shuoming: 'Lumora地区的' },
  { did: 2369, lianjie: accountBase, shuoming: '没用' },
  { did: 3000, lianjie: accountBase, shuoming: '没用' },
]

/** The template goods list's outside picture service: its pages of picture posts. */
export const picturePostsBase = baseAddress(env.VITE_PICTURE_POSTS_URL, '/api/')

/** The app's download page, which an invitation shares. */
export const shareLink: string = env.VITE_SHARE_URL && env.VITE_SHARE_URL.trim() ? env.VITE_SHARE_URL.trim() : origin() + '/'
