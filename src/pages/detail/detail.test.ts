/*
 * Opens the template detail page and checks that it keeps its placeholder look and sends no
 * request, while its favourite button works on local state alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

describe('the template detail screen', () => {
  it('stays in its placeholder look with four empty guesses, and toggles the favourite icon', async () => {
    h = await launchApp({ fakeTimers: true })
    await h.open('pages/detail/detail')
    expect(h.find('.dt-screen--skeleton')).not.toBeNull()
    expect(h.findAll('.dt-guess__item')).toHaveLength(4)
    expect(h.text()).toContain('猜你喜欢')
    expect(h.text()).toContain('评论')
    expect(h.find('.dt-action--on')).toBeNull()
    // Two taps bring the flag back to false, and the share tap must leave the page stack as it
    // was.
    await h.tap('.dt-action--favorite')
    expect(h.vm.data.favorite).toBe(true)
    expect(h.find('.dt-action--on')).not.toBeNull()
    await h.tap('.dt-action--favorite')
    expect(h.vm.data.favorite).toBe(false)
    await h.tap('.dt-action--share')
    expect(h.stack).toEqual(['pages/detail/detail'])
    expect(h.http.requests).toHaveLength(0)
  })
})
