/** A point in GCJ-02 coordinates (the coordinate system the server's shop positions use). */
export interface GeoPoint {
  longitude: number
  latitude: number
}

export interface FoundPosition extends GeoPoint {
  /** The point-of-interest name of the address found there, when it could be looked up. */
  poiName?: string
  address?: string
}

export interface ChosenPlace extends GeoPoint {
  name: string
  address: string
}

/** Location and maps: the device's position, and choosing a place on a map. */
export interface Location {
  /**
   * The device's position, with the address found there when `geocode` is asked; null when none:
   * refused, no fix, or no answer within the app's time limit (a prompt nobody answers).
   */
  getLocation(options?: { geocode?: boolean }): Promise<FoundPosition | null>
  /** Lets the user choose a place on a map around a point; null when cancelled. */
  chooseLocation(options?: Partial<GeoPoint>): Promise<ChosenPlace | null>
}

const PI = Math.PI
const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 (what browsers report) to GCJ-02, by the published offset formula; outside China unchanged. */
export function wgs84ToGcj02(p: GeoPoint): GeoPoint {
  const { longitude: lng, latitude: lat } = p
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat }
  let dLat = transformLat(lng - 105.0, lat - 35.0)
  let dLng = transformLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'
}

/** Where addresses are looked up for a point; the sample server by default. */
export function geocodeBase(): string {
  const v = import.meta.env.VITE_GEOCODE_URL
  return v && v.trim() ? v.trim() : origin() + '/geo/reverse'
}

async function reverseGeocode(p: GeoPoint): Promise<{ poiName?: string; address?: string }> {
  try {
    const url = `${geocodeBase()}?longitude=${encodeURIComponent(p.longitude)}&latitude=${encodeURIComponent(p.latitude)}`
    const res = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(60000) })
    const body = res.ok ? await res.json() : null
    return body && typeof body === 'object'
      ? {
          poiName: typeof body.poiName === 'string' ? body.poiName : undefined,
          address: typeof body.address === 'string' ? body.address : undefined,
        }
      : {}
  } catch {
    return {}
  }
}

/**
 * How long a position may take, from the request on. The Geolocation time-out runs only once
 * the user has allowed the request: a prompt left open or dismissed without a choice would
 * otherwise hold the caller for as long as it stays so.
 */
export const POSITION_TIME_LIMIT_MS = 15000

export function createBrowserLocation(): Location {
  return {
    getLocation({ geocode = false } = {}) {
      return new Promise((resolve) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          resolve(null)
          return
        }
        let settled = false
        const settle = (found: FoundPosition | null) => {
          if (settled) return
          settled = true
          clearTimeout(limit)
          resolve(found)
        }
        const limit = setTimeout(() => settle(null), POSITION_TIME_LIMIT_MS)
        navigator.geolocation.getCurrentPosition(
          async (pos) => {
            // a position that comes after the limit is not looked up: the caller went on without it
            if (settled) return
            const point = wgs84ToGcj02({ longitude: pos.coords.longitude, latitude: pos.coords.latitude })
            clearTimeout(limit)
            settle(geocode ? { ...point, ...(await reverseGeocode(point)) } : point)
          },
          () => settle(null),
          { enableHighAccuracy: false, timeout: POSITION_TIME_LIMIT_MS, maximumAge: 60000 },
        )
      })
    },
    async chooseLocation(options = {}) {
      const { choosePlace } = await import('./placePicker')
      return choosePlace(options, reverseGeocode)
    },
  }
}
