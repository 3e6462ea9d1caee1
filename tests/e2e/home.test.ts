import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, closeBrowser, shot, topPageText, visibleToast, envelope, onTop, demoSession, topRoute } from './harness'

beforeEach(() => standin.reset())
afterAll(() => closeBrowser())

const HOME = '[data-route="pages/index/zorvindex"]'
const CARD = `${HOME} .pet-card`

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? null : JSON.parse(v)
  }, key)

const card = (page: Page, name: string) => page.locator(CARD, { has: page.locator('.pet-card-name', { hasText: name }) })

/** Days from one calendar day to another, as the cards count them. */
const daysBetween = (a: string, b: string) => {
  const day = (t: string) => {
    const [y, m, d] = t.split(' ')[0].split('-').map(Number)
    return Date.UTC(y, m - 1, d) / 86_400_000
  }
  return Math.abs(day(b) - day(a))
}
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const dayFromToday = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * Waits for a page the app opens: the page on top with its query, or, for a page that is not
 * built yet, the router's refusal naming it.
 */
async function opened(page: Page, route: string, act: () => Promise<unknown>): Promise<string> {
  const refused = new Promise<string>((resolve) => {
    const onConsole = (m: { text(): string }) => {
      if (m.text().includes(`page "${route}" is not built yet`)) {
        page.off('console', onConsole)
        resolve('(not built)')
      }
    }
    page.on('console', onConsole)
  })
  await act()
  const shown = onTop(page, route).then(() => page.evaluate(() => decodeURIComponent(location.hash)))
  return Promise.race([refused, shown])
}

const badge = (page: Page) => page.locator('.mp-tabbar-item').nth(1).locator('.mp-tabbar-badge')

describe('the home tab', () => {
  it('shows no prompt to a user who starts logged out, and the login prompt after a logout', async () => {
    const p = await phone('android', { storage: { firstOpen: true, agreement: true } })
    const { page } = p
    await page.locator(HOME).getByText('体重').waitFor()
    await page.waitForTimeout(900)
    const text = await topPageText(page)
    expect(text).not.toContain('登录后解锁宠物档案功能')
    expect(text).not.toContain('您还没有添加宠物')
    expect(await standin.requests('api', 'open/archive/users')).toHaveLength(0)
    await shot(page, 'home-logged-out')
    await p.close()

    // signed in: the grid, then a logout in the Me tab
    const q = await phone('android', { storage: await demoSession() })
    await q.page.locator(CARD).first().waitFor()
    await badge(q.page).waitFor()
    await shot(q.page, 'home-pets')
    await q.page.locator('.mp-tabbar-item', { hasText: '我的' }).click()
    await onTop(q.page, 'pages/user/user')
    await q.page.evaluate(() => localStorage.clear())
    await q.page.locator('.mp-tabbar-item', { hasText: '宠物' }).click()
    await q.page.locator(HOME).getByText('登录后解锁宠物档案功能').waitFor()
    expect(await q.page.locator(CARD).count()).toBe(0)
    expect(await q.page.locator(`${HOME} .banner-strip`).count()).toBe(0)
    expect(await badge(q.page).count()).toBe(0)
    await shot(q.page, 'home-after-logout')
    await q.page.locator(HOME).getByText('戳这里登录').click()
    await onTop(q.page, 'pages/login/login')
    await q.close()
  })

  it('offers to add a pet to a user without pets, and never shows banners there', async () => {
    await standin.reply('api', 'open/archive/users', envelope(200, []))
    const p = await phone('android', { storage: await demoSession() })
    const { page } = p
    await page.locator(HOME).getByText('您还没有添加宠物').waitFor()
    await page.waitForTimeout(600)
    expect(await standin.requests('api', 'open/public/advertise')).not.toHaveLength(0)
    expect(await page.locator(`${HOME} .banner-strip`).count()).toBe(0)
    await shot(page, 'home-no-pets')
    await page.locator(HOME).getByText('戳这里添加宠物').click()
    await onTop(page, 'pages/fabu/createmypet')
    await p.close()
  })
})
