/*
 * Checks the board's shared helpers without opening a screen: the relative time text, the reading
 * of a main picture value as none, and the choice between a stored category list and the server's.
 * The clock and the server are passed in as arguments, so the results depend on neither real time
 * nor a network.
 */
import { describe, expect, it, vi } from 'vitest'
import { friendlyDate, keptCategories, noPicture, timeMs } from './board'

/**
 * Month 5 is June, as months count from 0. The date is built in local time, as the formatted dates
 * are.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime()
const secondsAgo = (s: number) => (NOW - s * 1000) / 1000

describe('friendlyDate', () => {
  it.each([
    ['seconds with a fraction, just now', secondsAgo(5) + 0.123, '刚刚'],
    ['59 s ago', secondsAgo(59), '刚刚'],
    ['one minute', secondsAgo(60), '1分钟前'],
    ['the seconds as text', String(secondsAgo(600)), '10分钟前'],
    ['milliseconds', NOW - 3 * 3600 * 1000, '3小时前'],
    ['a day', secondsAgo(86400), '1天前'],
    ['29 days', secondsAgo(86400 * 29), '29天前'],
    ['earlier this year', new Date(2025, 0, 3, 8).getTime() / 1000, '01-03'],
    ['another year', '2023-11-02 08:30:00', '2023-11-02'],
    ['a time ahead of the clock', secondsAgo(-3600), '2025-06-15'],
  ])('%s', (_c, value, text) => {
    // 29 days are 2505600 s, below the bound of 2592000, so days are still counted. 3 January lies
    // beyond it in the same year and loses the year.
    expect(friendlyDate(value, NOW)).toBe(text)
  })

  it.each([
    ['an unreadable text', '昨天', '昨天'],
    ['nothing', undefined, ''],
    ['a record', { t: 1 }, ''],
  ])('%s is shown as it came', (_c, value, text) => {
    expect(friendlyDate(value, NOW)).toBe(text)
    expect(timeMs(value)).toBeNull()
  })
})

describe('noPicture', () => {
  it.each([
    [0, true],
    ['0', true],
    ['0.0', true],
    ['', true],
    [null, true],
    [undefined, true],
    ['http://pic.test/a.png', false],
    [5, false],
  ])('%j: %s', (zhutu, none) => {
    expect(noPicture(zhutu)).toBe(none)
  })
})

describe('keptCategories', () => {
  const SERVER = [{ pid: 1, u_name: '房屋出租' }]
  const KEPT = [{ pid: 2, u_name: '房屋出售' }]
  function ctx(reply: unknown) {
    const post = vi.fn(async () => reply)
    return { post, ctx: { $http: { post }, $jiekou: { apixingxifenlei: 'xingxi/fenlei' } } as never }
  }

  it.each([
    ['a kept list', KEPT, false, KEPT, 0],
    ['a kept empty list', [], false, SERVER, 1],
    ['a kept empty list where empty counts', [], true, [], 0],
    ['nothing kept', undefined, false, SERVER, 1],
    ['nothing kept where empty counts', undefined, true, SERVER, 1],
    ['something that is not a list', 'x', true, SERVER, 1],
  ])('%s', async (_c, stored, emptyIsKept, list, asked) => {
    const { post, ctx: c } = ctx({ status: 'OK', data: SERVER })
    const keep = vi.fn()
    expect(await keptCategories(c, stored, keep, emptyIsKept)).toEqual(list)
    expect(post).toHaveBeenCalledTimes(asked)
    // A fetched list is handed to `keep` once; a list that came from the store is not written
    // back.
    expect(keep.mock.calls).toEqual(asked ? [[SERVER]] : [])
  })

  it('keeps nothing when the server does not give the list', async () => {
    const { ctx: c } = ctx({ status: 'no' })
    const keep = vi.fn()
    expect(await keptCategories(c, [], keep)).toBeNull()
    expect(keep).not.toHaveBeenCalled()
  })
})
