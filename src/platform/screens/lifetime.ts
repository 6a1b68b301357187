import { getCurrentInstance, inject, onUnmounted } from 'vue'
import type { Ui, WaitingDialog } from '../ui'
import { PAGE_KEY } from './hooks'

type Timer = ReturnType<typeof setTimeout>

/**
 * What a screen (or a part of one) starts that must not outlive it: its timers, its loading
 * indicator and waiting dialogs, and the follow-ups of its replies. All end when it closes.
 */
export interface ScreenLife {
  /** True until the screen closes: a reply that comes later does nothing. */
  alive(): boolean
  /** Runs `fn` after `ms`, unless the screen has closed by then; null when it has already. */
  later(ms: number, fn: () => void): Timer | null
  cancel(timer: Timer | null): void
  /** Runs once, when the screen closes. */
  onEnd(fn: () => void): void
  /** The interface services, whose loading indicator and waiting dialogs close with the screen. */
  readonly ui: Ui
}

/** Who showed the loading indicator last, for each interface: the one whose end may close it. */
const indicatorOwner = new WeakMap<Ui, object>()

function ownedUi(base: Ui, life: object, waits: Set<WaitingDialog>): Ui {
  const release = () => {
    if (indicatorOwner.get(base) === life) indicatorOwner.delete(base)
  }
  return {
    showToast: (o) => {
      // one toast at a time: a message takes the indicator's place
      release()
      base.showToast(o)
    },
    hideToast: () => {
      release()
      base.hideToast()
    },
    showLoading: (o) => {
      indicatorOwner.set(base, life)
      base.showLoading(o)
    },
    hideLoading: () => {
      release()
      base.hideLoading()
    },
    showModal: (o) => base.showModal(o),
    showActionSheet: (o) => base.showActionSheet(o),
    showWaiting: (title) => {
      const dialog = base.showWaiting(title)
      waits.add(dialog)
      return {
        setTitle: (t) => dialog.setTitle(t),
        close: () => {
          waits.delete(dialog)
          dialog.close()
        },
      }
    },
  }
}

/** A lifetime ended by hand (`end`), for code that is not a component. */
export function createScreenLife(ui?: Ui): ScreenLife & { end(): void } {
  let alive = true
  const timers = new Set<Timer>()
  const ends: Array<() => void> = []
  const waits = new Set<WaitingDialog>()
  const token = {}
  const life: ScreenLife & { end(): void } = {
    alive: () => alive,
    later(ms, fn) {
      if (!alive) return null
      const t = setTimeout(() => {
        timers.delete(t)
        if (alive) fn()
      }, ms)
      timers.add(t)
      return t
    },
    cancel(t) {
      if (t === null) return
      clearTimeout(t)
      timers.delete(t)
    },
    onEnd(fn) {
      if (alive) ends.push(fn)
    },
    get ui(): Ui {
      if (!ui) throw new Error('screen life: made without the interface services')
      return shown
    },
    end() {
      if (!alive) return
      alive = false
      for (const t of timers) clearTimeout(t)
      timers.clear()
      for (const w of [...waits]) w.close()
      waits.clear()
      if (ui && indicatorOwner.get(ui) === token) {
        indicatorOwner.delete(ui)
        ui.hideLoading()
      }
      for (const fn of ends.splice(0)) fn()
    },
  }
  const shown = ui ? ownedUi(ui, token, waits) : (null as unknown as Ui)
  return life
}

/**
 * The calling component's lifetime: it ends when its screen closes (the unload hook) or when the
 * component goes, whichever comes first. `ui` given: `life.ui` closes what it showed at the end.
 */
export function useScreenLife(ui?: Ui): ScreenLife {
  const life = createScreenLife(ui)
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (page) {
    const end = () => life.end()
    page.hooks.unload.push(end)
    life.onEnd(() => {
      const i = page.hooks.unload.indexOf(end)
      if (i >= 0) page.hooks.unload.splice(i, 1)
    })
  }
  if (getCurrentInstance()) onUnmounted(() => life.end())
  return life
}
