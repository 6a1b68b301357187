import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { RECEIVER, receiverTable } from '../receiver.testing'
import type { PickupPerson } from '../records'

const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001', u_name: '林小满' }
const PAIR = { aa: '10000001', bb: 'r4nd0m' }

const person = (id: number, over: Partial<PickupPerson> = {}): PickupPerson => ({ id, xingming: `提货人${id}`, shouji: `1360000000${id % 10}`, user_id: '10000001', ...over })
const ROWS = [person(1), person(2)]

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function openList(options: { storage?: Record<string, unknown>; rows?: unknown; query?: Record<string, string> } = {}) {
  h = await launchApp({ storage: { denglu: LOGIN, ...options.storage }, fakeTimers: true })
  h.http.on('dizhi/tihuorenhuoqu', { status: 'OK', data: options.rows ?? ROWS })
  await h.open('pages/address/tihuo/address', options.query)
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
    expect(h.findAll('.th-row').map((row) => [row.querySelector('.th-row__name')?.textContent, row.querySelector('.th-row__mobile')?.textContent])).toEqual([
      ['提货人1', '13600000001'],
      ['提货人2', '13600000002'],
    ])
    expect(h.find('.mix-loading')).not.toBeNull()
    await h.advance(500)
    expect(h.find('.mix-loading')).toBeNull()
  })

  it.each([
    ['the account’s list', [person(7)], 0, ['提货人7']],
    ['an empty list', [], 1, ['提货人1', '提货人2']],
    ['another account’s list', [person(7, { user_id: '10000002' })], 1, ['提货人1', '提货人2']],
  ])('with %s stored, asks only when it cannot show it', async (_case, stored, asked, shown) => {
    await openList({ storage: { zitihuanc: stored } })
    expect(h.http.calls('dizhi/tihuorenhuoqu')).toHaveLength(asked)
    expect(names()).toEqual(shown)
  })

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

  it('in pick mode hands the tapped person to setAddressaa below and goes back', async () => {
    const { table, received } = receiverTable()
    h = await launchApp({ storage: { denglu: LOGIN }, fakeTimers: true, table })
    h.http.on('dizhi/tihuorenhuoqu', { status: 'OK', data: ROWS })
    await h.open(RECEIVER)
    await h.open('pages/address/tihuo/address', { source: '1' })
    await h.tap(h.findAll('.th-row')[1])
    expect(received).toEqual([['setAddressaa', ROWS[1]]])
    expect(h.stack).toEqual([RECEIVER])
  })
})
