/*
 * Opens the pickup person list on a launched app and checks what it requests, stores, draws and
 * hands to the screen below. A local `openList` wraps the shared opener with two sample persons
 * and keeps the harness in `h`, which the helpers read and the clean-up unmounts. Time moves only
 * by `advance`, so loading and pull-down delays are stepped through explicitly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { RECEIVER, receiverTable } from '../receiver.testing'
import { PAIR, PICKUPS, openList as openRecordList, person, type ListOptions } from '../records.testing'

const ROWS = [person(1), person(2)]

/**
 * Held outside the tests so the clean-up reaches it when an assertion throws; `?.` covers a first
 * launch that failed before assigning it.
 */
let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function openList(options: ListOptions = {}) {
  // Spread last, so a test's own `rows` replace the default ones.
  h = await openRecordList(PICKUPS, { rows: ROWS, ...options })
  return h
}

const names = () => h.findAll('.th-row__name').map((el) => el.textContent)
const nowSeconds = () => Math.floor(Date.now() / 1000)

describe('the pickup person list', () => {
  it('asks for the account’s persons, stores them for 864000 s, and shows name and phone', async () => {
    await openList()
    expect(h.http.lastBody('dizhi/tihuorenhuoqu')).toEqual({ userid: '10000001', ...PAIR })
    expect(h.stored('zitihuanc')).toEqual(ROWS)
    expect(Number(h.stored('zitihuancpostfix'))).toBe(nowSeconds() + 864000)
    expect(
      h
        .findAll('.th-row')
        .map((row) => [row.querySelector('.th-row__name')?.textContent, row.querySelector('.th-row__mobile')?.textContent]),
    ).toEqual([
      ['提货人1', '13600000001'],
      ['提货人2', '13600000002'],
    ])
    // The rows are already drawn here: the loading flag drops 500 ms after the reply, not with it.
    expect(h.find('.mix-loading')).not.toBeNull()
    await h.advance(500)
    expect(h.find('.mix-loading')).toBeNull()
  })

  // The number is the count of requests. Only a non-empty list whose rows all carry the account's
  // `user_id` spares one, so person 7 under 10000002 is passed over and the server's two rows are
  // shown.
  it.each([
    ['the account’s list', [person(7)], 0, ['提货人7']],
    ['an empty list', [], 1, ['提货人1', '提货人2']],
    ['another account’s list', [person(7, { user_id: '10000002' })], 1, ['提货人1', '提货人2']],
  ])('with %s stored, asks only when it cannot show it', async (_case, stored, asked, shown) => {
    await openList({ storage: { zitihuanc: stored } })
    expect(h.http.calls('dizhi/tihuorenhuoqu')).toHaveLength(asked)
    expect(names()).toEqual(shown)
  })

  // Opening asks once and each `show` once more, making 3, because a stored empty list never
  // counts as usable.
  it('asks on every showing while the server has no person; a failed reply shows none', async () => {
    await openList({ rows: [] })
    h.http.next('dizhi/tihuorenhuoqu', { noReply: true })
    await h.fire('show')
    await h.fire('show')
    expect(h.http.calls('dizhi/tihuorenhuoqu')).toHaveLength(3)
    expect(names()).toEqual([])
  })

  it('a pull-down removes the stored list, asks again and ends after 10 ms', async () => {
    await openList({ storage: { zitihuanc: [person(7)] } })
    await h.pullDown()
    // The stored person 7 satisfied the opening without a request, so this single call is the
    // pull-down's.
    expect(h.http.calls('dizhi/tihuorenhuoqu')).toHaveLength(1)
    await h.advance(10)
    expect(h.page.refreshing.value).toBe(false)
    expect(names()).toEqual(['提货人1', '提货人2'])
  })

  it('opens the form: "新增提货人" with type add, "编辑" with the row as JSON text; a row tap in manage mode does nothing', async () => {
    await openList()
    await h.tap('.th-row')
    expect(h.stack).toEqual(['pages/address/tihuo/address'])
    await h.tap(h.findAll('.th-row__edit')[0])
    expect(h.page.route).toBe('pages/address/tihuo/addressManage')
    expect(h.page.query.type).toBe('edit')
    expect(JSON.parse(h.page.query.data)).toEqual(ROWS[0])
    await h.back()
    await h.advance(1000)
    await h.tap('新增提货人')
    expect(h.page.query).toEqual({ type: 'add' })
  })

  // A receiver does lie below, so the empty `received` proves the tap itself was ignored.
  it('without source 1 a row tap hands nothing to the screen below and stays', async () => {
    const { table, received } = receiverTable()
    await openList({ table, below: RECEIVER })
    await h.tap('.th-row')
    expect(received).toEqual([])
    expect(h.stack).toEqual([RECEIVER, 'pages/address/tihuo/address'])
  })

  it('in pick mode hands the tapped person to setAddressaa below and goes back', async () => {
    const { table, received } = receiverTable()
    await openList({ table, below: RECEIVER, query: { source: '1' } })
    await h.tap(h.findAll('.th-row')[1])
    // Compared by value, since the row handed over is a JSON copy.
    expect(received).toEqual([['setAddressaa', ROWS[1]]])
    expect(h.stack).toEqual([RECEIVER])
  })
})
