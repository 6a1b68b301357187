// Read by the build too, for the page's first script: nothing here may import the app, and each
// function stands alone (the script carries their text).

/** Whether a start address opens the home: none, or the home's route. */
export function opensHome(address: string): boolean {
  const route = address.replace(/^#/, '').replace(/^\//, '').split('?')[0]
  return route === '' || route === 'pages/index/index'
}

/** The route a start address names ("pages/product/listt/listt"). */
export function startRoute(address: string): string {
  return address.replace(/^#/, '').replace(/^\//, '').split('?')[0]
}

/** The folder a route's screen is in ("product" for pages/product/…, or an address of it). */
export function screenGroup(address: string): string {
  const route = address.replace(/^#/, '').replace(/^\//, '').split('?')[0]
  return route.split('/')[1] ?? ''
}

/**
 * The screens whose first request a start sends while their code loads, when a link opens them
 * (the home's and the goods detail's are sent from the main chunk, the categories tab's by the
 * page's first script; these come with a chunk of their own).
 */
export const LINK_ASK_ROUTES: readonly string[] = [
  'pages/product/listt/listt',
  'pages/sousuo/nvue/shangpin',
  'pages/dianpu/product/product',
  'pages/xingxi/linst/linst',
]
