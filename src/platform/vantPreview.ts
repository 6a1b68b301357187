/*
 * Shows an image preview tied to an overlay entry, so closing either one closes the other.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './overlays.css'
import { openOverlay } from './screens/overlays'

export function preview(urls: string[], start: number, onClose?: () => void): void {
  let closed = false
  // the overlay stack closes it on a back step
  const overlay = openOverlay(() => {
    if (!closed) shown.close()
  })
  const shown = showImagePreview({
    images: urls,
    startPosition: start,
    closeable: true,
    closeOnPopstate: false,
    onClose: () => {
      // Set first, so a back step's callback from here on skips shown.close().
      closed = true
      overlay.close()
      onClose?.()
    },
  })
}
