import type { Logger } from '@/platform/log'
import type { ScreenRouter } from '@/platform/screens/router'
import { TAP_HOLD_MS } from '@/platform/tapHold'
import { randomBetween } from './ids'

export const GUARD_MS = 1000
/** How long a screen opened by a guarded navigation is up before its own taps may navigate: as long as it holds its taps. */
export const SETTLE_MS = TAP_HOLD_MS

export interface NavigationScope {
  router: ScreenRouter
  log: Logger
  /** The navigation guard: true lets a guarded navigation start. */
  guard: { is_flag: boolean }
  /** The region store's permission flag of `tiaoz`. */
  tiaozAllowed(): boolean
}

export interface Navigation {
  jumpFlag(target: string, mode: unknown, replace?: unknown): void
  tiaoz(target: string, mode: unknown): void
  shujishu(low: number, high: number): number
  timestampToTime(): string
  timestampToTimea(): string
}

const isModeOne = (mode: unknown) => Number(mode) === 1

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function clockParts(d = new Date()) {
  return {
    y: String(d.getFullYear()),
    mo: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    h: pad(d.getHours()),
    mi: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  }
}

export function createNavigation(scope: NavigationScope): Navigation {
  const { router, log, guard } = scope
  const reopenLater = () => {
    setTimeout(() => {
      guard.is_flag = true
    }, GUARD_MS)
  }
  /** How many screens had come on top when the last guarded navigation passed. */
  let passedAt = -1
  /**
   * While the guard is closed, a screen that has come on top since the last navigation passed
   * (the one it opened, or the one below after a back) may navigate once it has been up for a
   * moment: a tap there is the user's. Sooner it is a double tap's second tap landing on it, and
   * the screen that asked before asks again.
   */
  const settledSince = () => {
    const top = router.top.value
    return !!top && top.shownSeq > passedAt && Date.now() - top.shownAt >= SETTLE_MS
  }
  return {
    jumpFlag(target, mode, replace) {
      if (!guard.is_flag && !settledSince()) {
        log.debug('重复点击了')
        return
      }
      guard.is_flag = false
      passedAt = router.arrivalCount
      if (isModeOne(mode) && Number(replace) > 0) {
        guard.is_flag = true
        void router.redirectTo(target)
      } else if (isModeOne(mode)) {
        void router.navigateTo(target)
      } else {
        void router.switchTab(target)
      }
      reopenLater()
    },
    tiaoz(target, mode) {
      if (!scope.tiaozAllowed()) {
        log.debug('重复点击了')
        return
      }
      if (isModeOne(mode)) void router.navigateTo(target)
      else void router.switchTab(target)
      reopenLater()
    },
    shujishu: randomBetween,
    timestampToTime() {
      const c = clockParts()
      return c.y + c.mo + c.d + c.h + c.mi + c.s
    },
    timestampToTimea() {
      const c = clockParts()
      return `${c.y}-${c.mo}-${c.d} ${c.h}:${c.mi}:${c.s}`
    },
  }
}
