/*
 * Checks when a part made by lazyComponent asks for its code, when it keeps it, and what it draws
 * in the meantime. A loader that counts its calls and fails as often as told feeds the part; a
 * small host mounts it, waits for pending loads and then looks at the DOM. Each test makes its own
 * part, because loaded code is remembered per part.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { lazyComponent, lazyComponentsSettled } from './lazy'

const Part = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props, { expose }) {
    expose({ hello: () => 'from the part' })
    return () => h('p', { class: 'part' }, props.label)
  },
})

/** Fails as many times as told, then brings the part. */
function flakyLoader(failures: number) {
  let asked = 0
  const load = () => {
    asked++
    // With failures = 1 the first call makes asked 1 and rejects; the second makes it 2 and
    // resolves.
    return asked <= failures ? Promise.reject(new Error('network')) : Promise.resolve({ default: Part })
  }
  return { load, asked: () => asked }
}

async function draw(part: ReturnType<typeof lazyComponent>) {
  const inner = ref<{ hello?: () => string } | null>(null)
  const host = mount(defineComponent({ setup: () => () => h(part, { label: 'shown', ref: inner }) }))
  // Settling comes before nextTick: the load's outcome first sets the part's refs, and only then
  // is there a redraw to wait for.
  await lazyComponentsSettled()
  await nextTick()
  return { host, inner }
}

describe('lazily loaded parts', () => {
  it('a part whose code failed to come is asked for again at its next use, and then shows', async () => {
    const loader = flakyLoader(1)
    const part = lazyComponent(loader.load)
    const first = await draw(part)
    expect(first.host.find('.part').exists()).toBe(false)
    first.host.unmount()
    // The retry happens in setup, so it takes a fresh mount; an instance whose load failed does
    // not ask again by itself.
    const second = await draw(part)
    expect(loader.asked()).toBe(2)
    expect(second.host.find('.part').text()).toBe('shown')
    expect(second.inner.value?.hello?.()).toBe('from the part')
  })

  it('a part that came is not asked for again, and draws at once the next time', async () => {
    const loader = flakyLoader(0)
    const part = lazyComponent(loader.load)
    ;(await draw(part)).host.unmount()
    // No await here: setup reads the code already held, so the very first render has it.
    const host = mount(defineComponent({ setup: () => () => h(part, { label: 'again' }) }))
    expect(host.find('.part').text()).toBe('again')
    expect(loader.asked()).toBe(1)
  })

  it('its placeholder stands in with its properties while the code comes, and after a failure', async () => {
    const Place = defineComponent({
      props: { label: { type: String, default: '' } },
      setup: (p) => () => h('i', { class: 'place' }, p.label),
    })
    const part = lazyComponent(flakyLoader(1).load, Place)
    const { host } = await draw(part)
    expect(host.find('.place').text()).toBe('shown')
  })
  it('a part that wraps what it is given shows that bare where its code did not come, and nothing of it before', async () => {
    // The loader runs during mount and swaps this no-op for the promise's real reject.
    let fail: (e: Error) => void = () => undefined
    const part = lazyComponent(() => new Promise<{ default: typeof Part }>((_resolve, reject) => (fail = reject)), undefined, {
      wraps: true,
    })
    const host = mount(defineComponent({ setup: () => () => h(part, null, { default: () => h('b', { class: 'held' }, 'the screen') }) }))
    expect(host.find('.held').exists()).toBe(false)
    fail(new Error('network'))
    await lazyComponentsSettled()
    await nextTick()
    expect(host.find('.held').text()).toBe('the screen')
  })
})
