// The records that screens of more than one feature read and write: the login record and the
// account pair user-scoped calls carry, the mall cart's goods line, delivery addresses, pickup
// persons, and the load-more footer's status.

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

/** A chosen combination as lines carry it: the combination row with its value names as a list. */
export interface CartCombination {
  id?: unknown
  ida?: unknown
  name?: unknown
  price?: unknown
  stock?: unknown
  sku?: unknown
  difference?: unknown
  [field: string]: unknown
}

/** A goods line of the mall cart, as the cart and the goods detail write it and the checkout reads it. */
export interface CartLine {
  goods_id: unknown
  goods_name: unknown
  img: unknown
  price: unknown
  stock: unknown
  number: number
  /** The chosen combination's id; 0 without specifications. */
  subIndexaid: unknown
  /** The chosen combination; 0 without specifications. */
  subIndexa: CartCombination | 0
  /** Mall cart lines only. */
  ida?: unknown
  selected?: boolean
  /** Buy-now lines. */
  huohao?: unknown
  /** The last settlement check: 2 price changed, 3 quantity above the stock. */
  biandong?: 2 | 3
  [field: string]: unknown
}

/** One delivery address, as the server lists it; rows may carry more fields, which are kept. */
export interface DeliveryAddress {
  id?: unknown
  name: string
  mobile: string
  province: string
  city: string
  county: string
  detail: string
  default: unknown
  user_id: unknown
  namea: string
  address: string
  longitude: string
  latitude: string
  [field: string]: unknown
}

/** One pickup person, as the server lists them. */
export interface PickupPerson {
  id?: unknown
  xingming: string
  shouji: string
  user_id: unknown
  [field: string]: unknown
}

/** Status of the load-more footer. */
export type LoadStatus = 'more' | 'loading' | 'noMore'
