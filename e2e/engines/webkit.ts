// Debian's WebKitGTK: its MiniBrowser through WebKitWebDriver (classic WebDriver, selenium-webdriver),
// on an X server of our own (Xvfb), so nothing shows and nothing downloads a browser.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { Builder, By, type WebDriver } from 'selenium-webdriver'
import { limited, marked, type Engine, type RoadBrowser } from './browser.ts'
import { endWithUs, startXvfb } from './xvfb.ts'

const MINIBROWSER = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser']

function minibrowserPath(): string {
  const found = [process.env.MINIBROWSER_PATH, ...MINIBROWSER].find((p): p is string => !!p && existsSync(p))
  if (!found) throw new Error('WebKitGTK MiniBrowser not found: install it (Debian: apt-get install webkit2gtk-driver) or set MINIBROWSER_PATH')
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

async function startDriver(display: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort()
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' })
  endWithUs(driver)
  const url = `http://127.0.0.1:${port}`
  const end = Date.now() + 10_000
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`)
    try {
      if ((await fetch(url + '/status')).ok) return { url, process: driver }
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error('WebKitWebDriver did not start listening')
    await new Promise((r) => setTimeout(r, 100))
  }
}

function roadBrowser(d: WebDriver): RoadBrowser {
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
    close: () => d.quit(),
  }
}

export function webkitEngine(): Engine {
  const binary = minibrowserPath()
  let started: Promise<{ xvfb: ChildProcess; driver: ChildProcess; url: string }> | null = null
  const start = async () => {
    const x = await startXvfb()
    try {
      const driver = await startDriver(x.display)
      return { xvfb: x.process, driver: driver.process, url: driver.url }
    } catch (e) {
      x.process.kill()
      throw e
    }
  }
  return {
    name: 'webkit',
    async launch() {
      started ??= start()
      const { url } = await started
      const d = await new Builder()
        .usingServer(url)
        .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary, args: ['--automation'] } })
        .build()
      // the narrowest window the browser keeps
      await d.manage().window().setRect({ width: 375, height: 812 })
      // a script that never answers fails before the road's own limit for a command
      await d.manage().setTimeouts({ script: 20_000 })
      return limited(roadBrowser(d))
    },
    async shutdown() {
      if (!started) return
      const { xvfb, driver } = await started
      driver.kill()
      xvfb.kill()
      started = null
    },
  }
}
