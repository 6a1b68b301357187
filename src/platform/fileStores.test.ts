/*
 * Checks which store is chosen for each mix of browser abilities, then that files behave alike
 * whichever store holds them. An Engine built from a folder case and a database flag goes into
 * chooseFileStore, and filesOver puts the path checks on top of the chosen store. The fake folder
 * is passed in where a test must look at what was really written. The later tests cover empty
 * files: none left by a failed save, old ones removed at start, and one being written spared.
 */
import { describe, expect, it } from 'vitest'
import { FakeLogger } from './testing/fakes'
import { asRoot, FakeFolder } from './testing/fakeFolder'
import { chooseFileStore, removeEmptyFiles, sessionStore, type Engine, type FileStore } from './fileStores'
import { filesOver } from './files'

/** A store in the browser's database, as far as the choice sees it. */
const database = (): FileStore => ({ ...sessionStore(), kind: 'database' })

type FolderCase = 'writable' | 'no writable stream' | 'refused' | 'absent'

/**
 * Only "absent" has no privateFolder function at all; "refused" has one that rejects, so the two
 * reach the fallback by different ways. With "no writable stream" the folder still opens, so it
 * can be tidied although it is not chosen as the store. Pass `root` to inspect the folder
 * afterwards.
 */
function engine(folder: FolderCase, withDatabase: boolean, root = new FakeFolder('', { writable: folder === 'writable' })): Engine {
  return {
    privateFolder:
      folder === 'absent'
        ? undefined
        : folder === 'refused'
          ? () => Promise.reject(new DOMException('private window', 'SecurityError'))
          : async () => asRoot(root),
    writableStreams: folder === 'writable',
    // Null means there is no database, and the choice then falls to memory. The database given
    // here keeps its files in a Map and differs from the session store only in its kind.
    database: async () => (withDatabase ? database() : null),
  }
}

describe('where "_doc/" keeps its files', () => {
  // Columns are the case, what the private folder does, whether a database exists, and the kind
  // expected.
  it.each<[string, FolderCase, boolean, FileStore['kind']]>([
    ['a private folder whose files take a writable stream', 'writable', true, 'folder'],
    ['a private folder without writable streams (WebKit)', 'no writable stream', true, 'database'],
    ['a private folder without writable streams and no database', 'no writable stream', false, 'session'],
    ['a private folder refused outright (a private window)', 'refused', true, 'database'],
    ['a refused private folder and no database', 'refused', false, 'session'],
    ['no private folder (a page not served securely)', 'absent', true, 'database'],
    ['nothing at all', 'absent', false, 'session'],
  ])('%s: %s', async (_n, folder, withDatabase, kind) => {
    const log = new FakeLogger()
    const { store } = await chooseFileStore(engine(folder, withDatabase), log)
    expect(store.kind).toBe(kind)
  })

  // A rejected open must end like a null one: chooseFileStore catches it and goes on to memory
  // instead of failing.
  it('a database that fails to open counts as none', async () => {
    const e = engine('refused', true)
    e.database = () => Promise.reject(new Error('quota'))
    expect((await chooseFileStore(e, new FakeLogger())).store.kind).toBe('session')
  })

  it.each<[string, FolderCase, boolean]>([
    ['the database', 'no writable stream', true],
    ['memory', 'no writable stream', false],
    ['the private folder', 'writable', false],
  ])('in %s a saved picture reads back, measures its true size and goes with its folder', async (_n, folder, withDatabase) => {
    const root = new FakeFolder('', { writable: folder === 'writable' })
    const chosen = await chooseFileStore(engine(folder, withDatabase, root), new FakeLogger())
    const files = filesOver(Promise.resolve(chosen.store), new FakeLogger())
    expect(await files.save('_doc/imgcache/1.png', new Blob(['x'.repeat(1000)]))).toBe(true)
    expect(await files.save('_doc/imgcache/deep/2.png', new Blob(['y'.repeat(24)]))).toBe(true)
    // This folder's name begins with "imgcache", so a prefix match without the closing "/" would
    // count and remove its file together with those of the other folder.
    expect(await files.save('_doc/imgcachexx/3.png', new Blob(['z'.repeat(7)]))).toBe(true)
    // Refused by the path rule before a store is asked.
    expect(await files.save('_doc/../4.png', new Blob(['z']))).toBe(false)
    expect(await files.getFileInfo('_doc/imgcache/1.png')).toEqual({ size: 1000 })
    expect(await (await files.read('_doc/imgcache/deep/2.png'))?.text()).toBe('y'.repeat(24))
    // 1000 bytes plus 24 in the subfolder make 1024; the 7 bytes next door stay apart. The
    // trailing "/" on one path makes no difference.
    expect([await files.folderSize('_doc/imgcache/'), await files.folderSize('_doc/imgcachexx')]).toEqual([1024, 7])
    expect(await files.removeFolder('_doc/imgcache/')).toBe(true)
    expect([await files.folderSize('_doc/imgcache/'), await files.folderSize('_doc/imgcachexx')]).toEqual([0, 7])
    expect(await files.getFileInfo('_doc/imgcache/1.png')).toBeNull()
    // nothing is ever written into a private folder that cannot take it
    if (folder !== 'writable') expect(root.files()).toEqual({})
  })
})

describe('no empty file', () => {
  it('a write that fails (a full disk) leaves no file behind, and a file saved before stays', async () => {
    const root = new FakeFolder('', { writable: true })
    const { store } = await chooseFileStore(engine('writable', false, root), new FakeLogger())
    const files = filesOver(Promise.resolve(store), new FakeLogger())
    expect(await files.save('_doc/imgcache/1.png', new Blob(['PNG']))).toBe(true)
    // Writes fail only from here on, so 1.png is already saved. 2.png is then created by its own
    // failing save and must be removed again, while 1.png existed before and must keep its old 3
    // bytes, not the 5 of "NEWER".
    root.options.failWrites = true
    expect(await files.save('_doc/imgcache/2.png', new Blob(['PNG']))).toBe(false)
    expect(await files.save('_doc/imgcache/1.png', new Blob(['NEWER']))).toBe(false)
    expect(root.files()).toEqual({ '_doc/imgcache/1.png': 3 })
    expect(await files.getFileInfo('_doc/imgcache/2.png')).toBeNull()
  })

  it.each<[string, FolderCase]>([
    ['where files take a writable stream', 'writable'],
    ['where they take none', 'no writable stream'],
  ])('the empty files an earlier build left go at start, %s; files with bytes stay', async (_n, folder) => {
    // Tidying depends on the private folder being there, not on its being the chosen store, so
    // both cases expect the same result.
    const root = new FakeFolder('', { writable: folder === 'writable' })
    await root.put('_doc/imgcache/1703000000000aaaa.png', '')
    await root.put('_doc/imgcache/1703000000001bbbb.png', 'PNG')
    await root.put('_doc/imgcachexx/1703000000002cccc.jpg', '')
    await root.put('_doc/imgcachexx/deep/1703000000003dddd.jpg', '')
    // Empty too, but outside "_doc", where the tidying never looks.
    await root.put('elsewhere.txt', '')
    const log = new FakeLogger()
    const chosen = await chooseFileStore(engine(folder, true, root), log)
    // The store is handed over before the removal has ended, so the folder can be checked only
    // after this wait.
    await chosen.tidied
    expect(root.files()).toEqual({ '_doc/imgcache/1703000000001bbbb.png': 3, 'elsewhere.txt': 0 })
    // One from imgcache, one from imgcachexx and one from its subfolder deep: the counts of
    // subfolders are added up.
    expect(log.lines).toContain('files: empty files removed 3')
  })

  it('a file being written is not taken for an empty one', async () => {
    const root = new FakeFolder()
    await root.put('_doc/imgcache/a.png', '')
    await root.put('_doc/imgcache/b.png', '')
    // The walk starts at the "_doc" handle with its default path "_doc", so the callback is asked
    // about full paths such as "_doc/imgcache/b.png". Both files are empty; only a.png may go.
    const n = await removeEmptyFiles(await root.getDirectoryHandle('_doc').then(asRoot), (p) => p === '_doc/imgcache/b.png')
    expect(n).toBe(1)
    expect(root.files()).toEqual({ '_doc/imgcache/b.png': 0 })
  })

  it('a refused private folder has nothing to tidy and still gives a store', async () => {
    const chosen = await chooseFileStore(engine('refused', false), new FakeLogger())
    // With no folder opened, `tidied` is already resolved; were it left pending, this wait would
    // never end.
    await chosen.tidied
    expect(chosen.store.kind).toBe('session')
  })
})
