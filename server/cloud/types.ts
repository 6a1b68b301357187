import type { SampleState } from '../state'

/** Hands a text message to the text-message service. */
export type TextMessageSender = (to: string, text: string) => void

export interface CloudFunctionContext {
  /** This server instance's data. */
  state: SampleState
  testMode: boolean
  /** The calling client (see `clientOf`). */
  address: string
  /** The text-message service; without one, messages go nowhere. */
  textMessage?: TextMessageSender
}

/** A cloud function: its data in, its result out; a thrown error answers its message. */
export type CloudFunction = (data: Record<string, unknown>, ctx: CloudFunctionContext) => unknown | Promise<unknown>
