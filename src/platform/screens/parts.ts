import { lazyComponent } from './lazy'

let loading: Promise<[typeof import('./TitleBar.vue'), typeof import('./PullRefresh.vue')]> | null = null

/**
 * The title bar and the pull-down area, loaded apart from the shell: the first screen draws
 * its own top and does not pull, so it need not wait for them. The app asks for them once it
 * has drawn.
 */
export function loadScreenParts() {
  return (loading ??= Promise.all([import('./TitleBar.vue'), import('./PullRefresh.vue')]))
}

export const TitleBar = lazyComponent(() => loadScreenParts().then(([bar]) => bar))
export const PullRefresh = lazyComponent(() => loadScreenParts().then(([, pull]) => pull))
