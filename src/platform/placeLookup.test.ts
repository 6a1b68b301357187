/*
 * Drives the lookup behind the place chooser with fake timers: the rest period before asking, the
 * dropping of outdated answers, and the name given to a chosen place. Tests that depend on when an
 * answer arrives use `manualLookup`, which records each point asked for and holds its promise open
 * until the test resolves it. The others pass a lookup that settles by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GeoPoint } from './location'
import { PlaceLookup, pointText, type PlaceState } from './placeLookup'

const START = { longitude: 118.7969, latitude: 32.0603 }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A lookup whose answers the test hands out, one per call, in order. */
function manualLookup() {
  const asked: GeoPoint[] = []
  const answers: Array<(v: { poiName?: string; address?: string }) => void> = []
  const lookup = (p: GeoPoint) => {
    asked.push(p)
    // The resolver is stored instead of called, so `answers[0]` belongs to the first point in
    // `asked`.
    return new Promise<{ poiName?: string; address?: string }>((resolve) => answers.push(resolve))
  }
  return { asked, answers, lookup }
}

describe('the place chooser’s lookup', () => {
  it('asks once the map has rested 300 ms, for the latest centre only', async () => {
    const m = manualLookup()
    const states: PlaceState[] = []
    const place = new PlaceLookup(START, m.lookup, (s) => states.push(s))
    await vi.advanceTimersByTimeAsync(200)
    // Construction started a 300 ms timer; this move at 200 ms restarts it, so the only lookup is
    // due at 500 ms, not 300.
    place.moved({ longitude: 118.8, latitude: 32.05 })
    await vi.advanceTimersByTimeAsync(299)
    expect(m.asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.asked).toEqual([{ longitude: 118.8, latitude: 32.05 }])
    m.answers[0]({ poiName: '青澍书院', address: '青澍区书院巷3号' })
    // Advancing by 0 ms moves no timer on but lets the promise callbacks deliver the answer.
    await vi.advanceTimersByTimeAsync(0)
    expect(place.state).toEqual({ looking: false, name: '青澍书院', address: '青澍区书院巷3号', unknown: false })
    // The constructor itself reports the first state, before any lookup has been asked.
    expect(states[0].looking).toBe(true)
  })

  it('drops an answer that arrives after the map moved on', async () => {
    const m = manualLookup()
    const place = new PlaceLookup(START, m.lookup, () => {})
    await vi.advanceTimersByTimeAsync(300)
    // The pending lookup remembers sequence number 1 and this move raises it to 2, so the answer
    // below no longer matches and the state stays as the move left it.
    place.moved({ longitude: 118.7, latitude: 32.1 })
    m.answers[0]({ poiName: '澄湾广场' })
    await vi.advanceTimersByTimeAsync(0)
    expect(place.state.looking).toBe(true)
    expect(place.state.name).toBe('')
  })

  // The name falls back from the point of interest to the address, then to the coordinates; the
  // address stays empty when none was found.
  it.each([
    ['a point of interest', { poiName: '望澜公园', address: '望澜区湖滨大道88号' }, '望澜公园', '望澜区湖滨大道88号'],
    ['only an address', { address: '望澜区湖滨大道88号' }, '望澜区湖滨大道88号', '望澜区湖滨大道88号'],
    ['nothing', {}, pointText(START), ''],
  ])('a place with %s is chosen with its name and address', async (_case, found, name, address) => {
    const place = new PlaceLookup(
      START,
      async () => found,
      () => {},
    )
    const chosen = place.chosen()
    await vi.advanceTimersByTimeAsync(0)
    expect(await chosen).toEqual({ name, address, ...START })
  })

  it('a lookup that fails counts as nothing found', async () => {
    const place = new PlaceLookup(
      START,
      () => Promise.reject(new Error('offline')),
      () => {},
    )
    await vi.advanceTimersByTimeAsync(300)
    expect(place.state.unknown).toBe(true)
    // The timer has already fired here, so `chosen` only awaits the finished lookup. Six fixed
    // decimals turn 118.7969 into 118.796900.
    expect((await place.chosen()).name).toBe('118.796900, 32.060300')
  })

  it('choosing before the map has rested asks at once and waits for the answer', async () => {
    const m = manualLookup()
    const place = new PlaceLookup(START, m.lookup, () => {})
    const chosen = place.chosen()
    // The lookup is asked synchronously, before `chosen` reaches its first await, so the point is
    // already recorded here.
    expect(m.asked).toEqual([START])
    m.answers[0]({ poiName: '澄湾广场', address: '澄湾区滨河路1号' })
    expect(await chosen).toEqual({ name: '澄湾广场', address: '澄湾区滨河路1号', ...START })
    // Going well past the 300 ms delay shows that `chosen` cancelled the waiting timer and no
    // second lookup follows.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.asked).toHaveLength(1)
  })
})
