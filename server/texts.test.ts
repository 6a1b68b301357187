/*
 * Checks the rules for hidden and blank text twice: on the two functions directly, then through
 * the server routes that keep such text. The route tests are tables: a row pairs a sender, which
 * puts a given string into an otherwise complete body, with a test that tells from the reply
 * whether the call was refused. Crossing the rows with the lists of hidden or blank strings gives
 * the cases, all run against the one test server made here. Registration differs: it accepts a bad
 * nickname and keeps a masked number instead, so its test reads the name back from a session.
 */
import { describe, expect, it } from 'vitest'
import { hasHiddenCharacters, isBlank } from './texts'
import { routeTestServer, type AccountPair } from './routes/routes.testing'
import { CONTROL_REPLY } from './routes/userCentre'
import { cloudSpaces } from './cloud/spaces'
import { sha256hex } from './auth'

/** Characters that hide or reorder what a reader sees. */
const HIDDEN: Array<[string, string]> = [
  ['a right-to-left override', '\u202E'],
  ['a left-to-right isolate', '\u2066'],
  ['a zero-width space', '\u200B'],
  ['a lone zero-width joiner', '\u200D'],
  ['a byte-order mark', '\uFEFF'],
  ['a soft hyphen', '\u00AD'],
  ['NUL', '\u0000'],
  ['an escape', '\u001B'],
  ['a line separator', '\u2028'],
]

/** Names that show nothing. */
const BLANK: Array<[string, string]> = [
  ['blanks', '   '],
  ['ideographic spaces', '\u3000\u3000'],
  ['Hangul fillers', '\u3164\u3164'],
  ['Braille blanks', '\u2800\u2800'],
]

describe('hidden characters', () => {
  // Each character must be found in both modes, since allowing lines frees only \n, \r and \t. The
  // lone joiner stands between Chinese characters, not pictographs, so the emoji exception does
  // not strip it before the check.
  it.each(HIDDEN)('finds %s', (_name, c) => {
    expect(hasHiddenCharacters(`出租${c}房`)).toBe(true)
    expect(hasHiddenCharacters(`出租${c}房`, true)).toBe(true)
  })

  // These hold format characters that are legitimate inside an emoji: joiners between pictographs,
  // and the tag characters after the black flag. They are removed before the pattern runs. The
  // variation selector U+FE0F is a mark, not a format character, so it needs no exception of its
  // own, but the joiner rule must look past it to the heart.
  it.each([
    ['plain text', '澄湾区滨河路1号'],
    ['a family emoji of joined pictographs', '👨\u200D👩\u200D👧'],
    ['a heart on fire, with its variation selector', '❤\uFE0F\u200D🔥'],
    ["Scotland's flag", '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
  ])('lets %s through', (_name, t) => {
    expect(hasHiddenCharacters(t)).toBe(false)
  })

  it('lets line breaks and tabs through only where the text has lines', () => {
    expect(hasHiddenCharacters('近地铁\r\n\t拎包入住')).toBe(true)
    expect(hasHiddenCharacters('近地铁\r\n\t拎包入住', true)).toBe(false)
  })

  // Zero-width marks count as blank here although they are also hidden characters; the two
  // functions overlap on them.
  it.each([...BLANK, ['nothing', ''], ['zero-width marks', '\u200B\u200C']])('counts %s as blank', (_name, t) => {
    expect(isBlank(t)).toBe(true)
  })

  // One visible character is enough: in the last case the filler is stripped and 林 is left.
  it.each(['a', '林', ' 林 ', '\u3164林'])('counts %j as showing', (t) => {
    expect(isBlank(t)).toBe(false)
  })
})

/**
 * `call` posts a body to a route path and gives the parsed reply; `app` is for requests that need
 * their own method, URL or headers.
 */
const { app, pairOf, call } = routeTestServer()

/** Each kept text, the body that carries it, and whether the call was refused. */
type Case = [string, (pair: AccountPair, t: string) => Promise<unknown>, (reply: unknown) => boolean]
/**
 * Refusals come in two shapes: the address and pickup routes answer '2' as data, while the others
 * in the tables answer 'no' as status. Each row must read the right one.
 */
const data = (reply: unknown) => (reply as { data: unknown }).data
const status = (reply: unknown) => (reply as { status: unknown }).status

/**
 * `over` is spread last, so a case can replace any field, the account pair included.
 */
const post = (pair: AccountPair, over: Record<string, unknown>) =>
  call('xingxi/fabu', {
    art_biaoqian: '2室1厅',
    art_diqu2: 2458,
    art_diqu3: 2459,
    art_neirong: '近地铁',
    art_title: '新发的出租房',
    art_tupian: '[]',
    art_cate: 1,
    art_shouji: '13900001111',
    art_xingming: '林小满',
    ...pair,
    ...over,
  })
/**
 * Here `over` reaches only the fields inside `mm`; the account pair stays beside it at the top
 * level.
 */
const address = (pair: AccountPair, over: Record<string, unknown>) =>
  call('dizhi/dizhitianjia', {
    mm: {
      name: '周一舟',
      mobile: '13700000003',
      province: '澜川省',
      city: 'Lumora市',
      county: '青澍区',
      detail: '书院巷3号',
      default: 0,
      namea: '',
      address: '',
      longitude: '',
      latitude: '',
      ...over,
    },
    xx: [],
    jj: 0,
    ...pair,
  })
/**
 * Takes no account pair, which is why its rows ignore their first argument.
 */
const application = (over: Record<string, unknown>) =>
  call('sjdenglu/shenqing', {
    u_name: '周一舟',
    u_shouji: '13912345678',
    u_dizhi: '澄湾区滨河路1号',
    u_leixing: 1,
    u_shuoming: '',
    ...over,
  })

/**
 * The string goes between visible characters, so trimming the ends could not remove it, and an
 * empty string leaves an ordinary valid text.
 */
const TEXTS: Case[] = [
  ['a nickname', (p, t) => call('login/xingming', { u_name: `满${t}满`, u_username: '', ...p }), (r) => status(r) === 'no'],
  ['a post nickname', (p, t) => call('login/xingming', { u_name: '满满', u_username: `小${t}满`, ...p }), (r) => status(r) === 'no'],
  ['a post title', (p, t) => post(p, { art_title: `新发的${t}出租房` }), (r) => status(r) === 'no'],
  ['a post text', (p, t) => post(p, { art_neirong: `近${t}地铁` }), (r) => status(r) === 'no'],
  ['a post contact name', (p, t) => post(p, { art_xingming: `林${t}小满` }), (r) => status(r) === 'no'],
  ['a post tag line', (p, t) => post(p, { art_biaoqian: `2室${t}1厅` }), (r) => status(r) === 'no'],
  ['an address receiver', (p, t) => address(p, { name: `周${t}一舟` }), (r) => data(r) === '2'],
  ['an address detail', (p, t) => address(p, { detail: `书院巷${t}3号` }), (r) => data(r) === '2'],
  [
    'a pickup person',
    (p, t) => call('dizhi/tihuoren', { form: { xingming: `林${t}满`, shouji: '13800000009' }, ...p }),
    (r) => data(r) === '2',
  ],
  ['an application name', (_p, t) => application({ u_name: `周${t}一舟` }), (r) => status(r) === 'no'],
  ['an application text', (_p, t) => application({ u_shuoming: `主营${t}水果` }), (r) => status(r) === 'no'],
]

describe('kept texts refuse hidden characters', () => {
  // Crosses 11 texts with 9 characters, 99 calls in all, so a new row in either list is covered
  // against the whole of the other.
  it.each(TEXTS.flatMap(([what, send, refused]) => HIDDEN.map(([name, c]) => [what, name, c, send, refused] as const)))(
    '%s with %s is refused',
    async (_what, _name, c, send, refused) => {
      expect(refused(await send(await pairOf(), c))).toBe(true)
    },
  )

  // The counterpart of the refusals above: the same bodies with nothing inserted must pass, or a
  // body refused for some other reason would make those tests succeed for nothing.
  it.each(TEXTS)('%s without them is kept', async (_what, send, refused) => {
    expect(refused(await send(await pairOf(), ''))).toBe(false)
  })

  // Picks the two multi-line texts by their labels, so renaming a label in the table has to keep
  // this pattern matching.
  it.each(TEXTS.filter(([what]) => /post text|application text/.test(what)))('%s may have lines', async (_what, send, refused) => {
    expect(refused(await send(await pairOf(), '\n'))).toBe(false)
  })

  // The table looks at the status alone; this pins the whole reply, message included.
  it('a nickname with a hidden character answers the nickname reply', async () => {
    expect(await call('login/xingming', { u_name: '满\u202E满', u_username: '', ...(await pairOf()) })).toEqual({
      status: 'no',
      data: CONTROL_REPLY,
    })
  })
})

/** Names that must show something. */
const NAMES: Array<[string, (pair: AccountPair, t: string) => Promise<unknown>, (reply: unknown) => boolean]> = [
  ['a nickname', (p, t) => call('login/xingming', { u_name: t, u_username: '', ...p }), (r) => status(r) === 'no'],
  ['a post nickname', (p, t) => call('login/xingming', { u_name: '满满', u_username: t, ...p }), (r) => status(r) === 'no'],
  ['a post contact name', (p, t) => post(p, { art_xingming: t }), (r) => status(r) === 'no'],
  ['an address receiver', (p, t) => address(p, { name: t }), (r) => data(r) === '2'],
  ['a pickup person', (p, t) => call('dizhi/tihuoren', { form: { xingming: t, shouji: '13800000009' }, ...p }), (r) => data(r) === '2'],
  ['an application name', (_p, t) => application({ u_name: t }), (r) => status(r) === 'no'],
]

describe('kept names refuse blank ones', () => {
  // Hangul fillers are letters and Braille blanks are symbols, so the hidden-character check lets
  // both pass. Only the blank check can refuse them.
  it.each(NAMES.flatMap(([what, send, refused]) => BLANK.map(([name, t]) => [what, name, t, send, refused] as const)))(
    '%s of %s is refused',
    async (_what, _name, t, send, refused) => {
      expect(refused(await send(await pairOf(), t))).toBe(true)
    },
  )

  // The first nickname shows something but hides an override; the other two show nothing. Together
  // they reach both reasons for replacing a name.
  it.each(['\u202E满满', '   ', '\u3164\u3164'])(
    'a registration with the nickname %j is kept under the masked number',
    async (nickname) => {
      const [space] = cloudSpaces
      const shouji = '13900000031'
      // The code has to be asked for before it can be read back below, and registration sends it
      // along.
      await app.inject({
        method: 'POST',
        url: '/cloud/functions/sandcode',
        payload: { spaceId: space.spaceId, data: { shouji, leixing: '2' } },
        headers: { 'x-client-secret': space.clientSecret },
      })
      const code = JSON.parse((await app.inject({ method: 'GET', url: `/__test/codes?shouji=${shouji}` })).body).data.yanzhengma as string
      expect(
        await call('login/zhuce', { yonghu: shouji, passwd: sha256hex('abc12345'), yq: 0, u_name: nickname, yanzhengma: code }),
      ).toEqual({ status: 'OK', data: '1' })
      // The registration reply says only '1', so the kept name is read from a fresh session's
      // record. The mask keeps the first three and last four digits: 13900000031 becomes
      // 139****0031.
      const session = JSON.parse((await app.inject({ method: 'POST', url: '/__test/session', payload: { u_shouji: shouji } })).body).data
      expect(session.u_name).toBe('139****0031')
    },
  )
})
