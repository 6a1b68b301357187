import type { Page } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { test, expect, screen } from './fixtures'
import { buildBrowserBundle } from './browserBundle'

// No screen that takes a pick (the checkout, the takeaway list) is built on this branch, so a
// page of its own runs the app with one more screen that takes picks as they do.
let script = ''
let styles = ''
test.beforeAll(async () => {
  test.setTimeout(120_000)
  const path = await buildBrowserBundle('src/platform/testing/browser/pickPage.ts', 'test-results/.bundles/pick-page')
  script = readFileSync(path, 'utf8')
  const dir = dirname(path)
  styles = readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n')
})

/** Taps a control of the receiver until its screen opens: the navigation guard lets one through a second. */
async function openFrom(page: Page, text: string, route: string): Promise<void> {
  await expect(async () => {
    await screen(page).getByText(text).click()
    await expect(screen(page)).toHaveAttribute('data-route', route, { timeout: 500 })
  }).toPass()
}

async function openReceiver(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((r) => localStorage.setItem('denglu', JSON.stringify(r)), record)
  await page.route('**/__e2e/pick/**', (route) => {
    const path = new URL(route.request().url()).pathname
    if (path.endsWith('/bundle.js')) return route.fulfill({ body: script, contentType: 'text/javascript' })
    if (path.endsWith('/bundle.css')) return route.fulfill({ body: styles, contentType: 'text/css' })
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><link rel="stylesheet" href="/__e2e/pick/bundle.css"></head><body><div id="app"></div><script src="/__e2e/pick/bundle.js"></script></body></html>',
    })
  })
  await page.goto('/__e2e/pick/')
  await expect(screen(page)).toHaveAttribute('data-route', 'test/receiver')
}

test('a delivery address and a pickup person picked from their lists reach setAddress and setAddressaa of the screen below', async ({ page, sample }) => {
  await openReceiver(page, await sample.session())
  const receiver = screen(page)

  await openFrom(page, '选地址', 'pages/address/address')
  const addresses = screen(page)
  await addresses.locator('.ad-row').nth(1).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'test/receiver')
  await expect(receiver.locator('.pick-receiver__got-address')).toHaveText('林大满 13900000002 望澜公园 118.770500,32.071200')

  await openFrom(page, '选提货人', 'pages/address/tihuo/address')
  const persons = screen(page)
  await persons.locator('.th-row').first().click()
  await expect(screen(page)).toHaveAttribute('data-route', 'test/receiver')
  await expect(receiver.locator('.pick-receiver__got-person')).toHaveText('林小满 13800000001')

})
