import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { CONFIRM_HOLD_MS } from '../src/platform/confirmGate.ts'
import { startSampleServer, type SampleServer } from './sampleServer.ts'

/**
 * One sample server per worker, in test mode, on a free port; each test starts from its
 * initial state. Pages open the app at the server's origin.
 */
export const test = base.extend<{ sample: SampleServer }, { workerServer: SampleServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const server = await startSampleServer()
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  sample: async ({ workerServer }, use) => {
    await workerServer.reset()
    await use(workerServer)
  },
  baseURL: async ({ workerServer }, use) => {
    await use(workerServer.url)
  },
  // the app is served with its content security policy: whatever the page does must keep to it
  page: async ({ page }, use) => {
    const refused: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) refused.push(message.text())
    })
    await use(page)
    expect(refused, 'what the page did against its content security policy').toEqual([])
  },
})

export { expect }
export type { SampleServer }

/** Opens the app and waits for its first screen. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto('/' + (hash ? '#' + hash : ''))
  await expect(page.locator('#splash')).toHaveCount(0)
}

/** The screen showing. */
export function screen(page: Page) {
  return page.locator('.lm-page:not(.lm-page--hidden)')
}

/**
 * Taps a button of an overlay (a dialog, a popup) as a person does: once the overlay has been
 * seen. Its confirm ignores a tap in its first moments, which is the tap that opened it.
 */
export async function tapSeen(button: Locator): Promise<void> {
  await button.page().waitForTimeout(CONFIRM_HOLD_MS)
  await button.click()
}
