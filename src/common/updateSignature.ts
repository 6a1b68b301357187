// Checks that an update package comes unaltered from the app's maker: a detached Ed25519
// signature of the package's bytes, made with the maker's secret key, verified here against
// its public key. Loaded only when a package is to be installed.
import { ed25519 } from '@noble/curves/ed25519.js'

const HEX = /^[0-9a-fA-F]+$/

function fromHex(text: string): Uint8Array | null {
  if (!HEX.test(text) || text.length % 2) return null
  const out = new Uint8Array(text.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16)
  return out
}

/** A public key given as 64 hexadecimal digits (32 bytes), or null. */
export function parsePublicKey(text: string | undefined): Uint8Array | null {
  const key = fromHex((text ?? '').trim())
  return key && key.length === 32 ? key : null
}

/** A signature file: the 64 signature bytes themselves, or them as 128 hexadecimal digits. */
export function parseSignature(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length === 64) return bytes
  const text = new TextDecoder().decode(bytes).trim()
  const sig = fromHex(text)
  return sig && sig.length === 64 ? sig : null
}

/** True only when the signature file holds a valid signature of the package by the key's owner. */
export function verifyPackage(pkg: Uint8Array, signatureFile: Uint8Array, publicKeyHex: string | undefined): boolean {
  const key = parsePublicKey(publicKeyHex)
  const sig = parseSignature(signatureFile)
  if (!key || !sig) return false
  try {
    return ed25519.verify(sig, pkg, key)
  } catch {
    return false
  }
}
