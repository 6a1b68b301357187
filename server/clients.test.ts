/*
 * Checks how addresses are folded into the keys that counts go under, then that a real route
 * counts by those keys. The table calls clientOf directly. The second part sends codes through the
 * app from changing addresses, with a clock moved by hand, until the client's day is used up.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { createSampleServer } from './app'
import { cloudSpaces } from './cloud/spaces'
import { MAX_SENDINGS_PER_CLIENT, RESEND_MS } from './cloud/functions/sandcode'
import { clientOf } from './clients'

describe('the client a count goes under', () => {
  // Groups are written without leading zeros, so 0db8 and db8 give one key. "2001:db8::" has two
  // groups, gets six zeros filled in, and the first four make 2001:db8:0:0.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address', '2001:db8:1:2:a:b:c:d', '2001:db8:1:2::/64'],
    ['another address of the same /64, shortened', '2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['the same /64 with leading zeros', '2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['a neighbouring /64', '2001:db8:1:3::9', '2001:db8:1:3::/64'],
    ['a short network', '2001:db8::', '2001:db8:0:0::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['none', undefined, ''],
  ])('%s', (_case, address, client) => {
    expect(clientOf(address)).toBe(client)
  })
})

describe('counts per client', () => {
  const app = createSampleServer({ distDir: '/nonexistent' })
  afterAll(() => app.close())
  const [space] = cloudSpaces

  it('take the addresses of one IPv6 /64 as one client', async () => {
    // Only Date is faked: real timers keep running, so the awaited requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const start = Date.now()
      const send = async (i: number, from: string) => {
        vi.setSystemTime(start + i * RESEND_MS)
        // A new number each time keeps the limits per number out of play, so only the client's own
        // count can refuse.
        const data = { shouji: `1390003${String(i).padStart(4, '0')}`, leixing: '2' }
        return (
          await app.inject({
            method: 'POST',
            url: '/cloud/functions/sandcode',
            payload: { spaceId: space.spaceId, data },
            headers: { 'x-client-secret': space.clientSecret },
            remoteAddress: from,
          })
        ).statusCode
      }
      for (let i = 0; i < MAX_SENDINGS_PER_CLIENT; i++) expect(await send(i, `2001:db8:1:2::${(i + 1).toString(16)}`)).toBe(200)
      // The 21st sending falls 20 minutes after the first, well inside the day's window.
      expect(await send(MAX_SENDINGS_PER_CLIENT, '2001:db8:1:2:ffff:ffff:ffff:fffe')).toBe(400)
      // A neighbouring /64 still gets its code, so the refusal above was the client's and not the
      // whole service's.
      expect(await send(MAX_SENDINGS_PER_CLIENT + 1, '2001:db8:1:3::1')).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })
})
