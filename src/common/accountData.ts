// What the phone keeps of one account's server data (counters, the chosen address and pickup
// person, the order list, the followed shops, the address books) belongs to that account. A
// marker names the account whose data the phone holds; whenever the logged-in account is not
// that one, all of it is dropped. The lists the phone keeps on its own (carts, favourite goods,
// footprints, search histories, favourite posts) are nobody's account data and stay.
import { EXPIRY_SUFFIX, type KeyValueStore } from '@/platform/storage'

/** The account whose data the keys below hold (its `u_zhanghao` as text). */
export const DATA_OWNER_KEY = 'shujuzhanghao'

/** Plain keys of one account's data; with them the mobile number the older screens last sent a code to. */
export const ACCOUNT_KEYS: readonly string[] = [
  'no_shipment',
  'mohuodizhi',
  'zitixingxi',
  'dpushouca',
  'gerendizhi',
  'zitihuanc',
  'shoujizhanghai',
]
/** Regional keys (the region's `did` in front) of one account's data. */
export const REGIONAL_ACCOUNT_KEYS: readonly string[] = ['dingdanh', 'morendizhi']
/** Regional key families, a shop id after the name: the favourite just added on a takeaway shop. */
export const REGIONAL_ACCOUNT_FAMILIES: readonly string[] = ['dpushouc']

type Store = Pick<KeyValueStore, 'get' | 'set' | 'remove' | 'keys'>
type Remover = Pick<KeyValueStore, 'remove' | 'keys'>

/** Whether a stored key (or its expiry key) holds one account's data. */
export function isAccountKey(key: string): boolean {
  const k = key.endsWith(EXPIRY_SUFFIX) ? key.slice(0, -EXPIRY_SUFFIX.length) : key
  if (ACCOUNT_KEYS.includes(k)) return true
  // a regional key is the region's did (digits) and the name
  const name = k.replace(/^\d+/, '')
  if (REGIONAL_ACCOUNT_KEYS.includes(name)) return true
  return REGIONAL_ACCOUNT_FAMILIES.some((family) => name.startsWith(family) && name.length > family.length)
}

/** Removes every account key with its expiry key, in every region. */
export function dropAccountData(storage: Remover): void {
  for (const key of storage.keys()) if (isAccountKey(key)) storage.remove(key)
}

/** Log-out and the re-login marker: nobody's data is kept any more. */
export function forgetAccountData(storage: Remover): void {
  dropAccountData(storage)
  storage.remove(DATA_OWNER_KEY)
}

/** A log-in of `account`: what another account (or an unknown one) left goes first. */
export function claimAccountData(storage: Store, account: string | null): void {
  if (account === null) {
    forgetAccountData(storage)
    return
  }
  if (storage.get(DATA_OWNER_KEY) === account) return
  dropAccountData(storage)
  storage.set(DATA_OWNER_KEY, account)
}

/**
 * At launch, with the logged-in account (null for nobody): the stored data must be its own. Data kept before the marker
 * existed is taken as the logged-in account's own; with nobody logged in, a named owner's data goes.
 */
export function settleAccountData(storage: Store, account: string | null): void {
  const owner = storage.get(DATA_OWNER_KEY)
  if (account === null) {
    if (owner !== undefined) forgetAccountData(storage)
    return
  }
  if (owner === undefined) storage.set(DATA_OWNER_KEY, account)
  else if (owner !== account) claimAccountData(storage, account)
}
