/*
 * Checks screens that show fixed content: the legal texts, the sample notices and the template
 * profile. The helper over opens the user centre first and the tested screen on top, so a test can
 * see that back returns there or that a tap leaves the stack alone. The legal texts are checked by
 * their numbering and indents rather than word for word.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { XIEYI_CLAUSES } from '@/components/legalTexts'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function over(route: string) {
  h = await launchApp({ fakeTimers: true })
  // The user centre makes this request when it opens, so it needs a reply although the tested
  // screens ask nothing.
  h.http.on('dingdan/wodeduqu', { status: 'OK', data: { fukuan: 0, dianpu: 0 } })
  await h.open('pages/user/user')
  await h.open(route)
  return h
}

describe('static text screens', () => {
  it.each([
    ['pages/public/xieyi', '用户协议', 'Lumora同城APP-用户协议'],
    ['pages/public/yingshi', '隐私政策', 'Lumora同城APP应用隐私声明'],
    ['pages/set/geren/lianxi', '联系方式', 'Lumora同城APP应用隐私声明'],
    ['pages/set/geren/zhifu', '支付方式', 'Lumora同城APP应用隐私声明'],
  ])('%s is titled "%s", shows its heading, asks nothing, and back returns', async (route, title, heading) => {
    await over(route)
    expect(h.page.title.value).toBe(title)
    // The agreement and the other texts use different title classes; whichever one is present
    // gives the heading.
    expect(h.text('.xieyi__title') || h.text('.legal__title')).toBe(heading)
    // The user centre's own request is left out of the count, so what remains would come from the
    // text screen.
    expect(h.http.requests.filter((r) => !r.address.endsWith('dingdan/wodeduqu'))).toHaveLength(0)
    await h.back()
    expect(h.stack).toEqual(['pages/user/user'])
  })

  it('the agreement: two opening paragraphs, a spacer, then clauses 1. to 10., each a heading over its text', async () => {
    await over('pages/public/xieyi')
    const clauses = h.findAll('.xieyi__clause')
    // Takes the number at the start of the bold heading. A clause without a heading or number
    // gives undefined and breaks the comparison.
    expect(clauses.map((c) => c.querySelector('strong')?.textContent?.match(/^(\d+)\./)?.[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ])
    // The spacer has the paragraph class too: two opening paragraphs and one spacer make 3.
    expect(h.findAll('.xieyi__p:not(.xieyi__clause)')).toHaveLength(3)
    // Index 1 is clause 2. It holds two lists, so its numbering starts again at (1) after (2).
    expect(XIEYI_CLAUSES[1].text.match(/\(\d\)/g)).toEqual(['(1)', '(2)', '(1)', '(2)', '(3)', '(4)'])
    expect(XIEYI_CLAUSES[7].text.match(/\(\d\)/g)).toEqual(['(1)', '(2)'])
  })

  it('the privacy statement keeps its sections 2、 to 9、 and its tab indents', async () => {
    await over('pages/public/yingshi')
    const body = h.find('.legal__body')?.textContent ?? ''
    // Starts at 2 because the numbered sections begin there.
    for (let n = 2; n <= 9; n++) expect(body).toContain(`${n}、`)
    expect(body).toContain('\n\t')
  })

  it('the sample notices: three cards with their times, two of them ended; a tap does nothing', async () => {
    await over('pages/notice/notice')
    expect(h.findAll('.notice-item__time').map((e) => e.textContent)).toEqual(['11:30', '昨天 12:30', '2019-07-26 12:30'])
    expect(h.findAll('.notice-card__title').map((e) => e.textContent)).toEqual(Array(3).fill('新品上市，全场满199减50'))
    expect(h.findAll('.notice-card__ended')).toHaveLength(2)
    expect(h.findAll('.notice-card__intro')).toHaveLength(2)
    await h.tap('.notice-card')
    expect(h.stack).toEqual(['pages/user/user', 'pages/notice/notice'])
  })

  it('the template profile shows the missing face and two camera icons that do nothing', async () => {
    await over('pages/userinfo/userinfo')
    expect(h.find('.userinfo__face')?.getAttribute('src')).toMatch(/svg/)
    expect(h.findAll('.userinfo__camera')).toHaveLength(2)
    await h.tap('.userinfo__camera--face')
    expect(h.stack).toEqual(['pages/user/user', 'pages/userinfo/userinfo'])
  })
})
