import { describe, expect, it } from 'vitest'
import { coveredHeight, createBrowserKeyboard } from './keyboard'

class Viewport {
  height = 812
  offsetTop = 0
  /**
   * Event types are ignored, so one function added for both resize and scroll is held once and
   * runs once per resize.
   */
  private readonly listeners = new Set<() => void>()
  addEventListener(_t: string, fn: () => void) {
    this.listeners.add(fn)
  }
  removeEventListener(_t: string, fn: () => void) {
    this.listeners.delete(fn)
  }
  resize(height: number, offsetTop = 0) {
    this.height = height
    this.offsetTop = offsetTop
    for (const fn of this.listeners) fn()
  }
  get count() {
    return this.listeners.size
  }
}

describe('the keyboard from the visual viewport', () => {
  it.each([
    ['closed', 812, 0, 0],
    ['open below a viewport of 500', 500, 0, 312],
    ['open, the viewport scrolled down by 100', 500, 100, 212],
    ['a rounding sliver', 811.5, 0, 0],
  ])('%s', (_c, height, offsetTop, expected) => {
    expect(coveredHeight(812, { height, offsetTop })).toBe(expected)
  })

  it('is 0 without a visual viewport', () => {
    expect(coveredHeight(812, null)).toBe(0)
    expect(createBrowserKeyboard({ innerHeight: 812 }).height()).toBe(0)
  })

  it('reports each change once and stops when told', () => {
    const viewport = new Viewport()
    const kb = createBrowserKeyboard({ innerHeight: 812, visualViewport: viewport })
    const seen: number[] = []
    const stop = kb.onChange((h) => seen.push(h))
    viewport.resize(500)
    // The same height again gives 312 again, which equals the last reported value, so the listener
    // is not called.
    viewport.resize(500)
    viewport.resize(812)
    expect(seen).toEqual([312, 0])
    stop()
    expect(viewport.count).toBe(0)
  })
})
