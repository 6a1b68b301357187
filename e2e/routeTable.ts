import { readFileSync } from 'node:fs'

/** Every route of the app's table, read as it stands (its screens are Vue files, which the test runner does not load). */
export const ROUTES = [
  ...readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8').matchAll(/\{\s*path: '([^']+)',\s*title:/g),
].map((m) => m[1])
if (!ROUTES.length) throw new Error('no routes read from src/pages.ts')
