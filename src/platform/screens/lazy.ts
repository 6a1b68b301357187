import { defineComponent, h, shallowRef, type Component, type ShallowRef } from 'vue'
import { afterNextPaint } from '../quiet'

const pending = new Set<Promise<unknown>>()

/**
 * A component whose code loads when it is first drawn, for parts of a screen that need not hold
 * up its first draw; a placeholder, when given, stands in its place meanwhile and is given the
 * component's own properties. A load that failed (a network blink) is not kept: the part's next
 * use (its next draw) asks for its code again. A ref on it reaches what the loaded component
 * exposes. Loads under way can be awaited (tests do, before they look). `load` fetches the code
 * ahead of the first draw, for a caller that shows the part only once its code is there (and says
 * so when it cannot be had).
 */
export function lazyComponent(
  loader: () => Promise<{ default: Component }>,
  placeholder?: Component,
  options: {
    afterPaint?: boolean
    /** It wraps what it is given (the pull-down area, a screen): that shows bare where its code did not come. */
    wraps?: boolean
  } = {},
): Component & { load(): Promise<Component> } {
  // after a paint: the screen's first draw does not share the network with this part's code
  const part = loadOnce(() => (options.afterPaint ? nextPaint().then(loader) : loader()).then((m) => m.default))
  const load = part.load
  const component = defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_props, { attrs, slots, expose }) {
      const shown: ShallowRef<Component | null> = shallowRef(part.loaded())
      const failed = shallowRef(false)
      const inner = shallowRef<Record<PropertyKey, unknown> | null>(null)
      if (!shown.value) {
        load().then(
          (c) => (shown.value = c),
          () => (failed.value = true),
        )
      }
      expose(
        new Proxy({} as Record<PropertyKey, unknown>, {
          get: (_t, key) => inner.value?.[key],
          has: (_t, key) => !!inner.value && key in inner.value,
        }),
      )
      return () => {
        if (shown.value)
          return h(shown.value, { ...attrs, ref: (el: unknown) => (inner.value = el as Record<PropertyKey, unknown> | null) }, slots)
        if (failed.value && options.wraps) return slots.default?.()
        return placeholder ? h(placeholder, attrs) : null
      }
    },
  })
  return Object.assign(component, { load })
}

/**
 * Code asked for once, by whoever needs it first: a load that failed is not kept, so the next
 * need asks again. Loads under way count for `lazyComponentsSettled`.
 */
export function loadOnce<T>(loader: () => Promise<T>): { load(): Promise<T>; loaded(): T | null } {
  let loaded: T | null = null
  let loading: Promise<T> | null = null
  const load = (): Promise<T> => {
    if (!loading) {
      const p = loader().then(
        (m) => (loaded = m),
        (error: unknown) => {
          loading = null
          throw error
        },
      )
      loading = p
      pending.add(p)
      void p.finally(() => pending.delete(p)).catch(() => undefined)
    }
    return loading
  }
  return { load, loaded: () => loaded }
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
