// Password storage and account pairs. The app sends SHA-256 hex digests of passwords; the
// server keeps only a salted scrypt of that digest.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

export function sha256hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/** "salt:hash", both hex. */
export function hashDigest(digest: string, salt: Buffer = randomBytes(16)): string {
  return salt.toString('hex') + ':' + scryptSync(digest, salt, KEY_LENGTH).toString('hex')
}

export function verifyDigest(digest: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(digest, Buffer.from(saltHex, 'hex'), expected.length)
  return expected.length === KEY_LENGTH && timingSafeEqual(actual, expected)
}

/** Equal texts, compared in constant time for texts of one length. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** A fresh per-login value. */
export function newSessionValue(): string {
  return randomBytes(16).toString('hex')
}
