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
export type PlainUi = Ui & { closeToasts(): void }

/**
 * The code of the plain messages. The app fetches it once the first screen has drawn, so that it
 * is at hand when the network goes.
 */
export const loadPlainUi = (): Promise<PlainUi> => import('./afterDraw').then((m) => m.createPlainUi())

/**
 * The browser's interface services, over Vant. Vant is loaded on first use, so the first
 * screen does not carry it; calls made meanwhile keep their order. A load that fails (no
 * network yet) is tried again on the next call, and the message of a call that finds no kit is
 * drawn plainly instead of being lost.
 */
export function createVantUi(load: () => Promise<Vant> = () => import('./vantUi'), loadPlain: () => Promise<PlainUi> = loadPlainUi): Ui {
  let loading: Promise<Vant> | null = null
  let plainLoading: Promise<PlainUi> | null = null
  /** The plain messages, once their code has come: what a kit toast replaces. */
  let plainShown: PlainUi | null = null
  let queue: Promise<unknown> = Promise.resolve()
  const vant = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
  const plain = () =>
    (plainLoading ??= loadPlain().then(
      (p) => (plainShown = p),
      (error: unknown) => {
        plainLoading = null
        throw error
      },
    ))
  function run<T>(fn: (v: Vant) => T | Promise<T>, fallback: (p: PlainUi) => T | Promise<T>, lost: () => T): Promise<T> {
    // boxed: the next call waits for this one to start, not for a dialog's answer
    const started = queue
      .then(() => vant())
      .then(
        (v) => ({ result: fn(v) }),
        // no kit: drawn plainly; with neither, the call ends as a dismissal would
        () =>
          plain().then(
            (p) => ({ result: fallback(p) }),
            () => ({ result: lost() }),
          ),
      )
    queue = started.catch(() => undefined)
    return started.then((box) => box.result)
  }
  const nothing = () => undefined
  /** A kit toast replaces a plain one still showing. */
  const withKit = (fn: (v: Vant) => void) => (v: Vant) => {
    plainShown?.closeToasts()
    fn(v)
  }
  // in turn with the calls before it; a kit that has not loaded shows nothing to close
  const closeAll = () => {
    queue = queue.then(() => {
      plainShown?.closeToasts()
      return loading?.then(
        (v) => v.closeAllToasts(),
        () => undefined,
      )
    })
  }
  return {
    showToast: (o) =>
      void run(
        withKit((v) => v.toast(o)),
        (p) => p.showToast(o),
        nothing,
      ),
    hideToast: closeAll,
    showLoading: (o) =>
      void run(
        withKit((v) => v.loading(o?.title ?? '', o?.mask ?? false)),
        (p) => p.showLoading(o),
        nothing,
      ),
    hideLoading: closeAll,
    showModal: (o) =>
      run(
        (v) => v.modal(o),
        (p) => p.showModal(o),
        () => ({ confirm: false, cancel: true }),
      ),
    showActionSheet: (o) =>
      run(
        (v) => v.actionSheet(o.itemList),
        (p) => p.showActionSheet(o),
        () => null,
      ),
    showWaiting(title) {
      let handle: WaitingDialog | null = null
      let pendingTitle: string | null = null
      let closed = false
      const open = (make: () => WaitingDialog) => {
        if (closed) return
        handle = make()
        if (pendingTitle !== null) handle.setTitle(pendingTitle)
      }
      void run(
        withKit((v) => open(() => v.waiting(title))),
        (p) => open(() => p.showWaiting(title)),
        nothing,
      )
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
