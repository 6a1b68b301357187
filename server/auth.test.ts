/*
 * Checks the digest and session helpers with real scrypt and no server running. A digest passes
 * through hashDigest or hashDigestNow into a "salt:hash" text, which verifyDigest splits and
 * recomputes. Tests that need accounts build their own SampleState, so a session started in one
 * does not carry over to the next.
 */
import { describe, expect, it } from 'vitest'
import { hashDigest, hashDigestNow, sameSecret, sha256hex, verifyDigest } from './auth'
import { SampleState } from './state'

describe('password digests', () => {
  it('makes the lowercase hex SHA-256 the app sends', () => {
    expect(sha256hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })

  it('stores a salted hash that verifies only its own digest', async () => {
    const digest = sha256hex('lumora123')
    const stored = await hashDigest(digest)
    expect(stored).not.toContain(digest)
    // Each call draws 16 random salt bytes, so one digest gives a different stored text every
    // time; two stored texts cannot be compared to check a password.
    expect(await hashDigest(digest)).not.toBe(stored)
    expect(hashDigestNow(digest)).not.toBe(stored)
    expect(await verifyDigest(digest, stored)).toBe(true)
    expect(await verifyDigest(digest, hashDigestNow(digest))).toBe(true)
    expect(await verifyDigest(sha256hex('lumora124'), stored)).toBe(false)
  })

  // The first five lack a salt or a hash and are refused before any scrypt work. "zz" decodes to 0
  // bytes and "00" to 1, not the 32 that timingSafeEqual needs: it throws on unequal lengths.
  it.each(['', 'nocolon', ':', 'aa:', ':bb', 'zz:zz', '00:00'])('refuses a malformed stored hash "%s"', async (stored) => {
    expect(await verifyDigest(sha256hex('x'), stored)).toBe(false)
  })

  it('checks the sample user by the digest of the published password', async () => {
    const state = new SampleState()
    const user = state.findByMobile('13800000001')!
    expect(await state.checkDigest(user, sha256hex('lumora123'))).toBe(true)
    expect(await state.checkDigest(user, 'lumora123')).toBe(false)
  })

  it.each([
    ['a', 'a', true],
    ['a', 'b', false],
    ['a', 'aa', false],
    ['', '', true],
  ])('sameSecret(%s, %s) is %s', (a, b, expected) => {
    expect(sameSecret(a, b)).toBe(expected)
  })
})

describe('sessions', () => {
  it('accepts only the current u_random of an account', () => {
    const state = new SampleState()
    const user = state.users[0]
    expect(state.findByPair(user.u_zhanghao, '')).toBeUndefined()
    const first = state.startSession(user)
    expect(state.findByPair(user.u_zhanghao, first)).toBe(user)
    const second = state.startSession(user)
    expect(second).not.toBe(first)
    expect(state.findByPair(user.u_zhanghao, first)).toBeUndefined()
    expect(state.findByPair(user.u_zhanghao, second)).toBe(user)
  })

  it('keeps each server instance apart', () => {
    const one = new SampleState()
    const two = new SampleState()
    const value = one.startSession(one.users[0])
    expect(two.findByPair(two.users[0].u_zhanghao, value)).toBeUndefined()
    one.slot('x', () => ['kept']).push('more')
    expect(two.slot('x', () => ['fresh'])).toEqual(['fresh'])
    // The first call filled the slot, so this factory's empty list goes unused.
    expect(one.slot('x', () => [])).toEqual(['kept', 'more'])
  })
})
