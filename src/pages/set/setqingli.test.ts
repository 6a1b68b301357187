/*
 * Checks the size formatter on its own, then the cache cleaning screen against the harness's
 * in-memory files. The screen tests put files of known length into the two picture folders, read
 * the sizes off the rows, and clear a row through its dialog. Files, stored index and in-memory
 * list are checked separately, because clearing treats the two kinds of pictures differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { shownDialog } from '@/features/userCentre.testing'
import { formatSize } from './cacheSize'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

const bytes = (n: number) => new Uint8Array(n)
/**
 * The index entry and the file put on disk share this path, so a test can look for the same
 * picture in storage, in memory and among the files.
 */
const goodsEntry = { url: 'https://pic.test/g1.svg', local: '_doc/imgcache/1700000000000abcd.svg' }

async function cleaning() {
  h = await launchApp({
    storage: { imgcache: [goodsEntry], imgcachexx: [{ url: 'https://pic.test/x.svg', local: '_doc/imgcachexx/1.svg' }] },
    fakeTimers: true,
  })
  // The goods folder holds 1536 + 512 = 2048 bytes, shown as 2KB; the 512 lie in a subfolder, so
  // the measurement has to go down into it. The other folder holds 300 bytes.
  h.files.put(goodsEntry.local, bytes(1536)).put('_doc/imgcache/sub/2.png', bytes(512)).put('_doc/imgcachexx/1.svg', bytes(300))
  h.http.on('dingdan/wodeduqu', { status: 'OK', data: { fukuan: 0, dianpu: 0 } })
  await h.open('pages/user/user')
  await h.tap('[data-url="/pages/set/setqingli"]')
  return h
}

const row = (which: 'xx' | 'goods') => h.text(`[data-row="${which}"]`)

/**
 * Checks the dialog's wording on the way, which is the same for both rows, and then answers it.
 */
async function confirmRow(which: 'xx' | 'goods', answer: 'confirm' | 'cancel' = 'confirm') {
  await h.tap(`[data-row="${which}"]`)
  const dialog = shownDialog()
  expect(dialog.querySelector('.mix-modal__title')?.textContent).toBe('清空缓存')
  expect(dialog.querySelector('.mix-modal__text')?.textContent).toBe('是否需要清空')
  await h.tap(dialog.querySelector(`.mix-modal__${answer}`) as HTMLElement)
}

describe('formatSize', () => {
  // The unit changes at exactly 1024, so 1023 still reads in bytes. At most two decimals are kept
  // and trailing zeros are dropped: 1536 / 1024 gives 1.5KB, and 1GB has no ".00". NaN and
  // negative sizes read as 0B.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1024 * 1024 * 2.345, '2.35MB'],
    [1024 ** 3, '1GB'],
    [NaN, '0B'],
    [-5, '0B'],
  ])('%s bytes read %s', (n, text) => {
    expect(formatSize(n)).toBe(text)
  })
})

describe('cache cleaning', () => {
  it('measures both folders at each show', async () => {
    await cleaning()
    expect(row('goods')).toBe('点我清除商品缓存图片(2KB)')
    expect(row('xx')).toBe('点我清除信息缓存图片(300B)')
    // 300 + 724 = 1024 bytes, so the row turns to 1KB, but only through the new measurement that
    // the show event starts.
    h.files.put('_doc/imgcachexx/2.svg', bytes(724))
    await h.fire('show')
    expect(row('xx')).toBe('点我清除信息缓存图片(1KB)')
  })

  it('clearing the information pictures removes their folder and keeps their index', async () => {
    await cleaning()
    await confirmRow('xx')
    expect(row('xx')).toBe('点我清除信息缓存图片(0B)')
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '缓存清除成功', icon: 'success' })
    expect(h.files.paths().filter((p) => p.startsWith('_doc/imgcachexx/'))).toEqual([])
    // The folder names share a beginning, "imgcache" and "imgcachexx", so clearing one must not
    // reach into the other.
    expect(h.files.paths()).toContain(goodsEntry.local)
    expect(h.stored('imgcachexx')).toHaveLength(1)
  })

  it('clearing the goods pictures removes their folder and the key "imgcache"; the list in memory stays', async () => {
    await cleaning()
    await confirmRow('goods')
    expect(row('goods')).toBe('点我清除商品缓存图片(0B)')
    expect(h.files.paths().filter((p) => p.startsWith('_doc/imgcache/'))).toEqual([])
    // Unlike the information pictures, whose index survives, the goods index leaves storage along
    // with its files. The list in globalData is left as it was for the running app.
    expect(h.stored('imgcache')).toBeUndefined()
    expect(h.globalData.qjtuanpian).toEqual([goodsEntry])
    expect(h.ui.lastToast).toBe('缓存清除成功')
  })

  it('an empty folder still says "缓存清除成功" and shows 0B', async () => {
    // Launched with no files and no index, so both measuring and removing meet a folder that was
    // never made.
    h = await launchApp({ fakeTimers: true })
    await h.open('pages/set/setqingli')
    expect(row('xx')).toBe('点我清除信息缓存图片(0B)')
    await confirmRow('xx')
    expect(h.ui.lastToast).toBe('缓存清除成功')
    expect(row('xx')).toBe('点我清除信息缓存图片(0B)')
  })

  it('cancel changes nothing', async () => {
    await cleaning()
    await confirmRow('goods', 'cancel')
    expect(row('goods')).toBe('点我清除商品缓存图片(2KB)')
    expect(h.stored('imgcache')).toHaveLength(1)
    expect(h.ui.toasts).toHaveLength(0)
  })

  it('a failed measurement keeps the size shown', async () => {
    await cleaning()
    // Mocked only after the first measurement has succeeded, so there is a size for the row to
    // keep. The rejection must neither reset it to 0B nor escape the show handler.
    vi.spyOn(h.files, 'folderSize').mockRejectedValue(new Error('unreadable'))
    await h.fire('show')
    expect(row('goods')).toBe('点我清除商品缓存图片(2KB)')
  })

  it('"返回" switches to the user centre 200 ms after the tap', async () => {
    await cleaning()
    // Lets timers from the opening finish first, so the 199 + 1 ms below are counted from the tap
    // alone.
    await h.advance(1000)
    await h.tap('返回')
    await h.advance(199)
    expect(h.stack.at(-1)).toBe('pages/set/setqingli')
    await h.advance(1)
    expect(h.stack).toEqual(['pages/user/user'])
  })
})
