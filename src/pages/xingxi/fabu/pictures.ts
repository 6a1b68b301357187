// The post's pictures: picked from the album or the camera and compressed as they come, at most
// nine with those still on their way counted, and the actions on one of them. Nothing changes
// while `held` (the post is being sent).
import { ref, type Ref } from 'vue'
import type { Tishi } from '@/app'
import { CLOUD_FILE_LIMIT } from '@/platform/cloud'
import type { Media } from '@/platform/media'
import type { Ui } from '@/platform/ui'

export const MAX_PICTURES = 9
const LIMIT_MB = Math.round(CLOUD_FILE_LIMIT / 1024 / 1024)

export function usePostPictures(o: { imageList: Ref<string[]>; media: Media; ui: Ui; tishi: Tishi; held: () => boolean }) {
  const { imageList, media, ui, tishi } = o
  /** Pictures picked and still being compressed: they hold their places among the nine. */
  const incoming = ref(0)

  /** List 1 is the post's pictures; with a position the picked picture replaces the one there. */
  async function chooseImage(_list: number, position?: number): Promise<void> {
    if (o.held()) return
    const count = position === undefined ? MAX_PICTURES - imageList.value.length - incoming.value : 1
    if (count <= 0) {
      tishi('图片最多9张')
      return
    }
    const picked = await media.chooseImage({ count, sourceType: ['album', 'camera'] })
    if (!picked.ok || !picked.paths.length || o.held()) return
    if (position === undefined) await batchCompr(picked.paths, (picked.dropped ?? 0) > 0)
    else await compress(picked.paths[0], 1, position)
  }

  /**
   * Of pictures that could not be compressed, those the cloud would refuse on every try: one the
   * browser cannot draw, or one over the cloud's size limit. Said once, and left out.
   */
  async function refused(paths: string[]): Promise<Set<string>> {
    const out = new Set<string>()
    let broken = 0
    let big = 0
    for (const p of paths) {
      const info = await media.pictureInfo(p)
      if (!info || !info.decodable) broken++
      else if (info.bytes > CLOUD_FILE_LIMIT) big++
      else continue
      out.add(p)
    }
    if (broken) tishi(broken === 1 ? '这张图片无法打开，已略过' : `${broken}张图片无法打开，已略过`, 2500)
    else if (big) tishi(`图片超过${LIMIT_MB}MB，无法上传，已略过`, 2500)
    return out
  }

  /** `over`: the album let more be picked than there was room for, and those were left out. */
  function append(paths: string[], over = false): void {
    const room = MAX_PICTURES - imageList.value.length
    if (over || paths.length > room) tishi('图片最多9张')
    imageList.value = [...imageList.value, ...paths.slice(0, Math.max(0, room))]
  }

  async function batchCompr(paths: string[], over = false): Promise<void> {
    incoming.value += paths.length
    let compressed: string[] | null
    try {
      compressed = await media.compressImages(paths, { maxSize: 750, minSize: 700, type: 'jpg', quality: 0.3 }, (p) => {
        ui.showLoading({ title: '进度:' + (p.done + p.failed) + '/' + p.count })
      })
    } finally {
      incoming.value -= paths.length
    }
    ui.hideLoading()
    // a picture that could not be compressed stays as picked, in its place
    const result = compressed ?? paths
    const skipped = await refused(result.filter((p, i) => p === paths[i]))
    if (!skipped.size) {
      if (compressed) tishi('压缩完成', 1500, false, 'success')
      else tishi('压缩失败')
    }
    append(
      result.filter((p) => !skipped.has(p)),
      over,
    )
  }

  async function compress(path: string, _list: number, position: number): Promise<void> {
    ui.showLoading({ title: '压缩中', mask: true })
    const compressed = await media.compressImage(path, { maxSize: 750, minSize: 700, type: 'jpg', quality: 0.1 })
    ui.hideLoading()
    if (!compressed && (await refused([path])).size) return
    const list = [...imageList.value]
    if (compressed) tishi('压缩成功', 1500, false, 'success')
    else tishi('压缩失败1')
    list[position] = compressed ?? path
    imageList.value = list
  }

  async function onTapImg(position: number): Promise<void> {
    if (o.held()) return
    const choice = await ui.showActionSheet({ itemList: ['删除图片', '替换图片', '查看图片'] })
    if (choice === 2) {
      media.previewImage({ urls: [...imageList.value], current: position })
      return
    }
    if (o.held()) return
    if (choice === 0) imageList.value = imageList.value.filter((_p, i) => i !== position)
    else if (choice === 1) await chooseImage(1, position)
  }

  return { incoming, chooseImage, batchCompr, compress, onTapImg }
}
