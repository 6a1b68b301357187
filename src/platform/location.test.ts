/*
 * Checks the coordinate shift on two known points, then the browser position request against a
 * stubbed device, a stubbed `fetch` and fake timers. Each test gives the device an answer function
 * that decides whether, when and how the geolocation callbacks are called. The clock is then moved
 * by hand and the request's state is read at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation, POSITION_TIME_LIMIT_MS, wgs84ToGcj02 } from './location'

describe('GCJ-02 from WGS-84', () => {
  it('moves a point in China by the published offset (a few hundred metres)', () => {
    const p = wgs84ToGcj02({ longitude: 116.397128, latitude: 39.916527 })
    // Four decimals allow a difference of 0.00005 degrees, roughly five metres, far below the
    // offset being checked.
    expect(p.longitude).toBeCloseTo(116.403373, 4)
    expect(p.latitude).toBeCloseTo(39.917927, 4)
  })
  it('leaves a point outside China as it is', () => {
    expect(wgs84ToGcj02({ longitude: 2.3522, latitude: 48.8566 })).toEqual({ longitude: 2.3522, latitude: 48.8566 })
  })
})

describe('the browser position', () => {
  type Answer = (geo: { ok: PositionCallback; fail: PositionErrorCallback }) => void
  let fetched: string[]

  function deviceThat(answer: Answer) {
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => answer({ ok, fail }) },
    })
  }
  const at = (longitude: number, latitude: number) => ({ coords: { longitude, latitude } }) as GeolocationPosition

  beforeEach(() => {
    vi.useFakeTimers()
    fetched = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url)
        // The body has no address, so a lookup yields `address: undefined` beside the place name.
        return new Response(JSON.stringify({ poiName: '澄湾广场' }), { status: 200 })
      }),
    )
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** Where the request stands after `ms`: the answer, or 'pending'. */
  async function after(request: Promise<unknown>, ms: number) {
    let outcome: unknown = 'pending'
    void request.then((v) => (outcome = v))
    // The async variant also lets promise callbacks run between timers, so a chain of awaits can
    // finish within the advanced time.
    await vi.advanceTimersByTimeAsync(ms)
    return outcome
  }

  it('gives up on a prompt nobody answers once its time limit has passed, as on a refusal', async () => {
    deviceThat(() => {})
    const request = createBrowserLocation().getLocation({ geocode: true })
    expect(await after(request, POSITION_TIME_LIMIT_MS - 1)).toBe('pending')
    // The clock carries on from the previous call: 14999 ms plus 1 ms reaches the limit of 15000.
    expect(await after(request, 1)).toBeNull()
  })

  it.each<[string, Answer]>([
    ['a refusal', ({ fail }) => fail({ code: 1 } as GeolocationPositionError)],
    ['no fix', ({ fail }) => setTimeout(() => fail({ code: 3 } as GeolocationPositionError), 2000)],
  ])('answers null at once on %s', async (_name, answer) => {
    deviceThat(answer)
    expect(await after(createBrowserLocation().getLocation(), 2000)).toBeNull()
    // A count of 0 shows that the failure also cleared the 15-second limit, which would otherwise
    // still be pending at 2000 ms.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives the position answered within the limit, with its place, and leaves no timer behind', async () => {
    // The fix comes at 14900 ms, and the limit is cleared before the lookup starts. The point lies
    // outside China, so its coordinates come back unshifted.
    deviceThat(({ ok }) => setTimeout(() => ok(at(2.3522, 48.8566)), POSITION_TIME_LIMIT_MS - 100))
    const found = await after(createBrowserLocation().getLocation({ geocode: true }), POSITION_TIME_LIMIT_MS)
    expect(found).toEqual({ longitude: 2.3522, latitude: 48.8566, poiName: '澄湾广场', address: undefined })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops a position that comes after the limit, without looking up its place', async () => {
    deviceThat(({ ok }) => setTimeout(() => ok(at(2.3522, 48.8566)), POSITION_TIME_LIMIT_MS + 5000))
    const request = createBrowserLocation().getLocation({ geocode: true })
    // Running to 25000 ms takes in the late fix at 20000, so the empty `fetched` shows it arrived
    // and was ignored.
    expect(await after(request, POSITION_TIME_LIMIT_MS + 10000)).toBeNull()
    expect(fetched).toEqual([])
  })
})
