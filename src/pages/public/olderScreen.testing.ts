// The older registration and reset screens as their tests open and read them: each screen over
// the city choice (a screen that asks the server nothing), with a code sending that succeeds.
import { afterEach, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'

export function olderScreen(route: 'pages/public/register' | 'pages/public/resetpasswd') {
  let h: Harness | undefined
  afterEach(() => {
    h?.unmount()
    h = undefined
    vi.useRealTimers()
  })
  const now = () => {
    if (!h) throw new Error('olderScreen: the screen is not open')
    return h
  }
  return {
    async open(storage: Record<string, unknown> = {}): Promise<Harness> {
      h = await launchApp({ storage, fakeTimers: true })
      h.platform.cloud.onFunction('sandcode', () => ({ sent: true }))
      await h.open('pages/index/chengshi')
      await h.open(route)
      return h
    },
    field: (name: string) => now().find<HTMLInputElement>(`[data-field="${name}"]`) as HTMLInputElement,
    typeIn: (name: string, text: string) => now().type(`[data-field="${name}"]`, text),
    button: () => now().find<HTMLButtonElement>('.older__button') as HTMLButtonElement,
    codeText: () => now().text('.older__code'),
    lastToast: () => now().ui.toasts.at(-1),
  }
}
