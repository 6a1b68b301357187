import { describe, expect, it } from 'vitest'
import { createStore, MemoryBackend } from '@/platform/storage'
import { PENDING_WRITE_LIFETIME_MS, pendingWrites, writeKey } from './pendingWrites'

const silent = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} }

function setup(quota = Infinity) {
  const backend = new MemoryBackend(quota)
  let t = 1_700_000_000_000
  const store = createStore(backend, silent as never, () => t)
  let drawn = 0
  const draw = () => `id${++drawn}`
  // a new record each time, as each screen (or a reloaded app) makes its own
  const writes = () => pendingWrites(store, () => t)
  return { backend, store, draw, writes, later: (ms: number) => (t += ms) }
}

describe('pending writes', () => {
  it('keeps an identity until its answer is known, for every reader of the store', () => {
    const { draw, writes } = setup()
    const what = writeKey(['10000001', 101, [[1, 2]]])
    const first = writes().claim('order', what, draw)
    expect(first).toMatchObject({ id: 'id1', sent: false })
    writes().markSent('order', what)
    expect(writes().claim('order', what, draw)).toMatchObject({ id: 'id1', sent: true })
    // another write, or the same under another kind, is its own
    expect(writes().claim('order', writeKey(['10000001', 101, [[1, 3]]]), draw).id).toBe('id2')
    expect(writes().claim('post', what, draw).id).toBe('id3')
    writes().settle('order', what)
    expect(writes().find('order', what)).toBeUndefined()
    expect(writes().claim('order', what, draw).id).toBe('id4')
  })

  it('a refusal marks it unsent; the identity stays', () => {
    const { draw, writes } = setup()
    writes().claim('address', 'a', draw)
    writes().markSent('address', 'a')
    writes().markSent('address', 'a', false)
    expect(writes().find('address', 'a')).toMatchObject({ id: 'id1', sent: false })
  })

  it('forgets an identity left unanswered past its lifetime', () => {
    const { draw, writes, later } = setup()
    writes().claim('order', 'a', draw)
    later(PENDING_WRITE_LIFETIME_MS + 1)
    expect(writes().claim('order', 'a', draw).id).toBe('id2')
  })

  it.each([
    ['nothing stored', undefined],
    ['not a list', 'x'],
    ['rows of another shape', [{ kind: 'order', what: 'a' }, null, 3]],
  ])('reads %s as no pending writes', (_case, value) => {
    const { store, draw, writes } = setup()
    if (value !== undefined) store.set('pendingWrites', value)
    expect(writes().find('order', 'a')).toBeUndefined()
    expect(writes().claim('order', 'a', draw).id).toBe('id1')
  })

  it('a full store still keeps the identity for this session', () => {
    const { backend, draw, writes } = setup()
    writes().claim('order', 'a', draw)
    backend.quota = backend.used()
    writes().markSent('order', 'a')
    writes().claim('post', 'b', draw)
    expect(writes().find('order', 'a')).toMatchObject({ id: 'id1', sent: true })
    expect(writes().find('post', 'b')?.id).toBe('id2')
  })
})
