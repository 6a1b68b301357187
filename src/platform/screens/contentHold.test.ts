import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { contentShown, holdContentWhile } from './contentHold'

const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  await nextTick()
  await Promise.resolve()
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
    await nextTick()
    const shown = contentShown()
    expect(await settled(shown)).toBe(false)
    scope.stop()
    expect(await settled(shown)).toBe(true)
  })
})
