/*
 * Checks which stored keys count as droppable server caches, and what happens to a write that
 * finds the store full. A memory backend gets a quota just above what it already holds, so the
 * next larger write fits only if the reclaimer registered by `serverCacheRoom` drops cache
 * entries. The second group sends a cache entry itself through that path, with both the sync and
 * the async writer, because a value and its expiry key must survive or fail together.
 */
import { describe, expect, it } from 'vitest'
import { createStore, MemoryBackend } from '@/platform/storage'
import { FakeLogger } from '@/platform/testing/fakes'
import { isServerCacheKey, serverCacheRoom } from './cacheRoom'
import { createAsyncStorageForms, createHan } from './storage'

describe('server caches in a full store', () => {
  it.each([
    ['diuhanc101', true],
    ['duanpua101', true],
    ['2458goods_id7', true],
    ['2458goodsxx12', true],
    ['denglu', false],
    ['2458gouwuche', false],
    ['mohuodizhi', false],
    ['dingdanh', false],
    ['imgcache', false],
  ])('%s is a cache: %s', (key, cache) => {
    expect(isServerCacheKey(key)).toBe(cache)
  })

  it('give way, with their expiry keys, to the login record and a cart; the rest stays', () => {
    const backend = new MemoryBackend()
    const store = createStore(backend, new FakeLogger(), () => 1_000_000_000)
    serverCacheRoom(store, new FakeLogger())
    const tree = 'x'.repeat(3000)
    store.set('diuhanc101', tree)
    store.set('diuhanc101postfix', '9999999999')
    store.set('diuhanc102', tree)
    store.set('2458goods_id7', tree)
    store.set('mohuodizhi', { id: 1 })
    store.set('2458gouwuche', [{ goods_id: 1 }])
    // Only 100 is left while the record holds a 500-character field, so the write depends on the
    // caches going.
    backend.quota = backend.used() + 100

    expect(store.set('denglu', { u_zhanghao: '1', u_random: 'r'.repeat(500) })).toBe(true)
    expect(store.keys().sort()).toEqual(['2458gouwuche', 'denglu', 'mohuodizhi'])
  })

  it('a write that still does not fit reports false', () => {
    const backend = new MemoryBackend()
    const store = createStore(backend, new FakeLogger(), () => 1_000_000_000)
    serverCacheRoom(store, new FakeLogger())
    store.set('duanpua1', 'y'.repeat(50))
    backend.quota = backend.used() + 10
    // Giving up the 50-character cache still leaves far too little for 500 characters, so the
    // write fails and no part of it remains.
    expect(store.set('denglu', 'z'.repeat(500))).toBe(false)
    expect(store.get('denglu')).toBeUndefined()
  })
})

describe('a cache written into a full store', () => {
  const T = 1_800_000_000
  const setup = () => {
    const backend = new MemoryBackend()
    let nowMs = T * 1000
    const storage = createStore(backend, new FakeLogger(), () => nowMs)
    serverCacheRoom(storage, new FakeLogger())
    // The store and the scope read the same `nowMs`, so one call of `later` moves both clocks.
    const scope = { storage, log: new FakeLogger(), currentDid: () => 2458, now: () => nowMs }
    // another shop's tree fills the store; the new tree fits only once it gives way
    storage.set('diuhanc102', 'o'.repeat(3000))
    storage.set('diuhanc102postfix', String(T + 600))
    backend.quota = backend.used() + 2000
    // Counts from T, not from the previous call: `later(601)` after `later(600)` means T + 601.
    return { backend, scope, later: (s: number) => (nowMs = (T + s) * 1000) }
  }
  const writers = [
    ['sync', (scope: ReturnType<typeof setup>['scope'], k: string, v: unknown) => Promise.resolve(createHan(scope).huanx(k, v, 600, 2))],
    ['async', (scope: ReturnType<typeof setup>['scope'], k: string, v: unknown) => createAsyncStorageForms(scope).yibuxie(k, v, 600, 2)],
  ] as const

  it.each(writers)('%s: keeps its own expiry while the other caches give way, and expires', async (_n, write) => {
    const { backend, scope, later } = setup()
    // 2500 characters exceed the 2000 spare, so the 3000-character tree has to go first.
    expect(await write(scope, 'diuhanc101', 't'.repeat(2500))).toBe(true)
    expect(backend.getItem('diuhanc102')).toBeNull()
    // The new entry's own keys match the cache pattern too; the reclaimer has to spare them, or
    // the value would be left without its expiry.
    expect(backend.getItem('diuhanc101postfix')).toBe(JSON.stringify(String(T + 600)))
    const han = createHan(scope)
    // The last valid second is T + 600 itself; one second later the read gives false.
    later(600)
    expect(han.huand('diuhanc101', 2)).toBe('t'.repeat(2500))
    later(601)
    expect(han.huand('diuhanc101', 2)).toBe(false)
  })

  it.each(writers)('%s: a pair that cannot be kept whole is not written', async (_n, write) => {
    const { backend, scope } = setup()
    // 8000 characters do not fit even with the old tree's 3000 added to the 2000 spare.
    expect(await write(scope, 'diuhanc101', 't'.repeat(8000))).toBe(false)
    expect(backend.getItem('diuhanc101')).toBeNull()
    expect(backend.getItem('diuhanc101postfix')).toBeNull()
  })
})
