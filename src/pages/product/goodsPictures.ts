// The pictures of a goods record as the detail shows them: its carousel's and its description's.
// The start reads the carousel's too, to download them while the detail's code still loads.
import { isRecord } from '@/common/reading'

/** A picture list of the description: JSON text of addresses; the empty text (or anything unreadable) is none. */
export function pictureList(text: unknown, debug?: (message: string) => void): string[] | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string' && p !== '') : null
  } catch {
    debug?.('product: a picture list that is not JSON')
    return null
  }
}

/** The carousel's pictures: the description's banner list, else the main picture alone. */
export function bannerPictures(data: Record<string, unknown>, debug?: (message: string) => void): string[] {
  const main = typeof data.img_id === 'string' && data.img_id ? [data.img_id] : []
  const xingxi = data.MallGoodsxingxi
  return (isRecord(xingxi) && pictureList(xingxi.banner_imgs, debug)) || main
}
