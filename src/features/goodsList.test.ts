/*
 * Drives the lazy drawer without a screen: a stubbed loader, a spy for the message and a plain ref
 * standing for the list's loader.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { useLazyDrawer } from './goodsList'

describe('a drawer whose code comes at its first opening', () => {
  function drawerWith(loads: Array<'ok' | 'fails'>) {
    const tishi = vi.fn()
    const held = ref(false)
    // Each call uses up one entry; once the list is empty, further loads succeed, which lets the
    // first test open twice with a single 'ok'.
    const load = vi.fn(() => (loads.shift() === 'fails' ? Promise.reject(new Error('offline')) : Promise.resolve({})))
    const drawer = useLazyDrawer({ $tishi: tishi }, { load }, held)
    return { drawer, held, tishi, load }
  }

  it('is made and opened once its code has come, and opens again after a close', async () => {
    const { drawer, load } = drawerWith(['ok'])
    expect([drawer.made.value, drawer.shown.value]).toEqual([false, false])
    await drawer.open()
    expect([drawer.made.value, drawer.shown.value]).toEqual([true, true])
    drawer.close()
    await drawer.open()
    expect(drawer.shown.value).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('says so when its code cannot be had, stays unmade, and the next tap asks again', async () => {
    const { drawer, tishi, load } = drawerWith(['fails', 'ok'])
    await drawer.open()
    expect(tishi).toHaveBeenCalledWith('网络不给力，请稍后重试')
    expect([drawer.made.value, drawer.shown.value]).toEqual([false, false])
    await drawer.open()
    expect([drawer.made.value, drawer.shown.value]).toEqual([true, true])
    expect(load).toHaveBeenCalledTimes(2)
  })

  it("takes one tap while its code is on its way, and closes when the list's loader comes back", async () => {
    const { drawer, held, load } = drawerWith(['ok'])
    const first = drawer.open()
    // Not awaited: the first load is still pending, so this call returns at the guard without
    // loading.
    void drawer.open()
    await first
    expect(load).toHaveBeenCalledTimes(1)
    held.value = true
    // The watcher on `held` runs in Vue's next flush, not at the assignment, so the drawer would
    // still read as shown without this wait.
    await nextTick()
    expect(drawer.shown.value).toBe(false)
  })
})
