/*
 * Drives the search page of the board in a launched app with faked HTTP, storage and clock. A
 * search is typed and sent, after which the list page takes the place of the search, so tests that
 * look at the page again have to reopen it. Two stored entries carry state between openings: the
 * history, which expires after a day, and the current search, which refills the keyword field. The
 * tests follow which of them each action changes and what query the list page receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

const CATEGORIES = [
  { pid: 1, u_name: '房屋出租' },
  { pid: 2, u_name: '房屋出售' },
  { pid: 3, u_name: '个人招聘' },
]

let h: Harness
// Unmounts only the harness held last. A test that launches twice has to unmount the first one
// itself.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/** The search opened from the list, as the list does: in its place. */
async function open(options: { id?: string; storage?: Record<string, unknown>; categories?: unknown } = {}) {
  h = await launchApp({ storage: options.storage, fakeTimers: true })
  h.http.on('xingxi/fenlei', options.categories ?? { status: 'OK', data: CATEGORIES })
  await h.open('pages/xingxi/sou/sou', { id: options.id ?? '2' })
  return h
}

/**
 * Looked up on each call, since reopening the page replaces the element.
 */
const input = () => h.find<HTMLInputElement>('.xx-sou__input') as HTMLInputElement
async function search(keyword: string) {
  await h.type('.xx-sou__input', keyword)
  await h.tap('.xx-sou__go')
}
/** Back on the search after a search replaced it, as the list's search field does. */
async function reopen(id = '2') {
  // The pause lets the navigation of the previous search finish before the page is opened again.
  // The app and its storage stay the same, so history and current search carry over.
  await h.advance(1000)
  await h.open('pages/xingxi/sou/sou', { id })
}
/**
 * Newest entry first. Despite the cast it is undefined while nothing is stored, which some tests
 * check for.
 */
const history = () => h.stored('2458OldKeysfenleixx') as Array<{ name: string; pid: unknown; uname: string; index: number }>

describe('opening', () => {
  it('marks the category of the query and keeps the fetched list a day', async () => {
    const now = Math.floor(Date.now() / 1000)
    await open({ id: '2' })
    expect(h.text('.xx-sou__cate-name')).toBe('房屋出售')
    // The query's "2" finds the category with the number 2, and the record takes over the number
    // together with the position in the list, 1 for the second entry.
    expect(h.vm.sousuo).toEqual({ name: '房屋出售', pid: 2, uname: '', index: 1 })
    expect(h.stored('2458xingxiflhuancuan1')).toEqual(CATEGORIES)
    expect(Number(h.stored('2458xingxiflhuancuan1postfix'))).toBe(now + 86400)
    expect(h.find('.xx-sou__history')).toBeNull()
  })

  it('without a matching category: the first name shown, the query id kept, no name', async () => {
    await open({ id: '9' })
    expect(h.text('.xx-sou__cate-name')).toBe('房屋出租')
    // The label falls back to the first category, but the record does not: it keeps "9" from the
    // query and an empty name, so a search would still go out with id 9.
    expect(h.vm.sousuo).toMatchObject({ pid: '9', name: '', index: 0 })
  })

  it('a failed category request offers only "选择分类" (id 1), recorded as the name', async () => {
    await open({ categories: { status: 500 } })
    expect(h.findAll('.choice-drop__choice').map((e) => e.textContent)).toEqual(['选择分类'])
    await h.tap('.xx-sou__cate')
    await h.tap('.choice-drop__choice')
    await search('房')
    // The placeholder choice carries id 1, which replaces the "2" the page was opened with.
    expect(h.page.query).toEqual({ id: '1', name: '房' })
    expect(history()[0]).toEqual({ name: '选择分类', pid: 1, uname: '房', index: 0 })
  })

  it('a stored list is used; an empty stored list is asked for again', async () => {
    await open({ storage: { '2458xingxiflhuancuan1': [{ pid: 2, u_name: '存下的' }] } })
    expect(h.http.calls('xingxi/fenlei')).toHaveLength(0)
    expect(h.text('.xx-sou__cate-name')).toBe('存下的')
    // The second launch overwrites the shared variable, so the first app has to be taken down
    // here.
    h.unmount()
    await open({ storage: { '2458xingxiflhuancuan1': [] } })
    expect(h.http.calls('xingxi/fenlei')).toHaveLength(1)
  })
})

describe('searching', () => {
  it('a keyword joins the history and the current search, and opens the list in place of the search', async () => {
    await open({ id: '2' })
    await search('澄湾')
    expect(h.stack).toEqual(['pages/xingxi/linst/linst'])
    expect(h.page.query).toEqual({ id: '2', name: '澄湾' })
    expect(history()).toEqual([{ name: '房屋出售', pid: 2, uname: '澄湾', index: 1 }])
    expect(h.stored('2458sousuodangqianxx')).toEqual({ name: '房屋出售', pid: 2, uname: '澄湾', index: 1 })
    // Unlike the history, the current search is stored without an expiry.
    expect(h.stored('2458sousuodangqianxxpostfix')).toBeUndefined()
  })

  it('a keyword of blanks counts; the same search twice gives two entries', async () => {
    await open()
    await search('  ')
    await reopen()
    await search('  ')
    // The keyword is neither trimmed nor compared with earlier entries, so two blanks are recorded
    // twice as they stand.
    expect(history().map((e) => e.uname)).toEqual(['  ', '  '])
  })

  it('an empty keyword leaves the history, empties the current search and opens the list without a keyword', async () => {
    await open({ storage: { '2458sousuodangqianxx': { name: '房屋出售', pid: 2, uname: '旧词', index: 1 } } })
    expect(input().value).toBe('旧词')
    await search('')
    expect(h.page.query).toEqual({ id: '2', name: '' })
    // The entry is overwritten with an empty string instead of removed, and the reopened page has
    // to read that as an empty field.
    expect(h.stored('2458sousuodangqianxx')).toBe('')
    expect(h.stored('2458OldKeysfenleixx')).toBeUndefined()
    await reopen()
    expect(input().value).toBe('')
  })

  it('the 21st search drops the oldest entry', async () => {
    // Index 0 is the newest, so the last word, number 20, is the oldest. Putting the new one in
    // front makes 21, the limit of 20 cuts off number 20, and number 19 ends the list.
    const old = Array.from({ length: 20 }, (_, i) => ({ name: '房屋出售', pid: 2, uname: `词${i + 1}`, index: 1 }))
    await open({ storage: { '2458OldKeysfenleixx': old } })
    await search('新词')
    expect(history()).toHaveLength(20)
    expect(history()[0].uname).toBe('新词')
    expect(history().at(-1)?.uname).toBe('词19')
  })

  it('reopened: the last keyword in the field with the category of the query, not of the last search', async () => {
    await open({ id: '3' })
    await search('招人')
    await reopen('1')
    // Only the keyword comes back from the current search. That record also names category 3,
    // which must not win over the 1 in the query.
    expect(input().value).toBe('招人')
    expect(h.text('.xx-sou__cate-name')).toBe('房屋出租')
    expect(h.text('.xx-sou__entries')).toBe('个人招聘-招人')
  })

  it('a history entry opens the list at once with its own category, changing nothing', async () => {
    const old = [{ name: '个人招聘', pid: 3, uname: '厨师', index: 2 }]
    await open({ id: '1', storage: { '2458OldKeysfenleixx': old } })
    await h.tap('个人招聘-厨师')
    // The id comes from the entry, not from the category the page was opened with.
    expect(h.page.query).toEqual({ id: '3', name: '厨师' })
    expect(history()).toEqual(old)
    expect(h.stored('2458sousuodangqianxx')).toBeUndefined()
  })

  it('a chosen category goes into the search', async () => {
    await open({ id: '1' })
    await h.tap('.xx-sou__cate')
    // The height doubles as the open state of the drop-down: above 0 while open, 0 once a choice,
    // the focus or the mask has closed it.
    expect(h.vm.selectH).toBe(246)
    await h.tap('[data-pid="3"]')
    expect(h.vm.selectH).toBe(0)
    await search('司机')
    expect(h.page.query).toEqual({ id: '3', name: '司机' })
  })

  it('focus on the keyword closes the drop-down, as does the mask', async () => {
    await open()
    await h.tap('.xx-sou__cate')
    input().dispatchEvent(new Event('focus'))
    await h.flush()
    expect(h.vm.selectH).toBe(0)
    await h.tap('.xx-sou__cate')
    await h.tap('.xx-sou__mask')
    expect(h.vm.selectH).toBe(0)
  })
})

describe('the history', () => {
  const old = [{ name: '房屋出租', pid: 1, uname: '一居', index: 0 }]

  it.each([
    ['confirmed', true, undefined],
    ['cancelled', false, old],
  ])('clearing %s', async (_c, confirm, after) => {
    // The expiry lies 100 s ahead, so the history counts as valid and is drawn before the clear
    // button is tapped.
    await open({ storage: { '2458OldKeysfenleixx': old, '2458OldKeysfenleixxpostfix': String(Math.floor(Date.now() / 1000) + 100) } })
    await h.tap('.xx-sou__clear')
    // Looked up from the document body, so the dialog is found even when it is mounted outside the
    // page's own element.
    const button = document.body.querySelector<HTMLElement>(confirm ? '.mix-modal__confirm' : '.mix-modal__cancel')
    await h.tap(button as HTMLElement)
    expect(h.stored('2458OldKeysfenleixx')).toEqual(after)
    expect(!!h.find('.xx-sou__history')).toBe(!confirm)
    // The expiry key has to go together with the entry it belongs to.
    if (confirm) expect(h.stored('2458OldKeysfenleixxpostfix')).toBeUndefined()
  })

  it('more than a day after the last search with a keyword it reads as empty', async () => {
    await open()
    await search('一居')
    // One second more than a day, counted from the search that wrote the history.
    await h.advance(86401 * 1000)
    await h.open('pages/xingxi/sou/sou', { id: '1' })
    expect(h.find('.xx-sou__history')).toBeNull()
  })
})
