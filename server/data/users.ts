// Sample accounts. Passwords are listed here in clear only because they are published sample
// data (see README); the server keeps a salted scrypt of their SHA-256 digest.
import { definePicture, SAMPLE_PICTURES } from './pictures'

/** What a user is, as the account lists it, the server keeps it and a log-in answers it. */
export interface UserProfile {
  id: number
  u_zhanghao: string
  u_shouji: string
  u_name: string
  u_username: string
  /** A path on this server. */
  u_face: string
  u_integral: number
  u_remainder: number
  u_yaoqingtz: string
  u_tuijainren: string
}

export interface SampleAccount extends UserProfile {
  password: string
}

/** The profile fields alone, in their order: never the password or the login's secrets. */
export function profileOf(source: UserProfile): UserProfile {
  return {
    id: source.id,
    u_zhanghao: source.u_zhanghao,
    u_shouji: source.u_shouji,
    u_name: source.u_name,
    u_username: source.u_username,
    u_face: source.u_face,
    u_integral: source.u_integral,
    u_remainder: source.u_remainder,
    u_yaoqingtz: source.u_yaoqingtz,
    u_tuijainren: source.u_tuijainren,
  }
}

export const sampleAccounts: readonly SampleAccount[] = [
  {
    id: 1,
    u_zhanghao: '10000001',
    u_shouji: '13800000001',
    password: 'lumora123',
    u_name: '林小满',
    u_username: '小满',
    u_face: SAMPLE_PICTURES + definePicture('face-1.svg', { label: '满', colour: '#e4572e' }),
    u_integral: 120,
    u_remainder: 58.5,
    u_yaoqingtz: '80316257',
    u_tuijainren: '99999999',
  },
  {
    id: 2,
    u_zhanghao: '10000002',
    u_shouji: '13800000002',
    password: 'lumora456',
    u_name: '周一舟',
    u_username: '一舟',
    u_face: SAMPLE_PICTURES + definePicture('face-2.svg', { label: '舟', colour: '#2e86ab' }),
    u_integral: 0,
    u_remainder: 0,
    u_yaoqingtz: '52790431',
    u_tuijainren: '80316257',
  },
]

/** The avatar of an account registered through the app, until its user sets one. */
export const NEW_USER_FACE = SAMPLE_PICTURES + definePicture('face-new.svg', { label: '新', colour: '#8a8f98' })

/** The referrer field of an account that nobody referred. */
export const NO_REFERRER = '99999999'

/** A number as a new account's nickname shows it: "139****5678". */
export function maskedNumber(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(7)
}
