// A popup whose code a screen asks for only at its first opening. Kept out of the main chunk:
// only the screens that use it carry it.
import { ref, watch, type Ref } from 'vue'

/** What the shopper is told when a popup's code did not come. */
export const CODE_FAILED = '网络不给力，请稍后重试'

/**
 * For a popup whose code comes at its first opening, drawn with `v-if` on what this returns: that
 * turns true (and stays so) once `shown` has turned true and `load` has brought the code. Code that
 * did not come calls `failed`, which closes the popup and tells the shopper: the next opening asks
 * for the code again (give a `loadOnce` load, which forgets a failure). Call it in a component's setup.
 */
export function openedOnce(shown: () => boolean, load: () => Promise<unknown>, failed: () => void): Readonly<Ref<boolean>> {
  const opened = ref(false)
  let loading = false
  watch(
    shown,
    (on) => {
      if (!on || opened.value || loading) return
      loading = true
      void load()
        .then(
          () => (opened.value = true),
          () => {
            // closed meanwhile: nothing to tell, the next opening asks again
            if (shown()) failed()
          },
        )
        .finally(() => (loading = false))
    },
    { immediate: true },
  )
  return opened
}
