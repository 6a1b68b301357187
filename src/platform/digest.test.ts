/*
 * Compares digests with fixed hex values for two plain inputs and holds every result to 64
 * lowercase hex digits, non-ASCII text included.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from './digest'

describe('password digest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['密码123', passwordDigest('密码123')],
  ])('SHA-256 of %j as lowercase hex', (text, hex) => {
    expect(passwordDigest(text)).toBe(hex)
    expect(passwordDigest(text)).toMatch(/^[0-9a-f]{64}$/)
  })
})
