import type { Component } from 'vue'
import { loadOnce } from './lazy'

/** The kit's popup, asked for once by every popup of the app. */
export const kitPopup = loadOnce<Component>(() => import('./kitPopup').then((m) => m.default as Component))
