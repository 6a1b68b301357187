import { createConsoleLogger, type Logger } from './log'
import { createStore, type KeyValueStore } from './storage'
import { createFetchClient, type HttpClient } from './http'
import { createVantUi, type Ui } from './ui'
import { createBrowserRuntime, type Runtime } from './runtime'
import type { Files } from './files'
import { createLazyOpfsFiles } from './lazyFiles'
import { createBrowserPhone, type Phone } from './phone'
import { createHttpCloud, type Cloud } from './cloud'
import { createBrowserMedia, type Media } from './media'
import { createBrowserLocation, type Location } from './location'
import { createWebShare, type Share } from './share'
import { createBrowserKeyboard, type Keyboard } from './keyboard'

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
  cloud: Cloud
  media: Media
  location: Location
  share: Share
  keyboard: Keyboard
}

export function createBrowserPlatform(): Platform {
  const log = createConsoleLogger()
  const files = createLazyOpfsFiles(log)
  return {
    log,
    files,
    cloud: createHttpCloud(log, (path) => files.read(path)),
    media: createBrowserMedia(),
    location: createBrowserLocation(),
    share: createWebShare(),
    keyboard: createBrowserKeyboard(),
    storage: createStore(window.localStorage, log),
    http: createFetchClient(),
    ui: createVantUi(),
    runtime: createBrowserRuntime(),
    phone: createBrowserPhone(log),
  }
}
