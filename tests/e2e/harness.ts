// What every end-to-end test shares: a phone-sized chromium, the stand-in's control API
// and a few ways to look at the app as a user does.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Locator } from 'playwright-core'
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

// each test file has servers of its own (worker-setup.ts)
export const API = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787/'
export const APP = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173/'

/**
 * The longest one awaited condition of a test may take (Playwright's own default for its waits).
 * Waits name the condition they mean and no shorter time: a busy machine can take many times
 * as long as a quiet one for a step, and the test's own time-out is what ends a test that hangs.
 */
export const WAIT = 30000

/**
 * How long the end-to-end build waits for an answer before a request fails, in ms: short, so
 * that a test of a request without an answer is quick, and still several times the slowest
 * answer of the stand-in on a machine loaded far past its cores (under a second).
 */
export const REQUEST_TIMEOUT = 5000

export const UA = {
  android: 'Mozilla/5.0 (Linux; Android 12; HUAWEI P50 Build/HUAWEIABR-AL00) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 14_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/14.0 Mobile/15E148 Safari/604.1',
  xiaomi: 'Mozilla/5.0 (Linux; Android 13; Redmi Note 12 Build/TKQ1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
}

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not this one */
    }
  }
  throw new Error('No chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
}

let browser: Browser | null = null

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  }
  return browser
}

export async function closeBrowser() {
  await browser?.close()
  browser = null
}

export interface Phone {
  context: BrowserContext
  page: Page
  close(): Promise<void>
  /** Lets the held requests of that path go on to the stand-in, and every one after them. */
  release(path: string): Promise<void>
}

/**
 * Every window of the context keeps, from its first script on, the toasts the app shows: a toast
 * lasts a second, which a busy machine can spend between two steps of a test, so a test looks
 * for the toast its step caused whether it is still up or has gone. The toasts counted are those
 * since the user's last touch, key or typing, or since the test last found one.
 */
async function keepToasts(context: BrowserContext) {
  await context.addInitScript(() => {
    if (window !== window.top) return
    const w = window as any
    const shown: string[] = (w.__toasts = [])
    w.__toastsFrom = 0
    let el: Element | null = null
    let text: string | null = null
    new MutationObserver(() => {
      const now = document.querySelector('.mp-toast-text')
      const nowText = now?.textContent ?? null
      if (now && (now !== el || nowText !== text)) shown.push(nowText ?? '')
      el = now
      text = nowText
    }).observe(document, { childList: true, subtree: true, characterData: true })
    // only the user's own input starts a new step: the app's scripted clicks do not
    const step = (e: Event) => {
      if (e.isTrusted) w.__toastsFrom = shown.length
    }
    for (const type of ['pointerdown', 'touchstart', 'keydown', 'input']) addEventListener(type, step, true)
  })
}

/** Puts these entries in the app's storage before its first start in the window, and never again. */
async function seed(context: BrowserContext, entries: Record<string, unknown>) {
  await context.addInitScript((e) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

/**
 * A 375×812 phone with touch; the user agent decides Android or iOS. The API paths in `hold`
 * are held in the browser from the start until `release(path)`: a test sees the page as it is
 * while they are on their way, however long a busy machine takes to get there (within the
 * build's REQUEST_TIMEOUT).
 */
export async function phone(kind: keyof typeof UA = 'android', opts: { hash?: string; storage?: Record<string, unknown>; hold?: string[]; init?: () => void; cpuSlowdown?: number } = {}): Promise<Phone> {
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: UA[kind],
    locale: 'zh-CN',
  })
  await keepToasts(context)
  if (opts.storage) await seed(context, opts.storage)
  // a test's own watch on the window, in place before the app's first script
  if (opts.init) await context.addInitScript(opts.init)
  const held = new Map<string, (() => Promise<void>)[] | null>()
  for (const path of opts.hold ?? []) {
    held.set(path, [])
    await context.route((url) => url.href === `${API}api/${path}`, (route) => {
      const waiting = held.get(path)
      if (waiting) waiting.push(() => route.continue())
      else void route.continue()
    })
  }
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  // a phone's slower CPU, from the app's first script on
  if (opts.cpuSlowdown) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown })
  await page.goto(APP + (opts.hash ?? ''), { waitUntil: 'domcontentloaded' })
  // the test seams load beside the app, just after the entry page
  try {
    await page.waitForFunction(() => (window as any).__maplory?.registerNativePlugin && (window as any).__maplory?.http, null, { polling: 100 })
  } catch (e) {
    const state = await page.evaluate(() => ({
      hash: location.hash,
      pages: Array.from(document.querySelectorAll<HTMLElement>('.mp-page')).map((p) => `${p.dataset.route}:${p.style.display}`),
      seams: Object.keys((window as any).__maplory ?? {}),
    })).catch(() => null)
    throw new Error(`the app did not start: ${JSON.stringify(state)}: ${(e as Error).message}`)
  }
  return {
    context,
    page,
    close: () => context.close(),
    async release(path) {
      const waiting = held.get(path) ?? []
      held.set(path, null)
      await Promise.all(waiting.map((go) => go()))
    },
  }
}

// ---- the stand-in ------------------------------------------------------------------------

export interface LoggedRequest {
  service: 'api' | 'auth' | 'oss'
  path: string
  headers: Record<string, string>
  body: any
}

export const standin = {
  async reset() {
    await fetch(API + '__standin/reset', { method: 'POST' })
  },
  /** The next request(s) to the path get this reply (sticky unless times is given). */
  async reply(service: 'api' | 'auth' | 'oss', path: string, reply: { status?: number; body?: unknown; raw?: string; hang?: boolean; delayMs?: number; times?: number }) {
    await fetch(API + '__standin/reply', { method: 'POST', body: JSON.stringify({ service, path, ...reply }) })
  },
  async requests(service?: string, path?: string): Promise<LoggedRequest[]> {
    const q = new URLSearchParams()
    if (service) q.set('service', service)
    if (path !== undefined) q.set('path', path)
    return (await fetch(API + '__standin/requests?' + q)).json() as Promise<LoggedRequest[]>
  },
}

/** Resolves once the browser has given up on a request to that API path: the app's time-out ran out, or it cancelled the request. */
export function requestFailed(page: Page, path: string): Promise<unknown> {
  return page.waitForEvent('requestfailed', { predicate: (r) => r.url() === `${API}api/${path}` })
}

/** Resolves once a request to that API path has had its whole answer in the browser, which hands it to the app. */
export function requestAnswered(page: Page, path: string): Promise<unknown> {
  return page.waitForEvent('requestfinished', { predicate: (r) => r.url() === `${API}api/${path}` })
}

/** Envelope helpers for scripted replies. */
export const envelope = (status: number, data: unknown = null, msg = '') => ({ status: 200, body: { status, msg, data } })

/** The route of the visible top page (pages playing their leave animation do not count). */
export const topRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.mp-page:not(.mp-page--leaving)')).filter((p) => p.style.display !== 'none')
    return pages[pages.length - 1]?.dataset.route
  })

/** Waits until the page of that route is on top. */
export async function onTop(page: Page, route: string) {
  await page.waitForFunction((r) => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.mp-page:not(.mp-page--leaving)')).filter((p) => p.style.display !== 'none')
    return pages[pages.length - 1]?.dataset.route === r
  }, route, { polling: 100 })
}

/** The text of the visible top page. */
export async function topPageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.mp-page:not(.mp-page--leaving)')).filter((p) => p.style.display !== 'none')
    return pages.length ? pages[pages.length - 1].innerText : ''
  })
}

/**
 * The text of the first toast shown since the user's last input or the test's last look at a
 * toast, once there is one; a toast still up from before counts when none came since.
 */
export async function visibleToast(page: Page): Promise<string> {
  const found = await page.waitForFunction(() => {
    const w = window as any
    const text: string | null | undefined = w.__toasts.length > w.__toastsFrom ? w.__toasts[w.__toastsFrom] : document.querySelector('.mp-toast-text')?.textContent
    if (text == null) return null
    w.__toastsFrom = w.__toasts.length
    return { text }
  }, null, { polling: 100 })
  return ((await found.jsonValue()) as { text: string }).text
}

/** Waits until a toast of that text (or matching it) is up or was shown since the user's last input or the test's last look at a toast. */
export async function toastShown(page: Page, text: string | RegExp): Promise<void> {
  const want = typeof text === 'string' ? { text } : { source: text.source, flags: text.flags }
  await page.waitForFunction((w0) => {
    const w = window as any
    const fits = (t: string | null | undefined) => t != null && (w0.text !== undefined ? t === w0.text : new RegExp(w0.source!, w0.flags).test(t))
    if (!w.__toasts.slice(w.__toastsFrom).some(fits) && !fits(document.querySelector('.mp-toast-text')?.textContent)) return false
    w.__toastsFrom = w.__toasts.length
    return true
  }, want as { text?: string; source?: string; flags?: string }, { polling: 100 })
}

/** With E2E_SHOTS set, a picture of the screen once the launch picture and animations are gone. */
export async function shot(page: Page, name: string) {
  if (!process.env.E2E_SHOTS) return
  await page.waitForSelector('#splash', { state: 'detached' })
  await page.waitForTimeout(400)
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** Storage of the demo user signed in with a real stand-in grant, to seed a phone with. */
export async function demoSession(): Promise<Record<string, unknown>> {
  const reply = await (await fetch(API + 'auth/login/pwd', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: '13800000000', password: 'maplory123' }),
  })).json() as { data: { access_token: string; refresh_token: string; expires_in: number } }
  return {
    access_token: reply.data.access_token,
    refresh_token: reply.data.refresh_token,
    expires_date: Date.now() + reply.data.expires_in * 1000,
    userInfo: { id: 10001, name: '豆豆妈', head: 'head/demo-10001.svg', sex: 'B', phone: '13800000000' },
    firstOpen: true,
    agreement: true,
  }
}

/** Holds every opening of the phone's file store until released, so copying or reading back pictures waits. */
export async function holdFileStore(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const open = IDBFactory.prototype.open
    const held: (() => void)[] = []
    let holding = true
    ;(window as any).__releaseFileStore = () => {
      holding = false
      held.splice(0).forEach((go) => go())
    }
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      const real = open.call(this, name, version)
      const slow: any = { result: null }
      real.onupgradeneeded = () => { slow.result = real.result; slow.onupgradeneeded?.() }
      real.onsuccess = () => {
        const go = () => { slow.result = real.result; slow.onsuccess?.() }
        if (holding) held.push(go)
        else go()
      }
      real.onerror = () => slow.onerror?.()
      return slow
    } as typeof IDBFactory.prototype.open
  })
  return () => page.evaluate(() => (window as any).__releaseFileStore())
}

/** Holds the web stand-in's video compressions short of their end (100%) until released. */
export async function holdVideoCompression(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    ;(window as any).__releaseVideoCrop = (window as any).__maplory.holdVideoCrop()
  })
  return () => page.evaluate(() => (window as any).__releaseVideoCrop())
}

/** The box of an element once it has stopped moving (a page sliding in, rows drawn above it). */
export async function steadyBox(loc: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await loc.boundingBox()
  // a busy machine may take a while to play a slide: as long as any other wait of a test
  for (const until = Date.now() + WAIT; Date.now() < until;) {
    await new Promise((r) => setTimeout(r, 100))
    const now = await loc.boundingBox()
    if (last && now && now.x === last.x && now.y === last.y && now.width === last.width) return now
    last = now
  }
  throw new Error('the element never stopped moving')
}

/**
 * A page of the run's build beside the app (a bench of `fixtures/`) on a 375×812 touch phone or,
 * with `mouse`, in a phone-sized window with a mouse; `cdp` sends the browser's own touch input.
 */
export async function bench(path: string, input: 'touch' | 'mouse' = 'touch'): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const touch = input === 'touch'
  const context = await (await getBrowser()).newContext({ viewport: { width: 375, height: 812 }, isMobile: touch, hasTouch: touch, deviceScaleFactor: 2 })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(APP + path)
  return { context, page, cdp: await context.newCDPSession(page) }
}

/** A phone-sized window driven by a mouse alone (no touch screen), signed in as the demo user and open at that address. */
export async function desk(hash: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await (await getBrowser()).newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
  await keepToasts(context)
  await seed(context, await demoSession())
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(APP + '#/' + hash)
  await onTop(page, hash.split('?')[0])
  return { page, close: () => context.close() }
}
