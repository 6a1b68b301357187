// Where the map view takes its tiles from: the setting VITE_MAP_TILES, a tile address template
// such as "https://tiles.example/{z}/{x}/{y}.png", or "none" for no tiles at all. A map whose
// tiles do not load still shows its markers and callouts over a plain ground.
import { DEFAULT_TILES } from './mapTileDefault'

export { DEFAULT_TILES }
const DEFAULT_ATTRIBUTION = '&copy; OpenStreetMap contributors'

export interface TileSetting {
  url: string
  attribution: string
}

export function tileSetting(value: string | undefined, attribution: string | undefined): TileSetting | null {
  const chosen = (value ?? '').trim()
  if (chosen.toLowerCase() === 'none') return null
  if (!chosen) return { url: DEFAULT_TILES, attribution: DEFAULT_ATTRIBUTION }
  // only web addresses: a setting is not a way to load anything else into the page
  if (!/^https?:\/\//i.test(chosen) && !chosen.startsWith('/')) return null
  return { url: chosen, attribution: (attribution ?? '').trim() }
}

export function mapTiles(): TileSetting | null {
  return tileSetting(import.meta.env.VITE_MAP_TILES, import.meta.env.VITE_MAP_ATTRIBUTION)
}
