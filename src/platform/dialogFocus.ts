// Popups and dialogs hold the keyboard while they are open: each takes focus when it appears, Tab
// and Shift+Tab go round its own controls only, and when it closes focus goes back to where it was.
// Every popup of the control kit is a role="dialog" element, shown and hidden by its display, so
// this is watched once here for all of them rather than in each screen.

const DIALOG = '[role="dialog"], [role="alertdialog"]'
/** A toast is a popup too, but it says something and takes nothing. */
const PASSIVE = '.van-toast'
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]'

interface OpenDialog {
  el: HTMLElement
  /** Where focus was when it opened. */
  back: HTMLElement | null
}

function shown(el: HTMLElement): boolean {
  if (!el.isConnected || el.matches(PASSIVE)) return false
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    const style = getComputedStyle(at)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && !el.closest('[inert]') && el.getClientRects().length > 0,
  )
}

export function installDialogFocus(doc: Document): () => void {
  const open: OpenDialog[] = []
  let queued = false

  function enter(el: HTMLElement): void {
    const active = doc.activeElement
    open.push({ el, back: active instanceof HTMLElement && active !== doc.body ? active : null })
    if (el.contains(doc.activeElement)) return
    const first = focusables(el)[0]
    if (first) first.focus({ preventScroll: true })
    else {
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
      el.focus({ preventScroll: true })
    }
  }

  function leave(i: number): void {
    const [gone] = open.splice(i, 1)
    const active = doc.activeElement
    // only when focus is still in the closed dialog (or dropped with it), never away from where the user went
    const stranded = !active || active === doc.body || gone.el.contains(active) || !active.isConnected
    if (stranded && gone.back?.isConnected && shown(gone.back)) gone.back.focus({ preventScroll: true })
  }

  function scan(): void {
    queued = false
    for (let i = open.length - 1; i >= 0; i--) if (!shown(open[i].el)) leave(i)
    for (const el of doc.querySelectorAll<HTMLElement>(DIALOG)) {
      if (!open.some((d) => d.el === el) && shown(el)) enter(el)
    }
  }

  function touchesDialog(r: MutationRecord): boolean {
    if (r.type === 'attributes') return r.target instanceof Element && r.target.matches(DIALOG)
    const nodes = [...r.addedNodes, ...r.removedNodes]
    return nodes.some((n) => n instanceof Element && (n.matches(DIALOG) || n.querySelector(DIALOG) !== null))
  }

  const observer = new MutationObserver((records) => {
    if (queued || !records.some(touchesDialog)) return
    queued = true
    queueMicrotask(scan)
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })

  function onKeydown(e: KeyboardEvent): void {
    if (e.key !== 'Tab' || !open.length) return
    const top = open[open.length - 1].el
    const list = focusables(top)
    e.preventDefault()
    if (!list.length) return top.focus()
    const at = list.indexOf(doc.activeElement as HTMLElement)
    const next = at < 0 ? (e.shiftKey ? list.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + list.length) % list.length
    list[next].focus()
  }
  doc.addEventListener('keydown', onKeydown)
  scan()

  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown)
  }
}
