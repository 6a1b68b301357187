/** Debug log. Lines go to the browser console, which names the calling file and line. */
export interface Logger {
  debug(...parts: unknown[]): void
}

/** Writes nothing unless `enabled`: a production build keeps its debug lines (every address it calls among them) to itself. */
export function createConsoleLogger(enabled = true): Logger {
  return {
    debug: enabled ? (...parts) => console.debug(...parts) : () => undefined,
  }
}
