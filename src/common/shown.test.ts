/*
 * Checks which amounts and times are shown as given and which become "—".
 */
import { describe, expect, it } from 'vitest'
import { shownAmount } from './money'
import { shownTime } from './shown'

describe('shown values', () => {
  it.each([
    [58.5, '￥58.5'],
    ['58.50', '￥58.50'],
    [0, '￥0'],
    ['-5.85', '￥-5.85'],
    ['abc', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    [{ yuan: 1 }, '—'],
    [Number.NaN, '—'],
    ['1e3', '—'],
  ])('the amount %j reads %s', (value, shown) => {
    expect(shownAmount(value, '￥')).toBe(shown)
  })

  // A text passes as a time once it holds a digit, so "soon" fails; a finite number is shown
  // unformatted.
  it.each([
    ['2025-05-06 10:30:00', '2025-05-06 10:30:00'],
    [1746498600, '1746498600'],
    ['', '—'],
    ['soon', '—'],
    [null, '—'],
    [{ t: 1 }, '—'],
  ])('the time %j reads %s', (value, shown) => {
    expect(shownTime(value)).toBe(shown)
  })
})
