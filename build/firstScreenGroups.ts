// The small pieces a first screen always needs, in one file with the others that the same first
// screens need, rather than one file each: on a mobile network each file costs a share of the
// round trips, and a screen with thirty of them waits on the browser's few connections. Pieces
// are grouped only where every first screen needs all of a group or none of it, so that no first
// screen fetches more code than it uses; a screen's own module stays in its own file (other
// screens that share a piece with it fetch the piece's group, not the screen).

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

const norm = (id: string) => id.replace(/\\/g, '/')

/**
 * A name for the group of a module: the first screens (`roots`: their modules' ids) whose code
 * imports it without waiting, or null for a module that stays where the bundler puts it (what
 * the main chunk holds, `keep`, packages, a first screen's own module, what no first screen
 * imports). `main` is the id of the app's entry module.
 */
export function firstScreenGroups(main: string, roots: Readonly<Record<string, string>>, keep: (id: string) => boolean) {
  const rootIds = new Set(Object.values(roots))
  let reached: Map<string, Set<string>> | null = null
  let mainHolds: Set<string> | null = null

  function closure(graph: ModuleGraph, from: string): Set<string> {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) walk(dep)
    }
    walk(from)
    return seen
  }

  function build(graph: ModuleGraph): void {
    reached = new Map()
    mainHolds = closure(graph, main)
    // every file a dynamic import starts, and how many of them import each module
    const entries = new Set<string>()
    const visit = (id: string) => {
      for (const dep of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
        if (entries.has(dep)) continue
        entries.add(dep)
        for (const m of closure(graph, dep)) visit(m)
      }
    }
    for (const m of mainHolds) visit(m)
    const shared = new Map<string, number>()
    for (const e of entries) for (const id of closure(graph, e)) shared.set(id, (shared.get(id) ?? 0) + 1)
    for (const [name, root] of Object.entries(roots)) {
      for (const id of closure(graph, root)) {
        let names = reached.get(id)
        if (!names) reached.set(id, (names = new Set()))
        names.add(name)
      }
    }
    // What one first screen alone imports, and no other file, comes in that screen's own file
    // anyway; so does what only the parts of one screen import ("home" and "home.hot", its part
    // loaded just after it), which the screen's file holds for them.
    const screen = (name: string) => name.split('.')[0]
    for (const [id, names] of reached) {
      if (new Set([...names].map(screen)).size === 1 && (shared.get(id) ?? 0) <= names.size) reached.delete(id)
    }
  }

  return (id: string, graph: ModuleGraph): string | null => {
    const path = norm(id)
    if (/[\\/]node_modules[\\/]/.test(path) || !/\/src\//.test(path) || keep(path)) return null
    if (!reached) build(graph)
    if (mainHolds?.has(id) || rootIds.has(id)) return null
    const names = reached?.get(id)
    return names?.size ? 'with-' + [...names].sort().join('-').replace(/\./g, '_') : null
  }
}

/**
 * A name for what the modules `from` (their ids) import, however deep, within `within`: one file
 * for a package's part that screens use alone (the kit's icons) apart from the rest of the kit.
 */
export function importedBy(name: string, from: readonly string[], within: RegExp) {
  let part: Set<string> | null = null
  return (id: string, graph: ModuleGraph): string | null => {
    if (!part) {
      const seen = new Set<string>()
      const walk = (m: string) => {
        if (seen.has(m) || !within.test(norm(m))) return
        seen.add(m)
        for (const dep of graph.getModuleInfo(m)?.importedIds ?? []) walk(dep)
      }
      for (const m of from) walk(m)
      part = seen
    }
    return part.has(id) ? name : null
  }
}
