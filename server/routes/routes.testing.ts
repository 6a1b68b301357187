// A route group's tests against a test-mode sample server: the initial state before each test,
// the server closed after the file, a test session for an account pair, and API calls.
import { afterAll, beforeEach } from 'vitest'
import { createSampleServer } from '../app'
import type { LoginRecord } from '../state'
import { envelope, post } from '../testing'

export type AccountPair = { aa: string; bb: string }

export function routeTestServer() {
  const app = createSampleServer({ distDir: '/nonexistent', testMode: true })
  afterAll(() => app.close())
  beforeEach(async () => {
    await post(app, '/__test/reset')
  })

  /** The account pair of a new test session for the number (13800000001 when none is given). */
  async function pairOf(mobile?: string): Promise<AccountPair> {
    const reply = (await post(app, '/__test/session', mobile ? { u_shouji: mobile } : {})).body as { data: LoginRecord }
    return { aa: reply.data.u_zhanghao, bb: reply.data.u_random }
  }

  const call = (path: string, body: Record<string, unknown>) => envelope(app, '/api/' + path, body)

  return { app, pairOf, call }
}
