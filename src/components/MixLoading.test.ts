/*
 * Mounts the loading box with different flag combinations and checks its words, its picture and
 * its style. The rows show that hasMore false decides first: the closing words appear whether or
 * not it loads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import mixLoading from './MixLoading.vue'
import { staticPicture } from './staticPictures'

describe('mixLoading', () => {
  // The columns are row name, props, expected text and whether a picture is expected. An empty
  // props object leaves both flags to their defaults.
  it.each([
    ['neither flag: an empty box', {}, '', false],
    ['more, not loading: an empty box', { hasMore: true, myLoading: false }, '', false],
    ['more and loading: the picture above "正在加载"', { hasMore: true, myLoading: true }, '正在加载', true],
    ['no more, not loading', { hasMore: false, myLoading: false }, '没有更多啦', false],
    ['no more, loading', { hasMore: false, myLoading: true }, '没有更多啦', false],
    ['own words', { hasMore: false, noMoreText: '到底了' }, '到底了', false],
  ])('%s', (_name, props, text, picture) => {
    const w = mount(mixLoading, { props })
    expect(w.text()).toBe(text)
    expect(w.find('img').exists()).toBe(picture)
    expect(w.classes()).toContain('mix-loading')
  })

  it('the loading picture is ours, and the box takes its style text', () => {
    const w = mount(mixLoading, { props: { myLoading: true, boxStyle: 'background-color: #f5f5f5;' } })
    expect(w.find('img').attributes('src')).toBe(staticPicture('/static/ui/loading-small.gif'))
    expect(w.attributes('style')).toContain('background-color: #f5f5f5')
    // Without boxStyle the background is white, so the grey above can only come from the prop.
    expect(mount(mixLoading).attributes('style')).toContain('background-color: #fff')
  })
})
