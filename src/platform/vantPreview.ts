import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function preview(urls: string[], start: number, onClose?: () => void): void {
  showImagePreview({ images: urls, startPosition: start, closeable: true, onClose })
}
