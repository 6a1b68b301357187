// The favourite shops screen's paths: a user's followed shops page by page, and their removal.
// The rows are those the shop screens add ("dianpu/shangp"), kept in one store with them.
import { no, ok } from '../envelope'
import { int } from '../fields'
import type { Registry } from '../registry'
import { dianpuState } from './dianpu'

export const FAVOURITE_PAGE = 20
/** The most favourites one removal may name, as the app allows. */
export const REMOVAL_LIMIT = 100

const idText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')

export function favouriteShops(r: Registry): void {
  // newest first; the user comes from the account pair, never from the body's `id`
  r.route('dianpu/shoucang', (ctx) => {
    const user = ctx.requireUser()
    const page = int(ctx.fields, 'ys', 1)
    if (page < 1) return ok([])
    const rows = [...(dianpuState(ctx).favourites.get(user.id) ?? [])].reverse()
    return ok(rows.slice((page - 1) * FAVOURITE_PAGE, page * FAVOURITE_PAGE).map((row) => ({ ...row })))
  })

  // `id`: one favourite id, or a list of them; only the user's own are removed
  r.route('dianpu/scshangp', (ctx) => {
    const user = ctx.requireUser()
    const given = ctx.fields.id
    const ids = (Array.isArray(given) ? given : [given]).map(idText).filter((id) => id !== '')
    if (!ids.length) return no('no id')
    if (ids.length > REMOVAL_LIMIT) return no('too many')
    const state = dianpuState(ctx)
    const rows = state.favourites.get(user.id) ?? []
    const kept = rows.filter((row) => !ids.includes(String(row.id)))
    state.favourites.set(user.id, kept)
    return ok(String(rows.length - kept.length))
  })
}
