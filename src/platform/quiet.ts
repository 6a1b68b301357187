/**
 * Resolves once the page has finished no download for `quietMs` and the main thread is idle,
 * or after `capMs` at the latest: for work that must not compete with what the screen showing
 * still loads.
 */
export function whenQuiet(quietMs = 800, capMs = 8000): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now()
    let last = started
    const observer = typeof PerformanceObserver === 'function' ? new PerformanceObserver(() => (last = performance.now())) : null
    observer?.observe({ type: 'resource' })
    const idle = (fn: () => void) =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 0)
    const check = () => {
      const now = performance.now()
      if (now - last >= quietMs || now - started >= capMs) {
        observer?.disconnect()
        idle(() => resolve())
      } else {
        setTimeout(check, quietMs - (now - last))
      }
    }
    setTimeout(check, quietMs)
  })
}

/**
 * Runs `fn` once the next frame has been painted: in a task after that frame's animation
 * callbacks. A page that paints no frame (hidden) runs it after `capMs`.
 */
export function afterNextPaint(fn: () => void, capMs = 1000): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, capMs)
}
