import type { Logger } from '@/platform/log'
import type { ScreenRouter } from '@/platform/screens/router'
import { randomBetween } from './ids'

export const GUARD_MS = 1000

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
  return {
    jumpFlag(target, mode, replace) {
      if (!guard.is_flag) {
        log.debug('重复点击了')
        return
      }
      guard.is_flag = false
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
