/*
 * Checks which tile address a setting yields: blank falls back to the default, http(s) addresses
 * and paths starting with "/" pass unchanged, and "none" in either case or another scheme gives
 * null.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TILES, tileSetting } from './mapTiles'

describe('map tiles setting', () => {
  it.each([
    [undefined, DEFAULT_TILES],
    ['  ', DEFAULT_TILES],
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['/tiles/{z}/{x}/{y}.png', '/tiles/{z}/{x}/{y}.png'],
  ])('%j takes tiles from %s', (value, url) => {
    expect(tileSetting(value, undefined)?.url).toBe(url)
  })

  it.each(['none', 'NONE', 'javascript:alert(1)', 'data:image/png;base64,AAAA'])('%s takes no tiles', (value) => {
    expect(tileSetting(value, undefined)).toBeNull()
  })
})
