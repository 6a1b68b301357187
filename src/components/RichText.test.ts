// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom does not walk the tree as it expects
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

describe('rich text', () => {
  it.each([
    ['<p>好物<b>推荐</b></p>', '<p>好物<b>推荐</b></p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png" alt="">'],
    ['<img src="x.png" alt="产地">', '<img src="x.png" alt="产地">'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil"></iframe>', ''],
  ])('shows %s as %s', (nodes, html) => {
    expect(mount(RichText, { props: { nodes } }).find('.rich-text').element.innerHTML).toBe(html)
  })

  it('reads its headings out below the heading it sits under, keeping how they look', () => {
    const nodes = '<h1>产地</h1><h3>规格</h3><h6>注</h6><h3>包装</h3>'
    expect(mount(RichText, { props: { nodes, underHeading: 2 } }).find('.rich-text').element.innerHTML).toBe(
      '<h1 aria-level="3">产地</h1><h3 aria-level="4">规格</h3><h6 aria-level="5">注</h6><h3 aria-level="4">包装</h3>',
    )
    const single = mount(RichText, { props: { nodes: '<h3>规格</h3>', underHeading: 2 } })
    expect(single.find('.rich-text').element.innerHTML).toBe('<h3 aria-level="3">规格</h3>')
    expect(mount(RichText, { props: { nodes } }).find('.rich-text').element.innerHTML).toBe(nodes)
  })

  it('shows nothing for an absent text', () => {
    expect(mount(RichText, { props: { nodes: null } }).text()).toBe('')
  })
})
