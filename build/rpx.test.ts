import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxPlugin } from './rpx'

const run = (css: string) => postcss([rpxPlugin()]).process(css, { from: undefined }).css

const layout = (n: number) => `calc(${n} * var(--rpx))`
const text = (n: number | string) => `calc(${n} * var(--rpx-text))`
const grows = (n: number) => `max(${layout(n)}, ${text(n)})`

describe('the rpx step', () => {
  it.each([
    // layout follows the width the page has
    ['.a { width: 750rpx; margin: 0 -12.5rpx }', `.a { width: ${layout(750)}; margin: 0 ${layout(-12.5)} }`],
    ['.a { height: 80rpx; padding: 10rpx }', `.a { height: ${layout(80)}; padding: ${layout(10)} }`],
    // text follows the reader's zoom and text size
    ['.a { font-size: 28rpx; line-height: 40rpx }', `.a { font-size: ${text(28)}; line-height: ${text(40)} }`],
    ['.a { font: 600 .5rpx/2rpx sans-serif }', `.a { font: 600 ${text('.5')}/${text(2)} sans-serif }`],
    // a box that sets its own text keeps room for it, whichever order the declarations come in
    [
      '.a { height: 56rpx; width: 160rpx; font-size: 26rpx; min-height: 20rpx; padding: 0 24rpx }',
      `.a { height: ${grows(56)}; width: ${layout(160)}; font-size: ${text(26)}; min-height: ${grows(20)}; padding: 0 ${layout(24)} }`,
    ],
    // a round badge that sets its text stays round; a wide one keeps its width
    [
      '.a { width: 40rpx; height: 40rpx; border-radius: 50%; font-size: 24rpx } .b { width: 200rpx; height: 40rpx; font-size: 24rpx }',
      `.a { width: ${grows(40)}; height: ${grows(40)}; border-radius: 50%; font-size: ${text(24)} } .b { width: ${layout(200)}; height: ${grows(40)}; font-size: ${text(24)} }`,
    ],
    // text in pixels is the box's own business: its height stays as the layout has it
    ['.a { height: 56rpx; font-size: 13px }', `.a { height: ${layout(56)}; font-size: 0.8125rem }`],
    // text in pixels follows the reader's text size too: 16px is the browser's own 1rem
    [
      '.a { font-size: 16px; line-height: 20px; letter-spacing: -0.5px }',
      '.a { font-size: 1rem; line-height: 1.25rem; letter-spacing: -0.03125rem }',
    ],
    ['.a { font: 600 12px/18px sans-serif }', '.a { font: 600 0.75rem/1.125rem sans-serif }'],
    ['.a { font-size: calc(14px + 2rpx) }', `.a { font-size: calc(0.875rem + ${text(2)}) }`],
    // a hairline, a box and a unitless or relative line height stay as written
    [
      '.a { border-bottom: 1px solid #eee; height: 44px; padding: 0 12px; line-height: 1.4; font-size: 1.2em }',
      '.a { border-bottom: 1px solid #eee; height: 44px; padding: 0 12px; line-height: 1.4; font-size: 1.2em }',
    ],
    // other units and names that merely contain the letters are left alone
    [
      '.a { width: calc(100% - 2px); --rpx-x: 1; transition: height 2s }',
      '.a { width: calc(100% - 2px); --rpx-x: 1; transition: height 2s }',
    ],
  ])('%s', (css, expected) => {
    expect(run(css)).toBe(expected)
  })

  it("leaves a package's own text sizes alone", () => {
    const css = '.van-cell { font-size: 14px; line-height: 24px }'
    const from = (file: string) => postcss([rpxPlugin()]).process(css, { from: file }).css
    expect(from('/app/node_modules/vant/es/cell/index.css')).toBe(css)
    expect(from('/app/src/pages/cart/cart.vue')).toBe('.van-cell { font-size: 0.875rem; line-height: 1.5rem }')
  })

  it('sizes the text of nested rules by their own declarations', () => {
    const out = run('@media (min-width: 1px) { .a { height: 60rpx } .b { height: 60rpx; font-size: 24rpx } }')
    expect(out).toContain(`.a { height: ${layout(60)} }`)
    expect(out).toContain(`.b { height: ${grows(60)}; font-size: ${text(24)} }`)
  })
})
