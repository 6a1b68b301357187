// The board list's request and the snapshot it keeps of a filter for 30 s, as read back from storage.
import type { InfoPost } from '../board'
import { isRecord, recordsOf } from '@/common/reading'
import type { LoadStatus } from '@/common/records'

export interface ListRequest {
  yijiid: unknown
  yeshu: number
  diqu: number | ''
  diquid: unknown
  name: string
}

export interface InfoListSnapshot extends ListRequest {
  list: InfoPost[]
  hasMore: LoadStatus
}

/** A stored snapshot that can be replayed, or null; a status other than "noMore" reads as "more". */
export function readSnapshot(v: unknown): InfoListSnapshot | null {
  if (!isRecord(v) || !Array.isArray(v.list)) return null
  const status = v.hasMore === 'noMore' ? 'noMore' : 'more'
  const yeshu = Number(v.yeshu)
  return {
    ...(v as unknown as InfoListSnapshot),
    list: recordsOf<InfoPost>(v.list),
    yeshu: Number.isInteger(yeshu) && yeshu > 0 ? yeshu : 1,
    hasMore: status,
  }
}
