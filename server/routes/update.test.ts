/*
 * Drives the update check through injected requests, with no listening port. A package is put in
 * through the test control, the offer is read from the check, and the files are fetched from the
 * address it names. The tests in this group share one server and its state, so a reset runs before
 * each.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createSampleServer } from '../app'
import { call, post } from '../testing'

const pkg = Buffer.from('sample package bytes')
/**
 * The control looks only at the base64 form of a signature, so 64 equal bytes will do here.
 */
const sig = Buffer.alloc(64, 7)
const offer = { versionCode: '1.2.0', description: '新版本', package: pkg.toString('base64'), signature: sig.toString('base64') }

describe('login/update/', () => {
  const app = createSampleServer({ testMode: true, distDir: '/nonexistent' })
  beforeEach(() => post(app, '/__test/reset'))
  afterAll(() => app.close())

  it('offers nothing by default, under any prefix and for GET', async () => {
    expect((await call(app, 'GET', '/app/login/update/?version=1.1.1&name=x')).body).toEqual({ status: 'OK', data: { update: 1 } })
    expect((await post(app, '/api/login/update/')).body).toEqual({ status: 'OK', data: { update: 1 } })
  })

  it('offers the package a test put in, serves it and its signature, and forgets it at reset', async () => {
    expect((await post(app, '/__test/update', offer)).status).toBe(200)
    const reply = await call(app, 'GET', '/app/login/update/?version=1.1.1')
    const data = (reply.body as { data: Record<string, unknown> }).data
    expect(data).toMatchObject({ update: 2, versionCode: '1.2.0', description: '新版本' })
    // The URL constructor throws on a relative address, so this also needs wgtUrl to be absolute;
    // inject then takes the path alone.
    const path = new URL(String(data.wgtUrl)).pathname
    expect(path).toBe('/__test/update/lumora-1.2.0.wgt')
    const file = await app.inject({ method: 'GET', url: path })
    expect(file.rawPayload.equals(pkg)).toBe(true)
    const signature = await app.inject({ method: 'GET', url: path + '.sig' })
    expect(signature.rawPayload.equals(sig)).toBe(true)
    expect((await app.inject({ method: 'GET', url: '/__test/update/other.wgt' })).statusCode).toBe(404)

    await post(app, '/__test/reset')
    expect((await post(app, '/app/login/update/')).body).toEqual({ status: 'OK', data: { update: 1 } })
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
  })

  it.each([
    ['a version with a slash', { ...offer, versionCode: '../1' }],
    ['no package', { ...offer, package: '' }],
    ['a package that is not base64', { ...offer, package: 'a*b=' }],
    ['no signature', { ...offer, signature: undefined }],
  ])('refuses %s and keeps offering nothing', async (_n, body) => {
    // Each case spoils one field of a valid offer. "a*b=" has four characters, so it passes the
    // length test and fails on its alphabet; an undefined signature is dropped by JSON.stringify
    // and arrives as a missing field.
    expect((await post(app, '/__test/update', body)).status).toBe(400)
    expect((await post(app, '/app/login/update/')).body).toEqual({ status: 'OK', data: { update: 1 } })
  })

  it('has no update control outside test mode', async () => {
    // This needs its own server, since the shared one has the controls switched on.
    const plain = createSampleServer({ distDir: '/nonexistent' })
    try {
      expect((await post(plain, '/__test/update', offer)).status).toBe(404)
      expect((await post(plain, '/app/login/update/')).body).toEqual({ status: 'OK', data: { update: 1 } })
    } finally {
      await plain.close()
    }
  })
})
