import type { Browser, Page } from '@playwright/test'

export interface PhonePageOptions {
  /** Chromium's CPU slow-down factor (1 = none). */
  cpuThrottle?: number
  /** A phone's network: 'slow4g' is 150 ms round trips at 1.6 Mbit/s down, 750 kbit/s up. */
  network?: 'slow4g'
}

export interface BenchContext {
  baseURL: string
  /** The reference mall home, served by the same sample server. */
  referenceURL: string
  browser: Browser
  /** The production build's folder. */
  distDir: string
  /** The build compared with (`--base`, main by default), served by a sample server of its own. */
  base?: { url: string; distDir: string; label: string }
  /** The value of a `--name=value` argument of the run. */
  arg(name: string): string | undefined
  /** A fresh 375×812 touch page in a context of its own (empty cache and storage). */
  phonePage(options?: PhonePageOptions & { baseURL?: string }): Promise<Page>
  /** Applies the options' throttling to a page (another page of a context, say). */
  throttle(page: Page, options: PhonePageOptions): Promise<void>
  median(values: number[]): number
  report(name: string, value: number, unit: string, note?: string): void
}

export type Bench = (b: BenchContext) => Promise<void>
