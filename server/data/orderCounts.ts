// How many unpaid orders a user has. The orders group keeps the orders; it adds its count here
// (`countUnpaidOrdersWith`), so that the user centre's counters need not know how it keeps them.
import type { HandlerContext } from '../registry'
import type { SampleUser } from '../state'

export type UnpaidOrderCounter = (ctx: Pick<HandlerContext, 'state'>, user: SampleUser) => number

const counters: UnpaidOrderCounter[] = []

export function countUnpaidOrdersWith(counter: UnpaidOrderCounter): void {
  if (!counters.includes(counter)) counters.push(counter)
}

/** The user's unpaid orders as the server holds them; 0 while nothing keeps orders. */
export function unpaidOrders(ctx: Pick<HandlerContext, 'state'>, user: SampleUser): number {
  let n = 0
  for (const count of counters) {
    const c = count(ctx, user)
    if (Number.isInteger(c) && c > 0) n += c
  }
  return n
}
