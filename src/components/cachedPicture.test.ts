/*
 * Pins down, through tables of inputs, which lengths get the rpx unit, how the element's style is
 * put together, and what CSS form an rpx value takes inline.
 */
import { describe, expect, it } from 'vitest'
import { addUnit, imgCacheStyle, rpxInline } from './cachedPicture'

describe('addUnit', () => {
  // Commas count only between groups of three, so '1,000' gets the unit while '1,00' and
  // '1000,000' pass through; so does 1e21, which String writes with an exponent.
  it.each([
    [110, '110rpx'],
    ['110', '110rpx'],
    [-3.5, '-3.5rpx'],
    ['1,000', '1,000rpx'],
    ['12,345,678.25', '12,345,678.25rpx'],
    ['.5', '.5rpx'],
    ['-.5', '-.5rpx'],
    [0, '0rpx'],
    ['110px', '110px'],
    ['100%', '100%'],
    ['auto', 'auto'],
    ['', ''],
    ['1,00', '1,00'],
    ['1000,000', '1000,000'],
    ['5.', '5.'],
    ['-', '-'],
    [' 110', ' 110'],
    [1e21, '1e+21'],
  ])('%j gives %j', (value, expected) => {
    expect(addUnit(value)).toBe(expected)
  })
})

describe('the element style', () => {
  // Width 0 is a given size, '' is not; customStyle is spread last, so its 50% beats 200rpx while
  // the height stays 100rpx.
  it.each([
    ['nothing given', undefined, undefined, undefined, { willChange: 'transform' }],
    ['width 0', 0, undefined, undefined, { willChange: 'transform', width: '0rpx' }],
    ['an empty width sets none', '', 80, undefined, { willChange: 'transform', height: '80rpx' }],
    ['texts stay', '100%', 'auto', undefined, { willChange: 'transform', width: '100%', height: 'auto' }],
    [
      'customStyle replaces the computed width',
      200,
      100,
      { width: '50%', borderRadius: '8rpx' },
      { willChange: 'transform', width: '50%', height: '100rpx', borderRadius: '8rpx' },
    ],
  ])('%s', (_name, width, height, custom, expected) => {
    expect(imgCacheStyle(width, height, custom)).toEqual(expected)
  })

  // Grouping commas go because calc() cannot read 1,000 as one number; in '0 12rpx' the bare 0
  // stays.
  it.each([
    ['110rpx', 'calc(110 * var(--rpx))'],
    ['1,000rpx', 'calc(1000 * var(--rpx))'],
    ['-3.5rpx', 'calc(-3.5 * var(--rpx))'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['0 12rpx', '0 calc(12 * var(--rpx))'],
    ['110px', '110px'],
  ])('%s is drawn as %s', (value, css) => {
    expect(rpxInline(value)).toBe(css)
  })
})
