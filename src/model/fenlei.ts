import type { AppContext } from '@/app'

/** What the category model keeps under the plain key "fenlei". */
export interface TimedCacheEnvelope {
  /** When the list was fetched, in milliseconds; 0 after a failed fetch. */
  shijian: number
  neirong: unknown[] | 0
}

export const FENLEI_KEY = 'fenlei'
const FRESH_MS = 3600 * 1000

/** The platform category list, fetched at most once an hour; nothing when the server says no. */
export async function getfenleihuancuenAll(ctx: AppContext): Promise<unknown[] | undefined> {
  const { storage } = ctx.platform
  const kept = storage.get(FENLEI_KEY) as Partial<TimedCacheEnvelope> | undefined
  const at = Number(kept?.shijian) || 0
  if (at > 0 && Date.now() - at <= FRESH_MS && Array.isArray(kept?.neirong)) return kept.neirong
  const res = await ctx.$http.post<unknown[]>(ctx.$jiekou.apimallfenlei, { name: ctx.$qqmiwen })
  if (res.status === 'OK') {
    const data = Array.isArray(res.data) ? res.data : []
    storage.set(FENLEI_KEY, { shijian: Date.now(), neirong: data } satisfies TimedCacheEnvelope)
    return data
  }
  storage.set(FENLEI_KEY, { shijian: 0, neirong: 0 } satisfies TimedCacheEnvelope)
  return undefined
}
