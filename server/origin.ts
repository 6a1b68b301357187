// The server's own origin: every address it hands out (pictures, faces, cloud files) is built
// from it, and only requests naming this server in their Host header are answered. A Host
// header is the client's to write: addresses built from it would send every reader of a post
// wherever one client said.
import type { AddressInfo } from 'node:net'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** A configured origin as "http(s)://host[:port]", or why it is not one. */
export function parseOrigin(text: string): { origin: string } | { error: string } {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { error: `"${text}" is not an address` }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { error: `"${text}" is not an http or https address` }
  if (url.username || url.password || (url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    return { error: `"${text}" must be an origin alone, such as http://192.168.1.5:8080` }
  }
  return { origin: text.replace(/\/+$/, '') }
}

/** Without a setting: the address the server listens on, "localhost" for every interface. */
export function listeningOrigin(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://localhost:80'
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? 'localhost'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address
  return `http://${host}:${address.port}`
}

/** Names of this machine as its own programs reach it; no other site can be behind them. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]'])

function parsedHost(host: string, protocol: string): URL | undefined {
  try {
    return new URL(`${protocol}//${host}`)
  } catch {
    return undefined
  }
}

/**
 * Refuses a request whose Host header names another server (421, as for a misdirected request):
 * the origin's host, or a loopback name, is answered.
 */
export function registerHostCheck(app: FastifyInstance, origin: () => string, refuse: (reply: FastifyReply) => FastifyReply): void {
  app.addHook('onRequest', async (request, reply) => {
    const own = new URL(origin())
    const asked = request.headers.host ? parsedHost(request.headers.host, own.protocol) : undefined
    if (!asked || (asked.host !== own.host && !LOOPBACK_NAMES.has(asked.hostname))) return refuse(reply)
  })
}
