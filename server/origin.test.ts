/*
 * Checks which Host headers the server answers, which addresses it builds from its configured
 * origin, how origin texts and listening addresses become origins, and what it replies before a
 * route is reached. The helpers go through Fastify's inject, which opens no port, and take the
 * Host as an argument so that a test can vary it against a fixed origin. The unreadable-request
 * test opens a real socket instead, because inject cannot send broken HTTP. Servers shared by a
 * group are closed after its last test.
 */
import { connect } from 'node:net'
import { afterAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createSampleServer } from './app'
import { cloudSpaces } from './cloud/spaces'
import { listeningOrigin, parseOrigin } from './origin'
import { multipart } from './testing'

const SECURITY_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy']
const [, space2] = cloudSpaces

/**
 * Leaving out the body makes this a GET; any given body, even an empty object, makes it a POST of
 * JSON. An empty reply gives an undefined body, and a reply that is not JSON fails the test at the
 * parse.
 */
async function send(app: FastifyInstance, url: string, host: string, body?: unknown) {
  const res = await app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url,
    headers: { host, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  })
  return {
    status: res.statusCode,
    headers: res.headers,
    body: res.body ? (JSON.parse(res.body) as { status?: string; data?: any; fileID?: string }) : undefined,
  }
}

async function uploadAs(app: FastifyInstance, host: string, cloudPath: string) {
  const m = multipart({ spaceId: space2.spaceId, cloudPath }, { name: 'p.png', type: 'image/png', bytes: 'PNGDATA' })
  const res = await app.inject({
    method: 'POST',
    url: '/cloud/upload',
    payload: m.payload,
    headers: { ...m.headers, host, 'x-client-secret': space2.clientSecret },
  })
  return { status: res.statusCode, body: JSON.parse(res.body) as { fileID?: string } }
}

describe('the server\u2019s own origin', () => {
  const app = createSampleServer({ testMode: true, distDir: '/nonexistent', origin: 'https://shop.example.cn' })
  afterAll(() => app.close())

  // Whole parsed hosts are compared, so holding an allowed name as a prefix does not help. "shop
  // example" has a space, which the URL constructor refuses, and an unparsed Host is refused like
  // a foreign one.
  it.each([
    ['another site', 'evil.example'],
    ['our name at another port', 'shop.example.cn:8443'],
    ['a name that holds ours', 'shop.example.cn.evil.example'],
    ['a name that holds a loopback name', 'localhost.evil.example'],
    ['an address of another machine', '10.0.0.5:443'],
    ['a malformed name', 'shop example'],
  ])('refuses a request whose Host is %s, with the security headers', async (_case, host) => {
    const reply = await send(app, '/api/sang/pingtaif', host, {})
    expect(reply.status).toBe(421)
    expect(reply.body).toMatchObject({ status: 'no' })
    for (const name of SECURITY_HEADERS) expect(reply.headers[name]).toBeTruthy()
  })

  it.each(['shop.example.cn', 'shop.example.cn:443', 'localhost:443', '127.0.0.1:8080', '[::1]', 'localhost:80'])(
    'answers a request to %s',
    async (host) => {
      expect((await send(app, '/api/sang/pingtaif', host, {})).status).toBe(200)
    },
  )

  it('builds the log-in record, a cloud file and the post-picture check from the origin, whichever allowed Host asked', async () => {
    const session = await send(app, '/__test/session', '127.0.0.1:443', {})
    expect(session.body?.data.u_face).toBe('https://shop.example.cn/static-sample/face-1.svg')
    const stored = await uploadAs(app, 'localhost:443', '10000001/1.png')
    expect(stored).toEqual({ status: 200, body: { fileID: `https://shop.example.cn/cloud/files/${space2.spaceId}/10000001/1.png` } })
    const post = (picture: string) => ({
      aa: session.body?.data.u_zhanghao,
      bb: session.body?.data.u_random,
      art_title: '新发的出租房',
      art_cate: 1,
      art_diqu2: 2458,
      art_diqu3: 2459,
      art_tupian: JSON.stringify([picture]),
    })
    // the same stored file under the name the request came by is no file of this cloud
    const aliased = stored.body.fileID!.replace('https://shop.example.cn', 'http://127.0.0.1:443')
    expect((await send(app, '/api/xingxi/fabu', '127.0.0.1:443', post(aliased))).body).toEqual({ status: 'no', data: 'pictures' })
    // Pair, Host and other fields equal those of the refused post, so the picture's address alone
    // decided that refusal.
    expect((await send(app, '/api/xingxi/fabu', '127.0.0.1:443', post(stored.body.fileID!))).body?.status).toBe('OK')
  })
})

describe('origin settings', () => {
  // A bare name has no scheme and fails to parse. A lone closing slash is trimmed, while a path, a
  // user name or a password is refused.
  it.each([
    ['http://192.168.1.5:8080', { origin: 'http://192.168.1.5:8080' }],
    ['https://shop.example.cn/', { origin: 'https://shop.example.cn' }],
    ['shop.example.cn', { error: expect.stringMatching(/not an address/) }],
    ['ftp://shop.example.cn', { error: expect.stringMatching(/http or https/) }],
    ['http://shop.example.cn/app/', { error: expect.stringMatching(/origin alone/) }],
    ['http://user:pw@shop.example.cn', { error: expect.stringMatching(/origin alone/) }],
  ])('reads %j', (text, outcome) => {
    expect(parseOrigin(text)).toEqual(outcome)
  })

  // Wildcard addresses become "localhost", and an IPv6 address needs brackets to keep its colons
  // apart from the port's.
  it.each([
    [{ address: '0.0.0.0', family: 'IPv4', port: 8080 }, 'http://localhost:8080'],
    [{ address: '::', family: 'IPv6', port: 8080 }, 'http://localhost:8080'],
    [{ address: '127.0.0.1', family: 'IPv4', port: 41234 }, 'http://127.0.0.1:41234'],
    [{ address: '::1', family: 'IPv6', port: 41234 }, 'http://[::1]:41234'],
    [null, 'http://localhost:80'],
  ])('defaults to the listening address %j', (address, origin) => {
    expect(listeningOrigin(address)).toBe(origin)
  })
})

describe('replies the server makes before any route', () => {
  const app = createSampleServer({ distDir: '/nonexistent' })
  afterAll(() => app.close())

  it.each(['/%zz', '/api/%E0%A4%A', '/cloud/files/%', '/static/list/%zz'])(
    'a malformed address %s answers 400 with the security headers',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(400)
      expect(JSON.parse(reply.body)).toEqual({ status: 'no', data: 'bad request' })
      for (const name of SECURITY_HEADERS) expect(reply.headers[name]).toBeTruthy()
    },
  )

  it('a request Node cannot read answers 400 with the security headers', async () => {
    const listening = createSampleServer({ distDir: '/nonexistent' })
    await listening.listen({ port: 0, host: '127.0.0.1' })
    try {
      const { port } = listening.server.address() as { port: number }
      const answer = await new Promise<string>((resolve, reject) => {
        // The third line has no colon, so Node's HTTP parser gives up before Fastify has a request
        // to run hooks on.
        const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header Line\r\n\r\n'))
        let got = ''
        socket.on('data', (b) => (got += b.toString('latin1')))
        socket.on('close', () => resolve(got))
        socket.on('error', reject)
        // Destroying with an error rejects the promise before "close" could resolve it with a
        // partial answer.
        socket.setTimeout(5000, () => socket.destroy(new Error('no answer')))
      })
      expect(answer).toMatch(/^HTTP\/1\.1 400 /)
      // The leading line break ties each name to the start of a header line.
      for (const name of SECURITY_HEADERS) expect(answer.toLowerCase()).toContain(`\r\n${name}: `)
    } finally {
      await listening.close()
    }
  })
})
