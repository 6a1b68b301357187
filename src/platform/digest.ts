import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/**
 * The one-way digest a password text is sent as: SHA-256 of its UTF-8 bytes, as 64 lowercase
 * hexadecimal digits. Synchronous, and independent of a secure context.
 */
export function passwordDigest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(String(text))))
}
