/*
 * Runs link elements through a head whose `appendChild` has been replaced, then reads back the
 * order they ended up in. The head element outlasts each test, so every setup wraps the wrapper
 * left by the one before; each layer applies the same rule, so the resulting order does not depend
 * on the depth.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { keepKitStylesFirst } from './kitStyles'

const sheet = (href: string, rel = 'stylesheet') => {
  const link = document.createElement('link')
  link.rel = rel
  link.href = href
  return link
}
/**
 * The `rel` prefix keeps a preload apart from a style sheet with the same file name.
 */
const order = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel}:${new URL(l.href).pathname.replace('/assets/', '')}`)

describe('kit style sheets added late', () => {
  beforeEach(() => {
    document.head.innerHTML = '<style>#splash{}</style>'
    keepKitStylesFirst(document.head)
  })

  it('go before our own, in the order they came, however late', () => {
    document.head.appendChild(sheet('/assets/linst-Ab12Cd34.css'))
    document.head.appendChild(sheet('/assets/ChipPopup-Ef56Gh78.css'))
    // Both kit sheets go in front of linst, the first of ours, so the second lands behind the
    // first and their own order holds.
    document.head.appendChild(sheet('/assets/vant-icon-CVyzOyKb.css'))
    document.head.appendChild(sheet('/assets/vant-DIVebqgn.css'))
    expect(order()).toEqual([
      'stylesheet:vant-icon-CVyzOyKb.css',
      'stylesheet:vant-DIVebqgn.css',
      'stylesheet:linst-Ab12Cd34.css',
      'stylesheet:ChipPopup-Ef56Gh78.css',
    ])
  })

  // Each row fails one condition: "vantUi-" has no hyphen straight after "vant", and the other two
  // have a different `rel`.
  it.each([
    ['a sheet of ours', '/assets/vantUi-DWilC4tK.css', 'stylesheet'],
    ['a preload of a kit sheet', '/assets/vant-DIVebqgn.css', 'preload'],
    ['a kit script', '/assets/vant-C7iwEZDN.js', 'modulepreload'],
  ])('leave %s where it is added', (_what, href, rel) => {
    document.head.appendChild(sheet('/assets/linst-Ab12Cd34.css'))
    document.head.appendChild(sheet(href, rel))
    expect(order().at(-1)).toBe(`${rel}:${href.replace('/assets/', '')}`)
  })

  it('go last when none of ours is there yet', () => {
    document.head.appendChild(sheet('/assets/vant-DIVebqgn.css'))
    document.head.appendChild(sheet('/assets/index-Zz99Yy88.css'))
    expect(order()).toEqual(['stylesheet:vant-DIVebqgn.css', 'stylesheet:index-Zz99Yy88.css'])
  })
})
