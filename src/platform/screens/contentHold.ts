// A screen's loader may hide its content for a while after its data has come, and a picture may
// still be on its way (a hold each). What waits for the first screen's content to show (the
// keyboard access and the plain messages' code, the update check) waits for them, and for the
// pictures the page draws to have loaded, so that it does not share the network with what the
// shopper is to see.
import { onScopeDispose, watchEffect } from 'vue'

const open = new Set<object>()
let waiting: Array<() => void> = []

function release(token: object): void {
  if (!open.delete(token) || open.size) return
  const done = waiting
  waiting = []
  for (const fn of done) fn()
}

/** Holds while `held()` is true: until it turns false, or the component (scope) calling it ends. */
export function holdContentWhile(held: () => boolean): void {
  const token = {}
  const stop = watchEffect(() => (held() ? open.add(token) : release(token)))
  onScopeDispose(() => {
    stop()
    release(token)
  })
}

/** Resolves once no hold is open and every picture of `doc` has loaded or failed. */
export async function contentShown(doc: Document = document): Promise<void> {
  while (open.size) await new Promise<void>((resolve) => waiting.push(resolve))
  await new Promise<void>((resolve) => {
    // a picture deferred until it nears the view may never load: it is not waited for
    const check = () => {
      if (![...doc.querySelectorAll('img')].every((img) => img.complete || img.loading === 'lazy')) return
      doc.removeEventListener('load', check, true)
      doc.removeEventListener('error', check, true)
      resolve()
    }
    doc.addEventListener('load', check, true)
    doc.addEventListener('error', check, true)
    check()
  })
}
