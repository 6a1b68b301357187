// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRating from './StarRating.vue'

/**
 * Gives one entry per star: the width of its lit part, or an empty string when the star has none.
 */
const lit = (w: ReturnType<typeof mount>) =>
  w.findAll('.star-rating__star').map((s) => {
    const part = s.find('.star-rating__lit')
    return part.exists() ? (part.element as HTMLElement).style.width : ''
  })

describe('a score in stars', () => {
  // For 3.5 the fourth star is half lit only with allowHalf; without it the half is dropped, not
  // rounded up. The label keeps the score as given, even 7 out of 5, while the stars stop at five.
  // NaN counts as 0 in both.
  it.each([
    ['4', { value: 4 }, ['100%', '100%', '100%', '100%', ''], '4星，满分5星'],
    ['3.5 with halves', { value: 3.5, allowHalf: true }, ['100%', '100%', '100%', '50%', ''], '3.5星，满分5星'],
    ['3.5 in whole stars', { value: 3.5 }, ['100%', '100%', '100%', '', ''], '3.5星，满分5星'],
    ['above 5', { value: 7 }, ['100%', '100%', '100%', '100%', '100%'], '7星，满分5星'],
    ['not a number', { value: Number.NaN }, ['', '', '', '', ''], '0星，满分5星'],
  ])('%s lights its stars and says its score', (_n, props, widths, label) => {
    const w = mount(StarRating, { props })
    expect(lit(w)).toEqual(widths)
    expect(w.attributes('aria-label')).toBe(label)
  })

  it('draws outlined stars when asked, at the size and in the colour given', () => {
    const w = mount(StarRating, { props: { value: 2, size: 16, icon: 'star-o', voidIcon: 'star-o', color: 'var(--lm-red)' } })
    // Five stars in outline plus the lit parts of two make seven drawings.
    expect(w.findAll('svg.star-rating__line')).toHaveLength(7)
    expect((w.find('.star-rating__star').element as HTMLElement).style.width).toBe('16px')
    // The colour travels as a CSS custom property, which is read with getPropertyValue.
    expect((w.element as HTMLElement).style.getPropertyValue('--star-lit')).toBe('var(--lm-red)')
  })
})
