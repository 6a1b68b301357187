import type { Container, Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
const HAS_RPX = /\d\s*rpx\b/
const PX = /(-?\d*\.?\d+)px\b/g
const HAS_PX = /\d\s*px\b/
/** The browser's own text size, which a reader's text-size setting changes. */
const ROOT_PX = 16

/** What sets the size of text, and the height of its lines. */
const TEXT_PROPERTIES = new Set(['font', 'font-size', 'line-height', 'letter-spacing'])
/** A box's heights, where the box sets its own text in rpx: they grow with that text. */
const TEXT_BOX_HEIGHTS = new Set(['height', 'min-height', 'max-height'])
/** Its widths grow too where they equal its height: a round or square badge stays so. */
const TEXT_BOX_WIDTHS = new Set(['width', 'min-width', 'max-width'])

/**
 * Turns `12rpx` into `calc(12 * var(--rpx))`. --rpx is 1/750 of the width the page really has, so a
 * layout keeps its proportions on any screen and at any zoom; text takes --rpx-text, which follows
 * the reader's zoom and text size instead of the width.
 */
export function rpxToCalc(value: string, unit: '--rpx' | '--rpx-text' = '--rpx'): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(${unit}))`)
}

/**
 * The CSS form of one declaration's rpx lengths. Text sizes follow the reader; the height of a box
 * that sets its own text is the larger of its layout height and the same length in text, so a
 * one-line pill or bar keeps its text inside however large the reader makes it.
 */
export function rpxDeclaration(property: string, value: string, setsText: boolean, height?: string): string {
  const prop = property.toLowerCase()
  if (TEXT_PROPERTIES.has(prop)) return rpxToCalc(value, '--rpx-text')
  if (setsText && (TEXT_BOX_HEIGHTS.has(prop) || (TEXT_BOX_WIDTHS.has(prop) && value.trim() === height?.trim())))
    return value.replace(RPX, (_m, n: string) => `max(calc(${n} * var(--rpx)), calc(${n} * var(--rpx-text)))`)
  return rpxToCalc(value)
}

/**
 * Text set in pixels follows page zoom but not the reader's text size; in rem it follows both.
 * `14px` is `0.875rem` at the browser's own 16 px, so nothing moves until the reader asks.
 */
export function pxTextToRem(property: string, value: string): string {
  if (!TEXT_PROPERTIES.has(property.toLowerCase())) return value
  return value.replace(PX, (_m, n: string) => `${+(parseFloat(n) / ROOT_PX).toFixed(6)}rem`)
}

/** Vant's and other packages' styles keep their own units. */
function ownStyles(file: string | undefined): boolean {
  return !file || !/[\\/]node_modules[\\/]/.test(file)
}

function setsTextInRpx(rule: Container): boolean {
  return (rule.nodes ?? []).some((n) => n.type === 'decl' && TEXT_PROPERTIES.has(n.prop.toLowerCase()) && HAS_RPX.test(n.value))
}

/** The rule's own height as written, in rpx. */
function heightOf(rule: Container): string | undefined {
  for (const n of rule.nodes ?? []) if (n.type === 'decl' && n.prop.toLowerCase() === 'height' && HAS_RPX.test(n.value)) return n.value
  return undefined
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'lumora-rpx',
    Once(root) {
      // the rules that set their own text, with their heights, before any value is turned
      const textRules = new Map<Container, string | undefined>()
      root.walkRules((rule) => {
        if (setsTextInRpx(rule)) textRules.set(rule, heightOf(rule))
      })
      const own = ownStyles(root.source?.input.file)
      root.walkDecls((decl) => {
        if (own && HAS_PX.test(decl.value)) decl.value = pxTextToRem(decl.prop, decl.value)
        if (!HAS_RPX.test(decl.value)) return
        const rule = decl.parent as Container | undefined
        const setsText = !!rule && textRules.has(rule)
        decl.value = rpxDeclaration(decl.prop, decl.value, setsText, setsText ? textRules.get(rule) : undefined)
      })
    },
  }
}
