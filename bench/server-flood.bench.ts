// The sample server under a flood of wrong passwords: how many plain reads it still answers a
// second, and how slowly the slowest do, against the same reads with no flood. A server of its
// own on the loopback, for a bounded time; the flood comes from one address and from twenty
// (127.0.0.2 … 127.0.0.21, all loopback).
import { Agent, request } from 'node:http'
import { createHash } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { createSampleServer } from '../server/app.ts'
import type { Bench } from './context.ts'

const PHASE_MS = 3000
const READERS = 8
const FLOODERS = 20
const READ = { path: '/api/duquindex/duqu', body: { id: 2458, pid: 2367, leixing: 1 } }
const WRONG = createHash('sha256').update('not-the-password').digest('hex')

function post(port: number, agent: Agent, path: string, body: unknown, localAddress?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body)
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

/** Runs `loop` in `n` clients until the phase ends; each client has its own keep-alive connection. */
async function clients(
  n: number,
  until: number,
  agent: (i: number) => Agent,
  loop: (a: Agent, i: number) => Promise<unknown>,
): Promise<void> {
  await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const a = agent(i)
      try {
        while (Date.now() < until) await loop(a, i)
      } finally {
        a.destroy()
      }
    }),
  )
}

async function phase(port: number, flood: null | { addresses: number }) {
  const until = Date.now() + PHASE_MS
  const latencies: number[] = []
  let refusedOrFailed = 0
  let floodSent = 0
  const readers = clients(
    READERS,
    until,
    () => new Agent({ keepAlive: true, maxSockets: 1 }),
    async (a) => {
      const t0 = performance.now()
      const status = await post(port, a, READ.path, READ.body)
      latencies.push(performance.now() - t0)
      if (status !== 200) refusedOrFailed++
    },
  )
  const flooders = flood
    ? clients(
        FLOODERS,
        until,
        () => new Agent({ keepAlive: true, maxSockets: 1 }),
        async (a, i) => {
          floodSent++
          const from = `127.0.0.${2 + (i % flood.addresses)}`
          await post(port, a, '/app/login/longinn', { yonghuming: i % 2 ? '13800000002' : '13800000001', passwd: WRONG }, from)
        },
      )
    : Promise.resolve()
  await Promise.all([readers, flooders])
  latencies.sort((x, y) => x - y)
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0
  return { readsPerSecond: (latencies.length / PHASE_MS) * 1000, p99, refusedOrFailed, floodPerSecond: (floodSent / PHASE_MS) * 1000 }
}

const bench: Bench = async (b) => {
  // a fresh server per phase: the flood's locks must not carry over
  const runs: Array<[string, null | { addresses: number }]> = [
    ['no flood', null],
    ['a flood from one address', { addresses: 1 }],
    ['a flood from 20 addresses', { addresses: 20 }],
  ]
  for (const [label, flood] of runs) {
    const server = createSampleServer({ distDir: b.distDir })
    await server.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.server.address() as AddressInfo
    try {
      // warm the path once
      const warm = new Agent()
      await post(port, warm, READ.path, READ.body)
      warm.destroy()
      const r = await phase(port, flood)
      b.report(
        `plain reads a second, ${label}`,
        Math.round(r.readsPerSecond),
        'req/s',
        `${READERS} readers, ${PHASE_MS / 1000} s${r.refusedOrFailed ? `, ${r.refusedOrFailed} not 200` : ''}`,
      )
      b.report(`plain read p99, ${label}`, r.p99, 'ms')
      if (flood) b.report(`wrong log-ins answered a second, ${label}`, Math.round(r.floodPerSecond), 'req/s', `${FLOODERS} clients`)
    } finally {
      await server.close()
    }
  }
}

export default bench
