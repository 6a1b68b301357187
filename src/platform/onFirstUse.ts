/**
 * An interface whose browser implementation loads on first use, so that the first screen does
 * not wait for its code. Every method listed must complete later anyway (return a promise, or
 * nothing that a caller reads). A load that fails (no network yet) is tried again on the next
 * call, not kept.
 */
export function onFirstUse<T extends object>(load: () => Promise<T>, methods: ReadonlyArray<keyof T>): T & { ready(): Promise<T> } {
  let impl: Promise<T> | undefined
  const ready = () =>
    (impl ??= load().catch((error: unknown) => {
      impl = undefined
      throw error
    }))
  const facade: Record<PropertyKey, unknown> = { ready }
  for (const m of methods) {
    facade[m as PropertyKey] = (...args: unknown[]) => ready().then((i) => (i[m] as (...a: unknown[]) => unknown).apply(i, args))
  }
  return facade as T & { ready(): Promise<T> }
}
