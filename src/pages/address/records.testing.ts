// The delivery address and pickup person screens as their tests open them: a logged-in account,
// sample rows, a list screen, and a form over its list.
import { expect } from 'vitest'
import type { RouteTable } from '@/platform/screens/routes'
import { launchApp, type Harness } from '@/platform/testing/harness'
import type { DeliveryAddress, PickupPerson } from './records'

export const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }
export const PAIR = { aa: '10000001', bb: 'r4nd0m' }
/** A change is sent with the account pair and its identity. */
export const SENT = { ...PAIR, qingqiuhao: expect.stringMatching(/^[0-9a-f]{32}$/) }

/** A delivery address of the account. */
export function address(id: number, over: Partial<DeliveryAddress> = {}): DeliveryAddress {
  return {
    id,
    name: `收货人${id}`,
    mobile: '1380000000' + (id % 10),
    province: '澜川省',
    city: 'Lumora市',
    county: '澄湾区',
    detail: `滨河路${id}号`,
    default: 0,
    user_id: '10000001',
    namea: '澄湾广场',
    address: '澄湾区滨河路1号',
    longitude: '118.796900',
    latitude: '32.060300',
    ...over,
  }
}

/** A pickup person of the account. */
export const person = (id: number, over: Partial<PickupPerson> = {}): PickupPerson => ({
  id,
  xingming: `提货人${id}`,
  shouji: `1360000000${id % 10}`,
  user_id: '10000001',
  ...over,
})

export interface RecordScreens {
  list: string
  /** The list's request. */
  listPath: string
  form: string
  /** The form's add, modify and delete requests. */
  formPaths: string[]
}

export const ADDRESSES: RecordScreens = {
  list: 'pages/address/address',
  listPath: 'dizhi/dizhihuoqu',
  form: 'pages/address/addressManage',
  formPaths: ['dizhi/dizhitianjia', 'dizhi/dizhixiugai', 'dizhi/dizhishanchu'],
}

export const PICKUPS: RecordScreens = {
  list: 'pages/address/tihuo/address',
  listPath: 'dizhi/tihuorenhuoqu',
  form: 'pages/address/tihuo/addressManage',
  formPaths: ['dizhi/tihuoren', 'dizhi/tihuorenxiugc', 'dizhi/tihuorenshanc'],
}

export interface ListOptions {
  storage?: Record<string, unknown>
  /** What the list's request answers with. */
  rows?: unknown
  query?: Record<string, string>
  table?: RouteTable
  /** A screen opened first, under the list. */
  below?: string
}

/** The list screen of a logged-in account. */
export async function openList(screens: RecordScreens, options: ListOptions = {}): Promise<Harness> {
  const h = await launchApp({ storage: { denglu: LOGIN, ...options.storage }, fakeTimers: true, table: options.table })
  h.http.on(screens.listPath, { status: 'OK', data: options.rows })
  if (options.below) await h.open(options.below)
  await h.open(screens.list, options.query)
  return h
}

export interface FormOptions {
  /** Written between the list and the form (undefined values skipped). */
  storage?: Record<string, unknown>
  /** Edit mode for this row (a text is passed as it stands); add mode without. */
  row?: unknown
}

/** The list of a logged-in account with no rows, then the form over it; every form request answers "1". */
export async function openForm(screens: RecordScreens, options: FormOptions = {}): Promise<Harness> {
  const h = await launchApp({ storage: { denglu: LOGIN }, fakeTimers: true })
  h.http.on(screens.listPath, { status: 'OK', data: [] })
  for (const path of screens.formPaths) h.http.on(path, { status: 'OK', data: '1' })
  await h.open(screens.list)
  for (const [k, v] of Object.entries(options.storage ?? {})) if (v !== undefined) h.storage.set(k, v)
  const row = options.row
  await h.open(
    screens.form,
    row === undefined ? { type: 'add' } : { type: 'edit', data: typeof row === 'string' ? row : JSON.stringify(row) },
  )
  return h
}
