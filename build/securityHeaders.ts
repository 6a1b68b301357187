import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { DEFAULT_TILES } from '../src/platform/mapTileDefault.ts'

/** Written beside index.html by the build: the headers a deployment serves the app with. */
export const SECURITY_HEADERS_FILE = 'security-headers.json'

type Env = Record<string, string | undefined>

// every setting the app fetches from or shows pictures from; a relative or empty one is this origin
const ADDRESS_SETTINGS = [
  'VITE_API_URL',
  'VITE_ACCOUNT_URL',
  'VITE_UPDATE_URL',
  'VITE_THIRD_URL',
  'VITE_CLOUD_URL',
  'VITE_PICTURE_POSTS_URL',
  'VITE_GEOCODE_URL',
  'VITE_SKU_PICTURE',
  'VITE_SAMPLE_SHOP_AVATAR',
]

/** The origin of an absolute http(s) address, a tile template's included ("{s}.tiles…" becomes "*.tiles…"); null for anything else. */
export function sourceOf(address: string | undefined): string | null {
  const value = (address ?? '').trim()
  const m = /^(https?):\/\/([^/?#]+)/i.exec(value)
  if (!m) return null
  let host = m[2].toLowerCase()
  if (host.includes('{')) {
    const dot = host.indexOf('.')
    if (dot < 0 || host.slice(dot).includes('{')) return null
    host = '*' + host.slice(dot)
  }
  // a host that would widen the policy (a quote, a space, a wildcard of its own) is not taken
  if (!/^[a-z0-9.*:[\]-]+$/.test(host) || host.indexOf('*') > 0) return null
  return `${m[1].toLowerCase()}://${host}`
}

/** The policy's sources for the page's own inline style sheets (the splash's). */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  )
}

/**
 * The headers the app is served with: a policy under which no script runs but the build's own
 * files, no style but the build's own and the page's inline sheets named by `styleHashes` (the kit
 * and the map place their parts through the DOM's style properties, which a policy leaves alone),
 * and the page fetches and shows pictures only from the addresses the build was given.
 */
export function securityHeaders(env: Env, styleHashes: readonly string[] = []): Record<string, string> {
  const sources = new Set<string>()
  for (const name of ADDRESS_SETTINGS) {
    const s = sourceOf(env[name])
    if (s) sources.add(s)
  }
  const tiles = (env.VITE_MAP_TILES ?? '').trim()
  if (tiles.toLowerCase() !== 'none') {
    const s = sourceOf(tiles || DEFAULT_TILES)
    if (s) sources.add(s)
  }
  // the deployment's other hosts, where the server's pictures or packages live elsewhere
  for (const extra of (env.VITE_CONTENT_ORIGINS ?? '').split(/[\s,]+/)) {
    const s = sourceOf(extra)
    if (s) sources.add(s)
  }
  const listed = [...sources].sort().join(' ')
  const withListed = (base: string) => (listed ? `${base} ${listed}` : base)
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    // pictures kept in the private folders and chosen from the album show as blob: and data: addresses
    withListed("img-src 'self' data: blob:"),
    withListed("connect-src 'self' blob: data:"),
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  }
}

/** Writes the headers for the build's own settings and its page beside index.html. */
export function emitSecurityHeaders(): Plugin {
  let env: Env = {}
  let outDir = ''
  return {
    name: 'lumora-security-headers',
    apply: 'build',
    configResolved(config) {
      env = config.env
      outDir = resolve(config.root, config.build.outDir)
    },
    // once the page is written as it is served
    writeBundle() {
      // a build of another entry (the test bundles) has no page to serve
      const page = join(outDir, 'index.html')
      if (!existsSync(page)) return
      const html = readFileSync(page, 'utf8')
      writeFileSync(join(outDir, SECURITY_HEADERS_FILE), JSON.stringify(securityHeaders(env, inlineStyleHashes(html)), null, 2) + '\n')
    },
  }
}
