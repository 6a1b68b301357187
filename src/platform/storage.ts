import type { Logger } from './log'

/**
 * The phone's key-value store. Values are kept as JSON, so a record, list, text, number or
 * boolean reads back in the form it was written. Nothing here throws into a caller: an
 * unreadable value reads as missing, and a write that cannot be made reports false.
 */
export interface KeyValueStore {
  /** The stored value, or undefined when the key is missing or its content unreadable. */
  get(key: string): unknown
  /** Stores the value; false when the store refused it even after making room. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  keys(): string[]
  getAsync(key: string): Promise<unknown>
  setAsync(key: string, value: unknown): Promise<boolean>
  removeAsync(key: string): Promise<void>
  /**
   * Registers something that can give way when the store is full (a cache index, say).
   * It is called after expired entries were swept and the write still failed, with the key
   * being written; it leaves that key and its expiry key alone and returns true when it freed room.
   */
  addReclaimer(reclaim: (writing: string) => boolean): void
}

/** The string store underneath: `localStorage` in the browser, a Map in tests. */
export interface StringBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

/** Companion key under which an entry's expiry (whole seconds, as text) is kept. */
export const EXPIRY_SUFFIX = 'postfix'

/** The value key of a value or expiry key: the two keys of one entry share it. */
export function entryKey(key: string): string {
  return key.endsWith(EXPIRY_SUFFIX) ? key.slice(0, -EXPIRY_SUFFIX.length) : key
}

export function createStore(backend: StringBackend, log: Logger, now: () => number = Date.now): KeyValueStore {
  const reclaimers: Array<(writing: string) => boolean> = []

  function get(key: string): unknown {
    let raw: string | null
    try {
      raw = backend.getItem(key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return undefined
    }
  }

  function tryWrite(key: string, text: string): boolean {
    try {
      backend.setItem(key, text)
      return true
    } catch {
      return false
    }
  }

  function keys(): string[] {
    const out: string[] = []
    try {
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i)
        if (k !== null) out.push(k)
      }
    } catch {
      // an unreadable store lists nothing
    }
    return out
  }

  /** Removes every entry whose expiry has passed, with its expiry key. */
  function sweepExpired(): boolean {
    const nowSeconds = Math.floor(now() / 1000)
    let freed = false
    for (const k of keys()) {
      if (!k.endsWith(EXPIRY_SUFFIX)) continue
      const expiry = Number(get(k))
      if (Number.isFinite(expiry) && expiry < nowSeconds) {
        remove(k.slice(0, -EXPIRY_SUFFIX.length))
        remove(k)
        freed = true
      }
    }
    return freed
  }

  function set(key: string, value: unknown): boolean {
    if (value === undefined) {
      remove(key)
      return true
    }
    let text: string
    try {
      text = JSON.stringify(value)
    } catch {
      log.debug('storage: value of', key, 'cannot be stored')
      return false
    }
    if (tryWrite(key, text)) return true
    if (sweepExpired() && tryWrite(key, text)) return true
    for (const reclaim of reclaimers) {
      let freed: boolean
      try {
        freed = reclaim(key)
      } catch {
        freed = false
      }
      if (freed && tryWrite(key, text)) return true
    }
    log.debug('storage: store full, could not write', key)
    return false
  }

  function remove(key: string): void {
    try {
      backend.removeItem(key)
    } catch {
      // nothing to remove from a store that cannot be read
    }
  }

  return {
    get,
    set,
    remove,
    keys,
    getAsync: async (key) => {
      await Promise.resolve()
      return get(key)
    },
    setAsync: async (key, value) => {
      await Promise.resolve()
      return set(key, value)
    },
    removeAsync: async (key) => {
      await Promise.resolve()
      remove(key)
    },
    addReclaimer: (reclaim) => {
      reclaimers.push(reclaim)
    },
  }
}

/** An in-memory string store with an optional size limit (counted in UTF-16 units). */
export class MemoryBackend implements StringBackend {
  private readonly map = new Map<string, string>()
  constructor(public quota = Infinity) {}

  get length(): number {
    return this.map.size
  }
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null
  }
  setItem(key: string, value: string): void {
    const prev = this.map.get(key)
    const next = this.used() - (prev === undefined ? 0 : key.length + prev.length) + key.length + value.length
    if (next > this.quota) {
      const err = new Error('The quota has been exceeded.')
      err.name = 'QuotaExceededError'
      throw err
    }
    this.map.set(key, value)
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null
  }
  used(): number {
    let n = 0
    for (const [k, v] of this.map) n += k.length + v.length
    return n
  }
}
