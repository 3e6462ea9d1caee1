import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import type { CDPSession, Page } from 'playwright-core'
import { API, standin, shot, onTop, topRoute, topPageText, envelope, desk as mouseDesk, toastShown as toastShows } from './harness'
import { drag, eachTestAfresh, on, open as openAt, sent, stored } from './pages'
import { account, orders, skuById, type ShippingAddressRecord } from '../../standin/world'

// The tests below lower stock, queue replies and rewrite the account without putting anything
// back, so they depend on this to start from a fresh state.
eachTestAfresh()

const CART = 'pages/order/shopcar'
const CONFIRM = 'pages/order/placeorder'
const SUCCESS = 'pages/order/exchangesuccess'
const MY_ORDERS = 'pages/user/myorder/tabbar'
const ENTRY = 'pages/index/zorvindex'

const USER = 10001
/** 冻干双拼猫粮 1.5kg 鸡肉 of 暖喵家 (brand 1): ¥20.1, list ¥99.31 (800 points are worth ¥79.21), shipped free */
const SNACK = 10101
/** 鸡肉干 100g 袋装 of 汪星厨房 (brand 2): ¥0.3, list ¥10.20 (100 points are worth ¥9.90), ¥8 shipping */
const BOARD = 10401
/**
 * Goods titles begin with the brand name too, so the tests look these names up with exact
 * matching; a loose match would also hit the titles.
 */
const BRAND_1 = '暖喵家'
const BRAND_2 = '汪星厨房'

/**
 * The city is stored without 市, yet the confirmation is expected to read 浙江省杭州市西湖区, so the page
 * adds it. The id 31 comes back as addrId in the order requests.
 */
const ADDRESS: ShippingAddressRecord = {
  id: 31, name: '林小满', mobile: '13800000000', addr: '文三路 90 号 东部软件园 2 号楼', isDefault: true, zipcode: '310012',
  prov: '浙江省', city: '杭州', county: '西湖区', provId: 10, cityId: 0, countyId: 1,
}

/** The orders the test made: the orders area may have demo orders of its own. */
let seenOrders = new Set<string>()
/**
 * Filters the live list at the moment of the call, so call it after the order was placed. It is
 * right only if seenOrders was filled earlier in the same test, by seedCart or by hand.
 */
const newOrders = () => orders.filter((o) => !seenOrders.has(o.id))

/**
 * Takes [skuId, quantity] pairs and replaces the whole cart and address book. The ids of existing
 * orders are noted here as well, so a test that skips this helper must set seenOrders itself. The
 * address is copied, so that a change to the account's record leaves the ADDRESS constant as it
 * was.
 */
function seedCart(items: [number, number][]) {
  seenOrders = new Set(orders.map((o) => o.id))
  account(USER).cart = items.map(([skuId, number]) => ({ skuId, number }))
  account(USER).addresses = [{ ...ADDRESS }]
}

/**
 * Reads the text once and does not retry. Callers first wait for something that shows the page has
 * settled, or poll.
 */
const footer = (page: Page) => on(page, CART).locator('.sc-foot').innerText()

/**
 * Opens a page with a known points balance; 5000 covers the carts used here, and a test about a
 * short balance passes a lower one. The returned logs array is live: it keeps growing while the
 * page runs, so a caller can poll it. Messages written before openAt returns are not in it.
 */
async function open(hash: string, extra: Record<string, unknown> = {}, balance = 5000) {
  // the points balance belongs to the points area: these tests say what it is
  await standin.reply('api', 'bms/point/point', envelope(200, balance))
  const p = await openAt(hash, extra)
  const logs: string[] = []
  p.page.on('console', (m) => logs.push(m.text()))
  return { ...p, logs }
}

/** The mouse-only window, with a balance for the buying buttons. */
async function desk(hash: string) {
  // Queued before the window opens, as in open, so that a balance request made at any later moment
  // gets this figure.
  await standin.reply('api', 'bms/point/point', envelope(200, 5000))
  return mouseDesk(hash)
}

/**
 * Looks for the route's Vue source two folders above this test, so the answer follows the working
 * tree and needs no list to keep up to date.
 */
const built = (route: string) => existsSync(new URL(`../../src/${route}.vue`, import.meta.url))

/** Where a payment leads: the page once it is built, until then the router's word that it was asked for. */
async function leadsTo(page: Page, logs: string[], route: string) {
  // The logs passed in must be the array that open returned, since the second branch waits for a
  // line that may not have been written yet.
  if (built(route)) await onTop(page, route)
  else await expect.poll(() => logs.some((l) => l.includes(`"${route}" is not built yet`))).toBe(true)
}

/** One finger from (x0, y0) sideways to x1, in small steps, then lifted. */
const swipe = (page: Page, cdp: CDPSession, x0: number, y0: number, x1: number) => drag(page, cdp, [x0, y0], [x1, y0], { steps: 10, settle: 300 })

/**
 * Expects a loaded cart with nothing ticked. The wait for the first card matters: the confirmation
 * page is on top before its order data has arrived, and callers read its text straight away.
 */
async function tickAllAndCheckout(page: Page) {
  await on(page, CART).locator('.sc-all').click()
  await on(page, CART).getByText('结算', { exact: true }).click()
  await onTop(page, CONFIRM)
  await on(page, CONFIRM).locator('.po-card').first().waitFor()
}

/** A channel of the payment sheet, once it is up. */
async function choose(page: Page, channel: string) {
  // Returns the row without tapping it, so that the caller decides between a single tap, a double
  // tap and just waiting for it.
  const row = page.locator('[data-subwindow="pay"]').getByText(channel)
  await row.waitFor()
  return row
}

/** A provider that takes every payment and tells the server so, as a real one's server would. */
async function fakeProvider(page: Page, provider: string) {
  // The function runs in the browser and cannot see this module's variables, so the name and the
  // API base are handed over as arguments. It lives in the page's window, so register it after
  // opening and before a channel is tapped. The payment resolves after the notification was
  // answered, so the server has heard of it before the page goes on. __paidWith keeps each call's
  // options for later checks.
  await page.evaluate(([name, api]) => {
    const w = window as any
    w.__paidWith = []
    w.__maplory.registerPaymentProvider(name, async (o: { provider: string; orderInfo: unknown }) => {
      w.__paidWith.push(o)
      await fetch(api + 'api/__pay/notify', { method: 'POST', body: JSON.stringify({ orderInfo: o.orderInfo }) })
    })
  }, [provider, API] as const)
}

describe('cart', () => {
  it('groups two brands, ticks, counts in fen, steps the quantity and deletes by swiping', async () => {
    seedCart([[SNACK, 1], [BOARD, 2]])
    const { page, context, close } = await open(CART)
    const cart = on(page, CART)
    await cart.getByText(BRAND_2, { exact: true }).waitFor()
    const text = await topPageText(page)
    for (const t of [BRAND_1, BRAND_2, '暖喵家 鲜肉全价冻干双拼猫粮 鸡肉三文鱼配方 成猫幼猫通用', '规格：1.5kg 鸡肉', '¥20.1', '¥0.3', '全选', '结算']) expect(text).toContain(t)
    // Nothing is ticked when the cart opens, so the total starts at zero although three units lie
    // in it.
    expect(await footer(page)).toContain('合计: ¥0.00')

    // the snack by its own mark, the board by its brand's
    await cart.locator('.sc-row').first().locator('.sc-mark').click()
    expect(await footer(page)).toContain('¥20.10')
    // Ticking the second brand completes the set, which is why the select-all mark is expected to
    // be pressed further down without having been tapped.
    await cart.locator('.sc-brand').nth(1).locator('.sc-brand-head .sc-mark').click()
    const all = await footer(page)
    // 20.1 + 2 × 0.3 in fen, and the points' worth 79.21 + 2 × 9.90
    expect(all).toContain('合计: ¥20.70')
    // 800 points for the snack and 2 × 100 for the two boards.
    expect(all).toContain('消耗:1000积分')
    expect(all).toContain('优惠: ¥99.01')
    expect(await cart.locator('.sc-all').getAttribute('aria-pressed')).toBe('true')
    await shot(page, 'mall-cart')

    // a tick taken off one item clears its brand's mark and the select-all mark
    const boardRow = cart.locator('.sc-brand').nth(1).locator('.sc-row').first()
    await boardRow.locator('.sc-mark').click()
    expect(await cart.locator('.sc-brand').nth(1).locator('.sc-brand-head .sc-mark').getAttribute('aria-pressed')).toBe('false')
    expect(await cart.locator('.sc-all').getAttribute('aria-pressed')).toBe('false')
    // Ticked again because the totals checked below count both goods.
    await boardRow.locator('.sc-mark').click()

    // the quantity changes once the server has it
    await standin.reply('api', 'pms/cart/update', { ...envelope(200, null), delayMs: 600, times: 1 })
    await cart.locator('.sc-row').first().getByLabel('增加').click()
    // Read at once, while the answer is still held back for 600 ms. A page that counted up before
    // the server agreed would already show 2 here.
    expect(await cart.locator('.sc-row').first().locator('.sc-num').innerText()).toBe('1')
    await expect.poll(() => cart.locator('.sc-row').first().locator('.sc-num').innerText()).toBe('2')
    // The request carries the new quantity itself, not the step by which it changed.
    expect(await sent('pms/cart/update')).toEqual([{ skuId: SNACK, number: 2 }])
    // 2 × 20.10 for the snacks plus 0.60 for the two boards.
    expect(await footer(page)).toContain('合计: ¥40.80')
    // sold down to 2 on the server while the page showed 20: its refusal keeps the quantity
    skuById(BOARD)!.sku.stock = 2
    await boardRow.getByLabel('增加').click()
    await toastShows(page, '超出库存啦！')
    expect(await boardRow.locator('.sc-num').innerText()).toBe('2')

    // swiping the snack aside uncovers 删除, which removes it and its brand
    const cdp = await context.newCDPSession(page)
    // The box gives the swipe its path: it starts 30 px inside the row's right edge, at half its
    // height, and ends 60 px from the left edge. boundingBox is null for a row that is not
    // visible, so the row must be on screen by now.
    const box = (await cart.locator('.sc-row').first().boundingBox())!
    await swipe(page, cdp, box.x + box.width - 30, box.y + box.height / 2, box.x + 60)
    await shot(page, 'mall-cart-swiped')
    await cart.getByRole('button', { name: '删除' }).first().click()
    await expect.poll(() => cart.locator('.sc-brand').count()).toBe(1)
    expect((await sent('pms/cart/delete'))[0]).toEqual({ skuId: SNACK, brandId: 1 })
    // The snacks' 40.20 left the total together with their row; 2 × 0.30 remains.
    expect(await footer(page)).toContain('合计: ¥0.60')
    expect(await topPageText(page)).not.toContain(BRAND_1)
    await close()
  })

  it('marks the goods the server reports at checkout and leaves them out of the totals', async () => {
    seedCart([[SNACK, 1], [BOARD, 2]])
    // One unit is left for a cart line of two. The cart still opens without a mark on the row; the
    // shortage comes to light when the server is asked to confirm.
    skuById(BOARD)!.sku.stock = 1
    const { page, close } = await open(CART)
    const cart = on(page, CART)
    await cart.getByText(BRAND_2, { exact: true }).waitFor()
    await cart.getByText('结算', { exact: true }).click()
    await toastShows(page, '您还没有选择商品哦！')

    await cart.locator('.sc-all').click()
    // A double tap, yet the check below expects a single insertConfirm request: the second tap
    // must not send another while the first is on its way.
    await cart.getByText('结算', { exact: true }).dblclick()
    await toastShows(page, '您的订单中含有已下架商品')
    expect(await sent('oms/order/insertConfirm')).toEqual([{ data: [SNACK, BOARD] }])
    const board = cart.locator('.sc-brand').nth(1).locator('.sc-row').first()
    await board.getByText('商品已下架').waitFor()
    expect(await board.locator('.sc-stepper').count()).toBe(0)
    // The snack's price alone. The boards stay ticked but add nothing once they are marked.
    expect(await footer(page)).toContain('合计: ¥20.10')
    // still ticked, and its mark still answers
    expect(await cart.locator('.sc-all').getAttribute('aria-pressed')).toBe('true')
    await board.locator('.sc-mark').click()
    expect(await cart.locator('.sc-all').getAttribute('aria-pressed')).toBe('false')
    // Unchanged after the board's tick was removed, which shows that it was not being counted
    // before either.
    expect(await footer(page)).toContain('合计: ¥20.10')
    await shot(page, 'mall-cart-soldout')
    expect(await topRoute(page)).toBe(CART)
    await close()
  })

  it('comes back from a started payment unticked and loads the cart again', async () => {
    // Two brands now and one after the return, so the number of brand blocks tells whether the
    // second load was really shown.
    seedCart([[SNACK, 1], [BOARD, 1]])
    const { page, close } = await open(CART)
    const cart = on(page, CART)
    await cart.getByText(BRAND_2, { exact: true }).waitFor()
    await tickAllAndCheckout(page)
    // as the payment sheet does before every payment
    await page.evaluate(() => localStorage.setItem('shopCarRefresh', 'true'))
    // Changed behind the page's back while the confirmation covers the cart. A cart that merely
    // reappeared would still show the snack.
    account(USER).cart = [{ skuId: BOARD, number: 1 }]
    await page.goBack()
    await onTop(page, CART)
    // Checked without polling: the ticks must be gone as soon as the cart is back on top, without
    // waiting for the new load. Otherwise a quick tap on 结算 could order goods that are no longer
    // in the cart.
    expect(await footer(page)).toContain('合计: ¥0.00')
    await cart.getByText('结算', { exact: true }).click()
    await toastShows(page, '您还没有选择商品哦！')
    await expect.poll(() => cart.locator('.sc-brand').count()).toBe(1)
    // One load on opening and one on coming back.
    expect(await sent('pms/cart/select')).toHaveLength(2)
    // The flag is used up by the return, so it cannot cause another reload on a later visit.
    expect(await stored(page, 'shopCarRefresh')).toBeNull()
    await close()
  })

  it('asks for points when the balance is short, judging by every ticked unit', async () => {
    // Counting each line once would need 800 + 100 = 900 points, which the balance of 1000 covers.
    // Only with the quantity, at 1700, is it short, so the dialog proves that units are counted.
    seedCart([[SNACK, 2], [BOARD, 1]])
    // 2 × 800 + 100 points to spend
    const { page, close } = await open(CART, {}, 1000)
    const cart = on(page, CART)
    await cart.getByText(BRAND_2, { exact: true }).waitFor()
    await cart.locator('.sc-all').click()
    await cart.getByText('结算', { exact: true }).click()
    await page.locator('.mp-modal-title', { hasText: '您的积分不足！' }).waitFor()
    // The balance is judged before the server is asked for a confirmation, so a short one leaves
    // no request behind.
    expect(await sent('oms/order/insertConfirm')).toEqual([])
    await close()
  })
})

describe('an empty or unloaded cart', () => {
  it('says the cart is empty above its footer', async () => {
    seedCart([])
    const { page, close } = await open(CART)
    const cart = on(page, CART)
    await cart.getByText('购物车还是空的').waitFor()
    expect(await footer(page)).toContain('结算')
    await shot(page, 'cart-empty')
    await close()
  })

  it.each([
    ['refused', { status: 500, times: 1 }],
    ['never answered', { hang: true, times: 1 }],
  ])('a first load %s says it failed, not that the cart is empty, and 重新加载 brings the cart', async (_name, reply) => {
    seedCart([[SNACK, 1]])
    await standin.reply('api', 'pms/cart/select', reply)
    const { page, close } = await open(CART)
    const cart = on(page, CART)
    await cart.getByText('加载失败').waitFor()
    // The user must not be told that the cart is empty when it is merely unknown; here it holds a
    // snack.
    expect(await topPageText(page)).not.toContain('购物车还是空的')
    await shot(page, 'cart-failed')
    await cart.getByText('重新加载').click()
    await cart.getByText(BRAND_1, { exact: true }).waitFor()
    expect(await topPageText(page)).not.toContain('加载失败')
    expect(await sent('pms/cart/select')).toHaveLength(2)
    await close()
  })
})

describe('a cart loading again', () => {
  it('says 加载中... while its load is on its way, and a double tap on 重新加载 asks once', async () => {
    seedCart([[SNACK, 1]])
    // Two refusals: one for the first load and one for the double-tapped retry. The delay keeps
    // 加载中... on screen long enough to be seen both times.
    await standin.reply('api', 'pms/cart/select', { status: 500, delayMs: 1500, times: 2 })
    const { page, close } = await open(CART)
    const cart = on(page, CART)
    await cart.getByText('加载中...').waitFor()
    const retry = cart.getByText('重新加载')
    await retry.waitFor()
    // Both clicks happen in one turn of the browser's event loop, faster than a screen update
    // could remove or disable the button. The page must therefore notice a running load by its own
    // state.
    await retry.evaluate((b) => { (b as HTMLElement).click(); (b as HTMLElement).click() })
    await cart.getByText('加载中...').waitFor()
    // the retry is refused in its turn; the next one brings the cart
    await retry.click()
    await cart.getByText(BRAND_1, { exact: true }).waitFor()
    expect(await topPageText(page)).not.toContain('加载中...')
    // The first load, one request for the double tap, and the last retry.
    expect(await sent('pms/cart/select')).toHaveLength(3)
    await close()
  })
})

describe('confirmation and payment', () => {
  it('orders the cart with an address and remarks and pays through the provider', async () => {
    seedCart([[SNACK, 1], [BOARD, 2]])
    const { page, close, logs } = await open(CART, { selectAddress: ADDRESS })
    await on(page, CART).getByText(BRAND_2, { exact: true }).waitFor()
    await tickAllAndCheckout(page)
    const confirm = on(page, CONFIRM)
    const text = await topPageText(page)
    // The list prices make 99.31 + 2 × 10.20 = 119.71. With 8.00 shipping added and the points'
    // 99.01 taken off, 28.70 is left to pay, which is the cart's 20.70 plus shipping.
    for (const t of ['默认', '浙江省杭州市西湖区', '文三路 90 号 东部软件园 2 号楼', '林小满 13800000000', BRAND_1, BRAND_2, '数量：2', '商品金额', '¥119.71', '运费', '¥8.00', '-1000', '-¥99.01', '¥28.70', '共省:¥99.01元']) expect(text).toContain(t)
    // There is a remark field for each brand. This fills the first brand's, and the second stays
    // blank to show that it is sent as an empty string.
    await confirm.getByPlaceholder('建议留言前先与官方沟通确认').first().fill('请在周末送货')
    await shot(page, 'mall-confirm')

    await fakeProvider(page, 'alipay')
    await confirm.getByText('提交订单').click()
    const sheet = page.locator('[data-subwindow="pay"]')
    await sheet.getByText('支付宝支付').waitFor()
    await shot(page, 'mall-pay-sheet')
    // The double tap must place one order and start one payment; both are counted below.
    await (await choose(page, '支付宝支付')).dblclick()
    await leadsTo(page, logs, SUCCESS)
    const [order] = await sent('oms/order/insert')
    expect(await sent('oms/order/insert')).toHaveLength(1)
    expect(order).toEqual({
      orders: [{ brandId: 1, remark: '请在周末送货', skuIds: [SNACK] }, { brandId: 2, remark: '', skuIds: [BOARD] }],
      addrId: 31, pay: 'ALIPAY_APP',
    })
    // the provider got the server's order info as it was, and the phone marked nothing paid
    const paidWith = await page.evaluate(() => (window as any).__paidWith)
    expect(paidWith).toHaveLength(1)
    expect(paidWith[0].provider).toBe('alipay')
    expect(paidWith[0].orderInfo).toMatch(/^app_id=.*&sign=standin$/)
    // Stays set after a payment started from the cart, so that the cart reloads on the next return
    // to it.
    expect(await stored(page, 'shopCarRefresh')).toBe(true)
    // The signed order info belongs to the provider and must not end up in the console.
    expect(logs.some((l) => l.includes(paidWith[0].orderInfo))).toBe(false)
    // one order per brand, paid by the provider's word to the server, and the cart is emptied
    expect(newOrders().map((o) => [o.brand.id, o.status, o.payType])).toEqual([[1, 20, 1], [2, 20, 1]])
    expect(account(USER).cart).toEqual([])
    if (built(SUCCESS)) expect(await page.evaluate(() => location.hash)).toContain('spuId=101')
    await close()
  })

  it('asks for an address, waits for the confirmation, and sends my orders a failed payment', async () => {
    seedCart([[SNACK, 1]])
    // The account does have an address, put there by seedCart, but none has been chosen on this
    // phone. The confirmation is expected to ask for one and not to pick the account's by itself.
    const { page, close, logs } = await open(CART)
    await on(page, CART).getByText(BRAND_1, { exact: true }).waitFor()
    await tickAllAndCheckout(page)
    const confirm = on(page, CONFIRM)
    expect(await topPageText(page)).toContain('添加收货地址')
    await confirm.getByText('提交订单').click()
    await toastShows(page, '请填写收货地址')
    expect(await page.locator('[data-subwindow="pay"]').isVisible()).toBe(false)
    await shot(page, 'mall-confirm-no-address')
    if (built('pages/address/address')) {
      await confirm.locator('.po-addr').click()
      await onTop(page, 'pages/address/address')
      await on(page, 'pages/address/address').getByText('林小满').first().click()
      await onTop(page, CONFIRM)
    } else {
      // as the address book would: the address is stored, and the next confirmation shows it
      await page.evaluate((a) => localStorage.setItem('selectAddress', JSON.stringify(a)), ADDRESS)
      // No payment was started, so the cart keeps its ticks and 结算 can be tapped again without
      // ticking anything first.
      await page.goBack()
      await onTop(page, CART)
      await on(page, CART).getByText('结算', { exact: true }).click()
      await onTop(page, CONFIRM)
    }
    await confirm.getByText('林小满 13800000000').waitFor()
    await confirm.getByText('提交订单').click()
    expect(await page.locator('[data-subwindow="pay"]').isVisible()).toBe(true)

    // WeChat is absent on the web: the payment fails
    await (await choose(page, '微信支付')).click()
    await toastShows(page, '支付失败')
    await leadsTo(page, logs, MY_ORDERS)
    // The order is placed before the provider is tried. A failed payment therefore leaves an order
    // behind, which is why the page leads to my orders and not back to the cart.
    expect(await sent('oms/order/insert')).toHaveLength(1)
    expect((await sent('oms/order/insert'))[0].pay).toBe('WXPAY_APP')
    // the order waits for its payment
    expect(newOrders().map((o) => o.status)).toEqual([10])
    await close()
  })

  it('does nothing on 提交订单 before the confirmation has come', async () => {
    seedCart([[SNACK, 1]])
    // Puts the confirmation on the server directly, as if a goods page had just asked for it, so
    // that the confirmation page can be opened by itself.
    account(USER).confirmation = { mode: 'buyNow', items: [{ skuId: SNACK, number: 1 }] }
    await standin.reply('api', 'oms/order/confirm', { ...envelope(200, { orders: [] }), delayMs: 2500, times: 1 })
    // The address is supplied so that a missing one cannot be the reason why the tap is refused.
    // The answer takes 2.5 s, and the tap has to fall within that time.
    const { page, close } = await open(CONFIRM + '?fromPage=buyNow', { selectAddress: ADDRESS })
    await on(page, CONFIRM).getByText('提交订单').click()
    await toastShows(page, '订单信息加载中，请稍候')
    expect(await page.locator('[data-subwindow="pay"]').isVisible()).toBe(false)
    await close()
  })

  it('goes back from a buy-now confirmation whose goods sold out', async () => {
    seedCart([])
    account(USER).confirmation = { mode: 'buyNow', items: [{ skuId: BOARD, number: 2 }] }
    const { page, close } = await open(CONFIRM + '?fromPage=buyNow', { selectAddress: ADDRESS })
    const confirm = on(page, CONFIRM)
    await confirm.getByText('汪星厨房 鸡肉干训练奖励零食 400g 磨牙洁齿').waitFor()
    // sold while the user was choosing
    skuById(BOARD)!.sku.stock = 1
    await confirm.getByPlaceholder('建议留言前先与官方沟通确认').fill('谢谢')
    await fakeProvider(page, 'alipay')
    await confirm.getByText('提交订单').click()
    await (await choose(page, '支付宝支付')).click()
    await toastShows(page, '下单失败，商品已被抢光了')
    // Buying now uses oms/order/create with one SKU, its quantity and one remark, where the cart
    // sends groups by brand to oms/order/insert.
    expect(await sent('oms/order/create')).toEqual([{ addrId: 31, num: 2, skuId: BOARD, remark: '谢谢', pay: 'ALIPAY_APP' }])
    await onTop(page, ENTRY)
    // The order failed, so the provider must not have been called. It was registered precisely so
    // that a call would leave a trace here.
    expect(await page.evaluate(() => (window as any).__paidWith)).toEqual([])
    expect(await stored(page, 'shopCarRefresh')).toBeNull()
    await close()
  })
})

describe('when things go wrong', () => {
  it('closes the sheet on the back key, and offers no second sheet while an order is on its way', async () => {
    seedCart([[SNACK, 1]])
    const { page, close, logs } = await open(CART, { selectAddress: ADDRESS })
    await on(page, CART).getByText(BRAND_1, { exact: true }).waitFor()
    await tickAllAndCheckout(page)
    const confirm = on(page, CONFIRM)
    const sheet = page.locator('[data-subwindow="pay"]')
    // the second tap of a double tap falls on the sheet, on a channel even: it stays open and pays nothing
    // taps at a spot, not at a control: the page must have finished sliding in
    await page.waitForTimeout(400)
    const button = (await confirm.getByText('提交订单').boundingBox())!
    await page.mouse.dblclick(button.x + button.width / 2, button.y + button.height / 2)
    await sheet.getByText('支付宝支付').waitFor()
    // Something that must not happen cannot be polled for, so the test gives a wrong closing or
    // payment time to show itself.
    await page.waitForTimeout(300)
    expect(await sheet.isVisible()).toBe(true)
    expect(await sent('oms/order/insert')).toEqual([])
    await page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // The back key was spent on closing the sheet; the page beneath must not go with it.
    expect(await topRoute(page)).toBe(CONFIRM)

    await fakeProvider(page, 'alipay')
    // Holds the order for 1.5 s, which is the window in which 提交订单 is tapped a second time. The
    // made-up order info lets the last check show that the provider received this very answer.
    await standin.reply('api', 'oms/order/insert', { ...envelope(200, 'order-info-from-server'), delayMs: 1500, times: 1 })
    await confirm.getByText('提交订单').click()
    await (await choose(page, '支付宝支付')).click()
    await confirm.getByText('提交订单').click()
    await toastShows(page, '订单正在支付，请稍候')
    expect(await sheet.isVisible()).toBe(false)
    await leadsTo(page, logs, SUCCESS)
    expect(await sent('oms/order/insert')).toHaveLength(1)
    expect(await page.evaluate(() => (window as any).__paidWith.map((p: { orderInfo: unknown }) => p.orderInfo))).toEqual(['order-info-from-server'])
    await close()
  })

  it('takes no stored address that is no address, and lets one that is gone go', async () => {
    seedCart([[SNACK, 1]])
    // Sets up the confirmation on the server, since this test opens the confirmation page without
    // passing through the cart.
    account(USER).confirmation = { mode: 'buyCar', items: [{ skuId: SNACK, number: 1 }] }
    // A plain string lies where an address record is expected. It must count as no address, so
    // that no order goes out with it.
    const { page, close } = await open(CONFIRM, { selectAddress: 'x' })
    const confirm = on(page, CONFIRM)
    await confirm.getByText(BRAND_1, { exact: true }).waitFor()
    expect(await topPageText(page)).toContain('添加收货地址')
    await confirm.getByText('提交订单').click()
    await toastShows(page, '请填写收货地址')
    await close()
  })

  it('deletes with a mouse drag, and a tap on an open row only closes it', async () => {
    seedCart([[SNACK, 1], [BOARD, 1]])
    const { page, close } = await desk(CART)
    const cart = on(page, CART)
    await cart.getByText(BRAND_2, { exact: true }).waitFor()
    const row = cart.locator('.sc-row').first()
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width - 40, y)
    await page.mouse.down()
    // Eight moves of 25 px, 200 px to the left in all, so that the page sees a continuous drag and
    // not one jump.
    for (let k = 1; k <= 8; k++) await page.mouse.move(box.x + box.width - 40 - k * 25, y)
    // the finger (here the mouse) is let go far below the row
    await page.mouse.move(box.x + 40, y + 300)
    await page.mouse.up()
    // The button was released 300 px below the row's middle, so the row must follow the mouse
    // beyond its own edges to end up open.
    await expect.poll(() => row.evaluate((el) => el.classList.contains('swipe-row--open'))).toBe(true)
    // a tap on the open row's picture closes the row and opens no goods page
    await row.locator('.sc-pic').click()
    // Leaves time for a goods page to open by mistake before the route is checked.
    await page.waitForTimeout(400)
    expect(await topRoute(page)).toBe(CART)
    expect(await row.evaluate((el) => el.classList.contains('swipe-row--open'))).toBe(false)
    expect(await sent('pms/cart/delete')).toEqual([])
    await close()
  })
})

describe('the whole road', () => {
  it('buys now from the mall: goods, SKU, confirmation, a new address chosen, paid, success page', async () => {
    // Done by hand because seedCart would also give the account an address, and this test needs an
    // empty address book.
    seenOrders = new Set(orders.map((o) => o.id))
    account(USER).cart = []
    account(USER).addresses = []
    const SHOP = 'pages/index/task/shop'
    const GOODS = 'pages/index/task/goodsinfo'
    const { page, close, logs } = await open(SHOP)
    await shot(page, 'road-1-mall')
    const card = on(page, SHOP).locator('.paged-scroller--on .gr[data-id="101"]')
    await card.click()
    await onTop(page, GOODS)
    await on(page, GOODS).getByText('暖喵家 鲜肉全价冻干双拼猫粮', { exact: false }).first().waitFor()
    await shot(page, 'road-2-goods')

    // The bar and the sheet both have a button with this text, so each tap is looked up inside its
    // own part of the page.
    await on(page, GOODS).locator('.goods-bar').getByText('立即兑换', { exact: true }).click()
    const sku = on(page, GOODS).locator('[data-subwindow="sku"]')
    await sku.locator('.sku-panel').waitFor()
    await sku.getByRole('button', { name: '3kg', exact: true }).click()
    await sku.getByRole('button', { name: '三文鱼', exact: true }).click()
    // Waits for the price of the chosen combination, so that the purchase below starts with the
    // SKU already known.
    await expect.poll(() => sku.innerText()).toContain('¥35.5')
    await shot(page, 'road-3-sku')
    await sku.getByText('立即兑换', { exact: true }).dblclick()
    await onTop(page, CONFIRM)
    const confirm = on(page, CONFIRM)
    await confirm.locator('.po-card').first().waitFor()
    expect(await sent('oms/order/createConfirm')).toHaveLength(1)
    expect(await topPageText(page)).toContain('添加收货地址')
    await shot(page, 'road-4-confirm')

    // the address book is empty: add one, then choose it
    await confirm.locator('.po-addr').click()
    const LIST = 'pages/address/address'
    const EDIT = 'pages/address/edit/edit'
    await onTop(page, LIST)
    await on(page, LIST).getByText('还没有收货地址').waitFor()
    await shot(page, 'road-5-address-empty')
    await on(page, LIST).getByText('新增地址').click()
    await onTop(page, EDIT)
    const edit = on(page, EDIT)
    await edit.getByPlaceholder('请输入收件人姓名').fill('周一鸣')
    await edit.getByPlaceholder('请输入收件人电话号码').fill('13700001111')
    await edit.getByPlaceholder('输入详细地址').fill('航空大道 88 号 2 单元 501')
    await edit.getByText('请选择地址').click()
    const cols = page.locator('.mp-picker-col')
    // The choices in a column depend on the one before, so each must have become current before
    // the next is tapped. The pattern is anchored at both ends so that an entry merely containing
    // the name does not match.
    for (const [c, v] of ['湖北省', '恩施土家族苗族自治州', '恩施市'].entries()) {
      await cols.nth(c).locator('.mp-picker-item', { hasText: new RegExp('^' + v + '$') }).click()
      await expect.poll(() => cols.nth(c).locator('.mp-picker-item.is-current').textContent()).toBe(v)
    }
    await page.locator('.mp-picker-ok').click()
    await page.locator('.mp-picker').waitFor({ state: 'detached' })
    await shot(page, 'road-6-address-editor')
    await edit.getByText('保存地址').click()
    await onTop(page, LIST)
    await on(page, LIST).getByText('周一鸣').click()
    await onTop(page, CONFIRM)
    await confirm.getByText('周一鸣 13700001111').waitFor()
    // a prefecture's full name takes no 市 of its own
    expect(await topPageText(page)).toContain('湖北省恩施土家族苗族自治州恩施市')
    await shot(page, 'road-7-confirm-address')

    await fakeProvider(page, 'wxpay')
    await confirm.getByText('提交订单').click()
    await (await choose(page, '微信支付')).waitFor()
    await shot(page, 'road-8-pay-sheet')
    await (await choose(page, '微信支付')).click()
    await onTop(page, SUCCESS)
    await on(page, SUCCESS).getByText('兑换成功').waitFor()
    await shot(page, 'road-9-success')
    // The server gave the new address its id, so the expected value is read from the account.
    const addrId = account(USER).addresses[0].id
    expect(await sent('oms/order/create')).toEqual([{ addrId, num: 1, skuId: 10104, remark: '', pay: 'WXPAY_APP' }])
    expect(await page.evaluate(() => location.hash)).toContain('spuId=101')
    expect(newOrders().map((o) => o.status)).toEqual([20])
    // the order info the provider got never reached the log
    expect(logs.some((l) => /app_id=/.test(l))).toBe(false)
    await close()
  })
})
