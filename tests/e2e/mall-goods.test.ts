import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { standin, shot, onTop, topRoute, envelope, toastShown as toastShows } from './harness'
import { eachTestAfresh, on, open as openAt, opened, openRoutes, sent, stored } from './pages'

eachTestAfresh()

const GOODS = 'pages/index/task/goodsinfo'
const GOODS_BRAND = 'pages/index/task/goodsinfo_brand'
const CONFIRM = 'pages/order/placeorder'
const POINTS = 'pages/index/task/index'
const LOGIN = 'pages/login/login'
const SUCCESS = 'pages/order/exchangesuccess'
const CART = 'pages/order/shopcar'

/** The demo goods: 101 with two properties (size, taste) and figures 20.1 / 99.31 / 800. */
const FOOD = 101

/**
 * Passes the options on under the names openAt knows: extra is its second argument, and hold lists
 * requests whose answers wait until release is called. An omitted loggedIn goes through as
 * undefined, which leaves the choice to openAt.
 */
const open = (hash: string, opts: { loggedIn?: boolean; extra?: Record<string, unknown>; hold?: string[] } = {}) =>
  openAt(hash, opts.extra, { signedIn: opts.loggedIn, hold: opts.hold })

/**
 * Searches inside one route's page, because several goods pages can be in the stack at once, each
 * with a sheet of its own.
 */
const sheetOf = (page: Page, route: string, id = 'sku') => on(page, route).locator(`[data-subwindow="${id}"]`)

/** Opens the sheet by a button of the bottom bar, or by the 规格 row. */
async function openSheet(page: Page, route = GOODS, button = '立即兑换', id = 'sku') {
  // The sheet's container exists while it is hidden, so the wait is for its panel to become
  // visible. Pass the id that belongs to the route, as the table of the SKU sheet tests lists
  // them.
  const goods = on(page, route)
  // The row is found by position, not by text, since its text changes to the chosen SKU after a
  // choice.
  if (button === '选择规格') await goods.locator('.goods-row').first().click()
  else await goods.locator('.goods-bar').getByText(button, { exact: true }).click()
  const sheet = sheetOf(page, route, id)
  await sheet.locator('.sku-panel').waitFor()
  return sheet
}

/**
 * Exact matching keeps a short value from hitting a longer label that contains it.
 */
const chip = (sheet: ReturnType<typeof sheetOf>, text: string) => sheet.getByRole('button', { name: text, exact: true })

describe('goods page', () => {
  it('shows the goods with its prices in fen, its promises and every readable detail picture', async () => {
    const { page, close } = await open(`${GOODS}?id=102`)
    const goods = on(page, GOODS)
    await goods.getByText('暖喵家 主食猫罐头', { exact: false }).waitFor()
    await expect.poll(() => goods.locator('.goods-detail-pic').count()).toBe(3)
    // 102's second detail picture has no readable size: it is shown at its own proportions
    const heights = await goods.locator('.goods-detail-pic').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getBoundingClientRect().height))
    // The second argument 0 allows a difference of less than half a pixel. The middle picture gets
    // a lower bound alone, as its height comes from the picture itself.
    expect(heights[0]).toBeCloseTo(500, 0)
    expect(heights[1]).toBeGreaterThan(100)
    expect(heights[2]).toBeCloseTo(300, 0)
    // The two prices have no separator in textContent. They fit the points line below: 99.31 −
    // 59.41 = 39.90.
    expect(await goods.locator('.goods-price').textContent()).toBe('兑换价: ¥39.90¥99.31')
    const text = await goods.innerText()
    // 600 points at 10.1 to the yuan, rounded to the fen as the points page rounds
    expect(text).toContain('600积分抵扣 ¥59.41')
    expect(text).toContain('·正品保障')
    expect(text).not.toContain('48小时发货')
    expect(text).toContain('快递：免运费（偏远地区除外）')
    await shot(page, 'goods-detail')
    await goods.locator('.goods-detail').scrollIntoViewIfNeeded()
    await shot(page, 'goods-detail-pictures')
    await close()
  })

  it('the carousel turns by itself and under a mouse; a click opens the viewer at the picture shown', async () => {
    const { page, close } = await open(`${GOODS}?id=${FOOD}`)
    const car = on(page, GOODS).locator('.goods-swiper')
    await car.locator('.car-dot').first().waitFor()
    // Gives the zero-based index of the lit dot, or -1 when none is lit, so a poll can wait for a
    // certain picture.
    const dot = () => car.locator('.car-dot').evaluateAll((ds) => ds.findIndex((d) => d.classList.contains('car-dot--on')))
    expect(await dot()).toBe(0)
    // Nothing has touched the carousel yet, so reaching the second picture proves that it turns by
    // itself.
    await expect.poll(dot).toBe(1)
    const box = (await car.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(320, y)
    await page.mouse.down()
    // Drags 260 px to the left, which brings the next picture. The steps make it a movement the
    // page can follow and not a single jump.
    await page.mouse.move(60, y, { steps: 8 })
    await page.mouse.up()
    await expect.poll(dot).toBe(2)
    await page.mouse.click(box.x + box.width / 2, y)
    await page.locator('.mp-preview').waitFor()
    // The viewer counts from one, so 3 / 3 is the picture whose dot has index 2.
    expect(await page.locator('.mp-preview-indicator').textContent()).toContain('3 / 3')
    await close()
  })

  it('turns a picture taken on its side upright and tells the saving without float residue', async () => {
    const { page, close } = await open(`${GOODS_BRAND}?id=104`)
    const goods = on(page, GOODS_BRAND)
    await expect.poll(() => goods.locator('.goods-detail-pic').count()).toBe(2)
    // stored 1000 × 750 and turned: shown 750 wide and 1000 high (at 375 px, 500 px)
    const h = await goods.locator('.goods-detail-pic').nth(1).evaluate((e) => e.getBoundingClientRect().height)
    // Left on its side, the picture would be about 281 px high at this width (375 × 750 / 1000),
    // so the height tells whether it was turned.
    expect(h).toBeCloseTo(500, 0)
    expect(await goods.innerText()).toContain('快递：未满59元，运费5元（偏远地区除外）')
    await goods.getByText('积分兑换').click()
    // 10.2 − 0.3 is 9.899999… in floats
    await toastShows(page, '需消耗100积分抵扣9.9元')
    await close()
  })
})

describe('SKU sheet', () => {
  // The id is part of the test because a page finds its sheet by it. The first two routes use the
  // same id, while the brand and car pages have their own.
  it.each([
    ['pages/index/task/goodsinfo', 'sku'],
    ['pages/index/task/goodsinfoNew', 'sku'],
    ['pages/index/task/goodsinfo_brand', 'sku_brand'],
    ['pages/index/task/goodsinfo_car', 'sku_car'],
  ])('%s opens its own sheet "%s"', async (route, id) => {
    const { page, close } = await open(`${route}?id=305`)
    const sheet = await openSheet(page, route, '加购物车', id)
    await chip(sheet, '雾灰').click()
    // This goods has a single property, so one chip is enough to settle the SKU. The stored record
    // names the goods too, which is how a page can tell whose choice it is.
    await expect.poll(() => stored(page, 'selectSku')).toMatchObject({ id: 30502, spuId: 305 })
    await sheet.getByRole('button', { name: '关闭' }).click()
    // The page's row is checked after the sheet has closed, to show that the choice made inside it
    // reached the page.
    await expect.poll(() => on(page, route).locator('.goods-row').first().innerText()).toContain('雾灰')
    await close()
  })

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
    // Started before the tap, so that a page opened very quickly is not missed.
    const pushed = opened(page, CONFIRM)
    await sheet.getByText('立即兑换', { exact: true }).click()
    await pushed
    // Two chips were tapped but one lookup is expected: the server is asked once a value is chosen
    // for both properties, and gets the property and value ids as pairs.
    expect(await sent('open/pms/spu/sku')).toEqual([{ data: [{ propId: 1011, valueId: 10102 }, { propId: 1012, valueId: 10105 }] }])
    expect(await sent('bms/point/point')).toHaveLength(1)
    expect(await sent('oms/order/createConfirm')).toEqual([{ skuId: 10104, number: 2 }])
    await close()
  })

  it('not enough points for one unit: the dialog leads to the points page, nothing is confirmed', async () => {
    await standin.reply('api', 'bms/point/point', envelope(200, 2600))
    const { page, close } = await open(`${GOODS}?id=204`)
    const sheet = await openSheet(page)
    await chip(sheet, '原木色').click()
    // The SKU costs 5000 points against a balance of 2600. Waiting for the figure makes sure the
    // tap below is judged by this SKU.
    await expect.poll(() => sheet.innerText()).toContain('5000')
    await sheet.getByText('立即兑换', { exact: true }).click()
    await page.locator('.mp-modal-title', { hasText: '您的积分不足！' }).waitFor()
    expect(await page.locator('.mp-modal').innerText()).toContain('跳转积分页面领取积分')
    await shot(page, 'sku-points-short')
    const pushed = opened(page, POINTS)
    await page.locator('.mp-modal-btn.is-confirm', { hasText: '领取' }).click()
    await pushed
    // The purchase stops at the balance, before the server is asked to prepare a confirmation.
    expect(await sent('oms/order/createConfirm')).toHaveLength(0)
    await close()
  })

  it('adds to the cart: the toast, the red dot, and no dot after a visit that added nothing', async () => {
    const { page, close } = await open(`${GOODS}?id=201`)
    const goods = on(page, GOODS)
    const sheet = await openSheet(page, GOODS, '加购物车')
    await chip(sheet, '樱花粉').click()
    await expect.poll(() => stored(page, 'selectSku')).toMatchObject({ id: 20102, spuId: 201, prop: '樱花粉' })
    await sheet.getByText('加购物车', { exact: true }).click()
    await toastShows(page, '添加成功，在购物车等您~')
    await sheet.locator('.sku-panel').waitFor({ state: 'hidden' })
    await goods.getByTestId('cart-dot').waitFor()
    expect(await goods.locator('.goods-row').first().innerText()).toContain('樱花粉')
    expect(await sent('pms/cart/insert')).toEqual([{ skuId: 20102, number: 1 }])
    // The dot is lit while nothing remains stored for it, so a later visit to the sheet that adds
    // nothing cannot light it again.
    expect(await stored(page, 'shopcar_spot')).toBeNull()
    await shot(page, 'goods-cart-dot')

    await openSheet(page, GOODS, '加购物车')
    // the chip of the remembered SKU is chosen again
    expect(await sheet.locator('.sku-chip--on').allInnerTexts()).toEqual(['樱花粉'])
    // Closes without adding, which must put the dot out again although the goods are still in the
    // cart.
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => goods.getByTestId('cart-dot').count()).toBe(0)

    const pushed = opened(page, CART)
    await goods.locator('.goods-bar').getByText('购物车', { exact: true }).click()
    await pushed
    await close()
  })

  it('an addition the server refuses leaves the sheet open, and the next tap asks again', async () => {
    const { page, close } = await open(`${GOODS}?id=201`)
    const sheet = await openSheet(page, GOODS, '加购物车')
    await chip(sheet, '樱花粉').click()
    await expect.poll(() => stored(page, 'selectSku')).toMatchObject({ id: 20102 })
    // Raises the quantity to two, so that the first addition takes all the units there are.
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByText('加购物车', { exact: true }).click()
    await toastShows(page, '添加成功，在购物车等您~')
    await openSheet(page, GOODS, '加购物车')
    await sheet.getByText('加购物车', { exact: true }).click()
    // the cart holds both units left already
    await toastShows(page, '超出库存啦！')
    expect(await sheet.locator('.sku-panel').isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '减少' }).click()
    await sheet.getByText('加购物车', { exact: true }).click()
    // The accepted addition, the refused one, and the one after 减少. The third request shows that a
    // refusal does not leave the button blocked.
    await expect.poll(() => sent('pms/cart/insert')).toHaveLength(3)
    await close()
  })

  it('a logged-out tap leads to the login page and back; then the same tap opens the sheet', async () => {
    const { page, close } = await open(`${GOODS}?id=${FOOD}`, { loggedIn: false })
    const goods = on(page, GOODS)
    await goods.getByText('冻干双拼猫粮', { exact: false }).waitFor()
    await goods.locator('.goods-bar').getByText('立即兑换', { exact: true }).click()
    await onTop(page, LOGIN)
    // Keeps the path with its query, so that the login page can return to these very goods.
    expect(await stored(page, 'loginFrom')).toBe(`../index/task/goodsinfo?id=${FOOD}`)
    // Stands in for the phone's WeChat login and answers at once with made-up credentials. It has
    // to be registered before the 微信 button is tapped.
    await page.evaluate(() => {
      ;(window as any).__maplory.registerOAuthProvider('weixin', { login: async () => ({ authResult: { access_token: 'wx-token-2', openid: 'demo-wx-openid' } }) })
    })
    await on(page, LOGIN).getByRole('checkbox').click()
    await on(page, LOGIN).getByRole('button', { name: '微信' }).click()
    await onTop(page, GOODS)
    await openSheet(page)
    // The return from the login opens the sheet but chooses nothing, so no SKU has been looked up.
    expect(await sent('open/pms/spu/sku')).toHaveLength(0)
    await close()
  })

  it('a sold-out SKU shows only "抢光了"; the next SKU in stock starts at one and may take all units left', async () => {
    await standin.reply('api', 'bms/point/point', envelope(200, 2600))
    const { page, close } = await open(`${GOODS}?id=${FOOD}`)
    const sheet = await openSheet(page, GOODS, '选择规格')
    await chip(sheet, '6kg').click()
    await chip(sheet, '三文鱼').click()
    await sheet.getByRole('button', { name: '抢光了' }).waitFor()
    expect(await sheet.getByRole('button', { name: '抢光了' }).isDisabled()).toBe(true)
    expect(await sheet.getByText('立即兑换', { exact: true }).count()).toBe(0)
    // A sold-out SKU holds the count at zero. The next SKU must bring it back to one, or the
    // purchase would go out with no units.
    expect(await sheet.locator('.sku-count').innerText()).toBe('0')
    await shot(page, 'sku-sold-out')
    // Changes the taste alone; the size stays at 6kg, and the lookup moves on to SKU 10105.
    await chip(sheet, '鸡肉').click()
    await sheet.getByText('立即兑换', { exact: true }).waitFor()
    expect(await sheet.locator('.sku-count').innerText()).toBe('1')
    await sheet.getByRole('button', { name: '增加' }).click()
    // Two units are in stock: the first tap went from 1 to 2, and this one must be refused with
    // the toast while the count stays at 2.
    await sheet.getByRole('button', { name: '增加' }).click()
    await toastShows(page, '超出库存啦！')
    expect(await sheet.locator('.sku-count').innerText()).toBe('2')
    const pushed = opened(page, CONFIRM)
    await sheet.getByText('立即兑换', { exact: true }).click()
    await pushed
    expect(await sent('oms/order/createConfirm')).toEqual([{ skuId: 10105, number: 2 }])
    await close()
  })

  it('a double tap on a bar button opens the sheet once, with the chosen chip still marked', async () => {
    const { page, close } = await open(`${GOODS}?id=201`)
    const goods = on(page, GOODS)
    const sheet = await openSheet(page)
    await chip(sheet, '樱花粉').click()
    await expect.poll(() => stored(page, 'selectSku')).toMatchObject({ id: 20102 })
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.locator('.sku-panel').waitFor({ state: 'hidden' })
    // Sends both clicks in one go, so the second arrives before the sheet could cover the bar.
    // Opening twice must not reset the chips.
    await goods.locator('.goods-bar').getByText('立即兑换', { exact: true }).evaluate((b) => { (b as HTMLElement).click(); (b as HTMLElement).click() })
    await sheet.locator('.sku-panel').waitFor()
    expect(await sheet.locator('.sku-chip--on').allInnerTexts()).toEqual(['樱花粉'])
    await close()
  })

  it('a tap on the bar while the confirmation page is on its way opens no sheet under it and buys once', async () => {
    await standin.reply('api', 'bms/point/point', envelope(200, 2600))
    const { page, close } = await open(`${GOODS}?id=201`)
    const sheet = await openSheet(page)
    await chip(sheet, '樱花粉').click()
    await expect.poll(() => stored(page, 'selectSku')).toMatchObject({ id: 20102 })
    const pushed = opened(page, CONFIRM)
    // the next tap of a quick finger lands on the bar once the sheet has gone
    await page.evaluate(() => new Promise<void>((done) => {
      // The whole exchange runs inside the page, because a round trip from the test to the browser
      // could miss the short moment between the closing of the sheet and the arrival of the next
      // page.
      const root = document.querySelector<HTMLElement>('.mp-page[data-route="pages/index/task/goodsinfo"]')!
      const sub = root.querySelector<HTMLElement>('[data-subwindow="sku"]')!
      const watch = () => {
        // Looks again on each animation frame until the sheet is hidden, then taps the bar in that
        // same frame.
        if (sub.style.display !== 'none') return void requestAnimationFrame(watch)
        Array.from(root.querySelectorAll<HTMLElement>('.goods-bar button')).find((b) => b.textContent === '立即兑换')!.click()
        done()
      }
      Array.from(sub.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent === '立即兑换')!.click()
      watch()
    }))
    await page.waitForTimeout(100)
    // The pause before this lets a wrongly opened sheet show itself. Under the confirmation page
    // it would be waiting for the user on the way back.
    expect(await sheet.locator('.sku-panel').isVisible()).toBe(false)
    await pushed
    expect(await sent('oms/order/createConfirm')).toHaveLength(1)
    if (await topRoute(page) === GOODS) {
      // on a build without the confirmation page: the bar opens the sheet as before
      await openSheet(page)
    }
    await close()
  })

  it('the back key closes the sheet before it leaves the page', async () => {
    const { page, close } = await open(`${GOODS}?id=${FOOD}`)
    const sheet = await openSheet(page)
    // The first step back closes the sheet, and the second one below leaves the page.
    await page.goBack()
    await sheet.locator('.sku-panel').waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe(GOODS)
    await page.goBack()
    await onTop(page, 'pages/index/zorvindex')
    await close()
  })

  it('the back key while buying now calls the purchase off: no confirmation page follows', async () => {
    await standin.reply('api', 'bms/point/point', envelope(200, 2600))
    await standin.reply('api', 'oms/order/createConfirm', { ...envelope(200, null), delayMs: 1200, times: 1 })
    const { page, close } = await open(`${GOODS}?id=201`)
    let asked = false
    // Stays true once a message has named the confirmation route, even if later messages do not.
    page.on('console', (m) => (asked ||= m.text().includes(CONFIRM)))
    const sheet = await openSheet(page)
    await chip(sheet, '天空蓝').click()
    await expect.poll(() => stored(page, 'selectSku')).toMatchObject({ id: 20101 })
    await sheet.getByText('立即兑换', { exact: true }).click()
    // Makes sure the request has gone out, so that the back key falls within the 1.2 s before its
    // answer.
    await expect.poll(() => sent('oms/order/createConfirm')).toHaveLength(1)
    await page.goBack()
    await sheet.locator('.sku-panel').waitFor({ state: 'hidden' })
    // Longer than the delayed answer, so the answer has come and had its chance to open the page
    // before the stack is checked.
    await page.waitForTimeout(2000)
    expect(await openRoutes(page)).toEqual(['pages/index/zorvindex', GOODS])
    // on a build without the confirmation page, the router would have said it cannot open it
    expect(asked).toBe(false)
    await close()
  })

  it('two goods pages of two routes in the stack each talk to their own sheet', async () => {
    const { page, close } = await open(`${GOODS}?id=${FOOD}`)
    // Goes by way of the brand page, so that the goods page stays in the stack while a goods page
    // of another route opens above it.
    await on(page, GOODS).locator('.goods-bar').getByText('品牌', { exact: true }).click()
    await onTop(page, 'pages/brand/index')
    const pushed = opened(page, GOODS_BRAND)
    await on(page, 'pages/brand/index').locator('.bd-cell[data-id="105"]').click()
    await pushed
    const brandSheet = await openSheet(page, GOODS_BRAND, '加购物车', 'sku_brand')
    expect(await brandSheet.innerText()).toContain('¥9.9')
    await chip(brandSheet, '120g').click()
    // Both sheets write to the same storage key, so the record now belongs to goods 105 while the
    // first page still waits below.
    await expect.poll(() => stored(page, 'selectSku')).toMatchObject({ spuId: 105 })
    await brandSheet.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => on(page, GOODS_BRAND).locator('.goods-row').first().innerText()).toContain('120g')

    await page.goBack()
    await onTop(page, 'pages/brand/index')
    await page.goBack()
    await onTop(page, GOODS)
    // the mall's sheet still holds the mall's goods, and its page takes nothing of the other goods
    const sheet = await openSheet(page, GOODS, '加购物车')
    expect(await sheet.innerText()).toContain('¥20.1')
    // The stored choice is for other goods, so no chip may be marked here.
    expect(await sheet.locator('.sku-chip--on').count()).toBe(0)
    await chip(sheet, '3kg').click()
    await chip(sheet, '鸡肉').click()
    await expect.poll(() => stored(page, 'selectSku')).toMatchObject({ spuId: FOOD })
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => on(page, GOODS).locator('.goods-row').first().innerText()).toContain('3kg')
    await close()
  })

  it('a goods page takes no SKU stored for other goods', async () => {
    // The stored text 3kg 鸡肉 matches chips that these goods really have, while the goods id is
    // another's. A page that compared the text alone would mark them.
    const { page, close } = await open(`${GOODS}?id=${FOOD}`, { extra: { selectSku: { id: 20102, spuId: 201, prop: '3kg 鸡肉', stock: 5 } } })
    const goods = on(page, GOODS)
    const sheet = await openSheet(page)
    expect(await sheet.locator('.sku-chip--on').count()).toBe(0)
    // With nothing taken over, the purchase must ask for a choice and not go out with the stored
    // SKU.
    await sheet.getByText('立即兑换', { exact: true }).click()
    await toastShows(page, '请选择规格')
    await sheet.getByRole('button', { name: '关闭' }).click()
    expect(await goods.locator('.goods-row').first().innerText()).toContain('选择规格')
    await close()
  })
})

describe('exchange success page', () => {
  it('suggests goods like the one bought, opens one, and goes back once for a double tap', async () => {
    const { page, close } = await open(`${SUCCESS}?spuId=${FOOD}`)
    const done = on(page, SUCCESS)
    await expect.poll(() => done.locator('.done-item').count()).toBe(20)
    // The id is a string here because it comes from the page's address.
    expect(await sent('open/pms/spu/similar')).toEqual([{ id: String(FOOD), page: 1, size: 20 }])
    const first = await done.locator('.done-item').first().innerText()
    expect(first).toContain('¥')
    // No price may show three or more decimals, as an unrounded float would.
    expect(first).not.toMatch(/\d\.\d{3}/)
    await shot(page, 'exchange-success')
    await done.locator('.done-item').first().click()
    await onTop(page, GOODS)
    await page.goBack()
    await onTop(page, SUCCESS)
    // with only the tab below, "返回首页" goes back one page, and a second tap before the page
    // has gone no further
    await done.getByText('返回首页').evaluate((b) => { (b as HTMLElement).click(); (b as HTMLElement).click() })
    await onTop(page, 'pages/index/zorvindex')
    // Gives a second step back the time to show itself before the stack is compared.
    await page.waitForTimeout(500)
    expect(await openRoutes(page)).toEqual(['pages/index/zorvindex'])
    await close()
  })

  it('the back key goes where "返回首页" goes', async () => {
    const { page, close } = await open(`${SUCCESS}?spuId=${FOOD}`)
    await page.goBack()
    await onTop(page, 'pages/index/zorvindex')
    await close()
  })
})

describe('goods that cannot be loaded', () => {
  it('a failed request offers to ask again, once for a double tap', async () => {
    // The body is plain text, not the JSON envelope the page expects, and it is served once, so
    // the retry gets the real goods.
    await standin.reply('api', 'open/pms/spu/detail', { status: 502, raw: 'Bad Gateway', times: 1 })
    const { page, close } = await open(`${GOODS}?id=${FOOD}`)
    const goods = on(page, GOODS)
    await toastShows(page, '服务器异常，请稍后重试')
    await goods.getByText('加载失败，点击重试').evaluate((b) => { (b as HTMLElement).click(); (b as HTMLElement).click() })
    await goods.getByText('暖喵家 鲜肉全价冻干双拼猫粮', { exact: false }).waitFor()
    // The failed request and one retry for the two clicks.
    expect(await sent('open/pms/spu/detail')).toHaveLength(2)
    await close()
  })

  it('goods gone: says so and closes the page after a second', async () => {
    const { page, close } = await open(`${GOODS}?id=999`)
    await toastShows(page, '该商品已下架')
    await onTop(page, 'pages/index/zorvindex')
    await close()
  })

  it('goods gone and the cart opened within that second: the cart stays, the goods page closes once the cart is left', async () => {
    // the goods page steps back a second after it finds its goods gone, a second a busy machine can
    // spend between two steps: the goods are held until the cart is up, so the step comes while it is
    const { page, close, release } = await open(`${GOODS}?id=999`, { hold: ['open/pms/spu/detail'] })
    const pushed = opened(page, CART)
    await on(page, GOODS).locator('.goods-bar').getByText('购物车', { exact: true }).click()
    await pushed
    // Released with the cart already on top, so the delayed step back is set while another page
    // covers the goods.
    await release('open/pms/spu/detail')
    await toastShows(page, '该商品已下架')
    // the step was set with the toast and for as long: it has come once the toast is gone
    await expect.poll(() => page.locator('.mp-toast-text').count()).toBe(0)
    // The step back must not take the cart away, since the cart is not the page that lost its
    // goods.
    expect(await topRoute(page)).toBe(CART)
    await page.goBack()
    await onTop(page, 'pages/index/zorvindex')
    // One press of the back key left the cart, and the goods page below it has closed as well.
    expect(await openRoutes(page)).toEqual(['pages/index/zorvindex'])
    await close()
  })
})
