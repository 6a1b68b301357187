/*
 * Checks the path table: lookup by exact text, refusal of a second registration, and the accepted
 * path forms, with a new registry for each case.
 */
import { describe, expect, it } from 'vitest'
import { ok } from './envelope'
import { createRegistry } from './registry'

describe('registry', () => {
  it('finds a handler by its exact path', () => {
    const registry = createRegistry()
    const handler = () => ok(1)
    registry.route('login/update/', handler)
    expect(registry.lookup('login/update/')).toBe(handler)
    // Paths are kept as given, so the closing slash makes another key.
    expect(registry.lookup('login/update')).toBeUndefined()
  })

  it('refuses a path registered twice', () => {
    const registry = createRegistry()
    registry.route('sang/pingtaif', () => ok(1))
    expect(() => registry.route('sang/pingtaif', () => ok(2))).toThrow(/twice/)
  })

  it('takes a file extension on the last segment only', () => {
    const registry = createRegistry()
    registry.route('api/picture/posts.php', () => ok(1))
    expect(registry.lookup('api/picture/posts.php')).toBeDefined()
    expect(() => registry.route('api.v1/posts', () => ok(1))).toThrow(/not a server path/)
  })

  // The rows cover empty segments, a leading slash, dots as a segment, a space, and an extension
  // that is empty or doubled.
  it.each(['', '/sang/pingtaif', 'sang//pingtaif', 'sang/../x', 'sang/ping taif', 'sang/x.', 'sang/x..php'])(
    'refuses "%s" as a path',
    (path) => {
      expect(() => createRegistry().route(path, () => ok(1))).toThrow(/not a server path/)
    },
  )
})
