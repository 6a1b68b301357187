/*
 * Checks how cached server data gives way when the store is full. An in-memory backend with a
 * settable quota sits under a real store; serverCacheRoom registers its reclaimer on that store,
 * and a later oversized write of the login record sets it off.
 */
import { describe, expect, it } from 'vitest'
import { createStore, MemoryBackend } from '@/platform/storage'
import { FakeLogger } from '@/platform/testing/fakes'
import { isServerCacheKey, serverCacheRoom } from './cacheRoom'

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
    // The region's digits are optional before goods_id and goodsxx, so 2458goods_id7 matches while
    // 2458gouwuche does not.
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
    // With 100 spare, the login record's 500-character field cannot fit until the reclaimer has
    // dropped the 3000-character trees.
    backend.quota = backend.used() + 100

    expect(store.set('denglu', { u_zhanghao: '1', u_random: 'r'.repeat(500) })).toBe(true)
    expect(store.keys().sort()).toEqual(['2458gouwuche', 'denglu', 'mohuodizhi'])
  })

  it('a write that still does not fit reports false', () => {
    const backend = new MemoryBackend()
    const store = createStore(backend, new FakeLogger(), () => 1_000_000_000)
    serverCacheRoom(store, new FakeLogger())
    store.set('duanpua1', 'y'.repeat(50))
    // Dropping the 50-character cache still leaves far too little for 500 characters, so the write
    // fails even after reclaiming.
    backend.quota = backend.used() + 10
    expect(store.set('denglu', 'z'.repeat(500))).toBe(false)
    expect(store.get('denglu')).toBeUndefined()
  })
})
