// The headers the built app is served with (its content security policy and the rest), as the
// build wrote them for its own settings; the default settings' when there is no build.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Duplex } from 'node:stream'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { SECURITY_HEADERS_FILE, securityHeaders } from '../build/securityHeaders.ts'

export function builtSecurityHeaders(distDir: string): Record<string, string> {
  const file = join(distDir, SECURITY_HEADERS_FILE)
  if (existsSync(file)) {
    const read = JSON.parse(readFileSync(file, 'utf8')) as unknown
    if (read && typeof read === 'object' && Object.values(read).every((v) => typeof v === 'string')) return read as Record<string, string>
    throw new Error(`${file} is not a record of header texts: build the app again`)
  }
  return securityHeaders({})
}

export function withHeaders(reply: FastifyReply, headers: Record<string, string>): FastifyReply {
  for (const [name, value] of Object.entries(headers)) reply.header(name, value)
  return reply
}

/** Every reply carries them: the page, its files, and the API's replies alike. */
export function registerSecurityHeaders(app: FastifyInstance, headers: Record<string, string>): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    withHeaders(reply, headers)
    return payload
  })
}

/**
 * Answers what Node's parser refused before Fastify saw a request (a malformed request line or
 * header, a request that took too long to arrive), with the same headers, then drops the socket.
 */
export function clientErrorReply(headers: Record<string, string>): (error: Error & { code?: string }, socket: Duplex) => void {
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    const [status, label] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large']
          : [400, 'Bad Request']
    const body = JSON.stringify({ status: 'no', data: label.toLowerCase() })
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${label}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n${lines}connection: close\r\n\r\n${body}`,
      )
    }
    socket.destroy()
  }
}
