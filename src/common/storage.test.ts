/*
 * Checks values stored under plain or regional keys, with or without a lifetime, through the sync
 * and async forms, and then the tree, unique and random helpers. Tests write through a scope laid
 * over an in-memory backend and compare what a read returns with the raw entries underneath.
 * Clock, region and backend are shared variables, reset before each test, so a test moves time or
 * changes region by plain assignment. The groups about refused writes first store the old entries
 * and then tighten the backend's quota, an order their numbers depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, MemoryBackend } from '@/platform/storage'
import { FakeLogger } from '@/platform/testing/fakes'
import { createAsyncStorageForms, createHan, Rulelayer, type CategoryRow } from './storage'

const T = 1_800_000_000 // seconds
let nowMs = T * 1000
let did: unknown = 2458
let backend: MemoryBackend
/**
 * `now` and `currentDid` read the outer variables when called, so a later assignment takes effect
 * in a scope that already exists. The store is bound to the backend of the moment, so call this
 * inside a test, after `beforeEach` has replaced it.
 */
const scope = () => ({
  storage: createStore(backend, new FakeLogger(), () => nowMs),
  log: new FakeLogger(),
  currentDid: () => did,
  now: () => nowMs,
})

beforeEach(() => {
  nowMs = T * 1000 + 250 // milliseconds are dropped
  did = 2458
  backend = new MemoryBackend()
})

/**
 * Goes past the expiry check, so an expired value still shows here. A missing entry gives
 * undefined, which keeps it apart from a stored null.
 */
const raw = (k: string) => {
  const v = backend.getItem(k)
  return v === null ? undefined : JSON.parse(v)
}

describe('keys and expiry', () => {
  it.each([
    ['plain, mode 2', 'genxin19', 2, 'genxin19'],
    ['plain, mode "2"', 'genxin19', '2', 'genxin19'],
    ['plain, mode 3', 'k', 3, 'k'],
    ['regional, no mode', 'gouwuche', undefined, '2458gouwuche'],
    ['regional, mode 0', 'gouwuche', 0, '2458gouwuche'],
    ['regional, mode 1', 'gouwuche', 1, '2458gouwuche'],
    ['a did already in the key gets it twice', '2458index', 1, '24582458index'],
  ])('%s', (_n, key, mode, stored) => {
    const han = createHan(scope())
    han.huanx(key, 'v', 60, mode)
    expect(raw(stored)).toBe('v')
    expect(raw(stored + 'postfix')).toBe(String(T + 60))
  })

  // The lifetime is parsed as a whole number from its text, so 60.9 counts as 60. Zero, negative
  // and unreadable lifetimes write no expiry at all, which makes the entry permanent rather than
  // expired at once.
  it.each([
    ['60', 60, true],
    ['"86400" as text', '86400', true],
    ['a fraction', 60.9, true],
    ['0', 0, false],
    ['−5', -5, false],
    ['"abc"', 'abc', false],
    ['absent', undefined, false],
  ])('lifetime %s', (_n, life, expires) => {
    const han = createHan(scope())
    han.huanx('k', 'v', life, 2)
    const expected = life === '86400' ? String(T + 86400) : String(T + 60)
    expect(raw('kpostfix')).toBe(expires ? expected : undefined)
  })

  it('is valid through T+L and expired from T+L+1; the expired value stays stored', () => {
    const han = createHan(scope())
    han.huanx('genxin19', 'genxin', 60, 2)
    // Whole seconds are compared and the expiry must be strictly smaller than now: T+60 at 999 ms
    // still floors to T+60 and is valid, while T+61 is past it.
    nowMs = (T + 60) * 1000 + 999
    expect(han.huand('genxin19', 2)).toBe('genxin')
    nowMs = (T + 61) * 1000
    expect(han.huand('genxin19', 2)).toBe(false)
    expect(han.huand('genxin19', 2, 'dflt')).toBe('dflt')
    expect(raw('genxin19')).toBe('genxin')
  })

  it('writing again without a lifetime makes the entry permanent', () => {
    const han = createHan(scope())
    han.huanx('gouwuche', [1], 10)
    han.huanx('gouwuche', [2])
    // Had the old expiry stayed, the new list would vanish after 10 seconds; a write without a
    // lifetime therefore removes it once the value is stored.
    expect(raw('2458gouwuchepostfix')).toBeUndefined()
    nowMs = (T + 100000) * 1000
    expect(han.huand('gouwuche')).toEqual([2])
  })

  // Reading cannot tell a stored empty text, 0, false or null from a missing entry, as they come
  // back as false. Empty lists and records count as present.
  it.each([
    ['the empty text', '', false],
    ['0', 0, false],
    ['false', false, false],
    ['null', null, false],
    ['an empty list', [], []],
    ['an empty record', {}, {}],
    ['a text', 'x', 'x'],
  ])('a stored %s reads as %j', (_n, value, read) => {
    const han = createHan(scope())
    han.huanx('k', value, 0, 2)
    expect(han.huand('k', 2)).toEqual(read)
  })

  it('a fallback is used only when it is not empty', () => {
    const han = createHan(scope())
    expect(han.huand('none', 2, 'x')).toBe('x')
    expect(han.huand('none', 2, '')).toBe(false)
    expect(han.huand('none', 2, 0)).toBe(false)
  })

  it('after a region change a regional read sees the other region, and the old entry stays', () => {
    const han = createHan(scope())
    han.huanx('gouwuche', ['a'])
    // The region is looked up on each access, so the same key now means "3000gouwuche" and the
    // first entry is merely out of sight.
    did = 3000
    expect(han.huand('gouwuche')).toBe(false)
    han.huanx('gouwuche', ['b'])
    expect(raw('2458gouwuche')).toEqual(['a'])
    did = 2458
    expect(han.huand('gouwuche')).toEqual(['a'])
  })

  it('an expiry without its value reads as missing', () => {
    const han = createHan(scope())
    han.huanx('denglu', { id: 1 }, 100, 2)
    // Takes the value alone and leaves "denglupostfix" behind, still 100 seconds from expiring, so
    // the false comes from the missing value.
    backend.removeItem('denglu')
    expect(han.huand('denglu', 2)).toBe(false)
  })

  it('huans removes the value and its expiry under the given mode', () => {
    const han = createHan(scope())
    han.huanx('k', 'v', 10)
    han.huans('k')
    expect(raw('2458k')).toBeUndefined()
    expect(raw('2458kpostfix')).toBeUndefined()
  })

  it('a value that cannot be written keeps its old expiry', () => {
    // The first write takes 20 for the expiry entry and 6 for the value, 26 of 60. In the second
    // the new expiry fits, being the same length, but the value needs 103, so the expiry already
    // replaced has to be put back.
    backend.quota = 60
    const han = createHan(scope())
    han.huanx('k', 'old', 10, 2)
    expect(han.huanx('k', 'x'.repeat(100), 5000, 2)).toBe(false)
    expect(raw('k')).toBe('old')
    expect(raw('kpostfix')).toBe(String(T + 10))
  })
})

describe('a write the store has room for only in part', () => {
  // key "k" + JSON of the value is what the memory store counts; an expiry entry is "kpostfix" + 12
  const cases = [
    ['room for the value only, no old entry', 12, undefined, 'x'],
    ['room for the value only, an old value without expiry', 12, { value: 'old', life: 0 }, 'x'.repeat(4)],
    ['room for the expiry only, no old entry', 25, undefined, 'x'.repeat(30)],
    ['room for the expiry only, an old pair', 5, { value: 'old', life: 10 }, 'x'.repeat(30)],
    ['room for the expiry only, an old value without expiry', 25, { value: 'old', life: 0 }, 'x'.repeat(30)],
  ] as const

  // An expiry entry needs 8 + 12 = 20. With room for 12 the expiry is refused first and the value
  // is never tried. With 25 the expiry fits and leaves 5, too little for the 30-letter text. In
  // the old pair the expiry is replaced at equal length, and the value would grow by 27 with 5 to
  // spare.
  it.each(cases)('sync, %s: false, and the old pair stays as it was', (_n, room, old, value) => {
    const han = createHan(scope())
    if (old) han.huanx('k', old.value, old.life, 2)
    // Counted from what is already used, so `room` is the growth allowed beyond the old entries;
    // the seeding above must come first.
    backend.quota = backend.used() + room
    expect(han.huanx('k', value, 60, 2)).toBe(false)
    expect(raw('k')).toBe(old?.value)
    expect(raw('kpostfix')).toBe(old?.life ? String(T + old.life) : undefined)
  })

  it.each(cases)('async, %s: false, and the old pair stays as it was', async (_n, room, old, value) => {
    const s = scope()
    const han = createHan(s)
    if (old) han.huanx('k', old.value, old.life, 2)
    backend.quota = backend.used() + room
    expect(await createAsyncStorageForms(s).yibuxie('k', value, 60, 2)).toBe(false)
    expect(raw('k')).toBe(old?.value)
    expect(raw('kpostfix')).toBe(old?.life ? String(T + old.life) : undefined)
  })

  it('a value written with room for both keeps its lifetime and expires', () => {
    const han = createHan(scope())
    // Exactly 8 + 12 + 1 + 3 = 24, the expiry entry plus "k" with its quoted one-letter value, and
    // nothing to spare.
    backend.quota = 'kpostfix'.length + 12 + 'k'.length + 3
    expect(han.huanx('k', 'v', 60, 2)).toBe(true)
    nowMs = (T + 61) * 1000
    expect(han.huand('k', 2)).toBe(false)
  })
})

describe('async forms', () => {
  it('read what the sync form wrote, and the reverse', async () => {
    const s = scope()
    const han = createHan(s)
    const { yibudu, yibuxie } = createAsyncStorageForms(s)
    han.huanx('a', { x: 1 }, 60)
    expect(await yibudu('a')).toEqual({ x: 1 })
    await yibuxie('b', [1, 2], '86400', 2)
    expect(han.huand('b', 2)).toEqual([1, 2])
    expect(raw('bpostfix')).toBe(String(T + 86400))
    nowMs = (T + 86401) * 1000
    expect(await yibudu('b', 2)).toBe(false)
  })

  it('completes only after both writes', async () => {
    const s = scope()
    const { yibuxie } = createAsyncStorageForms(s)
    // Deliberately not awaited: the async form first waits for the old expiry, so nothing can be
    // stored yet when the next line looks.
    const done = yibuxie('k', 'v', 5, 2)
    expect(raw('k')).toBeUndefined()
    await done
    expect(raw('k')).toBe('v')
    expect(raw('kpostfix')).toBe(String(T + 5))
  })
})

describe('small utilities', () => {
  it('unique keeps the first of each, text and numbers apart, records by identity', () => {
    const han = createHan(scope())
    const r = { a: 1 }
    expect(han.unique([1, '1', 1, 2])).toEqual([1, '1', 2])
    expect(han.unique([r, r, { a: 1 }])).toHaveLength(2)
  })

  it('Rulelayer builds the tree from flat rows, comparing ids as values', () => {
    // Parent '1' must match id 1. Row 4 hangs on an id that is not in the list and so appears
    // nowhere, and a leaf gets an empty list rather than none.
    const rows: CategoryRow[] = [
      { catid: 1, pid: 0 },
      { catid: 2, pid: '1' },
      { catid: 3, pid: 1 },
      { catid: 4, pid: 9 },
    ]
    const tree = Rulelayer(rows, 0)
    expect(tree.map((r) => r.catid)).toEqual([1])
    expect(tree[0].list?.map((r) => r.catid)).toEqual([2, 3])
    expect(tree[0].list?.[0].list).toEqual([])
  })

  it('Rulelayer ends on rows whose parent links form a cycle', () => {
    // From 0 the walk goes 1, 2, and then meets id 1 again on its own path, where it stops with an
    // empty list. Rows 5 and 6 hang on each other, so they are reached only when one of them is
    // asked for as the parent.
    const rows: CategoryRow[] = [
      { catid: 1, pid: 0 },
      { catid: 2, pid: 1 },
      { catid: 1, pid: 2 }, // 1 → 2 → 1
      { catid: 5, pid: 6 },
      { catid: 6, pid: 5 },
    ]
    const tree = Rulelayer(rows, 0)
    expect(tree).toHaveLength(1)
    expect(tree[0].list?.[0].catid).toBe(2)
    expect(Rulelayer(rows, 5).map((r) => r.catid)).toEqual([6])
  })

  it('random draws from low up to high − 1', () => {
    const han = createHan(scope())
    // A draw just below 1 tests the upper edge: 3 plus the whole part of 0.9999 × 4 is 6, so 7
    // stays out of reach.
    vi.spyOn(Math, 'random').mockReturnValue(0.9999)
    expect(han.random(3, 7)).toBe(6)
    vi.restoreAllMocks()
  })
})

describe('a value whose expiry is taken while room is made for it', () => {
  // a reclaimer that also takes the expiry just written, as a careless one might
  const greedy = (s: ReturnType<typeof scope>) => {
    s.storage.set('big', 'b'.repeat(200))
    s.storage.addReclaimer(() => {
      for (const k of s.storage.keys()) if (k !== 'k') s.storage.remove(k)
      return true
    })
    // Set after the filler is stored. The expiry entry takes 20 of the 40 left and the value needs
    // 63, so room must be made, and the reclaimer then takes "kpostfix" along with "big". The
    // write has to notice this and store the expiry a second time.
    backend.quota = backend.used() + 40
  }
  // The sync result is wrapped in a promise so that one test body can await either form.
  it.each([
    ['sync', (s: ReturnType<typeof scope>) => Promise.resolve(createHan(s).huanx('k', 'v'.repeat(60), 60, 2))],
    ['async', (s: ReturnType<typeof scope>) => createAsyncStorageForms(s).yibuxie('k', 'v'.repeat(60), 60, 2)],
  ] as const)('%s: is stored with its expiry again and expires', async (_n, write) => {
    const s = scope()
    greedy(s)
    expect(await write(s)).toBe(true)
    expect(raw('kpostfix')).toBe(String(T + 60))
    nowMs = (T + 61) * 1000
    expect(createHan(s).huand('k', 2)).toBe(false)
  })
})
