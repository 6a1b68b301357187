// An X server of our own for a browser that needs one: nothing shows, and no display of the
// machine is taken.
import { spawn, type ChildProcess } from 'node:child_process'

/** An X server on a display it picks itself; the display's name. */
export async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1024x1024x24'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  const display = await new Promise<string>((resolve, reject) => {
    let said = ''
    xvfb.stderr!.on('data', (d) => (said += String(d)))
    xvfb.once('error', reject)
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${said}`)))
    xvfb.stdio[3]!.on('data', (d) => resolve(':' + String(d).trim()))
  })
  endWithUs(xvfb)
  return { display, process: xvfb }
}

/** Ends a process we started when this one ends, however the runner lets it go. */
export function endWithUs(child: ChildProcess): void {
  const end = () => {
    if (child.exitCode === null) child.kill()
  }
  process.once('exit', end)
  child.once('exit', () => process.off('exit', end))
}
