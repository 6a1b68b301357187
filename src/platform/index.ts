/*
 * Puts together the one object through which the app reaches the phone platform. Storage, HTTP,
 * UI, runtime, phone, sharing and keyboard are built at once, while the code for files, cloud,
 * media and location is imported when first used. The logger is made first because several of the
 * parts receive it. Cloud reads its files through the same `files` object the app gets.
 */
import { createConsoleLogger, type Logger } from './log'
import { createStore, type KeyValueStore } from './storage'
import { createHttpClient, type HttpClient } from './http'
import { createVantUi, type Ui } from './ui'
import { createBrowserRuntime, type Runtime } from './runtime'
import type { Files } from './files'
import { onFirstUse } from './onFirstUse'
import { bytesAddress } from './bytesAddress'
import { createBrowserPhone, type Phone } from './phone'
import type { Cloud } from './cloud'
import type { Media } from './media'
import type { Location } from './location'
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

/**
 * Touches `window.localStorage` right away, so it has to run in a page.
 */
export function createBrowserPlatform(): Platform {
  // The flag is true in development and under test, and false in other builds.
  const log = createConsoleLogger(import.meta.env.DEV || import.meta.env.MODE === 'test')
  // what no first screen needs loads on first use
  // a downloaded picture shows from its bytes without waiting for the folder's code
  const files: Files = {
    ...onFirstUse<Omit<Files, 'showBytes'>>(
      () => import('./files').then((m) => m.createBrowserFiles(log)),
      ['save', 'getFileInfo', 'read', 'folderSize', 'removeFolder', 'display'],
    ),
    showBytes: bytesAddress,
  }
  // `createHttpClient()` gets no arguments here, so it uses the page's own fetch and
  // XMLHttpRequest. Cloud's reader calls `files.read` only when it needs a file, so setting it up
  // does not load the folder's code.
  return {
    log,
    files,
    cloud: onFirstUse<Cloud>(
      () => import('./cloud').then((m) => m.createHttpCloud(log, (path) => files.read(path))),
      ['uploadFile', 'callFunction'],
    ),
    media: onFirstUse<Media>(
      () => import('./media').then((m) => m.createBrowserMedia()),
      ['chooseImage', 'previewImage', 'compressImage', 'compressImages', 'cropImage', 'pictureInfo'],
    ),
    location: onFirstUse<Location>(() => import('./location').then((m) => m.createBrowserLocation()), ['getLocation', 'chooseLocation']),
    share: createWebShare(),
    keyboard: createBrowserKeyboard(),
    storage: createStore(window.localStorage, log),
    http: createHttpClient(),
    ui: createVantUi(),
    runtime: createBrowserRuntime(),
    phone: createBrowserPhone(log),
  }
}
