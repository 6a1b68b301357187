// Keeps a focused field above the on-screen keyboard: while a field has focus the screen is told
// the keyboard's height as it changes, and 0 once the field loses it.
import { onBeforeUnmount } from 'vue'
import type { Keyboard } from '@/platform/keyboard'

export function useKeyboardSpacer(keyboard: Keyboard, focus: (height: number) => void, blur: () => void) {
  let stop: (() => void) | null = null
  function onFocus(): void {
    stop?.()
    focus(keyboard.height())
    stop = keyboard.onChange((height) => focus(height))
  }
  function onBlur(): void {
    stop?.()
    stop = null
    blur()
  }
  onBeforeUnmount(() => stop?.())
  return { onFocus, onBlur }
}
