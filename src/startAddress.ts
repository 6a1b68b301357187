// Read by the build too, for the page's first script: nothing here may import the app.

/** Whether a start address opens the home: none, or the home's route. */
export function opensHome(address: string): boolean {
  const route = address.replace(/^#/, '').replace(/^\//, '').split('?')[0]
  return route === '' || route === 'pages/index/index'
}
