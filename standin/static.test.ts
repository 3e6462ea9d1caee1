/*
 * Runs the static server over a small built app in a temporary folder and checks the status,
 * headers and bytes it sends over real HTTP. The setup writes the files, compresses only the
 * assets folder and starts the server on a free port; the tests then share that folder, server and
 * address. Most requests go through a helper that keeps the body as it was sent, so that the
 * encoding can be checked before the text is decoded. Two malformed request lines go over a bare
 * socket instead. The last table tests the reading of Accept-Encoding without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { request, type Server } from 'node:http'
import { connect } from 'node:net'
import { serveStatic, acceptedEncodings } from './static'
import { precompressFolder } from '../scripts/vite-compress'

/**
 * Written out again and not imported, so a change of the policy in the server shows up as a
 * failing test. Fresh for a day (86400 seconds), then usable for a week more while it is fetched
 * anew.
 */
const BEHIND = 'public, max-age=86400, stale-while-revalidate=604800'
/**
 * Each of the 400 rows takes at least 8 characters with its comma, which puts the file well over
 * the 1024 bytes from which the server compresses.
 */
const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + ']\n'
/**
 * The filler alone is 100 times 15 characters, so the page passes the 1024 byte limit too.
 */
const page = '<!doctype html><title>app</title>' + '<!-- filler -->'.repeat(100)

let dir = ''
let server: Server
let url = ''

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), page)
  writeFileSync(join(dir, 'assets/app-1a2b.js'), script)
  writeFileSync(join(dir, 'static/logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg">' + '<g/>'.repeat(400) + '</svg>')
  // At 4000 bytes it is large enough to compress, so only its extension can be the reason it goes
  // out as it is.
  writeFileSync(join(dir, 'static/pic.png'), Buffer.alloc(4000, 7))
  writeFileSync(join(dir, 'static/tiny.css'), 'a{}')
  // Only assets gets precompressed copies. The page and the logo have none, which makes the server
  // gzip them itself.
  await precompressFolder(join(dir, 'assets'))
  // Lies beside the served folder, where two steps up from static/ lead; the climbing path in the
  // table aims at it.
  writeFileSync(join(dir, '..', 'outside.txt'), 'secret')
  ;({ server, url } = await serveStatic(dir, 0))
})

afterAll(() => {
  server.close()
  rmSync(dir, { recursive: true, force: true })
  // Outside the folder, so the recursive removal above does not reach it.
  rmSync(join(dir, '..', 'outside.txt'), { force: true })
})

interface Answer { status: number; header(name: string): string | null; raw: Buffer; text(): string }

/** A request as the browser sends it, the body left as it came (the page's own fetch would decode it). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((ok, fail) => {
    // The address ends in a slash, so the path gives up its own. An encoded %2f stays encoded on
    // the way, and the server receives the climbing path as written.
    const req = request(url + path.replace(/^\//, ''), { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const raw = Buffer.concat(chunks)
        const header = (name: string) => {
          const v = res.headers[name.toLowerCase()]
          // An absent header reads as null, which lets the table expect "no encoding" as a plain
          // value.
          return v === undefined ? null : String(v)
        }
        const enc = header('content-encoding')
        // Decoded only when asked, by the encoding the answer claims; a wrong Content-Encoding
        // would make the decompression throw or the text differ.
        ok({ status: res.statusCode ?? 0, header, raw, text: () => (enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw).toString() })
      })
    })
    req.on('error', fail)
    req.end()
  })
}

describe('serving the built app', () => {
  // The columns are the title, path, Accept-Encoding, expected encoding, expected cache policy and
  // expected text, where null leaves the text unchecked. The page asked for with "br, gzip" comes
  // back as gzip because it has no brotli copy.
  it.each([
    ['a hashed script to a browser that takes brotli', '/assets/app-1a2b.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', script],
    ['a hashed script to one that takes gzip alone', '/assets/app-1a2b.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', script],
    ['a hashed script to one that takes neither', '/assets/app-1a2b.js', 'identity', null, 'public, max-age=31536000, immutable', script],
    ['the page, gzipped here for want of a copy', '/', 'br, gzip', 'gzip', 'no-cache', page],
    ['a picture of the app without a hash, fresh for a day and then revalidated behind the cache', '/static/logo.svg', 'gzip', 'gzip', BEHIND, null],
    ['a picture that is compressed already', '/static/pic.png', 'br, gzip', null, BEHIND, null],
    ['a file too small to gain', '/static/tiny.css', 'br, gzip', null, BEHIND, 'a{}'],
    ['an address inside the app, which answers its page', '/pages/user/mypet?id=5', 'gzip', 'gzip', 'no-cache', page],
    ['a path that climbs out of the folder, which answers the page', '/static/..%2f..%2foutside.txt', 'gzip', 'gzip', 'no-cache', page],
  ])('sends %s', async (_what, path, accept, encoding, cache, text) => {
    const res = await get(path, { 'Accept-Encoding': accept })
    expect(res.status).toBe(200)
    expect(res.header('content-encoding')).toBe(encoding)
    expect(res.header('cache-control')).toBe(cache)
    expect(res.header('etag')).toMatch(/^".+"$/)
    const body = res.text()
    if (text !== null) expect(body).toBe(text)
  })

  it('answers a missing hashed file with a 404 that no cache keeps, never with the page', async () => {
    const res = await get('/assets/app-gone.js', { 'Accept-Encoding': 'gzip' })
    expect(res.status).toBe(404)
    expect(res.header('cache-control')).toBe('no-cache')
    // Only the page holds a title tag, so its absence shows that the fallback to index.html was
    // not taken.
    expect(res.text()).not.toContain('<title>')
  })

  it('revalidates: the ETag of the same file and encoding answers 304, another encoding does not', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' })
    const tag = first.header('etag')!
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })
    expect(again.status).toBe(304)
    expect(again.text()).toBe('')
    // The first tag ends in "-gzip" while the plain answer's has no suffix, so they do not match
    // and the full page is sent.
    const plain = await get('/', { 'Accept-Encoding': 'identity', 'If-None-Match': tag })
    expect(plain.status).toBe(200)
  })

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await get('/assets/app-1a2b.js', { 'Accept-Encoding': 'br' }, 'HEAD')
    expect(head.status).toBe(200)
    // HEAD still announces the size a GET would have, here that of the brotli copy.
    expect(Number(head.header('content-length'))).toBeGreaterThan(0)
    expect(head.raw).toHaveLength(0)
    expect((await get('/', {}, 'POST')).status).toBe(405)
  })

  it('answers a request line whose address cannot be read with a 400, and goes on serving', async () => {
    // a client may send the address in absolute form, whose host the server cannot parse
    const status = (line: string) => new Promise<string>((ok, fail) => {
      // A bare socket sends the line exactly as given, which the HTTP client would not do with an
      // unparseable address. "Connection: close" makes the server end the connection, and that end
      // is what settles the promise.
      const s = connect(Number(new URL(url).port), '127.0.0.1', () => s.write(`${line}\r\nHost: app\r\nConnection: close\r\n\r\n`))
      let out = ''
      s.on('data', (d: Buffer) => (out += d.toString()))
      s.on('end', () => ok(out.split('\r\n')[0]))
      s.on('error', fail)
    })
    expect(await status('GET http://[/ HTTP/1.1')).toBe('HTTP/1.1 400 Bad Request')
    // Ports end at 65535, so 99999 makes the whole address invalid.
    expect(await status('GET http://app:99999/ HTTP/1.1')).toBe('HTTP/1.1 400 Bad Request')
    expect((await get('/')).status).toBe(200)
  })

  it('breaks off the answer of a file that fails as it is read, and goes on serving', async () => {
    // a file that is there when looked at and cannot be read (as one deleted in between)
    symlinkSync('/proc/self/mem', join(dir, 'static/unreadable.png'))
    // its answer is broken off (where the kernel refuses the read, as Linux does)
    await get('/static/unreadable.png').catch(() => null)
    // How the broken answer ended is left open above; what counts is that the next request is
    // still served.
    expect((await get('/')).status).toBe(200)
  })

  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['', []],
  ])('reads Accept-Encoding %j as %j', (header, expected) => {
    // The order of the result is fixed, brotli first, whatever the header's order or weights. In
    // "br;q=0, gzip;q=0.5" the zero refuses brotli, and any weight above zero keeps gzip.
    expect(acceptedEncodings(header)).toEqual(expected)
  })
})
