// The one paged list of the app: the page counter, one page request at a time, replies of a list
// restarted since left out, the end rule, and what a page that did not come does. A screen says
// how to ask for a page and what its reply means; every list keeps to the same rules:
// - a page the request layer could not get is never the end: the list stays on "more", says why,
//   and the next reach-bottom, footer tap, pull or show asks the same page again;
// - a pull that fails keeps the rows being read;
// - only a short page, the row cap or the server's own "no" (where it means "nothing more") ends it.
import { computed, shallowRef, type ShallowRef } from 'vue'
import type { LoadStatus } from './records'
import { failureReason, isLayerFailure, UNUSABLE_REPLY, type ReplyEnvelope } from './request'

export type { LoadStatus }

/** What asking for one page came to. */
export type PageAnswer<T> =
  /** A page came; `ended` when no page may follow it. */
  | { rows: T[]; ended: boolean }
  /** The server says there is nothing (more) to list. */
  | { end: true }
  /** No page: why, in words for the shopper. */
  | { failed: string }
  /** Nothing to change: a pull that found nothing newer than the rows shown. */
  | { unchanged: true }

export { UNUSABLE_REPLY }

/**
 * A reply of the request layer as a page: a layer failure is a failure whatever its status; "OK"
 * is read by `take` (null: not a page, a failure); the server's own "no" ends the list unless
 * `noEnds` is false, when it is a failure too (a list whose server says "no" only when something
 * went wrong).
 */
export function pageOf<T>(
  reply: ReplyEnvelope | null | undefined,
  take: (data: unknown) => { rows: T[]; ended: boolean } | null,
  o: { noEnds?: boolean } = {},
): PageAnswer<T> {
  if (!reply || typeof reply !== 'object') return { failed: UNUSABLE_REPLY }
  if (isLayerFailure(reply)) return { failed: failureReason(reply) || UNUSABLE_REPLY }
  if (reply.status === 'OK') return take(reply.data) ?? { failed: UNUSABLE_REPLY }
  if (reply.status === 'no' && o.noEnds !== false) return { end: true }
  return { failed: UNUSABLE_REPLY }
}

export interface PagedListOptions<T> {
  /** Asks for page `page`; `shown` holds the rows before it (none for a pull's page). */
  load(page: number, shown: readonly T[]): Promise<PageAnswer<T>>
  /** The number of the first page. */
  firstPage?: number
  /** After each answer of the current list (not a dropped one) has been applied, with the page it answered. */
  answered?(answer: PageAnswer<T>, page: number): void
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  /** The footer: another page may follow, one is on its way, or the list has ended. */
  status: ShallowRef<LoadStatus>
  /** Why the last page asked for did not come; '' once one comes. */
  failure: ShallowRef<string>
  /** The first page did not come: the list shows why and a retry in place of rows. */
  failed: Readonly<ShallowRef<boolean>>
  /** The page the next request asks for. */
  page: ShallowRef<number>
  /** The next page (reach-bottom, footer tap); nothing while one is on its way or the list has ended. */
  next(): Promise<void>
  /** Asks again what did not come: the pull that failed, else the next page. */
  retry(): Promise<void>
  /** A new list: rows cleared, the first page asked. */
  restart(): Promise<void>
  /** A pull: the first page replaces the rows when it comes; a failure keeps them. */
  refresh(): Promise<void>
  /** A new list without asking: rows cleared, nothing pending. */
  reset(): void
  /** Leaves every pending reply out (the screen is closing). */
  stop(): void
  /** Whether a page request is on its way. */
  busy(): boolean
}

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const first = o.firstPage ?? 1
  const rows = shallowRef<T[]>([])
  const status = shallowRef<LoadStatus>('more')
  const failure = shallowRef('')
  const page = shallowRef(first)
  const failed = computed(() => !!failure.value && rows.value.length === 0)
  // each restart starts a new list; a reply of an older one is dropped
  let generation = 0
  let inFlight = false
  let failedPull = false

  async function ask(replace: boolean): Promise<void> {
    inFlight = true
    const gen = generation
    const before = status.value
    status.value = 'loading'
    const asked = replace ? first : page.value
    let answer: PageAnswer<T>
    try {
      answer = await o.load(asked, replace ? [] : rows.value)
    } catch {
      answer = { failed: UNUSABLE_REPLY }
    }
    if (gen !== generation) return
    inFlight = false
    apply(answer, asked, replace, before)
    o.answered?.(answer, asked)
  }

  function apply(answer: PageAnswer<T>, asked: number, replace: boolean, before: LoadStatus): void {
    if ('unchanged' in answer) {
      status.value = before
      return
    }
    if ('failed' in answer) {
      // never an end: the same page is asked again, the rows stay
      failure.value = answer.failed || UNUSABLE_REPLY
      failedPull = replace && rows.value.length > 0
      status.value = failedPull && before === 'noMore' ? 'noMore' : 'more'
      return
    }
    failure.value = ''
    failedPull = false
    if ('end' in answer) {
      if (replace) rows.value = []
      status.value = 'noMore'
      return
    }
    rows.value = replace || !rows.value.length ? answer.rows : rows.value.concat(answer.rows)
    page.value = asked + 1
    status.value = answer.ended ? 'noMore' : 'more'
  }

  function next(): Promise<void> {
    if (inFlight || status.value === 'noMore') return Promise.resolve()
    return ask(false)
  }

  function retry(): Promise<void> {
    if (inFlight) return Promise.resolve()
    return failedPull ? ask(true) : next()
  }

  function reset(): void {
    generation++
    inFlight = false
    failedPull = false
    page.value = first
    rows.value = []
    status.value = 'more'
    failure.value = ''
  }

  function restart(): Promise<void> {
    reset()
    return ask(false)
  }

  function refresh(): Promise<void> {
    // a pull while a page is on its way waits for nothing: that page is the fresher one
    if (inFlight) return Promise.resolve()
    generation++
    return ask(true)
  }

  function stop(): void {
    generation++
    inFlight = false
  }

  return { rows, status, failure, failed, page, next, retry, restart, refresh, reset, stop, busy: () => inFlight }
}

/**
 * One step of a list the phone holds itself: page `page` of `all`, `size` rows a step; a full step
 * comes `delay` ms later, as a page from a server would, a short last one at once.
 */
export function localStep<T>(all: readonly T[], page: number, size: number, delay: number): Promise<PageAnswer<T>> {
  const rows = all.slice(page * size, (page + 1) * size)
  const answer = { rows, ended: rows.length < size }
  if (answer.ended) return Promise.resolve(answer)
  return new Promise((resolve) => setTimeout(() => resolve(answer), delay))
}
