// Password storage and account pairs. The app sends SHA-256 hex digests of passwords; the
// server keeps only a salted scrypt of that digest.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

export function sha256hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

// scrypt runs off the event loop: a flood of log-ins must not stall every other reply
function scryptAsync(digest: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(digest, salt, length, (error, key) => (error ? reject(error) : resolve(key))))
}

/** "salt:hash", both hex. */
export async function hashDigest(digest: string, salt: Buffer = randomBytes(16)): Promise<string> {
  return salt.toString('hex') + ':' + (await scryptAsync(digest, salt, KEY_LENGTH)).toString('hex')
}

/** The same, blocking: only for the sample passwords, once per process as it starts. */
export function hashDigestNow(digest: string, salt: Buffer = randomBytes(16)): string {
  return salt.toString('hex') + ':' + scryptSync(digest, salt, KEY_LENGTH).toString('hex')
}

export async function verifyDigest(digest: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const actual = await scryptAsync(digest, Buffer.from(saltHex, 'hex'), KEY_LENGTH)
  return timingSafeEqual(actual, expected)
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
