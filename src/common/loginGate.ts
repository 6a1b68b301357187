// Screens that show one account's data open for a logged-in user only. Anybody else is told
// "请登录" and led to the log-in screen, as the user centre's gated controls do; coming back
// logged in, the screen opens afresh for the new login, and coming back without one leaves it.
import { useApp } from '@/app'
import { buildTarget } from '@/platform/screens/query'
import { onHide, onShow, usePage, useScreen } from '@/platform/screens/hooks'
import { hasUser, readLogin } from './denglu'
import type { LoginRecord } from './records'
import { useScreenLife } from '@/platform/screens/lifetime'

/** After the navigation guard of the push that opened the screen has passed. */
export const GATE_DELAY_MS = 1100

export const LOGIN_ONLY = buildTarget('pages/public/login', { leixing: '1' })

export function useLoginGate() {
  const { platform, $http, $tishi } = useApp()
  const page = usePage()
  const screen = useScreen()
  let gated = false
  let left = false
  const life = useScreenLife()
  onHide(() => {
    if (gated) left = true
  })
  onShow(() => {
    if (!gated || !left) return
    gated = false
    if (hasUser(readLogin(platform.storage))) void screen.redirectTo(page.target)
    else void screen.navigateBack()
  })

  /** The login record, or null (and the way to the log-in screen) when nobody is logged in. */
  function requireLogin(): LoginRecord | null {
    const user = readLogin(platform.storage)
    if (hasUser(user)) return user
    gated = true
    $tishi('请登录')
    life.later(GATE_DELAY_MS, () => $http.jumpFlag(LOGIN_ONLY, 1))
    return null
  }

  return { requireLogin }
}
