import { defineAsyncComponent, type Component } from 'vue'

const pending = new Set<Promise<unknown>>()

/**
 * A component whose code loads when it is first drawn, for parts of a screen that need not hold
 * up its first draw. Loads under way can be awaited (tests do, before they look).
 */
export function lazyComponent(loader: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(() => {
    const p = loader()
    pending.add(p)
    void p.finally(() => pending.delete(p)).catch(() => undefined)
    return p
  })
}

/** Resolves when no lazily loaded component is still loading. */
export async function lazyComponentsSettled(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}
