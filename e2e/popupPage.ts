// The app with one more screen, a buying screen that holds the log-in popup (no built screen
// holds it on its own road yet), built once per test file and served at /__e2e/popup/.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Page } from '@playwright/test'
import { buildBrowserBundle } from './browserBundle'

/** Builds the page's script into a folder named for the calling test file, and returns that folder. */
export async function buildPopupPage(name: string): Promise<string> {
  return dirname(await buildBrowserBundle('src/platform/testing/browser/loginPopupPage.ts', `test-results/.bundles/${name}`))
}

/** Serves the built page for the browser page; open it at /__e2e/popup/index.html. */
export async function servePopupPage(page: Page, bundleDir: string): Promise<void> {
  const styles = readdirSync(bundleDir).filter((f) => f.endsWith('.css'))
  await page.route('**/__e2e/popup/**', (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop() as string
    if (file === 'bundle.js' || styles.includes(file)) {
      return route.fulfill({
        body: readFileSync(join(bundleDir, file)),
        contentType: file.endsWith('.css') ? 'text/css' : 'text/javascript',
      })
    }
    const links = styles.map((f) => `<link rel="stylesheet" href="/__e2e/popup/${f}">`).join('')
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links}</head><body><div id="app"></div><script src="/__e2e/popup/bundle.js"></script></body></html>`,
    })
  })
}
