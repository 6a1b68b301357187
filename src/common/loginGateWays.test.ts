/*
 * Runs the four ways of the log-in gate against a fake set of needs and compares what each one
 * did, in order, with what is expected. One table holds the ways and another the stored values
 * that count as nobody logged in; crossing them tries every way with every such value, and a
 * single stored login checks that all ways pass it through untouched. Two further tests cover the
 * wait before the log-in screen and a confirm that is turned down.
 */
import { describe, expect, it } from 'vitest'
import { confirmThenLogin, straightToLogin, toastThenLogin, toastThenPopup, type GateNeeds } from './loginGate'
import type { LoginRecord } from './records'

/**
 * The records in `nobody` that are turned away differ from this one only in `u_shouji`, so it is
 * the mobile number that decides.
 */
const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r1', u_shouji: '13800000001' }
const TARGET = '/pages/public/login?leixing=1&dizhi=/pages/cart/cart'

/** Needs that record what a way did; `later` keeps its waits for the test to run. */
function needsWith(stored: unknown, confirms = true) {
  // Toasts, jumps and confirms go into one list, so an expectation checks their order as well as
  // their wording.
  const done: string[] = []
  const waits: Array<[number, () => void]> = []
  const needs: GateNeeds = {
    storage: { get: (key) => (key === 'denglu' ? stored : undefined) },
    toast: (text) => done.push('toast ' + text),
    // An absent `replace` is dropped before joining: a push reads "jump <target> 1" and a
    // replacement "jump <target> 1 1".
    jumpFlag: (target, mode, replace) => done.push(['jump', target, mode, replace].filter((p) => p !== undefined).join(' ')),
    confirm: async (content) => {
      done.push('confirm ' + content)
      return confirms
    },
    // Nothing runs by itself here; a test that wants the delayed step calls the kept function.
    later: (ms, fn) => waits.push([ms, fn]),
  }
  return { needs, done, waits }
}

/**
 * `confirmThenLogin` answers with a promise and the others directly; the tests await either kind.
 */
type Way = (needs: GateNeeds) => LoginRecord | null | Promise<LoginRecord | null>

/**
 * The third entry is what a logged-out user gets. No way here has a `delayMs`, so its jump happens
 * at once and shows in `done`. The popup has no record of its own, so its opening is written as a
 * second toast.
 */
const ways: Array<[string, Way, string[]]> = [
  ['toast then the log-in screen', (n) => toastThenLogin(n, { target: TARGET }), ['toast 请登录', 'jump ' + TARGET + ' 1']],
  [
    'toast then the log-in screen in place',
    (n) => toastThenLogin(n, { target: TARGET, replace: true }),
    ['toast 请登录', 'jump ' + TARGET + ' 1 1'],
  ],
  ['the log-in screen straight away', (n) => straightToLogin(n, { target: TARGET }), ['jump ' + TARGET + ' 1']],
  ['toast then the log-in popup', (n) => toastThenPopup(n, () => n.toast('popup')), ['toast 请登录', 'toast popup']],
  ['a confirm then the log-in screen', (n) => confirmThenLogin(n, { target: TARGET }), ['confirm 确定前往登录', 'jump ' + TARGET + ' 1']],
]

// what is stored under "denglu" when nobody counts as logged in
const nobody: Array<[string, unknown]> = [
  ['no record', undefined],
  ['the empty text', ''],
  ['a record without a mobile number', { id: 1, u_zhanghao: '10000001', u_random: 'r1' }],
  ['a record whose mobile number is empty', { ...LOGIN, u_shouji: '' }],
]

describe('the ways of the log-in gate', () => {
  it.each(ways)('%s: a logged-in user passes with the record, nothing said or opened', async (_, way) => {
    const { needs, done, waits } = needsWith(LOGIN)
    expect(await way(needs)).toEqual(LOGIN)
    expect(done).toEqual([])
    expect(waits).toEqual([])
  })

  describe.each(nobody)('with %s', (_, stored) => {
    it.each(ways)('%s: turned away, told and led as the way says', async (_, way, expected) => {
      const { needs, done } = needsWith(stored)
      expect(await way(needs)).toBeNull()
      expect(done).toEqual(expected)
    })
  })

  it('a wait before the log-in screen: the toast at once, the screen only when the wait has run', () => {
    const { needs, done, waits } = needsWith(null)
    expect(toastThenLogin(needs, { target: TARGET, delayMs: 1100 })).toBeNull()
    expect(done).toEqual(['toast 请登录'])
    expect(waits.map(([ms]) => ms)).toEqual([1100])
    // Runs the kept function by hand, as the screen's timer would after 1100 ms.
    waits[0][1]()
    expect(done).toEqual(['toast 请登录', 'jump ' + TARGET + ' 1'])
  })

  it('a cancelled confirm opens nothing', async () => {
    const { needs, done } = needsWith(null, false)
    expect(await confirmThenLogin(needs, { target: TARGET })).toBeNull()
    expect(done).toEqual(['confirm 确定前往登录'])
  })
})
