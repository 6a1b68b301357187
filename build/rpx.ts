import type { Container, Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
const HAS_RPX = /\d\s*rpx\b/

/** What sets the size of text, and the height of its lines. */
const TEXT_PROPERTIES = new Set(['font', 'font-size', 'line-height', 'letter-spacing'])
/** A box's heights, where the box sets its own text in rpx: they grow with that text. */
const TEXT_BOX_HEIGHTS = new Set(['height', 'min-height', 'max-height'])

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
export function rpxDeclaration(property: string, value: string, setsText: boolean): string {
  const prop = property.toLowerCase()
  if (TEXT_PROPERTIES.has(prop)) return rpxToCalc(value, '--rpx-text')
  if (setsText && TEXT_BOX_HEIGHTS.has(prop))
    return value.replace(RPX, (_m, n: string) => `max(calc(${n} * var(--rpx)), calc(${n} * var(--rpx-text)))`)
  return rpxToCalc(value)
}

function setsTextInRpx(rule: Container): boolean {
  return (rule.nodes ?? []).some((n) => n.type === 'decl' && TEXT_PROPERTIES.has(n.prop.toLowerCase()) && HAS_RPX.test(n.value))
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'lumora-rpx',
    Once(root) {
      const textRules = new Set<Container>()
      root.walkRules((rule) => {
        if (setsTextInRpx(rule)) textRules.add(rule)
      })
      root.walkDecls((decl) => {
        if (!HAS_RPX.test(decl.value)) return
        decl.value = rpxDeclaration(decl.prop, decl.value, !!decl.parent && textRules.has(decl.parent as Container))
      })
    },
  }
}
