// Builds a browser entry of the app's source (with the app's own Vite settings) into one script,
// for a test or a benchmark page that the app's build does not contain.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Builds `entry` (a path under the project) into `outDir`; the script's path. */
export async function buildBrowserBundle(entry: string, outDir: string): Promise<string> {
  const out = join(root, outDir)
  await build({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: out,
      emptyOutDir: true,
      copyPublicDir: false,
      // every chunk in one script, pictures inline
      assetsInlineLimit: 1_000_000,
      lib: { entry: join(root, entry), formats: ['iife'], name: 'bundle', fileName: () => 'bundle.js' },
      // the app's chunk groups need leave to shape the entry; one script has no other chunk anyway,
      // so none of them applies
      rollupOptions: { preserveEntrySignatures: 'allow-extension', output: { inlineDynamicImports: true, codeSplitting: false } },
    },
  })
  return join(out, 'bundle.js')
}

/** A page holding nothing but the script. */
export function pageFor(scriptPath: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"></head><body><div id="app"></div><script src="${scriptPath}"></script></body></html>`
}
