// Writes sent again. A phone that lost a reply sends the same write again under the identity it
// gave the first sending (`qingqiuhao`); the server answers it as it answered the first time and
// does nothing twice. The same identity with other contents is another write under a used
// identity: refused, and the first one stands. A write sent without an identity is done as sent.
import { no, type ReplyEnvelope } from './envelope'
import { isRecord } from './fields'
import type { Handler, HandlerContext } from './registry'

export const WRITE_ID_FIELD = 'qingqiuhao'
/** Answers kept per server; the oldest go first. */
export const KEPT_ANSWERS = 5000
const ID_RULE = /^[0-9a-zA-Z_-]{8,64}$/

interface Kept {
  contents: string
  answer: ReplyEnvelope
}

/** The contents of a write: its fields without the session (`bb`), the identity and the fields that pass. */
function contentsOf(body: unknown, passing: readonly string[]): string {
  if (!isRecord(body)) return ''
  return JSON.stringify(Object.entries(body).filter(([k]) => k !== 'bb' && k !== WRITE_ID_FIELD && !passing.includes(k)))
}

/**
 * The handler, answering a repeat of one account's write under its identity as the first time.
 * `passing`: fields a repeat may carry anew (the time it was sent) without being another write.
 */
export function answeredOnce(handler: Handler, passing: readonly string[] = []): Handler {
  return async (ctx: HandlerContext) => {
    const id = ctx.fields[WRITE_ID_FIELD]
    if (typeof id !== 'string' || !ID_RULE.test(id)) return handler(ctx)
    const user = ctx.requireUser()
    const kept = ctx.state.slot('repeats', () => new Map<string, Kept>())
    const key = `${user.u_zhanghao}|${ctx.path}|${id}`
    const contents = contentsOf(ctx.body, passing)
    const before = kept.get(key)
    if (before) return before.contents === contents ? structuredClone(before.answer) : no('请求已提交')
    const answer = await handler(ctx)
    kept.set(key, { contents, answer: structuredClone(answer) })
    while (kept.size > KEPT_ANSWERS) kept.delete(kept.keys().next().value as string)
    return answer
  }
}
