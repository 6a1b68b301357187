// The home's category grid request, which can start while the app's code is still loading: the
// home asks for it only once its own code has come and it has been shown.
import type { AppContext } from '@/app'
import type { RegionRecord } from '@/common/diquguihua'
import type { ReplyEnvelope } from '@/common/request'
import { askEarly, sendEarly } from '@/common/earlyAsk'
import { opensHome } from '@/startAddress'
import type { Logger } from '@/platform/log'
import { isRecord } from '@/common/reading'

/** The grid as it is kept per region. */
export interface StoredGrid<T = unknown> {
  categoryList: T[]
  daohangsl?: number
}

export interface GridAsk {
  id: unknown
  pid: unknown
  leixing: 1
}

/** The grid key of a region, whole: "index" + id + did + kind 1, after the region's did. */
export function gridKey(region: RegionRecord): string {
  return String(region.did) + 'index' + region.id + region.did + '1'
}

export function gridAsk(region: RegionRecord): GridAsk {
  return { id: region.id, pid: region.did, leixing: 1 }
}

/** A kept grid that can be shown as it is. */
export function isStoredGrid(v: unknown): v is StoredGrid {
  return isRecord(v) && Array.isArray(v.categoryList)
}

/** Whether a start address opens the home (the page's first script asks the same). */
export { opensHome }

/**
 * Sends the home's grid request now when the app starts on the home and no kept grid of the
 * current region will be shown in its place. Call after launch, which restores the region.
 */
export function startGridEarly(ctx: AppContext, address: string): void {
  if (!opensHome(address)) return
  const region = ctx.globalData.qjdiqu
  // the key already carries the did, so it is read as a plain key (as the home reads it)
  if (isStoredGrid(ctx.$han.huand(gridKey(region), 2))) return
  const reply = sendEarly(ctx, ctx.$jiekou.apixindexhuoqu, { ...gridAsk(region) })
  void reply.then((r) => fetchPictures(firstTilePictures(r), ctx.platform.log))
}

/** The pictures of the grid's first page (ten tiles at most), from a grid reply. */
export function firstTilePictures(reply: ReplyEnvelope): string[] {
  const data = reply.status === 'OK' && isRecord(reply.data) ? reply.data : null
  if (!data || !Array.isArray(data.categoryList)) return []
  const index = isRecord(data.categoryindex) ? Number(data.categoryindex.index) : NaN
  const count = Number.isFinite(index) && index > 0 ? Math.min(index, 10) : 10
  return data.categoryList
    .slice(0, count)
    .map((t: unknown) => (isRecord(t) && typeof t.img === 'string' ? t.img : ''))
    .filter((src) => /^(https?:)?\/\//.test(src) || src.startsWith('/'))
}

// held until they have loaded, so that none is collected half-way
const fetching = new Set<HTMLImageElement>()

/**
 * Lets the browser fetch the tiles' pictures as soon as their addresses are known: the grid's
 * picture elements, drawn later, find them in the browser's cache.
 */
function fetchPictures(addresses: string[], log: Logger): void {
  if (typeof Image === 'undefined') return
  for (const src of addresses) {
    const img = new Image()
    img.decoding = 'async'
    const done = () => fetching.delete(img)
    img.onload = done
    img.onerror = () => {
      done()
      log.debug('home: tile picture not fetched', src)
    }
    fetching.add(img)
    img.src = src
  }
}

/** The grid's reply: the early one when it was sent for this very ask (once), else a new request. */
export function askGrid(ctx: AppContext, ask: GridAsk): Promise<ReplyEnvelope> {
  return askEarly(ctx, ctx.$jiekou.apixindexhuoqu, { ...ask })
}
