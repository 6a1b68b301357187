import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { lazyComponentsSettled } from './lazy'
import { lazyCode, openedOnce } from './firstUse'

const CODE = { default: 'the code' }

/** Fails as many times as told, then brings the code. */
function flakyLoader(failures: number) {
  let asked = 0
  const load = () => {
    asked++
    return asked <= failures ? Promise.reject(new Error('network')) : Promise.resolve(CODE)
  }
  return { load, asked: () => asked }
}

describe('a popup whose code comes at its first opening', () => {
  function popup(failures: number) {
    const loader = flakyLoader(failures)
    const shown = ref(false)
    const failed: boolean[] = []
    let opened!: Readonly<Ref<boolean>>
    mount(
      defineComponent({
        setup() {
          opened = openedOnce(
            () => shown.value,
            () => loader.load(),
            () => {
              failed.push(shown.value)
              shown.value = false
            },
          )
          return () => null
        },
      }),
    )
    const open = async () => {
      shown.value = true
      await nextTick()
      await lazyComponentsSettled()
    }
    return { loader, shown, failed, opened: () => opened.value, open }
  }

  it('asks for nothing until it opens, then for its code once, however often it opens', async () => {
    const p = popup(0)
    await nextTick()
    expect(p.loader.asked()).toBe(0)
    await p.open()
    expect(p.opened()).toBe(true)
    p.shown.value = false
    await nextTick()
    await p.open()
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
    const p = popup(0)
    let refuse = (_e: Error) => {}
    const slow = p.loader.load
    let first = true
    p.loader.load = () => (first ? ((first = false), new Promise((_r, reject) => (refuse = reject))) : slow())
    p.shown.value = true
    await nextTick()
    p.shown.value = false
    refuse(new Error('network'))
    await lazyComponentsSettled()
    expect(p.failed).toEqual([])
    expect(p.opened()).toBe(false)
    await p.open()
    expect(p.opened()).toBe(true)
  })
})

describe('code asked for at its first use', () => {
  it('is asked for once when it came, again after it did not', async () => {
    const loader = flakyLoader(1)
    const code = lazyCode(loader.load)
    await expect(code()).rejects.toThrow('network')
    const [a, b] = await Promise.all([code(), code()])
    expect(a).toBe(CODE)
    expect(b).toBe(a)
    await code()
    expect(loader.asked()).toBe(2)
  })
})
