// Local files. A picked, cropped or downloaded file is handed to pages as a local path
// ("_temp/...") that maps to its data for this run; a saved file ("_doc/saved/...") is kept
// in IndexedDB so that it outlives a reload (the drafts box keeps its pictures that way).
import { diag } from './log'

const TEMP = '_temp/'
const SAVED = '_doc/saved/'
const DB_NAME = 'maplory-files'
const STORE = 'files'

interface Held { blob: Blob; url: string; /** when the file was made, epoch ms */ at: number }
const files = new Map<string, Held>()
let seq = 0

function extOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? m[1].toLowerCase() : 'bin'
}

function hold(path: string, blob: Blob): string {
  const url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : path
  files.set(path, { blob, url, at: Date.now() })
  return path
}

/** Registers data as a temporary file and answers its local path. */
export function registerLocalFile(blob: Blob, name = 'file'): string {
  const path = `${TEMP}${Date.now().toString(36)}-${++seq}.${extOf(name)}`
  return hold(path, blob)
}

export function isLocalPath(path: string): boolean {
  return path.startsWith(TEMP) || path.startsWith(SAVED) || path.startsWith('blob:') || path.startsWith('data:')
}

/** An address an <img>, <video> or fetch can read for a local path; other addresses pass through. */
export function localFileUrl(path: string): string {
  return files.get(path)?.url ?? path
}

export async function readLocalFile(path: string): Promise<Blob | null> {
  const p = path.replace(/^file:\/\//, '')
  const held = files.get(p)
  if (held) return held.blob
  if (p.startsWith(SAVED)) {
    const blob = await idbGet(p)
    if (blob) {
      hold(p, blob)
      return blob
    }
    return null
  }
  if (p.startsWith('blob:') || p.startsWith('data:') || /^https?:/.test(p) || p.startsWith('/')) {
    try {
      return await (await fetch(p)).blob()
    } catch {
      return null
    }
  }
  return null
}

export function fileSize(path: string): number {
  return files.get(path)?.blob.size ?? 0
}

// ---- saved files ------------------------------------------------------------------------

function openDb(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    const idb = globalThis.indexedDB
    if (!idb) return resolve(null)
    try {
      const req = idb.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(null)
    } catch (e) {
      diag('saved files: the store cannot be opened', e)
      resolve(null)
    }
  })
}

async function idbDo<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T | null> {
  const db = await openDb()
  if (!db) return null
  return new Promise((resolve) => {
    try {
      const tx = db.transaction(STORE, mode)
      const req = fn(tx.objectStore(STORE))
      req.onsuccess = () => resolve(req.result as T)
      req.onerror = () => resolve(null)
    } catch (e) {
      diag('saved files: the store refused', e)
      resolve(null)
    }
  })
}

/** The saved data; undefined when the store has none under the key, null when it could not be read. */
const idbGet = (key: string) => idbDo<Blob | undefined>('readonly', (s) => s.get(key))

/** Keeps a temporary file for good; answers the saved path. */
export async function saveFile(opts: { tempFilePath: string; success?: (r: { savedFilePath: string }) => void; fail?: (e: { errMsg: string }) => void }): Promise<string | null> {
  const blob = await readLocalFile(opts.tempFilePath)
  if (!blob) {
    opts.fail?.({ errMsg: 'saveFile:fail file not found' })
    return null
  }
  const path = `${SAVED}${Date.now().toString(36)}-${++seq}.${extOf(opts.tempFilePath)}`
  const ok = await idbDo('readwrite', (s) => s.put(blob, path))
  if (ok === null && globalThis.indexedDB) {
    diag('saveFile: could not write', path)
    opts.fail?.({ errMsg: 'saveFile:fail' })
    return null
  }
  hold(path, blob)
  opts.success?.({ savedFilePath: path })
  return path
}

export async function removeSavedFile(opts: { filePath: string; success?: () => void; complete?: () => void }): Promise<void> {
  const held = files.get(opts.filePath)
  if (held && held.url !== opts.filePath) URL.revokeObjectURL?.(held.url)
  files.delete(opts.filePath)
  await idbDo('readwrite', (s) => s.delete(opts.filePath))
  opts.success?.()
  opts.complete?.()
}

/** Removes every saved file; the app's stored data goes with them when storage is cleared. */
export async function clearSavedFiles(): Promise<void> {
  for (const [path, held] of files) {
    if (!path.startsWith(SAVED)) continue
    if (held.url !== path) URL.revokeObjectURL?.(held.url)
    files.delete(path)
  }
  await idbDo('readwrite', (s) => s.clear())
}

/**
 * Makes the saved files readable by localFileUrl; call once before showing them after a reload.
 * Answers the saved files that are no longer on the phone. One that merely could not be read
 * this time is not among them, so that a passing failure never makes a page drop it.
 */
export async function loadSavedFiles(paths: string[]): Promise<string[]> {
  const missing: string[] = []
  await Promise.all(paths.filter((p) => p.startsWith(SAVED) && !files.has(p)).map(async (p) => {
    const blob = await idbGet(p)
    if (blob) hold(p, blob)
    else if (blob === undefined || !globalThis.indexedDB) missing.push(p)
  }))
  return missing
}

/**
 * Drops the temporary files of this run, or only those made before a given time; saved files
 * stay. A page that is open may still show or send the newer ones (a picked picture).
 */
export function clearTempFiles(before = Infinity): number {
  let n = 0
  for (const [path, held] of files) {
    if (!path.startsWith(TEMP) || held.at >= before) continue
    if (held.url !== path) URL.revokeObjectURL?.(held.url)
    files.delete(path)
    n++
  }
  return n
}

export function removeFile(opts: { filePath: string; success?: () => void; complete?: () => void }): void {
  const held = files.get(opts.filePath)
  if (held && opts.filePath.startsWith(TEMP)) {
    if (held.url !== opts.filePath) URL.revokeObjectURL?.(held.url)
    files.delete(opts.filePath)
  }
  opts.success?.()
  opts.complete?.()
}
