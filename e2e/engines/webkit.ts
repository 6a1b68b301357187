// Debian's WebKitGTK: its MiniBrowser through WebKitWebDriver (classic WebDriver, selenium-webdriver),
// on an X server of our own (Xvfb), so nothing shows and nothing downloads a browser.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { Builder, By, type WebDriver } from 'selenium-webdriver'
import { inTime, limited, marked, type Engine, type RoadBrowser } from './browser.ts'
import { endWithUs, startXvfb } from './xvfb.ts'

const MINIBROWSER = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser']

function minibrowserPath(): string {
  const found = [process.env.MINIBROWSER_PATH, ...MINIBROWSER].find((p): p is string => !!p && existsSync(p))
  if (!found)
    throw new Error('WebKitGTK MiniBrowser not found: install it (Debian: apt-get install webkit2gtk-driver) or set MINIBROWSER_PATH')
  return found
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/**
 * A driver of its own for one browser, leading a process group of its own, so that the browser
 * it starts (and that browser's processes) end with it.
 */
async function startDriver(display: string): Promise<{ url: string; end(): void }> {
  const port = await freePort()
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
    detached: true,
  })
  endWithUs(driver)
  const end = () => {
    try {
      if (driver.pid) process.kill(-driver.pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }
  const url = `http://127.0.0.1:${port}`
  const until = Date.now() + 10_000
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`)
    try {
      if ((await fetch(url + '/status')).ok) return { url, end }
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      end()
      throw new Error('WebKitWebDriver did not start listening')
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

function roadBrowser(d: WebDriver, end: () => void): RoadBrowser {
  return {
    engine: 'webkit',
    goto: (url) => d.get(url),
    reload: () => d.navigate().refresh(),
    back: () => d.navigate().back(),
    url: () => d.getCurrentUrl(),
    run: (fn, ...args) => d.executeScript(`return (${fn.toString()}).apply(null, arguments)`, ...args),
    async click(target) {
      await d.findElement(By.css(await marked(this, target))).click()
    },
    async fill(target, text) {
      await d.findElement(By.css(await marked(this, target, true))).sendKeys(text)
    },
    async chooseFiles(target, paths) {
      await d.findElement(By.css(await marked(this, target))).click()
      // the page's chooser is an input of its own, added to the page for the pick
      const input = By.css('input[type="file"]')
      await d.wait(async () => (await d.findElements(input)).length > 0, 10_000)
      await d.findElement(input).sendKeys(paths.join('\n'))
    },
    screenshot: async () => Buffer.from(await d.takeScreenshot(), 'base64'),
    async close() {
      try {
        await inTime(d.quit(), 'webkit quit', 10_000)
      } finally {
        end()
      }
    },
  }
}

/** How long a new browser may take to come up before it is given up and started again. */
const START_LIMIT_MS = 20_000

export function webkitEngine(): Engine {
  const binary = minibrowserPath()
  let x: Promise<{ display: string; process: ChildProcess }> | null = null

  async function session(display: string): Promise<RoadBrowser> {
    const driver = await startDriver(display)
    try {
      const d = await inTime(
        new Builder()
          .usingServer(driver.url)
          .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary, args: ['--automation'] } })
          .build(),
        'webkit new session',
        START_LIMIT_MS,
      )
      // the narrowest window the browser keeps
      await inTime(d.manage().window().setRect({ width: 375, height: 812 }), 'webkit window size', START_LIMIT_MS)
      // a script that never answers fails before the road's own limit for a command
      await inTime(d.manage().setTimeouts({ script: 20_000 }), 'webkit time-outs', START_LIMIT_MS)
      return limited(roadBrowser(d, driver.end))
    } catch (e) {
      driver.end()
      throw e
    }
  }

  return {
    name: 'webkit',
    async launch() {
      x ??= startXvfb()
      const { display } = await x
      // now and then, on a loaded machine, a new MiniBrowser never answers its driver: start anew
      for (let tries = 1; ; tries++) {
        try {
          return await session(display)
        } catch (e) {
          if (tries === 3) throw e
        }
      }
    },
    async shutdown() {
      if (!x) return
      ;(await x).process.kill()
      x = null
    },
  }
}
