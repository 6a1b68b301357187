// A screen's loader may hide its content for a while after its data has come (a hold). What waits
// for the first screen's content to show (the keyboard access and the plain messages' code) waits
// for the holds of that screen too, so that it does not share the network with what it hides.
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

/** Resolves once no hold is open. */
export function contentShown(): Promise<void> {
  return open.size ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve()
}
