// The log-in gate. Every screen asks the one test, `loggedInUser` of the login record, and sends
// anybody else to log in one of the ways below: a toast then the log-in screen, the log-in screen
// straight away, a toast then the log-in popup, or a confirm first. The way, its target and its
// wait are the screen's own and stand at the call.
import { useApp } from '@/app'
import type { KeyValueStore } from '@/platform/storage'
import { buildTarget } from '@/platform/screens/query'
import { onHide, onShow, usePage, useScreen } from '@/platform/screens/hooks'
import { loggedInUser } from './denglu'
import type { LoginRecord } from './records'
import { useScreenLife } from '@/platform/screens/lifetime'

/** After the navigation guard of the push that opened the screen has passed. */
export const GATE_DELAY_MS = 1100

export const LOGIN_ONLY = buildTarget('pages/public/login', { leixing: '1' })

/** What the ways need of the app and the screen. */
export interface GateNeeds {
  storage: Pick<KeyValueStore, 'get'>
  toast(text: string): void
  jumpFlag(target: string, mode: number, replace?: number): void
  /** A confirm dialog titled "提示"; true on confirm. */
  confirm(content: string): Promise<boolean>
  /** Runs `fn` after `ms`, unless the screen has ended by then. */
  later(ms: number, fn: () => void): void
}

/** Where a gated screen sends somebody to log in. */
export interface ToLogin {
  /** The log-in screen with its return query. */
  target: string
  /** The wait before opening it; opened at once without one. */
  delayMs?: number
  /** Opened in place of this screen rather than over it. */
  replace?: boolean
}

function openLogin(needs: GateNeeds, to: ToLogin): void {
  const open = () => (to.replace ? needs.jumpFlag(to.target, 1, 1) : needs.jumpFlag(to.target, 1))
  if (to.delayMs === undefined) open()
  else needs.later(to.delayMs, open)
}

/** Logged out: the toast "请登录", then the log-in screen. */
export function toastThenLogin(needs: GateNeeds, to: ToLogin): LoginRecord | null {
  const user = loggedInUser(needs.storage)
  if (user) return user
  needs.toast('请登录')
  openLogin(needs, to)
  return null
}

/** Logged out: the log-in screen, nothing said (the screen's own button says where it leads). */
export function straightToLogin(needs: GateNeeds, to: ToLogin): LoginRecord | null {
  const user = loggedInUser(needs.storage)
  if (user) return user
  openLogin(needs, to)
  return null
}

/** Logged out: the toast "请登录", then the log-in popup over this screen. */
export function toastThenPopup(needs: GateNeeds, showPopup: () => void): LoginRecord | null {
  const user = loggedInUser(needs.storage)
  if (user) return user
  needs.toast('请登录')
  showPopup()
  return null
}

/** Logged out: the confirm "确定前往登录"; the log-in screen only on confirm. */
export async function confirmThenLogin(needs: GateNeeds, to: ToLogin): Promise<LoginRecord | null> {
  const user = loggedInUser(needs.storage)
  if (user) return user
  if (await needs.confirm('确定前往登录')) openLogin(needs, to)
  return null
}

/** The needs of the ways for the current screen: its delayed pushes end with it. */
export function useGateNeeds(): GateNeeds {
  const { platform, $http, $tishi } = useApp()
  const life = useScreenLife()
  return {
    storage: platform.storage,
    toast: (text) => $tishi(text),
    jumpFlag: (target, mode, replace) => $http.jumpFlag(target, mode, replace),
    confirm: async (content) => (await platform.ui.showModal({ title: '提示', content })).confirm,
    later: (ms, fn) => void life.later(ms, fn),
  }
}

/**
 * Screens that show one account's data open for a logged-in user only: anybody else gets the toast
 * then the log-in screen, as the user centre's gated controls do; coming back logged in, the screen
 * opens afresh for the new login, and coming back without one leaves it.
 */
export function useLoginGate() {
  const needs = useGateNeeds()
  const page = usePage()
  const screen = useScreen()
  let gated = false
  let left = false

  onHide(() => {
    if (gated) left = true
  })
  onShow(() => {
    if (!gated || !left) return
    gated = false
    if (loggedInUser(needs.storage)) void screen.redirectTo(page.target)
    else void screen.navigateBack()
  })

  /** The login record, or null (and the way to the log-in screen) when nobody is logged in. */
  function requireLogin(): LoginRecord | null {
    const user = toastThenLogin(needs, { target: LOGIN_ONLY, delayMs: GATE_DELAY_MS })
    if (!user) gated = true
    return user
  }

  return { requireLogin }
}
