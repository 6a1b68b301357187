// "login/update/": the update check. No package is offered unless a test (test mode only) has
// put one in through POST /__test/update; the package and its signature are then served under
// /__test/update/. The sample server holds no signing key: the test signs.
import type { FastifyInstance } from 'fastify'
import { no, ok } from '../envelope'
import { isRecord, text } from '../fields'
import type { Registry } from '../registry'
import type { SampleState } from '../state'

export interface SampleUpdate {
  versionCode: string
  description: string
  package: Buffer
  /** The detached Ed25519 signature of the package, as the app reads it (raw or hexadecimal). */
  signature: Buffer
}

const SLOT = 'update'
const VERSION = /^[0-9A-Za-z._-]{1,32}$/
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
const MAX_PACKAGE = 8 * 1024 * 1024

const offered = (state: SampleState) => state.slot<{ current: SampleUpdate | null }>(SLOT, () => ({ current: null }))

export const packageFile = (u: SampleUpdate) => `lumora-${u.versionCode}.wgt`

export function update(r: Registry): void {
  r.route('login/update/', (ctx) => {
    const current = offered(ctx.state).current
    if (!current) return ok({ update: 1 })
    return ok({
      update: 2,
      wgtUrl: ctx.asset(`__test/update/${packageFile(current)}`),
      versionCode: current.versionCode,
      description: current.description,
    })
  })
}

function base64(fields: Record<string, unknown>, key: string): Buffer | null {
  const value = text(fields, key)
  if (!value || value.length % 4 || !BASE64.test(value)) return null
  return Buffer.from(value, 'base64')
}

/**
 * Test controls: POST /__test/update {versionCode, description, package, signature} (package and
 * signature in base64) offers that package from then on; GET /__test/update/<file> serves it and
 * its ".sig".
 */
export function registerUpdateControls(app: FastifyInstance, state: () => SampleState): void {
  app.post('/__test/update', async (request, reply) => {
    const fields = isRecord(request.body) ? request.body : {}
    const versionCode = text(fields, 'versionCode')
    const pkg = base64(fields, 'package')
    const signature = base64(fields, 'signature')
    if (!VERSION.test(versionCode)) return reply.code(400).send(no('versionCode: 1-32 letters, digits, ".", "_" or "-"'))
    if (!pkg || pkg.length === 0 || pkg.length > MAX_PACKAGE) return reply.code(400).send(no('package: base64 of 1 byte to 8 MiB'))
    if (!signature) return reply.code(400).send(no('signature: base64'))
    const current: SampleUpdate = { versionCode, description: text(fields, 'description'), package: pkg, signature }
    offered(state()).current = current
    return ok({ wgtUrl: `/__test/update/${packageFile(current)}` })
  })

  app.get('/__test/update/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file
    const current = offered(state()).current
    if (!current) return reply.code(404).send(no('no package'))
    const name = packageFile(current)
    if (file !== name && file !== name + '.sig') return reply.code(404).send(no('no such file'))
    return reply
      .type('application/octet-stream')
      .header('cache-control', 'no-store')
      .send(file === name ? current.package : current.signature)
  })
}
