/*
 * Checks when the guard refuses a tap, when it lets go, and that its timers die with the screen.
 * The guard is created in a mounted component's setup, since its timers belong to that component.
 * The wrapper sits in the shared `w`, which the cleanup unmounts after each test. Tests that wait
 * fake the timers before creating the guard and then step the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { keep, useBusy, type Busy } from './busy'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

/** A guard owned by a mounted component, as a screen's is. */
function owned(): Busy {
  let busy: Busy | undefined
  w = mount(defineComponent({ setup: () => ((busy = useBusy()), () => h('div')) }))
  return busy as Busy
}

describe('the busy guard', () => {
  it('takes one tap until it is released, at once or after a time', () => {
    vi.useFakeTimers()
    const busy = owned()
    expect([busy.take(), busy.take()]).toEqual([true, false])
    busy.release(500)
    vi.advanceTimersByTime(499)
    expect(busy.take()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(busy.take()).toBe(true)
    busy.release()
    expect(busy.held.value).toBe(false)
  })

  it('a take before a pending release keeps the guard held past it', () => {
    vi.useFakeTimers()
    const busy = owned()
    busy.take()
    busy.release(100)
    // Frees the guard now and cancels the 100 ms timer; left running, that timer would free the
    // next holder.
    busy.release()
    expect(busy.take()).toBe(true)
    vi.advanceTimersByTime(100)
    expect(busy.held.value).toBe(true)
  })

  it.each([
    ['an action that ends', async (): Promise<unknown> => 1, false],
    ['an action that throws', async () => Promise.reject(new Error('x')), false],
    ['an action that keeps the guard', async () => keep, true],
  ])('run: %s', async (_case, action, held) => {
    const busy = owned()
    const second = vi.fn(async () => 2)
    const first = busy.run(action).catch(() => 'thrown')
    // `run` takes the guard before its first await, so this call already finds it held and returns
    // undefined.
    expect(await busy.run(second)).toBeUndefined()
    await first
    expect(second).not.toHaveBeenCalled()
    expect(busy.held.value).toBe(held)
  })

  it('a release timer ends with the screen', () => {
    vi.useFakeTimers()
    const busy = owned()
    busy.take()
    busy.release(1000)
    w?.unmount()
    // Cleared so that the cleanup does not unmount a second time.
    w = undefined
    vi.advanceTimersByTime(1000)
    expect(busy.held.value).toBe(true)
  })
})
