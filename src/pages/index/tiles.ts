import type { ScreenRouter } from '@/platform/screens/router'

/** Where a server-given tile address leads: a screen to push, or a tab to switch to. */
export interface TileTarget {
  target: string
  tab: boolean
}

// "/pages/x/y?query" or "pages/x/y?query": a route of ours, never a scheme or a host
const ROUTE_ADDRESS = /^\/?([A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*)(?:\?(.*))?$/s

/**
 * The target of a tile's `url`, or null when the address is not a route of the table.
 * The query stays as the server gave it; the framework decodes it once.
 */
export function tileTarget(url: unknown, router: Pick<ScreenRouter, 'route' | 'isTabRoute'>): TileTarget | null {
  if (typeof url !== 'string') return null
  const m = ROUTE_ADDRESS.exec(url.trim())
  if (!m || !router.route(m[1])) return null
  const target = '/' + m[1] + (m[2] ? '?' + m[2] : '')
  return { target, tab: router.isTabRoute(m[1]) }
}
