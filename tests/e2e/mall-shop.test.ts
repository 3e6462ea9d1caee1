import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, closeBrowser, shot, topPageText, envelope, onTop, demoSession } from './harness'

beforeEach(async () => {
  await standin.reset()
})
afterAll(() => closeBrowser())

const SHOP = '[data-route="pages/index/task/shop"]'
const SEARCH = '[data-route="pages/index/task/searchIndex"]'
const BRAND = '[data-route="pages/brand/index"]'

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? null : JSON.parse(v)
  }, key)

/** The ids of the goods rows of the tab list shown. */
const shownIds = (page: Page) =>
  page.evaluate((sel) => Array.from(document.querySelectorAll<HTMLElement>(`${sel} .paged-scroller--on .gr`)).map((r) => r.dataset.id), SHOP)

const scrollTabToEnd = (page: Page) =>
  page.evaluate((sel) => {
    const outer = document.querySelector<HTMLElement>(`${sel} .paged-list`)!
    outer.scrollTop = outer.scrollHeight
    const el = document.querySelector<HTMLElement>(`${sel} .paged-scroller--on`)!
    el.scrollTop = el.scrollHeight
  }, SHOP)

const typeBodies = async () => (await standin.requests('api', 'open/pms/spu/type')).map((r) => r.body)

describe('the points mall', () => {
  it('shows the adverts, the balance, the tabs with their chips, and pages a long tab', async () => {
    await standin.reply('api', 'bms/point/point', envelope(200, 2600))
    const p = await phone('android', { hash: '#/pages/index/task/shop', storage: await demoSession() })
    const { page } = p
    await page.locator(`${SHOP} .gr`).first().waitFor()
    await expect.poll(() => page.locator(`${SHOP} .banner-dot`).count()).toBe(3)
    await expect.poll(() => page.locator(`${SHOP} .txt_shop_point`).textContent()).toBe('2600')
    expect(await page.locator(`${SHOP} .shop-tab`).allTextContents()).toEqual(['热主粮零食', '新玩具用品', '猫砂清洁', '洗护美容'])
    expect(await page.locator(`${SHOP} .shop-chip`).allTextContents()).toEqual(['全部', '猫粮', '狗粮', '零食'])
    await shot(page, 'mall-shop')
    // "全部" asks with the brand type's own id
    expect(await typeBodies()).toEqual([{ id: 1, page: 1, size: 30 }])
    expect(await shownIds(page)).toHaveLength(30)

    await scrollTabToEnd(page)
    await expect.poll(() => shownIds(page).then((r) => r.length)).toBe(60)
    expect((await typeBodies())[1]).toEqual({ id: 1, page: 2, size: 30 })
    await shot(page, 'mall-shop-scrolled')

    // a sub-type asks with its own id from page 1, and its reply takes the place of the rows
    await page.locator(`${SHOP} .shop-chip`, { hasText: '零食' }).click()
    await expect.poll(async () => (await typeBodies()).at(-1)).toEqual({ id: 13, page: 1, size: 30 })
    await expect.poll(() => shownIds(page).then((r) => r.length)).toBe(30)

    // a brand type without sub-types shows no chips and asks with its own id
    await page.locator(`${SHOP} .shop-tab`, { hasText: '猫砂清洁' }).click()
    await expect.poll(async () => (await typeBodies()).at(-1)).toEqual({ id: 3, page: 1, size: 30 })
    expect(await page.locator(`${SHOP} .shop-chips`).count()).toBe(0)
    await p.close()
  })
})
