/** Debug log. Lines go to the browser console, which names the calling file and line. */
export interface Logger {
  debug(...parts: unknown[]): void
}

export function createConsoleLogger(): Logger {
  return {
    debug: (...parts) => console.debug(...parts),
  }
}
