import { describe, expect, it } from 'vitest'
import { createGlobalData } from '@/app'
import { createFakePlatform } from '@/platform/testing/fakes'
import { previewPictures } from './picturePreview'

const A = 'http://pic.test/a.png'
const B = 'http://pic.test/b.png'

function setUp() {
  const platform = createFakePlatform()
  const globalData = createGlobalData()
  globalData.qjtuanpian = [{ url: A, local: '_doc/imgcache/1a.png' }]
  globalData.qjtuanpianxx = [{ url: B, local: '_doc/imgcachexx/1b.png' }]
  platform.files.put('_doc/imgcache/1a.png', 'PNG').put('_doc/imgcachexx/1b.png', 'PNG')
  return { platform, app: { globalData, platform } }
}

describe('previewPictures', () => {
  it.each([
    ['the main cache', 'imgcache', [/^blob:fake\/\d+\/_doc\/imgcache\/1a\.png$/, B]],
    ['the board’s cache', 'imgcachexx', [A, /^blob:fake\/\d+\/_doc\/imgcachexx\/1b\.png$/]],
  ] as const)('from %s: its saved files through display addresses, the rest as addresses', async (_n, dir, expected) => {
    const { platform, app } = setUp()
    await previewPictures(app, [A, B], 1, dir)
    const [shown] = platform.media.previews
    expect(shown.current).toBe(1)
    expected.forEach((e, i) => (typeof e === 'string' ? expect(shown.urls[i]).toBe(e) : expect(shown.urls[i]).toMatch(e)))
  })

  it('holds the files’ addresses while the preview shows and gives them up once it closes', async () => {
    const { platform, app } = setUp()
    await previewPictures(app, [A, A, B], 0, 'imgcache')
    expect(platform.files.liveAddresses).toBe(1)
    platform.media.closePreviews()
    expect(platform.files.liveAddresses).toBe(0)
  })

  it('a screen gone while the files were found opens nothing and holds nothing', async () => {
    const { platform, app } = setUp()
    await previewPictures(app, [A], 0, 'imgcache', () => false)
    expect(platform.media.previews).toEqual([])
    expect(platform.files.liveAddresses).toBe(0)
  })
})
