/*
 * Drives the category tab through a double failure: its tree request answers 502 and the retry
 * component's import throws, so the tab can only show plain words. Leaving and coming back must
 * then start both loads again.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

// the retry's code, which the tab fetches only once the tree did not come
const retryCode = vi.hoisted(() => ({ fails: true, loads: 0 }))
vi.mock('@/components/ListRetry.vue', async (original) => {
  // Counted before the throw, so a failed load counts as well.
  retryCode.loads++
  if (retryCode.fails) throw new Error('offline')
  return original()
})

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

it('a tree that did not come, with the retry code not coming either, is said in words; the next show asks for both again', async () => {
  h = await launchApp({ fakeTimers: true })
  h.http.on('sang/pingtaif', { status: 502 })
  await h.open('pages/category/category')
  await h.advance(500)
  expect(h.text('.category__retry-text')).toBe('分类没有加载出来，请检查网络后重试')
  expect(h.find('.list-retry__button')).toBeNull()
  expect(retryCode.loads).toBe(1)
  // Only the import recovers here; the tree still answers 502, which is why the reason shown names
  // that code.
  retryCode.fails = false
  await h.open('pages/index/index')
  await h.open('pages/category/category')
  expect(h.text('.list-retry__reason')).toBe('服务器出错了，HTTP 502')
  expect(retryCode.loads).toBe(2)
  expect(h.http.calls('sang/pingtaif')).toHaveLength(2)
})
