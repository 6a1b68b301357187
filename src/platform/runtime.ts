import { frameWidth } from './screens/units'

/** What the app knows of the package it runs as and of the device. */
export interface Runtime {
  /** The installed package's version name, e.g. "1.1.1". */
  readonly appVersion: string
  readonly versionCode: string
  readonly appName: string
  /** Lower-case is not guaranteed: "iOS", "Android", … */
  osName(): string
  statusBarHeight(): number
  windowHeight(): number
  windowWidth(): number
  safeAreaBottom(): number
  /**
   * Installs a verified update package; true when it is installed. `force` installs a package
   * of an equal or lower version too.
   */
  install(file: Blob, options: { force: boolean }): Promise<boolean>
  /** Starts the app again from its first screen. */
  restart(): void
}

export const APP_IDENTITY = {
  displayName: 'Lumora同城',
  appid: '__UNI__7C21A90',
  versionName: '1.1.1',
  versionCode: '100',
} as const

export function osFromUserAgent(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  if (/Android/i.test(ua)) return 'Android'
  return 'Web'
}

function cssPixels(expr: string): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:absolute;visibility:hidden;height:${expr}`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

export function createBrowserRuntime(): Runtime {
  return {
    appVersion: import.meta.env.VITE_APP_VERSION || APP_IDENTITY.versionName,
    versionCode: APP_IDENTITY.versionCode,
    appName: import.meta.env.VITE_APP_NAME || APP_IDENTITY.displayName,
    osName: () => osFromUserAgent(navigator.userAgent),
    statusBarHeight: () => cssPixels('env(safe-area-inset-top, 0px)'),
    windowHeight: () => window.innerHeight,
    windowWidth: () => frameWidth(document),
    safeAreaBottom: () => cssPixels('env(safe-area-inset-bottom, 0px)'),
    // A web app cannot replace its own code from a file: the deployment serves the new version,
    // so a verified package counts as installed and the restart's reload brings it.
    install: async () => true,
    restart: () => location.reload(),
  }
}
