import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'postcss'

// Styles name the app's colours (`var(--lm-red)`), never a value; the build writes each colour's
// value in their place, so that the first style sheet need not carry the whole palette for every
// screen. A colour the code names outside a style sheet (a control's colour prop, a style set
// from a script) stays defined, as those are read only while the app runs.

const COLOUR = /^\s*(--lm-[a-z0-9-]+)\s*:\s*(#[0-9a-f]{3,8})\s*;/gim
const NAMED = /--lm-[a-z0-9-]+/g
const USE = /var\(\s*(--lm-[a-z0-9-]+)\s*\)/g

/** The colours a style sheet's `:root` gives as plain values, by name. */
export function paletteOf(css: string): Map<string, string> {
  return new Map([...css.matchAll(COLOUR)].map((m) => [m[1], m[2]]))
}

/** What a file's code names outside its style blocks. */
export function namedInCode(source: string, file: string): string[] {
  const code = file.endsWith('.vue') ? source.replace(/<style\b[\s\S]*?<\/style>/g, '') : source
  return code.match(NAMED) ?? []
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) return sourceFiles(p)
    return /\.(ts|vue)$/.test(p) && !/\.test\.ts$/.test(p) ? [p] : []
  })
}

/** A value with each colour of the palette written out. */
export function inlined(value: string, palette: ReadonlyMap<string, string>): string {
  return value.replace(USE, (use, name: string) => palette.get(name) ?? use)
}

/**
 * `palette`: the style sheet that defines the colours; `src`: the code that may name them. The
 * definitions no code names go from that sheet.
 */
export function inlinePalette(palette: string, src: string): Plugin {
  const colours = paletteOf(readFileSync(palette, 'utf8'))
  const named = new Set(sourceFiles(src).flatMap((f) => namedInCode(readFileSync(f, 'utf8'), f)))
  return {
    postcssPlugin: 'lumora-palette',
    Once(root) {
      const defines = root.source?.input.file?.replace(/\\/g, '/').split('?')[0] === palette.replace(/\\/g, '/')
      root.walkDecls((decl) => {
        if (defines && colours.has(decl.prop) && !named.has(decl.prop) && decl.parent?.type === 'rule') {
          decl.remove()
          return
        }
        if (decl.value.includes('var(')) decl.value = inlined(decl.value, colours)
      })
    },
  }
}
