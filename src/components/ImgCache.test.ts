import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ImgCache from './ImgCache.vue'
import ImgCachexx from './ImgCachexx.vue'
import { APP_KEY, createAppContext } from '@/app'
import { createFakePlatform } from '@/platform/testing/fakes'
import { pagesTable } from '@/pages'

let wrappers: VueWrapper<any>[] = []
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

function mountImg(component: typeof ImgCache, props: Record<string, unknown>) {
  const platform = createFakePlatform()
  const ctx = createAppContext(platform, pagesTable)
  const w = mount(component, { props, global: { provide: { [APP_KEY as symbol]: ctx } } })
  wrappers.push(w)
  return { w, ctx, platform }
}

describe.each([
  ['ImgCache', ImgCache],
  ['ImgCachexx', ImgCachexx],
])('%s', (_name, component) => {
  it('renders one picture element with its class, style and fitting mode', () => {
    const { w } = mountImg(component, { src: 'http://pic.test/a.jpg', mode: 'aspectFill', width: 200, height: '100%', lazyLoad: true })
    const img = w.find('img')
    expect(img.classes()).toContain('img-cache')
    expect(img.attributes('loading')).toBe('lazy')
    const style = (img.element as HTMLImageElement).style
    expect(style.width).toBe('calc(200 * var(--rpx))')
    expect(style.height).toBe('100%')
    expect(style.objectFit).toBe('cover')
  })

  it('without src shows no picture', () => {
    const { w } = mountImg(component, {})
    expect(w.find('img').attributes('src')).toBeUndefined()
  })

  it.each(['click', 'load', 'error'])('passes on %s with the element event', async (name) => {
    const { w } = mountImg(component, { src: 'http://pic.test/a.jpg' })
    await w.find('img').trigger(name)
    const got = w.emitted(name) as Event[][]
    expect(got).toHaveLength(1)
    expect(got[0][0]).toBeInstanceOf(Event)
    expect(got[0][0].type).toBe(name)
  })
})
