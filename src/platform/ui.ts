export type ToastIcon = 'none' | 'success' | 'loading' | 'error'

export interface ToastOptions {
  title: string
  /** Milliseconds; 1500 when absent. */
  duration?: number
  /** When true, touches under the toast are blocked while it shows. */
  mask?: boolean
  icon?: ToastIcon
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface WaitingDialog {
  setTitle(title: string): void
  close(): void
}

/** Toasts, the loading indicator, dialogs, action sheets and the waiting dialog. */
export interface Ui {
  /** A new toast replaces the one showing. */
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The index of the tapped item, or null when the sheet was dismissed. */
  showActionSheet(options: { itemList: string[] }): Promise<number | null>
  /** A blocking dialog whose title can change while it shows. */
  showWaiting(title: string): WaitingDialog
}

export const TOAST_DURATION = 1500

type Vant = typeof import('./vantUi')

/**
 * The browser's interface services, over Vant. Vant is loaded on first use, so the first
 * screen does not carry it; calls made meanwhile keep their order.
 */
export function createVantUi(): Ui {
  let loading: Promise<Vant> | null = null
  let queue: Promise<unknown> = Promise.resolve()
  const vant = () => (loading ??= import('./vantUi'))
  function run<T>(fn: (v: Vant) => T | Promise<T>): Promise<T> {
    const next = queue.then(() => vant()).then(fn)
    queue = next.catch(() => undefined)
    return next
  }
  return {
    showToast: (o) => void run((v) => v.toast(o)),
    hideToast: () => void run((v) => v.closeAllToasts()),
    showLoading: (o) => void run((v) => v.loading(o?.title ?? '', o?.mask ?? false)),
    hideLoading: () => void run((v) => v.closeAllToasts()),
    showModal: (o) => run((v) => v.modal(o)),
    showActionSheet: (o) => run((v) => v.actionSheet(o.itemList)),
    showWaiting(title) {
      let handle: WaitingDialog | null = null
      let pendingTitle: string | null = null
      let closed = false
      void run((v) => {
        if (closed) return
        handle = v.waiting(title)
        if (pendingTitle !== null) handle.setTitle(pendingTitle)
      })
      return {
        setTitle(t) {
          if (handle) handle.setTitle(t)
          else pendingTitle = t
        },
        close() {
          closed = true
          handle?.close()
        },
      }
    },
  }
}
