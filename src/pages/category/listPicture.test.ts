/*
 * Checks that a picture name becomes an address under /static/list/ only when it is a bare file
 * name, and an empty text otherwise.
 */
import { describe, expect, it } from 'vitest'
import { listPicture } from './listPicture'

describe('listPicture', () => {
  it.each([
    ['c111.svg', '/static/list/c111.svg'],
    ['fruit_2-a.png', '/static/list/fruit_2-a.png'],
    ['noext', '/static/list/noext'],
  ])('%s is a bare file name', (url, expected) => {
    expect(listPicture(url)).toBe(expected)
  })

  // ".env" fails on its first character, but "a..png" fits the pattern and is stopped by the
  // separate test for "..".
  it.each([
    ['a climb', '../secret.png'],
    ['a folder', 'a/b.png'],
    ['a back slash', 'a\\b.png'],
    ['a full address', 'https://example.com/x.png'],
    ['a query', 'x.png?y=1'],
    ['a hidden file', '.env'],
    ['a double dot inside', 'a..png'],
    ['a blank', 'a b.png'],
    ['a text', ''],
    ['a number', 7],
    ['nothing', undefined],
  ])('%s is not used', (_name, url) => {
    expect(listPicture(url)).toBe('')
  })
})
