/*
 * Checks the home when its grid request fails and the retry component cannot be loaded either. The
 * component's module is mocked to throw while `retryCode.fails` is set and to count each attempt,
 * so one test can follow the plain text of the first show and the real retry view of the second.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

// the retry's code, which the home fetches only once its grid did not come
const retryCode = vi.hoisted(() => ({ fails: true, loads: 0 }))
// `vi.mock` is moved above the imports, which is why its state comes from `vi.hoisted`. A factory
// that threw is run again at the next import, which gives the second load.
vi.mock('@/components/ListRetry.vue', async (original) => {
  retryCode.loads++
  if (retryCode.fails) throw new Error('offline')
  return original()
})

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

it('a grid that did not come, with the retry code not coming either, is said in words; the next show asks for both again', async () => {
  h = await launchApp({ fakeTimers: true })
  // Two failures are queued, one for each show: the second show must fail too, or no retry view
  // would be drawn.
  h.http.next('duquindex/duqu', { status: 502 })
  h.http.next('duquindex/duqu', { status: 502 })
  h.http.on('sang/indexa', { status: 'OK', data: [] })
  await h.open('pages/index/index')
  await h.flush()
  expect(h.text('.home__grid-retry-text')).toBe('分类没有加载出来，请检查网络后重试')
  expect(h.find('.list-retry__button')).toBeNull()
  expect(retryCode.loads).toBe(1)
  retryCode.fails = false
  // Changing to another tab and back gives the home a new show without a restart.
  await h.open('pages/category/category')
  await h.open('pages/index/index')
  expect(h.text('.home__grid .list-retry__reason')).toBe('服务器出错了，HTTP 502')
  expect(retryCode.loads).toBe(2)
  expect(h.http.calls('duquindex/duqu')).toHaveLength(2)
})
