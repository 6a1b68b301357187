// The login record `denglu`: the user record of the last log-in, kept under a plain key without
// expiry. Somebody is logged in exactly when it holds a record whose `u_shouji` is not empty.
import type { KeyValueStore } from '@/platform/storage'
import { claimAccountData, forgetAccountData } from './accountData'
import { isRecord } from './reading'
import type { LoginRecord } from './records'

export const DENGLU_KEY = 'denglu'

/** The stored login record, or null when there is none (absent, the empty text, not a record). */
export function readLogin(storage: Pick<KeyValueStore, 'get'>): LoginRecord | null {
  const record = storage.get(DENGLU_KEY)
  return isRecord(record) ? (record as LoginRecord) : null
}

/** Whether a record counts as somebody logged in: its `u_shouji` is present and not empty. */
export function hasUser(record: LoginRecord | null | undefined): record is LoginRecord {
  const mobile = record?.u_shouji
  return (typeof mobile === 'string' && mobile !== '') || (typeof mobile === 'number' && Number.isFinite(mobile))
}

/** The login record when somebody is logged in, else null: the one test every screen asks. */
export function loggedInUser(storage: Pick<KeyValueStore, 'get'>): LoginRecord | null {
  const record = readLogin(storage)
  return hasUser(record) ? record : null
}

export function isLoggedIn(storage: Pick<KeyValueStore, 'get'>): boolean {
  return loggedInUser(storage) !== null
}

/** The account a login record is for, or null when it is nobody's. */
export function accountOf(record: LoginRecord | null | undefined): string | null {
  if (!hasUser(record)) return null
  const id = record.u_zhanghao
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : String(record.u_shouji)
}

/**
 * Stores the user record of a log-in reply whole, its password field replaced by "0" (the
 * reply's own record is left as it came), and drops what another account left on the phone.
 * False when the store refused the record.
 */
export function storeLogin(storage: Pick<KeyValueStore, 'get' | 'set' | 'remove' | 'keys'>, data: Record<string, unknown>): boolean {
  const record: LoginRecord = { ...data, u_password: '0' }
  if (!storage.set(DENGLU_KEY, record)) return false
  claimAccountData(storage, accountOf(record))
  return true
}

/** Forgets the login on this phone (log-out, the re-login marker) with the account's data. */
export function forgetLogin(storage: Pick<KeyValueStore, 'remove' | 'keys'>): void {
  storage.remove(DENGLU_KEY)
  forgetAccountData(storage)
}
