import type { Logger } from '@/platform/log'
import type { KeyValueStore } from '@/platform/storage'
import { entryKey } from '@/platform/storage'

/**
 * Keys of server data kept only to save a request: a shop's goods tree and record, a goods
 * detail, a post. Regional keys carry the region's did in front.
 */
const CACHE_KEY = /^(diuhanc|duanpua)|^\d*(goods_id|goodsxx)/

export function isServerCacheKey(key: string): boolean {
  return CACHE_KEY.test(key)
}

const registered = new WeakSet<KeyValueStore>()

/**
 * Lets a full store drop these caches before the login record, a cart, an address or an order
 * loses its write; a screen that finds its cache gone asks the server again. Set up once per
 * store, at start.
 */
export function serverCacheRoom(storage: KeyValueStore, log: Logger): void {
  if (registered.has(storage)) return
  registered.add(storage)
  storage.addReclaimer((writing) => {
    // the entry being written keeps both its keys: a value must not outlive its expiry
    const kept = entryKey(writing)
    let freed = 0
    for (const k of storage.keys()) {
      const base = entryKey(k)
      if (base === kept || !isServerCacheKey(base)) continue
      storage.remove(k)
      freed += 1
    }
    if (freed) log.debug('storage: cached shop and goods data gave way to other data')
    return freed > 0
  })
}
