import { EXPIRY_SUFFIX, type KeyValueStore } from '@/platform/storage'
import type { Logger } from '@/platform/log'
import { randomBetween, sameId } from './ids'

/** What the key scheme needs to know: the store and the current region's `did`. */
export interface StorageScope {
  storage: KeyValueStore
  log: Logger
  currentDid(): unknown
  /** Milliseconds since the epoch. */
  now?: () => number
}

export interface CategoryRow {
  catid: unknown
  pid: unknown
  list?: CategoryRow[]
  [field: string]: unknown
}

export interface Han {
  huanx(key: string, value: unknown, lifetime?: unknown, mode?: unknown): boolean
  huand<T = unknown>(key: string, mode?: unknown, fallback?: unknown): T | false
  huans(key: string, mode?: unknown): void
  Rulelayer<T extends CategoryRow>(list: T[], pid: unknown): T[]
  unique<T>(list: readonly T[]): T[]
  random(low: number, high: number): number
}

export interface AsyncStorageForms {
  /** False when the store refused the write; the old value and expiry then stay as they were. */
  yibuxie(key: string, value: unknown, lifetime?: unknown, mode?: unknown): Promise<boolean>
  yibudu<T = unknown>(key: string, mode?: unknown, fallback?: unknown): Promise<T | false>
}

/** A stored value counts as present unless it is missing, false, 0, the empty text or null. */
export function isPresent(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '')
}

/** Mode above 1 is a plain key; any other mode puts the current region's `did` in front. */
export function valueKey(scope: StorageScope, key: string, mode?: unknown): string {
  if (Number(mode) > 1) return key
  const did = scope.currentDid()
  return String(did ?? '') + key
}

export function lifetimeSeconds(lifetime: unknown): number {
  const n = parseInt(String(lifetime ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

function nowSeconds(scope: StorageScope): number {
  return Math.floor((scope.now ?? Date.now)() / 1000)
}

function expired(scope: StorageScope, expiry: unknown): boolean {
  if (expiry === undefined || expiry === null || expiry === '') return false
  const at = Number(expiry)
  return Number.isFinite(at) && at < nowSeconds(scope)
}

function orFallback(value: unknown, fallback: unknown): unknown {
  if (isPresent(value)) return value
  return isPresent(fallback) ? fallback : false
}

/** Builds a category tree; a row that is its own ancestor is not descended into again. */
export function Rulelayer<T extends CategoryRow>(list: T[], pid: unknown): T[] {
  const rows = Array.isArray(list) ? list : []
  const path: unknown[] = []
  const build = (parent: unknown): T[] => {
    const taken = rows.filter((r) => r && sameId(r.pid, parent))
    for (const row of taken) {
      if (path.some((id) => sameId(id, row.catid))) {
        row.list = []
        continue
      }
      path.push(row.catid)
      row.list = build(row.catid)
      path.pop()
    }
    return taken
  }
  return build(pid)
}

/** Puts back the expiry a failed write replaced; the old value was never touched. */
function restoreExpiry(storage: StorageScope['storage'], k: string, oldExpiry: unknown): void {
  if (oldExpiry === undefined) storage.remove(k + EXPIRY_SUFFIX)
  else storage.set(k + EXPIRY_SUFFIX, oldExpiry)
}

/**
 * Whether the expiry written before the value is still there: room made for the value may have
 * taken it. A value that cannot have its expiry is removed, so that it is asked for again rather
 * than kept for good.
 */
function keepsExpiry(storage: StorageScope['storage'], k: string, expiry: string): boolean {
  if (storage.get(k + EXPIRY_SUFFIX) === expiry || storage.set(k + EXPIRY_SUFFIX, expiry)) return true
  storage.remove(k)
  return false
}

export function createHan(scope: StorageScope): Han {
  const { storage } = scope
  return {
    huanx(key, value, lifetime, mode) {
      const k = valueKey(scope, key, mode)
      const life = lifetimeSeconds(lifetime)
      if (life <= 0) {
        if (!storage.set(k, value)) return false
        storage.remove(k + EXPIRY_SUFFIX)
        return true
      }
      // the expiry goes first: a value must never be left without the expiry it was written with
      const oldExpiry = storage.get(k + EXPIRY_SUFFIX)
      const expiry = String(nowSeconds(scope) + life)
      if (!storage.set(k + EXPIRY_SUFFIX, expiry)) return false
      if (storage.set(k, value)) return keepsExpiry(storage, k, expiry)
      restoreExpiry(storage, k, oldExpiry)
      return false
    },
    huand<T>(key: string, mode?: unknown, fallback?: unknown) {
      const k = valueKey(scope, key, mode)
      if (expired(scope, storage.get(k + EXPIRY_SUFFIX))) return orFallback(undefined, fallback) as T | false
      return orFallback(storage.get(k), fallback) as T | false
    },
    huans(key, mode) {
      const k = valueKey(scope, key, mode)
      storage.remove(k)
      storage.remove(k + EXPIRY_SUFFIX)
    },
    Rulelayer,
    unique: <T>(list: readonly T[]) => Array.from(new Set(Array.isArray(list) ? list : [])),
    random: randomBetween,
  }
}

export function createAsyncStorageForms(scope: StorageScope): AsyncStorageForms {
  const { storage, log } = scope
  return {
    async yibuxie(key, value, lifetime, mode) {
      const k = valueKey(scope, key, mode)
      const life = lifetimeSeconds(lifetime)
      let ok: boolean
      if (life <= 0) {
        ok = await storage.setAsync(k, value)
        if (ok) await storage.removeAsync(k + EXPIRY_SUFFIX)
      } else {
        const oldExpiry = await storage.getAsync(k + EXPIRY_SUFFIX)
        const expiry = String(nowSeconds(scope) + life)
        ok = (await storage.setAsync(k + EXPIRY_SUFFIX, expiry)) && (await storage.setAsync(k, value))
        if (!ok) restoreExpiry(storage, k, oldExpiry)
        else ok = keepsExpiry(storage, k, expiry)
      }
      // on failure the old entry stays whole, value and expiry
      if (!ok) log.debug('yibuxie: could not write', k)
      return ok
    },
    async yibudu<T>(key: string, mode?: unknown, fallback?: unknown) {
      const k = valueKey(scope, key, mode)
      if (expired(scope, await storage.getAsync(k + EXPIRY_SUFFIX))) return orFallback(undefined, fallback) as T | false
      return orFallback(await storage.getAsync(k), fallback) as T | false
    },
  }
}
