// "dizhi/…": a user's delivery addresses and pickup persons. Every path is the account pair's
// own: rows are kept per user, and an id of another user's row is answered as not found.
import { ok } from '../envelope'
import { isRecord, text, type RequestFields } from '../fields'
import type { HandlerContext, Registry } from '../registry'
import { answeredOnce } from '../repeats'
import type { SampleUser } from '../state'
import { hasHiddenCharacters, isShownName } from '../texts'

/** The most addresses, and the most pickup persons, one account may keep. */
export const ADDRESS_LIMIT = 30

export interface AddressRow {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  county: string
  detail: string
  default: 0 | 1
  user_id: string
  namea: string
  address: string
  longitude: string
  latitude: string
}

export interface PickupRow {
  id: number
  xingming: string
  shouji: string
  user_id: string
}

interface DizhiState {
  addresses: Map<number, AddressRow[]>
  pickups: Map<number, PickupRow[]>
  nextId: number
}

/** Field lengths as the forms allow them, with room; longer texts are cut, never stored whole. */
const MAX_TEXT = { name: 20, mobile: 11, region: 30, detail: 120, namea: 60, address: 120, coordinate: 20 }

function cut(value: string, max: number): string {
  return [...value].slice(0, max).join('')
}

/** The sample account 10000001 starts with two addresses (one default) and a pickup person. */
function initialState(): DizhiState {
  const owner = '10000001'
  const addresses: AddressRow[] = [
    {
      id: 1,
      name: '林小满',
      mobile: '13800000001',
      province: '澜川省',
      city: 'Lumora市',
      county: '澄湾区',
      detail: '滨河路1号澄湾广场3栋1201',
      default: 1,
      user_id: owner,
      namea: '澄湾广场',
      address: '澄湾区滨河路1号',
      longitude: '118.796900',
      latitude: '32.060300',
    },
    {
      id: 2,
      name: '林大满',
      mobile: '13900000002',
      province: '澜川省',
      city: 'Lumora市',
      county: '望澜区',
      detail: '湖滨大道88号望澜公园东门',
      default: 0,
      user_id: owner,
      namea: '望澜公园',
      address: '望澜区湖滨大道88号',
      longitude: '118.770500',
      latitude: '32.071200',
    },
  ]
  const pickups: PickupRow[] = [{ id: 3, xingming: '林小满', shouji: '13800000001', user_id: owner }]
  return { addresses: new Map([[1, addresses]]), pickups: new Map([[1, pickups]]), nextId: 4 }
}

function dizhiState(ctx: Pick<HandlerContext, 'state'>): DizhiState {
  return ctx.state.slot<DizhiState>('dizhi', initialState)
}

const isDefault = (v: unknown) => v === 1 || v === '1'

/** The address fields of a posted form, as this server keeps them. */
function addressFields(mm: RequestFields): Omit<AddressRow, 'id' | 'user_id'> {
  return {
    name: cut(text(mm, 'name'), MAX_TEXT.name),
    mobile: cut(text(mm, 'mobile'), MAX_TEXT.mobile),
    province: cut(text(mm, 'province'), MAX_TEXT.region),
    city: cut(text(mm, 'city'), MAX_TEXT.region),
    county: cut(text(mm, 'county'), MAX_TEXT.region),
    detail: cut(text(mm, 'detail'), MAX_TEXT.detail),
    default: isDefault(mm.default) ? 1 : 0,
    namea: cut(text(mm, 'namea'), MAX_TEXT.namea),
    address: cut(text(mm, 'address'), MAX_TEXT.address),
    longitude: cut(text(mm, 'longitude'), MAX_TEXT.coordinate),
    latitude: cut(text(mm, 'latitude'), MAX_TEXT.coordinate),
  }
}

const validMobile = (mobile: string) => /^\d{11}$/.test(mobile)

/** A receiver's name that shows, and no hidden characters in any of the address's texts. */
function keptAddress(form: Omit<AddressRow, 'id' | 'user_id'>): boolean {
  const { name, province, city, county, detail, namea, address, longitude, latitude } = form
  return isShownName(name) && ![province, city, county, detail, namea, address, longitude, latitude].some((t) => hasHiddenCharacters(t))
}

/** Clears the default mark of the user's own addresses that `xx` names, when `jj` is 1. */
function clearDefaults(rows: AddressRow[], fields: RequestFields): void {
  if (!isDefault(fields.jj) || !Array.isArray(fields.xx)) return
  for (const entry of fields.xx) {
    if (!isRecord(entry)) continue
    const row = rows.find((r) => String(r.id) === text(entry, 'id'))
    if (row) row.default = 0
  }
}

/**
 * One default address per account, kept here: a row saved as default takes the mark from every
 * other row, whatever the phone's (possibly stale) list named in `xx`.
 */
function keepOneDefault(rows: AddressRow[], saved: AddressRow): void {
  if (saved.default !== 1) return
  for (const row of rows) if (row !== saved) row.default = 0
}

function ownRows<T>(map: Map<number, T[]>, user: SampleUser): T[] {
  let rows = map.get(user.id)
  if (!rows) {
    rows = []
    map.set(user.id, rows)
  }
  return rows
}

const copies = <T extends object>(rows: T[]): T[] => rows.map((r) => ({ ...r }))

function pickupFields(form: RequestFields): Pick<PickupRow, 'xingming' | 'shouji'> {
  return { xingming: cut(text(form, 'xingming'), 15), shouji: cut(text(form, 'shouji'), MAX_TEXT.mobile) }
}

export function addresses(r: Registry): void {
  // the user comes from the account pair, never from the `user_id` the body also carries
  r.route('dizhi/dizhihuoqu', (ctx) => {
    const user = ctx.requireUser()
    return ok(copies(ownRows(dizhiState(ctx).addresses, user)))
  })

  r.route(
    'dizhi/dizhitianjia',
    answeredOnce((ctx) => {
      const user = ctx.requireUser()
      const { fields } = ctx
      const state = dizhiState(ctx)
      const rows = ownRows(state.addresses, user)
      if (!isRecord(fields.mm)) return ok('2')
      const form = addressFields(fields.mm)
      if (!validMobile(form.mobile) || !keptAddress(form)) return ok('2')
      if (rows.length >= ADDRESS_LIMIT) return ok('3')
      clearDefaults(rows, fields)
      const added: AddressRow = { id: state.nextId++, ...form, user_id: user.u_zhanghao }
      rows.push(added)
      keepOneDefault(rows, added)
      return ok('1')
    }),
  )

  r.route(
    'dizhi/dizhixiugai',
    answeredOnce((ctx) => {
      const user = ctx.requireUser()
      const { fields } = ctx
      const rows = ownRows(dizhiState(ctx).addresses, user)
      if (!isRecord(fields.mm)) return ok('2')
      const row = rows.find((one) => String(one.id) === text(fields.mm as RequestFields, 'id'))
      const form = addressFields(fields.mm)
      if (!row || !validMobile(form.mobile) || !keptAddress(form)) return ok('2')
      // the marks named first, then the form: a default kept on the row itself stays
      clearDefaults(rows, fields)
      Object.assign(row, form)
      keepOneDefault(rows, row)
      return ok('1')
    }),
  )

  r.route(
    'dizhi/dizhishanchu',
    answeredOnce((ctx) => {
      const user = ctx.requireUser()
      const rows = ownRows(dizhiState(ctx).addresses, user)
      const at = rows.findIndex((one) => String(one.id) === text(ctx.fields, 'id'))
      if (at < 0) return ok('2')
      rows.splice(at, 1)
      return ok('1')
    }),
  )

  r.route('dizhi/dizhimoren', (ctx) => {
    const user = ctx.requireUser()
    const row = ownRows(dizhiState(ctx).addresses, user).find((one) => one.default === 1)
    return ok(row ? { ...row } : null)
  })

  r.route('dizhi/tihuorenhuoqu', (ctx) => {
    const user = ctx.requireUser()
    return ok(copies(ownRows(dizhiState(ctx).pickups, user)))
  })

  r.route(
    'dizhi/tihuoren',
    answeredOnce((ctx) => {
      const user = ctx.requireUser()
      const state = dizhiState(ctx)
      const rows = ownRows(state.pickups, user)
      if (!isRecord(ctx.fields.form)) return ok('2')
      const form = pickupFields(ctx.fields.form)
      if (!validMobile(form.shouji) || !isShownName(form.xingming)) return ok('2')
      if (rows.length >= ADDRESS_LIMIT) return ok('3')
      rows.push({ id: state.nextId++, ...form, user_id: user.u_zhanghao })
      return ok('1')
    }),
  )

  r.route(
    'dizhi/tihuorenxiugc',
    answeredOnce((ctx) => {
      const user = ctx.requireUser()
      const rows = ownRows(dizhiState(ctx).pickups, user)
      if (!isRecord(ctx.fields.form)) return ok('2')
      const row = rows.find((one) => String(one.id) === text(ctx.fields.form as RequestFields, 'id'))
      const form = pickupFields(ctx.fields.form)
      if (!row || !validMobile(form.shouji) || !isShownName(form.xingming)) return ok('2')
      Object.assign(row, form)
      return ok('1')
    }),
  )

  r.route(
    'dizhi/tihuorenshanc',
    answeredOnce((ctx) => {
      const user = ctx.requireUser()
      const rows = ownRows(dizhiState(ctx).pickups, user)
      const at = rows.findIndex((one) => String(one.id) === text(ctx.fields, 'id'))
      if (at < 0) return ok('2')
      rows.splice(at, 1)
      return ok('1')
    }),
  )
}
