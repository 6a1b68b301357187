/*
 * Drives the dialog through its exposed open method and its two buttons, then reads the result
 * from document.body and from the emitted events. Confirming counts only after the dialog has been
 * open for CONFIRM_HOLD_MS, so those tests switch to fake timers before opening. The wrapper is
 * shared by the whole file and is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import mixModal from './MixModal.vue'
import { CONFIRM_HOLD_MS } from '@/platform/confirmGate'
import { lazyComponentsSettled } from '@/platform/screens/lazy'

let w: VueWrapper<any>
// The dialog is attached to the real body, so one left mounted would be found by the next test's
// selectors.
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

const card = () => document.body.querySelector<HTMLElement>('.mix-modal__card')
/**
 * A popup that is not in the page and one kept there with display none both count as hidden.
 */
const visible = () => {
  const popup = document.body.querySelector<HTMLElement>('.mix-modal')
  return !!popup && popup.style.display !== 'none'
}
const button = (cls: string) => document.body.querySelector<HTMLButtonElement>(cls) as HTMLButtonElement

/**
 * Mounting alone must leave the dialog hidden; the open call is what shows it.
 */
async function openWith(props: Record<string, unknown>) {
  w = mount(mixModal, { props, attachTo: document.body })
  expect(visible()).toBe(false)
  w.vm.open()
  await nextTick()
  // the popup's code comes at its first opening
  await lazyComponentsSettled()
  await nextTick()
  expect(visible()).toBe(true)
}

describe('mixModal', () => {
  it('shows title, text and the given words', async () => {
    await openWith({ title: '提示', text: '确定要拨打吗?', cancelText: '不了', confirmText: '拨打' })
    expect(card()?.querySelector('.mix-modal__title')?.textContent).toBe('提示')
    expect(card()?.querySelector('.mix-modal__text')?.textContent).toBe('确定要拨打吗?')
    expect(button('.mix-modal__cancel').textContent).toBe('不了')
    expect(button('.mix-modal__confirm').textContent).toBe('拨打')
  })

  it('without words shows the default ones', async () => {
    await openWith({ title: '提示', text: '确定退出?' })
    expect(button('.mix-modal__cancel').textContent).toBe('取消')
    expect(button('.mix-modal__confirm').textContent).toBe('确定')
  })

  // The hold has already run out here, so the repeated click is stopped by the closing, not by the
  // waiting time. The expected [[]] means one event with no arguments.
  it('confirm closes the dialog and sends onConfirm once, with no payload', async () => {
    vi.useFakeTimers()
    await openWith({ title: 't', text: 'x' })
    vi.advanceTimersByTime(CONFIRM_HOLD_MS)
    button('.mix-modal__confirm').click()
    // a double tap: the second lands during the closing
    button('.mix-modal__confirm').click()
    await nextTick()
    expect(w.emitted('onConfirm')).toEqual([[]])
    expect(visible()).toBe(false)
  })

  // One millisecond short of the hold is still too early, and exactly the hold is enough. An
  // ignored confirm also leaves the dialog open.
  it.each([
    ['at once', 0, 0],
    ['just before it was seen', CONFIRM_HOLD_MS - 1, 0],
    ['once it was seen', CONFIRM_HOLD_MS, 1],
  ])('a confirm %s (%i ms) after opening: counted %i times', async (_case, after, count) => {
    vi.useFakeTimers()
    await openWith({ title: 't', text: 'x' })
    vi.advanceTimersByTime(after)
    button('.mix-modal__confirm').click()
    await nextTick()
    expect(w.emitted('onConfirm')?.length ?? 0).toBe(count)
    expect(visible()).toBe(count === 0)
  })

  // Each opening starts its own hold: the click right after reopening is ignored, although the
  // first opening had already waited long enough. That leaves two events from three clicks.
  it('opened again, it takes one confirm again, once seen', async () => {
    vi.useFakeTimers()
    await openWith({ title: 't', text: 'x' })
    vi.advanceTimersByTime(CONFIRM_HOLD_MS)
    button('.mix-modal__confirm').click()
    w.vm.open()
    await nextTick()
    button('.mix-modal__confirm').click()
    vi.advanceTimersByTime(CONFIRM_HOLD_MS)
    button('.mix-modal__confirm').click()
    expect(w.emitted('onConfirm')).toEqual([[], []])
  })

  it('cancel closes the dialog and sends nothing; it opens again', async () => {
    await openWith({ title: 't', text: 'x' })
    button('.mix-modal__cancel').click()
    await nextTick()
    expect(w.emitted('onConfirm')).toBeUndefined()
    expect(visible()).toBe(false)
    // One tick is enough now, since the popup's code was loaded by the first opening.
    w.vm.open()
    await nextTick()
    expect(visible()).toBe(true)
  })
})
