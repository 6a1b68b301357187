import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createSampleServer } from '../app'
import { RELOGIN_MARKER } from '../envelope'
import type { LoginRecord } from '../state'
import { envelope, post } from '../testing'
import { boardCategories, boardDistricts } from '../data/posts'
import { cloudSpaces } from '../cloud/spaces'
import { POST_LIMIT, visibleLength } from './board'

/**
 * Test mode is needed for the "/__test/…" controls that the reset and `login` call.
 */
const app = createSampleServer({ distDir: '/nonexistent', testMode: true })
afterAll(() => app.close())
beforeEach(async () => {
  await post(app, '/__test/reset')
})

/**
 * `art_zhutu` is left unknown because it holds either a picture's address or the number 0 when the
 * post has none.
 */
interface Row {
  id: number
  art_title: string
  art_cate: number
  art_diqu2: number
  art_diqu3: number
  art_tupian: string
  art_zhutu: unknown
  art_shouji: string
  art_uid: string
  xie_time: number
}

/**
 * Without a number the body is empty and the session is that of account 10000001, the owner the
 * cases below expect.
 */
async function login(mobile?: string) {
  const reply = (await post(app, '/__test/session', mobile ? { u_shouji: mobile } : {})).body as { data: LoginRecord }
  return { aa: reply.data.u_zhanghao, bb: reply.data.u_random }
}

const call = (path: string, body?: unknown) => envelope(app, '/app/' + path, body)
/**
 * The defaults ask for page 1 of category 1 in city 2458. `diqu` picks the level that `diquid` is
 * compared at, 2 for `art_diqu2` and 3 for `art_diqu3`, and the name "no" stands for no keyword.
 */
const listPage = async (body: Record<string, unknown>) =>
  call('xingxi/huoqu', { yijiid: 1, yeshu: 1, diqu: 2, diquid: 2458, name: 'no', ...body })

/** A picture uploaded to the cloud stand-in, as the editor does it; its file id. */
async function uploaded(name = '100000011735000000000.png'): Promise<string> {
  const boundary = '----board'
  const space = cloudSpaces[1]
  // Multipart bodies need CRLF line ends, an empty line between a part's headers and its value,
  // and two dashes before the boundary; the last boundary also has two after it.
  const part = (k: string, v: string) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  const payload =
    part('spaceId', space.spaceId) +
    part('cloudPath', name) +
    `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${name}"\r\ncontent-type: image/png\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`
  const res = await app.inject({
    method: 'POST',
    url: '/cloud/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-client-secret': space.clientSecret },
  })
  return (JSON.parse(res.body) as { fileID: string }).fileID
}

/**
 * A post that is accepted as it stands, so a refusal can be put down to the field a case
 * overrides. `fields` is spread last and wins over the pair too. `art_tupian` is JSON text and not
 * an array, and `xie_time` counts seconds.
 */
function newPost(pair: { aa: string; bb: string }, fields: Record<string, unknown> = {}) {
  return {
    art_biaoqian: '2室1厅1卫60平米',
    art_diqu1: 2367,
    art_diqu2: 2458,
    art_diqu3: 2459,
    art_neirong: '近地铁',
    art_title: '新发的出租房',
    art_tupian: '[]',
    art_cate: 1,
    art_shouji: '13900001111',
    art_uid: 'someone-else',
    art_xingming: '林小满',
    tt_shuliang: 0,
    xie_time: Date.now() / 1000,
    ...pair,
    ...fields,
  }
}

describe('xingxi/fenlei', () => {
  it('answers the eight categories with their kinds and spaces', async () => {
    const reply = await call('xingxi/fenlei')
    expect(reply).toEqual({ status: 'OK', data: boardCategories })
    expect((reply.data as Array<{ pid: number }>).map((c) => c.pid)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })
})

describe('xingxi/huoqu', () => {
  it('the list form: a category in the city, 20 a page newest first, then "no"', async () => {
    const first = await listPage({})
    const second = await listPage({ yeshu: 2 })
    const rows = [...(first.data as Row[]), ...(second.data as Row[])]
    expect((first.data as Row[]).length).toBe(20)
    // Two pages must hold every row and the second may not be empty, so the total has to lie
    // between 21 and 40. At three posts per district that allows 7 to 13 districts; seeding
    // outside this range breaks the case.
    expect(rows.length).toBe(boardDistricts.length * 3)
    expect(rows.every((r) => r.art_cate === 1 && r.art_diqu2 === 2458)).toBe(true)
    expect(rows.map((r) => r.xie_time)).toEqual([...rows.map((r) => r.xie_time)].sort((a, b) => b - a))
    // Past the last page this form answers "no" without data, while the board home form below
    // answers "OK" with an empty list.
    expect(await listPage({ yeshu: 3 })).toEqual({ status: 'no' })
  })

  it('every post has a telephone of digits, and its pictures as JSON text with the first as main picture', async () => {
    const rows = (await listPage({})).data as Row[]
    for (const r of rows) {
      expect(r.art_shouji).toMatch(/^\d{11}$/)
      const pictures = JSON.parse(r.art_tupian) as string[]
      expect(r.art_zhutu).toBe(pictures.length ? pictures[0] : 0)
    }
    // The seed has to keep at least one post without pictures on the first page, and the line
    // after needs one with a picture.
    expect(rows.some((r) => r.art_zhutu === 0)).toBe(true)
    const picture = (rows.find((r) => r.art_zhutu !== 0) as Row).art_zhutu as string
    // The stored address is absolute, while the injected request only needs its path.
    const res = await app.inject({ method: 'GET', url: new URL(picture).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })

  it.each([
    ['a district', { diqu: 3, diquid: 2461 }, (r: Row) => r.art_diqu3 === 2461],
    ['a keyword', { name: '近地铁' }, (r: Row) => r.art_title.includes('近地铁')],
  ])('the list form filters by %s', async (_c, body, holds) => {
    const rows = (await listPage(body)).data as Row[]
    // `every` is true for an empty list, so without this check a filter that matched nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('the board home form: pages of yeshumeici, a field name outside the two filters nothing', async () => {
    const home = (body: Record<string, unknown>) =>
      call('xingxi/huoqu', { art_diqu: 'art_diqu3', art_diquid: 2460, art_cate: 3, paging: 1, yeshumeici: 10, ...body })
    const rows = (await home({})).data as Row[]
    expect(rows.length).toBe(2)
    expect(rows.every((r) => r.art_diqu3 === 2460 && r.art_cate === 3)).toBe(true)
    expect(((await home({ art_diqu: 'art_diqu2', art_diquid: 2458 })).data as Row[]).length).toBe(10)
    // `art_uid` is not accepted as a filter field. The full page of ten shows that the condition
    // is dropped, not applied and not answered with an error.
    expect(((await home({ art_diqu: 'art_uid', art_diquid: 2458 })).data as Row[]).length).toBe(10)
    expect(await home({ paging: 9 })).toEqual({ status: 'OK', data: [] })
  })
})

describe('xingxi/yitiao', () => {
  it('answers one post, or "no" without data', async () => {
    const reply = await call('xingxi/yitiao', { id: '5' })
    expect((reply.data as Row).id).toBe(5)
    expect(await call('xingxi/yitiao', { id: '99999' })).toEqual({ status: 'no' })
  })
})

describe('posting and one’s own posts', () => {
  it('a post goes in under the user of the pair, not the art_uid sent, and shows in lists and my posts', async () => {
    const pair = await login()
    // Uploaded beforehand because `xingxi/fabu` refuses a file address at which the cloud holds
    // nothing.
    const picture = await uploaded()
    const reply = await call('xingxi/fabu', newPost(pair, { art_tupian: JSON.stringify([picture]) }))
    expect(reply.status).toBe('OK')
    const id = reply.data as number
    const shown = (await call('xingxi/yitiao', { id })).data as Row
    expect(shown).toMatchObject({ art_uid: '10000001', art_zhutu: picture, art_title: '新发的出租房' })
    // Lists run newest first, so the post just made has to lead the first page.
    expect(((await listPage({})).data as Row[])[0].id).toBe(id)
    // The `id` in this body is meaningless on purpose: whose posts are listed depends on the pair
    // alone.
    const mine = (await call('xingxi/huoqugeren', { id: 'ignored', paging: 1, yeshumeici: 20, ...pair })).data as Row[]
    expect(mine[0].id).toBe(id)
    expect(mine.every((r) => r.art_uid === '10000001')).toBe(true)
  })

  it.each([
    ['a short title', { art_title: '两字' }],
    ['an unknown category', { art_cate: 99 }],
    ['a district of no city of ours', { art_diqu3: 1 }],
    ['a picture that is not an address', { art_tupian: JSON.stringify(['javascript:alert(1)']) }],
    ['a picture from another site', { art_tupian: JSON.stringify(['https://tracker.example/p.png']) }],
    ['a local picture of the phone', { art_tupian: JSON.stringify(['blob:http://localhost/5d1c']) }],
    [
      'a file address of this cloud that holds nothing',
      { art_tupian: JSON.stringify([`http://localhost:80/cloud/files/${cloudSpaces[1].spaceId}/none.png`]) },
    ],
    ['pictures that are not JSON', { art_tupian: '[oops' }],
    ['ten pictures', { art_tupian: JSON.stringify(Array.from({ length: 10 }, (_, i) => `http://p.test/${i}.png`)) }],
  ])('%s is refused', async (_c, fields) => {
    const pair = await login()
    expect((await call('xingxi/fabu', newPost(pair, fields))).status).toBe('no')
  })

  // These cases fix the reason as well, which tells the caller which input to correct. Invisible
  // marks do not count towards a title's length, so "出租" with two of them is still two letters and
  // too short. A control character is refused even though three visible letters stand before it.
  it.each([
    ['a blank title', { art_title: '     ' }, 'title'],
    ['a title of zero-width spaces', { art_title: '\u200b\u200b\u200b\u200b' }, 'title'],
    ['a title of two letters and invisible marks', { art_title: '出租\u200b\ufeff' }, 'title'],
    ['a title with a control character', { art_title: '出租房\u0007' }, 'title'],
    ['a telephone of letters', { art_shouji: 'call me' }, 'phone'],
    ['a telephone with spaces', { art_shouji: '138 0000 1234' }, 'phone'],
    ['pictures of another site', { art_tupian: JSON.stringify(['https://tracker.example/p.png']) }, 'pictures'],
  ])('%s is refused with the reason "%s"', async (_c, fields, reason) => {
    const pair = await login()
    expect(await call('xingxi/fabu', newPost(pair, fields))).toEqual({ status: 'no', data: reason })
  })

  // The accepted side of the same checks. A telephone may be left out, start with "+" or be
  // grouped with hyphens, though not with spaces. The last title has only two letters, which alone
  // would be too few, so its blanks have to count for something.
  it.each([
    ['an empty telephone', { art_shouji: '' }],
    ['a telephone with a leading "+"', { art_shouji: '+8613800001234' }],
    ['a telephone in groups', { art_shouji: '0571-8888-1234' }],
    ['a title with blanks inside', { art_title: '  一 室 ' }],
  ])('%s is taken', async (_c, fields) => {
    const pair = await login()
    expect((await call('xingxi/fabu', newPost(pair, fields))).status).toBe('OK')
  })

  // The second text is five characters long but shows two: the zero-width marks are left out at
  // the start, in the middle and at the end.
  it.each([
    ['出租房', 3],
    ['\u200b出\u200d租\ufeff', 2],
    ['  ', 0],
  ])('the visible length of %j is %i', (t, n) => {
    expect(visibleLength(t)).toBe(n)
  })

  it(`answers "99" once the user has ${POST_LIMIT} posts`, async () => {
    const pair = await login()
    // Seeded posts count towards the limit, so the loop starts from what the user already has.
    // Asking for 50 a page gets them all in one answer.
    const own = ((await call('xingxi/huoqugeren', { paging: 1, yeshumeici: 50, ...pair })).data as Row[]).length
    for (let i = own; i < POST_LIMIT; i++) expect((await call('xingxi/fabu', newPost(pair))).status).toBe('OK')
    expect(await call('xingxi/fabu', newPost(pair))).toEqual({ status: '99' })
  })

  it('a post sent again under its identity is published once and answered with the first id, at the limit too', async () => {
    const pair = await login()
    const own = async () => ((await call('xingxi/huoqugeren', { paging: 1, yeshumeici: 50, ...pair })).data as Row[]).length
    const before = await own()
    // Inside this case `post` is the body and hides the imported helper of the same name; requests
    // go through `call`. The fixed `xie_time` makes the later change to 2 the only difference.
    const post = newPost(pair, { qingqiuhao: '0f1e2d3c4b5a69788796a5b4c3d2e1f0', xie_time: 1 })
    const first = await call('xingxi/fabu', post)
    expect(first.status).toBe('OK')
    // sent a moment later: only the time differs
    expect(await call('xingxi/fabu', { ...post, xie_time: 2 })).toEqual(first)
    expect(await own()).toBe(before + 1)
    // A changed title under the same identity is refused, unlike a changed time, so the comparison
    // must leave `xie_time` out and keep the rest.
    expect(await call('xingxi/fabu', { ...post, art_title: '另一条信息标题' })).toEqual({ status: 'no', data: '请求已提交' })
    for (let i = before + 1; i < POST_LIMIT; i++) expect((await call('xingxi/fabu', newPost(pair))).status).toBe('OK')
    // the ten are full, and the first post's repeat is still the first answer
    expect(await call('xingxi/fabu', post)).toEqual(first)
    expect(await own()).toBe(POST_LIMIT)
  })

  it('a deletion sent again under its identity answers as the first time; without one, the post is gone', async () => {
    const pair = await login()
    const made = await call('xingxi/fabu', newPost(pair))
    const del = { id: made.data, ...pair, qingqiuhao: '1122334455667788' }
    expect(await call('xingxi/sanchu', del)).toEqual({ status: 'OK', data: '1' })
    expect(await call('xingxi/sanchu', del)).toEqual({ status: 'OK', data: '1' })
    // Without the identity the deletion is really tried again and finds no post, so the "1" just
    // before came from memory.
    expect((await call('xingxi/sanchu', { id: made.data, ...pair })).status).toBe('no')
  })

  it('without a current pair the user-scoped paths answer the re-login marker', async () => {
    const stale = { aa: '10000001', bb: 'stale' }
    for (const path of ['xingxi/fabu', 'xingxi/huoqugeren', 'xingxi/sanchu']) {
      // One body serves all three paths: the post's fields for publishing and `id` for deletion.
      // The account exists and only its `bb` is out of date.
      expect((await call(path, newPost(stale, { id: 1 }))).data).toBe(RELOGIN_MARKER)
    }
  })

  it('a user deletes only their own posts, one or a list of at most 100', async () => {
    const pair = await login()
    const other = await login('13800000002')
    const a = (await call('xingxi/fabu', newPost(pair))).data as number
    const b = (await call('xingxi/fabu', newPost(pair))).data as number
    const theirs = (await call('xingxi/fabu', newPost(other))).data as number
    // Another user's post and an id that does not exist get the same answer, so the reply does not
    // tell whether the post is there. The read that follows confirms it was left alone.
    expect(await call('xingxi/sanchu', { id: theirs, ...pair })).toEqual({ status: 'no', data: 'none' })
    expect(await call('xingxi/sanchu', { id: 987654, ...pair })).toEqual({ status: 'no', data: 'none' })
    expect(((await call('xingxi/yitiao', { id: theirs })).data as Row).id).toBe(theirs)
    expect((await call('xingxi/sanchu', { id: [a, b], ...pair })).status).toBe('OK')
    expect(await call('xingxi/yitiao', { id: a })).toEqual({ status: 'no' })
    expect(await call('xingxi/yitiao', { id: b })).toEqual({ status: 'no' })
    // 101 ids, one more than a single call may carry.
    expect((await call('xingxi/sanchu', { id: Array.from({ length: 101 }, (_, i) => i), ...pair })).status).toBe('no')
  })
})
