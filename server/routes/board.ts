// "xingxi/…": the information board: categories, lists by category and region, one post, posting,
// the user's own posts and their deletion. Posting and the user's lists go by the account pair.
import { isStoredCloudFile } from '../cloud/index'
import { boardCategories, boardDistricts, HOME_CITY, samplePosts, type BoardPost } from '../data/posts'
import { no, ok } from '../envelope'
import { int, isRecord, text, type RequestFields } from '../fields'
import { hasHiddenCharacters, isShownName } from '../texts'
import type { HandlerContext, Registry } from '../registry'
import { answeredOnce } from '../repeats'

/** Posts a user may have on the board at once; one more answers "99". */
export const POST_LIMIT = 10
export const LIST_PAGE = 20
const MAX_PAGE = 50
const MAX_DELETE = 100
const MAX_PICTURES = 9

interface BoardState {
  /** Newest first. */
  posts: BoardPost[]
  nextId: number
}

export function boardState(ctx: Pick<HandlerContext, 'state'>): BoardState {
  return ctx.state.slot<BoardState>('board', () => {
    const posts = samplePosts()
    return { posts, nextId: Math.max(0, ...posts.map((p) => p.id)) + 1 }
  })
}

/** A post as the app reads it back. */
function postRow(ctx: HandlerContext, p: BoardPost) {
  const pictures = p.pictures.map((a) => (/^https?:\/\//.test(a) ? a : ctx.asset(a)))
  return {
    id: p.id,
    art_biaoqian: p.art_biaoqian,
    art_diqu1: p.art_diqu1,
    art_diqu2: p.art_diqu2,
    art_diqu3: p.art_diqu3,
    art_neirong: p.art_neirong,
    art_title: p.art_title,
    art_tupian: JSON.stringify(pictures),
    art_zhutu: pictures[0] ?? 0,
    art_cate: p.art_cate,
    art_shouji: p.art_shouji,
    art_uid: p.art_uid,
    art_xingming: p.art_xingming,
    tt_shuliang: p.tt_shuliang,
    xie_time: p.xie_time,
  }
}

function page<T>(rows: T[], number: number, size: number): T[] {
  return number < 1 ? [] : rows.slice((number - 1) * size, number * size)
}

/** The region filter: level 2 the city (`art_diqu2`), 3 a district (`art_diqu3`); anything else none. */
function inRegion(p: BoardPost, level: number, id: string): boolean {
  if (level === 2) return String(p.art_diqu2) === id
  if (level === 3) return String(p.art_diqu3) === id
  return true
}

/**
 * Two body forms: the list's {yijiid, yeshu, diqu, diquid, name} in pages of 20 ("no" past the
 * end), and the board home's {art_diqu, art_diquid, art_cate, paging, yeshumeici}.
 */
function list(ctx: HandlerContext) {
  const f = ctx.fields
  const { posts } = boardState(ctx)
  if (f.yijiid !== undefined) {
    const cate = text(f, 'yijiid')
    const keyword = text(f, 'name')
    const level = int(f, 'diqu', 0)
    const region = text(f, 'diquid')
    const rows = posts.filter(
      (p) =>
        String(p.art_cate) === cate &&
        inRegion(p, level, region) &&
        (keyword === '' || keyword === 'no' || p.art_title.includes(keyword) || p.art_neirong.includes(keyword)),
    )
    const shown = page(rows, int(f, 'yeshu', 1), LIST_PAGE)
    return shown.length ? ok(shown.map((p) => postRow(ctx, p))) : no()
  }
  // the field to filter on is one of two names, never whatever the body says
  const field = text(f, 'art_diqu')
  const level = field === 'art_diqu3' ? 3 : field === 'art_diqu2' ? 2 : 0
  const size = Math.min(Math.max(int(f, 'yeshumeici', 10), 1), MAX_PAGE)
  const cate = text(f, 'art_cate')
  const rows = posts.filter((p) => String(p.art_cate) === cate && inRegion(p, level, text(f, 'art_diquid')))
  return ok(page(rows, int(f, 'paging', 1), size).map((p) => postRow(ctx, p)))
}

// zero-width and other invisible marks that make a blank text look filled
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu

/** A title's length as a reader sees it: without invisible marks and surrounding blanks. */
export function visibleLength(t: string): number {
  return [...t.replace(INVISIBLE, '').trim()].length
}

/** A contact telephone: empty, or digits with an optional leading "+" and "-" between groups. */
export const PHONE = /^(\+?\d+(-\d+)*)?$/
const textUpTo = (f: RequestFields, key: string, max: number) => {
  const t = text(f, key)
  return [...t].length <= max ? t : null
}

/** The description may have lines; the contact's name, when given, must show; none hides characters. */
function keptTexts(neirong: string, xingming: string, biaoqian: string): boolean {
  return !hasHiddenCharacters(neirong, true) && !hasHiddenCharacters(biaoqian) && (xingming === '' || isShownName(xingming))
}

/**
 * The post of a "xingxi/fabu" body, or the reason it cannot be one: "title", "category", "city",
 * "district", "pictures" (not files of this cloud), "phone" (not a number), "too long" or "text"
 * (a text with hidden characters, or a blank contact name).
 */
function readPost(ctx: HandlerContext): Omit<BoardPost, 'id' | 'art_uid' | 'xie_time'> | string {
  const f = ctx.fields
  const title = text(f, 'art_title')
  const length = [...title].length
  if (length > 60 || visibleLength(title) < 3 || hasHiddenCharacters(title)) return 'title'
  const cate = boardCategories.find((c) => String(c.pid) === text(f, 'art_cate'))
  if (!cate) return 'category'
  if (text(f, 'art_diqu2') !== String(HOME_CITY.id)) return 'city'
  const district = boardDistricts.find((d) => String(d.id) === text(f, 'art_diqu3'))
  if (!district) return 'district'
  let pictures: unknown
  try {
    pictures = JSON.parse(text(f, 'art_tupian') || '[]')
  } catch {
    return 'pictures'
  }
  // only files of this cloud: every reader's app downloads a post's pictures into its cache
  if (!Array.isArray(pictures) || pictures.length > MAX_PICTURES || !pictures.every((a) => isStoredCloudFile(ctx.state, ctx.origin, a)))
    return 'pictures'
  const neirong = textUpTo(f, 'art_neirong', 600)
  const xingming = textUpTo(f, 'art_xingming', 20)
  const shouji = textUpTo(f, 'art_shouji', 14)
  const biaoqian = textUpTo(f, 'art_biaoqian', 100)
  if (neirong === null || xingming === null || shouji === null || biaoqian === null) return 'too long'
  if (!PHONE.test(shouji)) return 'phone'
  if (!keptTexts(neirong, xingming, biaoqian)) return 'text'
  return {
    art_title: title,
    art_biaoqian: biaoqian,
    art_neirong: neirong,
    pictures,
    art_cate: cate.pid,
    art_diqu1: HOME_CITY.pid,
    art_diqu2: HOME_CITY.id,
    art_diqu3: district.id,
    art_shouji: shouji,
    art_xingming: xingming,
    tt_shuliang: 0,
  }
}

export function board(r: Registry): void {
  r.route('xingxi/fenlei', () => ok(boardCategories.map((c) => ({ ...c }))))

  r.route('xingxi/huoqu', list)

  r.route('xingxi/yitiao', (ctx) => {
    const id = text(ctx.fields, 'id')
    const found = boardState(ctx).posts.find((p) => String(p.id) === id)
    return found ? ok(postRow(ctx, found)) : no()
  })

  // the poster is the user of the account pair, whatever `art_uid` says
  // a post sent again under its identity (a lost reply) is answered as the first time, published once
  r.route(
    'xingxi/fabu',
    answeredOnce(
      (ctx) => {
        const user = ctx.requireUser()
        const state = boardState(ctx)
        if (state.posts.filter((p) => p.art_uid === user.u_zhanghao).length >= POST_LIMIT) return { status: '99' }
        const post = readPost(ctx)
        if (typeof post === 'string') return no(post)
        const made: BoardPost = { id: state.nextId++, ...post, art_uid: user.u_zhanghao, xie_time: Date.now() / 1000 }
        state.posts.unshift(made)
        return ok(made.id)
      },
      ['xie_time'],
    ),
  )

  r.route('xingxi/huoqugeren', (ctx) => {
    const user = ctx.requireUser()
    const f = ctx.fields
    const size = Math.min(Math.max(int(f, 'yeshumeici', LIST_PAGE), 1), MAX_PAGE)
    const own = boardState(ctx).posts.filter((p) => p.art_uid === user.u_zhanghao)
    return ok(page(own, int(f, 'paging', 1), size).map((p) => postRow(ctx, p)))
  })

  // a user deletes only their own posts; ids of others' posts are passed over. A deletion sent
  // again under its identity (a lost reply) is answered as the first time.
  r.route(
    'xingxi/sanchu',
    answeredOnce((ctx) => {
      const user = ctx.requireUser()
      const given: unknown = ctx.fields.id
      const ids = (Array.isArray(given) ? given : [given]).map((v) => (isRecord(v) ? '' : String(v ?? '')))
      if (!ids.length || ids.length > MAX_DELETE) return no()
      const state = boardState(ctx)
      const kept = state.posts.filter((p) => !(p.art_uid === user.u_zhanghao && ids.includes(String(p.id))))
      // nothing of the poster's matched: not done
      if (kept.length === state.posts.length) return no('none')
      state.posts = kept
      return ok('1')
    }),
  )
}
