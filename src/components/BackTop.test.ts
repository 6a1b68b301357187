/*
 * Mounts the back-to-top button alone and checks when it shows, how it fades in and what a tap
 * does. The tap has two outcomes: on a tab screen the component emits an event and leaves
 * scrolling to its parent, elsewhere it moves the scroller of the page it is provided with. The
 * second case runs on fake timers, so that the middle of the movement can be looked at.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import backTop from './BackTop.vue'
import { PAGE_KEY } from '@/platform/screens/hooks'
import { staticPicture } from './staticPictures'

describe('backTop', () => {
  it.each([
    [undefined, false],
    [100, false],
    [101, true],
    ['250', true],
  ])('with scrollTop %s shows: %s', (scrollTop, shown) => {
    // An undefined case leaves the prop out altogether, so the component's own default is tested.
    // The limit lies between 100 and 101, and a numeric string counts as its number.
    const w = mount(backTop, { props: scrollTop === undefined ? {} : { scrollTop } })
    expect(w.find('.rf-back-top').exists()).toBe(shown)
  })

  it('fades in until the first tap; a tab screen is told, and nothing scrolls', async () => {
    const w = mount(backTop, { props: { scrollTop: 300, tab: true } })
    expect(w.find('img').attributes('src')).toBe(staticPicture('/static/dingbu.png'))
    expect(w.find('.rf-back-top').classes()).toContain('mescroll-fade-in')
    await w.find('.rf-back-top').trigger('click')
    // One event without arguments: the outer list has an entry per emission, the inner one holds
    // its arguments.
    expect(w.emitted('setScrollTop')).toEqual([[]])
    expect(w.find('.rf-back-top').classes()).not.toContain('mescroll-fade-in')
    // hidden and shown again: still no fading
    await w.setProps({ scrollTop: 0 })
    await w.setProps({ scrollTop: 300 })
    expect(w.find('.rf-back-top').classes()).not.toContain('mescroll-fade-in')
  })

  it('on another screen scrolls the screen to the top over 150 ms', async () => {
    vi.useFakeTimers()
    try {
      const scroller = document.createElement('div')
      scroller.scrollTop = 600
      // A plain writable property keeps whatever the component writes, so the result does not
      // depend on layout in the test DOM.
      Object.defineProperty(scroller, 'scrollTop', { value: 600, writable: true })
      const w = mount(backTop, {
        props: { scrollTop: 600 },
        global: { provide: { [PAGE_KEY as symbol]: { scroller } } },
      })
      await w.find('.rf-back-top').trigger('click')
      expect(w.emitted('setScrollTop')).toBeUndefined()
      // 70 ms falls inside the 150 ms movement, so the position must lie strictly between start
      // and top. The further 120 ms make 190 and pass its end.
      await vi.advanceTimersByTimeAsync(70)
      expect(scroller.scrollTop).toBeGreaterThan(0)
      expect(scroller.scrollTop).toBeLessThan(600)
      await vi.advanceTimersByTimeAsync(120)
      await nextTick()
      expect(scroller.scrollTop).toBe(0)
    } finally {
      // Restored even when an expectation fails, or the fake clock would leak into later tests.
      vi.useRealTimers()
    }
  })
})
