// In-memory state of one server instance: the users with their current login, and a slot per
// route group for whatever that group keeps (addresses, orders, posts …). A test reset makes a
// new state, so nothing here needs its own reset.
import { hashDigest, hashDigestNow, newSessionValue, sameSecret, sha256hex, verifyDigest } from './auth'
import { LoginLimits, type Entry as LoginLimitEntry } from './loginLimits'
import { randomInt } from 'node:crypto'
import { NEW_USER_FACE, NO_REFERRER, profileOf, sampleAccounts, type SampleAccount, type UserProfile } from './data/users'

export interface SampleUser extends UserProfile {
  /** The current per-login value; null while the user has never logged in. */
  u_random: string | null
  /** Salted scrypt of the password's SHA-256 hex digest. */
  passwordHash: string
}

/** The user record a log-in answers, with the password replaced by "0". */
export interface LoginRecord extends UserProfile {
  u_random: string
  u_password: '0'
}

// scrypt is slow on purpose; hash each sample password once per process, not on every reset.
const sampleHashes = new Map<number, string>()

function sampleHash(account: SampleAccount): string {
  let hash = sampleHashes.get(account.id)
  if (!hash) {
    hash = hashDigestNow(sha256hex(account.password))
    sampleHashes.set(account.id, hash)
  }
  return hash
}

function userFromAccount(account: SampleAccount): SampleUser {
  return { ...profileOf(account), u_random: null, passwordHash: sampleHash(account) }
}

export interface SavedState {
  users: SampleUser[]
  loginLimits: Array<[string, LoginLimitEntry]>
  slots: Map<string, unknown>
}

function isSavedState(v: unknown): v is SavedState {
  if (typeof v !== 'object' || v === null) return false
  const { users, loginLimits, slots } = v as Partial<SavedState>
  const userShaped = (u: unknown) => {
    const r = u as Partial<SampleUser> | null
    return (
      typeof r === 'object' &&
      r !== null &&
      typeof r.id === 'number' &&
      typeof r.u_zhanghao === 'string' &&
      typeof r.u_shouji === 'string' &&
      typeof r.passwordHash === 'string'
    )
  }
  return Array.isArray(users) && users.every(userShaped) && Array.isArray(loginLimits) && slots instanceof Map
}

export class SampleState {
  readonly users: SampleUser[] = sampleAccounts.map(userFromAccount)
  /** Wrong log-ins per account and address. */
  readonly loginLimits = new LoginLimits()
  private readonly slots = new Map<string, unknown>()

  findByMobile(mobile: string): SampleUser | undefined {
    return this.users.find((user) => user.u_shouji === mobile)
  }

  /** The user of an account pair, or undefined when the pair is missing or no longer current. */
  findByPair(aa: string, bb: string): SampleUser | undefined {
    if (!aa || !bb) return undefined
    const user = this.users.find((candidate) => candidate.u_zhanghao === aa)
    return user?.u_random && sameSecret(bb, user.u_random) ? user : undefined
  }

  /** Checks a password digest as sent by the app. */
  checkDigest(user: SampleUser, digest: string): Promise<boolean> {
    return verifyDigest(digest, user.passwordHash)
  }

  /**
   * Registers an account for a mobile number with the digest of its password; `referrer` is
   * the invite code typed, kept when it is some user's own code. Undefined when the number has an
   * account by then.
   */
  async addUser(mobile: string, digest: string, nickname: string, referrer: string): Promise<SampleUser | undefined> {
    const passwordHash = await hashDigest(digest)
    // the number may have been taken while the hash was made
    if (this.findByMobile(mobile)) return undefined
    const id = Math.max(0, ...this.users.map((u) => u.id)) + 1
    const referred = referrer !== '' && this.users.some((u) => u.u_yaoqingtz === referrer)
    const user: SampleUser = {
      id,
      u_zhanghao: String(10_000_000 + id),
      u_shouji: mobile,
      u_name: nickname,
      u_username: nickname,
      u_face: NEW_USER_FACE,
      u_integral: 0,
      u_remainder: 0,
      u_yaoqingtz: this.newInviteCode(),
      u_tuijainren: referred ? referrer : NO_REFERRER,
      u_random: null,
      passwordHash,
    }
    this.users.push(user)
    return user
  }

  /** Replaces the password (its digest) and ends the login made before: its pair is refused. */
  async setPassword(user: SampleUser, digest: string): Promise<void> {
    user.passwordHash = await hashDigest(digest)
    this.endSession(user)
  }

  /** Ends the user's login: its `u_random` stops being accepted. */
  endSession(user: SampleUser): void {
    user.u_random = null
  }

  /** Eight digits, as the invite input's numeric keyboard types them; never the "no referrer" code. */
  private newInviteCode(): string {
    for (;;) {
      const code = String(randomInt(10_000_000, 100_000_000))
      if (code !== NO_REFERRER && !this.users.some((u) => u.u_yaoqingtz === code)) return code
    }
  }

  /** Starts a new login: the previous `u_random` stops being accepted. */
  startSession(user: SampleUser): string {
    user.u_random = newSessionValue()
    return user.u_random
  }

  loginRecord(user: SampleUser, asset: (path: string) => string): LoginRecord {
    // the reply's field order: id, u_zhanghao, u_random, then the rest of the profile
    const { id, u_zhanghao, ...rest } = profileOf(user)
    // a face set by the app is a full cloud address; the sample faces are paths on this server
    const u_face = /^https?:\/\//.test(user.u_face) ? user.u_face : asset(user.u_face)
    return { id, u_zhanghao, u_random: user.u_random ?? '', ...rest, u_face, u_password: '0' }
  }

  /** Everything that changes while the server runs, for the data folder (see store.ts). */
  saved(): SavedState {
    return { users: this.users, loginLimits: this.loginLimits.saved(), slots: this.slots }
  }

  /** A state as saved by `saved()`; throws when `saved` is not one. */
  static fromSaved(saved: unknown): SampleState {
    if (!isSavedState(saved)) throw new Error('not a saved server state')
    const state = new SampleState()
    state.users.splice(0, state.users.length, ...saved.users)
    state.loginLimits.restore(saved.loginLimits)
    for (const [name, value] of saved.slots) state.slots.set(name, value)
    return state
  }

  /** A group's own data, made by `init` on first use. Use one name per group ("dizhi", "dingdan"). */
  slot<T>(name: string, init: () => T): T {
    if (!this.slots.has(name)) this.slots.set(name, init())
    return this.slots.get(name) as T
  }
}
