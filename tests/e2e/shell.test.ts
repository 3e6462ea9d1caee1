import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { phone, standin, closeBrowser, shot, topPageText } from './harness'

beforeEach(() => standin.reset())
afterAll(() => closeBrowser())

describe('the app shell', () => {
  it('opens on the pet tab with its own top bar, the tab bar and the middle button', async () => {
    const p = await phone('android')
    const { page } = p
    await page.waitForSelector('.mp-tabbar')
    expect(await page.locator('.mp-tabbar-item').allTextContents()).toEqual(['宠物', '我的'])
    await expect(page.locator('.mp-tabbar-mid').count()).resolves.toBe(1)
    // the entry page draws its own bar: no runtime title bar
    await expect(page.locator('[data-route="pages/index/zorvindex"] .mp-titlebar').count()).resolves.toBe(0)
    await page.waitForSelector('#splash', { state: 'detached', timeout: 3000 })
    await shot(page, 'entry')
    expect(await topPageText(page)).toContain('宠物')
    await p.close()
  })
})
