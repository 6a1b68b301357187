import type { Plugin, Rollup } from 'vite'

type PluginContext = Rollup.PluginContext
import { opensHome } from '../src/startAddress.ts'

export interface Ahead {
  chunks: string[]
  css: string[]
}

const links = (ahead: Ahead) => [
  ...ahead.chunks.map((href) => ({ rel: 'modulepreload', href })),
  // fetched ahead only: the app applies each sheet when the screen's code asks for it
  ...ahead.css.map((href) => ({ rel: 'preload', as: 'style', href })),
]

/**
 * The script that lets the page fetch the first screen's code alongside the main chunk, instead
 * of only once the app has started and asks for it: the home's chunk and styles when the
 * address opens the home, else where the other screens come from. A screen opened by its
 * address does not pay for the home's code. A file of its own, as the page's policy allows no
 * inline script; it runs as soon as it comes.
 */
export function firstScreenScript(opensHome: (address: string) => boolean, home: Ahead, other: Ahead): string {
  return `;(function () {
  var home = (${opensHome.toString()})(location.hash)
  ;(home ? ${JSON.stringify(links(home))} : ${JSON.stringify(links(other))}).forEach(function (l) {
    var link = document.createElement('link')
    link.rel = l.rel
    if (l.as) link.as = l.as
    link.crossOrigin = ''
    link.href = l.href
    document.head.appendChild(link)
  })
})()
`
}

export function preloadFirstScreen(home: string, loaders: string): Plugin {
  return {
    name: 'lumora-preload-first-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        // a module's chunk and every chunk it imports, so that none waits for another
        const ahead = (module: string): Ahead => {
          const chunk = Object.values(bundle).find(
            (c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(module),
          )
          if (!chunk) throw new Error(`first screen: no chunk of ${module}`)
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
          // as the page names them: a link's address is read against the page's, not the script's
          const rel = (f: string) => './' + f
          return { chunks: chunks.map(rel), css: [...css].map(rel) }
        }
        const source = firstScreenScript(opensHome, ahead(home), ahead(loaders))
        // in a build the page is written while the bundle is, by a context that can add a file
        const build = this as unknown as Partial<PluginContext>
        if (!build.emitFile || !build.getFileName) throw new Error('first screen: the page is not written in a build')
        const file = build.getFileName(build.emitFile({ type: 'asset', name: 'firstScreen.js', source }))
        const tag = `<script async crossorigin src="./${file}"></script>`
        // ahead of the app's script, so that the two come together
        const at = html.indexOf('<script type="module"')
        return at < 0 ? html.replace('</head>', `  ${tag}\n  </head>`) : `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`
      },
    },
  }
}
