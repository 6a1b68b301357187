/*
 * Tests the post editor: its pictures, price row, telephone, contact and log-in on the way, plus
 * the drawing used as the merchant application header. Most tests open the editor with a planted
 * session, fill it, submit, and read the body recorded for 'xingxi/fabu'. The upload test holds
 * the cloud's answer back to make a slow network repeatable. The header test loads the SVG alone
 * and needs neither the app nor a log-in.
 */
import { readFileSync } from 'node:fs'
import { test, expect, openApp, screen } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// an 8 × 8 PNG, as a phone's album would hand it over
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP44GmHFTEMLQkAzmRdwb5rEksAAAAASUVORK5CYII=', 'base64')

async function openEditor(page: Page, record: Record<string, unknown>) {
  await page.addInitScript((r) => {
    // Keeps a record the app has already stored, since this script runs again at each page load.
    if (!localStorage.getItem('denglu')) localStorage.setItem('denglu', JSON.stringify(r))
  }, record)
  await openApp(page, '/pages/xingxi/fabu/fabu')
  const editor = screen(page)
  // The categories arrive after the screen does. Until the list has changed from its single
  // option, there is nothing for the tests to select.
  await expect(editor.locator('.fabu__picker--cate option')).not.toHaveCount(1)
  return editor
}

test('post editor: a picture added during a slow upload never reaches the server as a local address', async ({ page, sample }) => {
  test.setTimeout(60_000)
  const editor = await openEditor(page, await sample.session())
  await editor.locator('.fabu__title').fill('澄湾区二手自行车转让')
  // The wait for the file chooser starts before the tap and is awaited after it; started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('.fabu__add').click()
  await (await chooser).setFiles({ name: 'bike.png', mimeType: 'image/png', buffer: PNG })
  await expect(editor.locator('.fabu__pic')).toHaveCount(1)
  await editor.locator('.fabu__picker--cate').selectOption({ label: '二手市场' })
  await editor.locator('.fabu__picker--region').selectOption({ label: '澄湾区' })

  // the cloud answers the upload slowly
  let release = () => {}
  // The promise's function runs at once, so `release` is already the real resolver when the route
  // is set up. Once called, it lets the waiting upload and later ones through.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/cloud/upload', async (route) => {
    await held
    await route.continue()
  })
  await editor.locator('.fabu__submit').click()
  // Proves that the upload is under way, none of one picture done, before the late picture is
  // tried.
  await expect(page.getByText(/上传中\(0\/1\)/)).toBeVisible()

  // meanwhile the poster tries to add another picture and to replace the first
  const late = page.waitForEvent('filechooser', { timeout: 1500 }).catch(() => null)
  // force skips Playwright's checks, so a layer over the button doesn't make the click wait until
  // it goes away.
  await editor.locator('.fabu__add').click({ force: true })
  // Null when no chooser opened within 1.5 seconds. Either behaviour is accepted: refusing the
  // tap, or opening a chooser whose picture stays out of the post.
  const lateChooser = await late
  if (lateChooser) await lateChooser.setFiles({ name: 'late.png', mimeType: 'image/png', buffer: PNG })
  release()

  await expect.poll(async () => (await sample.calls('xingxi/fabu')).length, { timeout: 15_000 }).toBe(1)
  const calls = await sample.calls('xingxi/fabu')
  // The pictures travel as a JSON text inside the body, so they need a second parse.
  const pictures = JSON.parse((calls[0].body as { art_tupian: string }).art_tupian) as string[]
  expect(pictures).toHaveLength(1)
  // A local address such as "blob:" or "data:" fails this pattern; only files kept by the cloud
  // match.
  for (const p of pictures) expect(p).toMatch(/^http:\/\/[^/]+\/cloud\/files\//)
  await expect(page.getByText('信息发布成功!')).toBeVisible()
  // "信息发布成功!" shows on one line
  const text = page.locator('.van-toast__text', { hasText: '信息发布成功!' })
  const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
  // One and a half lines separates one line from two: with a line height of 20 px the limit is 30,
  // and wrapped text would be 40 high.
  expect((await text.boundingBox())!.height).toBeLessThan(lineHeight * 1.5)
})

test('post editor at 375 px: the second-hand price row keeps "原价" beside its field', async ({ page, sample }) => {
  const editor = await openEditor(page, await sample.session())
  await editor.locator('.fabu__picker--cate').selectOption({ label: '二手市场' })
  const row = editor.locator('.fabu__row--used')
  await expect(row).toBeVisible()
  // Takes the vertical middle of each direct child, because children of different heights on one
  // line share a middle but not a top.
  const tops = await row
    .locator('> *')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top + e.getBoundingClientRect().height / 2)))
  // Middles are rounded to steps of 6 px, and one step must remain. 300 and 302 both give 50; a
  // child wrapped to 330 gives 55 and fails.
  expect(new Set(tops.map((t) => Math.round(t / 6))).size).toBe(1)
  const last = (await row.getByText('原价').boundingBox())!
  const rowBox = (await row.boundingBox())!
  // Being on the same line isn't enough: the label's right edge must also stay inside the row.
  expect(last.x + last.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 1)
})

/** A carpool post that passes the checks: title, category and district. */
async function fillCarpool(editor: Locator): Promise<void> {
  await editor.locator('.fabu__title').fill('望澜区拼车去机场')
  await editor.locator('.fabu__picker--cate').selectOption({ label: '拼车信息' })
  await editor.locator('.fabu__picker--region').selectOption({ label: '望澜区' })
}

// Makes one test per entry. Blanks and brackets are dropped, full-width digits become plain ones,
// and the leading zero of an area code is kept because the number stays a text.
for (const c of [
  { typed: 'with blanks and brackets', number: '(0571) 8600 1234', sent: '057186001234' },
  { typed: 'on a full-width keyboard', number: '１３９ ００００ ０００２', sent: '13900000002' },
]) {
  test(`post editor: a telephone typed ${c.typed} goes as digits`, async ({ page, sample }) => {
    const editor = await openEditor(page, await sample.session())
    await fillCarpool(editor)
    await editor.locator('.fabu__text--phone').fill(c.number)
    await editor.locator('.fabu__submit').click()
    await expect(page.getByText('信息发布成功!')).toBeVisible({ timeout: 10_000 })
    expect((await sample.calls('xingxi/fabu'))[0].body).toMatchObject({ art_shouji: c.sent })
  })
}

test('merchant application header: the subtitle stays clear of the house', async ({ page }) => {
  // Resolved from this spec's own location, so the working directory of the run doesn't matter.
  const svg = readFileSync(new URL('../src/static/xingxi/ruzhu.svg', import.meta.url), 'utf8')
  // The SVG is put inline because the parts of a drawing shown through an img element can't be
  // reached and measured.
  await page.setContent(`<body style="margin:0">${svg}</body>`)
  const box = (sel: string) =>
    page
      .locator(sel)
      .first()
      .evaluate((el: SVGGraphicsElement) => {
        // getBBox leaves out the element's own transform, so the shift is added: x 10, width 50
        // and a shift of 100 give 110 to 160. Only shifts are counted, not scaling, and no
        // transform counts as 0.
        const b = el.getBBox()
        const m = el.transform.baseVal.consolidate()?.matrix
        return { x: b.x + (m?.e ?? 0), y: b.y + (m?.f ?? 0), right: b.x + b.width + (m?.e ?? 0) }
      })
  // the drawing of the house, and the title and subtitle beside it
  const house = await box('svg > g')
  const texts = await page.locator('svg > text').count()
  expect(texts).toBe(2)
  for (let i = 0; i < texts; i++) expect((await box(`svg > text >> nth=${i}`)).right).toBeLessThan(house.x - 10)
})

test('post editor opened by its address while logged out: after the log-in the contact is filled and goes with the post', async ({
  page,
  sample,
}) => {
  await openApp(page, '/pages/xingxi/fabu/fabu')
  const editor = screen(page)
  await expect(editor.locator('.fabu__picker--cate option')).not.toHaveCount(1)
  // Empty while logged out, which makes the number found after the log-in proof that it was filled
  // in then.
  await expect(editor.locator('.fabu__text--phone')).toHaveValue('')
  await fillCarpool(editor)
  await editor.locator('.fabu__submit').click()
  const login = screen(page)
  await expect(login).toHaveAttribute('data-route', 'pages/public/login')
  await login.locator('[data-field="yonghuming"]').fill('13800000001')
  await login.locator('[data-field="passwd"]').fill('lumora123')
  await login.getByText('登 录', { exact: true }).click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/xingxi/fabu/fabu')
  const name = '林小满'
  await expect(editor.locator('.fabu__text--name')).toHaveValue(name)
  await expect(editor.locator('.fabu__text--phone')).toHaveValue('13800000001')
  // The title typed before the detour must still be there, so returning from the log-in can't have
  // started a new form.
  await expect(editor.locator('.fabu__title')).toHaveValue('望澜区拼车去机场')
  // Taps and counts again until exactly one post is recorded. The count can't fall, so a second
  // post would keep this from passing.
  await expect(async () => {
    await editor.locator('.fabu__submit').click()
    expect((await sample.calls('xingxi/fabu')).length).toBe(1)
  }).toPass({ timeout: 8000 })
  expect((await sample.calls('xingxi/fabu'))[0].body).toMatchObject({ art_xingming: name, art_shouji: '13800000001' })
})

test('post editor: twelve pictures picked at once give nine, with "图片最多9张"', async ({ page, sample }) => {
  const editor = await openEditor(page, await sample.session())
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('.fabu__add').click()
  await (await chooser).setFiles(Array.from({ length: 12 }, (_x, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
  // Narrowed to the toast's text element, so the same words elsewhere on the screen can't satisfy
  // it.
  await expect(page.getByText('图片最多9张').and(page.locator('.van-toast__text'))).toBeVisible()
  await expect(editor.locator('.fabu__pic')).toHaveCount(9)
  // At nine pictures the add button is removed altogether, not merely disabled.
  await expect(editor.locator('.fabu__add')).toHaveCount(0)
})
