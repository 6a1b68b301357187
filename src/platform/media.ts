/** Pictures: choosing from the album or the camera, full-screen preview, compression, cropping. */
export interface Media {
  /**
   * Lets the user pick up to `count` pictures; each comes back as a local address (valid for
   * this run) that the cloud upload, the compressor and a picture element take. The album may
   * let more be picked: the first `count` come back, and `dropped` says how many were left out.
   */
  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickResult>
  /** Shows pictures full screen, starting at `current`; `onClose` once it has closed. */
  previewImage(options: { urls: string[]; current?: number; onClose?: () => void }): void
  /** One picture compressed; its new local address, or null when it could not be. */
  compressImage(path: string, options: CompressOptions): Promise<string | null>
  /**
   * A batch, in order; progress after each picture. A picture that could not be compressed
   * stays as it was, in its place; null when none of the batch could be.
   */
  compressImages(paths: string[], options: CompressOptions, onProgress?: (p: CompressProgress) => void): Promise<string[] | null>
  /** A rectangle of a picture (in its own pixels) drawn at the given size; its local address. */
  cropImage(path: string, crop: CropOptions): Promise<string | null>
  /** A local picture's size in bytes and whether the browser can draw it; null when it cannot be read. */
  pictureInfo(path: string): Promise<PictureInfo | null>
}

export interface PictureInfo {
  bytes: number
  decodable: boolean
}

export type PickResult = { ok: true; paths: string[]; dropped?: number } | { ok: false; cancelled: boolean }

export interface CompressOptions {
  /** The longer side is at most this many pixels. */
  maxSize: number
  /** A picture whose longer side is below this is not scaled at all. */
  minSize: number
  type: 'jpg' | 'png'
  /** 0 to 1, for "jpg". */
  quality: number
}

export interface CompressProgress {
  done: number
  failed: number
  count: number
}

export interface CropOptions {
  x: number
  y: number
  width: number
  height: number
  outWidth: number
  outHeight: number
  type: 'jpg' | 'png'
  quality: number
}

/** The size a picture of w × h pixels is compressed to. */
export function compressedSize(w: number, h: number, o: Pick<CompressOptions, 'maxSize' | 'minSize'>): { width: number; height: number } {
  const longer = Math.max(w, h)
  if (longer <= 0 || longer < o.minSize || longer <= o.maxSize) return { width: w, height: h }
  const k = o.maxSize / longer
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) }
}

const mime = (type: 'jpg' | 'png') => (type === 'png' ? 'image/png' : 'image/jpeg')

async function blobOf(path: string): Promise<Blob | null> {
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : null
  } catch {
    return null
  }
}

function canvasBlob(canvas: HTMLCanvasElement, type: 'jpg' | 'png', quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), mime(type), quality))
}

export function createBrowserMedia(): Media {
  async function draw(
    path: string,
    size: (w: number, h: number) => { sx: number; sy: number; sw: number; sh: number; width: number; height: number },
    type: 'jpg' | 'png',
    quality: number,
  ) {
    const blob = await blobOf(path)
    if (!blob) return null
    let bitmap: ImageBitmap
    try {
      bitmap = await createImageBitmap(blob)
    } catch {
      return null
    }
    const s = size(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = s.width
    canvas.height = s.height
    const g = canvas.getContext('2d')
    if (!g) return null
    if (type === 'jpg') {
      // a JPEG has no transparency: draw on white
      g.fillStyle = '#fff'
      g.fillRect(0, 0, s.width, s.height)
    }
    g.drawImage(bitmap, s.sx, s.sy, s.sw, s.sh, 0, 0, s.width, s.height)
    bitmap.close()
    const out = await canvasBlob(canvas, type, quality)
    return out ? URL.createObjectURL(out) : null
  }

  const compressImage = (path: string, o: CompressOptions) =>
    draw(path, (w, h) => ({ sx: 0, sy: 0, sw: w, sh: h, ...compressedSize(w, h, o) }), o.type, o.quality)

  return {
    chooseImage({ count, sourceType }) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let settled = false
        const finish = (r: PickResult) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(r)
        }
        input.addEventListener('change', () => {
          const all = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/'))
          const files = all.slice(0, Math.max(0, count))
          finish(
            files.length
              ? { ok: true, paths: files.map((f) => URL.createObjectURL(f)), dropped: all.length - files.length }
              : { ok: false, cancelled: true },
          )
        })
        input.addEventListener('cancel', () => finish({ ok: false, cancelled: true }))
        document.body.appendChild(input)
        input.click()
      })
    },
    previewImage({ urls, current = 0, onClose }) {
      void import('./vantPreview').then(
        (m) => m.preview(urls, Math.max(0, Math.min(current, urls.length - 1)), onClose),
        () => onClose?.(),
      )
    },
    compressImage,
    async compressImages(paths, o, onProgress) {
      const out: string[] = []
      let failed = 0
      for (const p of paths) {
        const c = await compressImage(p, o)
        if (!c) failed++
        out.push(c ?? p)
        onProgress?.({ done: out.length - failed, failed, count: paths.length })
      }
      return paths.length && failed === paths.length ? null : out
    },
    async pictureInfo(path) {
      const blob = await blobOf(path)
      if (!blob) return null
      try {
        ;(await createImageBitmap(blob)).close()
        return { bytes: blob.size, decodable: true }
      } catch {
        return { bytes: blob.size, decodable: false }
      }
    },
    cropImage(path, c) {
      return draw(path, () => ({ sx: c.x, sy: c.y, sw: c.width, sh: c.height, width: c.outWidth, height: c.outHeight }), c.type, c.quality)
    },
  }
}
