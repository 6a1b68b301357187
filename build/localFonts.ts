import type { Plugin } from 'postcss'

/** The entries of a list value, split at the commas outside brackets and quotes (a data: address holds commas). */
function entries(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      out.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(value.slice(start).trim())
  return out
}

const REMOTE = /url\(\s*['"]?(https?:)?\/\//i

/** A font's sources without those on other sites, while a source of its own is left. */
export function withoutRemoteSources(src: string): string {
  const all = entries(src)
  const kept = all.filter((e) => !REMOTE.test(e))
  return kept.length && kept.length < all.length ? kept.join(',') : src
}

/**
 * The kit's icon font carries itself as a data: address, and names a copy on a font host as a
 * fallback: the app fetches nothing from other sites, and its policy would refuse it anyway.
 */
export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'lumora-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = withoutRemoteSources(decl.value)
        })
      },
    },
  }
}
