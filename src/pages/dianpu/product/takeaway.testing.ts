// What the tests of the takeaway shop screen and the goods detail screen share: the clock, a
// login record, and readers of the shop's stored cart, the cart bar and the variant popup (which
// is drawn over the page, outside the screen).
import type { Harness } from '@/platform/testing/harness'

export const NOW = new Date('2026-03-07T09:00:00Z').getTime()
export const NOW_S = Math.floor(NOW / 1000)
export const LOGIN = { id: 1, u_zhanghao: '10000001', u_random: 'r4nd0m', u_shouji: '13800000001' }

export function takeawayScreen(h: () => Harness) {
  return {
    /** The cart of shop 501 as stored. */
    cart: () => h().stored('wmguc501') as { shop_id: unknown; shangping: Array<Record<string, any>> } | undefined,
    barTotal: () => h().text('.wm-bar__total'),
    barCount: () => h().find('.wm-bar__cart .van-badge')?.textContent?.trim() ?? '',
    /** The variant popup's chips, chosen ones marked "*", greyed ones in brackets. */
    specChips: () =>
      [...document.querySelectorAll<HTMLElement>('.wm-spec__chip')].map((e) => {
        const name = e.textContent?.trim()
        return e.classList.contains('wm-spec__chip--on') ? '*' + name : e.classList.contains('wm-spec__chip--off') ? `(${name})` : name
      }),
    async chip(name: string) {
      const el = [...document.querySelectorAll<HTMLElement>('.wm-spec__chip')].find((e) => e.textContent?.trim() === name)
      if (!el) throw new Error('no chip ' + name)
      el.click()
      await h().flush()
    },
    specFoot: () => (document.querySelector('.wm-spec__foot')?.textContent ?? '').replace(/\s+/g, ''),
    /** A tap on something drawn outside the screen (a popup), once it has been seen. */
    async tapIn(selector: string) {
      const el = document.querySelector<HTMLElement>(selector)
      if (!el) throw new Error('nothing at ' + selector)
      await h().tap(el)
    },
  }
}
