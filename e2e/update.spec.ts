/*
 * Checks how the app treats an update offered by the sample server: the dialog, a refusal that
 * lasts, and a package whose signature does not match. The offer has to be made before openApp,
 * since the app asks for updates as it starts.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, screen } from './fixtures'
import { offerSignedPackage } from './updateOffer.ts'

/**
 * `:visible` leaves out a closed dialog that stays in the page, so a count of 0 means that none is
 * showing.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test('an update offer shows its dialog; declined, it does not come back after a reload', async ({ page, sample }) => {
  await offerSignedPackage(sample)
  await openApp(page)
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('版本更新,1.1.1-1.2.0')
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('新版本修复了一些问题')
  await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('更新')
  expect(await sample.calls('login/update/')).toHaveLength(1)
  await dialog(page).locator('.van-dialog__cancel').click()
  await expect(dialog(page)).toHaveCount(0)

  await page.reload()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.waitForLoadState('networkidle')
  await expect(dialog(page)).toHaveCount(0)
  // The record covers both loads, so a count still at 1 means that the reload did not ask again.
  expect(await sample.calls('login/update/')).toHaveLength(1)
})

test('a package signed by a key the build does not trust is downloaded but not installed', async ({ page, sample }) => {
  await offerSignedPackage(sample)
  const fetched: string[] = []
  // Listening starts before the app opens, so no download is missed.
  page.on('request', (r) => {
    if (r.url().includes('/__test/update/')) fetched.push(new URL(r.url()).pathname)
  })
  await openApp(page)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast:visible')).toHaveText('安装失败-01')
  // Compares order and number as well: the package first, then its signature, each fetched once.
  expect(fetched).toEqual(['/__test/update/lumora-1.2.0.wgt', '/__test/update/lumora-1.2.0.wgt.sig'])
  // the check was answered before the download: a reload brings no second offer
  await page.reload()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.waitForLoadState('networkidle')
  await expect(dialog(page)).toHaveCount(0)
})
