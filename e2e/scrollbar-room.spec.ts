/*
 * Measures the layout in a window whose vertical scrollbar narrows the page. Two tests compare the
 * home's scrolling body with a probe element and with its tiles' boxes, at 375 and 320 px. Then
 * one test per entry of ROUTES opens that screen and expects layoutFaults to return an empty list.
 */
import { test, expect, openApp, screen } from './fixtures'
import { chromiumLaunchOptions } from './chromium'
import { layoutFaults } from './layoutFaults'
import { ROUTES } from './routeTable'

// Chromium on a desktop with its scrollbars shown draws classic ones, which take room as
// Firefox's do (a phone's lie over the page)
test.use({ isMobile: false, launchOptions: { ...chromiumLaunchOptions(), ignoreDefaultArgs: ['--hide-scrollbars'] } })
test.describe.configure({ mode: 'parallel' })

for (const width of [375, 320]) {
  test(`at ${width} px the home's tiles keep their rows beside it, and rpx spans what is left`, async ({ page }) => {
    await page.setViewportSize({ width, height: 812 })
    await openApp(page)
    const body = screen(page).locator('.lm-page__body')
    // the home runs past the screen once its lists came
    await expect.poll(() => body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    // The probe is 750 rpx wide, the full design width, and is removed before the sizes are
    // returned. offsetWidth counts the scrollbar and clientWidth does not: at 375 px with a 15 px
    // bar the room is 360, so the probe must measure about 360 too.
    const measures = await body.evaluate((el: HTMLElement) => {
      const probe = el.appendChild(document.createElement('div'))
      probe.style.width = 'calc(750 * var(--rpx))'
      const spans = probe.getBoundingClientRect().width
      probe.remove()
      return { scrollbar: el.offsetWidth - el.clientWidth, room: el.clientWidth, spans }
    })
    expect(measures.scrollbar, 'the scrollbar takes room').toBeGreaterThan(10)
    expect(measures.spans).toBeCloseTo(measures.room, 0)

    const tiles = screen(page).locator('.newsswiper__page[data-page="1"] .newsswiper__tile')
    await expect(tiles.first()).toBeVisible()
    const boxes = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
    const rows = new Set(boxes.map((b) => Math.round(b.top)))
    // Tiles whose rounded tops agree form a row. With 12 tiles in rows of five, the set of tops
    // must hold ceil(12 / 5) = 3 values; a tile pushed down for lack of room would shorten the
    // first row.
    expect(
      boxes.filter((b) => Math.round(b.top) === Math.round(boxes[0].top)),
      'the first row',
    ).toHaveLength(5)
    expect(rows.size).toBe(Math.ceil(boxes.length / 5))
    for (const b of boxes) expect(b.right).toBeLessThanOrEqual(measures.room + 0.5)
    expect(await layoutFaults(page)).toEqual([])
  })
}

for (const path of ROUTES) {
  test(`${path} beside a scrollbar: nothing past the screen, cut or clipped`, async ({ page }) => {
    await openApp(page, '/' + path)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(400)
    const faults = await layoutFaults(page)
    expect(faults, faults.join('\n')).toEqual([])
  })
}
