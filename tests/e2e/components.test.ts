import { afterAll, describe, expect, it } from 'vitest'
import { getBrowser, closeBrowser, APP } from './harness'

afterAll(() => closeBrowser())

describe('touch components in chromium', () => {
  it('a pet row dragged by its handle with a finger moves down two slots', async () => {
    const b = await getBrowser()
    const context = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    const page = await context.newPage()
    await page.goto(APP + 'bench/index.html')
    const handle = page.locator('[data-drag-handle]').first()
    await handle.waitFor()
    const box = (await handle.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    const cdp = await context.newCDPSession(page)
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: py, id: 1 }] })
    await finger('touchStart', y)
    // 0.6 of a slot's travel enters the next slot; two slots and a bit take the row past two rows
    for (let d = 10; d <= 250; d += 10) await finger('touchMove', y + d)
    await finger('touchEnd', y + 250)
    await page.waitForFunction(() => (window as any).__events.length > 0, null, { polling: 100, timeout: 3000 })
    const [event] = await page.evaluate(() => (window as any).__events)
    expect(event.list.map((p: { name: string }) => p.name)).toEqual(['咪咪', '旺财', '豆豆', '球球'])
    expect(await page.locator('.drag-row-name').allTextContents()).toEqual(['咪咪', '旺财', '豆豆', '球球'])
    await context.close()
  })
})
