// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom does not walk the tree as it expects
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { allowedPicture } from '@/common/richText'

/**
 * Taken from the running environment, so that the row with a picture of this origin holds whatever
 * address the tests run under.
 */
const own = location.origin

describe('rich text', () => {
  it.each([
    ['<p>好物<b>推荐</b></p>', '<p>好物<b>推荐</b></p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png" alt="">'],
    ['<img src="x.png" alt="产地">', '<img src="x.png" alt="产地">'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil"></iframe>', ''],
    // links keep their text and lose where they lead
    ['<a href="https://elsewhere.example/" target="_blank" ping="https://t.example/">看看</a>', '<a>看看</a>'],
    ['<p><a href="/#/pages/cart/cart">购物车</a></p>', '<p><a>购物车</a></p>'],
    ['<map><area href="https://elsewhere.example/" shape="rect"></map>', '<map><area shape="rect"></map>'],
    ['<svg><a href="https://elsewhere.example/"><text>x</text></a></svg>', ''],
    // pictures come from https or this origin only
    ['<img src="https://pic.example/a.jpg">', '<img src="https://pic.example/a.jpg" alt="">'],
    ['<img src="http://tracker.example/p.gif?u=1"><p>ok</p>', '<p>ok</p>'],
    ['<img src="//tracker.example/p.gif">', ''],
    [`<img src="${own}/static/a.png">`, `<img src="${own}/static/a.png" alt="">`],
    ['<img src="https://pic.example/a.jpg" srcset="http://tracker.example/p.gif 2x">', '<img src="https://pic.example/a.jpg" alt="">'],
    ['<video poster="http://tracker.example/p.gif" src="http://tracker.example/v.mp4"></video>', '<video></video>'],
    ['<base href="https://elsewhere.example/"><p>x</p>', '<p>x</p>'],
  ])('shows %s as %s', (nodes, html) => {
    // The whole inner HTML is compared, not just the text, so a leftover attribute fails the row
    // too. The wrapper itself is not part of it: '' means that nothing of the input remained.
    expect(mount(RichText, { props: { nodes } }).find('.rich-text').element.innerHTML).toBe(html)
  })

  it('reads its headings out below the heading it sits under, keeping how they look', () => {
    // The expected levels count the distinct heading sizes in use, starting below underHeading.
    // Here h1, h3 and h6 rank first, second and third, giving 2+1, 2+2 and 2+3; the second h3 gets
    // 4 again. Gaps between the sizes do not carry over.
    const nodes = '<h1>产地</h1><h3>规格</h3><h6>注</h6><h3>包装</h3>'
    expect(mount(RichText, { props: { nodes, underHeading: 2 } }).find('.rich-text').element.innerHTML).toBe(
      '<h1 aria-level="3">产地</h1><h3 aria-level="4">规格</h3><h6 aria-level="5">注</h6><h3 aria-level="4">包装</h3>',
    )
    // A lone h3 ranks first, so its level is 2+1 = 3; that this equals its own number is a
    // coincidence.
    const single = mount(RichText, { props: { nodes: '<h3>规格</h3>', underHeading: 2 } })
    expect(single.find('.rich-text').element.innerHTML).toBe('<h3 aria-level="3">规格</h3>')
    // Without underHeading the headings come out exactly as given, with no aria-level.
    expect(mount(RichText, { props: { nodes } }).find('.rich-text').element.innerHTML).toBe(nodes)
  })

  it('shows nothing for an absent text', () => {
    expect(mount(RichText, { props: { nodes: null } }).text()).toBe('')
  })
})

describe('picture addresses', () => {
  // A relative address is judged after it is resolved against the origin: "//pic.example/a.jpg"
  // becomes http on the local origin and is refused, but https on the other and is allowed. The
  // blob row matters because the URL standard gives such an address the origin inside it, so
  // comparing origins alone would accept it.
  it.each([
    ['https://pic.example/a.jpg', 'https://app.example', true],
    ['http://pic.example/a.jpg', 'https://app.example', false],
    ['http://127.0.0.1:8080/a.svg', 'http://127.0.0.1:8080', true],
    ['/static/a.svg', 'http://127.0.0.1:8080', true],
    ['//pic.example/a.jpg', 'http://127.0.0.1:8080', false],
    ['//pic.example/a.jpg', 'https://app.example', true],
    ['data:image/png;base64,iVBORw0KGgo=', 'https://app.example', true],
    ['data:text/html,<script>1</script>', 'https://app.example', false],
    ['javascript:alert(1)', 'https://app.example', false],
    ['blob:https://app.example/1', 'https://app.example', false],
  ])('%s on %s: %s', (address, origin, allowed) => {
    // The origin is an argument, so one run can cover both http and https pages.
    expect(allowedPicture(address, origin)).toBe(allowed)
  })
})
