// Sample accounts. Passwords are listed here in clear only because they are published sample
// data (see README); the server keeps a salted scrypt of their SHA-256 digest.
import { definePicture, SAMPLE_PICTURES } from './pictures'

export interface SampleAccount {
  id: number
  u_zhanghao: string
  u_shouji: string
  password: string
  u_name: string
  u_username: string
  /** A path on this server. */
  u_face: string
  u_integral: number
  u_remainder: number
  u_yaoqingtz: string
  u_tuijainren: string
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
    u_yaoqingtz: 'LM8A2Q',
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
    u_yaoqingtz: 'LM3K7W',
    u_tuijainren: 'LM8A2Q',
  },
]
