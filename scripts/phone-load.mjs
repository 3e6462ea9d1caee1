// One cold launch of a page on the bench's phone: 375x812, touch, 4x CPU throttling, an empty
// cache, over the slow link of slow-link.mjs. It tells when the page showed what it is for,
// the request waves before that, the layout shift after the first paint and the main-thread
// blocking before it; asked to, it then launches the page again from the same cache.

/** Answers that never lead to another request: a picture or a font asks for nothing more. */
const LEAVES = new Set(['Image', 'Font', 'Media', 'Manifest', 'TextTrack', 'Ping'])

/**
 * The longest chain of requests in which each one was sent only after an earlier one had
 * answered, that answer being one that can lead to a request (a page, a script, a style sheet,
 * an API reply). A request behind a CORS preflight is sent when its preflight has answered.
 * @param {{ url: string, method: string, type?: string, start: number, end: number }[]} requests
 */
export function waves(requests) {
  const list = requests.filter((r) => Number.isFinite(r.end)).map((r) => ({ ...r }))
  for (const p of list.filter((r) => r.method === 'OPTIONS')) {
    const own = list.find((r) => r !== p && r.url === p.url && r.method !== 'OPTIONS' && r.start <= p.start + 1 && r.end >= p.end)
    if (own) own.start = Math.max(own.start, p.end)
  }
  list.sort((a, b) => a.start - b.start)
  const depth = new Map()
  for (const r of list) {
    let d = 1
    for (const q of list) if (q !== r && !LEAVES.has(q.type) && q.end <= r.start && depth.has(q)) d = Math.max(d, depth.get(q) + 1)
    depth.set(r, d)
  }
  let deepest = null
  for (const r of list) if (!deepest || depth.get(r) > depth.get(deepest)) deepest = r
  // the chain itself, for the report: back from the deepest through one request of each depth
  const chain = []
  for (let r = deepest; r; ) {
    chain.unshift(r)
    const d = depth.get(r)
    const at = r.start
    r = list.filter((q) => depth.get(q) === d - 1 && !LEAVES.has(q.type) && q.end <= at).sort((a, b) => b.end - a.end)[0]
  }
  return { count: deepest ? depth.get(deepest) : 0, chain }
}

/** What the page reports to the bench: layout shifts, long tasks and the moment `sel` shows. */
function observe(sel) {
  const w = window
  w.__shifts = []
  w.__tasks = []
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.hadRecentInput) continue
      // what moved, for the report: the element's classes and how far
      const moved = (e.sources || []).map((s) => {
        const n = s.node
        const name = n && n.nodeType === 1 ? n.tagName.toLowerCase() + (typeof n.className === 'string' && n.className ? '.' + n.className.trim().split(/\s+/).join('.') : '') : '#text'
        return `${name} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`
      })
      w.__shifts.push({ at: e.startTime, value: e.value, moved })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__tasks.push({ at: e.startTime, ms: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const check = () => {
    const el = document.querySelector(sel)
    // shown: laid out and not hidden (a grid held back until its banners come is not shown yet)
    if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
    w.__readyAt = performance.now()
    return true
  }
  new MutationObserver((_m, obs) => { if (check()) obs.disconnect() }).observe(document, { childList: true, subtree: true, attributes: true })
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string, ready: string, storage?: Record<string, unknown>, link: { set(on: boolean): void }, quietMs?: number, again?: boolean, timeoutMs?: number, cpuRate?: number }} opts
 */
export async function phoneLoad(browser, { url, ready, storage, link, quietMs = 1500, again = false, timeoutMs = 60000, cpuRate = 4 }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  if (storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__bench_seeded')) return
      sessionStorage.setItem('__bench_seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  await context.addInitScript(observe, ready)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  let byId = new Map()
  // CDP tells monotonic times; the wall time of a request relates them to the page's clock
  let toWall = null
  cdp.on('Network.requestWillBeSent', (e) => {
    toWall ??= e.wallTime * 1000 - e.timestamp * 1000
    if (e.request.url.startsWith('data:')) return
    byId.set(e.requestId, { url: e.request.url, method: e.request.method, type: e.type, start: e.timestamp * 1000, end: NaN, bytes: 0, status: 0, cached: false })
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.cached = true
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId)
    if (r) {
      r.status = e.response.status
      if (e.response.fromDiskCache || e.response.fromMemoryCache) r.cached = true
    }
  })
  const done = (e) => {
    const r = byId.get(e.requestId)
    if (r) {
      r.end = e.timestamp * 1000
      r.bytes = e.encodedDataLength ?? 0
    }
  }
  cdp.on('Network.loadingFinished', done)
  cdp.on('Network.loadingFailed', done)
  const inFlight = () => [...byId.values()].some((r) => !Number.isFinite(r.end))

  /** Goes to the page (or reloads it) and waits until `ready` shows and the page has settled. */
  const launch = async (go) => {
    byId = new Map()
    toWall = null
    const wall = Date.now()
    await go()
    await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: timeoutMs, polling: 50 })
    // settled: no request on its way and no new long task for a while
    let quietSince = Date.now()
    let tasksSeen = -1
    while (Date.now() - quietSince < quietMs && Date.now() - wall < timeoutMs) {
      await new Promise((r) => setTimeout(r, 100))
      const n = await page.evaluate(() => window.__tasks.length)
      if (inFlight() || n !== tasksSeen) quietSince = Date.now()
      tasksSeen = n
    }
    const inPage = await page.evaluate(() => ({ readyAt: window.__readyAt, origin: performance.timeOrigin, shifts: window.__shifts, tasks: window.__tasks }))
    // times from the page's time origin, as performance.now() tells them
    const zero = inPage.origin - toWall
    const requests = [...byId.values()].map((r) => ({ ...r, start: r.start - zero, end: r.end - zero }))
    const readyAt = inPage.readyAt
    // the requests that had answered by then are the ones the page could have waited for
    const before = requests.filter((r) => r.end <= readyAt)
    const blocking = (until) => inPage.tasks.filter((t) => t.at < until).reduce((s, t) => s + Math.max(0, t.ms - 50), 0)
    return {
      readyAt,
      waves: waves(before),
      requests,
      shift: inPage.shifts.reduce((s, e) => s + e.value, 0),
      shifts: inPage.shifts,
      // Lighthouse's total blocking time, from the start until the page shows what it is for
      blocking: blocking(readyAt),
      settledBlocking: blocking(Infinity),
      tasks: inPage.tasks,
    }
  }

  link.set(true)
  try {
    const first = await launch(() => page.goto(url, { waitUntil: 'commit', timeout: timeoutMs }))
    if (!again) return first
    const second = await launch(() => page.reload({ waitUntil: 'commit', timeout: timeoutMs }))
    return { ...first, again: second }
  } finally {
    link.set(false)
    await context.close()
  }
}
