// The one way screens show pictures full screen: what the picture cache holds opens from the
// phone's copy, through an address a picture element can load, and the rest from its address.
import type { GlobalData } from '@/app'
import type { Platform } from '@/platform'
import type { DisplayHandle } from '@/platform/files'
import { pictureCaches } from './imgcache'

export interface PreviewApp {
  globalData: GlobalData
  platform: Platform
}

/**
 * Shows `addresses` full screen from `current`, each from its saved file in the cache `dir`
 * names ("imgcachexx": the board's, else the main one) where that file can be read, else from
 * the address itself. The files' addresses are held until the preview closes. `stillWanted`,
 * asked once the files are found, keeps a screen that has gone from opening it.
 */
export async function previewPictures(
  app: PreviewApp,
  addresses: readonly string[],
  current: number,
  dir: 'imgcache' | 'imgcachexx',
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const { files, media } = app.platform
  const locals = pictureCaches(app)
    .gethuancheun([...addresses], dir)
    .map(String)
  const handles: DisplayHandle[] = []
  const urls = await Promise.all(
    locals.map(async (local, i) => {
      // a private path means nothing to a picture element: only a display address of it does
      if (local === addresses[i] || !local.startsWith('_doc/')) return addresses[i]
      const handle = await files.display(local).catch(() => null)
      if (!handle) return addresses[i]
      handles.push(handle)
      return handle.url
    }),
  )
  const release = () => {
    for (const h of handles.splice(0)) h.release()
  }
  if (!stillWanted()) return release()
  media.previewImage({ urls, current, onClose: release })
}
