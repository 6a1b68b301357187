import { defineAsyncComponent, type Component } from 'vue'
import { afterNextPaint } from '../quiet'

const pending = new Set<Promise<unknown>>()

/**
 * A component whose code loads when it is first drawn, for parts of a screen that need not hold
 * up its first draw; a placeholder, when given, stands in its place meanwhile. Loads under way
 * can be awaited (tests do, before they look).
 */
export function lazyComponent(
  loader: () => Promise<{ default: Component }>,
  placeholder?: Component,
  options: { afterPaint?: boolean } = {},
): Component {
  const load = () => {
    // after a paint: the screen's first draw does not share the network with this part's code
    const p = options.afterPaint ? nextPaint().then(loader) : loader()
    pending.add(p)
    void p.finally(() => pending.delete(p)).catch(() => undefined)
    return p
  }
  // the placeholder is given the component's own properties, from the first draw on
  return defineAsyncComponent(placeholder ? { loader: load, loadingComponent: placeholder, delay: 0 } : load)
}

let nextPaint = (): Promise<void> => new Promise((resolve) => afterNextPaint(resolve))

/** For a test page, which never paints: parts waiting for a paint load at once. */
export function loadWithoutPaint(): void {
  nextPaint = () => Promise.resolve()
}

/** Resolves when no lazily loaded component is still loading. */
export async function lazyComponentsSettled(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}
