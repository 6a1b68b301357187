/*
 * Runs `createVantUi` with two loaders, one for the kit and one for the plain messages, and checks
 * what the user would see and what answer the caller gets. Many cases make the kit's load fail so
 * that the plain drawing takes over; results are then read from `data-plain-ui` elements in the
 * document, otherwise from the titles a fake kit records. Loading is asynchronous, so a case that
 * goes through a loader lets pending work run before it looks. The document body and the overlay
 * binding are shared between cases and are reset after them. The last group checks the same retry
 * after a failed load directly on `onFirstUse`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVantUi } from './ui'
import { createPlainUi } from './plainUi'
import { onFirstUse } from './onFirstUse'
import { CONFIRM_HOLD_MS } from './confirmGate'
import { bindOverlays, OverlayStack } from './screens/overlays'

/**
 * A type-only reference, erased when compiled, so naming the kit here does not load it.
 */
type Vant = typeof import('./vantUi')

/** A kit whose calls are only recorded. */
function fakeKit() {
  const shown: string[] = []
  // `void` drops the number `push` returns, so the recorders return nothing. The sheet answers 0,
  // so a test expecting 1 cannot be satisfied by this kit.
  const kit = {
    toast: (o: { title: string }) => void shown.push(o.title),
    loading: (title: string) => void shown.push('loading:' + title),
    closeAllToasts: () => void shown.push('closed'),
    modal: async () => ({ confirm: true, cancel: false }),
    actionSheet: async () => 0,
    waiting: (title: string) => {
      shown.push('waiting:' + title)
      return { setTitle: (t: string) => void shown.push('waiting:' + t), close: () => void shown.push('waiting closed') }
    },
  }
  // `shown` is the array the recorders push to, so a test sees later calls in the one it took at
  // the start. The cast goes through `unknown` because the object has just a few of the kit's
  // members: calling one it lacks fails when the test runs, not when it compiles.
  return { shown, kit: kit as unknown as Vant }
}

/** A kit that fails to load until `online` is set. */
function flakyLoad(kit: Vant) {
  const state = { online: false, loads: 0 }
  // `state.online` is read at each call, so a test can let the next load succeed by setting it on
  // the returned object.
  const load = vi.fn(async () => {
    state.loads++
    if (!state.online) throw new TypeError('Failed to fetch dynamically imported module')
    return kit
  })
  return { state, load }
}

/** The plain messages' code, at hand as the app has it once the first screen has drawn. */
const plainNow = async () => createPlainUi()

/**
 * Queries the document afresh, so an empty array means nothing of that kind is drawn at that
 * moment. Loading indicators and waiting dialogs are found under 'toast' too.
 */
const plainText = (kind: string) => [...document.querySelectorAll(`[data-plain-ui="${kind}"]`)].map((el) => el.textContent)
/**
 * A timeout of 0 fires after the promise callbacks already queued, which lets a load fail and its
 * fallback draw. It needs real timers: under fake ones it would hang until time is moved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the interface services when the kit cannot load', () => {
  it('draws the message plainly offline, and loads the kit on the next call once back online', async () => {
    const { shown, kit } = fakeKit()
    const { state, load } = flakyLoad(kit)
    const ui = createVantUi(load, plainNow)

    ui.showToast({ title: '服务器连接错误' })
    await settle()
    expect(plainText('toast')).toEqual(['服务器连接错误'])

    state.online = true
    ui.showToast({ title: '登录成功', icon: 'success' })
    await settle()
    expect(shown).toEqual(['登录成功'])
    // the kit's toast replaces the plain one
    expect(plainText('toast')).toEqual([])
    // One failed load and one that succeeded. The third toast below must leave the count at 2,
    // since a loaded kit is kept.
    expect(load).toHaveBeenCalledTimes(2)

    ui.showToast({ title: '再一次' })
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
  })

  const seen = () => new Promise((resolve) => setTimeout(resolve, CONFIRM_HOLD_MS))

  it('answers a dialog and an action sheet drawn plainly with the tapped button, once they were seen', async () => {
    const { kit } = fakeKit()
    const ui = createVantUi(flakyLoad(kit).load, plainNow)

    const answer = ui.showModal({ title: '提示', content: '请登录', confirmText: '去登录' })
    await settle()
    const dialog = document.querySelector('[data-plain-ui="dialog"]')!
    expect(dialog.textContent).toContain('请登录')
    const confirm = [...dialog.querySelectorAll('button')].find((b) => b.textContent === '去登录')!
    // the tap that opened it, landing on its confirm before it was seen, is not the answer
    confirm.click()
    // The early click is dropped, not remembered, so a second click after the hold is needed to
    // get the answer.
    expect(document.querySelector('[data-plain-ui="dialog"]')).not.toBeNull()
    await seen()
    confirm.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(document.querySelector('[data-plain-ui="dialog"]')).toBeNull()

    const picked = ui.showActionSheet({ itemList: ['拍照', '相册'] })
    await settle()
    const choice = [...document.querySelectorAll('[data-plain-ui="sheet"] button')].find((b) => b.textContent === '相册')!
    choice.dispatchEvent(new Event('click'))
    expect(document.querySelector('[data-plain-ui="sheet"]')).not.toBeNull()
    await seen()
    choice.dispatchEvent(new Event('click'))
    // The answer is the position in `itemList`: '拍照' is 0, '相册' is 1.
    expect(await picked).toBe(1)
  })

  it('keeps a plain loading indicator until it is hidden, and a timed toast until its time is up', async () => {
    vi.useFakeTimers()
    try {
      const ui = createVantUi(flakyLoad(fakeKit().kit).load, plainNow)
      ui.showLoading({ title: '加载中' })
      // Ten seconds pass without `hideLoading`, and the indicator must still be there.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(plainText('toast')).toEqual(['加载中'])
      ui.hideLoading()
      await vi.advanceTimersByTimeAsync(0)
      expect(plainText('toast')).toEqual([])

      ui.showToast({ title: '请登录', duration: 1500 })
      await vi.advanceTimersByTimeAsync(1400)
      expect(plainText('toast')).toEqual(['请登录'])
      // 1400 ms is short of the 1500 asked for; 200 more makes 1600, past it.
      await vi.advanceTimersByTimeAsync(200)
      expect(plainText('toast')).toEqual([])
    } finally {
      // Restored even when an expectation throws, because `settle` and `seen` in later cases wait
      // on real timeouts.
      vi.useRealTimers()
    }
  })

  it("a plain wait that takes the screen's taps starts below the title bar, so that its back arrow is still the way out", () => {
    const plain = createPlainUi(document)
    const host = () => document.querySelector<HTMLElement>('[data-plain-ui="toast"]') as HTMLElement
    plain.showLoading({ title: '压缩中', mask: true })
    expect([host().style.pointerEvents, host().style.top]).toEqual(['auto', 'calc(env(safe-area-inset-top, 0px) + 44px)'])
    plain.showLoading({ title: '加载中' })
    // The second call has no mask, so it must undo both styles the first one set on the host.
    expect([host().style.pointerEvents, host().style.top]).toEqual(['none', '0px'])
    plain.closeToasts()
  })

  it('shows a waiting dialog plainly, with its changing title, until it is closed', async () => {
    const ui = createVantUi(flakyLoad(fakeKit().kit).load, plainNow)
    const waiting = ui.showWaiting('正在下载')
    // Set before any code has loaded, so the first title drawn is already this one.
    waiting.setTitle('已下载 10%')
    await settle()
    expect(plainText('toast')).toEqual(['已下载 10%'])
    waiting.setTitle('已下载 50%')
    // Once drawn, a title change and the close show at once, with no `settle` between.
    expect(plainText('toast')).toEqual(['已下载 50%'])
    waiting.close()
    expect(plainText('toast')).toEqual([])
  })
})

describe('plain dialogs and sheets on the overlay stack', () => {
  afterEach(() => bindOverlays(null))

  it.each([
    [
      'a dialog',
      (ui: ReturnType<typeof createVantUi>) => ui.showModal({ title: '提示', content: '确定删除?' }),
      { confirm: false, cancel: true },
      'dialog',
    ],
    ['an action sheet', (ui: ReturnType<typeof createVantUi>) => ui.showActionSheet({ itemList: ['拍照', '相册'] }), null, 'sheet'],
  ] as const)('the back step closes %s drawn plainly, as its cancel does', async (_name, open, answer, kind) => {
    const stack = new OverlayStack()
    bindOverlays(stack)
    const ui = createVantUi(flakyLoad(fakeKit().kit).load, plainNow)
    const asked = open(ui)
    await settle()
    expect(stack.depth).toBe(1)
    // Going back to depth 0 closes the one open overlay, which settles `asked` with the cancel
    // answer of its kind: an object for the dialog, null for the sheet.
    stack.backTo(0)
    expect(await asked).toEqual(answer)
    expect(document.querySelector(`[data-plain-ui="${kind}"]`)).toBeNull()
  })

  it('a plain dialog answered by its button leaves the stack', async () => {
    const stack = new OverlayStack()
    bindOverlays(stack)
    const ui = createVantUi(flakyLoad(fakeKit().kit).load, plainNow)
    const asked = ui.showModal({ title: '提示', confirmText: '好' })
    await settle()
    // a confirm counts only once the dialog has been seen
    await new Promise((resolve) => setTimeout(resolve, CONFIRM_HOLD_MS))
    ;[...document.querySelectorAll('[data-plain-ui="dialog"] button')]
      .find((b) => b.textContent === '好')!
      .dispatchEvent(new Event('click'))
    expect(await asked).toEqual({ confirm: true, cancel: false })
    // Without this the closed dialog would still count as an open overlay at depth 1.
    expect(stack.depth).toBe(0)
  })
})

describe('the interface services when the plain messages are still coming too', () => {
  it('hides a loading indicator asked to hide before its plain code came', async () => {
    let arrive!: () => void
    const slowPlain = () => new Promise<ReturnType<typeof createPlainUi>>((resolve) => (arrive = () => resolve(createPlainUi())))
    const ui = createVantUi(flakyLoad(fakeKit().kit).load, slowPlain)
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    // `arrive` is assigned when `slowPlain` is called, which comes after the kit's load has
    // failed, so calling it before this wait would throw.
    await settle()
    arrive()
    await settle()
    expect(plainText('toast')).toEqual([])
  })

  it('ends a dialog and a sheet as dismissed when neither can be drawn, and draws the next message once the code comes', async () => {
    let online = false
    const plain = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module')
      return createPlainUi()
    })
    const ui = createVantUi(flakyLoad(fakeKit().kit).load, plain)
    // Both loads reject, yet the promise resolves as a cancel, so a caller awaiting it neither
    // hangs nor has to catch.
    await expect(ui.showModal({ title: '删除?' })).resolves.toEqual({ confirm: false, cancel: true })
    await expect(ui.showActionSheet({ itemList: ['相机', '相册'] })).resolves.toBeNull()
    online = true
    ui.showToast({ title: '服务器连接错误' })
    await settle()
    expect(plainText('toast')).toEqual(['服务器连接错误'])
  })
})

describe('the interface services over the kit', () => {
  it('show a toast while a dialog waits for its answer, and in the order they were asked', async () => {
    const { shown, kit } = fakeKit()
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    ;(kit as unknown as { modal: () => Promise<unknown> }).modal = () => new Promise((resolve) => (answer = resolve))
    const ui = createVantUi(async () => kit, plainNow)
    const dialog = ui.showModal({ title: '发现新版本' })
    ui.showToast({ title: '收藏成功' })
    ui.hideToast()
    ui.showToast({ title: '已取消' })
    await settle()
    // The toasts do not wait behind the unanswered dialog, and the hide keeps its place between
    // them; otherwise 'closed' could take down the second toast.
    expect(shown).toEqual(['收藏成功', 'closed', '已取消'])
    answer({ confirm: true, cancel: false })
    expect(await dialog).toEqual({ confirm: true, cancel: false })
  })
})

describe('an interface loaded on first use', () => {
  it('tries a failed load again on the next call', async () => {
    let online = false
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module')
      return { read: async (p: string) => 'read ' + p }
    })
    const files = onFirstUse(load, ['read'])
    await expect(files.read('_doc/a')).rejects.toThrow(TypeError)
    online = true
    await expect(files.read('_doc/a')).resolves.toBe('read _doc/a')
    await files.read('_doc/b')
    // The first read's load failed and was passed on to its caller, the second loaded, and the
    // third reused that result: two loads for three reads.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
