import { test, expect, openApp, screen } from './fixtures'

// Icons the app draws, on its screens and inside Vant's controls, and one it never draws.
const DRAWN = ['arrow', 'arrow-left', 'success', 'cross', 'shop-o', 'location-o', 'delete-o', 'checked', 'circle', 'star', 'star-o', 'clear', 'search']
const NEVER = 'music-o'

test('the icon font holds the glyph of every icon the app draws, and drops the others', async ({ page }) => {
  await openApp(page, '/pages/user/user')
  await expect(screen(page).locator('.van-icon').first()).toBeAttached()
  const glyphs = await page.evaluate(async (names) => {
    const probe = (name: string) => {
      const el = document.createElement('i')
      el.className = `van-icon van-icon-${name}`
      document.body.append(el)
      const content = getComputedStyle(el, '::before').content
      el.remove()
      return content === 'none' || content === 'normal' ? '' : JSON.parse(content) as string
    }
    await document.fonts.load('40px vant-icon')
    const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D
    // a glyph the font lacks is drawn by the fallback font, as wide as the fallback alone draws it
    const inFont = (char: string) => {
      canvas.font = '40px vant-icon, monospace'
      const withIcons = canvas.measureText(char).width
      canvas.font = '40px monospace'
      return withIcons !== canvas.measureText(char).width
    }
    return Object.fromEntries(names.map((n) => {
      const char = probe(n)
      return [n, char ? inFont(char) : 'no rule']
    }))
  }, [...DRAWN, NEVER])
  expect(glyphs).toEqual({ ...Object.fromEntries(DRAWN.map((n) => [n, true])), [NEVER]: 'no rule' })
})
