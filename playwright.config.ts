/*
 * Configures the end-to-end run: four workers unless E2E_WORKERS is set, no retries, and a JSON
 * report only with CI_REPORT. Tests within one file run in order, since fullyParallel is off.
 */
import { defineConfig } from '@playwright/test'
import { chromiumLaunchOptions } from './e2e/chromium.ts'

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: process.env.CI_REPORT ? [['list'], ['json', { outputFile: '.reports/e2e.json' }]] : [['list']],
  use: {
    // a phone: 375 × 812, touch, Chinese
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
  },
})
