// The shop screen: walking every category of a sample shop page by page, what the stored tree
// then weighs in the phone's storage, and how soon the map shows its callout.
import type { Bench } from './context.ts'

const SHOP = 101

const bench: Bench = async (b) => {
  const page = await b.phonePage()
  await page.goto(`/#/pages/product/dianpu/dianpu?shop_id=${SHOP}`)
  const shop = page.locator('.lm-page:not(.lm-page--hidden)')
  const scroller = shop.locator('.goods-rows__scroller')
  const footer = shop.locator('.load-more')
  await scroller.waitFor()
  const rows = async () => Number(await scroller.getAttribute('data-rows'))

  let pages = 0
  const started = Date.now()
  while ((await footer.getAttribute('data-status')) !== 'noMore' && pages < 500) {
    const before = await rows()
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await page.waitForFunction(
      ([sel, n]) => {
        const el = document.querySelector<HTMLElement>(sel as string)
        const end = document.querySelector<HTMLElement>('.lm-page:not(.lm-page--hidden) .load-more')
        return Number(el?.dataset.rows) > (n as number) || end?.dataset.status === 'noMore'
      },
      ['.lm-page:not(.lm-page--hidden) .goods-rows__scroller', before],
    )
    pages++
  }
  const walk = Date.now() - started
  const shown = await rows()
  b.report('shop walk: whole shop by scrolling', walk, 'ms', `${shown} rows, ${pages} scrolls`)
  b.report('shop walk: per scroll', walk / Math.max(pages, 1), 'ms')
  const stored = await page.evaluate((id) => (localStorage.getItem('diuhanc' + id) ?? '').length, SHOP)
  b.report('stored tree after the walk', stored, 'chars', 'rewritten whole after every page')

  // replay of the stored first category, 20 at a time
  await shop.getByText('选择分类').click()
  await shop.locator('.dp-drawer__row').nth(1).click()
  const replayStart = Date.now()
  await page.waitForFunction(
    () => Number(document.querySelector<HTMLElement>('.lm-page:not(.lm-page--hidden) .goods-rows__scroller')?.dataset.rows) >= 10,
  )
  b.report('first replayed page after a category tap', Date.now() - replayStart, 'ms', 'includes the 300 ms step')

  await shop.getByText('商家信息').click()
  await shop.locator('.dp-merchant__address').click()
  const mapStart = Date.now()
  await page.locator('.lm-page:not(.lm-page--hidden) .lm-map__callout').waitFor()
  b.report('map callout shown after the tap', Date.now() - mapStart, 'ms', 'no tiles on this machine')
  await page.close()
}

export default bench
