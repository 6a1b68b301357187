/*
 * Checks, with real clicks on the rendered kit, that the dialog and the sheet ignore a tap made
 * right after opening and accept the same tap once the hold time has passed.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { actionSheet, modal } from './vantUi'
import { CONFIRM_HOLD_MS } from './confirmGate'

const seen = () => new Promise((resolve) => setTimeout(resolve, CONFIRM_HOLD_MS))
/**
 * False when p is still pending after 50 ms; a rejection of p rejects the race too.
 */
const settled = <T>(p: Promise<T>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(r, 50, false))])

describe("the kit's dialog and sheet", () => {
  it('a confirm tapped before the dialog was seen is not its answer; one once seen is, once', async () => {
    const answer = modal({ title: '提示', content: '确定要删除吗', confirmText: '确定' })
    await nextTick()
    const confirm = document.querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm.click()
    expect(await settled(answer)).toBe(false)
    await seen()
    confirm.click()
    confirm.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('a choice tapped before the sheet was seen is not taken', async () => {
    const picked = actionSheet(['拍照', '相册'])
    await nextTick()
    const choice = () =>
      [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.includes('相册'))!
    choice().click()
    expect(await settled(picked)).toBe(false)
    await seen()
    choice().click()
    // 相册 is the second item, so its zero-based index is 1.
    expect(await picked).toBe(1)
  })
})
