import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, shot, topPageText, envelope, onTop, demoSession } from './harness'
import { ask, eachTestAfresh, stored } from './pages'

eachTestAfresh()

/**
 * Bound to the route because several pages can be in the document at once, for example one that is
 * still leaving.
 */
const SHOP = '[data-route="pages/index/task/shop"]'
const SEARCH = '[data-route="pages/index/task/searchIndex"]'
const BRAND = '[data-route="pages/brand/index"]'

/** The ids of the goods rows of the tab list shown. */
const shownIds = (page: Page) =>
  page.evaluate((sel) => Array.from(document.querySelectorAll<HTMLElement>(`${sel} .paged-scroller--on .gr`)).map((r) => r.dataset.id), SHOP)

/** The height of the tab list shown: a windowed list keeps it as if every row loaded were there. */
const listHeight = (page: Page) =>
  page.evaluate((sel) => document.querySelector<HTMLElement>(`${sel} .paged-scroller--on`)!.scrollHeight, SHOP)

/** What one goods row takes on screen, in px. */
const ROW_PX = 134

/**
 * There are two scrollers: the outer one moves the head away, the inner one is the list of the tab
 * shown. The browser cuts a `scrollTop` that is too large down to the real end.
 */
const scrollTabToEnd = (page: Page) =>
  page.evaluate((sel) => {
    const outer = document.querySelector<HTMLElement>(`${sel} .paged-list`)!
    outer.scrollTop = outer.scrollHeight
    const el = document.querySelector<HTMLElement>(`${sel} .paged-scroller--on`)!
    el.scrollTop = el.scrollHeight
  }, SHOP)

/** A tap that opens a page of another area with the query given. */
async function opensPage(page: Page, route: string, query: string, tap: () => Promise<void>) {
  // The tap is passed in as a function so that the same checks serve rows of different pages. The
  // hash is compared as a whole, so a missing or additional query part fails too.
  await tap()
  await onTop(page, route)
  expect(await page.evaluate(() => location.hash)).toBe(`#/${route}?${query}`)
}

/**
 * Bodies in the order they were sent. `at(-1)` is therefore the latest request, and slicing from
 * an earlier length gives those sent since.
 */
const typeBodies = async () => (await standin.requests('api', 'open/pms/spu/type')).map((r) => r.body)

describe('the points mall', () => {
  it('shows the adverts, the balance, the tabs with their chips, and pages a long tab', async () => {
    await standin.reply('api', 'bms/point/point', envelope(200, 2600))
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: await demoSession() })
    const { page } = p
    await page.locator(`${SHOP} .gr`).first().waitFor()
    await expect.poll(() => page.locator(`${SHOP} .banner-dot`).count()).toBe(3)
    await expect.poll(() => page.locator(`${SHOP} .txt_shop_point`).textContent()).toBe('2600')
    // The text of a tab includes its tag: 热 stands before 主粮零食. `hasText` matches part of a text,
    // so taps elsewhere can name the tab without the tag.
    expect(await page.locator(`${SHOP} .shop-tab`).allTextContents()).toEqual(['热主粮零食', '新玩具用品', '猫砂清洁', '洗护美容'])
    expect(await page.locator(`${SHOP} .shop-chip`).allTextContents()).toEqual(['全部', '猫粮', '狗粮', '零食'])
    await shot(page, 'mall-shop')
    // "全部" asks with the brand type's own id
    expect(await typeBodies()).toEqual([{ id: 1, page: 1, size: 30 }])
    // Thirty rows of 134 px make 4020 px. Rounding lets the height be up to half a row short.
    expect(Math.round((await listHeight(page)) / ROW_PX)).toBeGreaterThanOrEqual(30)

    // page after page: the list grows, but the rows far off screen are not in the page
    for (const n of [2, 3, 4]) {
      // Each round waits for the request and then for the new height. Without the second wait the
      // next scroll would go to the old end. After page 4 the list must be at least 120 × 134 =
      // 16080 px high.
      await scrollTabToEnd(page)
      await expect.poll(async () => (await typeBodies()).at(-1)).toEqual({ id: 1, page: n, size: 30 })
      await expect.poll(async () => (await listHeight(page)) / ROW_PX).toBeGreaterThanOrEqual(30 * n)
    }
    const last = String((await ask('open/pms/spu/type', { id: 1, page: 4, size: 30 })).at(-1).id)
    // Scrolls again on each try, because the last rows enter the document only once the list
    // stands near them. `dataset.id` is text, which is why the expected id was made a string.
    await expect.poll(async () => {
      await scrollTabToEnd(page)
      return shownIds(page)
    }).toContain(last)
    await shot(page, 'mall-shop-scrolled')
    const ids = await shownIds(page)
    // At least 120 rows are loaded by now; fewer than 60 in the document shows that the far ones
    // are left out.
    expect(ids.length).toBeLessThan(60)

    // a sub-type asks with its own id from page 1, and its reply takes the place of the rows
    const asked = (await typeBodies()).length
    await page.locator(`${SHOP} .shop-chip`, { hasText: '零食' }).click()
    // among the requests after the tap: a next page of the tab scrolled to its end may come before
    // it, and the chip's own page 2 after it
    await expect.poll(async () => (await typeBodies()).slice(asked)).toContainEqual({ id: 13, page: 1, size: 30 })
    const [snack] = await ask('open/pms/spu/type', { id: 13, page: 1, size: 30 })
    // Compares the first row with what the server gives for the sub-type, so rows of 全部 left in
    // front would fail.
    await expect.poll(async () => (await shownIds(page))[0]).toBe(String(snack.id))

    // a brand type without sub-types shows no chips and asks with its own id
    await page.locator(`${SHOP} .shop-tab`, { hasText: '猫砂清洁' }).click()
    await expect.poll(async () => (await typeBodies()).at(-1)).toEqual({ id: 3, page: 1, size: 30 })
    // The row of chips itself is gone, not just empty.
    expect(await page.locator(`${SHOP} .shop-chips`).count()).toBe(0)
    await p.close()
  })
})

describe('the mall tabs under load', () => {
  it('a tab whose first page failed leaves the other tabs loading, and loads again when shown again', async () => {
    await standin.reply('api', 'bms/point/point', envelope(200, 10))
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: await demoSession() })
    const { page } = p
    await page.locator(`${SHOP} .gr`).first().waitFor()
    // Queued after the first tab has its rows, so that the single failure hits the first page of
    // the tab tapped next.
    await standin.reply('api', 'open/pms/spu/type', { status: 500, body: 'down', times: 1 })
    await page.locator(`${SHOP} .shop-tab`, { hasText: '玩具用品' }).click()
    // Waits until the failure is shown; otherwise the next tap could leave the tab while its
    // request is still open.
    await page.locator(`${SHOP} .paged-scroller--on`).getByText('重新加载').waitFor()
    // the failure is over: the next empty tab loads as any other
    await page.locator(`${SHOP} .shop-tab`, { hasText: '猫砂清洁' }).click()
    await expect.poll(() => shownIds(page).then((r) => r.length)).toBeGreaterThan(0)
    // back on the tab that failed: it asks again by itself, as any empty tab shown
    await page.locator(`${SHOP} .shop-tab`, { hasText: '玩具用品' }).click()
    await expect.poll(() => shownIds(page).then((r) => r.length)).toBeGreaterThan(0)
    // Page 1 twice: a failed request does not move the tab on to page 2.
    expect((await typeBodies()).filter((b) => b.id === 2)).toEqual([{ id: 2, page: 1, size: 30 }, { id: 2, page: 1, size: 30 }])
    // failed again and left on screen, it waits for a tap on its retry
    await standin.reply('api', 'open/pms/spu/type', { status: 500, body: 'down', times: 1 })
    await page.locator(`${SHOP} .shop-tab`, { hasText: '洗护美容' }).click()
    // Unlike the tab above, this one is never left, so the second request comes from the tap
    // alone.
    await page.locator(`${SHOP} .paged-scroller--on`).getByText('重新加载').click()
    await expect.poll(() => shownIds(page).then((r) => r.length)).toBeGreaterThan(0)
    // The failed request and the retry; nothing was asked in between by the tab itself.
    expect((await typeBodies()).filter((b) => b.id === 4)).toHaveLength(2)
    await p.close()
  })

  it('a tab left at its end before its next page went out asks for it when shown again there', async () => {
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: await demoSession() })
    const { page } = p
    await page.locator(`${SHOP} .gr`).first().waitFor()
    // to the end of the first tab, and away to the next one before the list's delay is over
    await scrollTabToEnd(page)
    // This tap has to follow the scroll at once, since the case is about leaving before page 2 is
    // asked for.
    await page.locator(`${SHOP} .shop-tab`, { hasText: '玩具用品' }).click()
    await expect.poll(() => shownIds(page).then((r) => r.length)).toBeGreaterThan(0)
    await page.locator(`${SHOP} .shop-tab`, { hasText: '热主粮' }).click()
    // back at its end, where no further scroll can go: its next page comes without one
    await expect.poll(async () => (await typeBodies()).filter((b) => b.id === 1).map((b) => b.page)).toEqual([1, 2])
    // Two pages of 30 rows, so 60 × 134 = 8040 px: the rows of page 2 have been added and not put
    // in place of the first.
    await expect.poll(async () => Math.round((await listHeight(page)) / ROW_PX)).toBeGreaterThanOrEqual(60)
    await p.close()
  })

  it('asks for the first page of the tab a finger swipes towards, once', async () => {
    // No user in this storage; the goods load without one.
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: { firstOpen: true, agreement: true } })
    const { page } = p
    await page.locator(`${SHOP} .gr`).first().waitFor()
    const pager = page.locator(`${SHOP} .paged-pager`)
    // a finger holds the pager between two tabs, where the snap would not let a script rest
    await pager.evaluate((el) => {
      // With snapping on, the browser would pull the pager back to a whole tab and the halfway
      // position could not be held.
      el.style.scrollSnapType = 'none'
      // 40 px of the neighbour in view is enough to make it load before the swipe is finished.
      el.scrollLeft = 40
    })
    await expect.poll(async () => (await typeBodies()).filter((b) => b.id === 2)).toEqual([{ id: 2, page: 1, size: 30 }])
    await pager.evaluate((el) => {
      // One full width of the pager is the second tab's resting place; snapping is put back right
      // after.
      el.scrollLeft = el.clientWidth
      el.style.scrollSnapType = ''
    })
    await expect.poll(() => page.locator(`${SHOP} .shop-tab--on`).textContent()).toContain('玩具用品')
    await expect.poll(() => shownIds(page).then((r) => r.length)).toBeGreaterThan(0)
    // Arriving on the tab asks for nothing more, because the request made during the swipe already
    // counts.
    expect((await typeBodies()).filter((b) => b.id === 2)).toHaveLength(1)
    await p.close()
  })

  it('asks again for the tabs that failed, and keeps the chip of the goods shown when another chip\'s goods fail', async () => {
    // Has to be queued before the phone starts, as the tabs are asked for on the first load.
    await standin.reply('api', 'open/pms/brand/type', { status: 500, body: 'down', times: 1 })
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: { firstOpen: true, agreement: true } })
    const { page } = p
    await page.locator(SHOP).getByText('商品分类加载失败').waitFor()
    await page.locator(SHOP).getByText('重新加载').click()
    await page.locator(`${SHOP} .gr`).first().waitFor()
    expect(await page.locator(SHOP).getByText('商品分类加载失败').count()).toBe(0)
    // Remembered so that the rows can be compared after the failed chip.
    const before = await shownIds(page)
    await standin.reply('api', 'open/pms/spu/type', { status: 500, body: 'down', times: 1 })
    await page.locator(`${SHOP} .shop-chip`, { hasText: '猫粮' }).click()
    // Proves that the chip's request really went out; without this, the check of the chip below
    // could pass before anything happened.
    await expect.poll(async () => (await typeBodies()).at(-1)).toEqual({ id: 11, page: 1, size: 30 })
    // Polled because the mark is judged after the failure has arrived, and 全部 is the chip whose
    // goods are still on screen.
    await expect.poll(() => page.locator(`${SHOP} .shop-chip--on`).textContent()).toBe('全部')
    expect(await shownIds(page)).toEqual(before)
    await p.close()
  })

  it('says 加载中... while the tabs asked for again are on their way, and asks once for a double tap', async () => {
    await standin.reply('api', 'open/pms/brand/type', { status: 500, body: 'down', times: 1 })
    // The two failures are used in the order queued: the first load gets the quick one, the first
    // retry the one that takes 1500 ms. The request after that gets the usual reply.
    await standin.reply('api', 'open/pms/brand/type', { status: 500, body: 'down', delayMs: 1500, times: 1 })
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: { firstOpen: true, agreement: true } })
    const { page } = p
    const retry = page.locator(SHOP).getByText('重新加载')
    await retry.waitFor()
    // Both clicks run in one piece of script, so no reply can come between them. Two separate taps
    // might already find the retry gone.
    await retry.evaluate((b) => { (b as HTMLElement).click(); (b as HTMLElement).click() })
    await page.locator(SHOP).getByText('加载中...').waitFor()
    // Playwright waits for the retry to be there to click, so this tap comes after the slow
    // failure is over.
    await retry.click()
    await page.locator(`${SHOP} .gr`).first().waitFor()
    // the tabs' own lists say 加载中... at their ends; the mall's line under its head is gone
    expect(await page.locator(`${SHOP} .shop-head .paged-loading`).count()).toBe(0)
    // The first load, the double tap counted once, and the last retry. A double tap that asked
    // twice would make four.
    expect(await standin.requests('api', 'open/pms/brand/type')).toHaveLength(3)
    await p.close()
  })

  it('gives back the rows of the oldest of four long tabs, never those of the tab on screen', async () => {
    await standin.reply('api', 'bms/point/point', envelope(200, 10))
    // Five tabs without sub-types, with ids 1 to 5 in the order of the numerals.
    await standin.reply('api', 'open/pms/brand/type', envelope(200, ['一', '二', '三', '四', '五'].map((name, i) => ({ id: i + 1, name, tag: '' }))))
    // The same 101 rows answer any request, whatever page and size it names, so one request fills
    // a tab with far more than the usual 30 rows.
    const rows = Array.from({ length: 101 }, (_, i) => ({ id: i + 1, title: '冻干猫粮 ' + (i + 1), cover: 'mall/none.svg', discount: 9.9, price: 19.9, point: 100 }))
    await standin.reply('api', 'open/pms/spu/type', envelope(200, rows))
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: await demoSession() })
    const { page } = p
    const tab = (name: string) => page.locator(`${SHOP} .shop-tab`, { hasText: name }).click()
    await page.locator(`${SHOP} .gr`).first().waitFor()
    // Works out the rows a tab holds from its height, since most are not in the document: 101 rows
    // are 101 × 134 = 13534 px.
    const held = async () => Math.round((await listHeight(page)) / ROW_PX)
    for (const name of ['二', '三', '四', '五']) {
      await tab(name)
      // A tab must have its rows before it is left, or it would not add its 101 to what the left
      // tabs hold.
      await expect.poll(held).toBeGreaterThanOrEqual(101)
    }
    // leaving 一, 二, 三 and 四 with 101 rows each: 一 gives its rows back
    const asked = (id: number) => typeBodies().then((b) => b.filter((x) => x.id === id).length)
    // Four tabs left with 101 rows each hold 404 together, which is enough for the oldest to be
    // emptied. Nothing is asked at that moment; the tab loads again only when shown.
    expect(await asked(1)).toBe(1)
    await tab('一')
    // The second request is the proof that the rows were given up: a tab that still had them would
    // not need to ask.
    await expect.poll(() => asked(1)).toBe(2)
    await expect.poll(held).toBeGreaterThanOrEqual(101)
    // back on 一, which left the queue: leaving 五 for it gave back nothing of the tab on screen
    expect(await asked(2)).toBe(1)
    await p.close()
  })
})

describe('the mall adverts and entries', () => {
  it('opens a web advert in the viewer and a page advert as its page; other links open nothing', async () => {
    await standin.reply('api', 'bms/point/point', envelope(200, 10))
    // One link of each kind: a web address, a script address, a route the app does not have, and a
    // page it does have.
    await standin.reply('api', 'open/public/advertise', envelope(200, [
      { id: 1, imgUrl: 'advertise/mall-guide.svg', link: 'https://www.example.com/maplory/mall-guide?a=1&b=2' },
      { id: 2, imgUrl: 'advertise/mall-points.svg', link: 'javascript:alert(1)' },
      { id: 3, imgUrl: 'advertise/mall-wish.svg', link: '/pages/not/a/page' },
      { id: 4, imgUrl: 'advertise/mall-wish.svg', link: '/pages/index/task/mallrule' },
    ]))
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: await demoSession() })
    const { page } = p
    // Slides marked `aria-hidden` are left out, so that `nth(i)` follows the order of the adverts
    // in the reply.
    const pics = page.locator(`${SHOP} .banner-slide:not([aria-hidden="true"]) .banner-pic`)
    await expect.poll(() => page.locator(`${SHOP} .banner-dot`).count()).toBe(4)
    await pics.nth(0).click()
    await onTop(page, 'pages/message/webview')
    // The whole link is encoded, its own `?` and `&` included. Left plain, `&b=2` would be read as
    // a parameter of the viewer page and not of the link.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/message/webview?url=' + encodeURIComponent('https://www.example.com/maplory/mall-guide?a=1&b=2'))
    await page.locator('[data-route="pages/message/webview"] .mp-titlebar-back').click()
    await onTop(page, 'pages/index/task/shop')
    // The page just closed stays in the document for a while as it leaves. Waiting until it is
    // gone keeps the next tap on the shop.
    await page.locator('.mp-page--leaving').first().waitFor({ state: 'detached' })
    for (const i of [1, 2]) {
      // `force` skips Playwright's checks that the target is visible, still and uncovered, which a
      // slide in a moving banner may not pass.
      await pics.nth(i).click({ force: true })
      await page.waitForTimeout(300)
      expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/task/shop')
    }
    // Follows two adverts that did nothing, so it also shows that the banner still answers taps.
    await pics.nth(3).click({ force: true })
    await onTop(page, 'pages/index/task/mallrule')
    const rules = await topPageText(page)
    for (const t of ['关于积分', '发货时间', '59包邮', '7天无理由', '付款后48小时内发货，保税仓的商品5个工作日内发货。']) expect(rules).toContain(t)
    await shot(page, 'mall-rules')
    await p.close()
  })

  it('keeps its own advert, which opens nothing, when the server has none', async () => {
    await standin.reply('api', 'open/public/advertise', envelope(200, []))
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: { firstOpen: true, agreement: true } })
    const { page } = p
    await page.locator(`${SHOP} .gr`).first().waitFor()
    // The picture comes from the app's own static files, not from a reply.
    expect(await page.locator(`${SHOP} .banner-pic`).getAttribute('src')).toBe('/static/banner/mall_0.svg')
    await page.locator(`${SHOP} .banner-pic`).click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/task/shop')
    await p.close()
  })

  it('sends a logged-out user to the login from 赚积分, 查明细 and the cart, and asks no balance', async () => {
    // a user record that is no record counts as no user
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: { firstOpen: true, agreement: true, userInfo: '{"id":10001' } })
    const { page } = p
    await page.locator(`${SHOP} .gr`).first().waitFor()
    // The balance reads 0 for a user who is not logged in, not an empty text.
    expect(await page.locator(`${SHOP} .txt_shop_point`).textContent()).toBe('0')
    for (const control of [page.locator(SHOP).getByText('赚积分'), page.locator(SHOP).getByText('查明细'), page.locator(`${SHOP} .shop-cart`)]) {
      await control.click()
      await onTop(page, 'pages/login/login')
      // The path is relative to the login page: from `pages/login/`, `../index/task/shop` leads to
      // `pages/index/task/shop`.
      expect(await stored(page, 'loginFrom')).toBe('../index/task/shop')
      // Removed so that the check for the next control cannot pass on the value left by this one.
      await page.evaluate(() => localStorage.removeItem('loginFrom'))
      await page.evaluate(() => history.back())
      await onTop(page, 'pages/index/task/shop')
      // The wait only settles the page; a timeout here is swallowed and does not fail the test.
      await page.locator('.mp-page--leaving').first().waitFor({ state: 'detached' }).catch(() => undefined)
    }
    // The list is read after the page was shown again three times, so returning to the shop asks
    // for no balance either.
    expect(await standin.requests('api', 'bms/point/point')).toEqual([])
    await p.close()
  })

  it('shows no balance asked for before the user left, and opens one viewer for a double tap on an advert', async () => {
    // 1500 ms leave time to open the search, drop the user and come back while the balance is
    // still on its way.
    await standin.reply('api', 'bms/point/point', { ...envelope(200, 2600), delayMs: 1500, times: 1 })
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: await demoSession() })
    const { page } = p
    await page.locator(`${SHOP} .gr`).first().waitFor()
    await page.locator(SHOP).getByText('可根据品牌或商品名称搜索').click()
    await onTop(page, 'pages/index/task/searchIndex')
    // logged out elsewhere while the balance was on its way
    await page.evaluate(() => localStorage.removeItem('userInfo'))
    await page.locator(`${SEARCH} .si-back`).click()
    await onTop(page, 'pages/index/task/shop')
    // Longer than the 1500 ms delay, so the old reply has arrived when the balance is read.
    // Checking sooner would find 0 even if the reply were shown later.
    await page.waitForTimeout(1800)
    expect(await page.locator(`${SHOP} .txt_shop_point`).textContent()).toBe('0')

    await page.locator(`${SHOP} .banner-slide:not([aria-hidden="true"]) .banner-pic`).nth(1).dblclick()
    await onTop(page, 'pages/message/webview')
    await page.waitForTimeout(400)
    // Counts the viewer pages in the document, since the top route alone would look the same with
    // two of them stacked.
    expect(await page.locator('.mp-page[data-route="pages/message/webview"]').count()).toBe(1)
    await p.close()
  })

  it('opens the search from its bar and its second button, the rules from its first, and a goods page from a row', async () => {
    await standin.reply('api', 'bms/point/point', envelope(200, 10))
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: await demoSession() })
    const { page } = p
    await page.locator(`${SHOP} .gr`).first().waitFor()
    await page.locator(SHOP).getByText('可根据品牌或商品名称搜索').click()
    await onTop(page, 'pages/index/task/searchIndex')
    await page.locator(`${SEARCH} .si-back`).click()
    await onTop(page, 'pages/index/task/shop')
    await page.locator('.mp-page--leaving').first().waitFor({ state: 'detached' })
    // The title bar has two buttons, counted from 0: this one is the search, and `nth(0)` further
    // down is the rules.
    await page.locator(`${SHOP} .mp-titlebar-btn`).nth(1).click()
    await onTop(page, 'pages/index/task/searchIndex')
    await page.locator(`${SEARCH} .si-back`).click()
    await onTop(page, 'pages/index/task/shop')
    await page.locator('.mp-page--leaving').first().waitFor({ state: 'detached' })
    await page.locator(`${SHOP} .mp-titlebar-btn`).nth(0).click()
    await onTop(page, 'pages/index/task/mallrule')
    await page.locator('[data-route="pages/index/task/mallrule"] .mp-titlebar-back').click()
    await onTop(page, 'pages/index/task/shop')
    await page.locator('.mp-page--leaving').first().waitFor({ state: 'detached' })
    const first = page.locator(`${SHOP} .paged-scroller--on .gr`).first()
    // The id is read before the tap and gives the expected query, so the test does not depend on
    // which goods come first.
    const id = await first.getAttribute('data-id')
    await opensPage(page, 'pages/index/task/goodsinfo', 'id=' + id, () => first.click())
    await p.close()
  })
})

describe('the goods search', () => {
  it('shows only the latest text\'s results when typed fast, keeps them when emptied, and pages on', async () => {
    const p = await phone('android', { hash: '#/pages/index/task/searchIndex', storage: { firstOpen: true, agreement: true } })
    const { page } = p
    const input = page.locator(`${SEARCH} .si-input`)
    await input.waitFor()
    await shot(page, 'mall-search-idle')
    // the reply to the first letter comes late, after the one to the second
    await standin.reply('api', 'open/pms/spu/search', { ...envelope(200, [{ id: 777, title: '旧的结果', cover: '', discount: 1, price: 2 }]), delayMs: 800, times: 1 })
    // 60 ms between the characters let both texts be searched. The first search takes 800 ms, so
    // its reply comes after the one for the full text.
    await input.pressSequentially('猫砂', { delay: 60 })
    await page.locator(`${SEARCH} .gr`).first().waitFor()
    // Past the 800 ms of the delayed reply: the outdated result has had its chance to replace the
    // newer ones.
    await page.waitForTimeout(1200)
    const titles = await page.locator(`${SEARCH} .gr-title`).allTextContents()
    expect(titles.length).toBeGreaterThan(0)
    // The late row is titled 旧的结果, without 猫砂, so showing it would fail here.
    expect(titles.every((t) => t.includes('猫砂'))).toBe(true)
    // a first page that does not fill the screen asks for the next at once
    const firsts = async () => (await standin.requests('api', 'open/pms/spu/search')).map((r) => r.body).filter((b) => b.page === 1)
    expect(await firsts()).toEqual([
      { id: '猫', page: 1, size: 20 },
      { id: '猫砂', page: 1, size: 20 },
    ])
    await shot(page, 'mall-search')

    await input.fill('')
    // Time for a search to go out if emptying the box caused one; the rows and the number of first
    // pages must both stay as they were.
    await page.waitForTimeout(300)
    expect(await page.locator(`${SEARCH} .gr-title`).allTextContents()).toEqual(titles)
    expect(await firsts()).toHaveLength(2)

    // submitting an empty box starts afresh with the empty text: every goods, page by page
    await input.press('Enter')
    await expect.poll(async () => (await standin.requests('api', 'open/pms/spu/search')).at(-1)?.body).toEqual({ id: '', page: 1, size: 20 })
    const all = await ask('open/pms/spu/search', { id: '', page: 1, size: 1000 })
    // With 45 goods this expects 20 rows and 40 after the scroll; with 12 goods it expects 12 and
    // skips the scroll.
    await expect.poll(() => page.locator(`${SEARCH} .gr`).count()).toBe(Math.min(20, all.length))
    if (all.length > 20) {
      await page.locator(`${SEARCH} .paged-scroller`).evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect.poll(() => page.locator(`${SEARCH} .gr`).count()).toBe(Math.min(40, all.length))
    }
    await p.close()
  })

  it('says so when nothing is found, and opens a found goods', async () => {
    const p = await phone('android', { hash: '#/pages/index/task/searchIndex', storage: { firstOpen: true, agreement: true } })
    const { page } = p
    const input = page.locator(`${SEARCH} .si-input`)
    await input.fill('没有这种东西')
    // Waiting for this text also makes sure that the row found after the next search belongs to 猫.
    await page.locator(SEARCH).getByText('没有找到相关商品').waitFor()
    await input.fill('猫')
    const first = page.locator(`${SEARCH} .gr`).first()
    await first.waitFor()
    await opensPage(page, 'pages/index/task/goodsinfo', 'id=' + (await first.getAttribute('data-id')), () => first.click())
    await p.close()
  })
})

describe('the brand store', () => {
  it('shows the brand and its goods, and opens the brand\'s goods page', async () => {
    // Takes the brand of an existing goods, so the page opens with an id that the server knows.
    const [goods] = await ask('open/pms/spu/search', { id: '', page: 1, size: 1 })
    const brand = await ask('open/pms/brand/detail', { id: goods.brandId })
    const spus = await ask('open/pms/brand/spu', { id: goods.brandId, page: 1, size: 100 })
    await standin.reset()
    const p = await phone('android', { hash: '#/pages/brand/index?id=' + goods.brandId, storage: { firstOpen: true, agreement: true } })
    const { page } = p
    await page.locator(`${BRAND} .bd-name`).getByText(brand.name).waitFor()
    await expect.poll(() => page.locator(`${BRAND} .bd-cell`).count()).toBe(Math.min(20, spus.length))
    expect(await page.locator(`${BRAND} .bd-star`).count()).toBe(5)
    await shot(page, 'mall-brand')
    // The id is text here because the page takes it from the address, while `ask` above sent it as
    // it came in the goods.
    expect((await standin.requests('api', 'open/pms/brand/spu'))[0].body).toEqual({ id: String(goods.brandId), page: 1, size: 20 })
    const cell = page.locator(`${BRAND} .bd-cell`).first()
    // Goods opened from the brand store go to `goodsinfo_brand`, a different route from the one
    // used by the mall and the search.
    await opensPage(page, 'pages/index/task/goodsinfo_brand', 'id=' + (await cell.getAttribute('data-id')), () => cell.click())
    await p.close()
  })

  it('pages a brand of 45 goods in 20, 20 and 5, and asks no further after an empty page', async () => {
    // Ids run on from `from`: `rows(21, 20)` gives 21 to 40, so the pages do not overlap and the
    // counts add up.
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: '商品' + (from + i), cover: '', discount: 1.5, price: 3, point: 10 }))
    // Only the brand's details fail. The goods are a separate request and must still load.
    await standin.reply('api', 'open/pms/brand/detail', { status: 500, body: 'down', times: 1 })
    await standin.reply('api', 'open/pms/brand/spu', { ...envelope(200, rows(1, 20)), times: 1 })
    const p = await phone('android', { hash: '#/pages/brand/index?id=7', storage: { firstOpen: true, agreement: true } })
    const { page } = p
    const cells = page.locator(`${BRAND} .bd-cell`)
    await expect.poll(() => cells.count()).toBe(20)
    // the brand failed: the head stays without picture and name
    expect(await page.locator(`${BRAND} .bd-backdrop`).count()).toBe(0)
    expect(await page.locator(`${BRAND} .bd-name`).textContent()).toBe('')
    const toEnd = () => page.locator(`${BRAND} .paged-scroller`).evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Queued before the scroll that asks for page 2; the other order could let the usual reply in
    // first.
    await standin.reply('api', 'open/pms/brand/spu', { ...envelope(200, rows(21, 20)), times: 1 })
    await toEnd()
    await expect.poll(() => cells.count()).toBe(40)
    // A page of 5 where 20 were asked for does not end this list; it goes on until a page comes
    // back empty.
    await standin.reply('api', 'open/pms/brand/spu', { ...envelope(200, rows(41, 5)), times: 1 })
    await toEnd()
    await expect.poll(() => cells.count()).toBe(45)
    // Without `times`, so any further request would also get an empty page, and only the count of
    // requests can reveal it.
    await standin.reply('api', 'open/pms/brand/spu', envelope(200, []))
    await toEnd()
    await expect.poll(async () => (await standin.requests('api', 'open/pms/brand/spu')).length).toBe(4)
    await toEnd()
    // Time for a fifth request to show up; the pages asked for must stay 1 to 4.
    await page.waitForTimeout(600)
    expect((await standin.requests('api', 'open/pms/brand/spu')).map((r) => r.body.page)).toEqual([1, 2, 3, 4])
    expect(await cells.count()).toBe(45)
    await p.close()
  })
})
