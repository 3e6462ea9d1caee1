/*
 * Drives the shop's order list, order detail, tracking page and payment sheets in a browser page,
 * and checks them from two sides: what cards, dialogs and toasts show, and which requests reached
 * standin. A test opens a phone on a route with the demo session, waits for the first card or
 * title, acts, then compares. Replies that should fail, lag or carry odd data are queued before
 * the request they are meant for, so the order of those steps matters. Request lists are often
 * compared exactly, which makes one extra load a failure even when the screen looks right. Where a
 * test proves that nothing happened, it usually pauses for a fixed time first, as there is no
 * event to wait for.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { API, phone, standin, shot, topPageText, topRoute, visibleToast, envelope, onTop, demoSession, toastShown, type Phone } from './harness'
import { ask, confirmModal as confirm, drag, eachTestAfresh } from './pages'

// Runs at the top level, ahead of both the helpers and the suites. The tests count requests from
// zero, for example exactly one cancel or one delete, so they need a request log that holds
// nothing from the test before.
eachTestAfresh()

const ORDERS = '[data-route="pages/user/myorder/tabbar"]'
const DETAIL = '[data-route="pages/order/orderstate"]'
const TRACK = '[data-route="pages/order/devlierInfo"]'
/**
 * The selector is resolved anew at each use, so the same constant means another tab's list once
 * the `--on` class has moved. Queries built on it leave out cards that other tabs may still hold
 * in the page.
 */
const SHOWN = `${ORDERS} .paged-scroller--on`

/**
 * Asks for a demo session on each call, so a test can open a second phone after closing the first.
 * The caller has to close what it gets.
 */
async function open(hash: string): Promise<Phone> {
  return phone('android', { hash, storage: await demoSession() })
}

/** The cards of the tab shown: each card's status and its buttons. */
const cards = (page: Page) =>
  page.locator(`${SHOWN} .oc`).evaluateAll((els) => els.map((el) => ({
    status: el.querySelector('.oc-status')?.textContent?.trim() ?? '',
    title: el.querySelector('.oc-title')?.textContent?.trim() ?? '',
    buttons: Array.from(el.querySelectorAll('.oc-btn')).map((b) => b.textContent?.trim() ?? ''),
  })))

/**
 * Bodies of the list requests in the order they were made. Tests note the length before an action
 * and slice from it, so that earlier loads do not count.
 */
const selects = async () => (await standin.requests('api', 'oms/order/select')).map((r) => r.body)

/** Listens in the app for a sheet's event and keeps what it carried. */
const hear = (page: Page, name: string) =>
  page.evaluate((n) => {
    // This code runs in the page, so the lists live on the page's own window and would be lost if
    // the page were loaded again.
    const w = window as unknown as { __heard: Record<string, unknown[]>; __maplory: { on: (n: string, f: (p: unknown) => void) => void } }
    w.__heard = w.__heard ?? {}
    // Starts an empty list for this name and leaves those of other names alone. Nothing emitted
    // before this call is kept, so call it before the tap under test.
    w.__heard[n] = []
    w.__maplory.on(n, (p) => w.__heard[n].push(p))
  }, name)
/**
 * Reads what has been kept so far without waiting. It gives undefined for a name that was not
 * passed to `hear` first.
 */
const heard = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { __heard: Record<string, unknown[]> }).__heard[n], name)

/** The facts card, one text per row. */
const facts = (page: Page) => page.locator(`${DETAIL} .os-fact`).allTextContents()

/**
 * Restricted to the tab bar because words such as 待付款 are also card statuses. The exact match
 * keeps a longer label that contains the name from matching.
 */
const tab = (page: Page, name: string) => page.locator(`${ORDERS} .paged-tab`).getByText(name, { exact: true }).click()

/** The demo user's orders as the server lists them now. */
const serverOrders = async (): Promise<{ id: string; status: number; good: { title: string }[] }[]> =>
  ask('oms/order/select', { status: 0, page: 1, size: 50 }, await demoSession())

describe('my orders', () => {
  it('lists every order under 全部 with the buttons of its state, pages on, and loads each tab on its first visit', async () => {
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    // `cards` does not wait and gives an empty list when no card is there, so the first card has
    // to be awaited before reading.
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    expect(await page.locator(`${ORDERS} .paged-tab`).allTextContents()).toEqual(['全部', '待付款', '待发货', '待收货', '已完成'])
    await shot(page, 'orders-all')
    const first = await cards(page)
    expect(first).toHaveLength(10)
    // Cards of one status share a key and the last one wins. The ten cards fold into six entries,
    // and the buttons of an earlier card with the same status go unchecked here.
    const byStatus = new Map(first.map((c) => [c.status, c.buttons]))
    expect(Object.fromEntries(byStatus)).toEqual({
      待付款: ['取消订单', '去支付'],
      待发货: ['申请退款'],
      待收货: ['申请退款', '查看物流', '确认收货'],
      待评价: [],
      已完成: ['订单详情'],
      已取消: ['删除订单'],
    })
    // The whole log is compared, so this also shows that the other four tabs loaded nothing before
    // being visited.
    expect(await selects()).toEqual([{ status: 0, page: 1, size: 10 }])

    await tab(page, '待付款')
    // Waits on the number of cards rather than on the first card: the count of 2 tells this tab's
    // list from the ten cards of 全部.
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .oc`).length === 2, SHOWN)
    expect((await cards(page)).every((c) => c.status === '待付款')).toBe(true)
    // two orders: no closing row
    expect(await page.locator(`${SHOWN} .mo-foot`).count()).toBe(0)
    // Takes the second request alone, so a further page asked for in the meantime does not matter
    // here.
    expect((await selects()).slice(1, 2)).toEqual([{ status: 10, page: 1, size: 10 }])
    await shot(page, 'orders-unpaid')

    // a tab shown again asks for its next page and appends it
    await tab(page, '全部')
    // The ten cards of page 1 stay and the two of page 2 are added, which makes 12. A reload from
    // page 1 would not reach that number.
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .oc`).length === 12, SHOWN)
    // Cut to the first two pages because the request for page 3 may or may not have gone out by
    // now.
    expect((await selects()).filter((b) => b.status === 0).map((b) => b.page).slice(0, 2)).toEqual([1, 2])
    await page.locator(`${SHOWN}`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.locator(`${SHOWN} .mo-foot`).getByText('到底了').waitFor()
    // Page 2 brought two cards, fewer than the size of 10, and yet page 3 is asked for. A short
    // page does not end the list; the closing row comes after page 3 has brought nothing more.
    expect((await selects()).filter((b) => b.status === 0).map((b) => b.page)).toEqual([1, 2, 3])
    await p.close()
  })

  it('opens from the Me tab; a completed order\'s 订单详情 opens its detail', async () => {
    const p = await open('#/pages/user/user')
    const { page } = p
    await page.locator('[data-route="pages/user/user"]').getByText('我的订单').click()
    await onTop(page, 'pages/user/myorder/tabbar')
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    await tab(page, '已完成')
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .oc`).length === 3, SHOWN)
    expect((await cards(page)).map((c) => c.status)).toEqual(['已完成', '已完成', '已完成'])
    await page.locator(`${SHOWN} .oc`).first().getByText('订单详情').click()
    await onTop(page, 'pages/order/orderstate')
    await page.locator(`${DETAIL} .os-state-title`).getByText('已完成').waitFor()
    // The `$` makes sure that the numeric id is the last thing in the hash, with no other
    // parameter after it.
    expect(await page.evaluate(() => location.hash)).toMatch(/orderstate\?id=\d+$/)
    await p.close()
  })

  it('a tab whose first page is empty shows its empty state and asks no more', async () => {
    await standin.reply('api', 'oms/order/select', envelope(200, []))
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    await page.locator(`${SHOWN}`).getByText('暂无相关订单').waitFor()
    // Gives an unwanted second request time to show up. Polling for a length of 1 would pass at
    // once and prove nothing.
    await page.waitForTimeout(800)
    expect(await selects()).toHaveLength(1)
    await p.close()
  })

  it('cancels an unpaid order once, however often its button is tapped; the card stays in 待付款 as 已取消 and nothing reloads', async () => {
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    // Counted before the cancel, and compared near the end of the test with what 全部 shows then.
    const unpaidInAll = (await cards(page)).filter((c) => c.status === '待付款').length
    await tab(page, '待付款')
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .oc`).length === 2, SHOWN)
    const cancelled = (await cards(page))[0].title
    const cancel = page.locator(`${SHOWN} .oc`).first().getByText('取消订单')
    await cancel.click()
    // The dialog of the first tap may cover the button already. `force` skips the checks that
    // would wait for it to be reachable, and a tap that fails all the same is ignored: what counts
    // is that there is one dialog afterwards.
    await cancel.click({ force: true }).catch(() => undefined)
    expect(await page.locator('.mp-modal').count()).toBe(1)
    expect(await page.locator('.mp-modal-content').textContent()).toBe('确定要取消么?')
    // Taken before the confirmation, so whatever the cancel itself sets off falls into the slices
    // below.
    const asked = (await selects()).length
    await confirm(page)
    expect(await visibleToast(page)).toBe('订单已取消')
    const sent = await standin.requests('api', 'oms/order/cancel')
    expect(sent).toHaveLength(1)
    // the card changes in place and stays in its tab, where it can now be deleted
    await expect.poll(async () => (await cards(page))[0]).toMatchObject({ status: '已取消', buttons: ['删除订单'] })
    expect(await page.locator(`${SHOWN} .oc`).count()).toBe(2)
    // Rules out page 1 of 待付款 specifically. A request for a later page of that tab would be no
    // reload and is allowed.
    expect((await selects()).slice(asked)).not.toContainEqual({ status: 10, page: 1, size: 10 })

    // 全部 keeps what it loaded: shown again, it asks for its next page, not its first
    await tab(page, '全部')
    // The filter drops requests of other tabs. What is left must be page 2 alone: a reload of 全部
    // would put page 1 in this list.
    await expect.poll(async () => (await selects()).slice(asked).filter((b) => b.status === 0)).toEqual([{ status: 0, page: 2, size: 10 }])
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .oc`).length === 12, SHOWN)
    // its card of the cancelled order says so too, and offers no payment any more
    const unpaid = (await cards(page)).filter((c) => c.status === '待付款')
    // One fewer than before, although page 2 has been added since. This relies on the demo data
    // having no unpaid order on that page.
    expect(unpaid).toHaveLength(unpaidInAll - 1)
    // The title ties the card to the order cancelled in the other tab, because 全部 can hold other
    // cancelled orders as well.
    expect((await cards(page)).filter((c) => c.status === '已取消' && c.title === cancelled)).toContainEqual(expect.objectContaining({ buttons: ['删除订单'] }))
    await p.close()
  })

  it('a dismissed dialog sends nothing; a confirmed receipt and a delete change the cards', async () => {
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    await tab(page, '待收货')
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .oc`).length === 2, SHOWN)
    await page.locator(`${SHOWN} .oc`).first().getByText('确认收货').click()
    expect(await page.locator('.mp-modal-content').textContent()).toBe('确定收货吗?')
    await page.locator('.mp-modal .mp-modal-btn:not(.is-confirm)').click()
    // Leaves time for a receipt request that should not come, so that the empty list below means
    // something.
    await page.waitForTimeout(300)
    expect(await standin.requests('api', 'oms/order/receipt')).toEqual([])

    await page.locator(`${SHOWN} .oc`).first().getByText('确认收货').click()
    await confirm(page)
    expect(await visibleToast(page)).toBe('已确认收货')
    // the received order stays in 待收货, completed
    await expect.poll(async () => (await cards(page))[0]).toMatchObject({ status: '已完成', buttons: ['订单详情'] })
    expect(await page.locator(`${SHOWN} .oc`).count()).toBe(2)

    await tab(page, '全部')
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .oc`).length === 12, SHOWN)
    // 全部 loaded the received order before: its card there is completed too
    expect((await cards(page)).filter((c) => c.title.includes('豆腐猫砂')).map((c) => c.status)).toEqual(['已完成', '已完成'])
    // Status and title together pick out one order, as either could match other cards by itself.
    const gone = (c: { status: string; title: string }) => c.status === '已取消' && c.title.includes('磨牙球')
    // Checks that there is exactly one such card to begin with. Without this, the later count of 0
    // could pass with nothing deleted.
    expect((await cards(page)).filter(gone)).toHaveLength(1)
    // Deletes the first cancelled card in the list, which has to be the order described by `gone`,
    // or the poll below does not get to 0.
    await page.locator(`${SHOWN} .oc`).filter({ hasText: '已取消' }).first().getByText('删除订单').click()
    expect(await page.locator('.mp-modal-title').textContent()).toBe('确定要删除么?')
    expect(await page.locator('.mp-modal-content').textContent()).toBe('订单删除后不可恢复')
    await confirm(page)
    expect(await visibleToast(page)).toBe('删除成功')
    await expect.poll(async () => (await cards(page)).filter(gone).length).toBe(0)
    expect(await standin.requests('api', 'oms/order/delete')).toHaveLength(1)
    await p.close()
  })

  it('pays through the sheet\'s event with the order id alone, and reloads when a payment was started', async () => {
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    // Listening starts before the button is tapped, since an event sent earlier would be missed.
    await hear(page, 'paymyorder')
    await tab(page, '待付款')
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .oc`).length === 2, SHOWN)
    await page.locator(`${SHOWN} .oc`).first().getByText('去支付').click()
    // Read once, without polling, so the event has to be out by the time the click returns.
    const [request] = (await heard(page, 'paymyorder')) as { orderType: string; data: string }[]
    // Takes the first unpaid order of the server's list as the one on the first card, which holds
    // as long as both are in the same order. The strict comparison below fails if the event
    // carries anything besides type and id.
    const unpaid = (await serverOrders()).filter((o) => o.status === 10)
    expect(request).toEqual({ orderType: 'buyOrder', data: unpaid[0].id })
    // the sheet, when there, goes with the back key and leaves the orders as they were
    const sheet = page.locator(`${ORDERS} [data-subwindow="paymyorder"]`)
    // `isVisible` answers at once instead of waiting, so the test goes on whether or not a sheet
    // has opened.
    if (await sheet.isVisible()) {
      await page.evaluate(() => history.back())
      await sheet.waitFor({ state: 'hidden' })
    }

    // the sheet leaves its flag before paying; the next show asks the server again
    await page.evaluate(() => localStorage.setItem('shopCarRefresh', 'true'))
    const asked = (await selects()).length
    // Leaving for the detail page and coming back is what makes the list show again; setting the
    // flag does nothing by itself.
    await page.locator(`${SHOWN} .oc`).first().locator('.oc-good').click()
    await onTop(page, 'pages/order/orderstate')
    await page.locator(`${DETAIL} .mp-titlebar-back`).click()
    await onTop(page, 'pages/user/myorder/tabbar')
    // Polls for this one request among those that may follow, because the reload can bring along
    // others.
    await expect.poll(async () => (await selects()).slice(asked)).toContainEqual({ status: 10, page: 1, size: 10 })
    // The reload uses the flag up. `getItem` gives null for a removed key, whereas an emptied one
    // would give an empty string.
    expect(await page.evaluate(() => localStorage.getItem('shopCarRefresh'))).toBeNull()
    await p.close()
  })

  it('a refund opens the dialog that leads to customer service', async () => {
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    // Cards in 待收货 offer 申请退款 too, so the status picks the card before its button is looked for.
    await page.locator(`${SHOWN} .oc`).filter({ hasText: '待发货' }).first().getByText('申请退款').click()
    expect(await page.locator('.mp-modal-title').textContent()).toBe('温馨提示')
    expect(await page.locator('.mp-modal-content').textContent()).toBe('该版本暂不支持自动退款，请添加官方微信，人工受理。')
    await shot(page, 'orders-refund')
    // Found by its label rather than through the `confirm` helper, so the wording of the button is
    // checked along with where it leads.
    await page.locator('.mp-modal .is-confirm').getByText('去处理').click()
    await onTop(page, 'pages/user/wechatkf')
    await p.close()
  })

  it('a reply for a tab left mid-load stays with that tab', async () => {
    // 全部's first page answers late: by then 待付款 is shown and has its own orders
    await standin.reply('api', 'oms/order/select', { ...envelope(200, [{ id: 'LATE1', status: 50, brand: { id: 1, name: '暖喵家' }, good: [], sumPrice: 1, bargainPrice: 1 }]), delayMs: 1500, times: 1 })
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    await page.locator(`${ORDERS} .paged-tab`).first().waitFor()
    // The delayed reply serves one request. Waiting until 全部 has sent its own makes sure that 待付款
    // does not receive it instead.
    await expect.poll(async () => (await selects()).length).toBe(1)
    await tab(page, '待付款')
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .oc`).length === 2, SHOWN)
    // Longer than the 1500 ms delay, so the late reply has had time to arrive while 待付款 is shown.
    await page.waitForTimeout(1600)
    expect((await cards(page)).map((c) => c.status)).toEqual(['待付款', '待付款'])
    // the late page is 全部's own: it heads that tab
    await tab(page, '全部')
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    // Status 50 shows as 已完成. The demo data starts with a 待付款 card, so this status in first place
    // identifies the late order.
    expect((await cards(page))[0].status).toBe('已完成')
    await p.close()
  })

  it('shows amounts with at most two decimals', async () => {
    await standin.reply('api', 'oms/order/select', { ...envelope(200, [{
      id: 'M1', status: 20, brand: { id: 1, name: '暖喵家' },
      good: [{ spuId: 101, img: '', title: '冻干', prop: '1.5kg', discount: 0.30000000000000004, number: 3 }],
      sumPrice: 0.9000000000000001, bargainPrice: 5.8999999999999995,
    }]), times: 1 })
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    // The prices carry the usual floating-point tails: 0.30000000000000004 has to show as 0.3, and
    // 5.8999999999999995 has to round up to 5.9.
    const text = await page.locator(`${SHOWN} .oc`).first().innerText()
    expect(text).toContain('¥0.3')
    expect(text).toContain('总价 ¥0.9')
    expect(text).toContain('实付款 ¥5.9')
    // The `toContain` checks would also pass on ¥0.30000000000000004, which begins with ¥0.3. This
    // pattern is what rejects a third decimal.
    expect(text).not.toMatch(/\d\.\d{3}/)
    await p.close()
  })
})

describe('my orders when things go wrong', () => {
  it('a refused cancel leaves the card as it was, and the button asks again', async () => {
    // Refuses the first cancel alone. The second one gets the regular answer, which lets the test
    // see the button work again.
    await standin.reply('api', 'oms/order/cancel', { ...envelope(700, null, '订单状态已变更'), times: 1 })
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    const cancel = page.locator(`${SHOWN} .oc`).first().getByText('取消订单')
    await cancel.click()
    await confirm(page)
    // The toast repeats the message from the reply instead of a text of the page's own.
    expect(await visibleToast(page)).toBe('订单状态已变更')
    expect((await cards(page))[0]).toMatchObject({ status: '待付款', buttons: ['取消订单', '去支付'] })
    await cancel.click()
    await confirm(page)
    // Waits for this very text, as the toast of the refusal may still be on screen.
    await toastShown(page, '订单已取消')
    expect(await standin.requests('api', 'oms/order/cancel')).toHaveLength(2)
    await p.close()
  })

  it('the back key closes an open dialog as a cancel and leaves the page where it was', async () => {
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    await page.locator(`${SHOWN} .oc`).first().getByText('取消订单').click()
    await page.locator('.mp-modal').waitFor()
    // Going back in the history plays the part of the device's back key. The open dialog has to
    // take it, or the page itself would be left.
    await page.evaluate(() => history.back())
    await page.locator('.mp-modal').waitFor({ state: 'detached' })
    expect(await topRoute(page)).toBe('pages/user/myorder/tabbar')
    expect(await standin.requests('api', 'oms/order/cancel')).toEqual([])
    // the order takes its dialog again
    await page.locator(`${SHOWN} .oc`).first().getByText('取消订单').click()
    // A repeated tap must not open a second dialog, so whatever holds that back has to be released
    // when the dialog is dismissed by the back key too.
    await page.locator('.mp-modal').waitFor()
    await p.close()
  })

  it('a pull-down refresh during a load-more drops the late page: the tab shows its first page alone', async () => {
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    // The first load must have been sent before the slow reply is queued, or it would take the
    // reply meant for page 2.
    await expect.poll(async () => (await selects()).length).toBe(1)
    await standin.reply('api', 'oms/order/select', { ...envelope(200, [{ id: 'LATE2', status: 90, brand: { id: 1, name: '迟到的店' }, good: [], sumPrice: 1, bargainPrice: 1 }]), delayMs: 2500, times: 1 })
    // Set up before the scroll and awaited later, so the end of the request cannot be missed. The
    // page number tells the slow load from the refresh, which asks the same address for page 1.
    const late = page.waitForEvent('requestfinished', (r) => r.url() === `${API}api/oms/order/select` && r.postDataJSON()?.page === 2)
    await page.locator(SHOWN).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await selects()).map((b) => b.page)).toEqual([1, 2])
    // Back to the top, so that the drag pulls the list down instead of scrolling through it.
    await page.locator(SHOWN).evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(200)
    const cdp = await p.context.newCDPSession(page)
    // Moves 320 pixels straight down, from y 240 to y 560, within the 2500 ms for which page 2 is
    // still held back.
    await drag(page, cdp, [187, 240], [187, 560])
    await expect.poll(async () => (await selects()).map((b) => b.page)).toEqual([1, 2, 1])
    // the late page has come to the app, which drops it
    await late
    // Ten cards are the refreshed first page. If the late page were appended there would be
    // eleven.
    expect(await page.locator(`${SHOWN} .oc`).count()).toBe(10)
    expect(await page.locator(SHOWN).innerText()).not.toContain('迟到的店')
    // the next page asked for is 2 again, as the first page has just come
    await page.locator(SHOWN).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The refresh also resets the page counter: the next load is page 2 again. Counting on from
    // the dropped load would ask for page 3.
    await expect.poll(async () => (await selects()).map((b) => b.page)).toEqual([1, 2, 1, 2])
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .oc`).length === 12, SHOWN)
    await p.close()
  })
})

describe('order detail and tracking', () => {
  it('a failed load says so and asks again on a tap', async () => {
    // Neither body is the usual JSON envelope, so the pages have to cope with a bare HTTP error as
    // well as with a refusal in an envelope.
    await standin.reply('api', 'oms/order/detail', { status: 500, body: 'oops', times: 1 })
    await standin.reply('api', 'oms/order/deliver', { status: 502, body: 'bad gateway', times: 1 })
    const orders = await serverOrders()
    const shipped = orders.find((o) => o.status === 30 && o.good[0].title.includes('猫砂'))!
    const p = await open('#/pages/order/orderstate?id=' + shipped.id)
    const { page } = p
    await page.locator(`${DETAIL} .os-retry`).getByText('加载失败，点击重试').waitFor()
    await page.locator(`${DETAIL} .os-retry`).click()
    await page.locator(`${DETAIL} .os-state-title`).getByText('等待收货').waitFor()
    expect(await page.locator(`${DETAIL} .os-retry`).count()).toBe(0)
    // the tracking record failed this time: the header says it waits for the carrier
    await expect.poll(async () => (await standin.requests('api', 'oms/order/deliver')).length).toBe(1)
    // The request has been seen but its failure may not have reached the page yet, so the check
    // for no tracking line waits a little.
    await page.waitForTimeout(300)
    expect(await page.locator(`${DETAIL} .os-track`).count()).toBe(0)
    expect(await topPageText(page)).toContain('已发货，正在等待揽收')
    await p.close()

    // Queued again, since the failure above was good for one request and the detail page has used
    // it.
    await standin.reply('api', 'oms/order/deliver', { status: 500, body: 'oops', times: 1 })
    const t = await open('#/pages/order/devlierInfo?id=' + shipped.id)
    await t.page.locator(`${TRACK} .dv-retry`).click()
    await t.page.locator(`${TRACK} .lg-item`).first().waitFor()
    await t.close()
  })

  it('an order on its way: the newest tracking line, the carrier number to copy, the address and the facts; the timeline', async () => {
    const orders = await serverOrders()
    const shipped = orders.find((o) => o.status === 30 && o.good[0].title.includes('猫砂'))!
    const p = await open('#/pages/order/orderstate?id=' + shipped.id)
    const { page } = p
    await page.locator(`${DETAIL} .os-state-title`).getByText('等待收货').waitFor()
    await page.locator(`${DETAIL} .os-track-text`).waitFor()
    await shot(page, 'order-shipped')
    const text = await topPageText(page)
    expect(text).toContain('顺丰速运 | 物流单号:SF')
    expect(text).toContain('正在为您派件')
    expect(text).toMatch(/林小满\s+13800000000/)
    expect(text).toContain('地址：浙江省杭州市文三路')
    expect(await facts(page)).toEqual(expect.arrayContaining(['订单编号：' + shipped.id, '支付方式：支付宝']))
    expect(text).toContain('规格：原味')
    expect(await standin.requests('api', 'oms/order/deliver')).toHaveLength(1)

    // Needed before the copy: the test reads the clipboard back, which the browser allows only
    // with this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.locator(`${DETAIL} .os-state-line--copy`).click()
    expect(await visibleToast(page)).toBe('物流单号已复制到剪切板~')
    // The line on screen also names the carrier; the anchors make sure that the number alone was
    // copied.
    expect(await page.evaluate(() => navigator.clipboard.readText().catch(() => ''))).toMatch(/^SF\d+$/)

    await page.locator(`${DETAIL} .os-track`).click()
    await onTop(page, 'pages/order/devlierInfo')
    await page.locator(`${TRACK} .lg-item`).first().waitFor()
    await shot(page, 'order-tracking')
    expect(await page.locator(`${TRACK} .lg-title`).allTextContents()).toEqual(['配送中', '配送中', '配送中', '配送中'])
    // While the shipment is on its way one line is highlighted, unlike the signed-for shipment
    // further down, which has none.
    expect(await page.locator(`${TRACK} .lg-item--on`).count()).toBe(1)
    expect(await page.locator(`${TRACK} .lg-name`).textContent()).toBe('顺丰速运')
    const [date, clock] = await page.locator(`${TRACK} .lg-item`).first().locator('.lg-when div').allTextContents()
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(clock).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    await p.close()
  })

  it('a completed order without a tracking record shows no carrier line, copies nothing, and its tracking page says it waits', async () => {
    const orders = await serverOrders()
    const done = orders.find((o) => o.status === 50 && o.good[0].title.includes('湿巾'))!
    const p = await open('#/pages/order/orderstate?id=' + done.id)
    const { page } = p
    await page.locator(`${DETAIL} .os-state-title`).getByText('已完成').waitFor()
    // The page does ask for tracking here, so the missing carrier line comes from the answer and
    // not from a request that was skipped.
    await expect.poll(async () => (await standin.requests('api', 'oms/order/deliver')).length).toBe(1)
    await page.waitForTimeout(300)
    await shot(page, 'order-done-untracked')
    const text = await topPageText(page)
    expect(text).not.toContain('物流单号')
    expect(text).not.toContain('正在等待揽收')
    expect(await page.locator(`${DETAIL} .os-track`).count()).toBe(0)
    expect(await page.locator(`${DETAIL} .os-state-line`).count()).toBe(0)
    // 商品总额 is the amount to pay less shipping
    expect(await facts(page)).toEqual(expect.arrayContaining(['商品总额：¥19.9', '运费：¥5', '支付方式：微信']))
    await p.close()

    const t = await open('#/pages/order/devlierInfo?id=' + done.id)
    await t.page.locator(TRACK).getByText('正在等待揽收,暂无物流信息').waitFor()
    expect(await t.page.locator(`${TRACK} .lg`).count()).toBe(0)
    await t.close()
  })

  it('an unpaid order: the amount to pay, no address, no payment rows, and 去付款 hands the order id to the sheet', async () => {
    // `addr` is JSON cut off in the middle, so parsing it fails. The page must still show the
    // order and leave the address out. The empty `payTime` and the zero `payType` belong to an
    // order not paid yet.
    await standin.reply('api', 'oms/order/detail', envelope(200, {
      id: 'U1', status: 10, brand: { id: 2, name: '汪星厨房' },
      good: [{ spuId: 104, img: '', title: '鸡肉干', prop: '100g 袋装', discount: 0.3, number: 3 }],
      sumPrice: 0.9, bargainPrice: 30.5, deliverPrice: 10, addr: '{"name":', createTime: '2026-12-26 10:00:00', payTime: '', payType: 0,
    }))
    const p = await open('#/pages/order/orderstate?id=U1')
    const { page } = p
    await page.locator(`${DETAIL} .os-state-title`).getByText('等待付款').waitFor()
    await shot(page, 'order-unpaid')
    const text = await topPageText(page)
    expect(text).toContain('需付款：¥30.5')
    // Keeps the label before the full-width colon and compares the complete list in order, so a
    // row for payment time or method would fail here.
    expect((await facts(page)).map((f) => f.split('：')[0])).toEqual(['订单编号', '下单时间', '商品总额', '运费'])
    // 30.5 to pay less 10 for shipping gives 20.5. The `sumPrice` of 0.9 is deliberately far off,
    // so a page that showed it instead would be caught.
    expect(await facts(page)).toContain('商品总额：¥20.5')
    expect(text).not.toContain('地址：')
    // An unpaid order has nothing to track, so its detail page must not ask for it.
    expect(await standin.requests('api', 'oms/order/deliver')).toEqual([])

    await hear(page, 'pay')
    await page.locator(`${DETAIL} .os-pay`).click()
    expect(await heard(page, 'pay')).toEqual([{ orderType: 'buyOrder', data: 'U1' }])
    const sheet = page.locator(`${DETAIL} [data-subwindow="pay"]`)
    if (await sheet.isVisible()) {
      await page.evaluate(() => history.back())
      await sheet.waitFor({ state: 'hidden' })
    }

    // a goods row opens its goods
    await page.locator(`${DETAIL} .os-good`).click()
    await onTop(page, 'pages/index/task/goodsinfo')
    // The id is the `spuId` of the goods, 104, and not the id of the order.
    expect(await page.evaluate(() => location.hash)).toContain('goodsinfo?id=104')

    await p.close()
  })

  it('a signed-for shipment titles its newest line 已签收 and highlights none', async () => {
    await standin.reply('api', 'oms/order/deliver', envelope(200, { data: {
      logo: '', typename: '中通快递', number: 'ZT1', deliverystatus: 3,
      list: [{ time: '2026-12-25 18:00:00', status: '已签收，签收人：本人' }, { time: '2026-12-25 09:00:00', status: '派件中' }],
    } }))
    const p = await open('#/pages/order/devlierInfo?id=X')
    const { page } = p
    await page.locator(`${TRACK} .lg-item`).first().waitFor()
    expect(await page.locator(`${TRACK} .lg-title`).allTextContents()).toEqual(['已签收', '配送中'])
    // With `deliverystatus` 3 the newest line gets its own title and no highlight; the older line
    // keeps 配送中.
    expect(await page.locator(`${TRACK} .lg-item--on`).count()).toBe(0)
    expect(await page.locator(`${TRACK} .lg-number`).textContent()).toBe('物流单号 ZT1')
    await p.close()
  })
})

describe('paying through the payment sheets', () => {
  /** A provider that takes every payment and tells the server so, as a real one's server would. */
  const fakeProvider = (page: Page, provider: string) =>
    page.evaluate(([name, api]) => {
      // Runs in the page, which cannot see the test's variables. That is why the provider's name
      // and the API base are passed in as arguments.
      const w = window as any
      w.__maplory.registerPaymentProvider(name, async (o: { orderInfo: unknown }) => {
        // Awaited before the provider resolves, so the server has the order as paid by the time
        // the app learns of the payment and loads the orders again.
        await fetch(api + 'api/__pay/notify', { method: 'POST', body: JSON.stringify({ orderInfo: o.orderInfo }) })
      })
    }, [provider, API] as const)

  it('the back key closes the sheet before the orders; a paid order loads again as the server has it', async () => {
    const p = await open('#/pages/user/myorder/tabbar')
    const { page } = p
    await page.locator(`${SHOWN} .oc`).first().waitFor()
    const sheet = page.locator(`${ORDERS} [data-subwindow="paymyorder"]`)
    await page.locator(`${SHOWN} .oc`).first().getByText('去支付').click()
    await sheet.getByText('支付宝支付').waitFor()
    await page.evaluate(() => history.back())
    await sheet.waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/user/myorder/tabbar')

    // Registered before the sheet's payment button is tapped, because the app has to find the
    // provider at that moment.
    await fakeProvider(page, 'alipay')
    await page.locator(`${SHOWN} .oc`).first().getByText('去支付').click()
    await sheet.getByText('支付宝支付').click()
    await expect.poll(async () => (await standin.requests('api', 'oms/order/pay')).length).toBe(1)
    // the orders come again from the server, which has the order paid now
    await page.waitForFunction((sel) => document.querySelector(`${sel} .oc .oc-status`)?.textContent?.trim() === '待发货', SHOWN)
    await p.close()
  })

  it('the order detail hands its unpaid order to its sheet, and the back key closes the sheet first', async () => {
    const unpaid = (await serverOrders()).find((o) => o.status === 10)!
    const p = await open('#/pages/order/orderstate?id=' + unpaid.id)
    const { page } = p
    await page.locator(`${DETAIL} .os-pay`).click()
    const sheet = page.locator(`${DETAIL} [data-subwindow="pay"]`)
    await sheet.getByText('微信支付').waitFor()
    await page.evaluate(() => history.back())
    await sheet.waitFor({ state: 'hidden' })
    // The sheet took the back step, so the detail page is still on top. A page that ignored its
    // open sheet would have been left.
    expect(await topRoute(page)).toBe('pages/order/orderstate')
    await p.close()
  })
})
