// Time limits and caps on the connections a client may hold, so that bodies that stall or drip,
// or clients that open one connection after another, cannot use up the server's sockets.
import type { Server } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { clientOf } from './clients'

export interface ConnectionLimits {
  /** The request line and headers must arrive within this. */
  headersMs: number
  /** The whole request, body included, must arrive within this. */
  requestMs: number
  /** A connection on which nothing moves either way is closed after this. */
  idleMs: number
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number
  /** Connections one client address may hold at once; more are closed as they open. */
  perAddress: number
  /** Connections the server holds at once. */
  total: number
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
  perAddress: 64,
  total: 1000,
}

/** How long a stopping server lets requests under way finish before it closes their connections. */
export const STOP_GRACE_MS = 5_000

/** The options Fastify and Node's server take for these limits. */
export function serverOptions(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    // how often Node looks for requests past their limits; its default of 30 s would let a stalled one live that long
    http: {
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersMs / 4, limits.requestMs / 4)),
    },
  }
}

/** Closes a connection beyond the address's cap, or the server's, as soon as it opens. */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = clientOf(socket.remoteAddress)
    const held = open.get(address) ?? 0
    if (held >= limits.perAddress) {
      socket.destroy()
      return
    }
    open.set(address, held + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}

/**
 * Stops taking work (new connections are refused, requests on open ones answer 503) and closes
 * once the requests under way are answered, or after `graceMs` with whatever is still open.
 */
export async function stopServer(app: FastifyInstance, graceMs = STOP_GRACE_MS): Promise<void> {
  const timer = setTimeout(() => app.server.closeAllConnections(), graceMs)
  try {
    await app.close()
  } finally {
    clearTimeout(timer)
  }
}
