import { defineAsyncComponent, type Component } from 'vue'

const pending = new Set<Promise<unknown>>()

/**
 * A component whose code loads when it is first drawn, for parts of a screen that need not hold
 * up its first draw; a placeholder, when given, stands in its place meanwhile. Loads under way
 * can be awaited (tests do, before they look).
 */
export function lazyComponent(loader: () => Promise<{ default: Component }>, placeholder?: Component): Component {
  const load = () => {
    const p = loader()
    pending.add(p)
    void p.finally(() => pending.delete(p)).catch(() => undefined)
    return p
  }
  // the placeholder is given the component's own properties, from the first draw on
  return defineAsyncComponent(placeholder ? { loader: load, loadingComponent: placeholder, delay: 0 } : load)
}

/** Resolves when no lazily loaded component is still loading. */
export async function lazyComponentsSettled(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}
