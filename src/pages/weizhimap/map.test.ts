/*
 * Opens the shop map with a position and name in the page's query and checks the marker drawn from
 * them, or the note shown in place of the map when the position can't be used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

let h: Harness
afterEach(() => h?.unmount())

const open = async (query: Record<string, string>) => {
  h = await launchApp()
  await h.open('pages/weizhimap/map', query)
}
const callouts = () => h.findAll('.lm-map__callout')
const pins = () => h.findAll('.lm-map__pin')

describe('the shop map', () => {
  it('shows one marker with its callout at once, without a tap', async () => {
    await open({ longitude: '118.796900', latitude: '32.060300', name: '澄湾鲜果铺' })
    expect(pins()).toHaveLength(1)
    expect(callouts().map((c) => c.textContent)).toEqual(['澄湾鲜果铺'])
    expect(callouts()[0].querySelector('span')?.style.fontSize).toBe('18px')
    // The query's texts must arrive as numbers: "118.796900" becomes 118.7969. The "ALWAYS"
    // display goes with a callout that needs no tap.
    expect(h.vm.markers).toEqual([
      {
        id: 0,
        latitude: 32.0603,
        longitude: 118.7969,
        callout: { content: '澄湾鲜果铺', fontSize: 18, borderRadius: 2, display: 'ALWAYS' },
      },
    ])
  })

  it('shown again after another screen: still the one marker', async () => {
    await open({ longitude: '118.79', latitude: '32.06', name: '店' })
    await h.open('pages/set/set')
    // Coming back shows the screen a second time; adding a marker per showing would leave two.
    await h.back()
    expect(h.stack.at(-1)).toBe('pages/weizhimap/map')
    expect(pins()).toHaveLength(1)
    expect(callouts()).toHaveLength(1)
  })

  it('shows a name as text, never as markup', async () => {
    await open({ longitude: '118.79', latitude: '32.06', name: '<img src=x onerror=alert(1)>' })
    expect(callouts()[0].textContent).toBe('<img src=x onerror=alert(1)>')
    expect(callouts()[0].querySelector('img')).toBeNull()
  })

  it.each([
    ['no position', {}],
    ['an empty position', { longitude: '', latitude: '' }],
    ['a position that is not a number', { longitude: 'east', latitude: '32' }],
    ['a latitude beyond the pole', { longitude: '118', latitude: '95' }],
    ['zero for both, a record without a position', { longitude: '0', latitude: '0.000000' }],
  ])('%s shows a note instead of a map', async (_case, query) => {
    await open({ name: '店', ...query })
    expect(h.find('.lm-map__view')).toBeNull()
    expect(h.text('.lm-map__none')).toBe('无法显示该位置')
  })
})
