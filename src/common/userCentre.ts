// The login record as the user centre and its screens read and write it, and the way they
// send a logged-out user to the log-in screen.
import type { KeyValueStore } from '@/platform/storage'
import type { Logger } from '@/platform/log'
import { buildTarget } from '@/platform/screens/query'
import facePicture from '@/static/img/face.svg'

/** The stored login record `denglu`: the fields these screens read, and whatever else it carries. */
export interface LoginRecord {
  id?: unknown
  u_zhanghao?: unknown
  u_random?: unknown
  u_shouji?: unknown
  u_name?: unknown
  u_username?: unknown
  u_face?: unknown
  u_integral?: unknown
  u_remainder?: unknown
  u_yaoqingtz?: unknown
  [field: string]: unknown
}

/** The default face: shown when nobody is logged in or the user has no avatar. */
export const DEFAULT_FACE = '/static/img/face.jpg'

/** The address a picture element shows for one of the screens' picture names. */
export function facePictureAddress(address: string): string {
  return address === DEFAULT_FACE ? facePicture : address
}

function isRecord(v: unknown): v is LoginRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The stored login record, or the empty text when none is stored (or what is stored is no record). */
export function storedUser(storage: Pick<KeyValueStore, 'get'>): LoginRecord | '' {
  const v = storage.get('denglu')
  return isRecord(v) ? v : ''
}

/** Somebody is logged in: the record has a mobile number. */
export function isLoggedIn(user: LoginRecord | '' | null | undefined): user is LoginRecord {
  if (!user) return false
  const m = user.u_shouji
  return m !== undefined && m !== null && String(m) !== ''
}

/** The record's `id` is above 0 (how the screens tell whether to show the user). */
export function hasUserId(user: LoginRecord | '' | null | undefined): user is LoginRecord {
  if (!user) return false
  const id = Number(user.id)
  return Number.isFinite(id) && id > 0
}

/** The account pair every user-scoped request carries. */
export function accountPair(user: LoginRecord | ''): { aa: unknown; bb: unknown } {
  return user ? { aa: user.u_zhanghao, bb: user.u_random } : { aa: undefined, bb: undefined }
}

/** Writes the record back whole; false (and a debug line) when the store refused it. */
export function storeUser(storage: Pick<KeyValueStore, 'set'>, log: Logger, user: LoginRecord): boolean {
  const done = storage.set('denglu', user)
  if (!done) log.debug('userCentre: the login record could not be stored')
  return done
}

/** The log-in screen, returning to the user centre tab after a log-in. */
export const LOGIN_TO_USER_CENTRE = buildTarget('pages/public/login', { leixing: 2, dizhi: '/pages/user/user' })

/** A number field shown as a count: absent or empty shows 0. */
export function shownNumber(v: unknown): string | number {
  if (v === undefined || v === null || v === '') return 0
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}
