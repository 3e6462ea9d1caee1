import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, closeBrowser, shot, topPageText, visibleToast, envelope, onTop, demoSession } from './harness'

beforeEach(() => standin.reset())
afterAll(() => closeBrowser())

const EDITOR = '[data-route="pages/fabu/createmypet"]'
const BREEDS = '[data-route="pages/fabu/pettypelist"]'

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? null : JSON.parse(v)
  }, key)

/** The next picture the user picks is a small PNG drawn on the spot. */
async function nextPickedPicture(page: Page) {
  await page.evaluate(() => {
    const m = (window as any).__maplory
    m.setFilePicker(async () => {
      const c = document.createElement('canvas')
      c.width = 120
      c.height = 90
      const g = c.getContext('2d')!
      g.fillStyle = '#E7B565'
      g.fillRect(0, 0, 120, 90)
      const blob: Blob = await new Promise((ok) => c.toBlob((b) => ok(b!), 'image/png'))
      return [new File([blob], 'pet.png', { type: 'image/png' })]
    })
  })
}

async function pickToday(page: Page, row: string) {
  await page.locator(EDITOR).getByText(row).click()
  await page.locator('.mp-picker-ok').click()
}

describe('pet profiles', () => {
  it('creates a pet with a breed from the catalogue, a birthday and a cropped head', async () => {
    const p = await phone('android', { hash: '#/pages/fabu/createmypet', storage: await demoSession() })
    const { page } = p
    await onTop(page, 'pages/fabu/createmypet')
    await shot(page, 'pet-editor-new')
    await page.getByPlaceholder('输入宠物名字').fill('奶糖')
    await page.locator(EDITOR).getByText('女孩').click()

    // the breed catalogue: categories, a search by keyword, and the breed handed back
    await page.locator(EDITOR).getByText('点击选择品种').click()
    await onTop(page, 'pages/fabu/pettypelist')
    await page.locator(BREEDS).getByText('柯基犬').first().waitFor()
    expect(await page.locator(`${BREEDS} .zc-tab.is-cur`).textContent()).toBe('狗狗')
    await shot(page, 'breeds')
    await page.locator(`${BREEDS} .zc-tab`, { hasText: '猫咪' }).click()
    expect(await page.locator(`${BREEDS} .zc-tab.is-cur`).textContent()).toBe('猫咪')
    await page.getByPlaceholder('输入需要查找的宠物种类').fill('仙女')
    expect(await page.locator(`${BREEDS} .zc-results .zc-name`).allTextContents()).toEqual(['布偶猫'])
    await shot(page, 'breeds-search')
    await page.locator(`${BREEDS} .zc-results`).getByText('布偶猫').click()
    await onTop(page, 'pages/fabu/createmypet')
    await page.locator(EDITOR).getByText('布偶猫').waitFor()

    await pickToday(page, '出生日期')
    await nextPickedPicture(page)
    await page.locator(`${EDITOR} .pe-head`).click()
    await onTop(page, 'pages/set/head/upload')
    await page.locator('.clp-btn--ok:not([disabled])').click()
    // back in the editor the new head saves the pet at once
    expect(await visibleToast(page)).toBe('保存成功')
    const [insert] = await standin.requests('api', 'ams/archive/insert')
    const [sign] = await standin.requests('api', 'sms/file/sign')
    expect(sign.body.type).toBe('ARCHIVE_HEAD')
    const today = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(insert.body).toEqual({
      sex: 'B', head: expect.stringMatching(/^archive_head\/.+\.(jpg|png)$/), name: '奶糖', typeId: 12,
      birthday: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
      homeTime: '', customType: '', remark: '', hidden: false, nfc: '',
    })
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('petsInfo') ?? '[]') as unknown[]).length === 5)
    expect((await stored(page, 'petsInfo')).map((a: { name: string }) => a.name)).toContain('奶糖')
    expect(typeof (await stored(page, 'refresh_pets'))).toBe('number')
    await p.close()
  })
})
