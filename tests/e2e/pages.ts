// What the tests of the app's pages share beyond the harness: a phone opened at a page, the
// pages and storage looked at as a user's phone holds them, the stand-in's own answers, and the
// pickers, sheets, album and gestures driven as a user drives them.
import { afterAll, beforeEach, expect } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { API, closeBrowser, demoSession, onTop, phone, standin, type UA } from './harness'
import type { DemoArchive } from '../../standin/world'

/**
 * Every test of the file starts from the stand-in's demo data with no scripted replies (and,
 * with `then`, the replies the whole file wants); the file's browser closes after its last test.
 */
export function eachTestAfresh(then?: () => Promise<void>) {
  beforeEach(async () => {
    await standin.reset()
    await then?.()
  })
  afterAll(() => closeBrowser())
}

// ---- opening a phone -----------------------------------------------------------------------

/** The storage of a phone signed out that has been through the first-run guide, which the entry tab opens while firstOpen is missing. */
export const VISITOR: Readonly<Record<string, unknown>> = { firstOpen: true, agreement: true }

/** What a phone starts with: the demo user's session, or a visitor's; `extra` entries beside them. */
export async function startingStorage(signedIn = true, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return { ...(signedIn ? await demoSession() : VISITOR), ...extra }
}

export interface Opening {
  /** false: a visitor who is not signed in */
  signedIn?: boolean
  /** API paths held from the start until the phone releases them */
  hold?: string[]
  kind?: keyof typeof UA
}

/**
 * A phone open at a route (and its query) once that page is on top, signed in as the demo user
 * unless told otherwise, with `extra` in its storage; `session` is the storage it started with.
 */
export async function open(route: string, extra: Record<string, unknown> = {}, o: Opening = {}) {
  const session = await startingStorage(o.signedIn, extra)
  const p = await phone(o.kind ?? 'android', { hash: '#/' + route, storage: session, hold: o.hold })
  await onTop(p.page, route.split('?')[0])
  return { ...p, session }
}

/**
 * Resolves with the address once the page of that route is on top, or with '(not built)' once
 * the router refused it as a page not built yet. `act`, when given, is the step that opens it,
 * and the page is looked for only after it.
 */
export async function opened(page: Page, route: string, act?: () => Promise<unknown>): Promise<string> {
  let onConsole = (_m: { text(): string }) => {}
  const refused = new Promise<string>((resolve) => {
    onConsole = (m) => {
      if (m.text().includes(`page "${route}" is not built yet`)) resolve('(not built)')
    }
    page.on('console', onConsole)
  })
  try {
    await act?.()
    const shown = onTop(page, route).then(() => page.evaluate(() => decodeURIComponent(location.hash)))
    return await Promise.race([refused, shown])
  } finally {
    page.off('console', onConsole)
  }
}

// ---- what the phone shows and holds --------------------------------------------------------

/** The pages of a route that are open and not leaving. */
export const on = (page: Page, route: string) => page.locator(`.mp-page:not(.mp-page--leaving)[data-route="${route}"]`)

/** The top-most page of a route, leaving or not. */
export const at = (page: Page, route: string) => page.locator(`.mp-page[data-route="${route}"]`).last()

/** The routes of the open pages, bottom first. */
export const openRoutes = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.mp-page:not(.mp-page--leaving)')).map((p) => p.dataset.route))

/** A storage entry as the app wrote it: null for a missing one. */
export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

// ---- the stand-in --------------------------------------------------------------------------

/** The bodies the app sent to an API path, oldest first. */
export const sent = async (path: string) => (await standin.requests('api', path)).map((r) => r.body)

/** The data of the stand-in's answer to an API path, asked outside the app (logged as the app's requests are); with a session, as its user. */
export async function ask(path: string, body: unknown, session?: Record<string, unknown>): Promise<any> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (session) headers.Authorization = 'Bearer ' + session.access_token
  const r = await fetch(API + 'api/' + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return ((await r.json()) as { data: unknown }).data
}

export type Pet = DemoArchive

/** The demo user's pets as the pet pages hold them. */
export const demoPets = (): Promise<Pet[]> => ask('open/archive/users', { id: 10001 })

// ---- pickers, sheets and the album -------------------------------------------------------

/** Turns each column of the picker up to its label, waits for the column to stand on it, and confirms. */
export async function pick(page: Page, labels: string[]) {
  const cols = page.locator('.mp-picker-col')
  for (const [c, v] of labels.entries()) {
    await cols.nth(c).locator('.mp-picker-item', { hasText: new RegExp('^' + v + '$') }).click()
    await expect.poll(() => cols.nth(c).locator('.mp-picker-item.is-current').textContent()).toBe(v)
  }
  await page.locator('.mp-picker-ok').click()
  await page.locator('.mp-picker').waitFor({ state: 'detached' })
}

/** Picks a day (yyyy-mm-dd) in the date picker and confirms it. */
export const pickDate = (page: Page, day: string) => pick(page, day.split('-'))

/** Picks an entry of a one-column picker and confirms it. */
export const pickOne = (page: Page, label: string) => pick(page, [label])

/** Taps the entry of the action sheet that is up. */
export async function sheetPick(page: Page, item: string) {
  await page.locator('.mp-sheet-item', { hasText: item }).first().click()
}

/** Waits for the modal of that title, when one is given, and confirms it. */
export async function confirmModal(page: Page, title?: string) {
  if (title !== undefined) await page.locator('.mp-modal-title', { hasText: title }).waitFor()
  await page.locator('.mp-modal .is-confirm').click()
}

/** Types on the app's number keyboard that is up. */
export async function keys(page: Page, typed: string) {
  for (const k of typed) await page.locator('.cu-kb--shown .cu-kb-key').filter({ hasText: new RegExp('^' + (k === '.' ? '\\.' : k) + '$') }).first().click()
}

/**
 * The album hands over n small pictures whose colours and sizes tell them apart: picture i is
 * i * 40 bytes longer than the first. `box` gives them a size of their own, in px.
 */
export async function albumGives(page: Page, n: number, box?: { width: number; height: number }) {
  await page.evaluate(([count, box]) => {
    const size = box ? `width="${box.width}" height="${box.height}" ` : ''
    const [w, h] = box ? [box.width, box.height] : [10, 10]
    const svg = (i: number) => `<svg xmlns="http://www.w3.org/2000/svg" ${size}viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#${['9cc', 'c9c', 'cc9', '99c'][i % 4]}"/></svg>` + ' '.repeat(i * 40)
    ;(window as any).__maplory.setFilePicker(async () => Array.from({ length: count }, (_, i) => new File([svg(i)], `p${i}.svg`, { type: 'image/svg+xml' })))
  }, [n, box] as const)
}

// ---- days ----------------------------------------------------------------------------------

/** A month, day, hour or minute in two figures. */
export const pad = (n: number) => String(n).padStart(2, '0')

/** A day as the app's forms write it: yyyy-mm-dd. */
export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

// ---- gestures ------------------------------------------------------------------------------

/** A press held by the mouse a little way into a box (its top left corner given), until it counts as a long press. */
export async function longPress(page: Page, box: { x: number; y: number }, dx = 30, dy = 30) {
  await page.mouse.move(box.x + dx, box.y + dy)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

/**
 * One finger from one point to another in small steps a frame apart, then lifted; `settle` is
 * how long the test then leaves the page to play what the lift started (a fling, a snap).
 */
export async function drag(page: Page, cdp: CDPSession, [x0, y0]: number[], [x1, y1]: number[], { steps = 12, settle = 0 } = {}) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0, id: 1 }] })
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * k) / steps, y: y0 + ((y1 - y0) * k) / steps, id: 1 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  if (settle) await page.waitForTimeout(settle)
}
