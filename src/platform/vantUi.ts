import { createApp, h, ref } from 'vue'
import {
  showToast,
  showLoadingToast,
  showSuccessToast,
  showFailToast,
  closeToast,
  showConfirmDialog,
  showDialog,
  closeDialog,
  ActionSheet,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { confirmGate } from './confirmGate'
import './overlays.css'
import { TOAST_DURATION, type ModalOptions, type ModalResult, type ToastOptions, type WaitingDialog } from './ui'
import { openOverlay } from './screens/overlays'

export function toast(o: ToastOptions): void {
  const base = { message: o.title, duration: o.duration ?? TOAST_DURATION, forbidClick: !!o.mask }
  // a message goes over the title bar, clear of the popup or the line it is about; a wait stays in the middle
  const placed = { ...base, position: 'top' as const }
  if (o.icon === 'success') showSuccessToast(placed)
  else if (o.icon === 'loading') showLoadingToast(base)
  else if (o.icon === 'error') showFailToast(placed)
  else showToast({ ...placed, type: 'text' })
}

export function loading(title: string, mask: boolean): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: mask })
}

export function closeAllToasts(): void {
  closeToast(true)
}

export async function modal(o: ModalOptions): Promise<ModalResult> {
  const gate = confirmGate()
  gate.opened()
  const options = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    allowHtml: false,
    // a confirm before the dialog was seen stays open
    beforeClose: (action: string) => action !== 'confirm' || gate.take(),
    // the overlay stack closes it on a back step
    closeOnPopstate: false,
  }
  const cancelled: ModalResult = { confirm: false, cancel: true }
  let backed: (r: ModalResult) => void = () => undefined
  const back = new Promise<ModalResult>((resolve) => (backed = resolve))
  // back is the cancel button
  const overlay = openOverlay(() => {
    closeDialog()
    backed(cancelled)
  })
  const answered = (o.showCancel === false ? showDialog(options) : showConfirmDialog(options)).then(
    (): ModalResult => ({ confirm: true, cancel: false }),
    () => cancelled,
  )
  const result = await Promise.race([answered, back])
  overlay.close()
  return result
}

export function actionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const gate = confirmGate()
    gate.opened()
    let settled = false
    const finish = (value: number | null) => {
      if (settled) return
      settled = true
      overlay.close()
      show.value = false
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // closed here on a choice: the kit's own close would answer "dismissed" before the choice
          closeOnClickAction: false,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
          // a choice before the sheet was seen is not taken
          onSelect: (_a: unknown, index: number) => {
            if (gate.take()) finish(index)
          },
          onCancel: () => finish(null),
        }),
    })
    const overlay = openOverlay(() => finish(null))
    app.mount(host)
  })
}

export function waiting(title: string): WaitingDialog {
  const t = showLoadingToast({ message: title, duration: 0, forbidClick: true })
  return {
    setTitle: (next) => {
      t.message = next
    },
    close: () => t.close(),
  }
}

// A toast tells and asks nothing: a status message read out by its text, not a dialog without a name.
import { setToastDefaultOptions } from 'vant'
// (the toast hands attributes it does not know to its element; its options type does not list them)
setToastDefaultOptions({ role: 'status' } as unknown as Exclude<Parameters<typeof setToastDefaultOptions>[0], string>)
