// What the two cached picture components share: their properties, the style they compute and
// the lookup that decides which address the picture element shows.
import { computed, defineComponent, h, onBeforeUnmount, ref, watch, type PropType } from 'vue'
import { useApp } from '@/app'
import { pictureCaches, type cachedimageee, type Fetched, type PictureCaches } from '@/common/imgcache'
import type { ImageCacheEntry } from '@/app'
import type { DisplayHandle, Files } from '@/platform/files'
import { useScreenLife } from '@/platform/screens/lifetime'
import { holdContentWhile } from '@/platform/screens/contentHold'
import './cachedPicture.css'

export type StyleRecord = Record<string, string | number>

/** The main cache's folder, where its component writes unless told otherwise. */
export const MAIN_DIR = 'imgcache'

/** A plain decimal number: optional "-", digits or 1-3 digits with ",ddd" groups, optional ".digits". */
const PLAIN_NUMBER = /^-?(?:(?:\d+|\d{1,3}(?:,\d{3})+)(?:\.\d+)?|\.\d+)$/

/** A length as screens give it: a plain number gets "rpx"; any other text stays as it is. */
export function addUnit(value: unknown): string {
  const text = String(value)
  return PLAIN_NUMBER.test(text) ? text + 'rpx' : text
}

const RPX = /(-?[\d,]*\.?\d+)rpx\b/g

/** The CSS form of a value in rpx: an inline style cannot take the unit itself. */
export function rpxInline(value: string | number): string | number {
  if (typeof value !== 'string' || !value.includes('rpx')) return value
  return value.replace(RPX, (_m, n: string) => `calc(${n.replace(/,/g, '')} * var(--rpx))`)
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The element's style: will-change, then width and height when given, then `customStyle` over them. */
export function imgCacheStyle(width: unknown, height: unknown, customStyle: StyleRecord | undefined): StyleRecord {
  const style: StyleRecord = { willChange: 'transform' }
  if (given(width)) style.width = addUnit(width)
  if (given(height)) style.height = addUnit(height)
  return { ...style, ...(customStyle ?? {}) }
}

export function imgCacheProps(defaultDir: string) {
  return {
    src: { type: String, default: undefined },
    mode: { type: String, default: 'scaleToFill' },
    lazyLoad: { type: Boolean, default: false },
    fadeShow: { type: Boolean, default: true },
    webp: { type: Boolean, default: false },
    showMenuByLongpress: { type: Boolean, default: false },
    dir: { type: String, default: defaultDir },
    width: { type: [String, Number] as PropType<string | number>, default: undefined },
    height: { type: [String, Number] as PropType<string | number>, default: undefined },
    customStyle: { type: Object as PropType<StyleRecord>, default: () => ({}) },
  } as const
}

export interface ImgCacheProps {
  src?: string
  mode: string
  lazyLoad: boolean
  fadeShow: boolean
  webp: boolean
  showMenuByLongpress: boolean
  dir: string
  width?: string | number
  height?: string | number
  customStyle: StyleRecord
}

export type ImgCacheEvent = 'click' | 'load' | 'error'

/** How the element fits its picture, for each fitting mode screens pass. */
const FIT: Readonly<Record<string, { fit: string; position?: string }>> = {
  scaleToFill: { fit: 'fill' },
  aspectFit: { fit: 'contain' },
  aspectFill: { fit: 'cover' },
  widthFix: { fit: 'fill' },
  heightFix: { fit: 'fill' },
  center: { fit: 'none', position: 'center' },
  top: { fit: 'none', position: 'top' },
  bottom: { fit: 'none', position: 'bottom' },
  left: { fit: 'none', position: 'left' },
  right: { fit: 'none', position: 'right' },
  'top left': { fit: 'none', position: 'top left' },
  'top right': { fit: 'none', position: 'top right' },
  'bottom left': { fit: 'none', position: 'bottom left' },
  'bottom right': { fit: 'none', position: 'bottom right' },
}

/** The style the picture element gets: the computed style in CSS form, with its fitting mode. */
export function elementStyle(props: ImgCacheProps, style: StyleRecord, loaded: boolean): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(style)) out[k] = rpxInline(v)
  const fit = FIT[props.mode] ?? FIT.scaleToFill
  out.objectFit = fit.fit
  if (fit.position) out.objectPosition = fit.position
  if (props.mode === 'widthFix') out.height = 'auto'
  if (props.mode === 'heightFix') out.width = 'auto'
  if (!props.showMenuByLongpress) out.webkitTouchCallout = 'none'
  if (props.fadeShow) {
    out.transition = 'opacity 0.3s'
    out.opacity = loaded ? 1 : 0
  }
  return out
}

/** Indexes a download's file once written; a joined download hands its path to every lookup that waited for it: one entry is enough. */
function keepOnceSaved(cache: cachedimageee, url: string, got: Fetched): void {
  void got.saved.then((local) => {
    if (local && !cache.select({ url, local }).length) cache.insert({ url, local })
  })
}

interface SharedAddress {
  handle: DisplayHandle
  holders: number
}

const byBytes = new WeakMap<Blob, SharedAddress>()

/**
 * One display address for the bytes of one download, however many pictures show them, as the
 * folder's `display` gives one for a saved file: each address is a picture the page builds anew
 * (an SVG a document of its own), where one address shown twice is built once. It goes when the
 * last picture showing it lets go.
 */
export function sharedBytesAddress(files: Pick<Files, 'showBytes'>, file: Blob, path: string): DisplayHandle {
  let shared = byBytes.get(file)
  if (!shared) {
    shared = { handle: files.showBytes(file, path), holders: 0 }
    byBytes.set(file, shared)
  }
  const mine = shared
  mine.holders += 1
  let released = false
  return {
    url: mine.handle.url,
    release: () => {
      if (released) return
      released = true
      mine.holders -= 1
      if (mine.holders > 0) return
      if (byBytes.get(file) === mine) byBytes.delete(file)
      mine.handle.release()
    },
  }
}

export interface LookupDeps {
  cache: cachedimageee
  caches: PictureCaches
  files: Files
}

/**
 * The component's state and its lookup. `resource` is the address the element shows (the remote
 * address or the saved file's path); `shown` is what the element is given: a saved file, or the
 * bytes of a download, go through a display address, held while it shows.
 */
export function useCachedPicture(props: ImgCacheProps, deps: LookupDeps) {
  const { cache, caches, files } = deps
  const resource = ref('')
  const shown = ref('')
  const loaded = ref(false)
  const style = computed(() => imgCacheStyle(props.width, props.height, props.customStyle))
  const cssStyle = computed(() => elementStyle(props, style.value, loaded.value))
  let held: DisplayHandle | null = null
  // the entry whose saved file the element shows, while it does
  let fromFile: ImageCacheEntry | null = null
  let latest = 0
  const life = useScreenLife()
  // until the element has an address, the picture is on its way
  holdContentWhile(() => !!props.src && !shown.value)

  function hold(handle: DisplayHandle | null): void {
    if (held && held !== handle) held.release()
    held = handle
  }

  function setSrc(address: string | undefined, handle: DisplayHandle | null = null, entry: ImageCacheEntry | null = null): void {
    resource.value = address || props.src || ''
    hold(handle)
    fromFile = entry
    shown.value = handle ? handle.url : resource.value
  }

  function lookup(): () => boolean {
    const mine = ++latest
    // only the latest lookup may set the picture shown; earlier ones still finish their download
    return () => life.alive() && mine === latest
  }

  /** Downloads the address and shows its bytes at once; its entry comes once the file is written. */
  async function download(src: string, current: () => boolean): Promise<void> {
    // until the bytes come the element shows nothing rather than the previous address's picture
    if (current()) {
      hold(null)
      fromFile = null
      resource.value = ''
      shown.value = ''
    }
    const got = await caches.fetchToCache(src, props.dir)
    if (got) keepOnceSaved(cache, src, got)
    if (!current()) return
    // no picture came (no reply, an error page): the element asks for the address itself
    if (!got) return setSrc(src)
    setSrc(src, sharedBytesAddress(files, got.file, got.path))
  }

  async function fnCache(): Promise<void> {
    const current = lookup()
    const src = props.src
    if (!src) {
      setSrc('')
      return
    }
    const entry = cache.select({ url: src })[0]
    if (entry) {
      const info = typeof entry.local === 'string' ? await files.getFileInfo(entry.local).catch(() => null) : null
      if (info && info.size > 1) {
        const handle = current() ? await files.display(entry.local) : null
        if (handle) {
          if (current()) setSrc(entry.local, handle, entry)
          else handle.release()
          return
        }
        if (!current()) return
      }
      cache.delete({ url: entry.url, local: entry.local })
    }
    await download(src, current)
  }

  /**
   * A saved file that does not draw (overwritten, damaged) is no copy of its picture: its entry
   * goes and the address is downloaded again. True when that is what the error meant.
   */
  function healFile(): boolean {
    const bad = fromFile
    if (!bad || bad.url !== props.src) return false
    fromFile = null
    cache.delete({ url: bad.url, local: bad.local })
    void download(bad.url, lookup())
    return true
  }

  function init(): void {
    void fnCache()
  }

  // a new picture fades in again
  watch(shown, () => {
    loaded.value = false
  })
  watch(() => props.src, init)
  init()
  onBeforeUnmount(() => hold(null))

  return { resource, shown, style, cssStyle, loaded, fnCache, setSrc, healFile }
}

/**
 * Starts the downloads of pictures a screen is about to show (behind its loader, say), for the
 * main cache's folder: the components, once drawn, take the bytes of the download under way
 * instead of starting their own. Pictures the cache already keeps are left to the components.
 */
export function fetchPicturesAhead(app: Parameters<typeof pictureCaches>[0], addresses: readonly unknown[]): void {
  const caches = pictureCaches(app)
  for (const a of addresses) {
    if (typeof a !== 'string' || !a || caches.main.select({ url: a }).length) continue
    void caches.fetchToCache(a, MAIN_DIR).then((got) => got && keepOnceSaved(caches.main, a, got))
  }
}

/** The lookup of a cached picture component over one of the app's two indexes. */
export function useImgCache(props: ImgCacheProps, which: 'main' | 'second') {
  const app = useApp()
  const caches = pictureCaches(app)
  return useCachedPicture(props, { cache: caches[which], caches, files: app.platform.files })
}

/**
 * One of the two cached picture components: they are one design over different indexes and
 * folders, and both go by the name "ImgCache".
 */
export function defineCachedPicture(which: 'main' | 'second', defaultDir: string) {
  return defineComponent({
    name: 'ImgCache',
    props: imgCacheProps(defaultDir),
    emits: ['click', 'load', 'error'],
    setup(props, { emit }) {
      const { shown, cssStyle, loaded, healFile } = useImgCache(props, which)
      function fnEvent(name: ImgCacheEvent, e: Event): void {
        if (name === 'load') loaded.value = true
        if (name === 'error' && healFile()) return
        emit(name, e)
      }
      return () =>
        h('img', {
          class: 'img-cache',
          src: shown.value || undefined,
          style: cssStyle.value,
          loading: props.lazyLoad ? 'lazy' : undefined,
          alt: '',
          onClick: (e: Event) => fnEvent('click', e),
          onLoad: (e: Event) => fnEvent('load', e),
          onError: (e: Event) => fnEvent('error', e),
        })
    },
  })
}
