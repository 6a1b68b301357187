/*
 * Mounts Vant's real `Rate` with the directive and reads the label of each radio it draws.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { Rate } from 'vant'
import { vStarNames } from './starNames'

describe('star names', () => {
  it('names each star of an editable rating by its score, also after the count changes', async () => {
    const count = ref(3)
    const w = mount(defineComponent(() => () => withDirectives(h(Rate, { modelValue: 2, count: count.value }), [[vStarNames]])))
    const names = () => w.findAll('[role="radio"]').map((r) => r.attributes('aria-label'))
    expect(names()).toEqual(['1星', '2星', '3星'])
    // The render function reads `count`, so this redraws the rating with two more stars; they get
    // names because the directive also runs on `updated`.
    count.value = 5
    await w.vm.$nextTick()
    expect(names()).toEqual(['1星', '2星', '3星', '4星', '5星'])
  })
})
