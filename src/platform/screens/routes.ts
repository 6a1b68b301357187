import type { Component } from 'vue'

export type RouteFlag =
  | 'tab'
  | 'quit'
  | 'native'
  | 'pull'
  | 'fixed'
  | 'no-bounce'
  | 'own-bar'
  | 'no-bar'
  | 'clear-bar'
  | 'search-bar'
  | 'no-indicator'
  | 'bottom-160'
  | 'unopened'

export type ScreenModule = { default: Component }

export interface RouteDef {
  path: string
  /** null: the screen has no system title bar; '' an empty title in a normal bar. */
  title: string | null
  flags: readonly RouteFlag[]
  load: () => Promise<ScreenModule> | ScreenModule
}

export interface TabItem {
  path: string
  text: string
  /** Pictures of the icon, as addresses, when it is not drawn from `drawing`. */
  icon?: string
  selectedIcon?: string
  /**
   * The icon as stroked outlines (SVG path data on a 48x48 square), drawn in the item's colour:
   * no picture to fetch and decode before the bar can show.
   */
  drawing?: readonly string[]
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  items: readonly TabItem[]
}

export interface SearchBarDef {
  placeholder: string
  buttonText: string
  buttonFontSize: number
  buttonWidth: number
  borderRadius: number
  rightPadding: number
}

export interface RouteTable {
  routes: readonly RouteDef[]
  tabBar: TabBarDef
  firstRoute: string
  /** Settings of the title-bar search box, for routes flagged search-bar. */
  searchBar: SearchBarDef
}

export const DEFAULT_REACH_BOTTOM = 50
export const BOTTOM_160 = 160

export function hasFlag(def: RouteDef, flag: RouteFlag): boolean {
  return def.flags.includes(flag)
}

export function reachBottomDistance(def: RouteDef): number {
  return hasFlag(def, 'bottom-160') ? BOTTOM_160 : DEFAULT_REACH_BOTTOM
}
