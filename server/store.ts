// The data folder: the server's state (users, sessions, orders, posts, addresses, follows, counts
// and locks, the cloud's file list) in one file, and each cloud file by the hash of its bytes.
// A save writes a new file beside the old one, flushes it to the disk and renames it over the
// old one, so a crash at any moment leaves the last whole state; a request is answered only once
// its change is saved.
import { createHash } from 'node:crypto'
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs'
import { join } from 'node:path'
import { SampleState } from './state'

const STATE_FILE = 'state.json'
const FILES_DIR = 'files'
const FORMAT = 1

/** Writes `bytes` to `path` so that `path` holds either its old content or all of the new. */
function writeWhole(path: string, bytes: string | Uint8Array): void {
  const temporary = `${path}.${process.pid}.tmp`
  // the state holds password hashes and session values: for this user's eyes only
  const fd = openSync(temporary, 'w', 0o600)
  try {
    const data = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes
    let at = 0
    while (at < data.length) at += writeSync(fd, data, at, data.length - at)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(temporary, path)
}

function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r')
  try {
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
}

const hashes = new WeakMap<Uint8Array, string>()
function hashOf(bytes: Uint8Array): string {
  let hash = hashes.get(bytes)
  if (!hash) {
    hash = createHash('sha256').update(bytes).digest('hex')
    hashes.set(bytes, hash)
  }
  return hash
}

const isPlain = (v: object) => Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null

/** The value as JSON can hold it: maps, sets and bytes marked, bytes by their hash. */
function encode(value: unknown, blobs: Map<string, Uint8Array>): unknown {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Uint8Array) {
    const hash = hashOf(value)
    blobs.set(hash, value)
    return { $bytes: hash }
  }
  if (Array.isArray(value)) return value.map((v) => encode(v, blobs))
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [encode(k, blobs), encode(v, blobs)]) }
  if (value instanceof Set) return { $set: [...value].map((v) => encode(v, blobs)) }
  if (!isPlain(value)) throw new Error(`cannot save a ${value.constructor?.name ?? 'value'}`)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = encode(v, blobs)
  // a record of our own whose keys look like a mark is kept apart from the marks
  return Object.keys(out).some((k) => k.startsWith('$')) ? { $record: out } : out
}

function decode(value: unknown, bytes: (hash: string) => Buffer): unknown {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => decode(v, bytes))
  const record = value as Record<string, unknown>
  if (typeof record.$bytes === 'string') return bytes(record.$bytes)
  if (Array.isArray(record.$map)) return new Map((record.$map as unknown[]).map((e) => decodePair(e, bytes)))
  if (Array.isArray(record.$set)) return new Set(record.$set.map((v) => decode(v, bytes)))
  const fields = typeof record.$record === 'object' && record.$record !== null ? (record.$record as Record<string, unknown>) : record
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = decode(v, bytes)
  return out
}

function decodePair(entry: unknown, bytes: (hash: string) => Buffer): [unknown, unknown] {
  if (!Array.isArray(entry) || entry.length !== 2) throw new Error('a map entry is not a pair')
  return [decode(entry[0], bytes), decode(entry[1], bytes)]
}

export interface StateStore {
  /** The state read back at start: the saved one, or a new one when there was none (or it was set aside). */
  readonly state: SampleState
  /** Saves the state when it changed since the last save. Throws when the disk refuses. */
  save(state: SampleState): void
}

/**
 * Opens the data folder, making it when absent. A state file that cannot be read is renamed
 * aside ("state.json.damaged-<time>") and told on `warn`; the server then starts afresh.
 */
export function openStore(dir: string, warn: (message: string) => void = console.error): StateStore {
  const files = join(dir, FILES_DIR)
  mkdirSync(files, { recursive: true, mode: 0o700 })
  const statePath = join(dir, STATE_FILE)
  const onDisk = new Set(readdirSync(files).filter((f) => /^[0-9a-f]{64}$/.test(f)))
  let state = new SampleState()
  let last = ''
  if (existsSync(statePath)) {
    const text = readFileSync(statePath, 'utf8')
    try {
      const saved = JSON.parse(text) as { format?: unknown; state?: unknown }
      if (saved.format !== FORMAT) throw new Error(`not a state file of format ${FORMAT}`)
      const missing: string[] = []
      const bytes = (hash: string) => {
        if (!/^[0-9a-f]{64}$/.test(hash) || !onDisk.has(hash)) {
          missing.push(hash)
          return Buffer.alloc(0)
        }
        return readFileSync(join(files, hash))
      }
      state = SampleState.fromSaved(decode(saved.state, bytes))
      if (missing.length) throw new Error(`${missing.length} stored file(s) missing from ${files}`)
      last = text
    } catch (error) {
      const aside = `${statePath}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`
      renameSync(statePath, aside)
      state = new SampleState()
      warn(
        `The saved state in ${statePath} could not be read (${(error as Error).message}); it was moved to ${aside}, and the server starts from the sample data.`,
      )
    }
  }
  // half-written files of a crash, and files no state refers to (written just before a crash, or replaced since)
  for (const folder of [dir, files])
    for (const name of readdirSync(folder)) if (name.endsWith('.tmp')) rmSync(join(folder, name), { force: true })
  const referenced = new Map<string, Uint8Array>()
  encode(state.saved(), referenced)
  for (const hash of onDisk) {
    if (referenced.has(hash)) continue
    rmSync(join(files, hash), { force: true })
    onDisk.delete(hash)
  }

  return {
    state,
    save(current) {
      const blobs = new Map<string, Uint8Array>()
      const text = JSON.stringify({ format: FORMAT, state: encode(current.saved(), blobs) })
      if (text === last) return
      let wroteFiles = false
      for (const [hash, bytes] of blobs) {
        if (onDisk.has(hash)) continue
        writeWhole(join(files, hash), bytes)
        onDisk.add(hash)
        wroteFiles = true
      }
      if (wroteFiles) syncFolder(files)
      writeWhole(statePath, text)
      syncFolder(dir)
      last = text
    },
  }
}
