import type { ChosenPlace, GeoPoint } from './location'

export type ReverseLookup = (p: GeoPoint) => Promise<{ poiName?: string; address?: string }>

export interface PlaceState {
  /** A lookup for the current centre is on its way. */
  looking: boolean
  /** The centre's place name: the point of interest found there, else its address; "" when none. */
  name: string
  address: string
  /** Nothing was found for the current centre. */
  unknown: boolean
}

/** The text shown and given as a place's name when nothing was found there: its coordinates. */
export function pointText(p: GeoPoint): string {
  return `${p.longitude.toFixed(6)}, ${p.latitude.toFixed(6)}`
}

/**
 * What the place chooser knows of its centre: each move asks the lookup for the place there,
 * once the map has rested for `delay` ms; only the answer for the latest centre counts.
 */
export class PlaceLookup {
  private centre: GeoPoint
  private timer: ReturnType<typeof setTimeout> | null = null
  private seq = 0
  private latest: Promise<void> = Promise.resolve()
  private current: PlaceState = { looking: true, name: '', address: '', unknown: false }

  constructor(
    start: GeoPoint,
    private readonly lookup: ReverseLookup,
    private readonly onChange: (state: PlaceState) => void,
    private readonly delay = 300,
  ) {
    this.centre = start
    this.moved(start)
  }

  get state(): PlaceState {
    return this.current
  }

  get point(): GeoPoint {
    return this.centre
  }

  /** The map rests at a new centre. */
  moved(p: GeoPoint): void {
    this.centre = { longitude: p.longitude, latitude: p.latitude }
    this.seq += 1
    this.set({ looking: true, name: '', address: '', unknown: false })
    if (this.timer) clearTimeout(this.timer)
    this.timer = setTimeout(() => this.run(), this.delay)
  }

  private run(): void {
    this.timer = null
    const seq = this.seq
    const at = this.centre
    this.latest = this.lookup(at)
      .catch(() => ({}) as { poiName?: string; address?: string })
      .then((found) => {
        if (seq !== this.seq) return
        const address = typeof found.address === 'string' ? found.address.trim() : ''
        const poi = typeof found.poiName === 'string' ? found.poiName.trim() : ''
        this.set({ looking: false, name: poi || address, address, unknown: !poi && !address })
      })
  }

  /** The place at the centre, once its lookup has answered. */
  async chosen(): Promise<ChosenPlace> {
    if (this.timer) {
      clearTimeout(this.timer)
      this.run()
    }
    await this.latest
    const { longitude, latitude } = this.centre
    const { name, address } = this.current
    return { name: name || pointText(this.centre), address, longitude, latitude }
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    this.seq += 1
  }

  private set(state: PlaceState): void {
    this.current = state
    this.onChange(state)
  }
}
