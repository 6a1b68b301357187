// Reverse geocoding for the location stand-in: the sample place nearest to a point, with its
// address. Enough for the app's position name on a machine without a map service.
import type { FastifyInstance } from 'fastify'

export interface SamplePlace {
  poiName: string
  address: string
  longitude: number
  latitude: number
}

export const SAMPLE_PLACES: SamplePlace[] = [
  { poiName: '澄湾广场', address: '澄湾区滨河路1号', longitude: 118.7969, latitude: 32.0603 },
  { poiName: '望澜公园', address: '望澜区湖滨大道88号', longitude: 118.7705, latitude: 32.0712 },
  { poiName: '青澍书院', address: '青澍区书院巷3号', longitude: 118.8121, latitude: 32.0488 },
  { poiName: '云岫汽车站', address: '云岫县解放路120号', longitude: 118.9012, latitude: 31.9876 },
  { poiName: '棠溪老街', address: '棠溪县新华街9号', longitude: 118.6543, latitude: 32.1234 },
]

/**
 * Picks the place with the smallest squared distance in degrees; the root is left out because it
 * would not change the order. For 118.8120, 32.0490 the third place gives 0.0001² + 0.0002² =
 * 0.00000005, the least of the five.
 */
export function nearestPlace(longitude: number, latitude: number): SamplePlace {
  let best = SAMPLE_PLACES[0]
  let bestD = Infinity
  for (const p of SAMPLE_PLACES) {
    const d = (p.longitude - longitude) ** 2 + (p.latitude - latitude) ** 2
    // Strictly less, so on a tie the place earlier in the list stays.
    if (d < bestD) {
      best = p
      bestD = d
    }
  }
  return best
}

export function registerGeo(app: FastifyInstance): void {
  app.get('/geo/reverse', async (request, reply) => {
    const q = request.query as Record<string, unknown>
    const longitude = Number(q.longitude)
    const latitude = Number(q.latitude)
    // A missing parameter becomes NaN through Number and is refused here, before it could make
    // every comparison in nearestPlace false and yield the first place.
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return reply.code(400).send({ message: 'bad position' })
    }
    const p = nearestPlace(longitude, latitude)
    return reply.send({ poiName: p.poiName, address: p.address })
  })
}
