// The goods list at length: the time to show the next page of 20 goods when 0, 1000 and 9980
// rows are already shown, and the page's size in DOM nodes at 10000 rows.
//
// The list's goods replies are answered inside the page (a stand-in for fetch on "sang/shangpin"
// only), so what is timed is the app's own work: the request layer, the rows of two, the render,
// style and layout. The first reply puts the list at the wanted length in one go (a page longer
// than 20 goods does not end the list); for 0 rows it is a reply of another status, which leaves
// the list empty and still asking.
import type { Page } from '@playwright/test'
import type { Bench } from './context.ts'

const RUNS = 7
const THROTTLE = 4
const ROUTE = '/#/pages/product/listt/listt?ida=4&idb=41&idc=411&jiji=3&name=%E7%9F%BF%E6%B3%89%E6%B0%B4'

interface Plan {
  /** Goods of the first reply; null: a reply that is not "OK". */
  first: number | null
  picture: string
}

// Both scripts below run in the page; they are kept as plain text so that nothing the
// TypeScript runner adds to functions travels with them.

/** Answers the list's pages in the page itself: the first as planned, then pages of 20. */
const STUB_LIST = `(plan) => {
  const real = window.fetch.bind(window)
  let nextId = 1
  let calls = 0
  const goods = (n) =>
    Array.from({ length: n }, () => {
      const id = nextId++
      return { goods_id: id, goods_name: '精选矿泉水 ' + id + '号', img_id: plan.picture, price: (1 + (id % 300)).toFixed(2), stock: id % 500 }
    })
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.includes('sang/shangpin')) return real(input, init)
    const first = calls++ === 0
    const body = first && plan.first === null ? { status: '99' } : { status: 'OK', data: goods(first ? plan.first : 20) }
    return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
  }
}`

const scroller = '.lm-page:not(.lm-page--hidden) .goods-rows__scroller'

async function openAt(page: Page, rows: number, picture: string): Promise<void> {
  const plan: Plan = { first: rows === 0 ? null : rows * 2, picture }
  await page.addInitScript({ content: `(${STUB_LIST})(${JSON.stringify(plan)})` })
  await page.goto(ROUTE)
  await page.waitForSelector(`${scroller}[data-rows="${rows}"]`, { timeout: 60_000 })
  // the loader has gone, pictures have come
  await page.waitForTimeout(800)
}

/** Brings the list near its end, then times one reach-bottom until the next page is laid out. */
const TIME_NEXT_PAGE = `(async () => {
  const el = document.querySelector('.lm-page:not(.lm-page--hidden) .goods-rows__scroller')
  if (!el) throw new Error('no goods list')
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
  el.dispatchEvent(new Event('scroll'))
  await frame()
  await frame()
  const before = Number(el.dataset.rows)
  const shown = new Promise((resolve) => {
    const mo = new MutationObserver(() => {
      if (Number(el.dataset.rows) >= before + 10) {
        mo.disconnect()
        resolve()
      }
    })
    mo.observe(el, { attributes: true, attributeFilter: ['data-rows'] })
  })
  const t0 = performance.now()
  el.scrollTop = el.scrollHeight
  el.dispatchEvent(new Event('scroll'))
  await shown
  // style and layout of what the new page put in view
  el.querySelector('.load-more').getBoundingClientRect()
  void document.body.offsetHeight
  return performance.now() - t0
})()`

const COUNT_NODES = `(() => {
  const el = document.querySelector('.lm-page:not(.lm-page--hidden) .goods-rows__scroller')
  return {
    rows: Number(el.dataset.rows),
    document: document.getElementsByTagName('*').length,
    list: el.getElementsByTagName('*').length,
    inPage: el.querySelectorAll('.goods-rows__row').length,
  }
})()`

const bench: Bench = async (b) => {
  const picture = b.baseURL + '/static-sample/goods411.svg'
  const medians: Record<number, number> = {}
  for (const rows of [0, 1000, 9980]) {
    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const page = await b.phonePage({ cpuThrottle: THROTTLE })
      await openAt(page, rows, picture)
      times.push((await page.evaluate(TIME_NEXT_PAGE)) as number)
      await page.close()
    }
    medians[rows] = b.median(times)
    b.report(
      `next page of 20 with ${rows} rows shown`,
      medians[rows],
      'ms',
      `median of ${RUNS}, CPU ×${THROTTLE} slower; range ${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)}`,
    )
  }
  b.report('next page at 9980 rows / at 0 rows', medians[9980] / medians[0], '×')
  b.report('next page at 9980 rows / at 1000 rows', medians[9980] / medians[1000], '×')

  const page = await b.phonePage({ cpuThrottle: THROTTLE })
  await openAt(page, 9990, picture)
  await page.evaluate(TIME_NEXT_PAGE)
  const counts = (await page.evaluate(COUNT_NODES)) as { rows: number; document: number; list: number; inPage: number }
  await page.close()
  b.report(
    `DOM nodes at ${counts.rows} rows (whole page)`,
    counts.document,
    'nodes',
    `${counts.list} in the list, ${counts.inPage} rows in the page`,
  )
}

export default bench
