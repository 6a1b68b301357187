// The app's own pictures under the addresses screens name them by. The addresses keep the
// names screens pass ("…/hamster.gif"); the pictures behind them are our SVG drawings.
// a file of its own, not text in the code: the code that shows it is not held up by it
import hamster from '@/static/loading/hamster.svg?no-inline'
import loadingSmall from '@/static/ui/loading-small.svg'
import notFound from '@/static/notFound.svg'
import xingxiwu from '@/static/looding/xingxiwu.svg'
import dingbu from '@/static/dingbu.svg'
import missingFace from '@/static/missing-face.svg'

const pictures: Readonly<Record<string, string>> = {
  '/static/loading/hamster.gif': hamster,
  '/static/ui/loading-small.gif': loadingSmall,
  '/static/notFound.png': notFound,
  '/static/looding/xingxiwu.png': xingxiwu,
  '/static/dingbu.png': dingbu,
  '/static/missing-face.png': missingFace,
}

/** The built address of one of our pictures; any other address is returned as it is. */
export function staticPicture(address: string): string {
  return Object.prototype.hasOwnProperty.call(pictures, address) ? pictures[address] : address
}
