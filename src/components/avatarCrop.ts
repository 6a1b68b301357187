// The cropper's geometry: a picture moved and scaled under a fixed square selection in the
// middle of the stage. Lengths are display pixels; the crop comes out in the picture's pixels.

export interface Size {
  w: number
  h: number
}

/** Where the picture's top-left corner is drawn and how many display pixels a picture pixel takes. */
export interface CropView {
  x: number
  y: number
  scale: number
}

export interface CropGeometry {
  stage: Size
  picture: Size
  selection: Size
  /** The selection stays inside the picture. */
  inner: boolean
}

/** The selection's top-left corner on the stage. */
export function selectionOrigin(g: CropGeometry): { left: number; top: number } {
  return { left: (g.stage.w - g.selection.w) / 2, top: (g.stage.h - g.selection.h) / 2 }
}

function coverScale(g: CropGeometry): number {
  return Math.max(g.selection.w / g.picture.w, g.selection.h / g.picture.h)
}

function fitScale(g: CropGeometry): number {
  return Math.min(g.stage.w / g.picture.w, g.stage.h / g.picture.h)
}

export function scaleRange(g: CropGeometry): { min: number; max: number } {
  const cover = coverScale(g)
  const min = g.inner ? cover : Math.min(cover, fitScale(g)) / 2
  return { min, max: Math.max(cover, fitScale(g)) * 5 }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** The view kept within its limits: the scale in range and, when inner, the selection covered. */
export function clampView(v: CropView, g: CropGeometry): CropView {
  const { min, max } = scaleRange(g)
  const scale = clamp(v.scale, min, max)
  if (!g.inner) return { x: v.x, y: v.y, scale }
  const { left, top } = selectionOrigin(g)
  const w = g.picture.w * scale
  const h = g.picture.h * scale
  return {
    scale,
    x: clamp(v.x, left + g.selection.w - w, left),
    y: clamp(v.y, top + g.selection.h - h, top),
  }
}

/** At first the picture fits the stage (and covers the selection), centred. */
export function initialView(g: CropGeometry): CropView {
  const scale = clamp(fitScale(g), scaleRange(g).min, scaleRange(g).max)
  return clampView({ scale, x: (g.stage.w - g.picture.w * scale) / 2, y: (g.stage.h - g.picture.h * scale) / 2 }, g)
}

export function moveView(v: CropView, dx: number, dy: number, g: CropGeometry): CropView {
  return clampView({ ...v, x: v.x + dx, y: v.y + dy }, g)
}

/** Scaled by `factor` about a stage point, which stays where it is as far as the limits allow. */
export function zoomView(v: CropView, factor: number, cx: number, cy: number, g: CropGeometry): CropView {
  const { min, max } = scaleRange(g)
  const scale = clamp(v.scale * factor, min, max)
  const k = scale / v.scale
  return clampView({ scale, x: cx - (cx - v.x) * k, y: cy - (cy - v.y) * k }, g)
}

/** The picture's pixels under the selection, whole, within the picture. */
export function cropRect(v: CropView, g: CropGeometry): { x: number; y: number; width: number; height: number } {
  const { left, top } = selectionOrigin(g)
  const x0 = clamp((left - v.x) / v.scale, 0, g.picture.w)
  const y0 = clamp((top - v.y) / v.scale, 0, g.picture.h)
  const x1 = clamp((left + g.selection.w - v.x) / v.scale, 0, g.picture.w)
  const y1 = clamp((top + g.selection.h - v.y) / v.scale, 0, g.picture.h)
  const x = Math.round(x0)
  const y = Math.round(y0)
  return { x, y, width: Math.max(1, Math.round(x1) - x), height: Math.max(1, Math.round(y1) - y) }
}

/** A length as the cropper's settings give it ("130px", "200rpx", 130) in display pixels. */
export function lengthPx(value: string | number, frameWidth: number): number {
  const text = String(value).trim()
  const n = parseFloat(text)
  if (!Number.isFinite(n) || n <= 0) return 0
  return text.endsWith('rpx') ? (n * frameWidth) / 750 : n
}
