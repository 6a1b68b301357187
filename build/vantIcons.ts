import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// a glyph rule as the minifier writes it (the code point as a character) or escaped
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-fA-F]{4,5}|[^"\\])"\}/gu
const FONT_SRC =
  /url\(data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\) ?format\("woff2"\)(?:,url\([^)]*\) ?format\("[a-z]+"\))*/
const QUOTED = /["'`]([a-z0-9-]+)(\$\{)?/g

function codePoint(content: string): number {
  return content.startsWith('\\') ? parseInt(content.slice(1), 16) : (content.codePointAt(0) as number)
}

/** The icon names of a stylesheet's glyph rules, with their code points. */
export function glyphRules(css: string): Map<string, number> {
  const glyphs = new Map<string, number>()
  for (const m of css.matchAll(GLYPH_RULE)) glyphs.set(m[1], codePoint(m[2]))
  return glyphs
}

/**
 * The icon names a piece of source can draw: every quoted text that is an icon's name, and for
 * a template text such as `arrow-${direction}` every icon whose name begins with its start.
 */
export function iconNamesIn(source: string, names: Iterable<string>): Set<string> {
  const all = [...names]
  const known = new Set(all)
  const found = new Set<string>()
  for (const m of source.matchAll(QUOTED)) {
    if (m[2] && m[1].endsWith('-')) for (const n of all) if (n.startsWith(m[1])) found.add(n)
    if (known.has(m[1])) found.add(m[1])
  }
  return found
}

/** The stylesheet with the glyph rules of the kept icons only. */
export function keepGlyphRules(css: string, keep: ReadonlySet<string>): string {
  return css.replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
}

/** The stylesheet's icon font cut down to these code points, its sources on other hosts dropped. */
export async function subsetIconFont(css: string, codePoints: number[]): Promise<string> {
  const font = FONT_SRC.exec(css)
  if (!font) throw new Error('vant icons: no embedded icon font in the stylesheet')
  const text = String.fromCodePoint(...codePoints)
  const subset = await subsetFont(Buffer.from(font[1], 'base64'), text, { targetFormat: 'woff2' })
  return css.replace(FONT_SRC, `url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")`)
}

function sourceFiles(dir: string, test: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? sourceFiles(p, test) : test(p) ? [p] : []
  })
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase())

/** The Vant pieces a piece of the app's source draws or calls, by their folder names. */
export function vantPiecesIn(source: string, exportsOf: (name: string) => string | undefined): Set<string> {
  const pieces = new Set<string>()
  for (const m of source.matchAll(/<van-([a-z-]+)/g)) pieces.add(m[1])
  for (const m of source.matchAll(/\bVan([A-Z][A-Za-z]+)/g)) pieces.add(kebab(m[1]))
  for (const m of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const spec of m[1].split(',')) {
      const piece = exportsOf(spec.trim().split(/\s+as\s+/)[0])
      if (piece) pieces.add(piece)
    }
  }
  return pieces
}

/** The Vant module files the given pieces are made of: each piece's modules and all they import. */
function vantFiles(vantDir: string, pieces: Iterable<string>): string[] {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file) || !file.endsWith('.mjs')) return
    let text: string
    try {
      text = readFileSync(file, 'utf8')
    } catch {
      return
    }
    seen.add(file)
    for (const m of text.matchAll(/(?:from|import)\s*["'](\.{1,2}\/[^"']+)["']/g)) visit(resolve(dirname(file), m[1]))
  }
  for (const p of pieces) visit(join(vantDir, p, 'index.mjs'))
  return [...seen]
}

/** Which Vant folder exports a name, read from each folder's index. */
function vantExports(vantDir: string): (name: string) => string | undefined {
  const table = new Map<string, string>()
  for (const dir of readdirSync(vantDir)) {
    let text: string
    try {
      text = readFileSync(join(vantDir, dir, 'index.mjs'), 'utf8')
    } catch {
      continue
    }
    for (const m of text.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const spec of m[1].split(',')) {
        const name = spec
          .trim()
          .split(/\s+as\s+/)
          .pop()
        if (name && !table.has(name)) table.set(name, dir)
      }
    }
  }
  return (name) => table.get(name)
}

/**
 * Ships only the Vant icons the app can draw: the icon stylesheet keeps the glyph rules of the
 * names that occur in the app's source or in the Vant components it uses, and its embedded font only their
 * glyphs. Done as the stylesheet is read, so that its file name is the hash of what it holds. The
 * font's fallback addresses on another host go: the app loads nothing from elsewhere.
 */
export function vantIconsInUse(root: string): Plugin {
  return {
    name: 'lumora-vant-icons-in-use',
    apply: 'build',
    enforce: 'pre',
    async transform(css, id) {
      if (!/\/node_modules\/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const glyphs = glyphRules(css)
      const app = sourceFiles(join(root, 'src'), (f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts') && !f.includes('/testing/'))
      const vantDir = join(root, 'node_modules/vant/es')
      const exportsOf = vantExports(vantDir)
      const pieces = new Set<string>()
      for (const file of app) for (const p of vantPiecesIn(readFileSync(file, 'utf8'), exportsOf)) pieces.add(p)
      const sources = [...app, ...vantFiles(vantDir, pieces)]
      const keep = new Set<string>()
      for (const file of sources) for (const n of iconNamesIn(readFileSync(file, 'utf8'), glyphs.keys())) keep.add(n)
      const code = await subsetIconFont(
        keepGlyphRules(css, keep),
        [...keep].map((n) => glyphs.get(n) as number),
      )
      return { code, map: null }
    },
  }
}
