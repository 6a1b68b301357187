// What the user centre and its screens share beyond the login record's own helpers: who the
// header shows, the way back from the log-in screen, the default face and writing the record.
import type { KeyValueStore } from '@/platform/storage'
import type { Logger } from '@/platform/log'
import { buildTarget } from '@/platform/screens/query'
import { DENGLU_KEY } from '@/common/denglu'
import facePicture from '@/static/img/face.svg'
import type { LoginRecord } from '@/common/records'

/** The default face: shown when nobody is logged in or the user has no avatar. */
export const DEFAULT_FACE = '/static/img/face.jpg'

/** The address a picture element shows for one of the screens' picture names. */
export function facePictureAddress(address: string): string {
  return address === DEFAULT_FACE ? facePicture : address
}

/** Writes the record back whole; false (and a debug line) when the store refused it. */
export function storeUser(storage: Pick<KeyValueStore, 'set'>, log: Logger, user: LoginRecord): boolean {
  const done = storage.set(DENGLU_KEY, user)
  if (!done) log.debug('userCentre: the login record could not be stored')
  return done
}

/** A change the server took that the phone's full store could not keep. */
export const NOT_KEPT = '存储空间不足，修改未能保存在手机上'

/** The log-in screen, returning to the user centre tab after a log-in. */
export const LOGIN_TO_USER_CENTRE = buildTarget('pages/public/login', { leixing: 2, dizhi: '/pages/user/user' })

/** Characters as people count them (a character outside the BMP is one), as the server counts them. */
export function characterCount(text: string): number {
  return [...text].length
}

/** The server's reply to a nickname holding control characters. */
export const NICKNAME_CONTROL_REPLY = 'kongzhizifu'
/** Control characters and line or paragraph breaks, which a nickname may not hold. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u

export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text)
}

/** A number field shown as a count: absent or empty shows 0. */
export function shownNumber(v: unknown): string | number {
  if (v === undefined || v === null || v === '') return 0
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}
