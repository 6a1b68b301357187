import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import OverlayPopup from './OverlayPopup.vue'
import { bindOverlays, OverlayStack } from './overlays'

afterEach(() => bindOverlays(null))

/** A screen's popup, wired as screens wire theirs: `how` names what the screen listens for. */
function screenWith(how: 'v-model' | 'back' | 'click-overlay') {
  const shown = ref(true)
  const heard: string[] = []
  const Screen = defineComponent({
    setup: () => () =>
      h(
        OverlayPopup,
        {
          show: shown.value,
          ...(how === 'v-model' ? { 'onUpdate:show': (v: boolean) => (heard.push('update:show'), (shown.value = v)) } : {}),
          ...(how === 'back'
            ? { onBack: () => (heard.push('back'), (shown.value = false)), 'onUpdate:show': () => heard.push('update:show') }
            : {}),
          ...(how === 'click-overlay' ? { onClickOverlay: () => (heard.push('click-overlay'), (shown.value = false)) } : {}),
        },
        { default: () => h('p', { class: 'inside' }, 'form') },
      ),
  })
  return { Screen, shown, heard }
}

describe("the app's popup", () => {
  it.each([
    ['v-model:show', 'v-model', ['update:show']],
    ['@back, before its v-model', 'back', ['back']],
    ['@click-overlay', 'click-overlay', ['click-overlay']],
  ] as const)('the back step closes it through %s', async (_name, how, heard) => {
    const stack = new OverlayStack()
    bindOverlays(stack)
    const s = screenWith(how)
    const w = mount(s.Screen, { attachTo: document.body })
    await nextTick()
    expect(stack.depth).toBe(1)
    expect(document.body.querySelector('.inside')).not.toBeNull()
    stack.backTo(0)
    await nextTick()
    expect(s.heard).toEqual(heard)
    expect(s.shown.value).toBe(false)
    w.unmount()
  })

  it('closed by the screen, or gone with it, it leaves the stack', async () => {
    const stack = new OverlayStack()
    bindOverlays(stack)
    const s = screenWith('v-model')
    const w = mount(s.Screen)
    await nextTick()
    s.shown.value = false
    await nextTick()
    expect(stack.depth).toBe(0)
    s.shown.value = true
    await nextTick()
    expect(stack.depth).toBe(1)
    w.unmount()
    expect(stack.depth).toBe(0)
    expect(s.heard).toEqual([])
  })
})
