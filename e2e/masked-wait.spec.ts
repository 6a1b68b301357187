/*
 * Checks that the back arrow still works while a picture is being compressed, and that the
 * progress indicator and its hold on taps go away with the screen. The post editor first takes one
 * picture at normal speed; then a flag on the window slows compression and the picture is
 * replaced, so the wait is still running when the arrow is tapped.
 */
import { test, expect, openApp, screen, tapSeen } from './fixtures'

// an 8 × 8 PNG, as a phone's album would hand it over
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP44GmHFTEMLQkAzmRdwb5rEksAAAAASUVORK5CYII=', 'base64')

test("a wait that takes the screen's taps leaves the back arrow usable, and its indicator ends with the screen", async ({
  page,
  sample,
}) => {
  const record = await sample.session()
  await page.addInitScript((r) => {
    // Init scripts run again on each navigation, so a record that is already stored is left alone.
    if (!localStorage.getItem('denglu')) localStorage.setItem('denglu', JSON.stringify(r))
    // a slow phone: once asked, a picture takes long to compress
    const toBlob = HTMLCanvasElement.prototype.toBlob
    // The flag is read at each call, which lets one page handle a quick picture first and a slow
    // one later.
    HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args: Parameters<HTMLCanvasElement['toBlob']>) {
      const slow = (window as unknown as { slowPictures?: boolean }).slowPictures
      // Thirty seconds is far beyond the 5 s limit on the back click, so that click has to succeed
      // during the wait.
      setTimeout(() => toBlob.apply(this, args), slow ? 30_000 : 0)
    }
  }, record)
  await openApp(page, '/pages/xingxi/fabu/fabu')
  const editor = screen(page)
  // The listener is set up before the tap, as the event could be missed if waiting began
  // afterwards.
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('.fabu__add').click()
  await (await chooser).setFiles({ name: 'bike.png', mimeType: 'image/png', buffer: PNG })
  await expect(editor.locator('.fabu__pic')).toHaveCount(1)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  await page.evaluate(() => ((window as unknown as { slowPictures: boolean }).slowPictures = true))
  await editor.locator('.fabu__pic').first().click()
  const again = page.waitForEvent('filechooser')
  await tapSeen(page.getByText('替换图片', { exact: true }))
  await (await again).setFiles({ name: 'bike2.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('压缩中')).toBeVisible()
  // the wait takes the screen's taps, not its title bar's
  await editor.locator('.lm-bar__back').click({ timeout: 5000 })
  await expect(screen(page)).not.toHaveAttribute('data-route', 'pages/xingxi/fabu/fabu')
  await expect(page.getByText('压缩中')).toBeHidden()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // and the screen under it takes taps again
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
})
