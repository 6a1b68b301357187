/*
 * Opens a post's detail page in a launched app and checks loading, the ten-day cache, favourites,
 * the phone call and the picture preview. `open` registers the server's reply before it opens the
 * page, and the tests then advance the fake clock by 500 ms, since the post is drawn only that
 * long after the reply. Results are read from the page, from storage and from the fake platform's
 * record of calls and previews. Tests that need another order, such as a queued failure or a page
 * underneath, launch the app themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

const PICS = ['http://pic.test/a.png', 'http://pic.test/b.png']
/**
 * `art_tupian` is JSON text, as the server sends it; the copies the page stores hold the parsed
 * list instead.
 */
const POST = {
  id: 7,
  art_title: '澄湾区两室出租',
  art_neirong: '拎包入住\n近地铁',
  art_biaoqian: '2室1厅1卫60平米',
  art_zhutu: PICS[0],
  art_tupian: JSON.stringify(PICS),
  art_shouji: '13900001111',
  art_xingming: '陈先生',
  xie_time: 1718000000,
}

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function open(options: { storage?: Record<string, unknown>; reply?: unknown; id?: string } = {}) {
  h = await launchApp({ storage: options.storage, fakeTimers: true })
  h.http.on('xingxi/yitiao', options.reply ?? { status: 'OK', data: POST })
  await h.open('pages/xingxi/yulan/yulan', { id: options.id ?? '7', tu: PICS[0] })
  return h
}

const favourites = () => h.stored('2458xingxisc') as Array<{ id: unknown }> | undefined
/**
 * Slides marked as clones are left out, so the count equals the number of pictures in the post.
 */
const slides = () => h.findAll('.yulan__slide').filter((s) => !s.classList.contains('van-swipe-item--clone')).length

describe('loading a post', () => {
  it('asks for it, shows it 500 ms after the reply and keeps it ten days', async () => {
    const now = Math.floor(Date.now() / 1000)
    await open()
    // The page was opened with `tu` as well, but only the id goes to the server.
    expect(h.http.lastBody('xingxi/yitiao')).toEqual({ id: '7' })
    expect(h.vm.isLoading).toBe(true)
    expect(h.find('.yulan__title')).toBeNull()
    await h.advance(500)
    expect(h.vm.isLoading).toBe(false)
    expect(h.text('.yulan__title')).toBe('澄湾区两室出租')
    expect(h.find('.yulan__desc')?.textContent).toBe('拎包入住\n近地铁')
    expect(h.text('.yulan__tag')).toBe('2室1厅1卫60平米')
    expect(h.text('.yulan__contact')).toContain('陈先生')
    expect(slides()).toBe(2)
    expect(h.stored('2458goodsxx7')).toEqual({ ...POST, art_tupian: PICS })
    // The expiry is kept in seconds beside the cached post: ten days are 10 × 86400 = 864000.
    expect(Number(h.stored('2458goodsxx7postfix'))).toBe(now + 864000)
  })

  it('opened again within ten days it asks nothing; after ten days it asks and caches anew', async () => {
    await open()
    await h.advance(500)
    // The app is not launched again, so the cached post is still in storage and the request count
    // stays at 1.
    await h.open('pages/xingxi/yulan/yulan', { id: '7' })
    await h.advance(500)
    expect(h.http.calls('xingxi/yitiao')).toHaveLength(1)
    expect(h.text('.yulan__title')).toBe('澄湾区两室出租')
    // One second more than the 864000 the cache lasts, so the cached copy has expired.
    await h.advance(864001 * 1000)
    await h.open('pages/xingxi/yulan/yulan', { id: '7' })
    await h.advance(500)
    expect(h.http.calls('xingxi/yitiao')).toHaveLength(2)
  })

  it('the text is shown as text, never as markup', async () => {
    await open({ reply: { status: 'OK', data: { ...POST, art_title: '<img src=x onerror=alert(1)>标题' } } })
    await h.advance(500)
    expect(h.find('.yulan__title img')).toBeNull()
    expect(h.text('.yulan__title')).toBe('<img src=x onerror=alert(1)>标题')
  })

  it.each([
    ['a main picture of 0, pictures listed', { art_zhutu: 0 }],
    ['a main picture of "0"', { art_zhutu: '0' }],
    ['an empty picture list', { art_tupian: '' }],
    ['an unreadable picture list', { art_tupian: '[oops' }],
  ])('%s: no carousel', async (_c, fields) => {
    await open({ reply: { status: 'OK', data: { ...POST, ...fields } } })
    await h.advance(500)
    // None of these cases may stop the post itself from showing: only the carousel is left out,
    // even when the list can't be parsed as JSON.
    expect(h.find('.yulan__swipe')).toBeNull()
    expect(h.text('.yulan__title')).toBe('澄湾区两室出租')
  })

  it('no server: it says the post did not load (not that it is gone), and its retry shows it', async () => {
    // Launched by hand, because the failure has to be queued between the launch and the opening of
    // the page.
    h = await launchApp({ fakeTimers: true })
    h.http.on('xingxi/yitiao', { status: 'OK', data: POST })
    h.http.next('xingxi/yitiao', { status: 500 })
    await h.open('pages/xingxi/yulan/yulan', { id: '8' })
    await h.advance(500)
    // A failed request says nothing about whether the post exists, so the page offers a retry
    // instead of calling it deleted.
    expect(h.text()).not.toContain('你查找的内容已删除')
    expect(h.text('.list-retry')).toContain('信息没有加载出来')
    await h.tap('.list-retry__button')
    await h.advance(500)
    expect(h.text('.yulan__title')).toBe('澄湾区两室出租')
    expect(h.http.calls('xingxi/yitiao').map((c) => c.data)).toEqual([{ id: '8' }, { id: '8' }])
  })

  it.each([
    ['no data', { status: 'OK', data: null }],
    ['the server\'s "no"', { status: 'no' }],
    ['data that is not a post', { status: 'no', data: 'OK' }],
  ])('%s: "你查找的内容已删除", and "点击返回" goes back', async (_c, reply) => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('xingxi/yitiao', reply)
    // A page underneath gives "点击返回" somewhere to go back to.
    await h.open('pages/xingxi/linst/linst', { id: '1' })
    await h.open('pages/xingxi/yulan/yulan', { id: '8' })
    await h.advance(500)
    expect(h.text()).toContain('你查找的内容已删除')
    // An answer without a post must not be cached, or it would stand in for the post on later
    // visits.
    expect(h.stored('2458goodsxx8')).toBeUndefined()
    await h.tap('点击返回')
    expect(h.stack).toEqual(['pages/xingxi/linst/linst'])
  })
})

describe('favourites', () => {
  it('toggling twice leaves the favourites as they were; one post in an empty list', async () => {
    await open({ storage: { '2458xingxisc': [] } })
    await h.advance(500)
    expect(h.text('.yulan__fav')).toBe('收藏')
    await h.tap('.yulan__fav')
    expect(h.text('.yulan__fav')).toBe('已收藏')
    expect(h.find('.icon-soucang-xuanzhong')).not.toBeNull()
    // The whole post is kept, not just its id, with its picture list already parsed.
    expect(favourites()).toEqual([{ ...POST, art_tupian: PICS }])
    await h.tap('.yulan__fav')
    expect(h.text('.yulan__fav')).toBe('收藏')
    expect(favourites()).toEqual([])
  })

  it('a post already kept shows "已收藏"; others are kept in order', async () => {
    const other = { id: 3, art_title: '别的' }
    // The stored id is the text "7" while the post carries the number 7; the two must still count
    // as the same post.
    await open({ storage: { '2458xingxisc': [other, { id: '7', art_title: '旧的' }] } })
    await h.advance(500)
    expect(h.text('.yulan__fav')).toBe('已收藏')
    await h.tap('.yulan__fav')
    expect(favourites()).toEqual([other])
    await h.tap('.yulan__fav')
    // Removed and added again, the post goes to the end, now with its numeric id, and the other
    // favourite keeps its place.
    expect(favourites()?.map((e) => e.id)).toEqual([3, 7])
  })
})

describe('the call', () => {
  async function openDialog(phone: string) {
    await open({ reply: { status: 'OK', data: { ...POST, art_shouji: phone } } })
    await h.advance(500)
    await h.tap('.yulan__call')
  }
  // Searched in the whole document, because dialogs draw outside the app's root element.
  const dialog = (sel: string) => document.body.querySelector<HTMLElement>(sel)

  it('asks first, with the number exactly as the post carries it; cancel places no call', async () => {
    await openDialog('139-0000-1111')
    expect(dialog('.mix-modal__title')?.textContent).toBe('是否拨打该电话')
    // The dialog keeps the hyphens; they are dropped only from the address that is dialled.
    expect(dialog('.mix-modal__text')?.textContent).toBe('电话：139-0000-1111')
    dialog('.mix-modal__cancel')?.click()
    await h.flush()
    expect(h.platform.phone.dialled).toEqual([])
  })

  it.each([
    ['digits', '13900001111', ['tel:13900001111'], undefined],
    ['digits in groups', '139-0000-1111', ['tel:13900001111'], undefined],
    ['blanks and brackets as typed', '(0571) 8600 1111', ['tel:057186001111'], undefined],
    ['not a number', '请加微信abc', [], '电话号码有误'],
  ])('confirmed with %s', async (_c, phone, dialled, toast) => {
    await openDialog(phone)
    expect(dialog('.mix-modal__confirm')?.textContent).toBe('拨打')
    await h.tap(dialog('.mix-modal__confirm') as HTMLElement)
    // Separators go and the digits stay in order: "(0571) 8600 1111" becomes "tel:057186001111".
    // Text that holds no number dials nothing and shows a toast.
    expect(h.platform.phone.dialled).toEqual(dialled)
    if (toast) expect(h.ui.lastToast).toBe(toast)
  })
})

describe('the preview', () => {
  it('over all pictures from the tapped one, with the phone’s copies where the cache has them', async () => {
    // The cached copy is set up in three places, the stored list, the file itself and the list in
    // `globalData`, before the 500 ms pass and the post is drawn.
    await open({ storage: { imgcachexx: [{ url: PICS[1], local: '_doc/imgcachexx/b.png' }] } })
    h.files.put('_doc/imgcachexx/b.png', 'png')
    h.globalData.qjtuanpianxx = [{ url: PICS[1], local: '_doc/imgcachexx/b.png' }]
    await h.advance(500)
    // The index counts from 0, so 1 is the second picture, the one that has a local copy.
    h.vm.yulantupian(1)
    await h.flush()
    const shown = h.platform.media.previews.at(-1)
    expect(shown?.current).toBe(1)
    // A picture without a local copy keeps its network address, and the order of the pictures
    // doesn't change.
    expect(shown?.urls[0]).toBe(PICS[0])
    expect(shown?.urls[1]).toMatch(/^blob:fake\/.*_doc\/imgcachexx\/b\.png$/)
  })
})
