// Start-up benchmark (not a test). Builds the app against a small API server of its own and
// measures, in headless chromium at phone size with 4x CPU throttling:
//   - the JavaScript (and CSS) fetched before the entry tab renders, in gzip bytes;
//   - the entry tab's time to render as a ratio to a bare Vue page, runs of the two interleaved;
//   - for a user with 60 pets, the time from the pet list's reply to the painted grid.
//   - the weight chart of a year of daily weights drawn on a page of its own, and that the chart
//     library is fetched by the chart page only, never by the entry tab;
//   - that the region table of the address editor is fetched by the editor only;
//   - the longest task of the post page with 500 comments while scrolling and loading more.
//   - the row heights read while a finger scrolls slowly through the circle feed of 1000 posts.
// and then, on a phone network (150 ms round trips, 1.6 Mbit/s, slow-link.mjs) with the app and
// a bare Vue page served by the stand-in as `npm start` serves them:
//   - the home tab's first pet card and a post opened by its link, against the bare page;
//   - the request waves before the first pet card, and the main-thread blocking before it;
//   - the layout shift of both, what a second launch fetches again, and the static serving.
// Each figure is the median of its runs and is printed beside its target. The times of the
// page-speed figures depend on the machine: each is printed with its ratio to a baseline taken
// in the same run (60 cards drawn by a bare Vue component, or the bare page), and a figure that
// cannot be taken is named at the end instead of ending the run.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync, existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { spawn } from 'node:child_process'
import { createServer as netServer } from 'node:net'
import { slowLink } from './slow-link.mjs'
import { phoneLoad } from './phone-load.mjs'
import { precompressFolder } from './vite-compress.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const PHONE_ONLY = process.env.BENCH_ONLY === 'phone'
const PETS = 60
const TARGET = { js: 70, ratio: 1.5, grid: 100, chart: 100, task: 50, circle: 150, feedNodes: 200 }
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

/**
 * A bare Vue 3 page that renders one line; at "#cards" it draws, when asked, the 60 cards of
 * the pet grid's size as plain Vue elements: the yardstick of the machine's speed in this run.
 */
async function buildBare(outDir = '.bench/bare/dist', base = '/') {
  const dir = '.bench/bare'
  mkdirSync(dir, { recursive: true })
  writeFileSync(`${dir}/index.html`, '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(`${dir}/main.js`, [
    "import { createApp, h, shallowRef } from 'vue'",
    "const cards = shallowRef([])",
    "window.__cards = (list) => { cards.value = list }",
    "const card = (p) => h('div', { class: 'pet-card', key: p.id, style: 'height:250px;border-radius:8px;overflow:hidden;background:#fff' }, [",
    "  h('img', { src: p.head, alt: '', style: 'width:100%;aspect-ratio:1;display:block' }),",
    "  h('p', p.name), h('p', p.typeName + ' · ' + (p.customType || '无')), h('p', '生日：' + p.birthday), h('p', '陪伴你' + p.id + '天了'),",
    "])",
    "const grid = () => h('div', { style: 'display:grid;grid-template-columns:repeat(3,1fr);gap:5px;padding:0 10px' }, cards.value.map(card))",
    "createApp({ render: () => location.hash === '#cards' ? grid() : h('div', { id: 'bare-ready' }, 'Hello') }).mount('#app')",
    '',
  ].join('\n'))
  await build({ root: dir, base, configFile: false, logLevel: 'warn', plugins: [vue()], build: { outDir: resolve(outDir), emptyOutDir: true } })
  return outDir
}

/** A page that draws the weight chart of 365 daily weights, as the chart page draws them. */
async function buildChart() {
  const dir = '.bench/chart'
  mkdirSync(dir, { recursive: true })
  writeFileSync(`${dir}/index.html`, '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body style="margin:0"><div id="chart" style="width:375px;height:250px"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(`${dir}/main.js`, [
    "import { weightPoints } from '@/components/weightChart/points'",
    "const day = 86400000",
    "const start = new Date(2025, 11, 27).getTime()",
    "const pad = (n) => String(n).padStart(2, '0')",
    "const text = (t) => { const d = new Date(t); return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 09:00:00` }",
    "const records = Array.from({ length: 365 }, (_, i) => ({ p6: (26 + Math.sin(i / 20) + i / 200).toFixed(2), p7: i % 7 ? 'kg' : 'g', createTime: text(start + i * day), remark: i % 30 ? '' : '月初称重' }))",
    "window.__draw = async () => {",
    "  const { createWeightChart } = await import('@/components/weightChart/drawer')",
    // the chart page sets the chart up when the library arrives, while its records are on their way
    "  const t0 = performance.now()",
    "  const chart = createWeightChart(document.getElementById('chart'))",
    "  const t1 = performance.now()",
    "  chart.draw(weightPoints(records, 'g'))",
    "  return { setup: t1 - t0, draw: performance.now() - t1 }",
    "}",
    "",
  ].join('\n'))
  await build({
    root: dir, configFile: false, logLevel: 'warn',
    resolve: { alias: { '@': resolve('src') } },
    build: { outDir: 'dist', emptyOutDir: true },
  })
  return `${dir}/dist`
}

async function measureChart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForFunction(() => typeof window.__draw === 'function')
  // the library arrives first, as it does when the chart page opens; then the drawing is timed
  await page.evaluate(() => import(document.querySelector('script[type=module]').src).catch(() => undefined))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const ms = await page.evaluate(() => window.__draw())
  const drawn = await page.evaluate(() => !!document.querySelector('#chart canvas'))
  await context.close()
  if (!drawn) throw new Error('the weight chart drew no canvas')
  return ms
}

/** The files of the chart drawer's chunk, from the build's manifest. */
function drawerFiles(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const entry = manifest['src/components/weightChart/drawer.ts']
  if (!entry) throw new Error('the chart drawer has no chunk of its own')
  return [entry.file]
}

/** The files of the region table's chunk, from the build's manifest. */
function regionFiles(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const entry = manifest['src/platform/regionData.ts']
  if (!entry) throw new Error('the region table has no chunk of its own')
  return [entry.file]
}

/** The scripts a page fetched, by their path under the app. */
async function scriptsFetched(browser, url, waitMs, route) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  // the servers are not part of this run: every API request gets an empty answer
  await context.route(/\/api\//, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 200, msg: 'ok', data: [] }) }))
  const page = await context.newPage()
  const seen = []
  page.on('request', (r) => { if (r.resourceType() === 'script') seen.push(new URL(r.url()).pathname.replace(/^\//, '')) })
  await page.goto(url)
  if (route) await page.waitForSelector(`[data-route="${route}"]`, { timeout: 30000 })
  await page.waitForTimeout(waitMs)
  await context.close()
  return seen
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/** The lowest, the middle half and the highest of the runs. */
const spread = (xs, digits = 0) => {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))].toFixed(digits)
  return `${at(0)} [${at(0.25)}-${at(0.75)}] ${at(1)}`
}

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
 * From `start()` (which answers the moment the rows arrived) to the end of the browser's paint
 * of the frame that shows their 60 cards, read from a performance trace.
 */
async function cardsPainted(browser, page, go, start) {
  const watch = (n) => {
    new MutationObserver((_m, obs) => {
      if (document.querySelectorAll('.pet-card').length < n) return
      obs.disconnect()
      performance.mark('pet-cards')
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__shown = true }))
    }).observe(document, { childList: true, subtree: true })
  }
  // in the page to come, and in the one open now
  await page.addInitScript(watch, PETS)
  await page.evaluate(watch, PETS)
  await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] })
  let events = []
  try {
    await go()
    await page.waitForFunction(() => window.__shown, null, { timeout: 30000 })
  } finally {
    events = JSON.parse((await browser.stopTracing()).toString()).traceEvents
  }
  const inPage = await page.evaluate(() => performance.getEntriesByName('pet-cards')[0].startTime)
  const from = await start()
  const mark = events.find((e) => e.name === 'pet-cards')
  const paint = events.filter((e) => e.name === 'Paint' && e.ph === 'X' && e.tid === mark?.tid && e.ts >= mark.ts).sort((a, b) => a.ts - b.ts)[0]
  if (!mark || !paint) throw new Error('no paint of the cards in the trace')
  const cards = inPage - from
  const painted = (paint.ts + paint.dur - mark.ts) / 1000
  return { total: cards + painted, cards, paint: painted }
}

/** For a user with 60 pets, from the end of the pet list's reply to its painted cards. */
async function petGrid(browser, url) {
  const { context, page } = await phone(browser, {
    userInfo: { id: 1, name: '测试用户' }, access_token: 'bench', refresh_token: 'bench',
    expires_date: Date.now() + 30 * 86400000, firstOpen: true, agreement: true,
  })
  try {
    return await cardsPainted(browser, page, () => page.goto(url), () => page.evaluate(() => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/open/archive/users'))
      return reply ? reply.responseEnd : NaN
    }))
  } finally {
    await context.close()
  }
}

/** The yardstick: the same 60 pets drawn as plain Vue cards by the bare page, from their arrival. */
async function bareCards(browser, url) {
  const { context, page } = await phone(browser)
  try {
    await page.goto(url + '#cards')
    await page.waitForFunction(() => typeof window.__cards === 'function')
    const list = pets(PETS).map((p) => ({ ...p, head: `data:image/svg+xml,${encodeURIComponent(HEAD)}` }))
    return await cardsPainted(browser, page, () => page.evaluate((rows) => {
      window.__arrived = performance.now()
      window.__cards(rows)
    }, list), () => page.evaluate(() => window.__arrived))
  } finally {
    await context.close()
  }
}

const freePort = () => new Promise((ok) => {
  const s = netServer()
  s.listen(0, '127.0.0.1', () => {
    const { port } = s.address()
    s.close(() => ok(port))
  })
})

/** Builds with these settings in the environment, as `npm start` builds. */
async function buildWith(env, config) {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    await build({ logLevel: 'warn', ...config })
  } finally {
    for (const [k, v] of Object.entries(saved)) if (v === undefined) delete process.env[k]; else process.env[k] = v
  }
}

const SITE = '.bench/standin-app'

/**
 * The stand-in servers with the app built against them, for pages that load data. The browser
 * reaches the app and the API through the fronts of `link`, which pass bytes straight through
 * until the link is switched on. Beside the app the site holds the build that times the home
 * tab without its fixed wait (/nowait/) and the bare page (/bare/), all served the same way.
 */
async function startWithStandin(link) {
  const apiPort = await freePort()
  const appPort = await freePort()
  const api = `http://127.0.0.1:${apiPort}`
  const front = `http://127.0.0.1:${await link.front(apiPort)}`
  const env = {
    VITE_SERVER_HOST: `${front}/api/`, VITE_FILE_HOST: `${front}/files/`, VITE_AUTH_HOST: `${front}/auth/`, VITE_SHARE_HOST: `${front}/share`,
    VITE_AUTH_BASIC: 'cGV0OnN0YW5kaW4=',
  }
  await buildWith(env, { build: { outDir: SITE, emptyOutDir: true } })
  await buildWith({ ...env, VITE_BENCH_NO_WAIT: '1' }, { base: '/nowait/', build: { outDir: `${SITE}/nowait`, emptyOutDir: true } })
  // the same without the entry's compile hint, to tell what the hint saves
  await buildWith({ ...env, VITE_BENCH_NO_WAIT: '1', MAPLORY_LAZY_ENTRY: '1' }, { base: '/lazy/', build: { outDir: `${SITE}/lazy`, emptyOutDir: true } })
  await buildBare(`${SITE}/bare`, '/bare/')
  await precompressFolder(`${SITE}/bare`)
  // in a process group of its own: npx and tsx each start a process under them, and a stop sent to
  // npx alone left the stand-in running, holding the pipe below open so that the bench never ended
  const child = spawn('npx', ['tsx', 'standin/main.ts', '--port', String(apiPort), '--static', SITE, '--app-port', String(appPort)], { stdio: ['ignore', 'pipe', 'inherit'], detached: true })
  await new Promise((ok, fail) => {
    child.stdout.on('data', (d) => { if (String(d).includes('Maplory is running')) ok() })
    child.on('exit', (code) => fail(new Error('stand-in stopped: ' + code)))
  })
  // its own group hears no Ctrl-C from the terminal: the bench passes it on before it ends
  const onSignal = () => {
    stop()
    process.exit(130)
  }
  const stop = () => {
    process.off('SIGINT', onSignal)
    process.off('SIGTERM', onSignal)
    child.stdout.destroy()
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // the group is gone already
    }
  }
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)
  const app = `http://127.0.0.1:${await link.front(appPort)}/`
  return { api, app, direct: `http://127.0.0.1:${appPort}/`, stop }
}

/**
 * The post page with 500 comments at 4x CPU throttling: the longest task from its first comments
 * until all are in, while a finger keeps scrolling to the end and each end loads the next page.
 */
async function measureComments(browser, servers) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript(() => {
    localStorage.setItem('firstOpen', 'true')
    localStorage.setItem('agreement', 'true')
    window.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (window.__measuring) window.__longest = Math.max(window.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: false })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(servers.app + '#/pages/index/content?detailDate=2099')
  const body = '[data-route="pages/index/content"] .mp-page-body'
  await page.waitForSelector('[data-route="pages/index/content"] .talk-row', { timeout: 60000 })
  await page.waitForTimeout(500)
  await page.evaluate(() => (window.__measuring = true))
  const started = Date.now()
  let rows = 0
  while (Date.now() - started < 120000) {
    rows = await page.locator('[data-route="pages/index/content"] .talk-row').count()
    if (rows >= 500) break
    // a swipe's worth of scrolling per frame, down to the end
    await page.evaluate(async (sel) => {
      const el = document.querySelector(sel)
      for (let i = 0; i < 30; i++) {
        el.scrollTop += 120
        await new Promise((r) => requestAnimationFrame(r))
      }
    }, body)
  }
  // and back up through all of them
  await page.evaluate(async (sel) => {
    const el = document.querySelector(sel)
    while (el.scrollTop > 0) {
      el.scrollTop -= 240
      await new Promise((r) => requestAnimationFrame(r))
    }
  }, body)
  const longest = await page.evaluate(() => window.__longest)
  await context.close()
  return { rows, longest }
}

/**
 * The circle page of a signed-in user at 4x CPU throttling: from a tap on another circle, or on
 * another tab, until the new circle's first cards (or the tab's list) are painted, as medians of
 * interleaved rounds; and the most post nodes in the page while scrolling through a latest feed
 * of 1000 posts.
 */
async function measureCircles(browser, servers) {
  const grant = await (await fetch(servers.api + '/auth/login/pwd', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: '13800000000', password: 'maplory123' }),
  })).json()
  const storage = {
    access_token: grant.data.access_token, refresh_token: grant.data.refresh_token, expires_date: Date.now() + grant.data.expires_in * 1000,
    userInfo: { id: 10001, name: '豆豆妈', head: 'head/demo-10001.svg' }, firstOpen: true, agreement: true,
  }
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const root = '[data-route="pages/index/zorvel"]'
  await page.goto(servers.app + '#/pages/index/zorvel')
  await page.waitForSelector(`${root} .feed-card`, { timeout: 60000 })
  /** ms from a tap until the test holds in a painted frame */
  const timed = (tapSel, doneTest) => page.evaluate(async ([tap, test]) => {
    const done = new Function('return (' + test + ')')
    const t0 = performance.now()
    document.querySelector(tap).click()
    for (;;) {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      if (done()) return performance.now() - t0
      if (performance.now() - t0 > 10000) return Infinity
    }
  }, [tapSel, doneTest])
  // rounds of a circle switch and the three tabs in turn, so that a slow spell of the machine
  // falls on both figures alike; each figure is the median of its taps
  const switches = []
  const tabs = []
  for (let i = 0; i < Math.max(3, RUNS); i++) {
    const target = i % 2 ? 'golden' : 'shorthair'
    const name = target === 'golden' ? '金毛寻回犬' : '英国短毛猫'
    switches.push(await timed(`${root} .zv-strip .zv-circle:nth-child(${i % 2 ? 1 : 2})`,
      `document.querySelector('${root} .zh-name')?.textContent === '${name}' && !!document.querySelector('${root} .zf-slide .feed-card')`))
    await page.waitForTimeout(300)
    for (const [n, list] of [[2, '.feed-card'], [3, '.kp-node, .kp-none'], [1, '.feed-card']]) {
      tabs.push(await timed(`${root} .zf-tab:nth-child(${n})`, `!!document.querySelector('${root} .zf-slide:nth-child(${n}) :is(${list})')`))
      await page.waitForTimeout(500)
    }
  }
  // a feed of 1000 posts: the first page of the next circle comes as one long list
  const posts = Array.from({ length: 1000 }, (_, i) => ({ id: 800000 + i, text: `第${i + 1}条动态：今天也是元气满满的一天`, user: { name: '豆豆妈', head: 'head/demo-10001.svg' }, praise: i % 50, reply: i % 9, tag: '萌宠日常', releaseTime: '2026-12-01 10:00:00' }))
  await fetch(servers.api + '/__standin/reply', { method: 'POST', body: JSON.stringify({ service: 'api', path: 'open/zorvel/content', status: 200, body: { status: 200, msg: 'ok', data: posts }, times: 1 }) })
  await page.click(`${root} .zv-strip .zv-circle:nth-child(2)`)
  const feed = `${root} .zf-slide:nth-child(1) .feed`
  // a windowed list draws a few screens of cards: the posts are in once the feed is that long
  await page.waitForFunction((sel) => { const el = document.querySelector(sel); return !!el && el.querySelector('.feed-card') && el.scrollHeight > 100 * el.clientHeight }, feed, { timeout: 60000 })
  await page.waitForTimeout(1000)
  // the most cards in the page at any point of a scroll down through the feed and back
  const nodes = await page.evaluate(async ([sel, card]) => {
    const el = document.querySelector(sel)
    let most = document.querySelectorAll(card).length
    const step = async (dy) => {
      el.scrollTop += dy
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      most = Math.max(most, document.querySelectorAll(card).length)
    }
    for (let i = 0; i < 60 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) await step(el.scrollHeight / 50)
    for (let i = 0; i < 60 && el.scrollTop > 0; i++) await step(-el.scrollHeight / 50)
    return most
  }, [feed, `${root} .feed-card`])
  // then a slow scroll down from the top, a quarter screen a frame, as a finger moves it: the
  // window moves on by a few rows at a time, and the rows it keeps are not measured again
  await page.evaluate((sel) => { document.querySelector(sel).scrollTop = 0 }, feed)
  await page.waitForTimeout(500)
  // how often the rows' heights are read while scrolling: a row drawn anew is measured once, a
  // row already measured is not read again as others come and go
  await page.evaluate(() => {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
    const cells = new WeakSet()
    window.__heights = { reads: 0, cells: 0 }
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get() {
        if (this.classList.contains('wr-cell')) {
          window.__heights.reads++
          if (!cells.has(this)) {
            cells.add(this)
            window.__heights.cells++
          }
        }
        return own.get.call(this)
      },
    })
  })
  await cdp.send('Performance.enable')
  const scriptTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000
  const scriptBefore = await scriptTime()
  await page.evaluate(async (sel) => {
    const el = document.querySelector(sel)
    for (let i = 0; i < 160; i++) {
      el.scrollTop += el.clientHeight / 4
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    }
  }, feed)
  const feedScript = (await scriptTime()) - scriptBefore
  const heights = await page.evaluate(() => window.__heights)
  await context.close()
  return {
    switchMs: median(switches), switchWorst: Math.max(...switches), switchRuns: switches.length,
    tabMs: median(tabs), tabWorst: Math.max(...tabs), tabRuns: tabs.length, nodes, heights, feedScript,
  }
}

const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 5)
const PHONE = { home: 1.5, waves: 4, post: 2, blocking: 200, shift: 0.1 }
const POST_TITLE = '[data-route="pages/index/content"] :is(.post-title, .post-text)'

/** The demo user signed in, as storage after a login holds it. */
async function demoStorage(api) {
  const grant = await (await fetch(api + '/auth/login/pwd', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: '13800000000', password: 'maplory123' }),
  })).json()
  return {
    access_token: grant.data.access_token, refresh_token: grant.data.refresh_token, expires_date: Date.now() + grant.data.expires_in * 1000,
    userInfo: { id: 10001, name: '豆豆妈', head: 'head/demo-10001.svg' }, firstOpen: true, agreement: true,
  }
}

/**
 * Rounds of the bare page, the home tab without its fixed wait (and so without the entry's
 * compile hint), a post opened by its link and the home tab as it ships, each a cold launch over the slow link, so that a slow spell of the
 * machine falls on all of them alike. The first round is not counted; the home tab's last
 * launch is followed by a second one from the same cache.
 */
async function measurePhone(browser, servers, link, couldNot) {
  const storage = await demoStorage(servers.api)
  const kinds = {
    bare: { url: servers.app + 'bare/index.html', ready: '#bare-ready' },
    home: { url: servers.app + 'nowait/index.html', ready: '.pet-card', storage },
    lazy: { url: servers.app + 'lazy/index.html', ready: '.pet-card', storage },
    post: { url: servers.app + '#/pages/index/content?detailDate=2001', ready: POST_TITLE, storage },
    shipped: { url: servers.app, ready: '.pet-card', storage },
  }
  const runs = Object.fromEntries(Object.keys(kinds).map((k) => [k, []]))
  const failed = {}
  for (let i = 0; i <= PHONE_RUNS; i++) {
    for (const [k, opts] of Object.entries(kinds)) {
      try {
        const r = await phoneLoad(browser, { ...opts, link, again: k === 'shipped' && i === PHONE_RUNS })
        if (i > 0) runs[k].push(r)
      } catch (e) {
        failed[k] = (failed[k] ?? 0) + 1
        if (failed[k] === 1) couldNot.push(`a phone launch of ${k} (${opts.url}): ${e.message.split('\n')[0]}`)
      }
    }
  }
  return runs
}

/** What the static serving sends for the entry script and the page. */
async function servedHeaders(app) {
  const page = await fetch(app, { headers: { 'Accept-Encoding': 'br, gzip' } })
  const html = await page.text()
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error('the page names no entry script')
  const script = await fetch(new URL(entry, app), { headers: { 'Accept-Encoding': 'br, gzip' } })
  await script.arrayBuffer()
  const h = (r, n) => r.headers.get(n) ?? ''
  return {
    encoding: h(script, 'content-encoding'),
    scriptCache: h(script, 'cache-control'),
    pageCache: h(page, 'cache-control'),
    pageTag: h(page, 'etag'),
  }
}

/** Runs one measurement; one that fails is named at the end and the run goes on. */
async function take(couldNot, what, fn) {
  try {
    return await fn()
  } catch (e) {
    couldNot.push(`${what}: ${String(e?.message ?? e).split('\n')[0]}`)
    return null
  }
}

/** The runs of a figure that could be taken, and their median. */
function taken(runs, pick) {
  const xs = runs.filter(Boolean).map(pick).filter((x) => Number.isFinite(x))
  return { xs, mid: xs.length ? median(xs) : NaN }
}

/** The gzip bytes of the app's scripts that had answered when the page showed what it is for. */
function scriptsBefore(run, app) {
  const files = run.requests.filter((q) => q.type === 'Script' && q.end <= run.readyAt && q.url.startsWith(app))
  return files.reduce((sum, q) => {
    const file = join(SITE, new URL(q.url).pathname)
    return sum + (existsSync(file) ? gzipSync(readFileSync(file)).length : 0)
  }, 0)
}

/** BENCH_REQUESTS=1: every request of a round until the page showed, by its start, to find a chain's links. */
function printRequests(what, run) {
  if (!process.env.BENCH_REQUESTS || !run) return
  console.log(`  requests of one round of ${what}, ready at ${run.readyAt.toFixed(0)} ms:`)
  for (const q of [...run.requests].filter((x) => x.start <= run.readyAt).sort((a, b) => a.start - b.start)) {
    const path = new URL(q.url).pathname.replace(/-[\w-]{8}\.(js|css)$/, '.$1')
    console.log(`    ${q.start.toFixed(0).padStart(6)} → ${Number.isFinite(q.end) ? q.end.toFixed(0).padStart(6) : '     -'}  ${q.method === 'OPTIONS' ? 'preflight ' : ''}${q.type ?? ''} ${path} ${q.bytes}`)
  }
  // the long tasks beside them: what held the main thread between a reply and what it shows
  const tasks = run.tasks.filter((t) => t.at <= run.readyAt).map((t) => `${t.at.toFixed(0)}+${t.ms.toFixed(0)}`)
  if (tasks.length) console.log(`  long tasks (start+ms): ${tasks.join(', ')}`)
}

/** The gzip bytes of the app's own script, as the launch page names it. */
function entryScript() {
  const src = /<script type="module"[^>]*src="\/([^"]+)"/.exec(readFileSync(join(SITE, 'index.html'), 'utf8'))?.[1]
  return src ? gzipSync(readFileSync(join(SITE, src))).length : NaN
}

/** The longest chain of the median round by its waves, each file by its name without its hash. */
function printChain(runs) {
  const byWaves = [...runs].sort((a, b) => a.waves.count - b.waves.count)
  const chain = byWaves.length ? byWaves[Math.floor(byWaves.length / 2)].waves.chain : []
  const name = (q) => `${q.method === 'OPTIONS' ? 'preflight ' : ''}${new URL(q.url).pathname.replace(/-[\w-]{8}\.(js|css)$/, '.$1')}`
  if (chain.length) console.log(`  one round's longest chain: ${chain.map(name).join(' → ')}`)
}

async function main() {
  const couldNot = []
  const server = await api()
  const base = server.url.replace(/\/$/, '')
  Object.assign(process.env, { VITE_SERVER_HOST: `${base}/api/`, VITE_FILE_HOST: `${base}/files/`, VITE_AUTH_HOST: `${base}/auth/` })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'] })
  const appRuns = []
  const bareRuns = []
  const gridRuns = []
  const yardRuns = []
  const chartRuns = []
  let drawer = null
  let regions = null
  let onEntry = null
  let onChart = null
  let onEditor = null
  const sites = [server]
  // BENCH_ONLY=phone: the phone-network figures alone, for a quicker look at the launch
  if (!PHONE_ONLY) {
    console.log('building the app and a bare Vue page...')
    await build({ logLevel: 'warn', build: { outDir: '.bench/app', emptyOutDir: true, manifest: true } })
    const bareDir = await buildBare()
    const chartDir = await buildChart()
    const chartSite = await serve(chartDir)
    const app = await serve('.bench/app')
    const bare = await serve(bareDir)
    sites.push(chartSite, app, bare)
    // one run of each first, not counted: the browser's own first-start costs land there
    await take([], 'warm-up', () => startUp(browser, bare.url, '#bare-ready'))
    await take([], 'warm-up', () => startUp(browser, app.url, ENTRY))
    await take([], 'warm-up', () => petGrid(browser, app.url))
    await take([], 'warm-up', () => bareCards(browser, bare.url))
    const runErrors = []
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await take(runErrors, 'the bare page', () => startUp(browser, bare.url, '#bare-ready')))
      appRuns.push(await take(runErrors, 'the entry tab', () => startUp(browser, app.url, ENTRY)))
      gridRuns.push(await take(runErrors, 'the 60-pet grid', () => petGrid(browser, app.url)))
      yardRuns.push(await take(runErrors, 'the bare 60 cards', () => bareCards(browser, bare.url)))
    }
    // a figure whose every run failed is named once
    for (const e of new Set(runErrors)) couldNot.push(e)
    await take([], 'warm-up', () => measureChart(browser, chartSite.url))
    for (let i = 0; i < RUNS; i++) chartRuns.push(await take(runErrors, 'the weight chart', () => measureChart(browser, chartSite.url)))
    drawer = await take(couldNot, 'the chart drawer\'s files', async () => drawerFiles('.bench/app'))
    regions = await take(couldNot, 'the region table\'s files', async () => regionFiles('.bench/app'))
    onEntry = await take(couldNot, 'the scripts of the entry tab', () => scriptsFetched(browser, app.url, 3000, 'pages/index/zorvindex'))
    onChart = await take(couldNot, 'the scripts of the chart page', () => scriptsFetched(browser, app.url + '#/pages/user/petjilu/ftwo?archiveId=501', 1500, 'pages/user/petjilu/ftwo'))
    onEditor = await take(couldNot, 'the scripts of the address editor', () => scriptsFetched(browser, app.url + '#/pages/address/edit/edit?type=add', 1500, 'pages/address/edit/edit'))
  }
  console.log('building the app against the stand-in for the pages that load data and the phone network...')
  const link = slowLink({ rttMs: 150, downBitsPerSec: 1.6e6, upBitsPerSec: 750e3 })
  const servers = await startWithStandin(link)
  let comments = null
  let circles = null
  let phoneRuns = null
  let served = null
  try {
    if (!PHONE_ONLY) {
      comments = await take(couldNot, 'the post page with 500 comments', () => measureComments(browser, servers))
      circles = await take(couldNot, 'the circle page', () => measureCircles(browser, servers))
    }
    served = await take(couldNot, 'the static serving', () => servedHeaders(servers.direct))
    console.log('cold launches over the phone network...')
    phoneRuns = await take(couldNot, 'the phone network figures', () => measurePhone(browser, servers, link, couldNot))
  } finally {
    servers.stop()
    await link.close()
  }
  await browser.close()
  for (const s of sites) s.server.close()

  const mark = (ok) => (ok ? 'ok' : 'MISSED')
  const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'not taken')
  const times = (x, d = 2) => (Number.isFinite(x) ? `${x.toFixed(d)}x` : '-')
  const yard = taken(yardRuns, (r) => r.total).mid
  /** a page-speed time with its ratio to the bare 60 cards of this run */
  const cpu = (x) => `${ms(x)} (${times(x / yard)} the bare 60 cards)`
  if (!PHONE_ONLY) {
    console.log('')
    console.log(`medians of ${RUNS} interleaved runs, 4x CPU throttling, 375x812`)
    console.log(`yardstick of this machine: a bare Vue component draws the 60 cards in ${ms(yard)}${yardRuns.filter(Boolean).length ? `, spread ${spread(taken(yardRuns, (r) => r.total).xs)} ms` : ''}`)
    const js = taken(appRuns, (r) => r.js / 1024).mid
    const css = taken(appRuns, (r) => r.css / 1024).mid
    const appMs = taken(appRuns, (r) => r.renderedAt).mid
    const bareMs = taken(bareRuns, (r) => r.renderedAt).mid
    const ratio = appMs / bareMs
    console.log(`entry tab JavaScript before render: ${js.toFixed(1)} KB gzip (target under ${TARGET.js} KB) ${mark(js < TARGET.js)}`)
    console.log(`entry tab CSS before render:        ${css.toFixed(1)} KB gzip`)
    console.log(`entry tab time to render:           ${ms(appMs)}`)
    console.log(`bare Vue page time to render:       ${ms(bareMs)}`)
    console.log(`entry tab / bare Vue page:          ${ratio.toFixed(2)} (target under ${TARGET.ratio}) ${mark(ratio < TARGET.ratio)}`)
    // the machine may be shared: the spread of the runs tells how far the medians can be trusted
    const pairs = appRuns.map((r, i) => r && bareRuns[i] && r.renderedAt / bareRuns[i].renderedAt).filter(Boolean)
    if (pairs.length) console.log(`  spread of the runs: entry tab ${spread(taken(appRuns, (r) => r.renderedAt).xs)} ms, bare page ${spread(taken(bareRuns, (r) => r.renderedAt).xs)} ms, ratio of each pair ${spread(pairs, 2)}`)
    const grid = taken(gridRuns, (r) => r.total)
    console.log(`${PETS} pets, reply to painted grid:    ${cpu(grid.mid)} (target within ${TARGET.grid} ms) ${mark(grid.mid <= TARGET.grid)}`)
    if (grid.xs.length) {
      console.log(`  spread of the runs: ${spread(grid.xs)} ms`)
      console.log(`  of which reply to cards in place:  ${ms(taken(gridRuns, (r) => r.cards).mid)}, their paint: ${ms(taken(gridRuns, (r) => r.paint).mid)}`)
    }
    const chartMs = taken(chartRuns, (r) => r.draw).mid
    const setupMs = taken(chartRuns, (r) => r.setup).mid
    console.log(`weight chart of 365 points drawn:   ${cpu(chartMs)} once the points are there (target within ${TARGET.chart} ms) ${mark(chartMs <= TARGET.chart)}`)
    console.log(`weight chart set up beforehand:     ${ms(setupMs)}, while the page waits for its records`)
    if (drawer && onEntry && onChart) {
      const libraryOnEntry = drawer.some((f) => onEntry.includes(f))
      console.log(`chart library before the chart page: ${libraryOnEntry ? 'loaded by the entry tab' : 'not loaded'} (target not loaded) ${mark(!libraryOnEntry)}; loaded by the chart page: ${drawer.every((f) => onChart.includes(f)) ? 'yes' : 'no'}`)
    }
    if (regions && onEntry && onEditor) {
      const regionsOnEntry = regions.some((f) => onEntry.includes(f))
      console.log(`region table before the address editor: ${regionsOnEntry ? 'loaded by the entry tab' : 'not loaded'} (target not loaded) ${mark(!regionsOnEntry)}; loaded by the editor: ${regions.every((f) => onEditor.includes(f)) ? 'yes' : 'no'}`)
    }
    if (comments) {
      // the browser reports only tasks of 50 ms and more
      const longest = comments.longest > 0 ? cpu(comments.longest) : 'none of 50 ms or more'
      console.log(`post with 500 comments, longest task while scrolling and loading more: ${longest} over ${comments.rows} comments (target at most ${TARGET.task} ms) ${mark(comments.longest <= TARGET.task)}`)
    }
    if (circles) {
      console.log(`circle page, another circle painted: ${cpu(circles.switchMs)} median of ${circles.switchRuns} (worst ${circles.switchWorst.toFixed(0)}); another tab painted: ${cpu(circles.tabMs)} median of ${circles.tabRuns} (worst ${circles.tabWorst.toFixed(0)}) (target within ${TARGET.circle} ms) ${mark(Math.max(circles.switchMs, circles.tabMs) <= TARGET.circle)}`)
      console.log(`circle feed of 1000 posts: at most ${circles.nodes} post nodes in the page while scrolling through it (target under ${TARGET.feedNodes}) ${mark(circles.nodes < TARGET.feedNodes)}`)
      console.log(`  scrolled slowly through 40 screens of it: ${circles.heights.reads} row heights read of ${circles.heights.cells} rows drawn (target at most 2 a row drawn: once drawn, once when its picture comes) ${mark(circles.heights.reads <= 2 * circles.heights.cells)}; script time ${circles.feedScript.toFixed(0)} ms`)
    }
  }
  if (phoneRuns) {
    const r = phoneRuns
    const n = Math.min(...Object.values(r).map((x) => x.length))
    console.log('')
    console.log(`on a phone network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, a handshake for each connection), 4x CPU, cold cache; medians of ${n} interleaved rounds`)
    const bareAt = taken(r.bare, (x) => x.readyAt).mid
    const homeAt = taken(r.home, (x) => x.readyAt).mid
    const shippedAt = taken(r.shipped, (x) => x.readyAt).mid
    const postAt = taken(r.post, (x) => x.readyAt).mid
    const pair = (a, b) => spread(a.map((x, i) => b[i] && x.readyAt / b[i].readyAt).filter(Boolean), 2)
    console.log(`bare Vue page, its line shown:                 ${ms(bareAt)}`)
    console.log(`home tab, first pet card, without the 350 ms wait: ${ms(homeAt)}, ${times(homeAt / bareAt)} the bare page (target at most ${PHONE.home}x) ${mark(homeAt / bareAt <= PHONE.home)}`)
    if (r.home.length && r.bare.length) console.log(`  ratio of each round: ${pair(r.home, r.bare)}`)
    const wavesHome = taken(r.home, (x) => x.waves.count)
    console.log(`  request waves before it: ${wavesHome.mid} (worst ${wavesHome.xs.length ? Math.max(...wavesHome.xs) : '-'}) (target at most ${PHONE.waves}) ${mark(wavesHome.mid <= PHONE.waves)}`)
    printChain(r.home)
    const homeJs = taken(r.home, (x) => scriptsBefore(x, servers.app) / 1024).mid
    const entryJs = entryScript() / 1024
    console.log(`  the entry script: ${entryJs.toFixed(1)} KB gzip (target under ${TARGET.js} KB) ${mark(entryJs < TARGET.js)}; all scripts before the first card ${homeJs.toFixed(1)} KB gzip`)
    console.log(`home tab as it ships, with the wait:           ${ms(shippedAt)}, ${times(shippedAt / bareAt)} the bare page`)
    console.log(`post opened by its link, title shown:          ${ms(postAt)}, ${times(postAt / bareAt)} the bare page (target at most ${PHONE.post}x) ${mark(postAt / bareAt <= PHONE.post)}`)
    if (r.post.length && r.bare.length) console.log(`  ratio of each round: ${pair(r.post, r.bare)}, request waves ${taken(r.post, (x) => x.waves.count).mid}`)
    printChain(r.post)
    printRequests('the post', r.post[Math.floor(r.post.length / 2)])
    printRequests('the home tab', r.home[Math.floor(r.home.length / 2)])
    const blocking = taken(r.shipped, (x) => x.blocking).mid
    const bareBlocking = taken(r.bare, (x) => x.blocking).mid
    console.log(`main-thread blocking before the home tab shows its pets (long tasks over 50 ms): ${ms(blocking)}, bare page ${ms(bareBlocking)} (target at most ${PHONE.blocking} ms) ${mark(blocking <= PHONE.blocking)}`)
    console.log(`  until it settles: ${ms(taken(r.shipped, (x) => x.settledBlocking).mid)}; spread before it shows: ${spread(taken(r.shipped, (x) => x.blocking).xs)} ms`)
    // scripts/vite-eager.ts: the entry compiled as it arrives, or each function at its first call
    console.log(`  the entry's compile hint: blocking before the first card ${ms(taken(r.home, (x) => x.blocking).mid)} with it, ${ms(taken(r.lazy, (x) => x.blocking).mid)} without; the card at ${ms(homeAt)} with it, ${ms(taken(r.lazy, (x) => x.readyAt).mid)} without`)
    const shift = (runs) => taken(runs, (x) => x.shift).mid
    console.log(`layout shift after the first paint: home tab ${shift(r.shipped).toFixed(3)}, post ${shift(r.post).toFixed(3)} (target at most ${PHONE.shift} each; every page in tests/e2e/layout-shift.test.ts) ${mark(Math.max(shift(r.shipped), shift(r.post)) <= PHONE.shift)}`)
    const again = r.shipped.find((x) => x.again)?.again
    if (again) {
      const own = again.requests.filter((q) => q.url.startsWith(servers.app) && q.method === 'GET')
      const cached = own.filter((q) => q.cached).length
      const revalidated = own.filter((q) => q.status === 304).length
      console.log(`home tab launched again: ${cached} of its ${own.length} files from the cache, ${revalidated} revalidated, ${own.length - cached - revalidated} fetched again; first pet card at ${ms(again.readyAt)}`)
      if (process.env.BENCH_REQUESTS) for (const q of own.filter((x) => !x.cached && x.status !== 304)) console.log(`    fetched again: ${q.status} ${q.type} ${new URL(q.url).pathname}`)
    }
  }
  if (served) {
    const ok = /^(br|gzip)$/.test(served.encoding) && /immutable/.test(served.scriptCache) && /31536000/.test(served.scriptCache) && /no-cache/.test(served.pageCache) && !!served.pageTag
    console.log(`assets served by npm start: entry script ${served.encoding || 'uncompressed'}, "${served.scriptCache || 'no cache header'}"; index.html "${served.pageCache || 'no cache header'}"${served.pageTag ? ' with an ETag' : ''} (target compressed, hashed files immutable for a year, index.html revalidated) ${mark(ok)}`)
  }
  if (couldNot.length) {
    console.log('')
    for (const c of couldNot) console.log(`could not take ${c}`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
