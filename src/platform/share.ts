/** The system share sheet. */
export interface Share {
  /** Whether this device has a share sheet. */
  readonly available: boolean
  /** Opens it; false when it is missing, refused or dismissed. */
  share(content: { title?: string; text?: string; url?: string }): Promise<boolean>
}

export function createWebShare(): Share {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  return {
    available: !!nav && typeof nav.share === 'function',
    async share(content) {
      if (!nav || typeof nav.share !== 'function') return false
      try {
        await nav.share(content)
        return true
      } catch {
        return false
      }
    },
  }
}
