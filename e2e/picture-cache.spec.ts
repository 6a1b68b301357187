/*
 * Follows pictures through ImgCache: downloaded once, saved under "_doc/imgcache/", listed in the
 * localStorage key "imgcache" and shown through blob: addresses. Some tests mount the component on
 * a small page answered by servePage, others open the goods detail in the app. Nearly all rest on
 * the same two observations, the requests the browser makes for a picture and the index and files
 * left behind. Request listeners are therefore attached before the navigation they watch, and the
 * lists they fill are judged after the network has gone quiet or the pictures are drawn. The last
 * tests take away parts of the file system API and expect the same results.
 */
import type { Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { test, expect, openApp } from './fixtures'
import { buildBrowserBundle, pageFor } from './browserBundle'

// A page of its own mounts one ImgCache on the browser platform, from the app's source, on the
// sample server's origin; the goods detail's tests run the built app.
let script = ''
test.beforeAll(async () => {
  // Called inside a beforeAll hook, this sets the time limit of the hook itself, leaving room for
  // the bundle build; the tests keep their own limit.
  test.setTimeout(120_000)
  script = readFileSync(
    await buildBrowserBundle('src/platform/testing/browser/imgcachePage.ts', 'test-results/.bundles/imgcache-page'),
    'utf8',
  )
})

async function servePage(page: Page): Promise<void> {
  await page.route('**/__e2e/imgcache/**', (route) => {
    // The pathname drops the query, so index.html?src=… still gets the HTML. Whatever under the
    // folder does not end in /bundle.js gets that same page.
    const path = new URL(route.request().url()).pathname
    if (path.endsWith('/bundle.js')) return route.fulfill({ body: script, contentType: 'text/javascript' })
    return route.fulfill({ body: pageFor('/__e2e/imgcache/bundle.js'), contentType: 'text/html' })
  })
}

/** The saved file's text, read from the private folder. */
function savedText(page: Page, local: string): Promise<string | null> {
  // The function runs in the browser and cannot see this file's variables, so the path goes in as
  // an argument. For "_doc/imgcache/x.svg" it steps through "_doc" and "imgcache", then opens
  // "x.svg". A missing folder or file gives null, while a refused root folder rejects, because
  // getDirectory is called before the try.
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory()
    const parts = path.split('/')
    const name = parts.pop() as string
    try {
      for (const p of parts) dir = await dir.getDirectoryHandle(p)
      return await (await (await dir.getFileHandle(name)).getFile()).text()
    } catch {
      return null
    }
  }, local)
}

/** Every file under "_doc/" in the private folder, path → bytes. */
function privateFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const out: Record<string, number> = {}
    async function walk(dir: FileSystemDirectoryHandle, path: string): Promise<void> {
      // The cast supplies a type for the directory's async iterator. The walk carries the path
      // with a closing slash, so "_doc/" and the folder "imgcache" become "_doc/imgcache/", to
      // which the file names are added.
      const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()
      for await (const [name, h] of entries) {
        if (h.kind === 'file') out[path + name] = (await (h as FileSystemFileHandle).getFile()).size
        else await walk(h as FileSystemDirectoryHandle, path + name + '/')
      }
    }
    // Here getDirectory is inside the try, so a refused folder gives an empty record, just as a
    // folder not yet made does.
    try {
      await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc'), '_doc/')
    } catch {
      // no folder yet
    }
    return out
  })
}

/**
 * The index as the app stored it, or an empty list while the key is absent, which lets callers
 * poll its length from the start.
 */
const storedIndex = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('imgcache') ?? '[]') as Array<{ url: string; local: string }>)

/** Whether every picture element matched has loaded a picture. */
const allDrawn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll(
      (els) => els.length > 0 && els.every((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0),
    )

/** Waits for the picture element to have drawn the 200-pixel sample picture. */
const drawn = (img: Locator) => expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(200)

/** Reloads and sees the picture shown from the phone, with no request for it. */
async function reloadShowsKept(page: Page, fetched: string[]): Promise<void> {
  // Emptied in place, since the caller's request listener goes on pushing into this same array; a
  // new array would stay empty whatever was fetched.
  fetched.length = 0
  await page.reload()
  const img = page.locator('img.img-cache')
  await expect(img).toHaveAttribute('src', /^blob:/)
  await drawn(img)
  // An empty list proves something once the network is quiet; checked sooner, a late request would
  // slip by.
  await page.waitForLoadState('networkidle')
  expect(fetched).toEqual([])
}

test('a picture shown through ImgCache is downloaded once, saved in the private folder and shown from there, after a reload too', async ({
  page,
  baseURL,
}) => {
  await servePage(page)
  const picture = `${baseURL}/static-sample/face-1.svg`
  const fetched: string[] = []
  page.on('request', (r) => {
    // The resource type tells who asked: "xhr" is a download made by script, "image" would be the
    // element loading the address itself. Expecting exactly ['xhr'] thus rules out both a second
    // download and a fetch by the element.
    if (r.url() === picture) fetched.push(r.resourceType())
  })

  await page.goto(`/__e2e/imgcache/index.html?src=${encodeURIComponent(picture)}`)
  const img = page.locator('img.img-cache')
  // the first display shows the file its one download saved: the element does not fetch it again
  await expect(img).toHaveAttribute('src', /^blob:/)
  await drawn(img)
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('imgcache') ?? '[]'))).toHaveLength(1)
  const [entry] = await page.evaluate(() => JSON.parse(localStorage.getItem('imgcache') ?? '[]') as Array<{ url: string; local: string }>)
  expect(entry.url).toBe(picture)
  // The name is 13 digits and 4 letters or digits, followed by the picture's own extension, as in
  // "1703000000000aaaa.svg".
  expect(entry.local).toMatch(/^_doc\/imgcache\/\d{13}[0-9a-zA-Z]{4}\.svg$/)
  expect(await savedText(page, entry.local)).toContain('<svg')
  await page.waitForLoadState('networkidle')
  expect(fetched).toEqual(['xhr'])

  await reloadShowsKept(page, fetched)
  // still one entry: a hit adds nothing
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('imgcache') ?? '[]'))).toHaveLength(1)
})

test('a picture whose download fails is shown from its address and not cached', async ({ page, baseURL }) => {
  await servePage(page)
  const missing = `${baseURL}/static-sample/no-such-picture.svg`
  await page.goto(`/__e2e/imgcache/index.html?src=${encodeURIComponent(missing)}`)
  await expect(page.locator('img.img-cache')).toHaveAttribute('src', missing)
  await page.waitForLoadState('networkidle')
  // Null means the key was not written at all; an index stored as an empty list would fail here.
  expect(await page.evaluate(() => localStorage.getItem('imgcache'))).toBeNull()
})

test('the private folder measures its files, folders included, and removes a folder whole', async ({ page }) => {
  await servePage(page)
  await page.goto('/__e2e/imgcache/index.html')
  const result = await page.evaluate(async () => {
    const files = (window as unknown as { files: import('../src/platform/files').Files }).files
    // The four paths inside "_doc/" are saved and the one climbing out with ".." is turned down
    // with false. "imgcachexx" begins with the same letters as "imgcache", so measuring or
    // removing by a bare name prefix would wrongly take in its 7 bytes.
    const saved = await Promise.all([
      files.save('_doc/imgcache/a.png', new Blob([new Uint8Array(1000)])),
      files.save('_doc/imgcache/b.png', new Blob([new Uint8Array(24)])),
      files.save('_doc/imgcache/deep/c.png', new Blob([new Uint8Array(300)])),
      files.save('_doc/imgcachexx/d.png', new Blob([new Uint8Array(7)])),
      files.save('_doc/../outside.png', new Blob([new Uint8Array(7)])),
    ])
    const info = await files.getFileInfo('_doc/imgcache/b.png')
    const before = [await files.folderSize('_doc/imgcache/'), await files.folderSize('_doc/imgcachexx/')]
    // The picture is still on display while its folder is removed, and is released afterwards, so
    // the removal has to succeed with a display open.
    const shown = await files.display('_doc/imgcache/a.png')
    const removed = await files.removeFolder('_doc/imgcache/')
    const after = [await files.folderSize('_doc/imgcache/'), await files.folderSize('_doc/imgcachexx/')]
    const gone = await files.getFileInfo('_doc/imgcache/a.png')
    shown?.release()
    // Removing a folder that is already gone also counts as success, hence the second true.
    return { saved, info, before, removed, after, gone, again: await files.removeFolder('_doc/imgcache/') }
  })
  // The first size is 1000 + 24 + 300 = 1324 bytes, the file in "deep" included. After the removal
  // it is 0, while the neighbouring folder keeps its 7.
  expect(result).toEqual({
    saved: [true, true, true, true, false],
    info: { size: 24 },
    before: [1324, 7],
    removed: true,
    after: [0, 7],
    gone: null,
    again: true,
  })
})

test('the goods detail asks for each of its pictures once, shows them from those downloads and keeps them', async ({ page, baseURL }) => {
  const pictures: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(`${baseURL}/static-sample/`)) pictures.push(r.url())
  })
  await openApp(page, '/pages/product/product?goods_id=1057')
  // the description's pictures, below the first screenful, come once the goods have drawn
  await expect(page.locator('.product .product__desc-pic').first()).toBeAttached()
  await expect.poll(() => allDrawn(page, '.product .img-cache')).toBe(true)
  const shown = await page.locator('.product .img-cache').evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src))
  expect(shown.every((u) => u.startsWith('blob:'))).toBe(true)
  // Taken once the pictures are drawn and not updated later, while the listener goes on filling
  // the other list. A repeat or a new address asked for afterwards makes the final comparison
  // fail.
  const distinct = [...new Set(pictures)]
  // With a single address, "once each" would show little about a screen of several pictures.
  expect(distinct.length).toBeGreaterThan(1)
  await expect.poll(async () => new Set((await storedIndex(page)).map((e) => e.url)).size).toBe(distinct.length)
  await page.waitForLoadState('networkidle')
  // one request per picture: the element never fetches what the cache has downloaded
  expect(pictures.sort()).toEqual(distinct.sort())
})

test('a goods detail opened by its address asks for its carousel pictures while its code still loads', async ({ page, baseURL }) => {
  const order: string[] = []
  let pictureAsked = () => {}
  // A promise runs its executor at once, so pictureAsked is already the real resolver before the
  // listener below can call it. Calling it again for later pictures changes nothing.
  const asked = new Promise<void>((r) => (pictureAsked = r))
  page.on('request', (r) => {
    if (r.url().startsWith(`${baseURL}/static-sample/`)) {
      order.push('picture')
      pictureAsked()
    }
  })
  // the screen's code is held until a picture has been asked for, or for 3 s
  await page.route(/\/assets\/product-[\w-]+\.js$/, async (route) => {
    // The 3 s limit keeps the test from hanging: if pictures were asked for after the code had
    // run, neither side would move. In that case "code" is noted first and the check on order[0]
    // fails.
    await Promise.race([asked, new Promise((r) => setTimeout(r, 3000))])
    order.push('code')
    await route.continue()
  })
  await openApp(page, '/pages/product/product?goods_id=1057')
  await expect.poll(() => allDrawn(page, '.product__carousel .img-cache')).toBe(true)
  expect(order[0]).toBe('picture')
  const shown = await page.locator('.product__carousel .img-cache').evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src))
  expect(shown.every((u) => u.startsWith('blob:'))).toBe(true)
})

test('the goods preview shows its pictures from the phone once they are cached', async ({ page }) => {
  await openApp(page, '/pages/product/product?goods_id=1057')
  await expect(page.locator('.product .product__desc-pic').first()).toBeAttached()
  await expect.poll(() => allDrawn(page, '.product .img-cache')).toBe(true)
  const pictures = await page.locator('.product__desc .img-cache').count()
  // Waits until the index has outgrown the description's pictures, so that the reload does not
  // come while the cache is still filling.
  await expect.poll(async () => (await storedIndex(page)).length).toBeGreaterThan(pictures)
  await page.reload()
  await expect.poll(() => allDrawn(page, '.product .img-cache')).toBe(true)
  const asked: string[] = []
  // Attached after the reload has drawn its pictures, so the list holds what is asked for from
  // then on, while the previews are opened.
  page.on('request', (r) => asked.push(r.url()))

  // The preview is opened from a carousel slide and then from a description picture, and closed
  // each time so that the next tap reaches the screen below.
  for (const tapped of ['.product__slide', '.product__desc .img-cache']) {
    await page.locator(tapped).first().click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect.poll(() => allDrawn(page, '.van-image-preview img')).toBe(true)
    const urls = await preview.locator('img').evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src))
    expect(urls.every((u) => u.startsWith('blob:'))).toBe(true)
    await page.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()
  }
  // A saved path such as "_doc/imgcache/…" used directly as an image address would be resolved
  // against the page and requested from the server, which this would catch.
  expect(asked.filter((u) => u.includes('_doc/'))).toEqual([])
})

test('a saved picture overwritten with garbage is downloaded again, shown and kept in place of the damaged one', async ({
  page,
  baseURL,
}) => {
  await servePage(page)
  const picture = `${baseURL}/static-sample/face-1.svg`
  const fetched: string[] = []
  page.on('request', (r) => {
    if (r.url() === picture) fetched.push(r.resourceType())
  })
  await page.goto(`/__e2e/imgcache/index.html?src=${encodeURIComponent(picture)}`)
  await expect.poll(async () => (await storedIndex(page)).length).toBe(1)
  const [damaged] = await storedIndex(page)
  // Replaces the content and leaves name and index entry alone, so the file is still found and
  // opens normally; what is wrong shows when its 64 bytes are drawn as a picture. The new content
  // takes effect at close().
  await page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory()
    const parts = path.split('/')
    const name = parts.pop() as string
    for (const p of parts) dir = await dir.getDirectoryHandle(p)
    const w = await (await dir.getFileHandle(name)).createWritable()
    await w.write(new Uint8Array(64).fill(0x5a))
    await w.close()
  }, damaged.local)

  // Forgets the first download, so that the single "xhr" expected below is the one that repairs
  // the picture.
  fetched.length = 0
  await page.reload()
  const img = page.locator('img.img-cache')
  await drawn(img)
  await expect.poll(async () => (await storedIndex(page)).map((e) => e.local)).not.toEqual([damaged.local])
  const index = await storedIndex(page)
  // Exactly one entry for the address: the damaged one has been replaced, not joined by a second.
  expect(index).toEqual([{ url: picture, local: expect.stringMatching(/^_doc\/imgcache\/\d{13}[0-9a-zA-Z]{4}\.svg$/) }])
  expect(await savedText(page, index[0].local)).toContain('<svg')
  await page.waitForLoadState('networkidle')
  expect(fetched).toEqual(['xhr'])

  // healed for good: the next start shows the new file with no download
  await reloadShowsKept(page, fetched)
})

// Each pair is a title and a function that Playwright sends to the browser as source text, so the
// function may use browser globals but nothing from this file.
for (const [engine, script] of [
  // WebKit: the private folder is there, its files take no writable stream
  ['without writable streams', () => void delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable],
  // a private window: the private folder is refused outright
  [
    'with the private folder refused',
    () => (navigator.storage.getDirectory = () => Promise.reject(new DOMException('refused', 'SecurityError'))),
  ],
] as const) {
  test(`${engine}, a picture is kept across a reload in the browser's database, downloaded once and measured truly`, async ({
    page,
    baseURL,
  }) => {
    await servePage(page)
    const picture = `${baseURL}/static-sample/face-1.svg`
    // Fetched by the test process, not the page, so the request listener does not count it. It
    // gives the true size to compare with folderSize.
    const bytes = (await (await fetch(picture)).arrayBuffer()).byteLength
    // an earlier build left an empty file for every picture it could not write
    await page.goto('/__e2e/imgcache/index.html')
    // Runs while the folder API is still whole, because both variants would otherwise be unable to
    // reach or fill it in the same way.
    await page.evaluate(async () => {
      const doc = await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc', { create: true })
      const dir = await doc.getDirectoryHandle('imgcache', { create: true })
      await dir.getFileHandle('1703000000000aaaa.svg', { create: true })
      await dir.getFileHandle('1703000000001bbbb.jpg', { create: true })
    })
    expect(await privateFiles(page)).toEqual({ '_doc/imgcache/1703000000000aaaa.svg': 0, '_doc/imgcache/1703000000001bbbb.jpg': 0 })

    // Takes effect from the next navigation on, which is why the empty files are laid down and
    // checked first. It also applies to the reload in reloadShowsKept.
    await page.addInitScript(script)
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url() === picture) fetched.push(r.resourceType())
    })
    await page.goto(`/__e2e/imgcache/index.html?src=${encodeURIComponent(picture)}`)
    const img = page.locator('img.img-cache')
    await drawn(img)
    await expect.poll(async () => (await storedIndex(page)).length).toBe(1)
    await page.waitForLoadState('networkidle')
    expect(fetched).toEqual(['xhr'])

    await reloadShowsKept(page, fetched)
    const sizes = await page.evaluate(async () => {
      const files = (window as unknown as { files: import('../src/platform/files').Files }).files
      return [await files.folderSize('_doc/imgcache/'), await files.folderSize('_doc/imgcachexx/')]
    })
    // The first folder measures as much as the one picture, wherever its bytes are kept, and the
    // second holds nothing. A size read from the private folder's files alone would miss a picture
    // kept in the database.
    expect(sizes).toEqual([bytes, 0])
    // no empty file: the old ones are gone where the folder can be reached, and none was added
    if (engine === 'without writable streams') await expect.poll(() => privateFiles(page)).toEqual({})
  })
}
