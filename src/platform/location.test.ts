/*
 * Checks the coordinate shift at one point inside the China bounds and at one outside, where
 * longitude 2.3522 lies below the limit of 72.004.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './location'

describe('GCJ-02 from WGS-84', () => {
  it('moves a point in China by the published offset (a few hundred metres)', () => {
    const p = wgs84ToGcj02({ longitude: 116.397128, latitude: 39.916527 })
    // Four digits allow a difference under 0.00005 degrees.
    expect(p.longitude).toBeCloseTo(116.403373, 4)
    expect(p.latitude).toBeCloseTo(39.917927, 4)
  })
  it('leaves a point outside China as it is', () => {
    expect(wgs84ToGcj02({ longitude: 2.3522, latitude: 48.8566 })).toEqual({ longitude: 2.3522, latitude: 48.8566 })
  })
})
