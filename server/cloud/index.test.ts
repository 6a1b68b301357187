/*
 * Drives the cloud routes through injected requests: uploads, downloads, quotas and function
 * calls. Most tests share one server, whose stored files last from test to test, so each test uses
 * paths of its own. The quota tests build separate servers with small limits, because the sums
 * depend on exactly what the store already holds. The sender's address is passed in with the
 * request wherever ownership or quotas matter, since a file belongs to the client it came from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createSampleServer } from '../app'
import { cloudSpaces } from './spaces'
import { cloudFunctions } from './functions/index'
import { multipart } from '../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = createSampleServer({})
  await app.ready()
})
afterAll(() => app.close())

/**
 * Two spaces are needed to show that one's secret does not open the other and that equal paths do
 * not collide.
 */
const [space1, space2] = cloudSpaces

/**
 * Sends one file as a multipart form. The secret travels in a header, while the space and path are
 * form fields; `from` decides who owns the stored file.
 */
async function upload(
  secret: string,
  fields: Record<string, string>,
  file = { name: 'a.jpg', type: 'image/jpeg', bytes: 'JPEGDATA' },
  from = '127.0.0.1',
) {
  const m = multipart(fields, file)
  const res = await app.inject({
    method: 'POST',
    url: '/cloud/upload',
    payload: m.payload,
    headers: { ...m.headers, 'x-client-secret': secret },
    remoteAddress: from,
  })
  return { status: res.statusCode, body: JSON.parse(res.body) }
}

describe('cloud file store', () => {
  it('keeps a file under its space and path and serves it back as a picture', async () => {
    const r = await upload(space1.clientSecret, { spaceId: space1.spaceId, cloudPath: '100000011735000000000.jpg' })
    expect(r.status).toBe(200)
    expect(r.body.fileID).toMatch(new RegExp(`/cloud/files/${space1.spaceId}/100000011735000000000\\.jpg$`))
    // The returned fileID is a full address with the server's origin, and the request needs only
    // its path.
    const got = await app.inject({ method: 'GET', url: new URL(r.body.fileID).pathname })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/jpeg')
    expect(got.body).toBe('JPEGDATA')
  })

  // The order matters: the second client's differing bytes must be refused while MINE is stored,
  // and the identical bytes must come before the owner replaces them with MINE2.
  it('another uploader cannot replace a stored file (an avatar, a post picture); the same file again is no change', async () => {
    const fields = { spaceId: space1.spaceId, cloudPath: '100000011735000000001.jpg' }
    const mine = (bytes: string) => ({ name: 'a.jpg', type: 'image/jpeg', bytes })
    const first = await upload(space1.clientSecret, fields, mine('MINE'), '10.1.0.1')
    expect(first.status).toBe(200)
    expect(await upload(space1.clientSecret, fields, mine('THEIRS'), '10.1.0.2')).toEqual({
      status: 409,
      body: { message: 'a file is stored under that path' },
    })
    // Type and bytes are compared before the owner, so a repeat from a different client gets the
    // first reply again instead of 409.
    expect(await upload(space1.clientSecret, fields, mine('MINE'), '10.1.0.2')).toEqual(first)
    const got = await app.inject({ method: 'GET', url: new URL(first.body.fileID).pathname })
    expect(got.body).toBe('MINE')
    // its own uploader may replace it
    expect((await upload(space1.clientSecret, fields, mine('MINE2'), '10.1.0.1')).status).toBe(200)
    // the same path in the other space is another file
    expect((await upload(space2.clientSecret, { ...fields, spaceId: space2.spaceId }, mine('THEIRS'), '10.1.0.2')).status).toBe(200)
  })

  // The space is checked before the path, so the path case needs the right secret to reach its
  // 400. An unknown space and a wrong secret get the same answer, which does not tell a caller
  // which spaces exist.
  it.each([
    ['a wrong secret', 'nope', { spaceId: space1.spaceId, cloudPath: 'a.jpg' }, 403, 'space not opened'],
    ["the other space's secret", space2.clientSecret, { spaceId: space1.spaceId, cloudPath: 'a.jpg' }, 403, 'space not opened'],
    ['a path that leaves its folder', space1.clientSecret, { spaceId: space1.spaceId, cloudPath: '../a.jpg' }, 400, 'bad cloud path'],
    ['an unknown space', space1.clientSecret, { spaceId: 'elsewhere', cloudPath: 'a.jpg' }, 403, 'space not opened'],
  ])('refuses %s', async (_n, secret, fields, status, message) => {
    expect(await upload(secret, fields)).toEqual({ status, body: { message } })
  })

  // The type sent with the upload is kept, but text/html is not among the picture types, so the
  // reply replaces it and a browser does not run the page from this origin.
  it('serves a file that is not a picture as a download', async () => {
    await upload(
      space2.clientSecret,
      { spaceId: space2.spaceId, cloudPath: 'x/page.html' },
      { name: 'page.html', type: 'text/html', bytes: '<script>1</script>' },
    )
    const got = await app.inject({ method: 'GET', url: `/cloud/files/${space2.spaceId}/x/page.html` })
    expect(got.headers['content-type']).toBe('application/octet-stream')
    expect(got.headers['content-disposition']).toBe('attachment')
    expect(got.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('cloud file store bounds', () => {
  // Limits left out here, such as files per uploader, keep their defaults, so in the next test it
  // is the byte limits that refuse.
  const small = createSampleServer({ cloudQuotas: { uploaderBytes: 100, storeBytes: 250, storeFiles: 4 } })
  afterAll(() => small.close())

  // The content is plain ASCII, so `size` characters are exactly `size` bytes against the quotas.
  async function put(from: string, cloudPath: string, size: number) {
    const m = multipart({ spaceId: space1.spaceId, cloudPath }, { name: 'a.jpg', type: 'image/jpeg', bytes: 'j'.repeat(size) })
    const res = await small.inject({
      method: 'POST',
      url: '/cloud/upload',
      payload: m.payload,
      headers: { ...m.headers, 'x-client-secret': space1.clientSecret },
      remoteAddress: from,
    })
    return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> }
  }

  it("refuses an upload past its uploader's room or the whole store's, clearly, and keeps what it had", async () => {
    expect((await put('10.0.0.1', 'a/1.jpg', 60)).status).toBe(200)
    // 60 + 60 = 120 bytes would pass the uploader's 100.
    expect(await put('10.0.0.1', 'a/2.jpg', 60)).toEqual({ status: 507, body: { message: 'storage quota exceeded' } })
    expect((await small.inject({ method: 'GET', url: `/cloud/files/${space1.spaceId}/a/1.jpg` })).body).toBe('j'.repeat(60))
    expect((await small.inject({ method: 'GET', url: `/cloud/files/${space1.spaceId}/a/2.jpg` })).statusCode).toBe(404)
    // another uploader has room of its own, until the store is full
    expect((await put('10.0.0.2', 'b/1.jpg', 100)).status).toBe(200)
    // The store holds 60 + 100 = 160 bytes, so 91 more would make 251, one over its 250. The next
    // line's 90 fills it exactly, as a total equal to the limit is allowed.
    expect((await put('10.0.0.3', 'c/1.jpg', 91)).status).toBe(507)
    expect((await put('10.0.0.3', 'c/1.jpg', 90)).status).toBe(200)
    // Even one byte is now too many. This would be the fourth file of four allowed, so it is the
    // bytes that refuse it, not the file count.
    expect((await put('10.0.0.4', 'd/1.jpg', 1)).status).toBe(507)
  })

  // With two files per uploader and four in the store, the first client is stopped at its third
  // file and the second client can still store both of its own.
  it("counts files per uploader: one client's many small files leave room for the others", async () => {
    const few = createSampleServer({ cloudQuotas: { uploaderFiles: 2, storeFiles: 4 } })
    const to = async (from: string, cloudPath: string) => {
      const m = multipart({ spaceId: space1.spaceId, cloudPath }, { name: 'a.jpg', type: 'image/jpeg', bytes: 'j' })
      return (
        await few.inject({
          method: 'POST',
          url: '/cloud/upload',
          payload: m.payload,
          headers: { ...m.headers, 'x-client-secret': space1.clientSecret },
          remoteAddress: from,
        })
      ).statusCode
    }
    try {
      expect([await to('10.0.0.1', 'a/1.jpg'), await to('10.0.0.1', 'a/2.jpg'), await to('10.0.0.1', 'a/3.jpg')]).toEqual([200, 200, 507])
      // replacing one of its own files takes no new slot
      const m = multipart({ spaceId: space1.spaceId, cloudPath: 'a/2.jpg' }, { name: 'a.jpg', type: 'image/jpeg', bytes: 'k' })
      // The new content "k" differs from the stored "j", so the request gets past the same-file
      // shortcut and reaches the quota check, which leaves the replaced file out of its sums.
      expect(
        (
          await few.inject({
            method: 'POST',
            url: '/cloud/upload',
            payload: m.payload,
            headers: { ...m.headers, 'x-client-secret': space1.clientSecret },
            remoteAddress: '10.0.0.1',
          })
        ).statusCode,
      ).toBe(200)
      expect([await to('10.0.0.2', 'b/1.jpg'), await to('10.0.0.2', 'b/2.jpg')]).toEqual([200, 200])
    } finally {
      // This server is made inside the test, so it is closed here even when an expectation fails.
      await few.close()
    }
  })

  // The broken form makes reading its parts throw, and that is answered before the space or path
  // is looked at. The last request confirms that nothing was stored from the part that did arrive.
  it.each([5, 30, 60, 120])('answers a multipart upload cut %i characters short with 400', async (cut) => {
    const m = multipart({ spaceId: space1.spaceId, cloudPath: 'cut.jpg' }, { name: 'a.jpg', type: 'image/jpeg', bytes: 'JPEGDATA' })
    const res = await app.inject({
      method: 'POST',
      url: '/cloud/upload',
      payload: m.payload.slice(0, m.payload.length - cut),
      headers: { ...m.headers, 'x-client-secret': space1.clientSecret },
    })
    expect(res.statusCode).toBe(400)
    expect(JSON.parse(res.body)).toEqual({ message: 'malformed upload' })
    expect((await app.inject({ method: 'GET', url: `/cloud/files/${space1.spaceId}/cut.jpg` })).statusCode).toBe(404)
  })
})

describe('cloud functions', () => {
  // Posts JSON with the space's secret in the header. The body is loosely typed so that a case can
  // leave out `data`.
  const call = (name: string, body: unknown, secret = space1.clientSecret) =>
    app.inject({ method: 'POST', url: `/cloud/functions/${name}`, payload: body as never, headers: { 'x-client-secret': secret } })

  it('calls a function with its data and answers its result', async () => {
    // The route looks names up in this shared object at each request, so a function added after
    // the server started is found. It is removed afterwards because the object outlives this test.
    cloudFunctions.echo = (data) => ({ got: data.x })
    try {
      const res = await call('echo', { spaceId: space1.spaceId, data: { x: 5 } })
      expect(JSON.parse(res.body)).toEqual({ result: { got: 5 } })
    } finally {
      delete cloudFunctions.echo
    }
  })

  // The space is checked before the name, so the closed space answers 403 whether or not "echo"
  // exists. "toString" is inherited by the table object, and only its own keys count as functions.
  it.each([
    ['an unknown function', 'nothing', { spaceId: space1.spaceId, data: {} }, space1.clientSecret, 404],
    ['a closed space', 'echo', { spaceId: space1.spaceId }, 'wrong', 403],
    ['a name of the object prototype', 'toString', { spaceId: space1.spaceId }, space1.clientSecret, 404],
  ])('refuses %s', async (_n, name, body, secret, status) => {
    expect((await call(name, body, secret)).statusCode).toBe(status)
  })
})
