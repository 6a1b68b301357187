import { expect, type Locator, type Page } from '@playwright/test'

/** An 8 × 8 PNG, as a phone's album would hand it over. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP44GmHFTEMLQkAzmRdwb5rEksAAAAASUVORK5CYII=', 'base64')

/** The app opens with this login stored, unless one is stored already. */
export async function logIn(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((r) => {
    if (!localStorage.getItem('denglu')) localStorage.setItem('denglu', JSON.stringify(r))
  }, record)
}

/** A screen has been up for a moment: its own taps count, as a shopper's do. */
export const settled = (page: Page) => page.waitForTimeout(350)

export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The post editor showing: a title typed and one picture added from the album. */
export async function postWithPicture(page: Page, title: string): Promise<Locator> {
  const editor = page.locator('.lm-page:not(.lm-page--hidden)')
  await expect(editor).toHaveAttribute('data-route', 'pages/xingxi/fabu/fabu')
  await expect(editor.locator('.fabu__picker--cate option')).not.toHaveCount(1)
  await settled(page)
  await editor.locator('.fabu__title').fill(title)
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('.fabu__add').click()
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG })
  await expect(editor.locator('.fabu__pic')).toHaveCount(1)
  return editor
}
