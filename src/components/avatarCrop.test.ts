/*
 * Checks the crop geometry as plain arithmetic, with no element mounted. A view comes from
 * initialView or clampView, may be moved or zoomed, and is then turned by cropRect into picture
 * pixels, where most of the expectations are stated.
 */
import { describe, expect, it } from 'vitest'
import { clampView, cropRect, initialView, lengthPx, moveView, zoomView, type CropGeometry } from './avatarCrop'

/**
 * With this stage and selection the selection's corner lies at left 122.5 and top 235.
 */
const geometry = (picture: { w: number; h: number }, inner = true): CropGeometry => ({
  stage: { w: 375, h: 600 },
  picture,
  selection: { w: 130, h: 130 },
  inner,
})

describe('avatar crop geometry', () => {
  it.each([
    ['a wide picture', { w: 1000, h: 500 }],
    ['a tall picture', { w: 300, h: 1200 }],
    ['a tiny picture', { w: 40, h: 20 }],
    ['a square', { w: 130, h: 130 }],
  ])('%s starts centred, covering the selection, and crops a square from its middle', (_n, picture) => {
    const g = geometry(picture)
    const v = initialView(g)
    // The small allowance is for floating point: 130 / h * h may come out just under 130.
    expect(picture.w * v.scale).toBeGreaterThanOrEqual(130 - 1e-9)
    expect(picture.h * v.scale).toBeGreaterThanOrEqual(130 - 1e-9)
    const r = cropRect(v, g)
    // Edges are rounded to whole pixels separately, so the sides may differ by one.
    expect(Math.abs(r.width - r.height)).toBeLessThanOrEqual(1)
    expect(Math.abs(r.x + r.width / 2 - picture.w / 2)).toBeLessThanOrEqual(1)
    expect(Math.abs(r.y + r.height / 2 - picture.h / 2)).toBeLessThanOrEqual(1)
    expect(r.x).toBeGreaterThanOrEqual(0)
    expect(r.x + r.width).toBeLessThanOrEqual(picture.w)
  })

  it('a drag past the edge stops with the selection still inside the picture', () => {
    const g = geometry({ w: 1000, h: 500 })
    const v = moveView(initialView(g), 5000, -5000, g)
    const r = cropRect(v, g)
    expect(r.x).toBe(0)
    expect(r.y + r.height).toBe(500)
  })

  it('zooming out stops where the picture still covers the selection; zooming in crops a smaller square', () => {
    const g = geometry({ w: 1000, h: 500 })
    const start = initialView(g)
    const out = zoomView(start, 0.01, 187.5, 300, g)
    // The smallest scale is max(130/1000, 130/500) = 0.26. The selection then spans 130/0.26 = 500
    // picture pixels, and centred that leaves (1000-500)/2 = 250 on the left.
    expect(out.scale).toBeCloseTo(130 / 500)
    expect(cropRect(out, g)).toEqual({ x: 250, y: 0, width: 500, height: 500 })
    const inward = zoomView(start, 2, 187.5, 300, g)
    expect(cropRect(inward, g).width).toBeLessThan(cropRect(start, g).width)
  })

  it('without inner the picture may leave the selection; the crop stays within the picture', () => {
    const g = geometry({ w: 200, h: 200 }, false)
    // At x 300 the picture lies wholly to the right of the selection, which ends at 252.5. Both
    // crop edges clamp to 0, and cropRect raises the width to 1.
    const v = clampView({ x: 300, y: 300, scale: 1 }, g)
    expect(v.x).toBe(300)
    const r = cropRect(v, g)
    expect(r.x).toBe(0)
    expect(r.width).toBeGreaterThanOrEqual(1)
  })

  it.each([
    ['130px', 130],
    [130, 130],
    ['260rpx', 130],
    ['abc', 0],
    ['-5px', 0],
  ])('the length %s is %s display pixels on a 375 frame', (value, px) => {
    // An rpx is 1/750 of the frame width, so 260rpx gives 260 * 375 / 750 = 130.
    expect(lengthPx(value, 375)).toBe(px)
  })
})
