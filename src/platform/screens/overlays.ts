/**
 * What lies over the screen and goes first on a back step: popups, sheets, dialogs, drawers,
 * previews and pickers. Each open overlay has a history entry of its own above its screen's, so the
 * phone's back closes the top one and leaves the screen as it was; an overlay closed by its own
 * control takes its entry with it.
 */
export interface OverlayHandle {
  /** The overlay closed by itself (its button, a choice, the mask): its entry goes. */
  close(): void
}

/** The history side of the stack, kept by the page stack. */
export interface OverlayHistory {
  /** An overlay opened: one entry more. */
  opened(): void
  /** An overlay closed by itself: one entry less. */
  closed(): void
}

interface Layer {
  /** What the back step does to close it. */
  dismiss: () => void
  open: boolean
}

export class OverlayStack {
  private readonly layers: Layer[] = []

  constructor(private readonly history: OverlayHistory | null = null) {}

  /** How many overlays are open. */
  get depth(): number {
    return this.layers.length
  }

  open(dismiss: () => void): OverlayHandle {
    const layer: Layer = { dismiss, open: true }
    this.layers.push(layer)
    this.history?.opened()
    return {
      close: () => {
        if (!layer.open) return
        layer.open = false
        this.layers.splice(this.layers.indexOf(layer), 1)
        this.history?.closed()
      },
    }
  }

  /**
   * The back step left `keep` overlays: the ones above close, top first. Their entries are gone
   * already, so their own close calls change nothing more.
   */
  backTo(keep: number): void {
    while (this.layers.length > Math.max(0, keep)) {
      const layer = this.layers.pop() as Layer
      layer.open = false
      try {
        layer.dismiss()
      } catch {
        // an overlay that fails to close must not keep the others open
      }
    }
  }
}

let bound: OverlayStack | null = null

/** The stack that overlays opened from now on go on: the page stack's. */
export function bindOverlays(stack: OverlayStack | null): void {
  bound = stack
}

/**
 * Puts an overlay on the stack; `dismiss` is what the back step does to close it. Without a page
 * stack (a component drawn alone) it is a plain overlay.
 */
export function openOverlay(dismiss: () => void): OverlayHandle {
  return bound ? bound.open(dismiss) : { close: () => undefined }
}
