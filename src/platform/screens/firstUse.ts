// Code a screen asks for only when the shopper first needs it: a tap's code, a popup's at its
// first opening. Kept out of the main chunk: only the screens that use it carry it.
import { ref, watch, type Ref } from 'vue'
import { awaited } from './lazy'

/**
 * Code asked for at its first use (a tap's), kept once it came; code that did not come is asked
 * for again at the next use.
 */
export function lazyCode<T>(loader: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    if (!loading) {
      const p = loader()
      loading = p
      awaited(p)
      void p.catch(() => {
        if (loading === p) loading = null
      })
    }
    return loading
  }
}

/**
 * For a popup whose code comes at its first opening, drawn with `v-if` on what this returns: that
 * turns true (and stays so) once `shown` has turned true and `load` has brought the code. Code that
 * did not come calls `failed`, which closes the popup and tells the shopper: the next opening asks
 * for the code again. Call it in a component's setup.
 */
export function openedOnce(shown: () => boolean, load: () => Promise<unknown>, failed: () => void): Readonly<Ref<boolean>> {
  const opened = ref(false)
  let loading = false
  watch(
    shown,
    (on) => {
      if (!on || opened.value || loading) return
      loading = true
      const p = load().then(
        () => (opened.value = true),
        () => {
          // closed meanwhile: nothing to tell, the next opening asks again
          if (shown()) failed()
        },
      )
      awaited(p)
      void p.finally(() => (loading = false))
    },
    { immediate: true },
  )
  return opened
}
