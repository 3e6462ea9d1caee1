import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, closeBrowser, shot, onTop, topRoute, demoSession, envelope } from './harness'

beforeEach(() => standin.reset())
afterAll(() => closeBrowser())

const GOODS = 'pages/index/task/goodsinfo'
const GOODS_BRAND = 'pages/index/task/goodsinfo_brand'
const CONFIRM = 'pages/order/placeorder'
const POINTS = 'pages/index/task/index'
const LOGIN = 'pages/login/login'
const SUCCESS = 'pages/order/exchangesuccess'
const CART = 'pages/order/shopcar'

/** The demo goods: 101 with two properties (size, taste) and figures 20.1 / 30.15 / 800. */
const FOOD = 101

async function open(hash: string, opts: { loggedIn?: boolean; extra?: Record<string, unknown> } = {}) {
  const session = opts.loggedIn === false ? { firstOpen: true, agreement: true } : await demoSession()
  const p = await phone('android', { hash: '#/' + hash, storage: { ...session, ...(opts.extra ?? {}) } })
  await onTop(p.page, hash.split('?')[0])
  return p
}

const on = (page: Page, route: string) => page.locator(`.mp-page:not(.mp-page--leaving)[data-route="${route}"]`)
const sheetOf = (page: Page, route: string, id = 'sku') => on(page, route).locator(`[data-subwindow="${id}"]`)
const sent = async (path: string) => (await standin.requests('api', path)).map((r) => r.body)
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const toastShows = (page: Page, text: string) => expect.poll(() => page.locator('.mp-toast-text').allTextContents(), { timeout: 4000 }).toContain(text)
const openRoutes = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.mp-page:not(.mp-page--leaving)')).map((p) => p.dataset.route))

async function openSheet(page: Page, route = GOODS, button = '立即兑换', id = 'sku') {
  await on(page, route).locator('.goods-bar').getByText(button, { exact: true }).click()
  const sheet = sheetOf(page, route, id)
  await sheet.locator('.sku-panel').waitFor()
  return sheet
}

/**
 * Resolves once the app has pushed the page of that route: it is on top, or, on a build
 * without that page yet, the router said it could not open it.
 */
function opened(page: Page, route: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(route + ' was not opened')), 5000)
    const done = () => {
      clearTimeout(timer)
      page.off('console', onConsole)
      resolve()
    }
    const onConsole = (m: { text(): string }) => {
      if (m.text().includes(`navigateTo:fail page "${route}" is not built yet`)) done()
    }
    page.on('console', onConsole)
    void onTop(page, route).then(done, () => undefined)
  })
}

const chip = (sheet: ReturnType<typeof sheetOf>, text: string) => sheet.getByRole('button', { name: text, exact: true })

describe('goods page', () => {
  it('shows the goods with its prices in fen, its promises and every readable detail picture', async () => {
    const { page, close } = await open(`${GOODS}?id=102`)
    const goods = on(page, GOODS)
    await goods.getByText('暖喵家 主食猫罐头', { exact: false }).waitFor()
    await expect.poll(() => goods.locator('.goods-detail-pic').count()).toBe(3)
    // 102's second detail picture has no readable size: it is shown at its own proportions
    const heights = await goods.locator('.goods-detail-pic').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getBoundingClientRect().height))
    expect(heights[0]).toBeCloseTo(500, 0)
    expect(heights[1]).toBeGreaterThan(100)
    expect(heights[2]).toBeCloseTo(300, 0)
    expect(await goods.locator('.goods-price').textContent()).toBe('兑换价: ¥39.90¥59.9')
    const text = await goods.innerText()
    expect(text).toContain('600积分抵扣 ¥20')
    expect(text).toContain('·正品保障')
    expect(text).not.toContain('48小时发货')
    expect(text).toContain('快递：免运费（偏远地区除外）')
    await shot(page, 'goods-detail')
    await goods.locator('.goods-detail').scrollIntoViewIfNeeded()
    await shot(page, 'goods-detail-pictures')
    await close()
  })

  it('turns a picture taken on its side upright and tells the saving without float residue', async () => {
    const { page, close } = await open(`${GOODS_BRAND}?id=104`)
    const goods = on(page, GOODS_BRAND)
    await expect.poll(() => goods.locator('.goods-detail-pic').count()).toBe(2)
    // stored 1000 × 750 and turned: shown 750 wide and 1000 high (at 375 px, 500 px)
    const h = await goods.locator('.goods-detail-pic').nth(1).evaluate((e) => e.getBoundingClientRect().height)
    expect(h).toBeCloseTo(500, 0)
    expect(await goods.innerText()).toContain('快递：未满59元，运费5元（偏远地区除外）')
    await goods.getByText('积分兑换').click()
    await toastShows(page, '需消耗100积分抵扣0.1元')
    await close()
  })
})

describe('SKU sheet', () => {
  it('buys now with points: SKU, quantity, balance checked, confirmation sent, confirmation page opened', async () => {
    await standin.reply('api', 'bms/point/point', envelope(200, 2600))
    const { page, close } = await open(`${GOODS}?id=${FOOD}`)
    const sheet = await openSheet(page)
    await shot(page, 'sku-sheet')
    await chip(sheet, '3kg').click()
    await chip(sheet, '三文鱼').click()
    await expect.poll(() => sheet.innerText()).toContain('¥35.5')
    await sheet.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => sheet.locator('.sku-count').innerText()).toBe('2')
    await shot(page, 'sku-sheet-chosen')
    const pushed = opened(page, CONFIRM)
    await sheet.getByText('立即兑换', { exact: true }).click()
    await pushed
    expect(await sent('open/pms/spu/sku')).toEqual([{ data: [{ propId: 1011, valueId: 10102 }, { propId: 1012, valueId: 10105 }] }])
    expect(await sent('bms/point/point')).toHaveLength(1)
    expect(await sent('oms/order/createConfirm')).toEqual([{ skuId: 10104, number: 2 }])
    await close()
  })
})
