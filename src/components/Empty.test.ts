/*
 * Checks the empty-list notice and the picture table it draws from. The notice has one fixed text,
 * and its picture depends on a key that may be missing from its table. The last test covers the
 * address lookup itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import empty from './Empty.vue'
import { staticPicture } from './staticPictures'

describe.each([['list variant', empty, '没有数据', '/static/notFound.png']])('empty, %s', (_name, component, text, picture) => {
  it('shows its picture above its text, ignoring nested content', () => {
    const w = mount(component, { slots: { default: () => h('b', 'nested') } })
    expect(w.find('img').attributes('src')).toBe(staticPicture(picture))
    expect(w.text()).toBe(text)
  })

  it('with a key its table lacks shows the text without a picture', () => {
    const w = mount(component, { props: { src: 'other' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe(text)
  })
})

it('the pictures the components name are our drawings, not the addresses themselves', () => {
  for (const a of [
    '/static/notFound.png',
    '/static/looding/xingxiwu.png',
    '/static/loading/hamster.gif',
    '/static/ui/loading-small.gif',
    '/static/dingbu.png',
  ]) {
    // Either an .svg file address or an inlined SVG data address will do, since the bundler may
    // give both.
    expect(staticPicture(a)).toMatch(/\.svg(\?|$)|^data:image\/svg\+xml/)
  }
  expect(staticPicture('/static/other.png')).toBe('/static/other.png')
  // An unknown address comes back unchanged. "toString" is a name that plain objects inherit, so a
  // lookup that read inherited members would return a function here.
  expect(staticPicture('toString')).toBe('toString')
})
