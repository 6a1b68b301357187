/*
 * Runs the search screen through opening, choosing a category, searching and clearing the history,
 * in a launched app at a fixed time. `search` fills storage and replies before opening, since the
 * screen loads the category tree and shop types as it opens unless they are kept. A search needs a
 * chosen category and some text; it then puts a record at the head of the stored history and opens
 * the goods list, while a history chip opens the list without writing. Outcomes are read from
 * storage, the drawn elements, toasts and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

const NOW = new Date('2026-03-07T09:00:00Z').getTime()
const NOW_S = Math.floor(NOW / 1000)
/**
 * `pxx` runs 4 then 1, so a list sorted by it would come out in another order than the one
 * received.
 */
const TREE = [
  { catid: 2, name: '粮油', pxx: 4, list: [] },
  { catid: 5, name: '零食', pxx: 1, list: [] },
]
const TYPES = [{ name: '生鲜', pid: 1 }]

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function search(storage: Record<string, unknown> = {}, tree: unknown = { status: 'OK', data: TREE }) {
  h = await launchApp({ storage, fakeTimers: true })
  vi.setSystemTime(NOW)
  h.http.on('sang/pingtaif', tree)
  h.http.on('dianpu/fenlei', { status: 'OK', data: TYPES })
  await h.open('pages/index/shou')
  return h
}

const options = () => h.findAll('.shou__option').map((e) => e.textContent?.trim())
/**
 * The options exist only while the drop-down is open, so it has to be closed when this is called:
 * the first tap opens it.
 */
async function choose(name: string) {
  await h.tap('.shou__choice')
  await h.tap(h.findAll('.shou__option').find((e) => e.textContent?.trim() === name) as HTMLElement)
}
const chips = () => h.findAll('.shou__chip').map((e) => e.textContent?.trim())
const history = () => h.stored('2458OldKeysfenlei') as Array<{ name: string; catid: number; uname: string }>

describe('search screen opening', () => {
  it('loads the tree and the shop types, storing them for a day in their own modes', async () => {
    await search()
    await h.tap('.shou__choice')
    expect(options()).toEqual(['选择分类', '粮油', '零食'])
    // in the order received, under the plain key
    expect(h.stored('shapingfenlei')).toEqual(TREE)
    expect(h.stored('shapingfenleipostfix')).toBe(String(NOW_S + 86400))
    // The types are kept under the city's id, 2458, while the tree's key has no region in it.
    expect(h.stored('2458dianpufenlei')).toEqual(TYPES)
    expect(h.stored('2458dianpufenleipostfix')).toBe(String(NOW_S + 86400))
  })

  it('a stored tree and stored types are used without requests', async () => {
    // Neither entry has an expiry beside it, and both are still taken as usable.
    await search({ shapingfenlei: [{ catid: 9, name: '存的' }], '2458dianpufenlei': TYPES })
    expect(h.http.requests).toHaveLength(0)
    await h.tap('.shou__choice')
    expect(options()).toEqual(['选择分类', '存的'])
  })

  it('without a tree the drop-down offers its placeholder alone and a search is refused', async () => {
    await search({}, { status: 'no' })
    await h.tap('.shou__choice')
    expect(options()).toEqual(['选择分类'])
    expect(h.stored('shapingfenlei')).toBeUndefined()
    // Picking the placeholder closes the list without choosing a category. With text typed next,
    // the missing category is the only reason left to refuse.
    await h.tap(h.findAll('.shou__option')[0])
    await h.type('.shou__input', '米')
    await h.tap('.shou__go')
    expect(h.ui.toastTitles).toEqual(['请选择分类'])
  })

  it('the dimmed area closes the drop-down; a choice shows its name', async () => {
    await search()
    await h.tap('.shou__choice')
    expect(h.find('.shou__options')?.style.height).toBe('calc(350 * var(--rpx))')
    await h.tap('.shou__mask')
    expect(h.find('.shou__dropdown')).toBeNull()
    await choose('零食')
    expect(h.find('.shou__dropdown')).toBeNull()
    expect(h.text('.shou__choice-name')).toBe('零食')
  })

  it('the drop-down highlights the chosen entry, the placeholder at first', async () => {
    await search()
    const on = () => h.findAll('.shou__option--on').map((e) => e.textContent?.trim())
    await h.tap('.shou__choice')
    expect(on()).toEqual(['选择分类'])
    await h.tap('.shou__mask')
    await choose('粮油')
    await h.tap('.shou__choice')
    expect(on()).toEqual(['粮油'])
  })

  it('a stored history is shown as "uname-name" chips; one past its day is not', async () => {
    const list = [{ name: '薯片', catid: 5, uname: '零食' }]
    // An expiry equal to the current second still counts; one second less, below, does not.
    await search({ '2458OldKeysfenlei': list, '2458OldKeysfenleipostfix': String(NOW_S) })
    expect(chips()).toEqual(['零食-薯片'])
    // `search` overwrites `h`, and the hook after the test unmounts only the last app, so the
    // first has to go here.
    h.unmount()
    await search({ '2458OldKeysfenlei': list, '2458OldKeysfenleipostfix': String(NOW_S - 1) })
    expect(h.find('.shou__history')).toBeNull()
  })

  it('the text field takes at most 40 characters', async () => {
    await search()
    expect(h.find<HTMLInputElement>('.shou__input')?.maxLength).toBe(40)
    expect(h.find<HTMLInputElement>('.shou__input')?.placeholder).toBe('输入搜索商品内容')
  })
})

describe('goods search', () => {
  it('nothing chosen: "请选择分类"; a second tap within 500 ms does nothing; then it works again', async () => {
    await search()
    await h.tap('.shou__go')
    await h.tap('.shou__go')
    expect(h.ui.toastTitles).toEqual(['请选择分类'])
    // The two early taps gave one toast, so the tap at 500 ms proves the block has ended rather
    // than that it never began.
    await h.advance(500)
    await h.tap('.shou__go')
    expect(h.ui.toastTitles).toEqual(['请选择分类', '请选择分类'])
  })

  it('a category and an empty text: "请输入搜索内容", the choice kept', async () => {
    await search()
    await choose('零食')
    await h.tap('.shou__go')
    expect(h.ui.toastTitles).toEqual(['请输入搜索内容'])
    expect(h.text('.shou__choice-name')).toBe('零食')
    expect(h.stack).toEqual(['pages/index/shou'])
  })

  // A lone blank counts as text and is not trimmed. The last two would break a query put together
  // without encoding: "&" would start a new parameter, and "%" is not a valid escape by itself.
  it.each([
    ['a plain text', '薯片'],
    ['one blank', ' '],
    ['a text with "&" and "="', 'AT&T a=b'],
    ['a text with "%"', '100%'],
  ])('%s: remembered and opened whole in the goods list', async (_n, text) => {
    await search()
    await choose('零食')
    await h.type('.shou__input', text)
    await h.tap('.shou__go')
    expect(h.stack).toEqual(['pages/index/shou', 'pages/product/listt/listt'])
    expect(h.page.query).toEqual({ ida: '5', kai: '1', namea: text })
    // toEqual ignores the order of keys, so the order in the address is checked apart.
    expect(Object.keys(h.page.query)).toEqual(['ida', 'kai', 'namea'])
    expect(history()).toEqual([{ name: text, catid: 5, uname: '零食' }])
    expect(h.stored('2458OldKeysfenleipostfix')).toBe(String(NOW_S + 86400))
  })

  it('the newest search heads the history; the same search twice is kept twice; the 21st drops the oldest', async () => {
    // k0 is the newest and k19 the oldest; after the new entry goes in front, k18 is at index 19
    // and k19 is gone.
    const old = Array.from({ length: 20 }, (_x, i) => ({ name: `k${i}`, catid: 2, uname: '粮油' }))
    await search({ '2458OldKeysfenlei': old })
    await choose('零食')
    await h.type('.shou__input', '薯片')
    await h.tap('.shou__go')
    expect(history()).toHaveLength(20)
    expect(history()[0]).toEqual({ name: '薯片', catid: 5, uname: '零食' })
    expect(history()[19].name).toBe('k18')
    await h.back()
    await h.advance(1000)
    // Category and text survived the trip to the goods list, so one tap repeats the search.
    await h.tap('.shou__go')
    expect(history().slice(0, 2)).toEqual([
      { name: '薯片', catid: 5, uname: '零食' },
      { name: '薯片', catid: 5, uname: '零食' },
    ])
    await h.back()
    expect(chips().slice(0, 2)).toEqual(['零食-薯片', '零食-薯片'])
  })

  it('coming back, the new search heads the shown history and the button works again', async () => {
    await search()
    await choose('粮油')
    await h.type('.shou__input', '米')
    await h.tap('.shou__go')
    await h.back()
    expect(chips()).toEqual(['粮油-米'])
    await h.advance(1000)
    await h.tap('.shou__go')
    expect(h.stack).toEqual(['pages/index/shou', 'pages/product/listt/listt'])
  })

  it('a history chip repeats its search without changing the history', async () => {
    const list = [{ name: 'a&b', catid: 5, uname: '零食' }]
    await search({ '2458OldKeysfenlei': list })
    await h.tap('.shou__chip')
    expect(h.page.query).toEqual({ ida: '5', kai: '1', namea: 'a&b' })
    expect(history()).toEqual(list)
  })

  it('the delete icon asks first; "确定" removes the history and its expiry, cancel keeps it', async () => {
    const list = [{ name: '米', catid: 2, uname: '粮油' }]
    await search({ '2458OldKeysfenlei': list, '2458OldKeysfenleipostfix': String(NOW_S + 100) })
    // the dialog is drawn over the whole app, outside the screen
    await h.tap('.shou__clear')
    // Looked up once and used for both rounds, which relies on the dialog keeping its elements
    // between one opening and the next.
    const card = h.byText('清空搜索记录', document.body)?.closest('.mix-modal__card') as HTMLElement
    expect(card.textContent).toContain('是否需要清空')
    expect(card.querySelector('.mix-modal__confirm')?.textContent).toBe('确定')
    await h.tap(card.querySelector('.mix-modal__cancel') as HTMLElement)
    expect(history()).toEqual(list)
    expect(h.find('.shou__history')).not.toBeNull()
    await h.tap('.shou__clear')
    await h.tap(card.querySelector('.mix-modal__confirm') as HTMLElement)
    expect(h.find('.shou__history')).toBeNull()
    expect(h.stored('2458OldKeysfenlei')).toBeUndefined()
    expect(h.stored('2458OldKeysfenleipostfix')).toBeUndefined()
  })

  it('the shop tab has no action: the goods section stays', async () => {
    await search()
    await h.tap(h.byText('店铺搜索') as HTMLElement)
    // The placeholder of the category choice belongs to the goods section, so finding it shows the
    // section was not swapped out.
    expect(h.find('.shou__choice-name')?.textContent).toBe('选择分类')
  })
})
