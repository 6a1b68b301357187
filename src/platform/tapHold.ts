/**
 * A screen or an overlay that has just come up takes no second tap of a double tap: that tap was
 * aimed at what was there before (a card, an arrow, a row), not at what opened under the finger.
 * A tap is one when it comes within the hold of the surface showing and the browser counts it as a
 * second click, or, for a finger, it lands where the tap before it did, just after it; a tap
 * elsewhere is aimed at the new surface and counts.
 * Screens hold their own taps with it, and their navigations wait as long; an overlay can do the same.
 */
export const TAP_HOLD_MS = 300
/** How far apart and how soon after each other two taps are one double tap (CSS pixels, ms). */
export const DOUBLE_TAP_SLOP = 60
export const DOUBLE_TAP_MS = 500

interface Tap {
  x: number
  y: number
  at: number
}

let holding = true
/** The tap before the one being handled, and that one. */
let before: Tap | null = null
let latest: Tap | null = null
const watched = new WeakSet<Document>()

/** Screen tests that tap a screen as soon as it shows turn the hold off; tests of the hold keep it. */
export function holdNewTaps(on: boolean): void {
  holding = on
  before = latest = null
}

/** True while what came up at `shownAt` (ms since the epoch) is too new for a tap to be meant for it. */
export function tapHeld(shownAt: number, now = Date.now()): boolean {
  return holding && now - shownAt < TAP_HOLD_MS
}

/** True when the tap at (x, y) is the second of a double tap: near the tap before it, just after it. */
export function secondTap(x: number, y: number, now = Date.now()): boolean {
  return !!before && now - before.at < DOUBLE_TAP_MS && Math.hypot(x - before.x, y - before.y) <= DOUBLE_TAP_SLOP
}

function watchTaps(doc: Document): void {
  if (watched.has(doc)) return
  watched.add(doc)
  // the document hears each tap before any surface does
  doc.addEventListener(
    'click',
    (e) => {
      before = latest
      latest = { x: e.clientX, y: e.clientY, at: Date.now() }
    },
    true,
  )
}

/**
 * Drops a double tap's second tap on `el` while `shownAt()` is too recent, before anything inside
 * sees it. Returns the undo.
 */
export function holdTaps(el: HTMLElement, shownAt: () => number): () => void {
  watchTaps(el.ownerDocument)
  const drop = (e: MouseEvent) => {
    if (!tapHeld(shownAt())) return
    // the browser counts a double click or tap as a second click; a finger's taps it may not count
    // are told by place and time; a key's click (detail 0) is no double tap
    const touch = (e as PointerEvent).pointerType === 'touch'
    if (!(e.detail >= 2 || (touch && e.detail > 0 && secondTap(e.clientX, e.clientY)))) return
    e.stopPropagation()
    e.preventDefault()
  }
  el.addEventListener('click', drop, true)
  return () => el.removeEventListener('click', drop, true)
}
