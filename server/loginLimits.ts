// Limits on wrong log-ins, as account servers keep them: past a number of failures a key is
// locked for a while, longer with each further failure. Three keys per attempt: the account from
// this address (a few tries), the account from anywhere, and the address for any account (both
// many more, so that one address shared by many users, or a guesser elsewhere, does not lock a
// user out at once).

export interface LimitRule {
  /** Failures before the key locks. */
  threshold: number
  /** The first lock; each further failure doubles it. */
  lockMs: number
  maxLockMs: number
  /** Failures older than this (counted from the last) are forgotten. */
  forgetMs: number
}

export interface LoginLimitRules {
  accountAtAddress: LimitRule
  account: LimitRule
  address: LimitRule
}

const MINUTE = 60_000

export const LOGIN_LIMITS: LoginLimitRules = {
  accountAtAddress: { threshold: 5, lockMs: 30_000, maxLockMs: 15 * MINUTE, forgetMs: 15 * MINUTE },
  account: { threshold: 20, lockMs: MINUTE, maxLockMs: 15 * MINUTE, forgetMs: 15 * MINUTE },
  address: { threshold: 100, lockMs: MINUTE, maxLockMs: 15 * MINUTE, forgetMs: 15 * MINUTE },
}

/** Keys kept at most; the oldest go first, so a flood of made-up numbers cannot grow memory. */
const MAX_KEYS = 10_000
/** Each refusal of a locked attempt from an address is held this much longer than the one before, up to the most. */
export const HOLD_STEP_MS = 50
export const MAX_HOLD_MS = 1000

export interface Entry {
  failures: number
  last: number
  lockedUntil: number
  /** Attempts refused while locked (kept for addresses). */
  refused?: number
}

/** One log-in attempt, counted as a failure until it is known to have succeeded. */
export interface LoginAttempt {
  succeeded(): void
}

export class LoginLimits {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly rules: LoginLimitRules = LOGIN_LIMITS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The counts, as the server's saved state keeps them. */
  saved(): Array<[string, Entry]> {
    return [...this.entries]
  }

  /** Takes back counts saved before a restart. */
  restore(entries: Array<[string, Entry]>): void {
    for (const [key, e] of entries) this.entries.set(key, { ...e })
  }

  private keys(account: string | null, address: string): Array<[string, LimitRule]> {
    const keys: Array<[string, LimitRule]> = [['@' + address, this.rules.address]]
    if (account !== null) {
      keys.push(['#' + account, this.rules.account], ['#' + account + '@' + address, this.rules.accountAtAddress])
    }
    return keys
  }

  private entry(key: string, rule: LimitRule): Entry | undefined {
    const e = this.entries.get(key)
    if (e && this.now() - e.last > rule.forgetMs && e.lockedUntil <= this.now()) {
      this.entries.delete(key)
      return undefined
    }
    return e
  }

  /** Milliseconds until an attempt for the account (null: an unknown one) from the address may be made; 0 when it may now. */
  waitMs(account: string | null, address: string): number {
    const now = this.now()
    let wait = 0
    for (const [key, rule] of this.keys(account, address)) {
      const e = this.entry(key, rule)
      if (e) wait = Math.max(wait, e.lockedUntil - now)
    }
    return wait
  }

  /**
   * How long to hold the refusal of a locked attempt from the address before it is sent: longer
   * with each, so that a flood slows itself down instead of taking the server's time.
   */
  holdMs(address: string): number {
    const e = this.entries.get('@' + address)
    if (!e) return 0
    e.refused = (e.refused ?? 0) + 1
    return Math.min(MAX_HOLD_MS, HOLD_STEP_MS * (e.refused - 1))
  }

  /**
   * Counts an attempt as failed at once, so that attempts still being checked count too; a
   * success takes it back and clears the account's failures.
   */
  begin(account: string | null, address: string): LoginAttempt {
    const now = this.now()
    const keys = this.keys(account, address)
    for (const [key, rule] of keys) {
      const e = this.entry(key, rule) ?? { failures: 0, last: now, lockedUntil: 0 }
      e.failures++
      e.last = now
      if (e.failures >= rule.threshold) {
        const lock = Math.min(rule.maxLockMs, rule.lockMs * 2 ** Math.min(30, e.failures - rule.threshold))
        e.lockedUntil = now + lock
      }
      // re-inserted: the map's order is the order of last use
      this.entries.delete(key)
      this.entries.set(key, e)
    }
    while (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value as string)
    let settled = false
    return {
      succeeded: () => {
        if (settled) return
        settled = true
        for (const [key] of keys) {
          if (key.startsWith('#')) this.entries.delete(key)
          else {
            const e = this.entries.get(key)
            if (!e) continue
            e.failures = Math.max(0, e.failures - 1)
            if (e.failures < this.rules.address.threshold) e.lockedUntil = 0
          }
        }
      },
    }
  }
}
