/*
 * Mounts the loader once per row and checks that only true, 1 and '1' bring up the picture.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import mixLoader from './MixLoader.vue'
import { staticPicture } from './staticPictures'

it.each([
  [true, true],
  [1, true],
  ['1', true],
  [false, false],
  [0, false],
  [2, false],
  [undefined, false],
])('mixLoader with loading %s shows the picture: %s', (loading, shown) => {
  // undefined leaves the prop out, so this row covers the component's own default.
  const w = mount(mixLoader, { props: loading === undefined ? {} : { loading } })
  expect(w.find('img').exists()).toBe(shown)
  if (shown) expect(w.find('img').attributes('src')).toBe(staticPicture('/static/loading/hamster.gif'))
})
