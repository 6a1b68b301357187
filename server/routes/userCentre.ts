// The user centre's calls: log-out ("login/longintt"), the profile's nicknames and avatar
// ("login/xingming", "login/touxiang"), an invite code ("login/yaoqinyzh") and the order
// counters ("dingdan/wodeduqu").
import { orderCounters } from '../data/orders'
import { no, ok } from '../envelope'
import { text } from '../fields'
import type { HandlerContext, Registry } from '../registry'
import { hasHiddenCharacters, isBlank } from '../texts'
import type { SampleUser } from '../state'
import { dianpuState } from './dianpu'

/** The referrer code of a user nobody referred. */
export const NO_REFERRER = '99999999'
export const INVITE_POINTS = 1000
const NAME_MIN = 2
const NAME_MAX = 10
const POST_NAME_MAX = 15
const FACE_MAX = 512
/** The reply to a nickname with hidden characters (controls, line breaks, format characters). */
export const CONTROL_REPLY = 'kongzhizifu'

/** The user of the account pair, when the body's `id` (if any) is that user's own. */
function ownUser(ctx: HandlerContext): SampleUser | undefined {
  const user = ctx.requireUser()
  const id = text(ctx.fields, 'id')
  return id === '' || id === String(user.id) ? user : undefined
}

/** Characters as people count them, not UTF-16 units. */
const length = (s: string) => [...s].length

function isPictureAddress(value: string): boolean {
  if (value.length === 0 || value.length > FACE_MAX) return false
  try {
    const u = new URL(value)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

export function userCentre(r: Registry): void {
  // {tta, ttb}: the app's token pair, which it never fills; with the account pair, that login
  // ends. A pair that is no longer current has nothing left to end, and the phone leaves all the same.
  r.route('login/longintt', (ctx) => {
    const user = ctx.state.findByPair(text(ctx.fields, 'aa'), text(ctx.fields, 'bb'))
    if (user) ctx.state.endSession(user)
    return ok(1)
  })

  // {id, u_name, u_username} + pair
  r.route('login/xingming', (ctx) => {
    const user = ownUser(ctx)
    if (!user) return no('2')
    const { u_name, u_username } = ctx.fields
    if (typeof u_name !== 'string' || typeof (u_username ?? '') !== 'string') return no('2')
    // kept as sent: the phone writes the same texts into its login record
    const name = u_name
    const postName = String(u_username ?? '')
    if (length(name) < NAME_MIN || length(name) > NAME_MAX || length(postName) > POST_NAME_MAX) return no('2')
    // a name is shown beside posts and evaluations: no line breaks or invisible controls in it
    if (hasHiddenCharacters(name) || hasHiddenCharacters(postName)) return no(CONTROL_REPLY)
    if (isBlank(name) || (postName !== '' && isBlank(postName))) return no('2')
    user.u_name = name
    user.u_username = postName
    return ok('1')
  })

  // {id, u_face: the cloud file's address} + pair
  r.route('login/touxiang', (ctx) => {
    const user = ownUser(ctx)
    if (!user) return no('2')
    const face = text(ctx.fields, 'u_face')
    if (!isPictureAddress(face)) return no('2')
    user.u_face = face
    return ok('1')
  })

  // {u_yaoqingtz: a friend's code, id} + pair: both sides get the points
  r.route('login/yaoqinyzh', (ctx) => {
    const user = ownUser(ctx)
    if (!user) return no('2')
    if (user.u_tuijainren && user.u_tuijainren !== NO_REFERRER) return no('22')
    const code = text(ctx.fields, 'u_yaoqingtz').trim()
    const friend = code ? ctx.state.users.find((u) => u.u_yaoqingtz === code) : undefined
    if (!friend || friend === user) return no('11')
    user.u_tuijainren = code
    user.u_integral += INVITE_POINTS
    friend.u_integral += INVITE_POINTS
    return ok('1')
  })

  // {u_zhanghao} + pair
  r.route('dingdan/wodeduqu', (ctx) => {
    const user = ctx.requireUser()
    const followed = dianpuState(ctx).favourites.get(user.id) ?? []
    return ok({ fukuan: orderCounters(ctx, user.u_zhanghao).fukuan, dianpu: followed.length })
  })
}
