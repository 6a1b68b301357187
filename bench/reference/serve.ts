// Builds the reference app and serves it from the sample server itself, under /__reference/:
// the same origin, the same compression, the same API and pictures as the app.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

export const REFERENCE_PREFIX = '/__reference/'

export async function buildReference(outDir: string): Promise<void> {
  const root = new URL('.', import.meta.url).pathname
  await build({
    root,
    base: REFERENCE_PREFIX,
    logLevel: 'error',
    configFile: false,
    plugins: [vue()],
    build: { outDir, emptyOutDir: true },
  })
}

export function mountReference(app: FastifyInstance, outDir: string): void {
  void app.register(fastifyStatic, { root: outDir, prefix: REFERENCE_PREFIX, decorateReply: false })
}
