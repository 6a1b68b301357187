// Confirms the delete dialog showing; the dialogs are drawn outside the screen, one at a time.
import { expect } from 'vitest'
import type { Harness } from '@/platform/testing/harness'

export async function confirmShownModal(h: Harness): Promise<void> {
  await h.flush()
  const shown = [...document.querySelectorAll<HTMLElement>('.mix-modal__confirm')].filter(
    (el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none',
  )
  expect(shown).toHaveLength(1)
  expect(shown[0].closest('.mix-modal__card')?.textContent).toBe('删除后无法恢复是否需要删除取消确定')
  await h.tap(shown[0])
}
