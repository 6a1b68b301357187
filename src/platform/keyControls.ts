// Controls drawn as plain elements (a div with role="button" and a click handler) answer a keyboard
// as native buttons do: each can take focus, and Enter or Space taps it. Done once here for every
// screen, so that no screen has to repeat tabindex and key handlers on each of its controls.

const ROLES = ['button', 'tab', 'checkbox', 'radio', 'switch', 'link', 'menuitem', 'option']
const ROLE_SELECTOR = ROLES.map((r) => `[role="${r}"]`).join(',')
/** Native controls focus and answer keys on their own. */
const NATIVE = 'button, a[href], input, select, textarea, summary'
const NEEDS_TABINDEX = ROLES.map((r) => `[role="${r}"]:not([tabindex]):not(${NATIVE.split(', ').join('):not(')})`).join(',')

function makeFocusable(node: Node): void {
  if (!(node instanceof Element)) return
  if (node.matches(NEEDS_TABINDEX)) node.setAttribute('tabindex', '0')
  for (const el of node.querySelectorAll(NEEDS_TABINDEX)) el.setAttribute('tabindex', '0')
}

function onKeydown(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return
  if (e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return
  const target = e.target
  if (!(target instanceof HTMLElement) || !target.matches(ROLE_SELECTOR) || target.matches(NATIVE)) return
  if (target.getAttribute('aria-disabled') === 'true') return
  // Space would scroll the screen; Enter held down would tap again and again
  e.preventDefault()
  if (!e.repeat) target.click()
}

/** Starts keyboard operation of the role-drawn controls under `root`; returns its stop. */
export function installKeyControls(root: HTMLElement): () => void {
  makeFocusable(root)
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') makeFocusable(r.target)
      else r.addedNodes.forEach(makeFocusable)
    }
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] })
  root.ownerDocument.addEventListener('keydown', onKeydown)
  return () => {
    observer.disconnect()
    root.ownerDocument.removeEventListener('keydown', onKeydown)
  }
}
