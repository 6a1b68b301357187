/*
 * Checks what the browser gets around its first draw: the glyphs of the icon font, the stability
 * of the title bar, and the order in which pictures and later scripts are fetched. The
 * measurements are taken inside the page, with canvas text widths, a layout-shift observer and
 * resource timings, and the assertions run on the values handed back.
 */
import { test, expect, openApp, screen } from './fixtures'

// Icons the app draws, on its screens and inside Vant's controls, and one it never draws.
const DRAWN = [
  'arrow',
  'arrow-left',
  'success',
  'cross',
  'shop-o',
  'location-o',
  'delete-o',
  'checked',
  'circle',
  'star',
  'star-o',
  'clear',
  'search',
]
/**
 * Expected to have no style rule at all, a different result from `false`, which means a rule whose
 * glyph the font lacks.
 */
const NEVER = 'music-o'

test('the icon font holds the glyph of every icon the app draws, and drops the others', async ({ page }) => {
  await openApp(page, '/pages/set/set')
  await expect(screen(page).locator('.van-icon').first()).toBeAttached()
  const glyphs = await page.evaluate(
    async (names) => {
      // Reads the character the icon's class puts in `::before`. The computed value is a quoted
      // string, so JSON.parse takes the quotes off; `none` or `normal` means that no rule sets a
      // character.
      const probe = (name: string) => {
        const el = document.createElement('i')
        el.className = `van-icon van-icon-${name}`
        document.body.append(el)
        const content = getComputedStyle(el, '::before').content
        el.remove()
        return content === 'none' || content === 'normal' ? '' : (JSON.parse(content) as string)
      }
      // Measuring on a canvas does not wait for a web font. Without this load both widths could
      // come from the fallback, and glyphs the font does hold would look missing.
      await document.fonts.load('40px vant-icon')
      const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D
      // a glyph the font lacks is drawn by the fallback font, as wide as the fallback alone draws it
      const inFont = (char: string) => {
        canvas.font = '40px vant-icon, monospace'
        const withIcons = canvas.measureText(char).width
        canvas.font = '40px monospace'
        return withIcons !== canvas.measureText(char).width
      }
      return Object.fromEntries(
        names.map((n) => {
          const char = probe(n)
          return [n, char ? inFont(char) : 'no rule']
        }),
      )
    },
    [...DRAWN, NEVER],
  )
  expect(glyphs).toEqual({ ...Object.fromEntries(DRAWN.map((n) => [n, true])), [NEVER]: 'no rule' })
})

test.describe('the title bar, whose code comes after the first draw', () => {
  for (const [name, address] of [
    ['the cart', '/pages/cart/cart'],
    ['a goods list', '/pages/product/listt/listt?ida=4&idb=41&idc=411&jiji=3&name=%E7%9F%BF%E6%B3%89%E6%B0%B4'],
  ]) {
    test(`keeps its place on ${name} opened by address: nothing below it moves when it comes`, async ({ page }) => {
      // An init script runs before the app's own scripts, so shifts are added up from the first
      // draw on. Those the browser ties to recent user input are left out.
      await page.addInitScript(() => {
        const w = window as unknown as { shifts: number }
        w.shifts = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>)
            if (!e.hadRecentInput) w.shifts += e.value
        }).observe({ type: 'layout-shift', buffered: true })
      })
      await openApp(page, address)
      await expect(screen(page).locator('.lm-bar')).toBeVisible()
      // Gives the late title bar code time to arrive; read sooner, the shift total could miss the
      // very movement under test.
      await page.waitForLoadState('networkidle')
      expect(
        await screen(page)
          .locator('.lm-bar')
          .evaluate((el) => el.getBoundingClientRect().height),
      ).toBe(44)
      expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBeLessThan(0.005)
    })
  }
})

test("on a slow network the home's tile pictures come before the code fetched after the first draw", async ({ page }) => {
  // CDP sessions exist only in Chromium, so this test needs that browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // a phone on a slow mobile network: every request waits a round trip, six at a time
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 90_000,
  })
  await openApp(page, '/')
  // the hot goods are in the first viewport: their code is not among what waits
  await expect(screen(page).locator('.newsnv__card').first()).toBeVisible({ timeout: 15_000 })
  const LATER = /\/assets\/(pageLoaders|screenParts)-[\w-]+\.js$/
  const timing = () =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        path: new URL(e.name).pathname,
        start: e.startTime,
        end: e.responseEnd,
      })),
    )
  // A resource is listed once its fetch has finished, so the timings are polled until a later
  // script appears.
  await expect.poll(async () => (await timing()).filter((t) => LATER.test(t.path)).length, { timeout: 15_000 }).toBeGreaterThan(0)
  const all = await timing()
  // Timeline entries come sorted by start time, so these are the ten tile pictures asked for
  // first.
  const firstPageTiles = all.filter((t) => /\/tile-/.test(t.path)).slice(0, 10)
  const later = all.filter((t) => LATER.test(t.path))
  expect(firstPageTiles).toHaveLength(10)
  const tilesIn = Math.max(...firstPageTiles.map((t) => t.end))
  // Compares the earliest script start with the latest tile end: if the last of the ten tiles
  // ended at 1800 ms, a script begun at 1750 ms would fail.
  expect(Math.min(...later.map((t) => t.start))).toBeGreaterThanOrEqual(tilesIn)
})
