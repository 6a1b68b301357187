// Starts the sample server: the built app from dist/ and the sample API on one port.
import { createSampleServer } from './app'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseOrigin } from './origin'
import { stopServer } from './connections'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '0.0.0.0'
const testMode = process.env.SAMPLE_TEST_MODE === '1'
// what users did is kept here, so a restart loses none of it; a test-mode server keeps memory only
const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.sample-data', import.meta.url))
const dataDir = testMode ? undefined : resolve(process.env.SAMPLE_DATA_DIR?.trim() || DEFAULT_DATA_DIR)

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const originSetting = process.env.SAMPLE_ORIGIN?.trim()
const parsedOrigin = originSetting ? parseOrigin(originSetting) : undefined
if (parsedOrigin && 'error' in parsedOrigin) {
  console.error(`SAMPLE_ORIGIN: ${parsedOrigin.error}`)
  process.exit(1)
}

// The stand-in for the text-message service: a message that would go out is printed here, on
// the server's own console, so a person can register and reset a password. A test-mode server
// hands codes to tests through its control and prints none.
const printTextMessage = (to: string, text: string) => console.log(`[短信 → ${to}] ${text}`)

const app = createSampleServer({
  testMode,
  textMessage: testMode ? undefined : printTextMessage,
  origin: parsedOrigin && 'origin' in parsedOrigin ? parsedOrigin.origin : undefined,
  dataDir,
})

// Stopping takes no new work and lets the requests under way finish, for a few seconds at most;
// each answered change is on disk already. A second signal stops at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    process.once(signal, () => process.exit(1))
    void stopServer(app).then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  await app.listen({ port, host })
  const address = app.server.address()
  const shownPort = typeof address === 'object' && address ? address.port : port
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host
  const shown = parsedOrigin && 'origin' in parsedOrigin ? parsedOrigin.origin : `http://${shownHost}:${shownPort}`
  console.log(`Lumora同城 sample server: ${shown}/${testMode ? ' (test mode)' : ''}`)
  if (dataDir) console.log(`What users do is kept in ${dataDir} (SAMPLE_DATA_DIR).`)
} catch (error) {
  console.error(error)
  process.exit(1)
}
