// Checks that an update package comes unaltered from the app's maker: a detached Ed25519
// signature of the offered version and the package's bytes, made with the maker's secret key,
// verified here against its public key. The version is signed too, so that a server cannot
// offer an older signed package under a newer version. Loaded only when a package is to be installed.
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

/** What the maker signs: "Lumora update ", the offered version as text, a line break, then the package. */
export function signedMessage(versionCode: string, pkg: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode(`Lumora update ${versionCode}\n`)
  const out = new Uint8Array(head.length + pkg.length)
  out.set(head)
  out.set(pkg, head.length)
  return out
}

/** True only when the signature file holds the key owner's signature of this package as this version. */
export function verifyPackage(versionCode: string, pkg: Uint8Array, signatureFile: Uint8Array, publicKeyHex: string | undefined): boolean {
  const key = parsePublicKey(publicKeyHex)
  const sig = parseSignature(signatureFile)
  if (!key || !sig || !versionCode) return false
  try {
    return ed25519.verify(sig, signedMessage(versionCode, pkg), key)
  } catch {
    return false
  }
}
