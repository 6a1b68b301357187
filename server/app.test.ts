/*
 * Checks the sample server's HTTP behaviour in process: prefixes and body parsing, the account
 * pair, the built site and the sample pictures. A probe route returns the name of the user its
 * pair resolves to, which makes the pair check visible in a reply. Log-ins go through the /__test/
 * controls, so that block needs testMode, and each new session replaces the account's previous
 * pair. The site tests write a small build to a temporary folder before creating a server, because
 * the server looks for index.html once, at creation.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIXES, createSampleServer } from './app'
import { ok, RELOGIN_MARKER } from './envelope'
import type { RouteGroup } from './registry'
import type { LoginRecord } from './state'
import { call, envelope, post } from './testing'

// A user-scoped path of our own, so the pair check is tested apart from any real group.
const probe: RouteGroup = (r) => {
  // requireUser throws when no user matches, and the dispatcher turns that into a re-login
  // envelope with HTTP 200. Both outcomes share a status code, so the tests compare bodies.
  r.route('ceshi/wode', (ctx) => ok(ctx.requireUser().u_name))
}

describe('API prefixes', () => {
  const app = createSampleServer({ extraRoutes: [probe] })
  afterAll(() => app.close())

  it.each(API_PREFIXES)('/%s/ answers the same paths', async (prefix) => {
    const reply = await post(app, `/${prefix}/sang/pingtaif`)
    const reference = await post(app, '/api/sang/pingtaif')
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual(reference.body)
    // Equality alone would also hold if all prefixes gave the same refusal, as an envelope can say
    // "no" under HTTP 200.
    expect((reply.body as { status: string }).status).toBe('OK')
  })

  it.each(['GET', 'PUT'] as const)('answers %s as it answers POST', async (method) => {
    // The dispatcher reads a GET's fields from the query and other methods' from the body, so each
    // method sends its input where it will be looked for.
    const reply = await call(
      app,
      method,
      method === 'GET' ? '/app/sang/pingtaif?name=x' : '/app/sang/pingtaif',
      method === 'GET' ? undefined : {},
    )
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual((await post(app, '/app/sang/pingtaif')).body)
  })

  // The two 404 texts come from different layers: a prefixed path reaches the dispatcher and
  // misses the registry, while any other unmatched address falls to the not-found handler.
  it.each([
    ['an unknown path', '/api/sang/nothing', 404, { status: 'no', data: 'unknown path' }],
    ['a path outside the prefixes', '/elsewhere/sang/pingtaif', 404, { status: 'no', data: 'not found' }],
    ['the cloud stand-in without a file', '/cloud/upload', 400, { message: 'multipart expected' }],
  ])('answers %s with JSON', async (_case, url, status, body) => {
    expect(await post(app, url, {})).toEqual({ status, body })
  })

  it('refuses a body that is not JSON with a JSON 400', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/sang/pingtaif',
      payload: '{oops',
      headers: { 'content-type': 'application/json' },
    })
    // The body parser raises an error with statusCode 400; the error handler keeps 4xx codes and
    // would turn an error without one into a 500.
    expect(reply.statusCode).toBe(400)
    expect(JSON.parse(reply.body)).toMatchObject({ status: 'no' })
  })

  it('reads a JSON body sent as plain text', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/ceshi/wode',
      payload: '{"aa":"x","bb":"y"}',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    })
    // The pair belongs to no account, so the re-login marker is the expected end once the body has
    // been accepted. The charset suffix must not stop the text/plain parser from matching.
    expect(JSON.parse(reply.body)).toEqual({ status: 'OK', data: RELOGIN_MARKER })
  })
})

describe('account pair', () => {
  // One server serves the whole block, so sessions carry over between tests and each test logs in
  // for itself.
  const app = createSampleServer({ testMode: true, extraRoutes: [probe] })
  afterAll(() => app.close())

  // Opens a session through the test controls, for the default sample user when no number is
  // given. Calling it again for the same user makes the earlier record's u_random useless.
  async function login(u_shouji?: string): Promise<LoginRecord> {
    const reply = await post(app, '/__test/session', u_shouji ? { u_shouji } : {})
    expect(reply.status).toBe(200)
    return (reply.body as { data: LoginRecord }).data
  }

  it('gives a full log-in record with the password hidden and the face as a full address', async () => {
    const record = await login()
    expect(record).toMatchObject({ id: 1, u_zhanghao: '10000001', u_shouji: '13800000001', u_password: '0', u_tuijainren: '99999999' })
    // toMatchObject lets extra fields pass; this exact key list doesn't, so a field added to the
    // record fails here until it is listed.
    expect(Object.keys(record).sort()).toEqual(
      [
        'id',
        'u_zhanghao',
        'u_random',
        'u_shouji',
        'u_name',
        'u_username',
        'u_face',
        'u_integral',
        'u_remainder',
        'u_yaoqingtz',
        'u_tuijainren',
        'u_password',
      ].sort(),
    )
    expect(record.u_random).toMatch(/^[0-9a-f]{32}$/)
    // The app isn't listening and has no origin option, so the address is built on the fallback
    // origin.
    expect(record.u_face).toBe('http://localhost:80/static-sample/face-1.svg')
    // Searching the serialised record covers nested values as well as top-level keys.
    expect(JSON.stringify(record)).not.toMatch(/passwordHash|lumora123/)
  })

  it('accepts the current pair', async () => {
    const record = await login()
    expect(await envelope(app, '/api/ceshi/wode', { aa: record.u_zhanghao, bb: record.u_random })).toEqual(ok('林小满'))
  })

  it('takes a numeric account id as its text', async () => {
    const record = await login()
    expect(await envelope(app, '/api/ceshi/wode', { aa: Number(record.u_zhanghao), bb: record.u_random })).toEqual(ok('林小满'))
  })

  it('answers the re-login marker once a newer session replaced the pair', async () => {
    const old = await login()
    const current = await login()
    // Both records carry the same account number, so bb alone decides. The reply still says OK; a
    // client has to look at data to notice the log-out.
    expect(await envelope(app, '/app/ceshi/wode', { aa: old.u_zhanghao, bb: old.u_random })).toEqual({ status: 'OK', data: RELOGIN_MARKER })
    expect(await envelope(app, '/app/ceshi/wode', { aa: current.u_zhanghao, bb: current.u_random })).toEqual(ok('林小满'))
  })

  it.each([
    ['no body', undefined],
    ['no pair', {}],
    ['no bb', { aa: '10000001' }],
    ['an empty bb', { aa: '10000001', bb: '' }],
    ['an unknown account', { aa: '19999999', bb: 'x' }],
    ['a list body', [{ aa: '10000001' }]],
  ])('answers the re-login marker for %s', async (_case, body) => {
    // A missing body becomes an empty set of fields, so it ends at the pair check just as {} does,
    // not as a server error.
    expect(await envelope(app, '/api/ceshi/wode', body)).toEqual({ status: 'OK', data: RELOGIN_MARKER })
  })

  it("refuses one user's bb for another user", async () => {
    const first = await login('13800000001')
    const second = await login('13800000002')
    // Both halves are current, but they belong to different users; the lookup must match them
    // together.
    expect(await envelope(app, '/api/ceshi/wode', { aa: second.u_zhanghao, bb: first.u_random })).toEqual({
      status: 'OK',
      data: RELOGIN_MARKER,
    })
  })

  it('refuses a session for a mobile number without a user', async () => {
    expect(await post(app, '/__test/session', { u_shouji: '13900000000' })).toMatchObject({ status: 404, body: { status: 'no' } })
  })
})

describe('site', () => {
  // Filled in by beforeAll, which runs after the describe body. Servers using it are therefore
  // created inside the tests, where the path is known.
  let dist: string
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumora同城</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
    mkdirSync(join(dist, 'static', 'list'), { recursive: true })
    // The id marks this file as the shipped one, so a test can tell it from a picture the server
    // draws under the same name.
    writeFileSync(join(dist, 'static', 'list', 'c111.svg'), '<svg id="shipped"/>')
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it('serves the build: index.html at "/" and its files', async () => {
    const app = createSampleServer({ distDir: dist })
    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/text\/html/)
    expect(index.body).toContain('Lumora同城')
    expect((await app.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe('console.log(1)')
    // A missing file must give a 404 and not fall back to index.html.
    expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
    expect((await post(app, '/api/sang/pingtaif')).status).toBe(200)
    await app.close()
  })

  it('lets a browser keep hashed build files for a year and ask again for the page', async () => {
    writeFileSync(join(dist, 'assets', 'index-BH6eRC_7.js'), 'console.log(2)')
    const app = createSampleServer({ distDir: dist })
    const header = async (url: string) => (await app.inject({ method: 'GET', url })).headers['cache-control']
    // 31536000 is 365 × 86400 seconds. Keeping a file that long works because changed content gets
    // a new hash and so a new name.
    expect(await header('/assets/index-BH6eRC_7.js')).toBe('public, max-age=31536000, immutable')
    // a file without a hash in its name may change under it
    expect(await header('/assets/main.js')).toBe('no-cache')
    expect(await header('/')).toBe('no-cache')
    expect(await header('/index.html')).toBe('no-cache')
    const page = await app.inject({ method: 'GET', url: '/' })
    // no-cache allows storing the page but demands a check before reuse. Sending the etag back is
    // that check, and an unchanged page costs only a 304.
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(page.headers.etag) } })
    expect(again.statusCode).toBe(304)
    await app.close()
  })

  it('compresses API replies for a client that takes them compressed', async () => {
    const app = createSampleServer({ distDir: dist })
    const body = JSON.stringify({ id: 2458, pid: 2458, leixing: 1 })
    const ask = (encoding?: string) =>
      app.inject({
        method: 'POST',
        url: '/app/duquindex/duqu',
        payload: body,
        headers: { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) },
      })
    const plain = await ask()
    // Compression starts at 1024 bytes, so the request has to be one with a larger reply; a short
    // one would come back plain even with gzip accepted.
    const packed = await ask('gzip')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(plain.body).status).toBe('OK')
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    // Unpacks the raw bytes, since reading the compressed payload as text would damage it.
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain.body))
    await app.close()
  })

  it('prefers a category picture that ships with the build, and draws the others', async () => {
    const app = createSampleServer({ distDir: dist })
    expect((await app.inject({ method: 'GET', url: '/static/list/c111.svg' })).body).toBe('<svg id="shipped"/>')
    // This name is absent from the small build, so the request falls through to the drawn picture.
    const drawn = await app.inject({ method: 'GET', url: '/static/list/c112.svg' })
    expect(drawn.headers['content-type']).toMatch(/image\/svg\+xml/)
    expect(drawn.body).toMatch(/^<svg /)
    await app.close()
  })

  it('says how to build when there is no build', async () => {
    // The folder is never created, so the server registers the plain-text hint at "/" in place of
    // the static files.
    const app = createSampleServer({ distDir: join(dist, 'absent') })
    const reply = await app.inject({ method: 'GET', url: '/' })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('npm run build')
    await app.close()
  })
})

describe('sample pictures', () => {
  // Without a build the picture routes can't answer from disk, so each result below comes from the
  // picture lookup.
  const app = createSampleServer({ distDir: '/nonexistent' })
  afterAll(() => app.close())

  // %2F doesn't split the path, so "..%2Fapp.ts" arrives as one file parameter. It names no known
  // picture and ends as a 404.
  it.each([
    ['/static-sample/face-1.svg', 200],
    ['/static-sample/c111.svg', 200],
    ['/static-sample/nothing.svg', 404],
    ['/static-sample/..%2Fapp.ts', 404],
    ['/static/list/..%2F..%2Fpackage.json', 404],
  ])('%s answers %i', async (url, status) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(status)
  })
})
