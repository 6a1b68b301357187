import { createHash } from 'node:crypto'
import { build as buildApart, minifySync, type AliasOptions, type Plugin, type Rollup } from 'vite'
import { LINK_ASK_ROUTES, opensHome, screenGroup, startRoute } from '../src/startAddress.ts'
import { sendFirstAsk, sendFirstAsks, STARTED, type FirstAskSettings } from '../src/firstAsk.ts'

type PluginContext = Rollup.PluginContext

export interface Ahead {
  chunks: string[]
  css: string[]
}

/** What all of them fetch, each file once. */
const joined = (all: Ahead[]): Ahead => ({
  chunks: [...new Set(all.flatMap((a) => a.chunks))],
  css: [...new Set(all.flatMap((a) => a.css))],
})

/** Files as the page names them (a link's address is read against the page's, not the script's). */
const filesOf = (ahead: Ahead) => [...ahead.chunks, ...ahead.css]

/** Where the build writes them all: the page's script names them without it. */
const ASSETS = 'assets/'
const short = (file: string) => {
  if (!file.startsWith(ASSETS)) throw new Error(`first screen: ${file} is not in ${ASSETS}`)
  return file.slice(ASSETS.length)
}

/**
 * What a page opened in a folder fetches ahead of the screen's code, as the page's first script
 * reads it: `files` by number, `routes` each screen's own code and styles.
 */
export interface FolderAhead {
  files: string[]
  routes: Record<string, number[]>
}

/** The folder's list, each file named once; a screen's leaves out what the folder's own files hold. */
export function folderAhead(group: Ahead, routes: Record<string, Ahead>): FolderAhead {
  const files: string[] = []
  const fetched = new Set(filesOf(group))
  const at = (f: string) => {
    const i = files.indexOf(short(f))
    return i >= 0 ? i : files.push(short(f)) - 1
  }
  const own = (a: Ahead) => [...new Set(filesOf(a).filter((f) => !fetched.has(f)))].map(at)
  return { files, routes: Object.fromEntries(Object.entries(routes).map(([r, a]) => [r, own(a)])) }
}

/**
 * The script that lets the page fetch the first screen's code alongside the main chunk, instead
 * of only once the app has started and asks for it: the home's chunk and styles when the
 * address opens the home, else where the screens of the address's folder come from (`groups`),
 * and the code of the screen the address opens, from the folder's list (`folderList`, with "{}"
 * for the folder's name). The home pays for no screen's list, and a screen opened by its address
 * not for the home's code. A style sheet is fetched ahead only: the app applies it when
 * the screen's code asks for it. A file of its own, as the page's policy allows no inline
 * script; it runs as soon as it comes. A list that does not come fetches nothing ahead: the app
 * asks for what it needs. With `firstAsks`, a start on a screen whose first request is the category
 * tree sends it here, before the app's code runs, and the goods list's area chips after it
 * (`sendFirstAsks`).
 */
export function firstScreenScript(home: Ahead, groups: Record<string, Ahead>, folderList: string, firstAsks?: FirstAskSettings): string {
  const [before, after] = folderList.split('{}')
  const byGroup = Object.fromEntries(Object.entries(groups).map(([g, a]) => [g, filesOf(a).map(short)]))
  return `;(function () {
  function ahead(list) {
    list.forEach(function (file) {
      var link = document.createElement('link')
      if (/\\.css$/.test(file)) {
        link.rel = 'preload'
        link.as = 'style'
      } else link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = './${ASSETS}' + file
      document.head.appendChild(link)
    })
  }
  // the app has started before this came: it asks for all it needs itself
  if (window[${JSON.stringify(STARTED)}]) return
  var route = (${startRoute.toString()})(location.hash)
${
  firstAsks
    ? `  ${sendFirstAsk.toString()}
  ;(${sendFirstAsks.toString()})(route, location.hash, ${JSON.stringify(firstAsks)}, window)
`
    : ''
}  if ((${opensHome.toString()})(route)) return ahead(${JSON.stringify(filesOf(home).map(short))})
  var folder = (${screenGroup.toString()})(route)
  var group = ${JSON.stringify(byGroup)}[folder]
  if (!group) return
  ahead(group)
  // read whole in one turn: while the app's code starts, a fetch's reply and body each wait for one
  var ask = new XMLHttpRequest()
  ask.open('GET', ${JSON.stringify('./' + before)} + folder + ${JSON.stringify(after)})
  ask.responseType = 'json'
  ask.onload = function () {
    var list = ask.response
    if (ask.status === 200 && list && list.routes && list.files)
      ahead((list.routes[route] || []).map(function (i) {
        return list.files[i]
      }))
  }
  ask.send()
})()
`
}

/**
 * Writes that script for the build: `home` is the home screen's module, `groups` the folder of
 * the modules that say where each folder's screens come from (one per folder, named after it),
 * `links` the module that sends the first request of a screen a link opens (fetched with the
 * folders of those screens), `parts` the modules every screen but the home draws with (its title
 * bar, say), fetched with each screen's code; `firstAsks` what the script needs to send the category
 * tree's and the area chips' requests itself, from the build's settings.
 */
export function preloadFirstScreen(
  home: string,
  groups: string,
  links?: string,
  parts: readonly string[] = [],
  firstAsks?: (env: Record<string, string>) => FirstAskSettings,
  firstPage?: string,
): Plugin {
  let env: Record<string, string> = {}
  let alias: AliasOptions = []
  return {
    name: 'lumora-preload-first-screen',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env
      alias = config.resolve.alias
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const moduleOf = (c: Rollup.OutputChunk) => c.facadeModuleId?.replace(/\\/g, '/') ?? ''
        // a chunk and every chunk it imports, so that none waits for another
        const ahead = (chunk: Rollup.OutputChunk): Ahead => {
          const names: string[] = []
          const css = new Set<string>()
          const visit = (name: string) => {
            const c = bundle[name]
            if (!c || c.type !== 'chunk' || names.includes(name) || c.isEntry) return
            names.push(name)
            for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
            for (const dep of c.imports) visit(dep)
          }
          visit(chunk.fileName)
          return { chunks: names, css: [...css] }
        }
        const homeChunk = chunks.find((c) => moduleOf(c).endsWith(home))
        if (!homeChunk) throw new Error(`first screen: no chunk of ${home}`)
        const folder = '/' + groups.replace(/\/?$/, '/')
        const byGroup: Record<string, Ahead> = {}
        for (const c of chunks) {
          const m = moduleOf(c)
          const at = m.lastIndexOf(folder)
          if (at < 0) continue
          const group = /^([a-z]+)Screens\.ts$/.exec(m.slice(at + folder.length))?.[1]
          if (group) byGroup[group] = ahead(c)
        }
        const linksChunk = links ? chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(links))) : undefined
        if (links && !linksChunk) throw new Error(`first screen: no chunk of ${links}`)
        if (linksChunk) {
          const more = ahead(linksChunk)
          const folders = new Set(LINK_ASK_ROUTES.map(screenGroup))
          for (const [g, a] of Object.entries(byGroup)) {
            if (!folders.has(g)) continue
            a.chunks.push(...more.chunks.filter((f) => !a.chunks.includes(f)))
            a.css.push(...more.css.filter((f) => !a.css.includes(f)))
          }
        }
        // in a build the page is written while the bundle is, by a context that can add a file
        const build = this as unknown as Partial<PluginContext>
        if (!build.emitFile || !build.getFileName) throw new Error('first screen: the page is not written in a build')
        const writer = build as PluginContext
        const partsAhead = parts.map((part) => {
          const c = chunks.find((x) => x.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(part)))
          if (!c) throw new Error(`first screen: no chunk of ${part}`)
          return ahead(c)
        })
        // each screen the folder's loaders bring, by its route (its module's path under src/)
        const lists: Record<string, string> = {}
        for (const [g, a] of Object.entries(byGroup)) {
          const groupChunk = bundle[a.chunks[0]] as Rollup.OutputChunk
          const routes: Record<string, Ahead> = {}
          for (const name of groupChunk.dynamicImports) {
            const c = bundle[name]
            if (!c || c.type !== 'chunk') continue
            const route = /\/src\/(pages\/.+)\.vue$/.exec(moduleOf(c))?.[1]
            if (route && screenGroup(route) === g) routes[route] = joined([ahead(c), ...partsAhead])
          }
          lists[g] = JSON.stringify(folderAhead(a, routes))
        }
        // the folders' lists share one hash, so that the page's script names each by its folder alone
        const hash = createHash('sha256').update(JSON.stringify(lists)).digest('base64url').slice(0, 8)
        const folderList = `assets/ahead-{}-${hash}.json`
        for (const [g, list] of Object.entries(lists))
          writer.emitFile({ type: 'asset', fileName: folderList.replace('{}', g), source: list })
        // the lists' first page comes from a script of its own, which only those screens fetch
        const settings = firstAsks?.(env)
        if (settings && firstPage) {
          const page = writer.emitFile({ type: 'asset', name: 'firstPage.js', source: await scriptOf(firstPage, alias) })
          settings.pageScript = './' + writer.getFileName(page)
        }
        // every start fetches it before anything else: no byte more than it needs
        const source = minifySync('firstScreen.js', firstScreenScript(ahead(homeChunk), byGroup, folderList, settings)).code
        const file = writer.getFileName(writer.emitFile({ type: 'asset', name: 'firstScreen.js', source }))
        // Last in the page, after the splash, which is drawn while it comes; fetched with the app's
        // script, and run as soon as it has come, before the app's script, which waits for the
        // page to be read (as an async script it ran after the app's in WebKit, whose asks then
        // waited for the app's code). Should it come after the app has started, it does nothing
        // (`STARTED`).
        const tag = `<script crossorigin src="./${file}"></script>`
        return html.replace('</body>', `  ${tag}\n  </body>`)
      },
    },
  }
}

/** A module and all it imports as one plain script, on its own: it shares nothing with the app's chunks. */
async function scriptOf(entry: string, alias: AliasOptions): Promise<string> {
  const out = await buildApart({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias },
    build: { write: false, target: 'es2020', minify: true, lib: { entry, formats: ['iife'], name: 'lumoraFirstPage' } },
  })
  const chunk = (Array.isArray(out) ? out[0] : (out as Rollup.RollupOutput)).output.find((c) => c.type === 'chunk')
  if (!chunk) throw new Error(`first screen: no script of ${entry}`)
  return chunk.code
}
