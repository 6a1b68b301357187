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
        // the chunk and every chunk it imports, so that none waits for another
        const chunks: string[] = []
        const css = new Set<string>()
        const visit = (name: string) => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || chunks.includes(name) || c.isEntry) return
          chunks.push(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const dep of c.imports) visit(dep)
        }
        visit(chunk.fileName)
        const tags = [
          ...chunks.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          ...[...css].map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
        ]
        return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}
