/*
 * Draws toasts, dialogs and action sheets as plain DOM elements and returns them as one object of
 * functions. Each starts from a fixed full-screen layer: toasts at z-index 3000, dialogs and
 * sheets at 3001, so those two cover a toast. Messages, loading and waiting share a single toast
 * slot, so a new one replaces the last. A dialog or sheet keeps its state in its own promise,
 * registers with `openOverlay` for the back step, and settles once however it is closed.
 */
import { confirmGate } from './confirmGate'
import { TOAST_DURATION, type ModalOptions, type ModalResult, type Ui, type WaitingDialog } from './ui'
import { openOverlay } from './screens/overlays'

/**
 * The interface services drawn by the app itself, with no control kit: what shows a message while
 * the kit cannot load (the network is down on its first use). Plain, but every message reaches
 * the user. Styles are set through the DOM, so a strict style policy lets them through.
 */
/** Where the title bar ends (its height under the notch). */
const TITLE_BAR_BOTTOM = 'calc(env(safe-area-inset-top, 0px) + 44px)'

export function createPlainUi(doc: Document = document): Ui & { closeToasts(): void } {
  // The shared toast slot: the layer now on the page and the timer that will remove it, if it has
  // one.
  let toastEl: HTMLElement | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  // The layer ignores touches as created, so a toast without a mask leaves the page usable; a
  // masked toast and `panel` turn touches on.
  function layer(z: number, dim: boolean): HTMLElement {
    const el = doc.createElement('div')
    Object.assign(el.style, {
      position: 'fixed',
      top: '0',
      right: '0',
      bottom: '0',
      left: '0',
      zIndex: String(z),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: dim ? 'rgba(0,0,0,0.5)' : 'transparent',
      pointerEvents: 'none',
    })
    doc.body.appendChild(el)
    return el
  }

  function closeToasts(): void {
    // The timer goes with its toast. Otherwise a 2000 ms toast replaced after 1500 ms would take
    // its successor down 500 ms later.
    clearTimeout(toastTimer)
    toastEl?.remove()
    toastEl = null
  }

  /** One toast at a time; `duration` 0 keeps it until closed. */
  function toast(title: string, duration: number, mask: boolean): HTMLElement {
    closeToasts()
    const host = layer(3000, false)
    // a masked toast takes the touches under it, below the title bar: its back arrow stays the way out
    if (mask) Object.assign(host.style, { pointerEvents: 'auto', top: TITLE_BAR_BOTTOM })
    host.setAttribute('data-plain-ui', 'toast')
    const box = doc.createElement('div')
    box.setAttribute('role', 'status')
    Object.assign(box.style, {
      maxWidth: '70%',
      padding: '10px 16px',
      borderRadius: '8px',
      background: 'rgba(0,0,0,0.75)',
      color: '#fff',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      wordBreak: 'break-word',
    })
    // Set as text, so any markup in a message is shown literally and not parsed.
    box.textContent = title
    host.appendChild(box)
    toastEl = host
    if (duration > 0) toastTimer = setTimeout(closeToasts, duration)
    return box
  }

  function button(text: string, onTap: () => void, strong = false): HTMLButtonElement {
    const b = doc.createElement('button')
    b.type = 'button'
    b.textContent = text
    Object.assign(b.style, {
      flex: '1',
      minHeight: '48px',
      border: '0',
      borderTop: '1px solid #eee',
      background: '#fff',
      color: strong ? '#ee0a24' : '#323233',
      fontSize: '16px',
    })
    b.addEventListener('click', onTap)
    return b
  }

  // Puts the white box on a layer and makes that layer take touches, which keeps them from the
  // page behind it.
  function panel(host: HTMLElement, bottom: boolean): HTMLElement {
    host.style.pointerEvents = 'auto'
    if (bottom) host.style.alignItems = 'flex-end'
    const box = doc.createElement('div')
    box.setAttribute('role', 'dialog')
    Object.assign(box.style, {
      width: bottom ? '100%' : '80%',
      maxWidth: '375px',
      background: '#fff',
      borderRadius: bottom ? '16px 16px 0 0' : '16px',
      overflow: 'hidden',
      display: 'flex',
      flexDirection: 'column',
    })
    host.appendChild(box)
    return box
  }

  function modal(o: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const host = layer(3001, true)
      host.setAttribute('data-plain-ui', 'dialog')
      const box = panel(host, false)
      for (const [text, bold] of [
        [o.title, true],
        [o.content, false],
      ] as const) {
        // A missing or empty title or content adds no paragraph, so no blank padding is left.
        if (!text) continue
        const p = doc.createElement('div')
        p.textContent = text
        Object.assign(p.style, { padding: '20px 24px 0', fontSize: '15px', textAlign: 'center', fontWeight: bold ? '600' : '400' })
        box.appendChild(p)
      }
      const row = doc.createElement('div')
      Object.assign(row.style, { display: 'flex', marginTop: '20px' })
      const gate = confirmGate()
      gate.opened()
      let done = false
      const finish = (confirm: boolean) => {
        // The first answer wins. The flag is set before the overlay is closed, so a back callback
        // raised by that closing would find the work done.
        if (done) return
        done = true
        overlay.close()
        host.remove()
        resolve({ confirm, cancel: !confirm })
      }
      // the back step is the cancel button
      const overlay = openOverlay(() => finish(false))
      // Only an explicit false drops the cancel button; the back step still answers with cancel.
      if (o.showCancel !== false) row.appendChild(button(o.cancelText || '取消', () => finish(false)))
      // a confirm before the dialog was seen is not taken
      row.appendChild(button(o.confirmText || '确定', () => gate.take() && finish(true), true))
      box.appendChild(row)
    })
  }

  function actionSheet(items: string[]): Promise<number | null> {
    return new Promise((resolve) => {
      const host = layer(3001, true)
      host.setAttribute('data-plain-ui', 'sheet')
      const box = panel(host, true)
      const gate = confirmGate()
      gate.opened()
      let done = false
      const finish = (value: number | null) => {
        if (done) return
        done = true
        overlay.close()
        host.remove()
        resolve(value)
      }
      const overlay = openOverlay(() => finish(null))
      // Resolves with the zero-based index, so the first item gives 0 and must be told apart from
      // null, which means cancelled. A tap the gate refuses leaves the sheet open.
      items.forEach((name, index) => box.appendChild(button(name, () => gate.take() && finish(index))))
      box.appendChild(button('取消', () => finish(null)))
      host.addEventListener('click', (e) => {
        // Clicks on the buttons bubble up to the layer too; only one whose target is the layer
        // itself landed beside the box.
        if (e.target === host) finish(null)
      })
    })
  }

  function waiting(title: string): WaitingDialog {
    const box = toast(title, 0, true)
    // Remembers which toast is this dialog's own, since the slot may be taken over before `close`
    // is called.
    const host = toastEl
    return {
      setTitle: (t) => void (box.textContent = t),
      close: () => {
        // If another toast has replaced this one, closing must not remove that newer message.
        if (toastEl === host) closeToasts()
      },
    }
  }

  return {
    closeToasts,
    // `??` keeps a duration of 0, which means no timer; `||` would turn it into the default.
    showToast: (o) => void toast(o.title, o.duration ?? TOAST_DURATION, !!o.mask),
    hideToast: closeToasts,
    // Here `||` is meant for the title: an empty one also falls back to the loading text.
    showLoading: (o) => void toast(o?.title || '加载中', 0, o?.mask ?? false),
    hideLoading: closeToasts,
    showModal: modal,
    showActionSheet: (o) => actionSheet(o.itemList),
    showWaiting: waiting,
  }
}
