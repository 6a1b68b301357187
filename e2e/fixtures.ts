import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { CONFIRM_HOLD_MS } from '../src/platform/confirmGate.ts'
import type { FastifyInstance } from 'fastify'
import { createSampleServer } from '../server/app.ts'

export interface SampleServer {
  url: string
  app: FastifyInstance
  /** Makes the next call(s) of an API path answer as told (test mode). */
  next(control: { path: string; status?: number; delayMs?: number; body?: unknown; relogin?: boolean; cut?: boolean; times?: number }): Promise<void>
  /** The calls the server received for a path since the last reset. */
  calls(path: string): Promise<Array<{ path: string; body: unknown }>>
  reset(): Promise<void>
  session(mobile?: string): Promise<Record<string, unknown>>
  /** The last verification code made for a number, as its text message would bring it; null when none. */
  code(shouji: string): Promise<string | null>
}

async function control(app: FastifyInstance, host: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  // the server builds addresses (pictures, faces) from the host a request names: name the real one
  const res = await app.inject({ method, url, payload: payload as never, headers: { host } })
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`)
  return res.json() as { status: string; data: any }
}

/**
 * One sample server per worker, in test mode, on a free port; each test starts from its
 * initial state. Pages open the app at the server's origin.
 */
export const test = base.extend<{ sample: SampleServer }, { workerServer: SampleServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const app = createSampleServer({ testMode: true })
      const url = await app.listen({ port: 0, host: '127.0.0.1' })
      const host = new URL(url).host
      const server: SampleServer = {
        url,
        app,
        next: async (c) => void (await control(app, host, 'POST', '/__test/next', c)),
        calls: async (path) => (await control(app, host, 'GET', `/__test/calls?path=${encodeURIComponent(path)}`)).data,
        reset: async () => void (await control(app, host, 'POST', '/__test/reset')),
        session: async (mobile) => (await control(app, host, 'POST', '/__test/session', mobile ? { u_shouji: mobile } : {})).data,
        code: async (shouji) => {
          const res = await app.inject({ method: 'GET', url: `/__test/codes?shouji=${encodeURIComponent(shouji)}`, headers: { host } })
          return res.statusCode === 200 ? (res.json() as { data: { yanzhengma: string } }).data.yanzhengma : null
        },
      }
      await use(server)
      await app.close()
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
