// Local key-value storage. A key K lives in window.localStorage under exactly K,
// its value as JSON text. The runtime keeps its own data (the device id) under a
// reserved prefix that clearing the app's storage leaves alone.
import { diag } from './log'

export const RUNTIME_PREFIX = '__maplory_rt:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** The stored value, or "" when the key is absent or its text does not parse. */
export function getStorageSync<T = any>(key: string): T {
  const text = backend()?.getItem(key)
  if (text == null) return '' as T
  try {
    return JSON.parse(text) as T
  } catch {
    diag(`storage: the value under "${key}" is not JSON; read as absent`)
    return '' as T
  }
}

/** Answers whether the value was written: a full store refuses it. */
export function setStorageSync(key: string, value: unknown): boolean {
  const text = JSON.stringify(value === undefined ? '' : value)
  try {
    const s = backend()
    if (!s) return false
    s.setItem(key, text)
    return true
  } catch (e) {
    diag(`storage: could not write "${key}"`, e)
    return false
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

/** The app's keys; the runtime's own are not among them. */
export function getStorageInfoSync(): { keys: string[] } {
  const s = backend()
  const keys: string[] = []
  if (s) for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k != null && !k.startsWith(RUNTIME_PREFIX)) keys.push(k)
  }
  return { keys }
}

/** Removes every key of the app, and the saved files that its drafts point at; the runtime's own keys stay. */
export function clearStorageSync(): void {
  for (const k of getStorageInfoSync().keys) backend()?.removeItem(k)
  void import('./files').then((f) => f.clearSavedFiles())
}

interface Done<T> { success?: (res: T) => void; fail?: (err: { errMsg: string }) => void; complete?: () => void }

// The asynchronous forms settle on a later turn of the event loop, as a native store would.
function later(fn: () => void): Promise<void> {
  return Promise.resolve().then(fn)
}

export function getStorage<T = any>(opts: { key: string } & Done<{ data: T }>): Promise<{ data: T }> {
  return new Promise((resolve, reject) => {
    later(() => {
      const text = backend()?.getItem(opts.key)
      const data = getStorageSync<T>(opts.key)
      if (text == null || (data as unknown) === '') {
        const err = { errMsg: 'getStorage:fail data not found' }
        opts.fail?.(err)
        opts.complete?.()
        reject(err)
      } else {
        opts.success?.({ data })
        opts.complete?.()
        resolve({ data })
      }
    })
  })
}

export function setStorage(opts: { key: string; data: unknown } & Done<void>): Promise<void> {
  return later(() => {
    setStorageSync(opts.key, opts.data)
    opts.success?.()
    opts.complete?.()
  })
}

export function removeStorage(opts: { key: string } & Done<void>): Promise<void> {
  return later(() => {
    removeStorageSync(opts.key)
    opts.success?.()
    opts.complete?.()
  })
}

export function clearStorage(opts: Done<void> = {}): Promise<void> {
  return later(() => {
    clearStorageSync()
    opts.success?.()
    opts.complete?.()
  })
}

/** The runtime's own values, kept outside the app's clearable keys. */
export const runtimeStore = {
  get(name: string): string | null {
    return backend()?.getItem(RUNTIME_PREFIX + name) ?? null
  },
  set(name: string, value: string): void {
    try {
      backend()?.setItem(RUNTIME_PREFIX + name, value)
    } catch {
      /* storage full or denied: the value lives for this run only */
    }
  },
}
