/*
 * Checks the scaled size: for 4000 × 3000 the factor is 750 / 4000 = 0.1875, so 3000 becomes
 * 562.5, rounded to 563.
 */
import { describe, expect, it } from 'vitest'
import { compressedSize } from './media'

describe('compressed size', () => {
  const o = { maxSize: 750, minSize: 700 }
  it.each([
    [4000, 3000, 750, 563],
    [3000, 4000, 563, 750],
    [750, 500, 750, 500],
    [600, 400, 600, 400],
    [1500, 10, 750, 5],
    [0, 0, 0, 0],
  ])('%i × %i becomes %i × %i', (w, h, W, H) => {
    expect(compressedSize(w, h, o)).toEqual({ width: W, height: H })
  })
})
