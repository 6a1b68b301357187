// Starts the sample server: the built app from dist/ and the sample API on one port.
import { createSampleServer } from './app'
import { parseOrigin } from './origin'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '0.0.0.0'
const testMode = process.env.SAMPLE_TEST_MODE === '1'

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
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

try {
  await app.listen({ port, host })
  const address = app.server.address()
  const shownPort = typeof address === 'object' && address ? address.port : port
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host
  console.log(`Lumora同城 sample server: http://${shownHost}:${shownPort}/${testMode ? ' (test mode)' : ''}`)
} catch (error) {
  console.error(error)
  process.exit(1)
}
