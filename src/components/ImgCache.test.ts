/*
 * Mounts the two caching picture components against an app with fake storage, files and network,
 * and follows an address from lookup to display. A known address is shown from its saved file; an
 * unknown one is downloaded, shown from the bytes in memory, and then written to a file and
 * entered in an index. The two components differ in the index and folder they use. Several
 * components may share one app, and with it the index, running downloads and display addresses, so
 * tests pass the same app to successive mounts. Tests about timing use fake timers and step
 * through the stages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ImgCache from './ImgCache.vue'
import ImgCachexx from './ImgCachexx.vue'
import { APP_KEY, createAppContext, launch, type AppContext, type ImageCacheEntry } from '@/app'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fakes'
import { pagesTable } from '@/pages'

/**
 * Components hold display addresses until they are unmounted, so each mounted one is noted here
 * and removed after the test.
 */
let wrappers: VueWrapper<any>[] = []
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

/**
 * Without an app it makes a fresh one with empty indexes. Passing the app of an earlier mount lets
 * the new component meet what that one downloaded or saved.
 */
function mountImg(component: typeof ImgCache, props: Record<string, unknown>, app?: { ctx: AppContext; platform: FakePlatform }) {
  const platform = app?.platform ?? createFakePlatform()
  const ctx = app?.ctx ?? drawnApp(platform)
  const w = mount(component, { props, global: { provide: { [APP_KEY as symbol]: ctx } } })
  wrappers.push(w)
  return { w, ctx, platform }
}

/** An app whose stored indexes hold these entries, with these files saved. */
function appWith(
  stored: { imgcache?: ImageCacheEntry[]; imgcachexx?: ImageCacheEntry[]; holdDrawn?: boolean },
  files: Record<string, string> = {},
) {
  // holdDrawn steers this helper and is no storage key, so it is taken out before the rest is
  // stored.
  const { holdDrawn: _held, ...keys } = stored
  const platform = createFakePlatform({ storage: keys })
  // Files are in place before the app is launched, so the indexes and the files they name agree
  // from the start.
  for (const [path, content] of Object.entries(files)) platform.files.put(path, content)
  const ctx = createAppContext(platform, pagesTable)
  launch(ctx)
  // File writes wait for the first screen to be drawn. Without this mark downloads would show but
  // never be saved.
  if (!stored.holdDrawn) ctx.markDrawn()
  return { ctx, platform }
}

/**
 * Marked as drawn at once, so that nothing a component wants to write is held back.
 */
function drawnApp(platform: FakePlatform): AppContext {
  const ctx = createAppContext(platform, pagesTable)
  ctx.markDrawn()
  return ctx
}

/** Lets downloads end and the files they wait to write be written. */
async function settle(): Promise<void> {
  // The first flush lets replies arrive, the zero timeout lets writes put off to a timer run, and
  // the last flush handles their results. Under fake timers that timeout would not fire by itself,
  // so those tests advance the clock instead.
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

const PIC = 'http://pic.test/goods/1.jpg'
const LOCAL = '_doc/imgcache/1703000000000abcd.jpg'
const src = (w: VueWrapper<any>) => w.find('img').attributes('src')

describe.each([
  ['ImgCache', ImgCache],
  ['ImgCachexx', ImgCachexx],
])('%s', (_name, component) => {
  it('renders one picture element with its class, style and fitting mode', () => {
    const { w } = mountImg(component, { src: 'http://pic.test/a.jpg', mode: 'aspectFill', width: 200, height: '100%', lazyLoad: true })
    const img = w.find('img')
    expect(img.classes()).toContain('img-cache')
    expect(img.attributes('loading')).toBe('lazy')
    const style = (img.element as HTMLImageElement).style
    // A bare number is a width in rpx and is turned into a calc over the --rpx variable; a string
    // such as "100%" is used as it is.
    expect(style.width).toBe('calc(200 * var(--rpx))')
    expect(style.height).toBe('100%')
    expect(style.objectFit).toBe('cover')
  })

  it('without src shows no picture', () => {
    const { w } = mountImg(component, {})
    expect(w.find('img').attributes('src')).toBeUndefined()
  })

  it.each(['click', 'load', 'error'])('passes on %s with the element event', async (name) => {
    const { w } = mountImg(component, { src: 'http://pic.test/a.jpg' })
    await w.find('img').trigger(name)
    const got = w.emitted(name) as Event[][]
    // Exactly one emission: a listener that fell through to the element as well would be called
    // twice.
    expect(got).toHaveLength(1)
    expect(got[0][0]).toBeInstanceOf(Event)
    expect(got[0][0].type).toBe(name)
  })
})

describe('the lookup', () => {
  it('a cached address with a sound file is shown from the file, with no download', async () => {
    const app = appWith({ imgcache: [{ url: PIC, local: LOCAL }] }, { [LOCAL]: 'JPEG' })
    const { w, platform } = mountImg(ImgCache, { src: PIC }, app)
    // until the file information arrives the element shows nothing
    expect(src(w)).toBeUndefined()
    await flushPromises()
    // The fake file store marks an address made from a saved file with "blob:fake/" and one made
    // from bytes in memory with "blob:fake-bytes/". The tests below tell by this where a picture
    // came from.
    expect(src(w)).toBe(`blob:fake/1/${LOCAL}`)
    expect(platform.http.requests).toHaveLength(0)
  })

  it.each([
    ['a file of 1 byte', { [LOCAL]: 'J' }],
    ['a file of 0 bytes', { [LOCAL]: '' }],
    ['a removed file', {}],
  ])(
    '%s: every entry of the address or the file goes, the address is downloaded once and shown from its bytes, then kept',
    async (_n, files) => {
      // Another address that points to the same bad file. It has to go too, although nobody asked
      // for it, while the entry with its own address and file stays.
      const other = { url: 'http://pic.test/goods/2.jpg', local: LOCAL }
      const keep = { url: 'http://pic.test/goods/3.jpg', local: '_doc/imgcache/3.jpg' }
      const app = appWith({ imgcache: [{ url: PIC, local: LOCAL }, { url: PIC, local: '_doc/imgcache/2.jpg' }, other, keep] }, files)
      app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'JPEGDATA' })
      const { w, ctx, platform } = mountImg(ImgCache, { src: PIC }, app)
      await settle()
      expect(platform.http.calls('pic.test/goods/1.jpg')).toHaveLength(1)
      const list = ctx.globalData.qjtuanpian
      expect(list.slice(0, 1)).toEqual([keep])
      // Of the four entries three go, two by their address and one by its file. The kept one and
      // the new download make two.
      expect(list).toHaveLength(2)
      expect(list[1].url).toBe(PIC)
      // A new file name has 13 digits and four letters or digits, then the extension of the
      // address.
      expect(list[1].local).toMatch(/^_doc\/imgcache\/\d{13}[0-9a-zA-Z]{4}\.jpg$/)
      expect(src(w)).toMatch(new RegExp(`^blob:fake-bytes/\\d+/${list[1].local}$`))
      expect(await platform.files.text(list[1].local)).toBe('JPEGDATA')
      // The stored index must match the one in memory, or the next launch would bring the dropped
      // entries back.
      expect(platform.storage.get('imgcache')).toEqual(list)
    },
  )

  it('the first display shows the downloaded bytes before the file is written; the next component shows the file with no download', async () => {
    vi.useFakeTimers()
    try {
      const app = appWith({})
      // The reply takes 300 ms, so the checks fall at 100 (nothing yet), 300 (shown) and 301
      // (written and entered).
      app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'JPEGDATA', delay: 300 })
      const first = mountImg(ImgCache, { src: PIC }, app).w
      await vi.advanceTimersByTimeAsync(100)
      // the element never asks for the remote address itself
      expect(src(first)).toBeUndefined()
      await vi.advanceTimersByTimeAsync(200)
      // shown from the bytes at once: nothing written yet, no entry yet
      expect(src(first)).toMatch(/^blob:fake-bytes\/\d+\/_doc\/imgcache\//)
      expect(app.platform.files.saves).toEqual([])
      expect(app.ctx.globalData.qjtuanpian).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      const local = app.ctx.globalData.qjtuanpian[0].local
      expect(app.platform.files.saves).toEqual([local])
      // The picture keeps its address made from the bytes after the file is written. Changing to
      // the file would make the element load the same picture again.
      expect(src(first)).toBe(`blob:fake-bytes/1/${local}`)
      const second = mountImg(ImgCache, { src: PIC }, app).w
      // Advancing by zero runs no later timer but lets pending promises finish, which is enough
      // for the file information to arrive.
      await vi.advanceTimersByTimeAsync(0)
      expect(src(second)).toMatch(new RegExp(`^blob:fake/\\d+/${local}$`))
      expect(app.platform.http.calls('pic.test/goods/1.jpg')).toHaveLength(1)
      // the second cache knows nothing of it: its own download, its own file
      const xx = mountImg(ImgCachexx, { src: PIC }, app).w
      await vi.advanceTimersByTimeAsync(400)
      expect(src(xx)).toMatch(/^blob:fake-bytes\/\d+\/_doc\/imgcachexx\//)
      expect(app.platform.http.calls('pic.test/goods/1.jpg')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('before the first screen has drawn, a picture shows from its bytes and its file waits to be written', async () => {
    const app = appWith({ holdDrawn: true })
    app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'JPEGDATA' })
    const { w } = mountImg(ImgCache, { src: PIC }, app)
    await settle()
    expect(src(w)).toMatch(/^blob:fake-bytes\//)
    // The download is done and shown, yet no file is written until the app is marked as drawn.
    expect(app.platform.files.saves).toEqual([])
    app.ctx.markDrawn()
    await settle()
    expect(app.platform.files.paths()).toEqual([app.ctx.globalData.qjtuanpian[0].local])
  })

  it('a component that asks while the file is being written shares the download', async () => {
    vi.useFakeTimers()
    try {
      const app = appWith({})
      app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'JPEGDATA', delay: 100 })
      const first = mountImg(ImgCache, { src: PIC }, app).w
      await vi.advanceTimersByTimeAsync(100)
      expect(src(first)).toMatch(/^blob:fake-bytes\//)
      // the bytes are shown, the write has not run yet
      const second = mountImg(ImgCache, { src: PIC }, app).w
      // The second component comes after the reply but before the index has an entry. It must find
      // the download still in progress, or it would fetch the address again.
      await vi.advanceTimersByTimeAsync(0)
      expect(src(second)).toMatch(/^blob:fake-bytes\//)
      await vi.advanceTimersByTimeAsync(10)
      expect(app.platform.http.calls('pic.test/goods/1.jpg')).toHaveLength(1)
      expect(app.ctx.globalData.qjtuanpian).toHaveLength(1)
      expect(app.platform.files.paths()).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['refuses every save', true],
    ['saves', false],
  ])('where the store %s, the picture still shows from its one download', async (_n, failSaves) => {
    const app = appWith({})
    // A refused save must cost no more than the entry: the bytes are already shown, and an entry
    // without a file would send later lookups to nothing.
    app.platform.files.failSaves = failSaves
    app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'JPEGDATA' })
    const { w, ctx, platform } = mountImg(ImgCache, { src: PIC }, app)
    await settle()
    expect(src(w)).toMatch(/^blob:fake-bytes\//)
    expect(platform.http.calls('pic.test/goods/1.jpg')).toHaveLength(1)
    expect(ctx.globalData.qjtuanpian).toHaveLength(failSaves ? 0 : 1)
  })

  it.each([
    ['an error page', { status: 404, body: 'missing' }],
    ['no reply', { noReply: true }],
  ])('%s: the element is given the remote address to try itself', async (_n, reply) => {
    const app = appWith({})
    app.platform.http.on('pic.test/goods/1.jpg', reply)
    const { w, ctx } = mountImg(ImgCache, { src: PIC }, app)
    await flushPromises()
    // The component shows the remote address only after its own download has failed, so the
    // element still has a chance to load it.
    expect(src(w)).toBe(PIC)
    expect(ctx.globalData.qjtuanpian).toEqual([])
  })

  it('a failed download adds no entry and the next lookup tries again', async () => {
    const app = appWith({})
    // This reply is used once and comes before the lasting one below, so the first request gets
    // 500 and the second 200.
    app.platform.http.next('pic.test/goods/1.jpg', { status: 500, body: 'busy' })
    app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'JPEGDATA' })
    const { w, ctx } = mountImg(ImgCache, { src: PIC }, app)
    await settle()
    expect(src(w)).toBe(PIC)
    expect(ctx.globalData.qjtuanpian).toEqual([])
    mountImg(ImgCache, { src: PIC }, app)
    await settle()
    expect(ctx.globalData.qjtuanpian).toHaveLength(1)
  })

  it.each([[undefined], ['']])('src %j finds nothing, shows nothing and adds nothing', async (value) => {
    // The index holds an entry without an address. Comparing it with a missing src would match, so
    // the lookup must stop before it searches.
    const app = appWith({ imgcache: [{ url: undefined, local: LOCAL } as unknown as ImageCacheEntry] }, { [LOCAL]: 'JPEG' })
    const { w, ctx, platform } = mountImg(ImgCache, value === undefined ? {} : { src: value }, app)
    await flushPromises()
    expect(src(w)).toBeUndefined()
    expect(platform.http.requests).toHaveLength(0)
    expect(ctx.globalData.qjtuanpian).toHaveLength(1)
  })

  it('ImgCache given the folder "imgcachexx" saves there and adds its entry to the main list', async () => {
    const app = appWith({})
    app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'JPEGDATA' })
    const { ctx, platform } = mountImg(ImgCache, { src: PIC, dir: 'imgcachexx' }, app)
    await settle()
    // The folder decides where the file lies, but the component decides the list: the entry goes
    // to the main index although its file is in the second folder.
    expect(ctx.globalData.qjtuanpian.map((e) => e.local)).toEqual([expect.stringMatching(/^_doc\/imgcachexx\//)])
    expect(ctx.globalData.qjtuanpianxx).toEqual([])
    expect(platform.storage.get('imgcachexx')).toBeUndefined()
  })

  it('ImgCachexx keeps to the second list and never touches the main one', async () => {
    const app = appWith({ imgcache: [{ url: PIC, local: LOCAL }] }, { [LOCAL]: 'JPEG' })
    app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'JPEGDATA' })
    const { w, ctx, platform } = mountImg(ImgCachexx, { src: PIC }, app)
    await settle()
    expect(src(w)).toMatch(/^blob:fake-bytes\/\d+\/_doc\/imgcachexx\//)
    // The main index already knows this address with a sound file, and still the second component
    // downloads its own copy.
    expect(ctx.globalData.qjtuanpian).toEqual([{ url: PIC, local: LOCAL }])
    expect(ctx.globalData.qjtuanpianxx.map((e) => e.local)).toEqual([expect.stringMatching(/^_doc\/imgcachexx\//)])
    expect(platform.storage.get('imgcache')).toEqual([{ url: PIC, local: LOCAL }])
  })

  it('two lookups of one uncached address at once: one download, one entry', async () => {
    const app = appWith({})
    app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'JPEGDATA' })
    // Both are mounted before any reply has come, so the second must join the first one's request.
    mountImg(ImgCache, { src: PIC }, app)
    mountImg(ImgCache, { src: PIC }, app)
    await settle()
    expect(app.platform.http.calls('pic.test/goods/1.jpg')).toHaveLength(1)
    expect(app.ctx.globalData.qjtuanpian).toHaveLength(1)
    expect(app.platform.files.paths()).toHaveLength(1)
  })

  // The apps are made by functions, so that they are created when the test runs and not when the
  // table is read.
  it.each([
    ['one download', () => appWith({}), /^blob:fake-bytes\//],
    ['one saved file', () => appWith({ imgcache: [{ url: PIC, local: LOCAL }] }, { [LOCAL]: 'JPEG' }), /^blob:fake\/\d+\//],
  ])('two pictures of %s show one display address, given up once both have gone', async (_n, made, shown) => {
    const app = made()
    app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'JPEGDATA' })
    const first = mountImg(ImgCache, { src: PIC }, app).w
    const second = mountImg(ImgCache, { src: PIC }, app).w
    await settle()
    expect(src(first)).toMatch(shown)
    expect(src(second)).toBe(src(first))
    expect(app.platform.files.liveAddresses).toBe(1)
    first.unmount()
    // The address is shared and counted by its users: it has to outlive the first picture, because
    // the second still shows it, and is given up when the last one goes.
    expect(app.platform.files.liveAddresses).toBe(1)
    second.unmount()
    expect(app.platform.files.liveAddresses).toBe(0)
    // a later picture of it gets an address of its own
    const third = mountImg(ImgCache, { src: PIC }, app).w
    await settle()
    expect(src(third)).toMatch(/^blob:/)
    expect(app.platform.files.liveAddresses).toBe(1)
  })

  it('a lookup that ends after src has changed does not replace the newer picture', async () => {
    vi.useFakeTimers()
    try {
      const app = appWith({ imgcache: [{ url: PIC, local: LOCAL }] }, { [LOCAL]: 'JPEG' })
      // Slows the file information for the old address, so that its lookup ends long after the new
      // picture is shown.
      app.platform.files.infoDelay = 500
      const NEW = 'http://pic.test/goods/new.jpg'
      app.platform.http.on('pic.test/goods/new.jpg', { status: 200, body: 'NEWDATA' })
      const { w } = mountImg(ImgCache, { src: PIC }, app)
      await w.setProps({ src: NEW })
      await vi.advanceTimersByTimeAsync(0)
      const shown = src(w)
      expect(shown).toMatch(/^blob:fake-bytes\/\d+\/_doc\/imgcache\//)
      await vi.advanceTimersByTimeAsync(600)
      // At 600 ms the old lookup's answer, due at 500, has come. It belongs to a src no longer set
      // and must be dropped.
      expect(src(w)).toBe(shown)
      // the newer one's download still lands in the index
      expect(app.ctx.globalData.qjtuanpian.map((e) => e.url)).toEqual([PIC, NEW])
      // only the newer picture's address is held
      expect(app.platform.files.liveAddresses).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a change of src keeps the previous picture until the new lookup sets one', async () => {
    vi.useFakeTimers()
    try {
      const OTHER = '_doc/imgcache/1703000000001wxyz.jpg'
      const NEXT = 'http://pic.test/goods/2.jpg'
      const app = appWith(
        {
          imgcache: [
            { url: PIC, local: LOCAL },
            { url: NEXT, local: OTHER },
          ],
        },
        { [LOCAL]: 'JPEG', [OTHER]: 'JPEG2' },
      )
      app.platform.files.infoDelay = 100
      const { w } = mountImg(ImgCache, { src: PIC }, app)
      await vi.advanceTimersByTimeAsync(100)
      const first = src(w)
      expect(first).toContain(LOCAL)
      await w.setProps({ src: NEXT })
      await vi.advanceTimersByTimeAsync(50)
      // Halfway through the second lookup the old picture is still there, so the element does not
      // flash empty between two pictures.
      expect(src(w)).toBe(first)
      await vi.advanceTimersByTimeAsync(50)
      expect(src(w)).toContain(OTHER)
      // the first file's display address was given up
      expect(app.platform.files.liveAddresses).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('gives its display address up when it goes; a download still running completes and adds its entry', async () => {
    const app = appWith({ imgcache: [{ url: PIC, local: LOCAL }] }, { [LOCAL]: 'JPEG' })
    const shown = mountImg(ImgCache, { src: PIC }, app).w
    await flushPromises()
    expect(app.platform.files.liveAddresses).toBe(1)
    shown.unmount()
    expect(app.platform.files.liveAddresses).toBe(0)

    vi.useFakeTimers()
    try {
      app.platform.http.on('pic.test/goods/9.jpg', { status: 200, body: 'X9', delay: 1000 })
      const going = mountImg(ImgCache, { src: 'http://pic.test/goods/9.jpg' }, app).w
      await vi.advanceTimersByTimeAsync(10)
      // Unmounted 10 ms into a download of 1000 ms. The work goes on without the component, so a
      // later picture of this address finds it in the index.
      going.unmount()
      await vi.advanceTimersByTimeAsync(1000)
      expect(app.ctx.globalData.qjtuanpian.map((e) => e.url)).toContain('http://pic.test/goods/9.jpg')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a saved file that does not draw', () => {
  it('is replaced: its entries go, the address is downloaded once, shown from the bytes and kept under a new file', async () => {
    const app = appWith({ imgcache: [{ url: PIC, local: LOCAL }] }, { [LOCAL]: 'garbage, not a picture' })
    app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'JPEGDATA' })
    const { w, ctx, platform } = mountImg(ImgCache, { src: PIC }, app)
    await settle()
    // The content is longer than one byte, so it passes the check made at lookup. Only the element
    // can find out that it is no picture.
    expect(src(w)).toBe(`blob:fake/1/${LOCAL}`)
    expect(platform.http.requests).toHaveLength(0)
    // The error is fired by hand, as the test DOM does not decode the picture.
    await w.find('img').trigger('error')
    await settle()
    // the screen is not told of an error the component mended
    expect(w.emitted('error')).toBeUndefined()
    expect(platform.http.calls('pic.test/goods/1.jpg')).toHaveLength(1)
    const list = ctx.globalData.qjtuanpian
    expect(list).toEqual([{ url: PIC, local: expect.stringMatching(/^_doc\/imgcache\/\d{13}[0-9a-zA-Z]{4}\.jpg$/) }])
    // A new file name, so the damaged file is not taken up again.
    expect(list[0].local).not.toBe(LOCAL)
    expect(await platform.files.text(list[0].local)).toBe('JPEGDATA')
    expect(src(w)).toMatch(new RegExp(`^blob:fake-bytes/\\d+/${list[0].local}$`))
    expect(platform.storage.get('imgcache')).toEqual(list)
    // the damaged file's address is given up
    expect(platform.files.liveAddresses).toBe(1)
  })

  it('a download that does not draw either is passed on as an error, not fetched again and again', async () => {
    const app = appWith({ imgcache: [{ url: PIC, local: LOCAL }] }, { [LOCAL]: 'garbage' })
    app.platform.http.on('pic.test/goods/1.jpg', { status: 200, body: 'still garbage' })
    const { w, platform } = mountImg(ImgCache, { src: PIC }, app)
    await settle()
    await w.find('img').trigger('error')
    await settle()
    await w.find('img').trigger('error')
    await settle()
    // The first error, from the saved file, starts the one replacement. The second comes from the
    // fresh bytes and ends there: without that limit a broken picture on the server would be
    // fetched in a loop.
    expect(platform.http.calls('pic.test/goods/1.jpg')).toHaveLength(1)
    expect(w.emitted('error')).toHaveLength(1)
  })

  it('the remote address failing to load is passed on and downloads nothing more', async () => {
    const app = appWith({})
    app.platform.http.on('pic.test/goods/1.jpg', { status: 404, body: 'missing' })
    const { w, platform } = mountImg(ImgCache, { src: PIC }, app)
    await settle()
    expect(src(w)).toBe(PIC)
    await w.find('img').trigger('error')
    await settle()
    expect(w.emitted('error')).toHaveLength(1)
    // The single call is the failed download at lookup. No saved file is involved, so there is
    // nothing to replace and the error goes straight to the screen.
    expect(platform.http.calls('pic.test/goods/1.jpg')).toHaveLength(1)
  })
})
