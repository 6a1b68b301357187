import { defineComponent, h } from 'vue'
import { lazyComponent } from './lazy'
import { hasFlag, type RouteDef } from './routes'

let loading: Promise<typeof import('./barAndPull')> | null = null

/**
 * The title bar and the pull-down area, loaded apart from the shell: the first screen draws
 * its own top and does not pull, so it need not wait for them. The app asks for them once it
 * has drawn.
 */
export function loadScreenParts() {
  // a failed load is asked for again at the next screen that needs them
  return (loading ??= import('./barAndPull').catch((error: unknown) => {
    loading = null
    throw error
  }))
}

/**
 * Holds the title bar's place while its code loads, so that the screen below it is not pushed
 * down when it comes. A clear bar lies over the screen and takes no place.
 */
const TitleBarPlace = defineComponent({
  inheritAttrs: false,
  props: { kind: { type: String, default: 'system' } },
  setup: (props) => () => (props.kind === 'clear' ? null : h('div', { class: 'lm-bar-place', 'aria-hidden': 'true' })),
})

export const TitleBar = lazyComponent(() => loadScreenParts().then((m) => ({ default: m.TitleBar })), TitleBarPlace)
// a screen whose pull-down area's code did not come is drawn without it
export const PullRefresh = lazyComponent(() => loadScreenParts().then((m) => ({ default: m.PullRefresh })), undefined, { wraps: true })

/**
 * The parts a screen is drawn inside, loaded: the pull-down area, for a screen that pulls (its
 * code comes with the screen's own). The first screen is drawn once they have come, so that the
 * shell does not show without the screen in it; a part that does not come leaves it bare.
 */
export function partsToDrawIn(def: RouteDef): Promise<unknown> {
  return hasFlag(def, 'pull') ? PullRefresh.load().catch(() => undefined) : Promise.resolve()
}
