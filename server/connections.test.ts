/*
 * Exercises the server's time limits and per-address cap over raw TCP sockets, so a test can send
 * half a request or trickle one byte at a time. `listen` starts a server with the limits under
 * test and keeps it in `app`; `open` adds its sockets to `sockets`, and the `afterEach` hook tears
 * both down. `closing` hears only what happens after it is called, so the time-limit tests call it
 * before they send.
 */
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createSampleServer } from './app'
import type { ConnectionLimits } from './connections'

let app: FastifyInstance | undefined
const sockets: Socket[] = []
afterEach(async () => {
  // Sockets go first: closing the server waits for connections with a request under way.
  // `splice(0)` also empties the list for the next test.
  for (const s of sockets.splice(0)) s.destroy()
  await app?.close()
  app = undefined
})

/**
 * Port 0 lets the system pick a free port, so the real one is read back once listening.
 */
async function listen(limits: Partial<ConnectionLimits>): Promise<number> {
  app = createSampleServer({ distDir: '/nonexistent', limits })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as { port: number }).port
}

/** A raw connection from `from`; resolves once connected. */
function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket))
    // The `once` listener below is used up by the first error; this one stays, so a later error on
    // the socket is not thrown as unhandled.
    socket.on('error', () => undefined)
    socket.once('error', reject)
    sockets.push(socket)
  })
}

/** What the server wrote before the connection closed, and when it closed (ms after `since`); null if still open after `waitMs`. */
function closing(socket: Socket, since: number, waitMs: number): Promise<{ after: number; got: string } | null> {
  let got = ''
  socket.on('data', (b) => (got += b.toString('latin1')))
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs)
    socket.once('close', () => {
      clearTimeout(timer)
      resolve({ after: Date.now() - since, got })
    })
  })
}

/**
 * Announces a body of 100 bytes. Dripped at one byte per 100 ms it would need about 10 s, far past
 * the 800 ms request limit.
 */
const head = (port: number) =>
  `POST /api/sang/pingtaif HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`

describe('time limits on a connection', () => {
  it.each([
    ['headers that stop half-way', (s: Socket) => s.write('POST /api/sang/pingtaif HTTP/1.1\r\nHost: 127.0')],
    ['a body that stalls', (s: Socket, port: number) => s.write(head(port) + '{"a":')],
    [
      'a body that drips',
      (s: Socket, port: number) => {
        s.write(head(port))
        const drip = setInterval(() => (s.destroyed ? clearInterval(drip) : s.write(' ')), 100)
      },
    ],
  ])('closes %s within the request limit', async (_case, send) => {
    // The long idle limit leaves the header and request limits to do the closing. `serverOptions`
    // turns these values into a check every 100 ms (400 / 4), hence the slack in the bound below.
    const port = await listen({ headersMs: 400, requestMs: 800, idleMs: 60_000 })
    const socket = await open(port)
    const since = Date.now()
    const closed = closing(socket, since, 5000)
    send(socket, port)
    const outcome = await closed
    expect(outcome, 'the connection is still open').not.toBeNull()
    expect(outcome!.after).toBeLessThan(800 + 1000)
    // Passes on a 408 reply or on a close without any reply.
    expect(outcome!.got).toMatch(/^HTTP\/1\.1 408 |^$/)
  })

  it('answers a request that arrives whole in time', async () => {
    const port = await listen({ headersMs: 400, requestMs: 800 })
    const socket = await open(port)
    const answered = new Promise<string>((resolve) => socket.once('data', (b) => resolve(b.toString('latin1'))))
    socket.write(
      `POST /api/sang/pingtaif HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
    )
    expect(await answered).toMatch(/^HTTP\/1\.1 200 /)
  })
})

describe('connections per client address', () => {
  it("closes one client's connections past its cap, and serves another address meanwhile", async () => {
    const port = await listen({ perAddress: 4 })
    const held = await Promise.all(Array.from({ length: 4 }, () => open(port)))
    // Connecting still succeeds past the cap, as the server destroys the socket only after
    // accepting it.
    const extra = await open(port)
    expect(await closing(extra, Date.now(), 2000), 'the connection past the cap is still open').not.toBeNull()
    // another address is not held up by the first one's connections
    const other = await open(port, '127.0.0.2')
    const answered = new Promise<string>((resolve) => other.once('data', (b) => resolve(b.toString('latin1'))))
    other.write(`GET /api/sang/pingtaif HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`)
    expect(await answered).toMatch(/^HTTP\/1\.1 200 /)
    // a connection let go makes room again
    const gone = closing(held[0], Date.now(), 2000)
    held[0].destroy()
    await gone
    // The server lowers its count in its own `close` handler, which may run after the client's.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const again = await open(port)
    expect(await closing(again, Date.now(), 500), 'a connection within the cap was closed').toBeNull()
  })
})
