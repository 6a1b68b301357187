import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      reporters: process.env.CI_REPORT ? ['default', 'json'] : ['default'],
      outputFile: { json: '.reports/unit.json' },
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
            setupFiles: ['src/platform/testing/setup.ts'],
            // Vant's components import their styles; let Vite handle them as in the build
            server: { deps: { inline: ['vant'] } },
            // the first test of a screen file transforms the screen and its components; with
            // every worker doing so at once that can take seconds on a loaded machine
            testTimeout: 30000,
            hookTimeout: 30000,
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
