// Start-up benchmark (not a test). Builds the app against a small API server of its own and
// measures, in headless chromium at phone size with 4x CPU throttling:
//   - the JavaScript (and CSS) fetched before the entry tab renders, in gzip bytes;
//   - the entry tab's time to render as a ratio to a bare Vue page, runs of the two interleaved;
//   - for a user with 60 pets, the time from the pet list's reply to the painted grid.
// Each figure is the median of its runs and is printed beside its target.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const PETS = 60
const TARGET = { js: 70, ratio: 1.5, grid: 100 }
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.json': 'application/json', '.webmanifest': 'application/manifest+json' }
const ENTRY = '[data-route="pages/index/zorvindex"] > .mp-page-body > *'

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try { return execSync(`command -v ${n}`, { encoding: 'utf8' }).trim() } catch { /* next */ }
  }
  throw new Error('no chromium found; set CHROMIUM_PATH')
}

function listen(server) {
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${server.address().port}/` })))
}

function serve(dir) {
  const root = resolve(dir)
  return listen(createServer(async (req, res) => {
    const url = new URL(req.url, 'http://x')
    let file = normalize(join(root, decodeURIComponent(url.pathname)))
    if (!file.startsWith(root) || !existsSync(file) || url.pathname.endsWith('/')) file = join(root, 'index.html')
    try {
      const data = await readFile(file)
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(data)
    } catch {
      res.writeHead(404)
      res.end()
    }
  }))
}

const HEAD = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#F3F7F6"/><circle cx="60" cy="66" r="35" fill="#E7B565"/></svg>'

/** A user's pets as the server sends them: every card line has something to show. */
function pets(n) {
  const day = (d) => new Date(Date.now() - d * 86400000).toISOString().slice(0, 10)
  return Array.from({ length: n }, (_, i) => ({
    id: 9000 + i, userId: 1, name: '宠物' + (i + 1), sex: ['A', 'B', 'C'][i % 3], typeName: '金毛寻回犬', customType: i % 2 ? '浅金' : '',
    birthday: day(400 + i * 17), homeTime: i % 5 ? day(300 + i) : '', head: `archive/head/p${i}.svg`, nfc: i % 7 ? '' : 'TAG' + i,
    type: i % 11 ? 'A' : 'C', typeTime: i % 11 ? '' : day(20), snaps: i % 4 ? [{ sort: 1, name: '体重', value: (3 + i / 10).toFixed(1) + 'kg' }] : [],
  }))
}

/** The API server and file host of the bench: the pet list, and empty answers to the rest. */
function api() {
  const reply = (res, body) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' })
    res.end(JSON.stringify(body))
  }
  const list = pets(PETS)
  return listen(createServer((req, res) => {
    const url = new URL(req.url, 'http://x')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'POST, GET' })
      return res.end()
    }
    if (url.pathname.startsWith('/files/')) {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Access-Control-Allow-Origin': '*' })
      return res.end(HEAD)
    }
    req.resume()
    req.on('end', () => {
      const path = url.pathname.replace(/^\/(api|auth)\//, '')
      if (path === 'open/archive/users') return reply(res, { status: 200, msg: 'ok', data: list })
      if (path === 'open/public/version') return reply(res, { status: 0 })
      return reply(res, { status: 200, msg: 'ok', data: [] })
    })
  }))
}

async function buildBare() {
  const dir = '.bench/bare'
  mkdirSync(dir, { recursive: true })
  writeFileSync(`${dir}/index.html`, '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(`${dir}/main.js`, "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('div', { id: 'bare-ready' }, 'Hello') }).mount('#app')\n")
  await build({ root: dir, configFile: false, logLevel: 'warn', plugins: [vue()], build: { outDir: 'dist', emptyOutDir: true } })
  return `${dir}/dist`
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function phone(browser, storage) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/** Time to render (ms from navigation) and the gzip bytes of scripts and styles fetched before. */
async function startUp(browser, url, selector) {
  const { context, page } = await phone(browser)
  await page.addInitScript((sel) => {
    const check = () => {
      if (!document.querySelector(sel)) return false
      window.__renderedAt = performance.now()
      return true
    }
    new MutationObserver((_m, obs) => { if (check()) obs.disconnect() }).observe(document, { childList: true, subtree: true })
  }, selector)
  const assets = []
  page.on('response', (r) => {
    const type = r.request().resourceType()
    if (type === 'script' || type === 'stylesheet') assets.push({ r, type })
  })
  await page.goto(url)
  await page.waitForFunction(() => window.__renderedAt !== undefined, null, { timeout: 30000 })
  const renderedAt = await page.evaluate(() => window.__renderedAt)
  const before = new Set(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.startTime <= window.__renderedAt).map((e) => e.name)))
  let js = 0
  let css = 0
  for (const a of assets.filter((x) => before.has(x.r.url()))) {
    const body = await a.r.body().catch(() => Buffer.alloc(0))
    if (a.type === 'script') js += gzipSync(body).length
    else css += gzipSync(body).length
  }
  await context.close()
  return { renderedAt, js, css }
}

/**
 * From the end of the pet list's reply to the end of the browser's paint of the frame that
 * shows its cards, read from a performance trace of the run.
 */
async function petGrid(browser, url) {
  const { context, page } = await phone(browser, {
    userInfo: { id: 1, name: '测试用户' }, access_token: 'bench', refresh_token: 'bench',
    expires_date: Date.now() + 30 * 86400000, firstOpen: true, agreement: true,
  })
  await page.addInitScript((n) => {
    new MutationObserver((_m, obs) => {
      if (document.querySelectorAll('.pet-card').length < n) return
      obs.disconnect()
      performance.mark('pet-cards')
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__shown = true }))
    }).observe(document, { childList: true, subtree: true })
  }, PETS)
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] })
  await page.goto(url)
  await page.waitForFunction(() => window.__shown, null, { timeout: 30000 })
  const inPage = await page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/open/archive/users'))
    return { reply: reply ? reply.responseEnd : NaN, cards: performance.getEntriesByName('pet-cards')[0].startTime }
  })
  const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents
  await context.close()
  const mark = events.find((e) => e.name === 'pet-cards')
  const paint = events.filter((e) => e.name === 'Paint' && e.ph === 'X' && e.tid === mark?.tid && e.ts >= mark.ts).sort((a, b) => a.ts - b.ts)[0]
  if (!mark || !paint) return { total: NaN, cards: NaN, paint: NaN }
  const cards = inPage.cards - inPage.reply
  const painted = (paint.ts + paint.dur - mark.ts) / 1000
  return { total: cards + painted, cards, paint: painted }
}

async function main() {
  const server = await api()
  const base = server.url.replace(/\/$/, '')
  Object.assign(process.env, { VITE_SERVER_HOST: `${base}/api/`, VITE_FILE_HOST: `${base}/files/`, VITE_AUTH_HOST: `${base}/auth/` })
  console.log('building the app and a bare Vue page...')
  await build({ logLevel: 'warn', build: { outDir: '.bench/app', emptyOutDir: true } })
  const bareDir = await buildBare()
  const app = await serve('.bench/app')
  const bare = await serve(bareDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'] })
  const appRuns = []
  const bareRuns = []
  const gridRuns = []
  // one run of each first, not counted: the browser's own first-start costs land there
  await startUp(browser, bare.url, '#bare-ready')
  await startUp(browser, app.url, ENTRY)
  await petGrid(browser, app.url)
  for (let i = 0; i < RUNS; i++) {
    bareRuns.push(await startUp(browser, bare.url, '#bare-ready'))
    appRuns.push(await startUp(browser, app.url, ENTRY))
    gridRuns.push(await petGrid(browser, app.url))
  }
  await browser.close()
  for (const s of [app, bare, server]) s.server.close()
  const appMs = median(appRuns.map((r) => r.renderedAt))
  const bareMs = median(bareRuns.map((r) => r.renderedAt))
  const js = median(appRuns.map((r) => r.js)) / 1024
  const css = median(appRuns.map((r) => r.css)) / 1024
  const grid = median(gridRuns.map((r) => r.total))
  const ratio = appMs / bareMs
  const mark = (ok) => (ok ? 'ok' : 'MISSED')
  console.log('')
  console.log(`medians of ${RUNS} interleaved runs, 4x CPU throttling, 375x812`)
  console.log(`entry tab JavaScript before render: ${js.toFixed(1)} KB gzip (target under ${TARGET.js} KB) ${mark(js < TARGET.js)}`)
  console.log(`entry tab CSS before render:        ${css.toFixed(1)} KB gzip`)
  console.log(`entry tab time to render:           ${appMs.toFixed(0)} ms`)
  console.log(`bare Vue page time to render:       ${bareMs.toFixed(0)} ms`)
  console.log(`entry tab / bare Vue page:          ${ratio.toFixed(2)} (target under ${TARGET.ratio}) ${mark(ratio < TARGET.ratio)}`)
  console.log(`${PETS} pets, reply to painted grid:    ${grid.toFixed(0)} ms (target within ${TARGET.grid} ms) ${mark(grid <= TARGET.grid)}`)
  console.log(`  of which reply to cards in place:  ${median(gridRuns.map((r) => r.cards)).toFixed(0)} ms, their paint: ${median(gridRuns.map((r) => r.paint)).toFixed(0)} ms`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
