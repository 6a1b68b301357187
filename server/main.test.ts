/*
 * Runs the real server as a child process and checks from outside what it prints, how it stops and
 * what it leaves on disk. Each test gets an empty temporary data folder; `start` launches the
 * server on it and yields the address that the HTTP calls and raw sockets then use. Raw sockets
 * serve where a request must stay half sent while a signal arrives. The running child and its
 * folder are shared module state, so the tests rely on running one after another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { cloudSpaces } from './cloud/spaces'
import { STOP_GRACE_MS } from './connections'
import { multipart } from './testing'

/**
 * The folder above `server/`, needed as the child's working directory because its script path is
 * relative.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const [space] = cloudSpaces

/**
 * Holds only the latest server started, so a test that starts two must end the first itself.
 */
let child: ChildProcess | undefined
let dataDir = ''
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumora-main-'))
})
afterEach(() => {
  child?.kill('SIGKILL')
  child = undefined
  // `force` keeps this from throwing when a test has already removed the folder.
  rmSync(dataDir, { recursive: true, force: true })
})

/** Starts the server as `npm start` does, on a free port; its address and everything it prints. */
async function start(env: Record<string, string>): Promise<{ url: string; output: () => string }> {
  // Later spreads win, so a test's `env` overrides both the inherited variables and the defaults
  // here. Port 0 lets the system pick a free one.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SAMPLE_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let printed = ''
  child.stdout?.on('data', (b: Buffer) => (printed += b.toString('utf8')))
  child.stderr?.on('data', (b: Buffer) => (printed += b.toString('utf8')))
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start: ' + printed)), 20_000)
    child?.stdout?.on('data', () => {
      const port = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(printed)?.[1]
      if (port) {
        clearTimeout(timer)
        resolve(`http://127.0.0.1:${port}`)
      }
    })
  })
  return { url, output: () => printed }
}

async function sendCode(url: string, shouji: string) {
  const res = await fetch(`${url}/cloud/functions/sandcode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-client-secret': space.clientSecret },
    body: JSON.stringify({ spaceId: space.spaceId, data: { shouji, yongtu: '注册账号', leixing: '2' } }),
  })
  return (await res.json()) as unknown
}

describe('the text-message stand-in of a started server', () => {
  it('prints the message with the code on the console, and the reply holds no code', async () => {
    const server = await start({ SAMPLE_TEST_MODE: '' })
    const reply = await sendCode(server.url, '13900000021')
    expect(JSON.stringify(reply)).not.toMatch(/\d{6}/)
    // Polled because console output travels through a pipe and may arrive later than the HTTP
    // reply.
    await expect.poll(server.output).toMatch(/13900000021.*验证码是\d{6}/)
  }, 30_000)

  it('prints nothing in test mode', async () => {
    const server = await start({ SAMPLE_TEST_MODE: '1' })
    expect(await sendCode(server.url, '13900000022')).toEqual({ result: { sent: true } })
    // An absence cannot be polled for, so a late message gets 300 ms to show up.
    await new Promise((r) => setTimeout(r, 300))
    expect(server.output()).not.toMatch(/验证码/)
  }, 30_000)
})

describe('stopping', () => {
  it('SIGTERM ends the server within its grace period though a client stalls mid-request, and takes no new connection meanwhile', async () => {
    const server = await start({ SAMPLE_TEST_MODE: '' })
    const { port } = new URL(server.url)
    const slow = connect(Number(port), '127.0.0.1')
    // Without a listener, a connection reset by the stopping server would raise an uncaught error
    // here.
    slow.on('error', () => undefined)
    await new Promise((resolve) => slow.once('connect', resolve))
    // Promises 100 bytes of body but sends 5, so the request never completes.
    slow.write(
      `POST /api/sang/pingtaif HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`,
    )
    await new Promise((resolve) => setTimeout(resolve, 200))
    // Listens before the signal is sent, so the exit cannot be missed and `after` covers the whole
    // stop.
    const exited = new Promise<{ code: number | null; after: number }>((resolve) => {
      const since = Date.now()
      child?.once('exit', (code) => resolve({ code, after: Date.now() - since }))
    })
    child?.kill('SIGTERM')
    await new Promise((resolve) => setTimeout(resolve, 300))
    const refused = await fetch(`${server.url}/api/sang/pingtaif`, { method: 'POST' }).then(
      (r) => r.status,
      () => 'refused',
    )
    expect([503, 'refused']).toContain(refused)
    const { code, after } = await exited
    // A process ended by the signal itself would report null, so 0 shows that the server's own
    // handler finished.
    expect(code).toBe(0)
    expect(after).toBeLessThan(STOP_GRACE_MS + 3000)
    slow.destroy()
  }, 30_000)

  it('finishes an upload under way when told to stop, and keeps it: the restarted server serves the file', async () => {
    const first = await start({ SAMPLE_TEST_MODE: '' })
    const { port } = new URL(first.url)
    const m = multipart(
      { spaceId: space.spaceId, cloudPath: '10000001/stopping.png' },
      { name: 'p.png', type: 'image/png', bytes: 'PNG-SENT-WHILE-STOPPING' },
    )
    const socket = connect(Number(port), '127.0.0.1')
    socket.on('error', () => undefined)
    await new Promise((resolve) => socket.once('connect', resolve))
    let answer = ''
    socket.on('data', (b) => (answer += b.toString('latin1')))
    // The length covers the whole payload, while only its first 40 characters go out before the
    // signal.
    const head = `POST /cloud/upload HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nx-client-secret: ${space.clientSecret}\r\ncontent-type: ${m.headers['content-type']}\r\ncontent-length: ${Buffer.byteLength(m.payload)}\r\n\r\n`
    socket.write(head + m.payload.slice(0, 40))
    await new Promise((resolve) => setTimeout(resolve, 200))
    const exited = new Promise((resolve) => child?.once('exit', resolve))
    child?.kill('SIGTERM')
    await new Promise((resolve) => setTimeout(resolve, 500))
    socket.write(m.payload.slice(40))
    await exited
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    const fileID = (JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { fileID: string }).fileID
    socket.destroy()
    const second = await start({ SAMPLE_TEST_MODE: '' })
    // Only the path of `fileID` is used, since the second server listens on its own port.
    const served = await fetch(second.url + new URL(fileID).pathname)
    expect(await served.text()).toBe('PNG-SENT-WHILE-STOPPING')
  }, 30_000)

  it('keeps what users do in the data folder, and nothing in test mode', async () => {
    const server = await start({ SAMPLE_TEST_MODE: '' })
    await sendCode(server.url, '13900000023')
    // Checked without polling: the state must be on disk by the time the reply arrives.
    expect(readdirSync(dataDir)).toContain('state.json')
    child?.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
    const testServer = await start({ SAMPLE_TEST_MODE: '1' })
    await sendCode(testServer.url, '13900000024')
    // The folder's path was still passed in, so this shows that test mode ignores it.
    expect(existsSync(dataDir)).toBe(false)
  }, 30_000)
})
