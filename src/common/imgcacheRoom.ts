import type { Logger } from '@/platform/log'
import type { KeyValueStore } from '@/platform/storage'

/** The storage keys of the two picture-cache indexes. */
export const INDEX_KEYS = ['imgcache', 'imgcachexx'] as const

/** Set while an index is being written, so that it does not push itself out. */
export interface IndexWrites {
  active: boolean
}

const rooms = new WeakMap<KeyValueStore, IndexWrites>()

/**
 * Lets a full store drop the stored picture indexes before the login record or a cart loses its
 * write; the lists in memory stay and are written again at their next change. Set up once per
 * store, at start, before any picture is shown.
 */
export function pictureIndexRoom(storage: KeyValueStore, log: Logger): IndexWrites {
  const known = rooms.get(storage)
  if (known) return known
  const writes: IndexWrites = { active: false }
  rooms.set(storage, writes)
  storage.addReclaimer(() => {
    if (writes.active) return false
    const present = storage.keys()
    let freed = false
    for (const k of INDEX_KEYS) {
      if (present.includes(k)) {
        storage.remove(k)
        freed = true
      }
    }
    if (freed) log.debug('imgcache: stored indexes gave way to other data')
    return freed
  })
  return writes
}
