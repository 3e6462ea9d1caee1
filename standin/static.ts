// Serving the built app as a production host would: text files go compressed, as the build's
// precompressed copies beside them (brotli when the browser takes it, else gzip) or, without
// those, gzipped here once and kept; the content-hashed files under /assets/ are cached for a
// year as immutable; the page itself is revalidated at every launch through its ETag, so that a
// new build shows at the next one; the other files without a hash in their name (the pictures,
// the icon font) are fresh for a day and then used from the cache and revalidated behind it:
// revalidated behind at every launch, each of them was a request again beside the launch's own.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http'
import { createReadStream, existsSync, statSync, type Stats } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { gzip } from 'node:zlib'
import { promisify } from 'node:util'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml', '.ttf': 'font/ttf',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.gif': 'image/gif',
  '.ico': 'image/x-icon', '.mp4': 'video/mp4', '.webm': 'video/webm', '.woff2': 'font/woff2',
}

/** The kinds of file that compress; pictures, videos and woff2 fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf'])

/** Smaller files gain less from compression than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024

/** The hashed build output: a file there never changes under its name. */
const HASHED = '/assets/'
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'
const BEHIND = 'public, max-age=86400, stale-while-revalidate=604800'

type Encoding = 'br' | 'gzip'

/** The encodings the request takes, best first; q=0 refuses one. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const taken = new Map<string, number>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    taken.set(name, q ? Number(q[1]) : 1)
  }
  const ok = (name: string) => (taken.get(name) ?? (taken.has('*') ? taken.get('*')! : 0)) > 0
  return (['br', 'gzip'] as const).filter(ok)
}

const gzipped = new Map<string, Promise<Buffer>>()
const gzipAsync = promisify(gzip)

/** A file gzipped once for as long as it stays as it is. */
function gzipOf(file: string, stat: Stats): Promise<Buffer> {
  const key = `${file}:${stat.size}:${stat.mtimeMs}`
  let body = gzipped.get(key)
  if (!body) {
    body = readFile(file).then((data) => gzipAsync(data, { level: 9 }))
    gzipped.set(key, body)
    body.catch(() => gzipped.delete(key))
  }
  return body
}

function etagOf(stat: Stats, encoding: string): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? '-' + encoding : ''}"`
}

function isFile(path: string): Stats | null {
  try {
    const s = statSync(path)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

/** The file a request path names inside the folder, or null when it names none or lies outside. */
function fileIn(root: string, pathname: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(pathname)
  } catch {
    return null
  }
  const file = normalize(join(root, path))
  if (file !== root && !file.startsWith(root + sep)) return null
  return isFile(file) ? file : null
}

async function send(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string) {
  const stat = statSync(file)
  const ext = extname(file).toLowerCase()
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    'Last-Modified': stat.mtime.toUTCString(),
  }
  let body: { path: string; stat: Stats } | Buffer = { path: file, stat }
  let encoding = ''
  if (COMPRESSIBLE.has(ext) && stat.size >= MIN_COMPRESS_BYTES) {
    headers.Vary = 'Accept-Encoding'
    for (const enc of acceptedEncodings(req.headers['accept-encoding'])) {
      const ready = isFile(file + (enc === 'br' ? '.br' : '.gz'))
      if (ready) {
        body = { path: file + (enc === 'br' ? '.br' : '.gz'), stat: ready }
        encoding = enc
        break
      }
      if (enc === 'gzip') {
        body = await gzipOf(file, stat)
        encoding = enc
      }
    }
  }
  if (encoding) headers['Content-Encoding'] = encoding
  headers.ETag = etagOf(stat, encoding)
  if (String(req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim()).includes(headers.ETag)) {
    const kept: Record<string, string> = { ETag: headers.ETag, 'Cache-Control': cacheControl }
    if (headers.Vary) kept.Vary = headers.Vary
    res.writeHead(304, kept)
    res.end()
    return
  }
  headers['Content-Length'] = String(Buffer.isBuffer(body) ? body.length : body.stat.size)
  res.writeHead(200, headers)
  if (req.method === 'HEAD') res.end()
  else if (Buffer.isBuffer(body)) res.end(body)
  // a file that fails as it is read (gone since it was looked at) breaks off its answer, not the server
  else createReadStream(body.path).on('error', () => res.destroy()).pipe(res)
}

/** The path of a request's address; null for one that cannot be read (an absolute form with a broken host). */
function pathOf(url: string | undefined): string | null {
  try {
    return new URL(url ?? '/', 'http://app').pathname
  } catch {
    return null
  }
}

/**
 * The answer of a built app's folder to a request: its file, or for any other address inside
 * the app its index.html, as the host of a single-page app does. A missing hashed file is a
 * 404: answered with the page, it would be cached for a year under that name.
 */
export function staticHandler(dir: string): (req: IncomingMessage, res: ServerResponse) => void {
  const root = resolve(dir)
  const index = join(root, 'index.html')
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' })
      res.end()
      return
    }
    const pathname = pathOf(req.url)
    if (pathname === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('bad request')
      return
    }
    const file = fileIn(root, pathname)
    const fail = (e: unknown) => {
      console.error('[static]', e)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    }
    if (file && !file.endsWith('.br') && !file.endsWith('.gz')) {
      const cache = pathname.startsWith(HASHED) ? IMMUTABLE : file === index ? REVALIDATE : BEHIND
      void send(req, res, file, cache).catch(fail)
    } else if (pathname.startsWith(HASHED) || !existsSync(index)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE })
      res.end('not found')
    } else {
      void send(req, res, index, REVALIDATE).catch(fail)
    }
  }
}

/** Serves a built app from its folder on its own port. */
export async function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<{ server: Server; url: string }> {
  const server = createServer(staticHandler(dir))
  await new Promise<void>((ok) => server.listen(port, host, ok))
  return { server, url: `http://${host}:${(server.address() as { port: number }).port}/` }
}
