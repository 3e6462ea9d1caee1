// Nothing on the first screen of the busiest pages moves once it is painted: what comes late
// (the title bar, the owner's tools, banners, pinned posts, pictures, the end of a list) takes
// a place kept for it or shows together with what it would push. Each page is opened by its
// link with the stand-in's usual replies and read once everything it asked for has come.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, closeBrowser, demoSession, APP, API } from './harness'

beforeEach(() => standin.reset())
afterAll(() => closeBrowser())

/** At most this much layout shift after the first paint (the sum of the browser's layout-shift entries). */
const MOST_SHIFT = 0.1

/** The top page's content is in and nothing is on its way: no request, no picture still loading. */
async function settled(page: Page, inFlight: () => number, content: string[]) {
  for (const sel of content) await page.locator(sel).first().waitFor({ state: 'visible' })
  // the pictures on the screen (lazy ones below it are never asked for)
  await page.waitForFunction(() => [...document.images].every((img) => {
    if (!img.checkVisibility({ visibilityProperty: true })) return true
    const r = img.getBoundingClientRect()
    return r.top >= innerHeight || r.bottom < 0 || img.complete
  }), null, { polling: 100 })
  await expect.poll(inFlight, { timeout: 15000, interval: 100 }).toBe(0)
  // whatever those answers changed is laid out and reported before the shifts are read
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))))
}

/** The stand-in's usual answer to a request, given again a while later than usual. */
async function later(path: string, body: unknown, delayMs: number) {
  const usual = await (await fetch(API + 'api/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()
  await standin.reply('api', path, { body: usual, delayMs })
}

type Late = [path: string, body: unknown, delayMs: number]

describe('the first screen stays where it was painted', () => {
  it.each<[string, string, string[], Late?]>([
    ['the home tab, whose banners come after the pets', '', ['.pet-card', '.banner-strip'], ['open/public/advertise', { id: 'A' }, 400]],
    ['the pet page, whose owner tools come with the pet', '#/pages/user/mypet?fromPage=1&id=501', ['.mypet-tools', '.mylog']],
    ['the circle tab, whose pinned posts come after its heat', '#/pages/index/zorvel', ['.zh-pins', '.zf-slide .feed-card']],
    ['a post opened by its link', '#/pages/index/content?detailDate=2001', ['.mp-titlebar', '.post-text, .post-title', '.talk-row']],
    ['the mall, whose goods come after its tabs', '#/pages/index/task/shop', ['.mp-titlebar', '.shop-tab', '.gr-card']],
    ['a goods page opened by its link', '#/pages/index/task/goodsinfo?id=104', ['.mp-titlebar', '.goods-head']],
  ])('%s', async (_what, hash, content, late) => {
    const { context, close } = await phone('android', { storage: await demoSession() })
    if (late) await later(...late)
    try {
      await context.addInitScript(() => {
        const w = window as unknown as { __shifts: { value: number; moved: string[] }[] }
        w.__shifts = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] })[]) {
            if (e.hadRecentInput) continue
            w.__shifts.push({ value: e.value, moved: (e.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className : String(s.node?.nodeName))) })
          }
        }).observe({ type: 'layout-shift', buffered: true })
      })
      // a start of the app at that address, with the observer there before the first paint
      const page = await context.newPage()
      let inFlight = 0
      page.on('request', () => inFlight++)
      page.on('requestfinished', () => inFlight--)
      page.on('requestfailed', () => inFlight--)
      await page.goto(APP + hash, { waitUntil: 'commit' })
      await settled(page, () => inFlight, content)
      const shifts = await page.evaluate(() => (window as unknown as { __shifts: { value: number; moved: string[] }[] }).__shifts)
      const total = shifts.reduce((s, e) => s + e.value, 0)
      expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(MOST_SHIFT)
      // the page's body itself never moves: its title bar is drawn with its first frame
      expect(shifts.filter((e) => e.moved.some((m) => m.includes('mp-page-body')))).toEqual([])
    } finally {
      await close()
    }
  })
})
