/*
 * Compares what pictureAddress returns for addresses and for values that are not text with what
 * the screens may show.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress } from './pictures'

describe('picture addresses', () => {
  // Relative addresses pass because they resolve against an http base; URL parsing drops tabs and
  // line breaks, so a split "javascript:" is still recognised.
  it.each([
    ['http://pictures.test/a.svg', 'http://pictures.test/a.svg'],
    [' https://pictures.test/a.png ', 'https://pictures.test/a.png'],
    ['blob:http://localhost/1f2e', 'blob:http://localhost/1f2e'],
    ['/static/store/cart.png', '/static/store/cart.png'],
    ['static-sample/a.svg', 'static-sample/a.svg'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('%j is %j', (given, shown) => {
    expect(pictureAddress(given)).toBe(shown)
  })
})
