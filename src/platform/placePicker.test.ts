/*
 * Drives the place chooser through the elements it adds to the page body, under fake timers. A
 * stub lookup records the points it is asked about and answers with one fixed address, so a test
 * can check both the point looked up and what the returned promise gives. A case opens the
 * chooser, acts on it by a click, a key or a window event, and awaits the promise that this
 * settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { choosePlace } from './placePicker'
import type { GeoPoint } from './location'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const overlay = () => document.querySelector<HTMLElement>('.lm-place')
const text = (sel: string) => document.querySelector(sel)?.textContent ?? null
const click = (sel: string) => document.querySelector<HTMLElement>(sel)?.click()

function open(around: Partial<GeoPoint> = { longitude: 118.7705, latitude: 32.0712 }) {
  const asked: GeoPoint[] = []
  const chosen = choosePlace(around, async (p) => {
    asked.push(p)
    return { poiName: '望澜公园', address: '望澜区湖滨大道88号' }
  })
  return { asked, chosen }
}

describe('the place chooser', () => {
  it('shows the place found at its centre and gives it on "确定", then goes away', async () => {
    const { asked, chosen } = open()
    expect(overlay()).not.toBeNull()
    expect(overlay()?.querySelector('.lm-place__pin')).not.toBeNull()
    expect(text('.lm-place__name')).toBe('正在查找地址…')
    // Until the timers move, the name line holds the searching text; 300 ms is enough for the
    // lookup to be asked and its answer drawn.
    await vi.advanceTimersByTimeAsync(300)
    expect(asked[0]).toEqual({ longitude: 118.7705, latitude: 32.0712 })
    expect(text('.lm-place__name')).toBe('望澜公园')
    expect(text('.lm-place__address')).toBe('望澜区湖滨大道88号')
    click('.lm-place__confirm')
    expect(await chosen).toEqual({ name: '望澜公园', address: '望澜区湖滨大道88号', longitude: 118.7705, latitude: 32.0712 })
    // The promise resolves before the chooser is taken down, which waits for a microtask of its
    // own, so the overlay is looked for one turn later.
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay()).toBeNull()
  })

  it.each([
    ['"取消"', () => click('.lm-place__cancel')],
    ['the Escape key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['going back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s chooses nothing', async (_case, act) => {
    const { chosen } = open()
    act()
    expect(await chosen).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    expect(overlay()).toBeNull()
  })

  it.each([
    ['no point', {}],
    ['a point off the globe', { longitude: 500, latitude: 32 }],
    ['a point that is not a number', { longitude: NaN, latitude: NaN }],
  ])('given %s, opens at the home city', async (_case, around) => {
    const { asked, chosen } = open(around)
    await vi.advanceTimersByTimeAsync(300)
    // A longitude of 500 is over the limit of 180 and NaN is not finite, so both fall back to the
    // home point, here with its default numbers.
    expect(asked[0]).toEqual({ longitude: 118.7969, latitude: 32.0603 })
    click('.lm-place__cancel')
    await chosen
  })
})
