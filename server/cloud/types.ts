import type { SampleState } from '../state'

export interface CloudFunctionContext {
  /** This server instance's data. */
  state: SampleState
  testMode: boolean
}

/** A cloud function: its data in, its result out; a thrown error answers its message. */
export type CloudFunction = (data: Record<string, unknown>, ctx: CloudFunctionContext) => unknown | Promise<unknown>
