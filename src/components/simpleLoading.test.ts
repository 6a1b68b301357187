/*
 * Mounts the loading layer with different props and reads the drawn result: the layer and its
 * picture, their absence, and the failure notice whose retry button is passed on as an event.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import simpleLoading from './simpleLoading.vue'
import { staticPicture } from './staticPictures'

it('shows the white layer by default, with the picture screens name and without the text', () => {
  const w = mount(simpleLoading, { props: { image: '/static/loading/hamster.gif', text: '数据加载中...' } })
  expect(w.find('.simple-loading').exists()).toBe(true)
  expect(w.find('img').attributes('src')).toBe(staticPicture('/static/loading/hamster.gif'))
  // The text prop was given above, yet none of it may be drawn.
  expect(w.text()).toBe('')
})

it('shows nothing while loading is false, and no picture when none is named', async () => {
  const w = mount(simpleLoading, { props: { loading: false } })
  expect(w.find('.simple-loading').exists()).toBe(false)
  // Vue redraws asynchronously, so the change has to be awaited before the layer is looked for.
  await w.setProps({ loading: true })
  expect(w.find('.simple-loading').exists()).toBe(true)
  expect(w.find('img').exists()).toBe(false)
})

it('a wait that failed says so and offers a retry, in place of the layer', async () => {
  const w = mount(simpleLoading, { props: { loading: true, failed: true } })
  expect(w.find('[role="alert"]').text()).toContain('加载失败')
  await w.find('.simple-loading__retry').trigger('click')
  expect(w.emitted('retry')).toHaveLength(1)
  // `loading` is still true here, so clearing the failure alone must bring the waiting state back.
  await w.setProps({ failed: false })
  expect(w.find('[role="alert"]').exists()).toBe(false)
  expect(w.find('[role="status"]').exists()).toBe(true)
})
