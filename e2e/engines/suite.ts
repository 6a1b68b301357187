// Registers every road for one engine: each road in a new browser profile against a sample
// server reset to its first state.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, afterEach, describe, test } from 'vitest'
import { buildBrowserBundle, pageFor } from '../browserBundle.ts'
import { startSampleServer, type SampleServer } from '../sampleServer.ts'
import type { Engine, RoadBrowser } from './browser.ts'
import { knownFaults } from './knownFaults.ts'
import { roads, type Road } from './roads.ts'

/**
 * The engine is made while the tests are being registered, so a browser that is not installed
 * fails the file before a road starts.
 */
export function roadSuite(makeEngine: () => Engine): void {
  const engine = makeEngine()
  let sample: SampleServer & { close(): Promise<void> }
  const served: string[] = []
  let b: RoadBrowser | null = null

  beforeAll(async () => {
    // the picture cache is shown by a page of its own, from the app's source, on the app's origin
    const script = readFileSync(
      await buildBrowserBundle('src/platform/testing/browser/imgcachePage.ts', `test-results/.bundles/imgcache-${engine.name}`),
      'utf8',
    )
    sample = await startSampleServer((app) => {
      // Paths are logged without their query: `/a.svg?v=1` is kept as `/a.svg`. `void` drops the
      // number `push` returns, so the hook resolves to nothing.
      app.addHook('onRequest', async (request) => void served.push(request.url.split('?')[0]))
      // One route serves both halves of the picture page: a path ending in `/bundle.js` gets the
      // script, any other the HTML that loads it.
      app.get('/__e2e/imgcache/*', (request, reply) =>
        request.url.split('?')[0].endsWith('/bundle.js')
          ? reply.type('text/javascript').send(script)
          : reply.type('text/html').send(pageFor('/__e2e/imgcache/bundle.js')),
      )
    })
  })
  afterAll(async () => {
    await engine.shutdown()
    // The server is missing if `beforeAll` failed before starting it.
    await sample?.close()
  })
  beforeEach(async () => {
    await sample.reset()
    served.length = 0
  })
  afterEach(async () => {
    // Closing waits until here, so the screenshot of a failed road still finds its browser; after
    // a failed launch there is none.
    await b?.close()
    b = null
  })

  describe(engine.name, () => {
    for (const listed of Object.keys(knownFaults[engine.name])) {
      if (!(listed in roads)) throw new Error(`knownFaults.ts names no road: "${listed}"`)
    }
    for (const [name, road] of Object.entries(roads)) {
      const fault = knownFaults[engine.name][name]
      const run = async () => {
        b = await engine.launch()
        const r: Road = { b, sample, engine, served }
        try {
          await road(r)
        } catch (e) {
          // what the window showed when the road stopped
          const shot = await b.screenshot().catch(() => null)
          if (shot) {
            mkdirSync('test-results/engines', { recursive: true })
            // Runs of other characters than word characters and Chinese ones become one dash:
            // "start-up shows the home, its" gives "start-up-shows-the-home-its".
            writeFileSync(`test-results/engines/${engine.name}-${name.replace(/[^\w\u4e00-\u9fff]+/g, '-').slice(0, 60)}.png`, shot)
          }
          throw e
        }
      }
      if (!fault) {
        test(name, run)
        continue
      }
      test(`${name} (known to fail: ${fault.why})`, async () => {
        let failure: unknown = null
        try {
          await run()
        } catch (e) {
          failure = e
        }
        if (!failure) throw new Error(`passes now: remove its entry from knownFaults.ts (${engine.name})`)
        const said = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure)
        // The pattern is tried with the error's name in front and on the bare message, so one
        // anchored with `^` to the message also matches. Any other failure is thrown on unchanged.
        if (!fault.shows.test(said) && !(failure instanceof Error && fault.shows.test(failure.message))) throw failure
      })
    }
  })
}
