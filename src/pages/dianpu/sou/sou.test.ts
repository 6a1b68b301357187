/*
 * Drives the takeaway search screen inside a launched app, with fake timers and canned HTTP
 * replies, and checks what it shows, what it stores and which query reaches the list screen.
 * `open` sets the stage in order: launch with the given storage, fix the clock, register the type
 * reply, then open the screen, which reads all of these. A test then usually picks a type with
 * `choose`, submits with `search` and reads the result from the screen stack and the store. The
 * launched app is shared through `h` and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

const NOW = new Date('2026-03-07T09:00:00Z').getTime()
/**
 * Expiry stamps are stored in whole seconds, as strings, so the tests compare with `NOW_S + 86400`
 * for one day.
 */
const NOW_S = Math.floor(NOW / 1000)
/**
 * One catid is a number and the other a numeric string, so both forms pass through the screen; in
 * the list's query both arrive as strings.
 */
const TYPES = [
  { catid: 3, name: '烧烤夜宵' },
  { catid: '4', name: '甜品饮品' },
]
const LIST = 'pages/dianpu/dianpu/dianpu'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * The reply must be registered before the screen opens, because with no types stored the screen
 * asks for them on opening. The clock is set before that too, so that a stored expiry counts from
 * `NOW`.
 */
async function open(storage: Record<string, unknown> = {}, types: unknown = { status: 'OK', data: TYPES }) {
  h = await launchApp({ storage, fakeTimers: true })
  vi.setSystemTime(NOW)
  h.http.on('waimaia/feileiei', types)
  await h.open('pages/dianpu/sou/sou')
  return h
}

const typeName = () => h.text('.wm-sou__type-name')
const chips = () => h.findAll('.wm-sou__chip').map((e) => e.textContent?.trim())
/**
 * Undefined when nothing is stored, which the tests use to tell "no history" from an empty one.
 */
const history = () => h.stored('2458OldKeyswaimai') as Array<Record<string, unknown>> | undefined
/** The query of the list screen on top, as it arrived. */
const listQuery = () => (h.stack.at(-1) === LIST ? h.page.query : null)

/**
 * Opens the drop-down first, since the choices are only there while it is open. The name has to
 * match a choice's trimmed text exactly.
 */
async function choose(name: string) {
  await h.tap('.wm-sou__type')
  await h.tap(h.findAll('.wm-sou__choice').find((e) => e.textContent?.trim() === name) as HTMLElement)
}
/**
 * A type must have been chosen or restored before this: without one the screen answers with a
 * toast and stays where it is.
 */
async function search(word: string) {
  await h.type('.wm-sou__input', word)
  await h.tap('.wm-sou__go')
}

describe('opening the takeaway search', () => {
  it('with nothing stored: no type, no keyword, no history; the types are fetched and stored for a day', async () => {
    await open()
    expect(typeName()).toBe('选择类型')
    expect(h.find<HTMLInputElement>('.wm-sou__input')?.value).toBe('')
    expect(h.find('.wm-sou__history')).toBeNull()
    expect(h.stored('2458dianpuleixing9')).toEqual([{ catid: '0', name: '全部类型' }, ...TYPES])
    // The expiry stands beside the value, under the same key with "postfix" added.
    expect(h.stored('2458dianpuleixing9postfix')).toBe(String(NOW_S + 86400))
    await h.tap('.wm-sou__type')
    expect(h.findAll('.wm-sou__choice').map((e) => e.textContent?.trim())).toEqual(['全部类型', '烧烤夜宵', '甜品饮品'])
    await h.tap('.wm-sou__mask')
    // The go button is tapped with no type chosen, so the toast appears and no list screen joins
    // the stack.
    await h.tap('.wm-sou__go')
    expect(h.ui.toastTitles).toEqual(['请选择类型'])
    expect(h.stack).toEqual(['pages/dianpu/sou/sou'])
  })

  it('restores the current search, the stored types (with the list\'s "全部类型") and the history', async () => {
    const current = { name: '烧烤夜宵', index: 3, uname: '羊肉', catid: 3 }
    // The history holds three items, one of them a plain string. That one is dropped on reading,
    // so two chips remain. The type list has no expiry stamp here and is still taken.
    await open({
      '2458sousuodangqianwm1': current,
      '2458dianpuleixing9': [{ catid: '0', name: '全部类型' }, ...TYPES],
      '2458OldKeyswaimai': [current, 'junk', { name: '甜品饮品', index: 4, uname: '奶茶', catid: 4 }],
    })
    // A stored type list spares the request altogether.
    expect(h.http.calls('waimaia/feileiei')).toHaveLength(0)
    expect(typeName()).toBe('烧烤夜宵')
    expect(h.find<HTMLInputElement>('.wm-sou__input')?.value).toBe('羊肉')
    expect(chips()).toEqual(['烧烤夜宵-羊肉', '甜品饮品-奶茶'])
    // the restored type counts as chosen
    await h.tap('.wm-sou__go')
    expect(listQuery()).toEqual({ id: '3', uname: '羊肉', name: '烧烤夜宵' })
  })

  // The failed reply is not stored, so the store still holds no types and the built-in entry is
  // all there is to offer.
  it('without a type reply the drop-down offers "全部类型" alone and stores nothing', async () => {
    await open({}, { status: 'no' })
    await h.tap('.wm-sou__type')
    expect(h.findAll('.wm-sou__choice').map((e) => e.textContent?.trim())).toEqual(['全部类型'])
    expect(h.stored('2458dianpuleixing9')).toBeUndefined()
  })

  it('a list stored without "全部类型" still offers it first', async () => {
    await open({ '2458dianpuleixing9': TYPES })
    await h.tap('.wm-sou__type')
    expect(h.findAll('.wm-sou__choice').map((e) => e.textContent?.trim())).toEqual(['全部类型', '烧烤夜宵', '甜品饮品'])
  })

  it('the mask and a focus on the input close the drop-down', async () => {
    await open()
    await h.tap('.wm-sou__type')
    await h.tap('.wm-sou__mask')
    expect(h.find('.wm-sou__drop')).toBeNull()
    await h.tap('.wm-sou__type')
    // The focus is dispatched by hand to test it apart from typing; the flush lets the screen
    // redraw before the drop-down is looked for.
    h.find('.wm-sou__input')?.dispatchEvent(new FocusEvent('focus'))
    await h.flush()
    expect(h.find('.wm-sou__drop')).toBeNull()
  })
})

describe('searching', () => {
  it('opens the list with the type and keyword, keeps the search first in the history and as the current one', async () => {
    await open({ '2458OldKeyswaimai': [{ name: '甜品饮品', index: 4, uname: '奶茶', catid: 4 }] })
    await choose('烧烤夜宵')
    expect(h.find('.wm-sou__drop')).toBeNull()
    await search('羊肉串')
    expect(listQuery()).toEqual({ id: '3', uname: '羊肉串', name: '烧烤夜宵' })
    const entry = { name: '烧烤夜宵', index: 3, uname: '羊肉串', catid: 3 }
    expect(history()).toEqual([entry, { name: '甜品饮品', index: 4, uname: '奶茶', catid: 4 }])
    // The history lasts a day, while the current search, checked below, is written without an
    // expiry.
    expect(h.stored('2458OldKeyswaimaipostfix')).toBe(String(NOW_S + 86400))
    expect(h.stored('2458sousuodangqianwm1')).toEqual(entry)
    expect(h.stored('2458sousuodangqianwm1postfix')).toBeUndefined()
  })

  // A keyword shorter than two characters still searches but is not worth a history entry; two
  // characters, such as "羊肉" in other tests, are enough.
  it.each([
    ['an empty keyword', ''],
    ['a one-character keyword', '串'],
  ])('with %s: opens the list, adds no history, and forgets the current search', async (_case, word) => {
    // A current search is stored beforehand, so that forgetting it can be told from never having
    // had one.
    await open({ '2458sousuodangqianwm1': { name: '甜品饮品', index: 4, uname: '奶茶', catid: 4 } })
    await choose('烧烤夜宵')
    await search(word)
    expect(listQuery()).toEqual({ id: '3', uname: word, name: '烧烤夜宵' })
    expect(history()).toBeUndefined()
    // The old search is overwritten with an empty string, not removed: the key would otherwise
    // read as undefined.
    expect(h.stored('2458sousuodangqianwm1')).toBe('')
  })

  // The entry's own catid is "0", yet both the list's query and the history entry carry "ok" in
  // its place.
  it('"全部类型" sends "ok"', async () => {
    await open({ '2458dianpuleixing9': [{ catid: '0', name: '全部类型' }, ...TYPES] })
    await choose('全部类型')
    await search('老街')
    expect(listQuery()).toEqual({ id: 'ok', uname: '老街', name: '全部类型' })
    expect(history()?.[0]).toEqual({ name: '全部类型', index: 1, uname: '老街', catid: 'ok' })
  })

  // Unencoded, the "&" would end the `uname` parameter and the list would receive only "奶茶".
  it('a keyword holding "&" reaches the list whole', async () => {
    await open()
    await choose('甜品饮品')
    await search('奶茶&咖啡')
    expect(listQuery()).toEqual({ id: '4', uname: '奶茶&咖啡', name: '甜品饮品' })
  })

  it('a double tap adds the entry twice and opens the list once', async () => {
    await open()
    await choose('烧烤夜宵')
    await h.type('.wm-sou__input', '羊肉')
    await h.tap('.wm-sou__go')
    // Going back without advancing the fake clock puts the second tap at the same instant as the
    // first. It still writes to the history, which does not merge equal entries, but it opens no
    // second list.
    h.ctx.router.navigateBack()
    await h.flush()
    await h.tap('.wm-sou__go')
    expect(history()).toHaveLength(2)
    expect(h.stack).toEqual(['pages/dianpu/sou/sou'])
  })

  it('keeps 20 entries, the oldest going', async () => {
    // The stored entries run from "旧0" to "旧19". The new search goes in front, which makes 21, so
    // "旧19" falls off the end and "旧18" is left at index 19.
    const old = Array.from({ length: 20 }, (_, i) => ({ name: '甜品饮品', index: 4, uname: '旧' + i, catid: 4 }))
    await open({ '2458OldKeyswaimai': old })
    await choose('烧烤夜宵')
    await search('新的')
    expect(history()).toHaveLength(20)
    expect(history()?.[0].uname).toBe('新的')
    expect(history()?.[19].uname).toBe('旧18')
  })
})

describe('the history', () => {
  // Opening from a chip is not a new search: the history keeps its order and no current search is
  // written.
  it('a chip opens the list with its own search and changes nothing stored', async () => {
    const entry = { name: '甜品饮品', index: 4, uname: '奶茶', catid: 4 }
    await open({ '2458OldKeyswaimai': [entry] })
    await h.tap('.wm-sou__chip')
    expect(listQuery()).toEqual({ id: '4', uname: '奶茶', name: '甜品饮品' })
    expect(history()).toEqual([entry])
    expect(h.stored('2458sousuodangqianwm1')).toBeUndefined()
  })

  it('clearing asks first, then removes the history and its expiry', async () => {
    await open({
      '2458OldKeyswaimai': [{ name: '甜品饮品', index: 4, uname: '奶茶', catid: 4 }],
      '2458OldKeyswaimaipostfix': String(NOW_S + 99),
    })
    await h.tap('.wm-sou__clear')
    // The dialog is looked for in the whole document body. The card found here is used again after
    // the second opening, so the test relies on the same element staying in place.
    const card = h.byText('清空搜索记录', document.body)?.closest('.mix-modal__card') as HTMLElement
    expect(card.textContent).toContain('是否需要清空')
    // Cancelling must leave the chip; only the confirm after the second opening clears.
    await h.tap(card.querySelector('.mix-modal__cancel') as HTMLElement)
    expect(chips()).toHaveLength(1)
    await h.tap('.wm-sou__clear')
    await h.tap(card.querySelector('.mix-modal__confirm') as HTMLElement)
    expect(h.find('.wm-sou__history')).toBeNull()
    expect(history()).toBeUndefined()
    expect(h.stored('2458OldKeyswaimaipostfix')).toBeUndefined()
  })
})
