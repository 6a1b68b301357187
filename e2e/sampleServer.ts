// The sample server in test mode on a free port, with its test controls: one per Playwright
// worker (fixtures.ts) and one per engine run of the road tests (engines/).
import type { FastifyInstance } from 'fastify'
import { createSampleServer } from '../server/app.ts'

export interface SampleServer {
  url: string
  app: FastifyInstance
  /** Makes the next call(s) of an API path answer as told (test mode). */
  next(control: {
    path: string
    status?: number
    delayMs?: number
    body?: unknown
    relogin?: boolean
    cut?: boolean
    times?: number
  }): Promise<void>
  /** The calls the server received for a path since the last reset. */
  calls(path: string): Promise<Array<{ path: string; body: unknown }>>
  reset(): Promise<void>
  session(mobile?: string): Promise<Record<string, unknown>>
  /** The last verification code made for a number, as its text message would bring it; null when none. */
  code(shouji: string): Promise<string | null>
}

async function control(app: FastifyInstance, host: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  // the server builds addresses (pictures, faces) from the host a request names: name the real one
  const res = await app.inject({ method, url, payload: payload as never, headers: { host } })
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`)
  return res.json() as { status: string; data: any }
}

/** Starts a sample server in test mode on a free port of this machine; `setup` may add routes first. */
export async function startSampleServer(setup?: (app: FastifyInstance) => void): Promise<SampleServer & { close(): Promise<void> }> {
  const app = createSampleServer({ testMode: true })
  setup?.(app)
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  const host = new URL(url).host
  return {
    url,
    app,
    next: async (c) => void (await control(app, host, 'POST', '/__test/next', c)),
    calls: async (path) => (await control(app, host, 'GET', `/__test/calls?path=${encodeURIComponent(path)}`)).data,
    reset: async () => void (await control(app, host, 'POST', '/__test/reset')),
    session: async (mobile) => (await control(app, host, 'POST', '/__test/session', mobile ? { u_shouji: mobile } : {})).data,
    code: async (shouji) => {
      const res = await app.inject({ method: 'GET', url: `/__test/codes?shouji=${encodeURIComponent(shouji)}`, headers: { host } })
      return res.statusCode === 200 ? (res.json() as { data: { yanzhengma: string } }).data.yanzhengma : null
    },
    close: () => app.close(),
  }
}
