/*
 * Checks how the build's settings become the content security policy, from the reduction of one
 * address to a source up to the finished header. The header tests pull single directives out of
 * the policy text and mostly compare them whole, so a source that is added, lost or out of order
 * fails them.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { inlineStyleHashes, securityHeaders, sourceOf } from './securityHeaders'

/**
 * The first word of a part has to equal the name exactly, and a policy without that directive
 * gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.split(' ')[0] === name)

describe('the content security policy', () => {
  // A placeholder in the first label turns that whole label into the wildcard:
  // `tiles{s}.example.org` is cut at its first dot and becomes `*.example.org`. In
  // `a.{s}.example.org` the placeholder comes after that dot, so the address gives null. The rows
  // with a space or a quote match as addresses but fail the check on the host's characters.
  it.each([
    ['https://api.example.com/api/', 'https://api.example.com'],
    ['HTTP://Api.Example.com:8443/x', 'http://api.example.com:8443'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles{s}.example.org/{z}.png', 'https://*.example.org'],
    ['https://a.{s}.example.org/{z}.png', null],
    ['/api/', null],
    ['', null],
    [undefined, null],
    ["https://a.example 'unsafe-inline'", null],
    ["https://a.example';script-src *", null],
    ['javascript:alert(1)', null],
  ])('takes the source of %s as %s', (address, source) => {
    expect(sourceOf(address)).toBe(source)
  })

  it('lets the page reach its own origin and the default tiles when the build names no address', () => {
    const policy = securityHeaders({})['content-security-policy']
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' blob: data: https://tile.openstreetmap.org")
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://tile.openstreetmap.org")
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(policy).not.toContain('unsafe')
  })

  it("allows the page's own inline style sheets by their digest, and no other inline style", () => {
    // The page holds a style element and a style attribute, and one hash comes back: the attribute
    // adds none. The digest covers the exact text between the tags, so even one more space there
    // would change it.
    const html = '<head><style>#splash{display:flex}</style></head><body><div style="color:red"></div></body>'
    const hashes = inlineStyleHashes(html)
    expect(hashes).toEqual(["'sha256-" + createHash('sha256').update('#splash{display:flex}').digest('base64') + "'"])
    expect(directive(securityHeaders({}, hashes)['content-security-policy'], 'style-src')).toBe(`style-src 'self' ${hashes[0]}`)
  })

  it('adds every configured address, the cloud, the tiles and the picture hosts, and nothing else', () => {
    const policy = securityHeaders({
      VITE_API_URL: 'https://api.example.com/api/',
      VITE_ACCOUNT_URL: 'https://acct.example.com/app/',
      VITE_CLOUD_URL: 'https://cloud.example.net/',
      VITE_MAP_TILES: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      VITE_CONTENT_ORIGINS: 'https://img1.example.cn, https://img2.example.cn',
      VITE_CLIENT_SECRET: 'https://not-an-address.example',
    })['content-security-policy']
    // Sources are sorted as text, not kept in the order they are read, and `*` sorts before
    // letters, which puts the tiles first. The client secret holds a valid address but is not
    // among the settings read, so it must not appear here.
    const listed =
      'https://*.tiles.example.org https://acct.example.com https://api.example.com https://cloud.example.net https://img1.example.cn https://img2.example.cn'
    expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' blob: data: ${listed}`)
    expect(directive(policy, 'img-src')).toBe(`img-src 'self' data: blob: ${listed}`)
  })

  // An unset tile setting falls back to the default host, so having no tiles takes the explicit
  // word.
  it('lists no tile host when the map has no tiles', () => {
    expect(securityHeaders({ VITE_MAP_TILES: 'none' })['content-security-policy']).not.toContain('openstreetmap')
  })
})
