/*
 * Checks the key-value store against an in-memory backend whose size limit can be set, so a full
 * store can be produced on demand. Each test builds its own pair through `make`, then writes
 * through the store or puts raw strings straight into the backend. The full-store tests follow a
 * refused write through the expiry sweep, the reclaimers and the final failure.
 */
import { describe, expect, it } from 'vitest'
import { createStore, MemoryBackend } from './storage'
import { FakeLogger } from './testing/fakes'

const make = (quota = Infinity, now = () => 1_000_000_000) => {
  const backend = new MemoryBackend(quota)
  const log = new FakeLogger()
  return { backend, log, store: createStore(backend, log, now) }
}

describe('key-value store', () => {
  it.each([
    ['a record', { a: 1, b: [true, null] }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a text', 'hello'],
    ['a text that looks like a number', '2458'],
    ['a number', 42],
    ['zero', 0],
    ['a boolean', false],
    ['the empty text', ''],
  ])('reads back %s in the form it was written, sync and async', async (_name, value) => {
    const { store } = make()
    expect(store.set('k', value)).toBe(true)
    expect(store.get('k')).toEqual(value)
    expect(await store.getAsync('k')).toEqual(value)
    await store.setAsync('k2', value)
    expect(store.get('k2')).toEqual(value)
  })

  it('reads a missing key and an unreadable value as missing', () => {
    const { store, backend } = make()
    backend.setItem('bad', '{not json')
    expect(store.get('bad')).toBeUndefined()
    expect(store.get('none')).toBeUndefined()
  })

  it('on a full store removes expired entries and tries once more', () => {
    // The clock stands at 2,000,000 seconds, so expiry 1000 has passed and 9999999 has not.
    const { store, backend } = make(Infinity, () => 2_000_000 * 1000)
    backend.setItem('old', JSON.stringify('x'.repeat(20)))
    backend.setItem('oldpostfix', JSON.stringify('1000')) // expired long ago
    backend.setItem('live', JSON.stringify('y'))
    backend.setItem('livepostfix', JSON.stringify('9999999')) // still valid
    // Leaves 10 units free while `new` needs 20 (key 3, quoted text 17). Sweeping `old` and its
    // expiry key frees 25 + 16, so the second try fits.
    backend.quota = backend.used() + 10
    expect(store.set('new', 'z'.repeat(15))).toBe(true)
    expect(store.get('old')).toBeUndefined()
    expect(store.get('oldpostfix')).toBeUndefined()
    expect(store.get('live')).toBe('y')
    expect(store.get('new')).toBe('z'.repeat(15))
  })

  it('reports failure, never throws, when nothing can give way', async () => {
    const { store, log } = make(20)
    expect(store.set('k', 'a'.repeat(50))).toBe(false)
    expect(await store.setAsync('k', 'a'.repeat(50))).toBe(false)
    expect(store.get('k')).toBeUndefined()
    expect(log.lines.some((l) => l.includes('could not write k'))).toBe(true)
  })

  it('lets a registered reclaimer give way before it fails', () => {
    // `imgcache` fills 8 + 27 = 35 of the 40 units and `denglu` needs 6 + 11 = 17. With no expiry
    // keys to sweep, only the reclaimer can make room.
    const { store, backend } = make(40)
    backend.setItem('imgcache', JSON.stringify('i'.repeat(25)))
    store.addReclaimer(() => {
      store.remove('imgcache')
      return true
    })
    expect(store.set('denglu', { u: 'abc' })).toBe(true)
    expect(store.get('denglu')).toEqual({ u: 'abc' })
  })

  it('a value that cannot be made JSON is refused, not thrown', () => {
    const { store } = make()
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle, which `set` catches before it touches the backend.
    cyclic.self = cyclic
    expect(store.set('k', cyclic)).toBe(false)
  })
})
