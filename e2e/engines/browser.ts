// What a road test needs of a browser, the same over WebDriver BiDi (Firefox) and over classic
// WebDriver (WebKitGTK): the roads are written once against it.

export type EngineName = 'firefox' | 'webkit'

/** An element: the first visible one that matches `css` and, if given, holds `text`. */
export interface Target {
  css: string
  text?: string
}

export interface RoadBrowser {
  readonly engine: EngineName
  /** Opens an address and waits for its document to load. */
  goto(url: string): Promise<void>
  reload(): Promise<void>
  /** The browser's own back step, as its back button takes it. */
  back(): Promise<void>
  url(): Promise<string>
  /** Runs `fn` in the page with `args` (copied as JSON) and hands back what it returns. */
  run<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>
  /** A real click (the driver's pointer) in the middle of the element. */
  click(target: Target): Promise<void>
  /** Types into a field, through the keyboard, after emptying it. */
  fill(target: Target, text: string): Promise<void>
  /** Clicks the target, which opens a file chooser, and picks these files in it. */
  chooseFiles(target: Target, paths: string[]): Promise<void>
  /** A PNG of what the window shows. */
  screenshot(): Promise<Buffer>
  close(): Promise<void>
}

export interface Engine {
  readonly name: EngineName
  /** A new browser with a profile of its own, on a phone-sized window. */
  launch(): Promise<RoadBrowser>
  /** Ends what the engine started for all its browsers. */
  shutdown(): Promise<void>
}

/** Marks the element with an attribute the driver can find it by, or says why there is none. */
export function markTarget(css: string, text: string | null, mark: string, empty: boolean): string | null {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden'
  }
  const all = Array.from(document.querySelectorAll(css))
  const found = all.find((el) => shown(el) && (text === null || (el.textContent ?? '').includes(text)))
  if (!found) return `${all.length} match(es) of ${css}${text === null ? '' : ` holding "${text}"`}, none shown`
  document.querySelectorAll('[data-road-target]').forEach((el) => el.removeAttribute('data-road-target'))
  found.setAttribute('data-road-target', mark)
  found.scrollIntoView({ block: 'center' })
  if (empty && (found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement)) {
    found.value = ''
    found.dispatchEvent(new Event('input', { bubbles: true }))
  }
  return null
}

/** How long one driver command may take before the road gives up on it as hung. */
export const COMMAND_LIMIT_MS = 30_000

/** Fails a step that does not end in time, saying which it was, instead of hanging the run. */
export function inTime<T>(step: Promise<T>, what: string, ms = COMMAND_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer from the browser in ${ms} ms`)), ms)
  })
  return Promise.race([step, late]).finally(() => clearTimeout(timer))
}

/** The same browser, each of whose commands fails once it takes longer than its limit. */
export function limited(b: RoadBrowser): RoadBrowser {
  const step =
    <A extends unknown[], T>(name: string, f: (...a: A) => Promise<T>) =>
    (...a: A) =>
      inTime(f(...a), `${b.engine} ${name}`)
  const out: RoadBrowser = {
    engine: b.engine,
    goto: step('goto', (url: string) => b.goto(url)),
    reload: step('reload', () => b.reload()),
    back: step('back', () => b.back()),
    url: step('url', () => b.url()),
    run: (fn, ...args) => inTime(b.run(fn, ...args), `${b.engine} run`),
    click: step('click', (t: Target) => b.click.call(out, t)),
    fill: step('fill', (t: Target, text: string) => b.fill.call(out, t, text)),
    chooseFiles: step('chooseFiles', (t: Target, paths: string[]) => b.chooseFiles.call(out, t, paths)),
    screenshot: step('screenshot', () => b.screenshot()),
    close: step('close', () => b.close()),
  }
  return out
}

let marks = 0

/**
 * Waits for a target to be shown, marks it for a driver's command and gives the selector of the
 * mark; `empty` clears a field first.
 */
export async function marked(b: Pick<RoadBrowser, 'run'>, target: Target, empty = false, timeoutMs = 10_000): Promise<string> {
  const mark = String(++marks)
  const end = Date.now() + timeoutMs
  for (;;) {
    let why: string | null
    try {
      why = await b.run(markTarget, target.css, target.text ?? null, mark, empty)
    } catch (e) {
      // a document on its way out (a reload, a navigation) answers nothing: ask the next one
      why = String(e)
    }
    if (!why) return `[data-road-target="${mark}"]`
    if (Date.now() > end) throw new Error(`no element to act on: ${why}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Waits until `fn`, run in the page, gives something other than false, null or undefined, and
 * hands that back; a page between two documents is asked again.
 */
export async function until<A extends unknown[], T>(
  b: Pick<RoadBrowser, 'run'>,
  what: string,
  fn: (...args: A) => T | Promise<T>,
  args: [...A],
  timeoutMs = 10_000,
): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs
  let last: unknown
  for (;;) {
    try {
      last = await b.run(fn, ...args)
      if (last !== false && last !== null && last !== undefined) return last as NonNullable<T>
    } catch (e) {
      last = e
    }
    if (Date.now() > end)
      throw new Error(
        `waited ${timeoutMs} ms for ${what}; last seen: ${String(last instanceof Error ? last.message : JSON.stringify(last))}`,
      )
    await new Promise((r) => setTimeout(r, 100))
  }
}
