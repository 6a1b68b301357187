import { createConsoleLogger, type Logger } from './log'
import { createStore, type KeyValueStore } from './storage'
import { createFetchClient, type HttpClient } from './http'
import { createVantUi, type Ui } from './ui'
import { createBrowserRuntime, type Runtime } from './runtime'
import type { Files } from './files'
import { createLazyOpfsFiles } from './lazyFiles'
import { createBrowserPhone, type Phone } from './phone'

/** The phone platform as the app sees it: one object per interface. */
export interface Platform {
  storage: KeyValueStore
  http: HttpClient
  /** The private document folder "_doc/". */
  files: Files
  ui: Ui
  runtime: Runtime
  log: Logger
  phone: Phone
}

export function createBrowserPlatform(): Platform {
  const log = createConsoleLogger()
  return {
    log,
    storage: createStore(window.localStorage, log),
    http: createFetchClient(),
    files: createLazyOpfsFiles(log),
    ui: createVantUi(),
    runtime: createBrowserRuntime(),
    phone: createBrowserPhone(log),
  }
}
