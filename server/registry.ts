// Path registry: each route group file adds its handlers here by server path ("sang/pingtaif").
// The same handler answers under every API prefix and for POST, GET and PUT alike.
import type { ReplyEnvelope } from './envelope'
import type { RequestFields } from './fields'
import type { SampleState, SampleUser } from './state'

export type ApiMethod = 'GET' | 'POST' | 'PUT'

export interface HandlerContext {
  /** The server path without prefix, e.g. "sang/pingtaif". */
  path: string
  method: ApiMethod
  /** The JSON body (POST, PUT) or the query fields (GET); undefined when none was sent. */
  body: unknown
  /** `body` when it is a record, else an empty record. */
  fields: RequestFields
  /** This server instance's data; replaced as a whole by a test reset. */
  state: SampleState
  /** The client, as every count per client keys it: its IPv4 address, or its IPv6 address's /64 network. */
  address: string
  /** The server's own origin, e.g. "http://127.0.0.1:8080" (never the request's Host header). */
  origin: string
  /** A full address on this server for a path such as "static-sample/c111.svg". */
  asset(path: string): string
  /**
   * The user whose `u_zhanghao` is `aa` and whose current `u_random` is `bb` in `fields`
   * (default: the request's fields). Without such a user the call answers the re-login marker.
   */
  requireUser(fields?: RequestFields): SampleUser
}

export type Handler = (ctx: HandlerContext) => ReplyEnvelope | Promise<ReplyEnvelope>

export interface Registry {
  route(path: string, handler: Handler): void
}

/** A route group file's export: registers the paths of one group. */
export type RouteGroup = (registry: Registry) => void

export interface PathTable extends Registry {
  lookup(path: string): Handler | undefined
  paths(): string[]
}

// segments of letters, digits and "_"; the last may carry a file extension ("picture/posts.php")
const PATH_FORM = /^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)*(\.[A-Za-z0-9]+)?\/?$/

export function createRegistry(): PathTable {
  const handlers = new Map<string, Handler>()
  return {
    route(path, handler) {
      if (!PATH_FORM.test(path)) throw new Error(`not a server path: "${path}"`)
      if (handlers.has(path)) throw new Error(`server path registered twice: "${path}"`)
      handlers.set(path, handler)
    },
    lookup: (path) => handlers.get(path),
    paths: () => [...handlers.keys()],
  }
}

/** Thrown by `requireUser`; the dispatcher answers it with the re-login marker. */
export class ReloginRequired extends Error {
  constructor() {
    super('account pair not accepted')
  }
}
