/*
 * Tests `openedOnce` with a loader that can fail or be held back, wrapped in `loadOnce` as a
 * screen would use it. `popup` mounts a component that draws nothing and returns the controls; a
 * test flips `shown`, waits with `settle`, then reads how often the code was requested and whether
 * the popup may be drawn.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { lazyComponentsSettled, loadOnce } from './lazy'
import { openedOnce } from './firstUse'

/** Fails as many times as told, then brings the code; `hold` keeps the next answer until `answer`. */
function flakyLoader(failures: number) {
  let asked = 0
  let held: { answer: () => void } | null = null
  const load = () => {
    asked++
    // With one failure set, request 1 is rejected and request 2 succeeds.
    const fails = asked <= failures
    if (!held) return fails ? Promise.reject(new Error('network')) : Promise.resolve('the code')
    const h = held
    held = null
    return new Promise<string>((resolve, reject) => (h.answer = () => (fails ? reject(new Error('network')) : resolve('the code'))))
  }
  const hold = () => {
    const h = { answer: () => {} }
    held = h
    // Looks up `answer` when called, since `load` replaces the empty one once the request is made.
    // Answering before that does nothing.
    return () => h.answer()
  }
  return { load, hold, asked: () => asked }
}

function popup(failures: number) {
  const loader = flakyLoader(failures)
  const code = loadOnce(loader.load)
  const shown = ref(false)
  const failed: boolean[] = []
  let opened!: Readonly<Ref<boolean>>
  mount(
    defineComponent({
      setup() {
        opened = openedOnce(
          () => shown.value,
          () => code.load(),
          () => {
            // Records whether the popup was still open when the failure was reported, then closes
            // it as a screen must.
            failed.push(shown.value)
            shown.value = false
          },
        )
        return () => null
      },
    }),
  )
  const settle = async () => {
    await nextTick()
    await lazyComponentsSettled()
    // These turns let the promise callbacks inside `openedOnce` finish, including the one that
    // clears its loading flag; until then a new opening would be ignored.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  const open = async () => {
    shown.value = true
    await settle()
  }
  return { loader, shown, failed, opened: () => opened.value, open, settle }
}

describe('a popup whose code comes at its first opening', () => {
  it('asks for nothing until it opens, then for its code once, however often it opens', async () => {
    const p = popup(0)
    await p.settle()
    expect(p.loader.asked()).toBe(0)
    await p.open()
    expect(p.opened()).toBe(true)
    p.shown.value = false
    await p.settle()
    await p.open()
    // `opened` stays true after the closing, so the second opening returns before it reaches the
    // loader.
    expect(p.loader.asked()).toBe(1)
    expect(p.opened()).toBe(true)
  })

  it('code that did not come closes it and says so; the next opening asks again and draws it', async () => {
    const p = popup(1)
    await p.open()
    expect(p.failed).toEqual([true])
    expect(p.shown.value).toBe(false)
    expect(p.opened()).toBe(false)
    await p.open()
    expect(p.loader.asked()).toBe(2)
    expect(p.opened()).toBe(true)
    expect(p.failed).toHaveLength(1)
  })

  it('closed before its code failed to come: nothing is said, and the next opening asks again', async () => {
    const p = popup(1)
    const answer = p.loader.hold()
    p.shown.value = true
    // The watcher has to run first, so that the held request exists before the popup closes and
    // the answer is given.
    await nextTick()
    p.shown.value = false
    answer()
    await p.settle()
    expect(p.failed).toEqual([])
    expect(p.opened()).toBe(false)
    await p.open()
    expect(p.loader.asked()).toBe(2)
    expect(p.opened()).toBe(true)
  })
})
