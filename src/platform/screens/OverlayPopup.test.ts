/*
 * Mounts the popup inside small screens and checks its loading, its back step and its place on the
 * overlay stack. The kit's loader is replaced by one that counts requests and can be told to fail,
 * while a real `OverlayStack` is bound for each test. The loader's state lasts through the whole
 * run, so the tests depend on their order: the first one brings the code that the later ones use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import OverlayPopup from './OverlayPopup.vue'
import { bindOverlays, OverlayStack } from './overlays'
import { lazyComponentsSettled } from './lazy'

// the kit's code, as the network brings it: `fail` loads fail first (the kit is asked for once
// per file, so the test of its loading comes first)
const kit = vi.hoisted(() => ({ asked: 0, fail: 0 }))
// The fake still goes through the real `loadOnce`, so forgetting a failure and keeping a success
// are tested as they work in the app.
vi.mock('./kitPopupLoad', async () => {
  const { loadOnce } = await import('./lazy')
  const { Popup } = await import('vant')
  return {
    kitPopup: loadOnce(async () => {
      kit.asked++
      // Each request uses up one failure: with `fail` at 1 the first request throws and the second
      // gets the popup.
      if (kit.fail-- > 0) throw new Error('network')
      return Popup
    }),
  }
})

/**
 * Waits for the pending loads, then two ticks, so that a change made during the first tick is
 * rendered by the second.
 */
async function settled(): Promise<void> {
  await lazyComponentsSettled()
  await nextTick()
  await nextTick()
}

// Unbinds the test's stack so that the next test does not start with it.
afterEach(() => bindOverlays(null))

/** A screen's popup, wired as screens wire theirs: `how` names what the screen listens for. */
function screenWith(how: 'v-model' | 'back' | 'click-overlay', open = true) {
  const shown = ref(open)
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
  it("asks for the kit's code at its first opening; a load that failed closes it, says why, and the next opening asks again", async () => {
    const stack = new OverlayStack()
    bindOverlays(stack)
    const s = screenWith('v-model', false)
    const w = mount(s.Screen, { attachTo: document.body })
    await settled()
    // Mounted but closed, the popup has requested nothing.
    expect(kit.asked).toBe(0)
    kit.fail = 1
    s.shown.value = true
    await settled()
    expect(kit.asked).toBe(1)
    expect(s.shown.value).toBe(false)
    expect(stack.depth).toBe(0)
    // Polled, because the message may appear later than the popup's closing.
    await vi.waitFor(() => expect(document.body.querySelector('[data-plain-ui="toast"]')?.textContent).toBe('网络不给力，请稍后重试'))
    s.shown.value = true
    await settled()
    // The count of 2 shows that the failed load was not remembered.
    expect(kit.asked).toBe(2)
    expect(stack.depth).toBe(1)
    expect(document.body.querySelector('.inside')).not.toBeNull()
    w.unmount()
  })

  it.each([
    ['v-model:show', 'v-model', ['update:show']],
    ['@back, before its v-model', 'back', ['back']],
    ['@click-overlay', 'click-overlay', ['click-overlay']],
  ] as const)('the back step closes it through %s', async (_name, how, heard) => {
    const stack = new OverlayStack()
    bindOverlays(stack)
    const s = screenWith(how)
    const w = mount(s.Screen, { attachTo: document.body })
    await settled()
    expect(stack.depth).toBe(1)
    expect(document.body.querySelector('.inside')).not.toBeNull()
    // Going back to depth 0 stands for the user's back step with one overlay open.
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
    // Neither closing by the screen's own state nor unmounting while open is reported back as an
    // event.
    expect(s.heard).toEqual([])
  })
})
