// Network: JSON and plain requests, multipart uploads with progress, downloads,
// and the network type. Time-outs come from the page registry.
import { parseJson } from './json'
import { diag } from './log'

import { timeouts } from './net-config'

export { timeouts }

/**
 * The type of data is the caller's claim; nothing checks the body against it. When parsed is
 * false, data holds the raw text.
 */
export interface HttpResponse<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
  /** false when the body was meant to be JSON and is not */
  parsed: boolean
}

/**
 * Failures are thrown as plain objects of this shape, not as Error instances, so test errMsg or
 * timeout rather than using instanceof.
 */
export interface HttpError {
  errMsg: string
  timeout?: boolean
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  /** 'json' (default): the body is parsed as JSON when it can be; 'text': left as text */
  dataType?: 'json' | 'text'
  timeout?: number
}

/**
 * The browser hands header names over in lower case, so look up 'content-type', not
 * 'Content-Type'.
 */
function headersOf(res: Response): Record<string, string> {
  const h: Record<string, string> = {}
  res.headers.forEach((v, k) => (h[k] = v))
  return h
}

/**
 * One HTTP request. Resolves with the reply whatever its status; rejects only when there is
 * no reply (no connection, refused, time-out).
 */
export async function request<T = any>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const ctrl = new AbortController()
  const limit = opts.timeout ?? timeouts.request
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, because fetch then rejects with a general abort error; this flag is
    // what tells a time-out from other failures in the catch.
    timedOut = true
    ctrl.abort()
  }, limit)
  let body: string | undefined
  const header = { ...(opts.header ?? {}) }
  // A string goes out as it is, anything else as JSON. No content type is added here, and fetch
  // labels a string body as plain text unless the caller's header says otherwise.
  if (method !== 'GET' && opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
  }
  let url = opts.url
  // For a GET the data becomes the query: { a: 1, b: 'x y' } on '/list?p=2' gives
  // '/list?p=2&a=1&b=x+y'. An empty object leaves the address untouched.
  if (method === 'GET' && opts.data && typeof opts.data === 'object') {
    const qs = new URLSearchParams(Object.entries(opts.data as Record<string, unknown>).map(([k, v]) => [k, String(v)])).toString()
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  }
  try {
    const res = await fetch(url, { method, headers: header, body, signal: ctrl.signal })
    const text = await res.text()
    let data: unknown = text
    let parsed = true
    if ((opts.dataType ?? 'json') === 'json') {
      try {
        // An empty body, as with status 204, is no parse failure: data is '' and parsed stays
        // true.
        data = text === '' ? '' : parseJson(text)
      } catch {
        parsed = false
      }
    }
    return { statusCode: res.status, data: data as T, header: headersOf(res), parsed }
  } catch (e) {
    const err: HttpError = timedOut
      ? { errMsg: 'request:fail timeout', timeout: true }
      : { errMsg: `request:fail ${(e as Error)?.message ?? e}` }
    throw err
  } finally {
    // Cleared only after the body is read, so the limit covers the whole reply and not just its
    // headers.
    clearTimeout(timer)
  }
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

// Request headers that a browser will not send from a page, or that only make a CORS
// preflight fail; a native client sends them, the web one leaves them out.
const BROWSER_DROPS = new Set(['access-control-allow-origin'])

/** A multipart form upload of one local file. Rejects when there is no reply. */
export async function uploadFile(opts: UploadOptions): Promise<HttpResponse<string>> {
  // the app's files come with the first transfer: the first screen sends none
  const { readLocalFile } = await import('./files')
  const blob = await readLocalFile(opts.filePath)
  // A missing file rejects in the same shape as a network failure, before anything is sent.
  if (!blob) throw { errMsg: `uploadFile:fail file not found: ${opts.filePath}` } as HttpError
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  // The last part of the path names the file in the form; a path ending in a slash gives an empty
  // part and falls back to 'file'.
  const fileName = opts.filePath.split('/').pop() || 'file'
  form.append(opts.name, blob, fileName)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? timeouts.uploadFile
    for (const [k, v] of Object.entries(opts.header ?? {})) {
      // Compared in lower case, so the header is left out however the caller spells it.
      if (!BROWSER_DROPS.has(k.toLowerCase())) xhr.setRequestHeader(k, v)
    }
    xhr.upload.onprogress = (e) => {
      // Without a known total there is no percentage to work out, so such events are skipped.
      if (!e.lengthComputable) return
      // 512 of 2048 bytes reports 25.
      opts.onProgress?.({ progress: Math.round((e.loaded / e.total) * 100), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
    }
    // Resolves for any status, 500 included. The body stays text, so a caller expecting JSON
    // parses it, and reply headers are not passed on.
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, header: {}, parsed: true })
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' } as HttpError)
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout', timeout: true } as HttpError)
    xhr.send(form)
  })
}

/** Downloads a file into the app's temporary files; answers its local path. */
export async function downloadFile(opts: { url: string; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? timeouts.downloadFile)
  try {
    const { registerLocalFile } = await import('./files')
    const res = await fetch(opts.url, { signal: ctrl.signal })
    const blob = await res.blob()
    // The query is cut off first: '/img/a.png?v=3' gives 'a.png', and an address ending in a slash
    // gives 'download'.
    const name = opts.url.split('?')[0].split('/').pop() || 'download'
    // The body is registered whatever the status, so check statusCode before using the path: a 404
    // page becomes a local file too.
    return { statusCode: res.status, tempFilePath: registerLocalFile(blob, name) }
  } catch (e) {
    throw { errMsg: `downloadFile:fail ${(e as Error)?.message ?? e}` } as HttpError
  } finally {
    clearTimeout(timer)
  }
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

/**
 * Offline wins over everything else. Browsers that lack the connection object, or report another
 * type, end at the last line and count as 'wifi'.
 */
export function getNetworkTypeSync(): NetworkType {
  const nav = globalThis.navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }
  if (nav && nav.onLine === false) return 'none'
  const c = nav?.connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'cellular') return ((c.effectiveType as NetworkType) || '4g')
  return 'wifi'
}

export function getNetworkType(opts: { success?: (r: { networkType: NetworkType }) => void } = {}): Promise<NetworkType> {
  // The type is read at the call, but the callback runs in a microtask, after the caller's current
  // code and before the promise resolves.
  const t = getNetworkTypeSync()
  return Promise.resolve().then(() => {
    opts.success?.({ networkType: t })
    return t
  })
}

type NetFn = (r: { isConnected: boolean; networkType: NetworkType }) => void
const netListeners = new Set<NetFn>()
/**
 * One pair of window listeners serves all subscribers. It is bound with the first one and stays
 * when the set runs empty, so a later subscriber does not bind it again.
 */
let netBound = false

export function onNetworkStatusChange(fn: NetFn): void {
  netListeners.add(fn)
  if (netBound || typeof globalThis.addEventListener !== 'function') return
  netBound = true
  // The type is read once per event, so all listeners get the same answer.
  const fire = () => {
    const networkType = getNetworkTypeSync()
    netListeners.forEach((f) => f({ isConnected: networkType !== 'none', networkType }))
  }
  globalThis.addEventListener('online', fire)
  globalThis.addEventListener('offline', fire)
}

export function offNetworkStatusChange(fn: NetFn): void {
  netListeners.delete(fn)
}

// ---- WebSocket ------------------------------------------------------------------------

export interface SocketTask {
  send(opts: { data: string; success?: () => void; fail?: (e: HttpError) => void }): void
  close(opts?: { code?: number; reason?: string }): void
  onOpen(fn: () => void): void
  onMessage(fn: (r: { data: string }) => void): void
  onError(fn: (e: HttpError) => void): void
  onClose(fn: (r: { code: number; reason: string }) => void): void
}

/**
 * Handlers are collected in lists that the socket's events read when they fire, so they can be
 * added after this returns.
 */
export function connectSocket(opts: { url: string }): SocketTask {
  const open: (() => void)[] = []
  const message: ((r: { data: string }) => void)[] = []
  const error: ((e: HttpError) => void)[] = []
  const close: ((r: { code: number; reason: string }) => void)[] = []
  let ws: WebSocket | null = null
  try {
    ws = new WebSocket(opts.url)
  } catch (e) {
    // Put off by a microtask, so that the caller has the task in hand and can add its onError
    // handler before the failure is told.
    queueMicrotask(() => error.forEach((f) => f({ errMsg: `connectSocket:fail ${(e as Error).message}` })))
  }
  const timer = setTimeout(() => {
    // Acts only on a socket that is still connecting; one that has opened or closed has cleared
    // this timer already.
    if (ws && ws.readyState === WebSocket.CONNECTING) {
      diag('socket: connect timed out')
      ws.close()
      error.forEach((f) => f({ errMsg: 'connectSocket:fail timeout', timeout: true }))
    }
  }, timeouts.connectSocket)
  if (ws) {
    ws.onopen = () => { clearTimeout(timer); open.forEach((f) => f()) }
    ws.onmessage = (e) => message.forEach((f) => f({ data: String(e.data) }))
    ws.onerror = () => error.forEach((f) => f({ errMsg: 'socket error' }))
    // A connection that fails before it opens also ends here, which keeps the time-out from
    // running on.
    ws.onclose = (e) => { clearTimeout(timer); close.forEach((f) => f({ code: e.code, reason: e.reason })) }
  }
  return {
    send({ data, success, fail }) {
      // Nothing is queued: a message sent while the socket is still connecting goes to fail, so
      // wait for onOpen.
      if (!ws || ws.readyState !== WebSocket.OPEN) {
        fail?.({ errMsg: 'sendSocketMessage:fail socket is not open' })
        return
      }
      try {
        ws.send(data)
        // Success means the browser took the message for sending, not that the server received it.
        success?.()
      } catch (e) {
        fail?.({ errMsg: `sendSocketMessage:fail ${(e as Error).message}` })
      }
    },
    close(o) {
      // 1000 is the code of a normal closure. If the socket could not be created, this does
      // nothing.
      ws?.close(o?.code ?? 1000, o?.reason)
    },
    // Each call adds a handler beside the earlier ones, and they run in the order they were added.
    onOpen: (f) => void open.push(f),
    onMessage: (f) => void message.push(f),
    onError: (f) => void error.push(f),
    onClose: (f) => void close.push(f),
  }
}
