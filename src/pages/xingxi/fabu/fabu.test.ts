import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { FakeCloud } from '@/platform/testing/fakes'
import { cloudSpaces } from '@/platform/cloud'
import { diquguihua, type RegionRecord } from '@/common/diquguihua'

/**
 * The account number is expected back as art_uid, as aa and as the start of each upload's name,
 * and u_random as bb. Changing a value here means changing those literals too.
 */
const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }
/**
 * The picker puts its placeholder at index 0, so an entry here is chosen by its position plus one:
 * the job category, second in this array, is index 2. The u_leixing values cover the three extra
 * blocks and a kind with none; the danwei values cover a number, a numeric string and a missing
 * one, which decide the upload space.
 */
const CATEGORIES = [
  { pid: 1, u_name: '房屋出租', u_leixing: 1, danwei: 1 },
  { pid: 3, u_name: '个人招聘', u_leixing: 2, danwei: 2 },
  { pid: 6, u_name: '二手市场', u_leixing: 3 },
  { pid: 7, u_name: '拼车信息', u_leixing: 0, danwei: '1' },
]
/**
 * The districts of the first city in the region table, which is also the city the editor offers
 * when a test sets no region.
 */
const DISTRICTS = diquguihua[0].list as RegionRecord[]

/**
 * Shared by the helpers below. Tests that start logged out assign it themselves instead of going
 * through open, and the helpers then work on that app.
 */
let h: Harness
// The optional call covers a launch that failed before anything was assigned. Unmounting comes
// first, so the page is torn down while the fake clock is still in place, and the next test starts
// on real timers.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Starts the app logged in and opens the editor with working replies. A test that needs another
 * reply to the post registers it after this returns, which replaces the one set here.
 */
async function open(options: { storage?: Record<string, unknown>; categories?: unknown; region?: Partial<RegionRecord> } = {}) {
  // The test's storage is spread last, so its own denglu replaces the whole login record rather
  // than merging with it.
  h = await launchApp({ storage: { denglu: LOGIN, ...options.storage }, fakeTimers: true })
  // The region must be set before the page opens, since the districts are offered while it loads.
  if (options.region) h.ctx.$member.setMemberObj(options.region)
  h.http.on('xingxi/fenlei', options.categories ?? { status: 'OK', data: CATEGORIES })
  h.http.on('xingxi/fabu', { status: 'OK', data: '1' })
  await h.open('pages/xingxi/fabu/fabu')
  return h
}

/**
 * An option's value is its index in the list, which the page's change handlers turn back into a
 * number; 0 chooses the placeholder.
 */
const select = async (which: 'cate' | 'region', index: number) => h.type(`.fabu__picker--${which}`, String(index))
const options = (which: 'cate' | 'region') => h.findAll(`.fabu__picker--${which} option`).map((o) => o.textContent)
const tapPublish = () => h.tap('.fabu__submit')

/** A form that passes the checks: title, category at `cate`, the first district. */
async function fill(cate = 1, title = '澄湾区两室出租') {
  // The default title has seven characters, well above the minimum of three. The contact is not
  // typed here, so a form filled this way passes only if the login record supplied a name and a
  // telephone.
  await h.type('.fabu__title', title)
  await select('cate', cate)
  await select('region', 1)
}

/**
 * The paths are queued before the tap because the chooser takes its answer when it opens. Called
 * with no paths, it acts as a cancelled pick.
 */
async function pick(...paths: string[]) {
  h.platform.media.pickNext(...paths)
  await h.tap('.fabu__add')
}

describe('loading the editor', () => {
  it('fills the contact from the login record, the districts of the city and the categories', async () => {
    await open()
    expect(h.find<HTMLInputElement>('.fabu__text--name')?.value).toBe('林小满')
    expect(h.find<HTMLInputElement>('.fabu__text--phone')?.value).toBe('13800000001')
    expect(options('region')).toEqual(['请选择发布地区', ...DISTRICTS.map((d) => d.dizhi)])
    expect(options('cate')).toEqual(['请选择发布类型', '房屋出租', '个人招聘', '二手市场', '拼车信息'])
    expect(h.stored('xingxifenlei')).toEqual(CATEGORIES)
    // The expiry is kept in seconds, one day (86400 s) ahead. An exact comparison works because
    // the fake clock does not run on by itself.
    expect(Number(h.stored('xingxifenleipostfix'))).toBe(Math.floor(Date.now() / 1000) + 86400)
  })

  // The chosen region is itself a district, so the city has to be found through its pid. Ten
  // options are the placeholder and nine districts.
  it('a district chosen: the districts of its parent city', async () => {
    await open({ region: { ...DISTRICTS[4], list: '' } })
    expect(options('region')).toHaveLength(10)
  })

  // No city is found for uid 9000, so offerDistricts returns early and leaves the placeholder,
  // whose pid is 0. A category is still chosen, because choiceRefusal checks the category first
  // and would otherwise answer with that message.
  it('a region outside the table: only the placeholder, so a submit ends with "请选择地区"', async () => {
    await open({ region: { dizhi: '别城', id: 9000, uid: 9000, pid: 1, fen: 2, oid: 1, did: 9000 } })
    expect(options('region')).toEqual(['请选择发布地区'])
    await h.type('.fabu__title', '一个标题')
    await select('cate', 1)
    await tapPublish()
    expect(h.ui.lastToast).toBe('请选择地区')
  })

  // The last column is the number of category requests expected. The first row stores a list
  // without an expiry beside it and it is still used; the third shows that a key with a region
  // number in front is not read by the editor.
  it.each([
    ['a stored list is used', { xingxifenlei: [{ pid: 2, u_name: '存的' }] }, 0],
    ['a stored empty list is asked again', { xingxifenlei: [] }, 1],
    ['a regional list is not the editor’s', { '2458xingxifenlei': [{ pid: 2, u_name: '别的' }] }, 1],
  ])('%s', async (_c, storage, asked) => {
    await open({ storage })
    expect(h.http.calls('xingxi/fenlei')).toHaveLength(asked)
  })

  it('no categories: only the placeholder, so a submit ends with "请选择分类"', async () => {
    await open({ categories: { status: 'no' } })
    expect(options('cate')).toEqual(['请选择发布类型'])
    await h.type('.fabu__title', '一个标题')
    await select('region', 1)
    await tapPublish()
    expect(h.ui.lastToast).toBe('请选择分类')
  })
})

describe('the form', () => {
  // An untouched field shows its zero count, while a field typed in and then emptied hides the
  // counter, so the two empty states differ.
  it('counters follow the typing and hide when a field is emptied', async () => {
    await open()
    expect(h.text('.fabu__count--title')).toBe('0/60')
    expect(h.text('.fabu__count--desc')).toBe('0/600')
    await h.type('.fabu__title', '房子')
    expect(h.text('.fabu__count--title')).toBe('2/60')
    await h.type('.fabu__title', '')
    expect(h.find('.fabu__count--title')).toBeNull()
    await h.type('.fabu__desc', '描')
    expect(h.text('.fabu__count--desc')).toBe('1/600')
  })

  // The number is the picker index, not the kind: index 4 is the category of kind 0, which shows
  // no block, just like the placeholder at 0.
  it.each([
    [0, []],
    [1, ['.fabu__row--house']],
    [2, ['.fabu__row--job']],
    [3, ['.fabu__row--used']],
    [4, []],
  ])('category %i shows the rows %j', async (index, rows) => {
    await open()
    await select('cate', index)
    const shown = ['.fabu__row--house', '.fabu__row--job', '.fabu__row--used'].filter((s) => h.find(s))
    expect(shown).toEqual(rows)
  })

  // The keyboard height counts only between focus and blur. After the blur the margin must be 0
  // and no keyboard listener may remain, or every focus would leave one more behind.
  it('the spacer grows by the keyboard while a focus-aware field has focus', async () => {
    await open()
    const title = h.find('.fabu__title') as HTMLElement
    title.dispatchEvent(new Event('focus'))
    h.platform.keyboard.set(300)
    await h.flush()
    expect(h.find<HTMLElement>('.fabu__spacer')?.style.height).toBe('300px')
    title.dispatchEvent(new Event('blur'))
    await h.flush()
    expect(h.vm.marginbottom).toBe(0)
    expect(h.platform.keyboard.listening).toBe(0)
  })
})

describe('pictures', () => {
  // The offered count is nine less what is held: 9, then 9 - 2 = 7, then 7 - 5 = 2. The last pick
  // returns three although two were offered, so the page has to cut the batch itself to stay at
  // nine.
  it('a batch is compressed with progress and appended; the chooser offers what is left of nine', async () => {
    await open()
    await pick('blob:a', 'blob:b')
    expect(h.platform.media.picks[0]).toEqual({ count: 9, sourceType: ['album', 'camera'] })
    expect(h.ui.loadingTitles).toEqual(['进度:1/2', '进度:2/2'])
    expect(h.platform.media.compressed[0].options).toEqual({ maxSize: 750, minSize: 700, type: 'jpg', quality: 0.3 })
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '压缩完成', icon: 'success' })
    expect(h.vm.imageList).toHaveLength(2)
    expect(h.vm.imageList[0]).toMatch(/^blob:compressed\//)
    await pick('blob:c', 'blob:d', 'blob:e', 'blob:f', 'blob:g')
    await pick('blob:h', 'blob:i', 'blob:j')
    expect(h.platform.media.picks.map((p) => p.count)).toEqual([9, 7, 2])
    expect(h.vm.imageList).toHaveLength(9)
    expect(h.find('.fabu__add')).toBeNull()
  })

  // The columns are pictures held, pictures picked, and whether the limit message is due. With two
  // held, seven fill the list exactly and pass silently, while eight go over by one.
  it.each([
    ['twelve at once', 0, 12, true],
    ['eight with two held', 2, 8, true],
    ['nine at once', 0, 9, false],
    ['seven with two held', 2, 7, false],
  ])('%s: up to nine are kept, and more picked says "图片最多9张"', async (_case, held, picked, over) => {
    await open()
    const paths = (n: number, tag: string) => Array.from({ length: n }, (_x, i) => `blob:${tag}${i}`)
    if (held) await pick(...paths(held, 'held'))
    await pick(...paths(picked, 'new'))
    expect(h.vm.imageList).toHaveLength(Math.min(9, held + picked))
    expect(h.ui.toastTitles.includes('图片最多9张')).toBe(over)
    // The limit message must come after the compression toast, which would otherwise replace it on
    // the screen.
    if (over) expect(h.ui.lastToast).toBe('图片最多9张')
  })

  // A failed compression does not lose the picture: its original path takes the place of the
  // compressed one, in the same order.
  it('a batch that cannot be compressed adds the pictures as picked', async () => {
    await open()
    h.platform.media.failCompression.add('blob:a').add('blob:b')
    await pick('blob:a', 'blob:b')
    expect(h.ui.lastToast).toBe('压缩失败')
    expect(h.vm.imageList).toEqual(['blob:a', 'blob:b'])
  })

  it('a cancelled pick changes nothing', async () => {
    await open()
    await pick()
    expect(h.vm.imageList).toEqual([])
  })

  // The sheet answer 1 stands for the second entry, replace. Both cases must keep the list at
  // three and change just the tapped place, whether the new picture was compressed or kept as
  // picked.
  it.each([
    ['compressed', false, '压缩成功', /^blob:compressed\//],
    ['uncompressed after a failure', true, '压缩失败1', /^blob:new$/],
  ])('"替换图片" puts the new picture, %s, in the tapped place', async (_c, fails, toast, pattern) => {
    await open()
    await pick('blob:a', 'blob:b', 'blob:c')
    if (fails) h.platform.media.failCompression.add('blob:new')
    h.ui.answerSheets(1)
    h.platform.media.pickNext('blob:new')
    await h.tap('[data-index="1"]')
    expect(h.ui.sheets.at(-1)).toEqual(['删除图片', '替换图片', '查看图片'])
    expect(h.platform.media.picks.at(-1)?.count).toBe(1)
    // A replacement is compressed at quality 0.1, unlike the 0.3 of a batch.
    expect(h.platform.media.compressed.at(-1)?.options.quality).toBe(0.1)
    expect(h.ui.loadingMask).toBe(true)
    expect(h.ui.lastToast).toBe(toast)
    expect(h.vm.imageList).toHaveLength(3)
    expect(h.vm.imageList[1]).toMatch(pattern)
  })

  it('"删除图片" moves the later ones up; "查看图片" previews all from the tapped one', async () => {
    await open()
    await pick('blob:a', 'blob:b', 'blob:c')
    const [a, , c] = h.vm.imageList
    // The two answers serve the two taps in turn: delete first, then view. After the deletion
    // index 1 holds the former third picture, so the preview starts at position 1 of two.
    h.ui.answerSheets(0, 2)
    await h.tap('[data-index="1"]')
    expect(h.vm.imageList).toEqual([a, c])
    await h.tap('[data-index="1"]')
    expect(h.platform.media.previews).toEqual([{ urls: [a, c], current: 1 }])
  })
})

describe('pictures on their way', () => {
  it('while a batch is compressing, a second pick is offered only what is left with it counted', async () => {
    await open()
    h.platform.media.compressDelay = 100
    h.platform.media.pickNext('blob:a', 'blob:b', 'blob:c', 'blob:d', 'blob:e', 'blob:f')
    // The promise is held rather than awaited, since it cannot settle until the clock is advanced
    // past the compression delay. That keeps the first batch running while the second pick opens.
    const first = h.vm.chooseImage(1)
    await h.flush()
    h.platform.media.pickNext('blob:g', 'blob:h', 'blob:i', 'blob:j')
    const second = h.vm.chooseImage(1)
    await h.flush()
    // Six pictures are still compressing and none is in the list yet, so the offer of 3 proves
    // that pictures on their way are counted. Four are then picked and one is dropped, giving 6 +
    // 3 = 9.
    expect(h.platform.media.picks.map((p) => p.count)).toEqual([9, 3])
    await h.advance(1000)
    await Promise.all([first, second])
    expect(h.vm.imageList).toHaveLength(9)
    // nothing is left to offer: the chooser does not open, and the user is told why
    await h.vm.chooseImage(1)
    expect(h.platform.media.picks).toHaveLength(2)
  })

  // The list itself is still empty at the second call. The limit must therefore look at the nine
  // in progress, not at the list's length.
  it('a full nine while some are still compressing: "图片最多9张" instead of the chooser', async () => {
    await open()
    h.platform.media.compressDelay = 100
    h.platform.media.pickNext(...Array.from({ length: 9 }, (_, i) => `blob:${i}`))
    const batch = h.vm.chooseImage(1)
    await h.flush()
    await h.vm.chooseImage(1)
    expect(h.ui.lastToast).toBe('图片最多9张')
    expect(h.platform.media.picks).toHaveLength(1)
    await h.advance(1000)
    // Waiting for the batch lets its work finish before the page is unmounted.
    await batch
  })

  // Compression fails in both rows, so the fallback to the original picture comes into play, and
  // the picture's details decide that it is dropped instead. The second row is 11 MB, just over
  // the 10 MB limit.
  it.each([
    ['the browser cannot draw', { bytes: 2000, decodable: false }, '这张图片无法打开，已略过'],
    ["is over the cloud's limit", { bytes: 11 * 1024 * 1024, decodable: true }, '图片超过10MB，无法上传，已略过'],
  ])('a picture %s is said once and left out, never uploaded', async (_c, info, toast) => {
    await open()
    h.platform.media.failCompression.add('blob:bad')
    h.platform.media.info.set('blob:bad', info)
    await pick('blob:a', 'blob:bad')
    // The message is counted over all toasts, because the toast that ends the batch may follow it.
    expect(h.ui.toasts.filter((t) => t.title === toast)).toHaveLength(1)
    expect(h.vm.imageList).toHaveLength(1)
    expect(h.vm.imageList[0]).toMatch(/^blob:compressed\//)
    await fill(1)
    await tapPublish()
    await h.advance(3000)
    expect(h.platform.cloud.uploads.map((u) => u.filePath)).not.toContain('blob:bad')
    expect(h.http.calls('xingxi/fabu')).toHaveLength(1)
  })

  it('a submit while pictures are still compressing waits for them', async () => {
    await open()
    await fill(1)
    h.platform.media.compressDelay = 500
    h.platform.media.pickNext('blob:a')
    // Left unawaited and never advanced, so the compression is still unfinished when the publish
    // button is tapped.
    void h.vm.chooseImage(1)
    await h.flush()
    await tapPublish()
    expect(h.ui.lastToast).toBe('图片还在压缩，请稍候')
    expect(h.platform.cloud.uploads).toHaveLength(0)
  })
})

describe('a form that holds still while it is sent', () => {
  it('a picture added or replaced during a slow upload is refused; the post carries only file ids', async () => {
    await open()
    await pick('blob:a', 'blob:b')
    await fill(1)
    // Each upload now takes 3000 ms, which leaves the form in the middle of sending while the
    // calls below try to change it.
    h.platform.cloud.delay = 3000
    await tapPublish()
    expect(h.vm.submitting).toBe(true)
    expect(h.find<HTMLFieldSetElement>('.fabu__form')?.disabled).toBe(true)
    h.platform.media.pickNext('blob:late')
    // The handlers are called directly, going around the disabled fieldset, to show that they
    // refuse by themselves. The count of picks must stay at the one made before the submit.
    await h.vm.chooseImage(1)
    h.ui.answerSheets(1, 0)
    h.platform.media.pickNext('blob:late2')
    await h.vm.onTapImg(0)
    await h.vm.onTapImg(1)
    expect(h.platform.media.picks).toHaveLength(1)
    expect(h.vm.imageList).toHaveLength(2)
    // Two uploads of 3000 ms, each followed by a 1000 ms pause, take 8000 ms, so this covers the
    // whole submission.
    await h.advance(10_000)
    const body = h.http.lastBody('xingxi/fabu') as Record<string, unknown>
    const sent = JSON.parse(body.art_tupian as string) as string[]
    expect(sent).toHaveLength(2)
    expect(sent.every((p) => p.startsWith('https://cloud.test/'))).toBe(true)
    expect(h.vm.submitting).toBe(false)
  })

  // The upload queue is built at submit time, so a picture joining later is not in it. The list
  // has to be looked at again before posting, otherwise a blob address that means nothing outside
  // this browser would be sent.
  it('a picture still local when the queue ends is uploaded before the post goes', async () => {
    await open()
    await pick('blob:a')
    await fill(1)
    await tapPublish()
    // a picture that got in past the lock (say, an earlier pick finishing late)
    h.vm.imageList = [...h.vm.imageList, 'blob:sneaked']
    await h.advance(5000)
    const sent = JSON.parse((h.http.lastBody('xingxi/fabu') as Record<string, string>).art_tupian) as string[]
    expect(sent).toHaveLength(2)
    expect(sent.every((p) => p.startsWith('https://cloud.test/'))).toBe(true)
    expect(h.platform.cloud.uploads.map((u) => u.filePath)).toContain('blob:sneaked')
  })

  it('opened without a login record: "请登录" and the log-in screen, before any upload', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('xingxi/fenlei', { status: 'OK', data: CATEGORIES })
    await h.open('pages/xingxi/fabu/fabu')
    await pick('blob:a')
    await fill(1)
    await tapPublish()
    // The contact is empty as well, yet the message is about logging in: the login check comes
    // before the contact check.
    expect(h.ui.lastToast).toBe('请登录')
    expect(h.stack.at(-1)).toBe('pages/public/login')
    expect(h.page.query).toEqual({ leixing: '1' })
    expect(h.platform.cloud.uploads).toHaveLength(0)
    expect(h.http.calls('xingxi/fabu')).toHaveLength(0)
  })

  it('opened logged out: back from the log-in, the contact is filled from the new record and goes with the post', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('xingxi/fenlei', { status: 'OK', data: CATEGORIES })
    h.http.on('xingxi/fabu', { status: 'OK', data: '1' })
    await h.open('pages/xingxi/fabu/fabu')
    expect([h.find<HTMLInputElement>('.fabu__text--name')?.value, h.find<HTMLInputElement>('.fabu__text--phone')?.value]).toEqual(['', ''])
    await fill(1)
    await tapPublish()
    expect(h.stack.at(-1)).toBe('pages/public/login')
    // Stands for a successful log-in. Going back then shows the same editor again, with the title
    // and pickers still as filled.
    h.platform.storage.set('denglu', LOGIN)
    await h.back()
    expect([h.find<HTMLInputElement>('.fabu__text--name')?.value, h.find<HTMLInputElement>('.fabu__text--phone')?.value]).toEqual([
      '林小满',
      '13800000001',
    ])
    // The refused submit started the 2000 ms guard, and a tap before it ends would be ignored.
    await h.advance(2000)
    await tapPublish()
    await h.advance(100)
    expect(h.http.lastBody('xingxi/fabu')).toMatchObject({ art_xingming: '林小满', art_shouji: '13800000001' })
  })

  // fillContact writes to empty fields alone, so the record must not overwrite these. The title is
  // empty too, which means the log-in screen opens before the title is checked.
  it('a contact typed before the log-in stays as typed', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('xingxi/fenlei', { status: 'OK', data: CATEGORIES })
    await h.open('pages/xingxi/fabu/fabu')
    await h.type('.fabu__text--name', '王师傅')
    await h.type('.fabu__text--phone', '13900000002')
    await tapPublish()
    h.platform.storage.set('denglu', LOGIN)
    await h.back()
    expect([h.find<HTMLInputElement>('.fabu__text--name')?.value, h.find<HTMLInputElement>('.fabu__text--phone')?.value]).toEqual([
      '王师傅',
      '13900000002',
    ])
  })

  // An empty string in the record is still a string, so fillContact copies it and the field stays
  // empty; contactRefusal then asks for it. The name is checked before the telephone.
  it.each([
    ['no nickname', { ...LOGIN, u_name: '' }, '请输入联系姓名'],
    ['no mobile number', { ...LOGIN, u_shouji: '' }, '请输入联系电话'],
  ])('a login record with %s: the empty contact field is asked for and nothing is sent', async (_case, record, toast) => {
    await open({ storage: { denglu: record } })
    await fill(1)
    await tapPublish()
    expect(h.ui.lastToast).toBe(toast)
    expect(h.http.calls('xingxi/fabu')).toHaveLength(0)
  })

  // The record appears in storage while the editor stays open, with no return from another page to
  // refresh it. The submit itself must read the login again and fill the contact from it, or the
  // post would be refused.
  it('a login made after the editor opened is the one the post goes with', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('xingxi/fenlei', { status: 'OK', data: CATEGORIES })
    h.http.on('xingxi/fabu', { status: 'OK', data: '1' })
    await h.open('pages/xingxi/fabu/fabu')
    h.platform.storage.set('denglu', LOGIN)
    await fill(1)
    await tapPublish()
    await h.advance(100)
    expect(h.http.lastBody('xingxi/fabu')).toMatchObject({ art_uid: '10000001', aa: '10000001', bb: 'r4nd0m' })
  })

  // The server's data names the reason. An unknown or absent reason gets the general message, so a
  // new server reason still tells the user something.
  it.each([
    ['title', '标题要有3到60个看得见的字'],
    ['pictures', '图片没有上传成功，请重新发布'],
    ['phone', '联系电话只能是数字'],
    ['something new', '信息发布失败，请稍后再试'],
    [undefined, '信息发布失败，请稍后再试'],
  ])('a post refused with "%s" says why', async (reason, toast) => {
    await open()
    h.http.on('xingxi/fabu', reason === undefined ? { status: 'no' } : { status: 'no', data: reason })
    await fill(1)
    await tapPublish()
    await h.advance(100)
    expect(h.ui.lastToast).toBe(toast)
    expect(h.vm.fabu.productName).toBe('澄湾区两室出租')
  })
})

describe('telephone and title', () => {
  // Spaces, brackets and hyphens are dropped, and full-width digits and signs become plain ones.
  // The number +8613800001234 is exactly 14 characters with its plus sign, the longest that
  // contactRefusal lets through.
  it.each([
    ['138 0000 1234', '13800001234'],
    ['(0571) 8600-0000', '057186000000'],
    ['+86 138 0000 1234', '+8613800001234'],
    ['１３８００００１２３４', '13800001234'],
    ['＋８６ １３８－００００－１２３４', '+8613800001234'],
  ])('%j is sent as %s', async (typed, sent) => {
    await open()
    await fill(1)
    await h.type('.fabu__text--phone', typed)
    await tapPublish()
    await h.advance(100)
    expect((h.http.lastBody('xingxi/fabu') as Record<string, unknown>).art_shouji).toBe(sent)
  })

  it.each([
    ['a telephone of letters', 'call me', '联系电话只能是数字'],
    ['a telephone of 15 digits', '123456789012345', '联系电话最多14位'],
  ])('%s is refused', async (_c, typed, toast) => {
    await open()
    await fill(1)
    await h.type('.fabu__text--phone', typed)
    await tapPublish()
    expect(h.ui.lastToast).toBe(toast)
    expect(h.http.calls('xingxi/fabu')).toHaveLength(0)
  })

  // The last title has four characters, but two of them are invisible. Counting what can be seen
  // gives 2, below the minimum of 3.
  it.each([['   '], ['\u200b\u200b\u200b\u200b'], ['出租\u200b\ufeff']])('the title %j is refused with "请输入标题"', async (title) => {
    await open()
    await fill(1, title)
    await tapPublish()
    expect(h.ui.lastToast).toBe('请输入标题')
  })
})

describe('the checks', () => {
  // Each row has one fault; the numbers are the category and district indexes.
  it.each([
    ['a title of 2 characters', '两字', 1, 1, '请输入标题'],
    ['the category placeholder', '三个字', 0, 1, '请选择分类'],
    ['the district placeholder', '三个字', 1, 0, '请选择地区'],
  ])('%s is refused; the guard holds 2000 ms', async (_c, title, cate, region, toast) => {
    await open()
    await h.type('.fabu__title', title)
    await select('cate', cate)
    await select('region', region)
    await tapPublish()
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(h.find<HTMLButtonElement>('.fabu__submit')?.disabled).toBe(true)
    // A direct call goes past the disabled button, so the guard flag alone has to stop it. A
    // second toast would mean that the checks ran twice.
    h.vm.doLogin()
    expect(h.ui.toasts.filter((t) => t.title === toast)).toHaveLength(1)
    await h.advance(2000)
    expect(h.vm.anniuxiajia).toBe(false)
    expect(h.http.calls('xingxi/fabu')).toHaveLength(0)
    expect(h.platform.cloud.uploads).toHaveLength(0)
  })
})

describe('the submission', () => {
  it('a lost reply, then "发布" again: the same post under the same identity; once taken, the next post is new', async () => {
    await open()
    // The missing reply applies to the next request only; the retry gets the normal answer set in
    // open.
    h.http.next('xingxi/fabu', { noReply: true })
    await fill(1)
    await tapPublish()
    expect(h.ui.toastTitles).not.toContain('信息发布成功!')
    await h.advance(2000)
    // Moves the clock without running timers, so that the two sends carry clearly different times.
    vi.setSystemTime(Date.now() + 5000)
    await tapPublish()
    expect(h.ui.toastTitles).toContain('信息发布成功!')
    await h.advance(2000)
    // Success emptied the title and the pickers, so the form must be filled again; the wait before
    // it lets the guard run out.
    await fill(1, '望澜区一室出租')
    await tapPublish()
    const [first, second, third] = h.http.calls('xingxi/fabu').map((c) => c.data as Record<string, unknown>)
    // The same qingqiuhao on both sends marks the retry as the same post. It must change once a
    // post was accepted, as the third call shows.
    expect(second.qingqiuhao).toBe(first.qingqiuhao)
    // sent a moment later: the time differs, the post does not
    expect(second.xie_time).not.toBe(first.xie_time)
    expect(third.qingqiuhao).not.toBe(first.qingqiuhao)
  })

  it('without pictures: no upload, "正在提交" at once, the whole body in order', async () => {
    await open()
    await fill(1)
    await h.type('.fabu__desc', '拎包入住')
    const house = h.findAll<HTMLInputElement>('.fabu__row--house input')
    // The inputs follow the order of the tag line: rooms 3, halls 2, bathrooms 1 and area 89 give
    // 3室2厅1卫89平米.
    for (const [i, v] of ['3', '2', '1', '89'].entries()) {
      house[i].value = v
      house[i].dispatchEvent(new Event('input'))
    }
    const before = Date.now() / 1000
    await tapPublish()
    expect(h.platform.cloud.uploads).toHaveLength(0)
    expect(h.ui.loadingTitles).toEqual(['正在提交'])
    const body = h.http.lastBody('xingxi/fabu') as Record<string, unknown>
    // Compares the order of the keys as well as their names. Without pictures there is no
    // art_zhutu key at all, rather than an empty one.
    expect(Object.keys(body)).toEqual([
      'art_biaoqian',
      'art_diqu1',
      'art_diqu2',
      'art_diqu3',
      'art_neirong',
      'art_title',
      'art_tupian',
      'art_cate',
      'art_shouji',
      'art_uid',
      'art_xingming',
      'tt_shuliang',
      'xie_time',
      'aa',
      'bb',
      'qingqiuhao',
    ])
    expect(body).toMatchObject({
      art_biaoqian: '3室2厅1卫89平米',
      art_diqu1: 2367,
      art_diqu2: 2458,
      art_diqu3: DISTRICTS[0].id,
      art_neirong: '拎包入住',
      art_title: '澄湾区两室出租',
      art_tupian: '[]',
      art_cate: 1,
      art_shouji: '13800000001',
      art_uid: '10000001',
      art_xingming: '林小满',
      tt_shuliang: 0,
      aa: '10000001',
      bb: 'r4nd0m',
    })
    // The time is in seconds, not milliseconds, which is why the earlier reading was divided by
    // 1000.
    expect(body.xie_time as number).toBeGreaterThanOrEqual(before)
  })

  it('three pictures go up one at a time, 1000 ms apart, into the category’s space', async () => {
    await open()
    await pick('blob:a', 'blob:b', 'blob:c')
    const local = [...h.vm.imageList]
    await fill(1)
    // Picking already recorded the compression progress titles; clearing them leaves just those of
    // the submission.
    h.ui.loadingTitles.length = 0
    await tapPublish()
    expect(h.ui.loadingTitles).toEqual(['上传中(0/3)'])
    // The first upload starts at once, and the second waits for the full second. The title moves
    // on after the pause, so it still reads 0/3 here.
    await h.advance(999)
    expect(h.platform.cloud.uploads).toHaveLength(1)
    await h.advance(1)
    expect(h.ui.loadingTitles.at(-1)).toBe('上传中(1/3)')
    await h.advance(1000)
    expect(h.ui.loadingTitles.at(-1)).toBe('上传中(2/3)')
    expect(h.http.calls('xingxi/fabu')).toHaveLength(0)
    // The last upload is followed by a pause too, so three pictures post after 3000 ms, not 2000.
    await h.advance(1000)
    expect(h.ui.loadingTitles.at(-1)).toBe('正在提交')
    const uploads = h.platform.cloud.uploads
    expect(uploads.map((u) => u.filePath)).toEqual(local)
    expect(uploads.every((u) => u.space === cloudSpaces[0])).toBe(true)
    expect(uploads[0].cloudPath).toMatch(/^10000001\d{13}\.png$/)
    const ids = uploads.map((u) => FakeCloud.fileIdOf(u.space, u.cloudPath))
    const body = h.http.lastBody('xingxi/fabu') as Record<string, unknown>
    expect(JSON.parse(body.art_tupian as string)).toEqual(ids)
    expect(body.art_zhutu).toBe(ids[0])
    expect(Object.keys(body).indexOf('art_zhutu')).toBe(Object.keys(body).indexOf('art_tupian') + 1)
  })

  // The middle number is the picker index. Space 0 needs danwei equal to 1, as a number or as
  // text; a different or missing value goes to space 1.
  it.each([
    ['danwei 2', 2, 1],
    ['no danwei', 3, 1],
    ['danwei "1"', 4, 0],
  ])('a category with %s uploads into space %i', async (_c, cate, space) => {
    await open()
    await pick('blob:a')
    await fill(cate)
    await tapPublish()
    expect(h.platform.cloud.uploads[0].space).toBe(cloudSpaces[space])
  })

  it('the second of three uploads fails: no post; the next submit queues only what is still local', async () => {
    await open()
    await pick('blob:a', 'blob:b', 'blob:c')
    const local = [...h.vm.imageList]
    await fill(1)
    await tapPublish()
    // Set after the tap, because the first upload has already gone by then. The failure hits the
    // second one, which starts at 1000 ms.
    h.platform.cloud.failNextUpload('network down')
    await h.advance(1000)
    expect(h.ui.lastToast).toBe('上传图片失败,请重试!')
    expect(h.ui.loadingShown).toBe(false)
    expect(h.http.calls('xingxi/fabu')).toHaveLength(0)
    expect(h.vm.imageList[0]).toMatch(/^https:\/\/cloud\.test\//)
    expect(h.vm.imageList.slice(1)).toEqual(local.slice(1))
    await h.advance(2000)
    expect(h.vm.anniuxiajia).toBe(false)
    await tapPublish()
    // The queue keeps each picture's place in the full list, so the file ids land at 1 and 2 and
    // the finished picture at 0 is left alone. The progress counts the queue, hence 0/2.
    expect(h.vm.needUploadImg.map((e: { indexID: number }) => e.indexID)).toEqual([1, 2])
    expect(h.ui.loadingTitles.at(-1)).toBe('上传中(0/2)')
    await h.advance(2000)
    expect(h.http.calls('xingxi/fabu')).toHaveLength(1)
  })

  it('a local picture whose address carries the page origin is still uploaded; a file id is not', async () => {
    await open()
    // Failing compression keeps both addresses exactly as picked, so the queue has to tell a local
    // picture from an uploaded one by the address itself.
    h.platform.media.failCompression.add('blob:http://localhost/9f2c').add('https://cloud.test/space/old.png')
    await pick('blob:http://localhost/9f2c', 'https://cloud.test/space/old.png')
    await fill(1)
    await tapPublish()
    expect(h.vm.needUploadImg).toEqual([{ tmpurl: 'blob:http://localhost/9f2c', indexID: 0, indexgs: '主图' }])
    expect(h.platform.cloud.uploads.map((u) => u.filePath)).toEqual(['blob:http://localhost/9f2c'])
  })

  it('a cancelled upload shows nothing', async () => {
    await open()
    await pick('blob:a')
    await fill(1)
    h.platform.cloud.failNextUpload('Fail_Cancel')
    // Counted after the pick, which shows a toast of its own, so that any further toast would come
    // from the cancelled upload.
    const toasts = h.ui.toasts.length
    await tapPublish()
    expect(h.ui.toasts).toHaveLength(toasts)
    await h.advance(2000)
    expect(h.vm.anniuxiajia).toBe(false)
  })

  // The upload succeeded before the post was refused, so the list now holds file ids. Keeping them
  // spares a later submit from uploading the same pictures again.
  it('"99": the form stays as it was, pictures with their file ids', async () => {
    await open()
    h.http.on('xingxi/fabu', { status: '99' })
    await pick('blob:a')
    await fill(1)
    await tapPublish()
    await h.advance(1000)
    expect(h.ui.lastToast).toBe('只能发布10条信息，请删除后发布')
    expect(h.vm.imageList[0]).toMatch(/^https:/)
    expect(h.vm.fabu.productName).toBe('澄湾区两室出租')
    expect(h.vm.catiesindex).toBe(1)
    await h.advance(2000)
    expect(h.vm.anniuxiajia).toBe(false)
  })

  it('"OK": title, description, pictures and pickers emptied; contact and block values kept', async () => {
    await open()
    await pick('blob:a')
    await fill(2)
    await h.type('.fabu__desc', '招收银')
    const pay = h.find<HTMLInputElement>('.fabu__row--job input') as HTMLInputElement
    pay.value = '800'
    pay.dispatchEvent(new Event('input'))
    await tapPublish()
    await h.advance(1000)
    expect((h.http.lastBody('xingxi/fabu') as Record<string, unknown>).art_biaoqian).toBe('月薪800')
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '信息发布成功!', icon: 'success' })
    expect(h.vm.fabu).toMatchObject({ productName: '', productNamea: '', xingming: '林小满', dianhua: '13800000001' })
    expect(h.vm.imageList).toEqual([])
    expect([h.vm.catiesindex, h.vm.diquindex]).toEqual([0, 0])
    expect(h.text('.fabu__count--title')).toBe('0/60')
    // The pay survives although its row is hidden: the reset moves the pickers to their
    // placeholders, whose kind shows no block, but leaves the block's value alone.
    expect(h.vm.zhaoping.yuexin).toBe('800')
    expect(h.find('.fabu__row--job')).toBeNull()
    // The guard also holds for 2000 ms after a success, so a second tap cannot send at once.
    expect(h.vm.anniuxiajia).toBe(true)
    await h.advance(2000)
    expect(h.vm.anniuxiajia).toBe(false)
    expect(h.ui.loadingShown).toBe(false)
  })

  it('an unreachable server: nothing more than the request layer’s message; the guard comes back', async () => {
    await open()
    h.http.next('xingxi/fabu', { noReply: true })
    await fill(1)
    await tapPublish()
    // The request layer has already told the user, so a toast from the page would cover that
    // message. The form stays filled for another try.
    expect(h.ui.lastToast).toBe('服务器连接错误')
    expect(h.vm.fabu.productName).toBe('澄湾区两室出租')
    await h.advance(2000)
    expect(h.vm.anniuxiajia).toBe(false)
  })
})
