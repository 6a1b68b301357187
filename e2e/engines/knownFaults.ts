import type { EngineName } from './browser.ts'

export interface KnownFault {
  /** What is wrong, and which mend it waits for. */
  why: string
  /** What the road's failure says when it fails for that reason, and for no other. */
  shows: RegExp
}

/**
 * Roads that fail in an engine today for a known reason. Such a road still runs and must fail as
 * `shows` says; a failure of another kind fails the run, and so does the road passing once its
 * mend has landed: then its entry here goes.
 */
export const knownFaults: Record<EngineName, Record<string, KnownFault>> = {
  firefox: {},
  webkit: {},
}
