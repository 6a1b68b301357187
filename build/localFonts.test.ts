import { describe, expect, it } from 'vitest'
import { withoutRemoteSources } from './localFonts'

describe('font sources', () => {
  const data = 'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2")'
  it.each([
    [`${data},url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")`, data],
    [`${data}, url("https://fonts.example/a.woff") format("woff")`, data],
    // a font with no source of its own keeps what it has: better a request refused than no rule
    ['url(https://fonts.example/a.woff2) format("woff2")', 'url(https://fonts.example/a.woff2) format("woff2")'],
    ['url(./a.woff2) format("woff2"), url(/b.woff)', 'url(./a.woff2) format("woff2"), url(/b.woff)'],
  ])('%s → %s', (src, kept) => {
    expect(withoutRemoteSources(src)).toBe(kept)
  })
})
