/*
 * Checks which file name each module gets, or null where the bundler's own choice stands, against
 * small import graphs written out by hand. Each describe makes one naming function and runs its
 * rows through it. That function works out its sets at the first call that needs them and keeps
 * them, so the rows of a describe must share one graph, and a change to the graph can shift the
 * result of several rows.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenGroups, importedBy } from './firstScreenGroups'

// main imports the shell and, on need, the screens a, b and c (c is no first screen); a loads the part p on need
const GRAPH: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
  '/app/src/main.ts': {
    importedIds: ['/app/src/shell.ts'],
    dynamicallyImportedIds: ['/app/src/a.vue', '/app/src/b.vue', '/app/src/c.vue'],
  },
  '/app/src/shell.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/app/src/a.vue': {
    importedIds: [
      '/app/src/both.ts',
      '/app/src/aOnly.ts',
      '/app/src/aAndC.ts',
      '/app/src/shell.ts',
      '/app/node_modules/kit/x.js',
      '/app/src/asks.ts',
    ],
    dynamicallyImportedIds: ['/app/src/p.vue'],
  },
  '/app/src/b.vue': { importedIds: ['/app/src/both.ts', '/app/src/d.vue'], dynamicallyImportedIds: [] },
  '/app/src/c.vue': { importedIds: ['/app/src/aAndC.ts', '/app/src/cOnly.ts'], dynamicallyImportedIds: [] },
  // a first screen that another imports too
  '/app/src/d.vue': { importedIds: [], dynamicallyImportedIds: [] },
  '/app/src/p.vue': { importedIds: ['/app/src/pOnly.ts', '/app/src/aAndP.ts'], dynamicallyImportedIds: [] },
  '/app/src/aAndP.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/app/src/both.ts': { importedIds: ['/app/src/deep.ts'], dynamicallyImportedIds: [] },
  '/app/src/deep.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/app/src/aOnly.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/app/src/aAndC.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/app/src/cOnly.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/app/src/pOnly.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/app/src/asks.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/app/node_modules/kit/x.js': { importedIds: [], dynamicallyImportedIds: [] },
}
/**
 * Null for an id the table lacks, as the interface allows; the walks read that as a module without
 * imports.
 */
const graph = { getModuleInfo: (id: string) => GRAPH[id] ?? null }

describe('the groups of what first screens need', () => {
  // The part of a name before the dot is the screen, so 'a' and 'a.p' count as one when a module
  // is judged to be shared. d is a root although no module loads it on need: b imports it
  // directly.
  const roots = { a: '/app/src/a.vue', 'a.p': '/app/src/p.vue', b: '/app/src/b.vue', d: '/app/src/d.vue' }
  const name = firstScreenGroups('/app/src/main.ts', roots, (id) => id.endsWith('/asks.ts'))
  // A group depends on which first screens reach a module and how many files loaded on need import
  // it. aAndC.ts is reached by a alone but imported by a and c, 2 against 1, so it becomes
  // 'with-a'; aOnly.ts has 1 against 1 and gives null.
  it.each([
    ['what two first screens import, however deep, is one group, named by them', '/app/src/both.ts', 'with-a-b'],
    ['and what that imports', '/app/src/deep.ts', 'with-a-b'],
    ['a first screen another one imports is its own file still', '/app/src/d.vue', null],
    ["a first screen's own module", '/app/src/b.vue', null],
    ['what one first screen alone imports stays in its file', '/app/src/aOnly.ts', null],
    ['what one first screen shares with another screen is a group of that screen', '/app/src/aAndC.ts', 'with-a'],
    ['what no first screen imports', '/app/src/cOnly.ts', null],
    ['what a part of a first screen alone imports', '/app/src/pOnly.ts', null],
    ['what the main chunk holds', '/app/src/shell.ts', null],
    ['a package', '/app/node_modules/kit/x.js', null],
    ['what is kept apart', '/app/src/asks.ts', null],
    ["what only a screen and its part loaded after it import stays in the screen's file", '/app/src/aAndP.ts', null],
  ])('%s: %s', (_case, id, group) => {
    expect(name(id, graph)).toBe(group)
  })
})

describe('a part of a package in a file of its own', () => {
  const KIT: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
    '/m/kit/icon.js': { importedIds: ['/m/kit/utils.js', '/m/vue.js'], dynamicallyImportedIds: [] },
    '/m/kit/icon.css.js': { importedIds: ['/m/kit/base.css'], dynamicallyImportedIds: [] },
    '/m/kit/utils.js': { importedIds: ['/m/kit/locale.js'], dynamicallyImportedIds: [] },
    '/m/kit/popup.js': { importedIds: ['/m/kit/utils.js', '/m/kit/overlay.js'], dynamicallyImportedIds: [] },
  }
  // Leaves such as locale.js and base.css are not in the table and come back with no imports.
  const graph = { getModuleInfo: (id: string) => KIT[id] ?? { importedIds: [], dynamicallyImportedIds: [] } }
  // The walk goes down from both starting modules and stops at a path without /kit/, so vue.js is
  // left out. popup.js imports utils.js too, but no step leads up from utils.js to it, so it and
  // overlay.js give null.
  const name = importedBy('kit-icon', ['/m/kit/icon.js', '/m/kit/icon.css.js'], /\/kit\//)
  it.each([
    ['the part itself', '/m/kit/icon.js', 'kit-icon'],
    ['what it imports, however deep', '/m/kit/locale.js', 'kit-icon'],
    ['its styles', '/m/kit/base.css', 'kit-icon'],
    ['what only the rest of the package imports', '/m/kit/overlay.js', null],
    ['the rest of the package', '/m/kit/popup.js', null],
    ['what lies outside the package', '/m/vue.js', null],
  ])('%s: %s', (_case, id, group) => {
    expect(name(id, graph)).toBe(group)
  })
})
