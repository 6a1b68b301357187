import DOMPurify from 'dompurify'

/** Picture addresses that reach no other site's server but over https: this origin, https, or data: pictures. */
export function allowedPicture(address: string, origin: string): boolean {
  const value = address.trim()
  if (/^data:image\/(png|jpeg|gif|webp);/i.test(value)) return true
  try {
    const url = new URL(value, origin + '/')
    return url.protocol === 'https:' || (url.protocol === 'http:' && url.origin === origin)
  } catch {
    return false
  }
}

// attributes that would send the reader somewhere, or fetch from where the rule above forbids
const LEAVING = new Set(['href', 'xlink:href', 'target', 'ping', 'action', 'formaction', 'srcset'])
const FETCHING = new Set(['src', 'poster'])

let purifier: ReturnType<typeof DOMPurify> | null = null
let hookedOrigin = ''

function instance(origin: string): ReturnType<typeof DOMPurify> {
  if (purifier && hookedOrigin === origin) return purifier
  // an instance of its own, so these hooks touch no other use of the library
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase()
    if (LEAVING.has(name)) data.keepAttr = false
    else if (FETCHING.has(name) && !allowedPicture(data.attrValue, origin)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // a picture left without its address would show as a broken one
    if (node.nodeName === 'IMG' && !node.getAttribute('src')) node.remove()
  })
  purifier = p
  hookedOrigin = origin
  return p
}

/**
 * Server HTML made safe to show: nothing in it runs script, loads a frame, posts a form, takes
 * the app to another address (links are kept as their text), or shows a picture fetched over
 * plain http from another site.
 */
export function sanitizeRichText(html: string, origin: string = location.origin): string {
  return instance(origin).sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed', 'frame', 'frameset', 'base', 'link', 'meta'],
    FORBID_ATTR: ['style'],
  })
}
