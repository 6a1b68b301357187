// Level-3 categories name their picture, which ships with the app under /static/list/.
const BARE_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/

/** The picture's address, or '' when the server's name is not a bare file name. */
export function listPicture(url: unknown): string {
  if (typeof url !== 'string' || !BARE_FILE_NAME.test(url) || url.includes('..')) return ''
  return '/static/list/' + url
}
