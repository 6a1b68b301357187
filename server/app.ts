// The sample server: the built app at "/", the sample API under each base-address prefix,
// sample pictures, the reserved cloud stand-in and, in test mode, the test controls.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import { drawPicture, findPicture, SAMPLE_PICTURES } from './data/pictures'
import { no, relogin, type ReplyEnvelope } from './envelope'
import { isRecord, text, type RequestFields } from './fields'
import { createRegistry, ReloginRequired, type ApiMethod, type HandlerContext, type RouteGroup } from './registry'
import * as groups from './routes/index'
import { SampleState } from './state'
import { openStore } from './store'
import { clientOf } from './clients'
import { closeLapsedOrders } from './data/orders'
import { CLOUD_PREFIX, registerCloud, type CloudQuotas } from './cloud/index'
import type { TextMessageSender } from './cloud/types'
import { registerGeo } from './geo'
import { builtSecurityHeaders, clientErrorReply, registerSecurityHeaders, withHeaders } from './securityHeaders'
import { listeningOrigin, registerHostCheck } from './origin'
import { MAX_DELAY_MS, registerTestRoutes, TestControls } from './testmode'
import { capConnections, CONNECTION_LIMITS, serverOptions, type ConnectionLimits } from './connections'
import { registerUpdateControls } from './routes/update'
import { registerCodeControls } from './routes/account'
import { setBuildCaching } from './caching'

export interface SampleServerOptions {
  /** Offer the /__test/ controls. Never on a server others can reach. */
  testMode?: boolean
  /** The production build to serve at "/"; default: the project's dist/. */
  distDir?: string
  logger?: boolean
  /** Route groups beyond the project's own (tests). */
  extraRoutes?: RouteGroup[]
  /** The cloud stand-in's room; its defaults otherwise (tests). */
  cloudQuotas?: Partial<CloudQuotas>
  /**
   * The text-message service the code-sending function hands its messages to. There is none
   * here: \`npm start\` prints them on the server's console; without one they go nowhere.
   */
  textMessage?: TextMessageSender
  /**
   * The origin every address the server hands out is built from, e.g. "http://192.168.1.5:8080";
   * default: the address it listens on ("localhost" when on every interface).
   */
  origin?: string
  /**
   * The data folder the state is kept in and read back from at start (see store.ts); without
   * one, and always in test mode, the state lives in memory only.
   */
  dataDir?: string
  /** Where a damaged state file is told of; the console's error output by default. */
  warn?: (message: string) => void
  /** Connection time limits and caps; the defaults otherwise (test mode waits longer on an idle connection). */
  limits?: Partial<ConnectionLimits>
}

/** The three default base addresses end in these path prefixes; all answer the same paths. */
export const API_PREFIXES = ['api', 'app', 'app3'] as const

export { CLOUD_PREFIX } from './cloud/index'

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))
const DEFAULT_MOBILE = '13800000001'

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body))
}

function installBodyParsers(app: FastifyInstance): void {
  // The app posts JSON, sometimes with no body at all; a plain-text body holding JSON is read too.
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_request, raw, done) => {
    const source = typeof raw === 'string' ? raw : raw.toString('utf8')
    if (source.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(source))
    } catch {
      done(Object.assign(new Error('the body is not JSON'), { statusCode: 400 }), undefined)
    }
  })
}

export function createSampleServer(options: SampleServerOptions = {}): FastifyInstance {
  const distDir = resolve(options.distDir ?? DEFAULT_DIST)
  const headers = builtSecurityHeaders(distDir)
  const limits: ConnectionLimits = {
    ...CONNECTION_LIMITS,
    // a test may hold an answer back for up to MAX_DELAY_MS, with nothing moving on its connection
    ...(options.testMode ? { idleMs: MAX_DELAY_MS + 10_000 } : {}),
    ...options.limits,
  }
  const app = Fastify({
    logger: options.logger ?? false,
    ...serverOptions(limits),
    // Fastify answers a malformed address itself, before any hook: with our headers too
    frameworkErrors: (error, _request, reply) => sendJson(withHeaders(reply, headers), error.statusCode ?? 400, no('bad request')),
    clientErrorHandler: clientErrorReply(headers),
  })
  capConnections(app.server, limits)
  const origin = (): string => options.origin ?? listeningOrigin(app.server.address())
  const hasDist = existsSync(join(distDir, 'index.html'))
  const registry = createRegistry()
  for (const group of [...Object.values(groups), ...(options.extraRoutes ?? [])]) group(registry)
  const controls = options.testMode ? new TestControls() : undefined
  const store = options.dataDir && !options.testMode ? openStore(options.dataDir, options.warn) : undefined
  let state = store?.state ?? new SampleState()
  let closing = false

  installBodyParsers(app)
  // Replies go out compressed when the client asks, as a deployment would serve them. Registered
  // before any route: the plugin only compresses routes added after it.
  void app.register(fastifyCompress, { global: true, threshold: 1024 })
  registerSecurityHeaders(app, headers)
  registerHostCheck(app, origin, (reply) => sendJson(reply, 421, no('this server is not at that host')))

  if (store) {
    // a change is on the disk before its answer leaves: what a client was told is never lost
    const saving = new Set([...API_PREFIXES.map((p) => `/${p}/*`), `/${CLOUD_PREFIX}/upload`, `/${CLOUD_PREFIX}/functions/:name`])
    app.addHook('onSend', async (request, reply, payload) => {
      if (!saving.has(request.routeOptions.url ?? '')) return payload
      try {
        store.save(state)
        return payload
      } catch (error) {
        // not kept, so not answered as done
        request.log.error(error)
        reply.code(500).type('application/json; charset=utf-8')
        return JSON.stringify(no('server error'))
      }
    })
  }

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error(error)
    return sendJson(reply, status, no(status === 500 ? 'server error' : error.message || 'bad request'))
  })

  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, no('not found')))

  async function dispatch(request: FastifyRequest, reply: FastifyReply, prefix: string): Promise<FastifyReply> {
    const path = (request.params as { '*'?: string })['*'] ?? ''
    const method = request.method as ApiMethod
    const body = method === 'GET' ? request.query : request.body
    const fields: RequestFields = isRecord(body) ? body : {}
    const here = origin()

    controls?.record({ path, prefix, method, body: body ?? null, time: Date.now() })
    const queued = controls?.take(path)
    if (queued?.delayMs) {
      await controls?.wait(queued.delayMs)
    }
    if (queued?.relogin) return sendJson(reply, queued.status ?? 200, relogin())
    if (queued && (queued.hasBody || queued.status !== undefined)) {
      return sendJson(reply, queued.status ?? 200, queued.hasBody ? queued.body : no('test status'))
    }

    const handler = registry.lookup(path)
    if (!handler) return sendJson(reply, 404, no('unknown path'))
    closeLapsedOrders(state)
    const asset = (file: string): string => `${here}/${file.replace(/^\/+/, '')}`
    const ctx: HandlerContext = {
      path,
      method,
      body,
      fields,
      state,
      address: clientOf(request.ip),
      origin: here,
      asset,
      requireUser(pair = fields) {
        const user = state.findByPair(text(pair, 'aa'), text(pair, 'bb'))
        if (!user) throw new ReloginRequired()
        return user
      },
    }
    let envelope: ReplyEnvelope
    try {
      envelope = await handler(ctx)
    } catch (error) {
      if (error instanceof ReloginRequired) envelope = relogin()
      else throw error
    }
    if (queued?.cut) {
      // the call did its work; its answer never reaches the phone. The answer is begun first: a
      // browser sends a request again by itself when a kept-alive connection closes before any byte
      reply.hijack()
      reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' })
      reply.raw.write('{"status":', () => request.raw.socket.destroy())
      return reply
    }
    return sendJson(reply, 200, envelope)
  }

  // added once the compression plugin has loaded, so that API replies are compressed too
  void app.after(() => {
    for (const prefix of API_PREFIXES) {
      app.route({ method: ['GET', 'POST', 'PUT'], url: `/${prefix}/*`, handler: (request, reply) => dispatch(request, reply, prefix) })
    }
  })

  registerGeo(app)
  registerCloud(app, CLOUD_PREFIX, {
    state: () => state,
    testMode: !!options.testMode,
    textMessage: options.textMessage,
    origin,
    quotas: options.cloudQuotas,
  })

  function sendPicture(file: string, reply: FastifyReply): FastifyReply {
    const spec = findPicture(file)
    if (!spec) return sendJson(reply, 404, no('not found'))
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(drawPicture(file, spec))
  }

  app.get(`/${SAMPLE_PICTURES}:file`, (request, reply) => sendPicture((request.params as { file: string }).file, reply))

  // Category pictures ship with the app under /static/list/; a build without them gets ours.
  app.get('/static/list/:file', (request, reply) => {
    const file = (request.params as { file: string }).file
    if (hasDist && /^[A-Za-z0-9_.-]+$/.test(file) && existsSync(join(distDir, 'static', 'list', file))) {
      return reply.sendFile(join('static', 'list', file))
    }
    return sendPicture(file, reply)
  })

  if (hasDist) {
    app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], cacheControl: false, setHeaders: setBuildCaching })
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then start the server again.\n'),
    )
  }

  // a stopping server lets each connection go with its answer (a delay cut short included)
  app.addHook('preClose', (done) => {
    closing = true
    controls?.endWaits()
    done()
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close')
    return payload
  })

  if (controls) {
    registerTestRoutes(app, {
      controls,
      prefixes: API_PREFIXES,
      defaultMobile: DEFAULT_MOBILE,
      reset() {
        controls.clear()
        controls.endWaits()
        state = new SampleState()
      },
      session(mobile) {
        const user = state.findByMobile(mobile)
        if (!user) return undefined
        state.startSession(user)
        return state.loginRecord(user, (file) => `${origin()}/${file}`)
      },
    })
    registerUpdateControls(app, () => state)
    registerCodeControls(app, () => state)
  }

  return app
}
