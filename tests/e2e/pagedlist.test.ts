import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { bench, closeBrowser, standin, envelope } from './harness'
import { drag } from './pages'

afterAll(() => closeBrowser())

const goods = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, title: `鸡肉干 ${i + 1} 号` }))

async function open(query = '') {
  const b = await bench('pagedlist/index.html' + query)
  await b.page.locator('.goods-row').first().waitFor()
  return b
}

/** One finger from (x0, y0) to (x1, y1) in small steps, then lifted, and the list's scroll played out. */
const swipe = (page: Page, cdp: CDPSession, from: number[], to: number[]) => drag(page, cdp, from, to, { settle: 700 })

/**
 * Reads the offset of the outer container and one offset per tab's scroller, in DOM order, so
 * index 0 is the first tab.
 */
const scrollTops = (page: Page) =>
  page.evaluate(() => ({
    outer: document.querySelector('.paged-list')!.scrollTop,
    lists: Array.from(document.querySelectorAll('.paged-scroller')).map((s) => s.scrollTop),
  }))

describe('the paged list in chromium', () => {
  beforeEach(async () => {
    await standin.reset()
    await standin.reply('api', 'open/pms/spu/type', envelope(200, goods))
  })

  it('a sideways swipe shows the next tab, and a tab comes back where it was left', async () => {
    const { context, page, cdp } = await open()
    await swipe(page, cdp, [200, 700], [200, 300])
    const left = (await scrollTops(page)).lists[0]
    expect(left).toBeGreaterThan(200)
    await swipe(page, cdp, [320, 400], [40, 400])
    await page.waitForFunction(() => (window as any).__current.value === 1)
    await page.getByRole('tab', { name: '狗粮' }).waitFor()
    expect(await page.locator('.paged-scroller--on .goods-row').first().textContent()).toBe('狗粮 · 鸡肉干 1 号')
    const asked = (await standin.requests('api', 'open/pms/spu/type')).map((r) => r.body)
    expect(asked).toContainEqual({ id: '狗粮', page: 1, size: 20 })
    await page.getByRole('tab', { name: '猫粮' }).tap()
    await page.waitForFunction(() => (window as any).__current.value === 0)
    // The offset is compared once and exactly, so a late change after the switch gets half a
    // second to show first.
    await page.waitForTimeout(500)
    expect((await scrollTops(page)).lists[0]).toBe(left)
    await context.close()
  })

  it('a page that draws itself again while a finger swipes between tabs leaves the swipe alone', async () => {
    const { context, page, cdp } = await open('?tick=1')
    await swipe(page, cdp, [320, 400], [40, 400])
    await page.waitForFunction(() => (window as any).__current.value === 1, null)
    expect(await page.locator('.paged-scroller--on .goods-row').first().textContent()).toBe('狗粮 · 鸡肉干 1 号')
    await context.close()
  })

  it('with a head above the tabs, a drag up takes the head away before the list scrolls', async () => {
    const { context, page, cdp } = await open('?head=1')
    // A drag of 150 px is shorter than the 300 px the outer part can scroll, so the four lists
    // must still stand at 0.
    await swipe(page, cdp, [200, 700], [200, 550])
    const first = await scrollTops(page)
    expect(first.outer).toBeGreaterThan(0)
    expect(first.lists).toEqual([0, 0, 0, 0])
    // Two more drags of 400 px bring the total to 950 px: the outer part stops at 300 and the rest
    // goes to the first tab's list.
    await swipe(page, cdp, [200, 700], [200, 300])
    await swipe(page, cdp, [200, 700], [200, 300])
    const { outer, lists } = await scrollTops(page)
    expect(outer).toBe(300)
    expect(lists[0]).toBeGreaterThan(0)
    expect(await page.getByRole('tab', { name: '猫粮' }).boundingBox()).toMatchObject({ y: 0 })
    await context.close()
  })
})
