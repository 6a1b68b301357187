// The records that screens of more than one feature read and write: the login record, the account
// pair user-scoped calls carry, and the load-more footer's status.

export interface LoginRecord {
  id?: unknown
  /** The account id: `aa` of every user-scoped request. */
  u_zhanghao?: unknown
  /** The per-login value: `bb` of every user-scoped request. */
  u_random?: unknown
  /** The mobile number; empty means logged out. */
  u_shouji?: unknown
  u_name?: unknown
  u_username?: unknown
  u_face?: unknown
  u_integral?: unknown
  u_remainder?: unknown
  u_yaoqingtz?: unknown
  u_tuijainren?: unknown
  /** Always "0" in the stored record. */
  u_password?: unknown
  [field: string]: unknown
}

/** The account pair every user-scoped call carries in its body: the account id and the per-login value. */
export interface AccountPair {
  aa: unknown
  bb: unknown
}

/** The `AccountPair` of a login record. */
export function accountPair(record: LoginRecord): AccountPair {
  return { aa: record.u_zhanghao, bb: record.u_random }
}

/** Status of the load-more footer. */
export type LoadStatus = 'more' | 'loading' | 'noMore'
