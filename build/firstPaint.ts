import type { Plugin } from 'vite'

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g

/**
 * Moves the build's style sheets from the head to the end of the body: a style sheet in the head
 * holds back every paint until it has come, while the splash, styled inline, can be drawn at
 * once. The app's scripts still wait for the style sheets before they run.
 */
export function paintBeforeStyles(): Plugin {
  return {
    name: 'lumora-paint-before-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const head = html.slice(0, html.indexOf('</head>'))
        const links = head.match(STYLESHEET) ?? []
        if (!links.length) return html
        const rest = head.replace(STYLESHEET, '') + html.slice(head.length)
        return rest.replace('</body>', `  ${links.map((l) => l.trim()).join('\n    ')}\n  </body>`)
      },
    },
  }
}
