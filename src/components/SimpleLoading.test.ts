/*
 * Mounts the loading layer with and without a picture and checks what it draws. Left out, loading
 * counts as on; a picture appears only when one is named, and otherwise a spinner stands in.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import simpleLoading from './SimpleLoading.vue'
import { staticPicture } from './staticPictures'

it('shows the white layer by default, with the picture screens name and without the text', () => {
  const w = mount(simpleLoading, { props: { image: '/static/loading/hamster.gif', text: '数据加载中...' } })
  expect(w.find('.simple-loading').exists()).toBe(true)
  expect(w.find('img').attributes('src')).toBe(staticPicture('/static/loading/hamster.gif'))
  // A text is passed above, yet it must not be drawn.
  expect(w.text()).toBe('')
})

it('shows nothing while loading is false, and no picture when none is named', async () => {
  const w = mount(simpleLoading, { props: { loading: false } })
  expect(w.find('.simple-loading').exists()).toBe(false)
  // setProps has to be awaited, because the layer appears only with Vue's next render.
  await w.setProps({ loading: true })
  expect(w.find('.simple-loading').exists()).toBe(true)
  expect(w.find('img').exists()).toBe(false)
})

it('without a picture it still shows that it loads, with a spinner that fetches nothing', () => {
  const w = mount(simpleLoading, { props: { loading: true } })
  expect(w.find('[role="status"] .simple-loading__spinner').exists()).toBe(true)
  expect(w.find('img').exists()).toBe(false)
})
