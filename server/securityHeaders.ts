// The headers the built app is served with (its content security policy and the rest), as the
// build wrote them for its own settings; the default settings' when there is no build.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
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

/** Every reply carries them: the page, its files, and the API's replies alike. */
export function registerSecurityHeaders(app: FastifyInstance, distDir: string): void {
  const headers = builtSecurityHeaders(distDir)
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(headers)) reply.header(name, value)
    return payload
  })
}
