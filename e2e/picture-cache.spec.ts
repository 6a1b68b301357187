/*
 * Runs the picture cache and the private folder beneath it in a real browser, on a small page
 * built from source. The script is built once and held in memory, and each test routes the page's
 * addresses to it before opening them. Other addresses still reach the server, so the pictures are
 * real downloads from the same origin. The tests then compare three views of the result: the image
 * element, the imgcache list in localStorage and the saved files.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { test, expect } from './fixtures'
import { buildBrowserBundle, pageFor } from './browserBundle'

// No built screen shows a cached picture yet, so a page of its own mounts ImgCache on the
// browser platform, from the app's source, on the sample server's origin.
let script = ''
test.beforeAll(async () => {
  // Gives the build more time than a hook normally has.
  test.setTimeout(120_000)
  script = readFileSync(await buildBrowserBundle('src/platform/testing/browser/imgcachePage.ts', 'test-results/.bundles/imgcache-page'), 'utf8')
})

async function servePage(page: Page): Promise<void> {
  await page.route('**/__e2e/imgcache/**', (route) => {
    const path = new URL(route.request().url()).pathname
    // Only the bundle's address gets the script; every other path under the prefix gets the HTML
    // page, whatever its query.
    if (path.endsWith('/bundle.js')) return route.fulfill({ body: script, contentType: 'text/javascript' })
    return route.fulfill({ body: pageFor('/__e2e/imgcache/bundle.js'), contentType: 'text/html' })
  })
}

/** The saved file's text, read from the private folder. */
function savedText(page: Page, local: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    // Walks down one folder at a time, as directory handles take single names:
    // "_doc/imgcache/x.svg" opens _doc, then imgcache, then reads x.svg. A missing folder or file
    // throws and ends as null.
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

test('a picture shown through ImgCache is downloaded once, saved in the private folder and shown from there, after a reload too', async ({ page, baseURL }) => {
  await servePage(page)
  const picture = `${baseURL}/static-sample/face-1.svg`
  const fetched: string[] = []
  page.on('request', (r) => {
    // The resource type tells who asked: "fetch" for a download by script, "image" for the element
    // loading the address itself.
    if (r.url() === picture) fetched.push(r.resourceType())
  })

  await page.goto(`/__e2e/imgcache/index.html?src=${encodeURIComponent(picture)}`)
  const img = page.locator('img.img-cache')
  // the first display shows the file its one download saved: the element does not fetch it again
  await expect(img).toHaveAttribute('src', /^blob:/)
  // Gives false until loading ends and 0 for a broken picture, so 200 proves the saved file was
  // decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(200)
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('imgcache') ?? '[]'))).toHaveLength(1)
  const [entry] = await page.evaluate(() => JSON.parse(localStorage.getItem('imgcache') ?? '[]') as Array<{ url: string; local: string }>)
  expect(entry.url).toBe(picture)
  expect(entry.local).toMatch(/^_doc\/imgcache\/\d{13}[0-9a-zA-Z]{4}\.svg$/)
  expect(await savedText(page, entry.local)).toContain('<svg')
  // Waits for the network to settle, so that a late second download would be in the list.
  await page.waitForLoadState('networkidle')
  expect(fetched).toEqual(['fetch'])

  // Empties the same array the listener writes to; the listener outlives the reload and now
  // records only what follows.
  fetched.length = 0
  await page.reload()
  await expect(img).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(200)
  await page.waitForLoadState('networkidle')
  expect(fetched).toEqual([])
  // still one entry: a hit adds nothing
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('imgcache') ?? '[]'))).toHaveLength(1)
})

test('a picture whose download fails is shown from its address and not cached', async ({ page, baseURL }) => {
  await servePage(page)
  const missing = `${baseURL}/static-sample/no-such-picture.svg`
  await page.goto(`/__e2e/imgcache/index.html?src=${encodeURIComponent(missing)}`)
  await expect(page.locator('img.img-cache')).toHaveAttribute('src', missing)
  // Leaves time for a late write to the cache list before checking that there is none.
  await page.waitForLoadState('networkidle')
  // Null means the key was never written, which is stricter than an empty list.
  expect(await page.evaluate(() => localStorage.getItem('imgcache'))).toBeNull()
})

test('the private folder measures its files, folders included, and removes a folder whole', async ({ page }) => {
  await servePage(page)
  await page.goto('/__e2e/imgcache/index.html')
  const result = await page.evaluate(async () => {
    const files = (window as unknown as { files: import('../src/platform/files').Files }).files
    // The results keep the order of the calls. The last path climbs out of _doc with ".." and must
    // be refused, hence the single false.
    const saved = await Promise.all([
      files.save('_doc/imgcache/a.png', new Blob([new Uint8Array(1000)])),
      files.save('_doc/imgcache/b.png', new Blob([new Uint8Array(24)])),
      files.save('_doc/imgcache/deep/c.png', new Blob([new Uint8Array(300)])),
      files.save('_doc/imgcachexx/d.png', new Blob([new Uint8Array(7)])),
      files.save('_doc/../outside.png', new Blob([new Uint8Array(7)])),
    ])
    const info = await files.getFileInfo('_doc/imgcache/b.png')
    // The first sum includes the subfolder: 1000 + 24 + 300 = 1324. The folder imgcachexx merely
    // begins with the same name, so its 7 bytes must be neither counted there nor removed with it.
    const before = [await files.folderSize('_doc/imgcache/'), await files.folderSize('_doc/imgcachexx/')]
    const shown = await files.display('_doc/imgcache/a.png')
    const removed = await files.removeFolder('_doc/imgcache/')
    const after = [await files.folderSize('_doc/imgcache/'), await files.folderSize('_doc/imgcachexx/')]
    const gone = await files.getFileInfo('_doc/imgcache/a.png')
    // Released only after the removal, so the folder is removed while one of its files is still on
    // display.
    shown?.release()
    // Removing a folder that is already gone counts as success.
    return { saved, info, before, removed, after, gone, again: await files.removeFolder('_doc/imgcache/') }
  })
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
