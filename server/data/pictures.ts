// Sample pictures, drawn as SVG on request: a tinted tile, a shape in the picture's colour and one
// character. Data modules define the pictures they refer to; the server serves only defined ones.

export interface PictureSpec {
  /** The character drawn in the middle. */
  label: string
  /** "#rrggbb". */
  colour: string
}

/** Where the server serves sample pictures; data refers to them as `asset(SAMPLE_PICTURES + file)`. */
export const SAMPLE_PICTURES = 'static-sample/'

const FILE_NAME = /^[A-Za-z0-9_-]+\.svg$/
const COLOUR = /^#[0-9a-fA-F]{6}$/

const pictures = new Map<string, PictureSpec>()

/** Defines a picture under a file name such as "c111.svg" and gives the name back. */
export function definePicture(file: string, spec: PictureSpec): string {
  if (!FILE_NAME.test(file)) throw new Error(`bad picture name: ${file}`)
  if (!COLOUR.test(spec.colour)) throw new Error(`bad picture colour: ${spec.colour}`)
  pictures.set(file, { label: [...spec.label][0] ?? '', colour: spec.colour })
  return file
}

export function findPicture(file: string): PictureSpec | undefined {
  return pictures.get(file)
}

function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function shapeOf(file: string, colour: string): string {
  let hash = 0
  for (const c of file) hash = (hash * 31 + c.charCodeAt(0)) >>> 0
  switch (hash % 3) {
    case 0:
      return `<circle cx="100" cy="100" r="66" fill="${colour}"/>`
    case 1:
      return `<rect x="38" y="38" width="124" height="124" rx="18" fill="${colour}"/>`
    default:
      return `<polygon points="100,26 174,100 100,174 26,100" fill="${colour}"/>`
  }
}

export function drawPicture(file: string, spec: PictureSpec): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${spec.colour}" fill-opacity="0.16"/>` +
    shapeOf(file, spec.colour) +
    `<text x="100" y="100" dy="0.35em" text-anchor="middle" font-size="64" ` +
    `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" fill="#ffffff">` +
    `${escapeXml(spec.label)}</text></svg>`
  )
}
