import { describe, expect, it } from 'vitest'
import { ok } from './envelope'
import { createRegistry } from './registry'

describe('registry', () => {
  it('finds a handler by its exact path', () => {
    const registry = createRegistry()
    const handler = () => ok(1)
    registry.route('login/update/', handler)
    expect(registry.lookup('login/update/')).toBe(handler)
    expect(registry.lookup('login/update')).toBeUndefined()
  })

  it('refuses a path registered twice', () => {
    const registry = createRegistry()
    registry.route('sang/pingtaif', () => ok(1))
    expect(() => registry.route('sang/pingtaif', () => ok(2))).toThrow(/twice/)
  })

  it.each(['', '/sang/pingtaif', 'sang//pingtaif', 'sang/../x', 'sang/ping taif'])('refuses "%s" as a path', (path) => {
    expect(() => createRegistry().route(path, () => ok(1))).toThrow(/not a server path/)
  })
})
