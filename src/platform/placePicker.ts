import { createApp, h } from 'vue'
import type { ChosenPlace, GeoPoint } from './location'
import type { ReverseLookup } from './placeLookup'
import PlacePicker from './PlacePicker.vue'

/** Where the chooser opens when it is given no usable point: the home city's centre. */
export function homePoint(): GeoPoint {
  const longitude = Number(import.meta.env.VITE_HOME_LONGITUDE || '118.7969')
  const latitude = Number(import.meta.env.VITE_HOME_LATITUDE || '32.0603')
  return { longitude, latitude }
}

function usable(p: Partial<GeoPoint>): p is GeoPoint {
  const { latitude, longitude } = p
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  )
}

/**
 * The place chooser on a full-screen map: the user moves the map under a pin at its centre and
 * sees the name and address found there; "确定" gives that place, "取消" (or going back) null.
 * Coordinates are those of the map, the same system as the app's other positions.
 */
export function choosePlace(around: Partial<GeoPoint>, lookup: ReverseLookup): Promise<ChosenPlace | null> {
  const start = usable(around) ? { latitude: around.latitude, longitude: around.longitude } : homePoint()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'lm-place-host'
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PlacePicker, {
          start,
          lookup,
          onDone: (place: ChosenPlace | null) => {
            resolve(place)
            // after the handler that called it has returned
            void Promise.resolve().then(() => {
              app.unmount()
              host.remove()
            })
          },
        }),
    })
    app.mount(host)
  })
}
