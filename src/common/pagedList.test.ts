/*
 * Tests the paged list by scripting what each page answers, running the user's actions against it
 * and comparing rows, status, failure text and the page numbers asked for. Further tests hold
 * replies back, to check that loads do not overlap and that a list which has been left ignores a
 * late answer. The last two groups cover the sources of pages: `pageOf`, which turns a server
 * reply into a page answer, and `localStep`, which cuts a list already on the phone into steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { localStep, pageOf, usePagedList, UNUSABLE_REPLY, type PageAnswer } from './pagedList'
import { launchApp } from '@/platform/testing/harness'

/**
 * A 'hang' step leaves the load open until the test answers it through `pending`, which lets a
 * test act while a page is on its way.
 */
type Step = PageAnswer<number> | 'hang'

/** A list whose pages answer as scripted, in turn; each asked page number is kept. */
function scripted(steps: Step[], firstPage = 1) {
  const asked: number[] = []
  const pending: Array<(a: PageAnswer<number>) => void> = []
  const list = usePagedList<number>({
    firstPage,
    load(page) {
      asked.push(page)
      // Past the end of the script the answer is an empty last page. A load too many therefore
      // does not break the run but shows up as an extra number in `asked`.
      const step = steps.shift() ?? { rows: [], ended: true }
      if (step === 'hang') return new Promise((resolve) => pending.push(resolve))
      return Promise.resolve(step)
    },
  })
  return { list, asked, pending }
}

/**
 * Rows are consecutive numbers, so a lost, doubled or misplaced page is visible in the result:
 * `rows(4, 3)` is 4, 5, 6.
 */
const rows = (from: number, n: number, ended = false): PageAnswer<number> => ({
  rows: Array.from({ length: n }, (_, i) => from + i),
  ended,
})
const failed = (why = '服务器出错了，HTTP 500'): PageAnswer<number> => ({ failed: why })

/**
 * These are also the names of the list's methods, so a case's actions can be called by name.
 */
type Action = 'restart' | 'next' | 'retry' | 'refresh'

describe('the paged list', () => {
  // Each case gives the scripted answers, the actions and the final state. The page number moves
  // on only when a page arrives: after pages 1 and 2, a failed pull asks 1 again and the next
  // reach-bottom still asks 3, hence 1, 2, 1, 3. A retry repeats what failed: after a later page
  // it adds that page's rows, after a pull it replaces them all. `failed` is true only where the
  // first load failed and there are no rows to show; in other failures the rows stay and `failure`
  // alone says why.
  it.each<[string, Step[], Action[], { rows: number[]; status: string; failure: string; failed: boolean; asked: number[] }]>([
    [
      'pages until a short page ends it',
      [rows(1, 3), rows(4, 3), rows(7, 1, true)],
      ['restart', 'next', 'next', 'next'],
      { rows: [1, 2, 3, 4, 5, 6, 7], status: 'noMore', failure: '', failed: false, asked: [1, 2, 3] },
    ],
    [
      "the server's own end stops it; the rows stay",
      [rows(1, 3), { end: true }],
      ['restart', 'next', 'next'],
      { rows: [1, 2, 3], status: 'noMore', failure: '', failed: false, asked: [1, 2] },
    ],
    [
      'a failed first page: the retry in place, why, "more"',
      [failed()],
      ['restart'],
      { rows: [], status: 'more', failure: '服务器出错了，HTTP 500', failed: true, asked: [1] },
    ],
    [
      'a failed first page retried',
      [failed(), rows(1, 2, true)],
      ['restart', 'retry'],
      { rows: [1, 2], status: 'noMore', failure: '', failed: false, asked: [1, 1] },
    ],
    [
      'a failed later page is not the end: the same page at the next reach-bottom, no row twice',
      [rows(1, 3), failed('服务器连接不上'), rows(4, 3), rows(7, 0, true)],
      ['restart', 'next', 'next', 'next'],
      { rows: [1, 2, 3, 4, 5, 6], status: 'noMore', failure: '', failed: false, asked: [1, 2, 2, 3] },
    ],
    [
      'a failed later page keeps the rows and says why',
      [rows(1, 3), failed('服务器没有及时回复')],
      ['restart', 'next'],
      { rows: [1, 2, 3], status: 'more', failure: '服务器没有及时回复', failed: false, asked: [1, 2] },
    ],
    [
      'a failure after the last full page still asks again',
      [rows(1, 3), failed(), failed(), rows(4, 1, true)],
      ['restart', 'next', 'next', 'retry'],
      { rows: [1, 2, 3, 4], status: 'noMore', failure: '', failed: false, asked: [1, 2, 2, 2] },
    ],
    [
      'a failed pull keeps the rows being read and the list where it was',
      [rows(1, 3), rows(4, 3), failed(), rows(7, 1, true)],
      ['restart', 'next', 'refresh', 'next'],
      { rows: [1, 2, 3, 4, 5, 6, 7], status: 'noMore', failure: '', failed: false, asked: [1, 2, 1, 3] },
    ],
    [
      'a retry after a failed pull asks the pull again, replacing the rows',
      [rows(1, 3), failed(), rows(11, 2)],
      ['restart', 'refresh', 'retry'],
      { rows: [11, 12], status: 'more', failure: '', failed: false, asked: [1, 1, 1] },
    ],
    [
      'a failed pull of an ended list stays ended, saying why',
      [rows(1, 2, true), failed('服务器连接不上')],
      ['restart', 'refresh'],
      { rows: [1, 2], status: 'noMore', failure: '服务器连接不上', failed: false, asked: [1, 1] },
    ],
    [
      'a pull replaces the rows with the first page',
      [rows(1, 3), rows(4, 3), rows(21, 3)],
      ['restart', 'next', 'refresh'],
      { rows: [21, 22, 23], status: 'more', failure: '', failed: false, asked: [1, 2, 1] },
    ],
    [
      'a pull answered "nothing" empties the list',
      [rows(1, 3), { end: true }],
      ['restart', 'refresh'],
      { rows: [], status: 'noMore', failure: '', failed: false, asked: [1, 1] },
    ],
    [
      'a pull that finds nothing newer changes nothing',
      [rows(1, 3), rows(4, 3), { unchanged: true }, rows(7, 1, true)],
      ['restart', 'next', 'refresh', 'next'],
      { rows: [1, 2, 3, 4, 5, 6, 7], status: 'noMore', failure: '', failed: false, asked: [1, 2, 1, 3] },
    ],
    [
      'an ended list asks nothing more',
      [rows(1, 1, true)],
      ['restart', 'next', 'next', 'retry'],
      { rows: [1], status: 'noMore', failure: '', failed: false, asked: [1] },
    ],
    [
      'a failure with no words is said as an unusable reply',
      [failed('')],
      ['restart'],
      { rows: [], status: 'more', failure: UNUSABLE_REPLY, failed: true, asked: [1] },
    ],
  ])('%s', async (_name, steps, actions, want) => {
    const { list, asked } = scripted(steps)
    // Each action is awaited before the next begins, because an action during a load would be
    // ignored.
    for (const a of actions) await list[a]()
    // Compared as one object, so a mismatch shows the whole state, with the pages asked for next
    // to the rows.
    expect({ rows: list.rows.value, status: list.status.value, failure: list.failure.value, failed: list.failed.value, asked }).toEqual(
      want,
    )
  })

  // `page` is the page to be asked next, not the last one received: pages 0 and 1 have arrived, so
  // it is 2. The failed ask of page 1 did not move it.
  it('counts pages from its first page', async () => {
    const { list, asked } = scripted([rows(1, 2), failed(), rows(3, 2)], 0)
    await list.restart()
    await list.next()
    await list.next()
    expect(asked).toEqual([0, 1, 1])
    expect(list.page.value).toBe(2)
  })

  it('asks one page at a time: a reach-bottom while one is on its way asks nothing', async () => {
    const { list, asked, pending } = scripted(['hang', rows(4, 3)])
    const first = list.restart()
    expect(list.status.value).toBe('loading')
    // Had any of these three gone through, it would have taken the second scripted step and
    // `asked` would hold more than the one page.
    await list.next()
    await list.retry()
    await list.refresh()
    expect(asked).toEqual([1])
    pending[0](rows(1, 3))
    await first
    expect(list.rows.value).toEqual([1, 2, 3])
  })

  // Unlike a reach-bottom, these take effect while a page is still on its way, and the reply to
  // the earlier load must then find no place in the list.
  it.each<[string, (l: ReturnType<typeof scripted>['list']) => unknown]>([
    ['a restart', (l) => l.restart()],
    ['a stop', (l) => l.stop()],
    ['a reset', (l) => l.reset()],
  ])('drops the reply of a list left by %s', async (_n, leave) => {
    const { list, pending } = scripted(['hang', 'hang'])
    // Not awaited, since its load stays open until the test answers it below.
    void list.restart()
    void leave(list)
    pending[0](rows(100, 3))
    // Gives the late reply time to pass through the list's own promise steps. Checked sooner, the
    // rows would lack 100 simply because nothing had been handled yet.
    await Promise.resolve()
    await Promise.resolve()
    expect(list.rows.value).not.toContain(100)
    // A second reply waits only if leaving the list asked for a page again; that newer reply must
    // be applied as usual.
    if (pending[1]) {
      pending[1](rows(1, 2))
      await Promise.resolve()
      await Promise.resolve()
      expect(list.rows.value).toEqual([1, 2])
    }
  })

  it('tells the screen of each answer once it is applied: the rows and the next page as they now stand', async () => {
    const seen: Array<[number, number, number, string]> = []
    const answers: PageAnswer<number>[] = [rows(1, 2), failed(), rows(3, 1, true)]
    // The type is written out because `answered` refers to `list` inside its own initialiser,
    // where TypeScript cannot infer it.
    const list: ReturnType<typeof usePagedList<number>> = usePagedList<number>({
      load: () => Promise.resolve(answers.shift()!),
      // Runs once per answer, failures included, and reads the list after the change. Page 1
      // brings two rows and makes page 2 the next; its failure leaves both numbers alone; the
      // second try gives three rows and moves on to 3.
      answered: (_a, page) => seen.push([page, list.rows.value.length, list.page.value, list.status.value]),
    })
    await list.restart()
    await list.next()
    await list.next()
    expect(seen).toEqual([
      [1, 2, 2, 'more'],
      [2, 2, 2, 'more'],
      [2, 3, 3, 'noMore'],
    ])
  })

  // The rejection must not escape `restart` either, or the await below would throw before the
  // checks.
  it('a load that throws is a failure, not a stuck "loading"', async () => {
    const list = usePagedList<number>({ load: () => Promise.reject(new Error('boom')) })
    await list.restart()
    expect(list.status.value).toBe('more')
    expect(list.failed.value).toBe(true)
  })
})

describe('a reply as a page', () => {
  // pages of two records; entries that are not records are left out
  const take = (data: unknown) => {
    const rows = Array.isArray(data)
      ? data.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v))
      : []
    // The end is judged on what is left after filtering: a list of four entries with two records
    // among them is still a full page, while a single record ends the list.
    return { rows, ended: rows.length < 2 }
  }

  it('tells a failure of the request layer from the server\'s own "no"', async () => {
    const h = await launchApp()
    try {
      h.http.next('x/list', { status: 500 })
      h.http.next('x/list', { noReply: true })
      h.http.on('x/list', { status: 'no' })
      const http500 = await h.ctx.$http.post('x/list')
      const unreachable = await h.ctx.$http.post('x/list')
      const no = await h.ctx.$http.post('x/list')
      expect(pageOf(http500, take)).toEqual({ failed: '服务器出错了，HTTP 500' })
      expect(pageOf(unreachable, take)).toEqual({ failed: '服务器连接不上' })
      expect(pageOf(no, take)).toEqual({ end: true })
      // With `noEnds` false the server's "no" is not taken as the end of the list but as a
      // failure, so the same reply gives two different answers.
      expect(pageOf(no, take, { noEnds: false })).toEqual({ failed: UNUSABLE_REPLY })
    } finally {
      // Done in `finally` so that a failed expectation does not leave the app mounted for the
      // tests that follow.
      h.unmount()
    }
  })

  // A stricter reader: null says the data holds no page at all. The same "OK" with 'x' is an empty
  // last page for `take` and a failure for this one.
  const listOnly = (data: unknown) => (Array.isArray(data) ? take(data) : null)

  // The optional fourth entry works only as a switch: when it is there, `listOnly` reads the reply
  // in place of `take`.
  it.each<[string, unknown, PageAnswer<Record<string, unknown>>, string?]>([
    ['a full page', { status: 'OK', data: [{ a: 1 }, { a: 2 }] }, { rows: [{ a: 1 }, { a: 2 }], ended: false }],
    ['a short page ends it', { status: 'OK', data: [{ a: 1 }] }, { rows: [{ a: 1 }], ended: true }],
    ['"OK" without a list is an empty last page', { status: 'OK', data: 'x' }, { rows: [], ended: true }],
    ['"OK" that `take` finds no page in is a failure', { status: 'OK', data: 'x' }, { failed: UNUSABLE_REPLY }, 'listOnly'],
    [
      'entries that are not records are left out',
      { status: 'OK', data: [{ a: 1 }, null, 3, { a: 2 }] },
      { rows: [{ a: 1 }, { a: 2 }], ended: false },
    ],
    ['another status is a failure', { status: '99' }, { failed: UNUSABLE_REPLY }],
    ['no reply at all is a failure', null, { failed: UNUSABLE_REPLY }],
  ])('%s', (_n, reply, want, reader) => {
    // The cast lets replies of the wrong shape through, such as null, which the declared type
    // would refuse.
    expect(pageOf(reply as never, reader ? listOnly : take)).toEqual(want)
  })
})

describe('a list the phone holds', () => {
  it('gives full steps a moment later and the short last one at once, pages counted from 0', async () => {
    vi.useFakeTimers()
    try {
      const all = Array.from({ length: 45 }, (_, i) => i)
      // 45 rows in steps of 20 make pages 0, 1 and 2 with 20, 20 and 5 rows; only the two full
      // ones wait the 300 ms.
      const list = usePagedList<number>({ firstPage: 0, load: (page) => localStep(all, page, 20, 300) })
      // Kept rather than awaited here: under the fake clock its timer fires only once the test
      // moves time on, so awaiting first would never finish.
      const first = list.restart()
      await vi.advanceTimersByTimeAsync(299)
      expect(list.rows.value).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await first
      expect(list.rows.value).toHaveLength(20)
      const second = list.next()
      await vi.advanceTimersByTimeAsync(300)
      await second
      // Awaited without moving the clock, which can only work because the short last step has no
      // timer.
      await list.next()
      expect([list.rows.value, list.status.value]).toEqual([all, 'noMore'])
    } finally {
      vi.useRealTimers()
    }
  })
})
