/** The on-screen keyboard, as far as a screen needs it: how much of the window it covers. */
export interface Keyboard {
  /** The keyboard's height in px now; 0 while it is closed. */
  height(): number
  /** Calls back with the new height whenever it changes, until the returned function is called. */
  onChange(listener: (height: number) => void): () => void
}

interface ViewportLike {
  height: number
  offsetTop: number
  addEventListener(type: 'resize' | 'scroll', fn: () => void): void
  removeEventListener(type: 'resize' | 'scroll', fn: () => void): void
}

/**
 * The part of the window below the visual viewport. Where the browser shrinks the layout with
 * the keyboard (most Android browsers) this stays 0, as nothing is covered.
 */
export function coveredHeight(innerHeight: number, viewport: Pick<ViewportLike, 'height' | 'offsetTop'> | null | undefined): number {
  if (!viewport) return 0
  const covered = innerHeight - viewport.height - viewport.offsetTop
  return covered > 1 ? Math.round(covered) : 0
}

export function createBrowserKeyboard(win: { innerHeight: number; visualViewport?: ViewportLike | null } = window): Keyboard {
  const height = () => coveredHeight(win.innerHeight, win.visualViewport)
  return {
    height,
    onChange(listener) {
      const viewport = win.visualViewport
      if (!viewport) return () => {}
      let last = height()
      const check = () => {
        const now = height()
        if (now === last) return
        last = now
        listener(now)
      }
      viewport.addEventListener('resize', check)
      viewport.addEventListener('scroll', check)
      return () => {
        viewport.removeEventListener('resize', check)
        viewport.removeEventListener('scroll', check)
      }
    },
  }
}
