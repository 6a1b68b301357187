/*
 * Checks when `contentShown` resolves: after the open holds are released and the pictures have
 * ended. Each test starts a wait, changes one condition and asks `settled` whether the promise has
 * resolved yet.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { contentShown, holdContentWhile } from './contentHold'

/**
 * Tells whether a promise has resolved without hanging on one that has not: a tick runs the hold
 * watchers, and a zero timeout lets queued promise callbacks finish.
 */
const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
  return done
}

describe('content holds', () => {
  it('content shows at once without a hold, and once every hold has been let go', async () => {
    expect(await settled(contentShown())).toBe(true)
    const a = ref(true)
    const b = ref(true)
    const scope = effectScope()
    scope.run(() => {
      holdContentWhile(() => a.value)
      holdContentWhile(() => b.value)
    })
    const shown = contentShown()
    a.value = false
    expect(await settled(shown)).toBe(false)
    b.value = false
    expect(await settled(shown)).toBe(true)
    scope.stop()
  })

  it('a hold that starts later holds again; one whose screen goes lets go', async () => {
    const held = ref(false)
    const scope = effectScope()
    scope.run(() => holdContentWhile(() => held.value))
    expect(await settled(contentShown())).toBe(true)
    held.value = true
    // The watcher that opens the hold runs on the next tick; without this wait `contentShown`
    // would find no hold.
    await nextTick()
    const shown = contentShown()
    expect(await settled(shown)).toBe(false)
    // `held` is still true here, so only the end of the scope can release the hold.
    scope.stop()
    expect(await settled(shown)).toBe(true)
  })
})

describe('content shown', () => {
  it("waits for the page's pictures to load or fail, but not for one deferred until it nears the view", async () => {
    const doc = document.implementation.createHTMLDocument('t')
    const img = (loading?: 'lazy') => {
      const el = doc.createElement('img')
      if (loading) el.loading = loading
      doc.body.appendChild(el)
      let complete = false
      // Replaces the built-in property so that the test decides when a picture counts as finished.
      Object.defineProperty(el, 'complete', { get: () => complete })
      // `complete` turns true before the event goes out, because the listener reads it when the
      // event arrives.
      return { el, end: (type: 'load' | 'error') => ((complete = true), el.dispatchEvent(new Event(type))) }
    }
    const a = img()
    const b = img()
    // Never finished, so the final check passes only if deferred pictures are skipped.
    img('lazy')
    const shown = contentShown(doc)
    a.end('load')
    expect(await settled(shown)).toBe(false)
    b.end('error')
    expect(await settled(shown)).toBe(true)
  })
})
