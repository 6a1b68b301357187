// Stands in for the template goods list's outside picture service: pages of picture posts at
// "api/picture/posts.php" (GET `page`, `per_page`), answered as a bare list, not an envelope.
import { definePicture, SAMPLE_PICTURES } from '../data/pictures'
import type { ReplyEnvelope } from '../envelope'
import { int } from '../fields'
import type { Registry } from '../registry'

export const POSTS_PATH = 'api/picture/posts.php'
export const POST_COUNT = 125

const TOPICS: Array<[string, string]> = [
  ['江边晨跑', '#2e86ab'],
  ['老街小吃', '#e4572e'],
  ['山茶花开', '#d64d8f'],
  ['夜市灯火', '#f0a202'],
  ['湖心晚霞', '#7b6d8d'],
  ['古桥秋色', '#c98b1c'],
  ['稻田新绿', '#3a9d23'],
  ['港口渔船', '#3d5a80'],
]

const pictures = TOPICS.map(([label, colour], i) => definePicture(`post${i + 1}.svg`, { label, colour }))

export interface PicturePost {
  id: number
  img_src: string
  img_num: number
  title: string
}

/** Newest first: the highest id on page 1. */
function post(n: number, asset: (path: string) => string): PicturePost {
  const t = n % TOPICS.length
  return {
    id: POST_COUNT - n,
    img_src: asset(SAMPLE_PICTURES + pictures[t]),
    img_num: (n % 9) + 1,
    title: `${TOPICS[t][0]} · 第${POST_COUNT - n}组`,
  }
}

export function picturePosts(r: Registry): void {
  r.route(POSTS_PATH, ({ fields, asset }) => {
    const perPage = Math.min(100, Math.max(1, int(fields, 'per_page', 10)))
    const pageNo = Math.max(1, int(fields, 'page', 1))
    const out: PicturePost[] = []
    for (let n = (pageNo - 1) * perPage; n < Math.min(POST_COUNT, pageNo * perPage); n++) out.push(post(n, asset))
    // the outside service answers its list bare
    return out as unknown as ReplyEnvelope
  })
}
