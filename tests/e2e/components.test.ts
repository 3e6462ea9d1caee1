/*
 * Drives small bench pages in a real Chromium to check a drag-sort list, a pull-to-refresh header
 * and a picture grid under touch and mouse input. `bench` opens the page of one component and
 * wraps raw touch input; `slide`, `dragHandle` and `pull` build whole gestures from it. The
 * outcome is read back from the page's `__events` log, its `__bench` hooks or the DOM. Each test
 * opens its own context and closes it as its last step, while the browser is shared and closed
 * once after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { bench as benchPage, closeBrowser, shot } from './harness'

afterAll(() => closeBrowser())

interface Bench {
  context: BrowserContext
  page: Page
  /** one finger, through the browser's own touch input */
  finger(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', x: number, y: number): Promise<unknown>
  events(): Promise<any[]>
}

/** The bench page of one component, on a touch phone or, with mouse, at phone size with a mouse. */
async function bench(which: string, input: 'touch' | 'mouse' = 'touch'): Promise<Bench> {
  const { context, page, cdp } = await benchPage('bench/index.html?c=' + which, input)
  // a phone numbers each new touch afresh
  let id = 0
  return {
    context,
    page,
    finger: (type, x, y) => {
      // Only a start takes a new id, so the moves after it carry the id of the finger that is
      // down. The protocol wants the points still on the glass, which is why an end or a cancel
      // sends an empty list and leaves x and y unused.
      if (type === 'touchStart') id++
      return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y, id }] })
    },
    events: () => page.evaluate(() => (window as any).__events.slice()),
  }
}

/**
 * The point is measured once, in viewport pixels. After a reorder it still names the place and not
 * the element, which lets a test drag "the first row" twice with the same x and y. Waiting for
 * visibility first is what makes the non-null box hold.
 */
async function centre(page: Page, selector: string, nth = 0) {
  const loc = page.locator(selector).nth(nth)
  await loc.waitFor()
  const box = (await loc.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Moves the finger from (x, y) by (dx, dy) in steps of 10 px along the longer axis. */
async function slide(b: Bench, x: number, y: number, dx: number, dy: number) {
  // A move of (-250, 25) gives 25 steps of (-10, 1). A distance under 5 px rounds to 0 and is
  // raised to 1, so there is at least one move, and the last step lands exactly on the target.
  const steps = Math.max(1, Math.round(Math.max(Math.abs(dx), Math.abs(dy)) / 10))
  for (let i = 1; i <= steps; i++) await b.finger('touchMove', x + (dx * i) / steps, y + (dy * i) / steps)
}

/** Drags the handle at (x, y) down by dy and lifts. */
async function dragHandle(b: Bench, x: number, y: number, dy: number) {
  await b.finger('touchStart', x, y)
  await slide(b, x, y, 0, dy)
  await b.finger('touchEnd', x, y + dy)
}

const names = (page: Page) => page.locator('.drag-row-name').allTextContents()
/**
 * Gives one list of names per confirmed drag, in order. Comparing it with a single nested list
 * therefore also proves that the drag was confirmed just once.
 */
const confirmed = async (b: Bench) => (await b.events()).filter((e) => e.list).map((e) => e.list.map((p: { name: string }) => p.name))

describe('drag-sort lists in chromium', () => {
  it.each(['pets', 'circles'])('draws each of the %s rows on one line: picture, words, then the handle', async (which) => {
    const b = await bench(which)
    const row = b.page.locator('.drag-row').first()
    await row.waitFor()
    // The empty selector stands for the row itself, and the order of the selectors must match the
    // order of the four names on the left.
    const [rowBox, head, words, handle] = await Promise.all(['', '.drag-row-head', '.drag-row-main', '.drag-handle'].map(async (s) => (await (s ? row.locator(s) : row).boundingBox())!))
    expect(words.x).toBeGreaterThanOrEqual(head.x + head.width)
    expect(handle.x).toBeGreaterThanOrEqual(words.x + words.width)
    // A precision of -1 allows a difference of less than 5 px between the middles, enough for
    // uneven line heights but not for a part that wrapped to a second line.
    for (const part of [head, words, handle]) expect(part.y + part.height / 2).toBeCloseTo(rowBox.y + rowBox.height / 2, -1)
    await b.context.close()
  })

  it('a pet row dragged by its handle with a finger moves down two slots', async () => {
    const b = await bench('pets')
    const { x, y } = await centre(b.page, '[data-drag-handle]')
    // 0.6 of a slot's travel enters the next slot; two slots and a bit take the row past two rows
    await dragHandle(b, x, y, 250)
    await b.page.waitForFunction(() => (window as any).__events.length > 0, null, { polling: 100 })
    expect(await confirmed(b)).toEqual([['咪咪', '旺财', '豆豆', '球球']])
    expect(await names(b.page)).toEqual(['咪咪', '旺财', '豆豆', '球球'])
    await shot(b.page, 'components-pets-sorted')
    await b.context.close()
  })

  it('rows replaced under a finger leave the list working: the next drag still confirms', async () => {
    const b = await bench('pets')
    const { x, y } = await centre(b.page, '[data-drag-handle]')
    await b.finger('touchStart', x, y)
    await slide(b, x, y, 0, 150)
    // The rows change while the finger is still down, and the slide goes on from where it stopped
    // at y + 150. The interrupted drag must confirm nothing and leave the starting order.
    await b.page.evaluate(() => (window as any).__bench.replaceRows())
    await slide(b, x, y + 150, 0, 50)
    await b.finger('touchEnd', x, y + 200)
    await b.page.waitForTimeout(300)
    expect(await confirmed(b)).toEqual([])
    expect(await names(b.page)).toEqual(['豆豆', '咪咪', '旺财', '球球'])

    await dragHandle(b, x, y, 130)
    await expect.poll(() => confirmed(b)).toEqual([['咪咪', '豆豆', '旺财', '球球']])
    await b.context.close()
  })

  it('a touch the system cancels puts the dragged rows back and reports nothing', async () => {
    const b = await bench('pets')
    const { x, y } = await centre(b.page, '[data-drag-handle]')
    await b.finger('touchStart', x, y)
    await slide(b, x, y, 0, 250)
    await b.finger('touchCancel', x, y + 250)
    // An event that must not come cannot be polled for, so the test waits a fixed time before it
    // looks at the log and the rows.
    await b.page.waitForTimeout(400)
    expect(await confirmed(b)).toEqual([])
    expect(await names(b.page)).toEqual(['豆豆', '咪咪', '旺财', '球球'])
    // Counts rows that still carry an inline transform or the lifted mark: the order of names
    // alone would not show a row left visibly out of place.
    const moved = await b.page.$$eval('[data-drag-row]', (rows) => rows.filter((r) => (r as HTMLElement).style.transform || (r as HTMLElement).dataset.lifted).length)
    expect(moved).toBe(0)
    // and the list takes the next drag
    await dragHandle(b, x, y, 130)
    await expect.poll(() => confirmed(b)).toEqual([['咪咪', '豆豆', '旺财', '球球']])
    await b.context.close()
  })

  it('with a mouse, a row takes a click and the handle drags', async () => {
    const b = await bench('pets', 'mouse')
    const row = await centre(b.page, '.drag-row-name', 1)
    await b.page.mouse.click(row.x, row.y)
    const { x, y } = await centre(b.page, '[data-drag-handle]')
    await b.page.mouse.move(x, y)
    await b.page.mouse.down()
    await b.page.mouse.move(x, y + 130, { steps: 13 })
    await b.page.mouse.up()
    // The exact log proves two things: the click reported its row before the drag, and releasing
    // the mouse after the drag added no second row event.
    await expect.poll(() => b.events()).toEqual([{ row: '咪咪' }, { list: expect.any(Array) }])
    expect(await names(b.page)).toEqual(['咪咪', '豆豆', '旺财', '球球'])
    await b.context.close()
  })
})

describe('the refresh header in chromium', () => {
  const headerText = (page: Page) => page.evaluate(() => (window as any).__bench.headerText())
  const refreshes = async (b: Bench) => (await b.events()).filter((e) => e.refresh).length

  async function pull(b: Bench, x: number, y: number, dy: number) {
    await b.finger('touchStart', x, y)
    await slide(b, x, y, 0, dy)
    await b.finger('touchEnd', x, y + dy)
  }

  it('refreshes on a pull, and a finger lifted on a row that left the page does not stop the next pull', async () => {
    const b = await bench('refresh')
    const row = await centre(b.page, '.bench-row', 2)
    await b.finger('touchStart', row.x, row.y)
    // A touch stays bound to the element it began on. With that row out of the page, its touchend
    // no longer bubbles to the list, so the header must cope with a start that has no end.
    await b.page.evaluate(() => (window as any).__bench.removeRow(2))
    await b.finger('touchEnd', row.x, row.y)

    await pull(b, 180, 300, 300)
    await expect.poll(() => refreshes(b)).toBe(1)
    expect(await headerText(b.page)).toBe('正在刷新...')
    await shot(b.page, 'components-refresh-refreshing')
    await expect.poll(() => headerText(b.page)).toBe('已刷新')
    await b.context.close()
  })

  it('a sideways swipe across a strip in the list scrolls the strip and starts no pull', async () => {
    const b = await bench('refresh')
    const strip = await centre(b.page, '.bench-strip')
    await b.finger('touchStart', 330, strip.y)
    // a thumb drifts: 1 px down for every 10 px across
    await slide(b, 330, strip.y, -250, 25)
    await b.page.waitForTimeout(100)
    expect(await headerText(b.page)).toBe('下拉可以刷新')
    // Checked before the finger lifts, because a header that had wrongly opened could close again
    // on release and go unnoticed.
    expect(await b.page.$eval('.top-refresh', (el) => el.getBoundingClientRect().height)).toBe(0)
    await b.finger('touchEnd', 80, strip.y + 25)
    await b.page.waitForTimeout(300)
    expect(await b.page.$eval('.bench-strip', (el) => el.scrollLeft)).toBeGreaterThan(100)
    expect(await refreshes(b)).toBe(0)
    await b.context.close()
  })

  it('with a mouse, rows and their buttons take clicks, and a drag down refreshes', async () => {
    const b = await bench('refresh', 'mouse')
    const row = await centre(b.page, '.bench-row', 1)
    await b.page.mouse.click(row.x - 100, row.y)
    const button = await centre(b.page, '.bench-follow', 3)
    await b.page.mouse.click(button.x, button.y)
    // The button sits in a row, yet its click leaves no row event. Positions count from 0, so
    // `nth(1)` is the row that calls itself the second.
    expect(await b.events()).toEqual([{ row: '第 2 条动态' }, { button: 3 }])

    await b.page.mouse.move(180, 300)
    await b.page.mouse.down()
    await b.page.mouse.move(180, 600, { steps: 30 })
    expect(await headerText(b.page)).toBe('松手立即刷新')
    await b.page.mouse.up()
    await expect.poll(() => refreshes(b)).toBe(1)
    // the release of the pull is no click on the row under it
    expect((await b.events()).filter((e) => e.row)).toHaveLength(1)
    await b.context.close()
  })
})

describe('the picture grid in chromium', () => {
  it('a mouse click on a picture opens the preview at that picture, also where two hold the same one', async () => {
    const b = await bench('grid', 'mouse')
    await b.page.locator('.isg-picture').nth(3).waitFor()
    const preview = () => b.page.evaluate(() => (window as any).__bench.preview())
    const third = await centre(b.page, '.isg-tile[data-idx="2"]')
    await b.page.mouse.click(third.x, third.y)
    // Pictures 0 and 2 are the same one, so an index of 2 shows that the preview goes by position;
    // a lookup by picture would have answered 0.
    await expect.poll(preview).toEqual({ index: 2, count: 4 })
    await b.context.close()
  })

  it('a finger held on a picture drags it onto another, which takes its place', async () => {
    const b = await bench('grid')
    await b.page.locator('.isg-picture').nth(3).waitFor()
    const from = await centre(b.page, '.isg-tile[data-idx="1"]')
    const to = await centre(b.page, '.isg-tile[data-idx="2"]')
    await b.finger('touchStart', from.x, from.y)
    // The finger rests before it moves, since the grid drags on a hold.
    await b.page.waitForTimeout(500)
    await slide(b, from.x, from.y, to.x - from.x, to.y - from.y)
    await b.finger('touchEnd', to.x, to.y)
    await expect.poll(() => b.page.evaluate(() => (window as any).__bench.order())).toEqual([0, 0, 1, 3])
    // Lifting the finger after a drag must not count as a tap that opens the preview.
    expect(await b.page.evaluate(() => (window as any).__bench.preview())).toBeNull()
    await b.context.close()
  })
})
