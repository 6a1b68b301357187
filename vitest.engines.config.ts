import { defineConfig } from 'vitest/config'

// The road tests in Firefox and WebKit against the built app (dist/): one file per engine, run side by side.
export default defineConfig({
  test: {
    name: 'engines',
    environment: 'node',
    include: ['e2e/engines/*.road.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    reporters: process.env.CI_REPORT ? ['default', 'json'] : ['default'],
    outputFile: { json: '.reports/engines.json' },
  },
})
