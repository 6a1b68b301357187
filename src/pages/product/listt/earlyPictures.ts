// The pictures of the first viewport's goods cards are fetched as soon as the cards' reply has come:
// at start, while the screen's code may still be on its way, or behind the screen's loader (a goods
// list's first page). The cached pictures drawn later take the downloads under way, so each
// is asked for once. With the first asks of a link, in their chunk.
import type { AppContext } from '@/app'
import type { ReplyEnvelope } from '@/common/request'
import { isRecord } from '@/common/reading'

/** Cards in the first viewport: three rows of two. */
export const FIRST_VIEW = 6

/** The picture addresses of the first viewport's cards, in list order. */
export function firstViewPictures(cards: readonly unknown[]): unknown[] {
  return cards.slice(0, FIRST_VIEW).map((c) => (isRecord(c) ? c.img_id : undefined))
}

/** For cards that came at start: the picture code is fetched for them, if not here yet. */
export function fetchFirstPicturesEarly(ctx: AppContext, reply: ReplyEnvelope): void {
  if (reply.status !== 'OK' || !Array.isArray(reply.data)) return
  const addresses = firstViewPictures(reply.data)
  void import('@/components/cachedPicture').then(
    (m) => m.fetchPicturesAhead(ctx, addresses),
    () => ctx.platform.log.debug('start: the picture code not loaded'),
  )
}
