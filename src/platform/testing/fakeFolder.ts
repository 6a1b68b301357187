// The private file system in memory, as far as "_doc/" uses it: folders, files, their removal and,
// where the engine has it, the writable stream.

export interface FakeFolderOptions {
  /** Whether files take a writable stream (WebKit's have none). */
  writable?: boolean
  /** When set, every stream's write fails, as on a full disk. */
  failWrites?: boolean
}

class FakeFileHandle {
  readonly kind = 'file'
  content: Blob = new Blob([])
  constructor(
    readonly name: string,
    private readonly options: FakeFolderOptions,
  ) {
    if (options.writable !== false) (this as unknown as { createWritable: unknown }).createWritable = () => this.stream()
  }
  async getFile(): Promise<File> {
    return new File([this.content], this.name)
  }
  private async stream() {
    let pending: Blob | null = null
    return {
      write: async (data: Blob) => {
        if (this.options.failWrites) throw new DOMException('no room', 'QuotaExceededError')
        pending = data
      },
      close: async () => {
        if (pending) this.content = pending
      },
      abort: async () => undefined,
    }
  }
}

export class FakeFolder {
  readonly kind = 'directory'
  readonly children = new Map<string, FakeFolder | FakeFileHandle>()
  constructor(
    readonly name = '',
    readonly options: FakeFolderOptions = {},
  ) {}

  async getDirectoryHandle(name: string, o: { create?: boolean } = {}): Promise<FakeFolder> {
    const c = this.children.get(name)
    if (c instanceof FakeFolder) return c
    if (c || !o.create) throw new DOMException(name, c ? 'TypeMismatchError' : 'NotFoundError')
    const d = new FakeFolder(name, this.options)
    this.children.set(name, d)
    return d
  }
  async getFileHandle(name: string, o: { create?: boolean } = {}): Promise<FakeFileHandle> {
    const c = this.children.get(name)
    if (c instanceof FakeFileHandle) return c
    if (c || !o.create) throw new DOMException(name, c ? 'TypeMismatchError' : 'NotFoundError')
    const f = new FakeFileHandle(name, this.options)
    this.children.set(name, f)
    return f
  }
  async removeEntry(name: string, o: { recursive?: boolean } = {}): Promise<void> {
    const c = this.children.get(name)
    if (!c) throw new DOMException(name, 'NotFoundError')
    if (c instanceof FakeFolder && c.children.size && !o.recursive) throw new DOMException(name, 'InvalidModificationError')
    this.children.delete(name)
  }
  async *entries(): AsyncIterable<[string, FakeFolder | FakeFileHandle]> {
    for (const e of [...this.children.entries()]) yield e
  }

  /** Puts a file in at a path below this folder ("_doc/imgcache/a.png"). */
  async put(path: string, content: string): Promise<this> {
    const parts = path.split('/')
    const name = parts.pop() as string
    const folder = await parts.reduce<Promise<FakeFolder>>(
      async (d, p) => (await d).getDirectoryHandle(p, { create: true }),
      Promise.resolve(this),
    )
    ;(await folder.getFileHandle(name, { create: true })).content = new Blob([content])
    return this
  }
  /** Every file below this folder with its size, "a/b.png" → bytes. */
  files(prefix = ''): Record<string, number> {
    const out: Record<string, number> = {}
    for (const [name, c] of this.children) {
      if (c instanceof FakeFolder) Object.assign(out, c.files(prefix + name + '/'))
      else out[prefix + name] = c.content.size
    }
    return out
  }
}

/** As the engine hands it out. */
export const asRoot = (f: FakeFolder) => f as unknown as FileSystemDirectoryHandle
