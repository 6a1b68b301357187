/*
 * Checks the text matching that decides which icon glyphs and which component folders the build
 * keeps. The first group follows an icon from its rule in the stylesheet, through its name in
 * source text, to the rules that stay; the second reads component names out of templates and
 * imports.
 */
import { describe, expect, it } from 'vitest'
import { glyphRules, iconNamesIn, keepGlyphRules, vantPiecesIn } from './vantIcons'

/**
 * The doubled backslash leaves the escape `\e660` in the text, as a stylesheet would hold it. One
 * name is the start of two others, which tests exact against prefix matching, and the last rule
 * draws no glyph.
 */
const CSS =
  '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-up:before{content:"\\e65f"}.van-icon-arrow-down:before{content:"\\e65e"}.van-icon-music-o:before{content:"\\e6a9"}.van-icon__image{display:block}'
const NAMES = ['arrow', 'arrow-up', 'arrow-down', 'music-o']

describe('the Vant icons the app draws', () => {
  it('reads the glyph rules, escaped or as the minifier writes them', () => {
    expect([...glyphRules(CSS)]).toEqual([
      ['arrow', 0xe660],
      ['arrow-up', 0xe65f],
      ['arrow-down', 0xe65e],
      ['music-o', 0xe6a9],
    ])
    // Here the string holds the character itself, so its code point is read directly instead of
    // parsed from hex digits.
    expect([...glyphRules('.van-icon-arrow:before{content:"\u{e660}"}')]).toEqual([['arrow', 0xe660]])
  })

  // A quoted start counts only when it ends in a hyphen and runs into `${`: `arrow-` then finds
  // `arrow-up` and `arrow-down`, but not `arrow`.
  it.each([
    ['a name in a template attribute', '<van-icon name="arrow" />', ['arrow']],
    ['names in a table', "const icons = { a: 'arrow-up', b: `music-o` }", ['arrow-up', 'music-o']],
    ['a name built from a start', 'const name = `arrow-${direction}`', ['arrow-up', 'arrow-down']],
    ['words that are no icon, or only part of one', 'const t = \'arrows\'; const u = "up"', []],
  ])('%s', (_n, source, found) => {
    expect([...iconNamesIn(source, NAMES)].sort()).toEqual([...found].sort())
  })

  it('keeps the glyph rules of the kept names and every other rule', () => {
    expect(keepGlyphRules(CSS, new Set(['arrow']))).toBe('.van-icon-arrow:before{content:"\\e660"}.van-icon__image{display:block}')
  })
})

describe('the Vant pieces the app uses', () => {
  // Names outside the table give undefined and add no piece; two functions from one folder add it
  // once.
  const exportsOf = (name: string) =>
    ({ showToast: 'toast', closeToast: 'toast', showImagePreview: 'image-preview', ActionSheet: 'action-sheet' })[name]

  // An import is looked up by the name before `as`. The last row adds nothing, as its import is
  // from another package and its quoted text has no opening bracket to make it a tag.
  it.each([
    ['<van-swipe-item :key="i"><van-icon name="arrow" /></van-swipe-item>', ['swipe-item', 'icon']],
    ['components: { VanPopup, VanSwipeItem }', ['popup', 'swipe-item']],
    ["import { showToast, closeToast as close, ActionSheet } from 'vant'", ['toast', 'action-sheet']],
    ['import {\n  showImagePreview,\n} from "vant"', ['image-preview']],
    ["import { ref } from 'vue'\nconst van = 'van-button'", []],
  ])('reads %j as %j', (source, pieces) => {
    expect([...vantPiecesIn(source, exportsOf)].sort()).toEqual([...pieces].sort())
  })
})
