// Debian's Firefox ESR, headless, over WebDriver BiDi (puppeteer-core): nothing downloads a browser.
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { existsSync } from 'node:fs'
import { inTime, limited, marked, type Engine, type RoadBrowser } from './browser.ts'

export function firefoxPath(): string {
  const path = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr'
  if (!existsSync(path))
    throw new Error(`Firefox not found at ${path}: install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH`)
  return path
}

function roadBrowser(browser: Browser, page: Page): RoadBrowser {
  return {
    engine: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    url: async () => page.url(),
    run: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
    async click(target) {
      await page.click(await marked(this, target))
    },
    async fill(target, text) {
      await page.type(await marked(this, target, true), text)
    },
    async chooseFiles(target, paths) {
      // Setting the files closes the chooser Firefox opened, which fires "cancel" before "change";
      // a person's pick fires "change" alone. That one "cancel" is kept from the page.
      await page.evaluate(() => {
        const swallow = (e: Event) => {
          if ((e.target as HTMLInputElement | null)?.type !== 'file') return
          e.stopImmediatePropagation()
          window.removeEventListener('cancel', swallow, true)
        }
        window.addEventListener('cancel', swallow, true)
      })
      const chooser = page.waitForFileChooser({ timeout: 10_000 })
      await page.click(await marked(this, target))
      await (await chooser).accept(paths)
    },
    screenshot: async () => Buffer.from(await page.screenshot()),
    async close() {
      try {
        await inTime(browser.close(), 'firefox close', 10_000)
      } catch {
        browser.process()?.kill('SIGKILL')
      }
    },
  }
}

const PREFS = {
  // the machine's network is closed: no calls home
  'app.update.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
}

async function start(executablePath: string): Promise<RoadBrowser> {
  // a start that does not answer in time is ended by puppeteer itself
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true, timeout: 20_000, extraPrefsFirefox: PREFS })
  try {
    const [page] = await inTime(browser.pages(), 'firefox pages', 20_000)
    await inTime(page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2 }), 'firefox viewport', 20_000)
    return limited(roadBrowser(browser, page))
  } catch (e) {
    browser.process()?.kill('SIGKILL')
    throw e
  }
}

export function firefoxEngine(): Engine {
  const executablePath = firefoxPath()
  return {
    name: 'firefox',
    async launch() {
      // now and then, on a loaded machine, a new browser does not come up: start anew
      for (let tries = 1; ; tries++) {
        try {
          return await start(executablePath)
        } catch (e) {
          if (tries === 3) throw e
        }
      }
    },
    shutdown: async () => {},
  }
}
