// The stand-in servers on loopback: API server (/api/), auth server (/auth/), object store
// (/oss/, signed form uploads), file host (/files/) and, when asked, the built app itself
// (served by ./static as a production host serves it).
// End-to-end tests set the replies they need and read what the app sent through /__standin/.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http'
import { handlers, type Service } from './handlers'
import { serveStatic } from './static'
import { files, resetData } from './world'

/**
 * One request as the tests read it back. The path has lost its service prefix, so /api/user/info
 * is logged as service "api", path "user/info"; an upload is logged as service "oss" with an empty
 * path and no headers.
 */
export interface LoggedRequest {
  service: Service | 'oss'
  path: string
  method: string
  headers: Record<string, string>
  /**
   * The parsed JSON, the bare text when it does not parse, or null for an empty body. For an
   * upload it holds the form's text fields plus the file's name and size, not its bytes.
   */
  body: unknown
  at: number
}

/** A reply a test has set: a whole HTTP answer for the next request(s) to a path. */
export interface ScriptedReply {
  status?: number
  body?: unknown
  /** sent as it stands, not as JSON */
  raw?: string
  delayMs?: number
  /** answer nothing, so the client times out */
  hang?: boolean
  /** how many requests it answers; sticky when absent */
  times?: number
}

/**
 * Grows with each API call and upload until a reset empties it.
 */
const log: LoggedRequest[] = []
/**
 * Queues keyed "service:path", with "oss:" for uploads. Requests are answered from the head of the
 * queue, so a sticky reply at the head keeps those pushed after it from being reached until a
 * reset.
 */
const scripted = new Map<string, ScriptedReply[]>()

/**
 * The app is served on another port and so has another origin: without these headers the browser
 * would withhold the replies from it. A new custom request header has to be added to the list
 * below, or the preflight for it fails.
 */
function cors(res: ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Device-Id, Version, Source, Client, Route-Path, Authorization, Mobile-Type, Access-Control-Allow-Origin')
  res.setHeader('Access-Control-Max-Age', '600')
}

/**
 * Resolves with the whole body once the request ends. The stream can be consumed only once, so
 * each handler calls this a single time and passes the buffer on.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

function send(res: ServerResponse, status: number, body: unknown, raw?: string) {
  // Tested against undefined and not for truth, so an empty raw string still wins over the body
  // and sends an empty text answer.
  if (raw !== undefined) {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end(raw)
    return
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  // A string goes out unquoted although the type says JSON. An undefined body becomes null,
  // because JSON.stringify(undefined) gives no text at all.
  res.end(typeof body === 'string' ? body : JSON.stringify(body ?? null))
}

/** Parses a multipart form into its text fields and its one file. */
function parseMultipart(buf: Buffer, contentType: string): { fields: Record<string, string>; file?: { name: string; type: string; data: Buffer } } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)
  const out: { fields: Record<string, string>; file?: { name: string; type: string; data: Buffer } } = { fields: {} }
  if (!m) return out
  // In the body each delimiter is the header's boundary with two dashes in front.
  const boundary = Buffer.from('--' + (m[1] || m[2]))
  let pos = buf.indexOf(boundary)
  while (pos >= 0) {
    // The 2 skips the line break after the delimiter. With boundary "X" the delimiter "--X" has 3
    // bytes, so a part after position 0 starts at 5.
    const start = pos + boundary.length + 2
    const next = buf.indexOf(boundary, start)
    // No further delimiter means this one closed the form.
    if (next < 0) break
    // The line break before the next delimiter belongs to the delimiter; left in, it would add two
    // bytes to every field and file.
    const part = buf.subarray(start, next - 2)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd > 0) {
      const head = part.subarray(0, headEnd).toString()
      const data = part.subarray(headEnd + 4)
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/.exec(head)?.[1]
      // A filename, even an empty one, is what marks a part as the file. A second file part would
      // replace the first.
      if (filename !== undefined) out.file = { name: filename, type: /Content-Type:\s*(.+)/i.exec(head)?.[1]?.trim() ?? '', data }
      else out.fields[name] = data.toString()
    }
    pos = next
  }
  return out
}

/**
 * Logs the call, then answers from the first source that has something: a scripted reply, the
 * path's handler, or a plain success.
 */
async function handleApi(service: Service, path: string, req: IncomingMessage, res: ServerResponse) {
  const buf = await readBody(req)
  const text = buf.toString()
  let body: unknown = text
  try {
    body = text ? JSON.parse(text) : null
  } catch {
    /* logged as text */
  }
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '')
  // Logged before a reply is chosen, so a request that is left hanging or delayed can be read back
  // too.
  log.push({ service, path, method: req.method ?? 'POST', headers, body, at: Date.now() })

  const key = `${service}:${path}`
  const queue = scripted.get(key)
  if (queue?.length) {
    const r = queue[0]
    // Counted down before the wait below, so requests that overlap each use up a turn. With times
    // 2, the first request leaves 1 and the second reaches 0 and removes the reply.
    if (r.times !== undefined && --r.times <= 0) queue.shift()
    if (r.hang) return
    if (r.delayMs) await new Promise((ok) => setTimeout(ok, r.delayMs))
    send(res, r.status ?? 200, r.body, r.raw)
    return
  }
  const h = handlers[service][path]
  if (!h) {
    // A path without a handler still gets a success with null data; the log is where a test can
    // see that it was called.
    send(res, 200, { status: 200, msg: 'ok', data: null })
    return
  }
  const reply = await h(body as Record<string, unknown>, headers)
  send(res, reply.http ?? 200, reply.body, reply.raw)
}

async function handleOss(req: IncomingMessage, res: ServerResponse) {
  const buf = await readBody(req)
  const form = parseMultipart(buf, String(req.headers['content-type'] ?? ''))
  log.push({ service: 'oss', path: '', method: 'POST', headers: {}, body: { ...form.fields, file: form.file ? { name: form.file.name, size: form.file.data.length } : null }, at: Date.now() })
  // The key a scripted reply gets when its service is "oss" and its path is left out.
  const queue = scripted.get('oss:')
  if (queue?.length) {
    const r = queue[0]
    if (r.times !== undefined && --r.times <= 0) queue.shift()
    if (r.hang) return
    if (r.delayMs) await new Promise((ok) => setTimeout(ok, r.delayMs))
    send(res, r.status ?? 200, r.body ?? '', r.raw ?? '')
    return
  }
  if (!form.fields.key || !form.file) {
    send(res, 400, '', 'missing key or file')
    return
  }
  // Kept under the form's key, so the upload can be fetched at once from /files/ followed by that
  // key.
  files.set(form.fields.key, { type: form.file.type || 'application/octet-stream', data: form.file.data })
  // The form may name its own success status, such as 200. A missing or non-numeric one gives NaN
  // or 0 here and falls back to 204.
  res.writeHead(Number(form.fields.success_action_status) || 204)
  res.end()
}

async function handleControl(path: string, req: IncomingMessage, res: ServerResponse, url: URL) {
  if (path === 'reset') {
    // Emptied in place, since log is a constant that the other functions share.
    log.length = 0
    scripted.clear()
    resetData()
    return send(res, 200, { ok: true })
  }
  if (path === 'reply') {
    const spec = JSON.parse((await readBody(req)).toString() || '{}') as { service: Service | 'oss'; path: string } & ScriptedReply
    const key = `${spec.service}:${spec.path ?? ''}`
    const list = scripted.get(key) ?? []
    // Appended, so replies set one after another for the same path are given in that order.
    list.push(spec)
    scripted.set(key, list)
    return send(res, 200, { ok: true })
  }
  if (path === 'requests') {
    const service = url.searchParams.get('service')
    const p = url.searchParams.get('path')
    // An empty service means any service, but an empty path is a real filter: it matches the
    // uploads, which are logged with path "". Only leaving the path out turns that filter off.
    return send(res, 200, log.filter((r) => (!service || r.service === service) && (p === null || r.path === p)))
  }
  send(res, 404, { error: 'unknown control' })
}

export interface StandinOptions {
  port?: number
  host?: string
  /** the built app to serve on its own port, so that the app and its servers are apart as on a phone */
  staticDir?: string
  appPort?: number
  quiet?: boolean
}

export { serveStatic }

/**
 * Starts the servers and resolves once they listen. Port 0 lets the system pick a free one, and
 * the returned addresses carry the port really in use.
 */
export async function startStandin(opts: StandinOptions = {}): Promise<{ api: Server; app?: Server; apiUrl: string; appUrl?: string; close: () => Promise<void> }> {
  const host = opts.host ?? '127.0.0.1'
  const api = createServer((req, res) => {
    cors(res)
    // The preflight is answered before any routing, so it neither reaches the log nor uses up a
    // scripted reply.
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    const url = new URL(req.url ?? '/', `http://${host}`)
    const p = decodeURIComponent(url.pathname)
    const fail = (e: unknown) => {
      console.error('[standin]', e)
      // Once the headers are out the status can no longer change, so a late failure is only
      // printed.
      if (!res.headersSent) send(res, 500, { status: 500, msg: 'stand-in failure' })
    }
    // Each slice drops exactly its prefix: 11 characters for "/__standin/", 5 for "/api/", 6 for
    // "/auth/" and 7 for "/files/". A changed prefix needs its number changed too.
    if (p.startsWith('/__standin/')) return void handleControl(p.slice(11), req, res, url).catch(fail)
    if (p.startsWith('/api/') && req.method === 'POST') return void handleApi('api', p.slice(5), req, res).catch(fail)
    if (p.startsWith('/auth/') && req.method === 'POST') return void handleApi('auth', p.slice(6), req, res).catch(fail)
    if (p === '/oss/' && req.method === 'POST') return void handleOss(req, res).catch(fail)
    if (p.startsWith('/files/')) {
      const key = p.slice(7)
      // a processed form (picture information, a video's first frame) is kept under key + query
      const f = (url.search && files.get(key + decodeURIComponent(url.search))) || files.get(key)
      if (!f) return send(res, 404, '', 'not found')
      res.writeHead(f.status ?? 200, { 'Content-Type': f.type })
      res.end(f.data)
      return
    }
    send(res, 404, '', 'not found')
  })
  await new Promise<void>((ok) => api.listen(opts.port ?? 8787, host, ok))
  const apiPort = (api.address() as { port: number }).port
  let app: Server | undefined
  let appUrl: string | undefined
  if (opts.staticDir) {
    const served = await serveStatic(opts.staticDir, opts.appPort ?? 4173, host)
    app = served.server
    appUrl = served.url
  }
  const close = async () => {
    // Waits for requests still open, so a reply left hanging delays this until its client lets go.
    await new Promise((ok) => api.close(ok))
    if (app) await new Promise((ok) => app!.close(ok))
  }
  return { api, app, apiUrl: `http://${host}:${apiPort}/`, appUrl, close }
}
