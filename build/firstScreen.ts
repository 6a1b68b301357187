import type { Plugin } from 'vite'

/**
 * Lets the page fetch the first screen's chunk (and its styles) alongside the main one, instead
 * of only once the app has started and asks for it.
 */
export function preloadFirstScreen(entry: string): Plugin {
  return {
    name: 'lumora-preload-first-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunk = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(entry),
        )
        if (!chunk || chunk.type !== 'chunk') return html
        const base = './'
        const tags: string[] = [`<link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">`]
        for (const css of chunk.viteMetadata?.importedCss ?? []) tags.push(`<link rel="stylesheet" crossorigin href="${base}${css}">`)
        return html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}
