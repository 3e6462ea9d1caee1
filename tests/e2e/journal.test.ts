import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, closeBrowser, shot, onTop, topRoute, topPageText, visibleToast, demoSession, API } from './harness'

beforeEach(() => standin.reset())
afterAll(() => closeBrowser())

const LIST = 'pages/user/petjilu/tixing'
const FORM = 'pages/user/petjilu/fb_tixing'
const ITEMS = 'pages/user/petjilu/tixingtype'
const REPEAT = 'pages/user/petjilu/repeatType'
const HISTORY = 'pages/user/petjilu/tixinghistory'

type Pet = { id: number; name: string; [k: string]: unknown }

async function demoPets(): Promise<Pet[]> {
  const r = await fetch(API + 'api/open/archive/users', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 10001 }) })
  return ((await r.json()) as { data: Pet[] }).data
}

async function open(hash: string, extra: Record<string, unknown> = {}) {
  const session = await demoSession()
  const p = await phone('android', { hash: '#/' + hash, storage: { ...session, ...extra } })
  await onTop(p.page, hash.split('?')[0])
  return { ...p, session }
}

const on = (page: Page, route: string) => page.locator(`.mp-page:not(.mp-page--leaving)[data-route="${route}"]`)
const sent = async (path: string) => (await standin.requests('api', path)).map((r) => r.body)
const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
function dayFromNow(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return ymd(d)
}

async function sheetPick(page: Page, item: string) {
  await page.locator('.mp-sheet-item', { hasText: item }).first().click()
}

/** Picks a day in the date picker and confirms it. */
async function pickDate(page: Page, day: string) {
  const [y, m, d] = day.split('-')
  const cols = page.locator('.mp-picker-col')
  for (const [c, v] of [[0, y], [1, m], [2, d]] as const) {
    await cols.nth(c).locator('.mp-picker-item', { hasText: new RegExp('^' + v + '$') }).click()
  }
  await page.locator('.mp-picker-ok').click()
}

/** Picks an entry of a one-column picker and confirms it. */
async function pickOne(page: Page, label: string) {
  await page.locator('.mp-picker-col .mp-picker-item', { hasText: new RegExp('^' + label + '$') }).click()
  await page.locator('.mp-picker-ok').click()
}

describe('reminders', () => {
  it('lists due reminders before the heading of those ahead, with their days', async () => {
    const { page, close } = await open(LIST)
    const list = on(page, LIST)
    await list.getByText('待提醒').waitFor()
    await shot(page, 'journal-reminders')
    const cards = list.locator('.tx-card')
    const texts = await cards.allInnerTexts()
    // the server's order within each group: three days late, due an hour ago, then ahead
    expect(texts[0]).toContain('体内驱虫')
    expect(texts[0]).toContain('已逾期3天')
    expect(texts[0]).toContain('完成提醒')
    expect(texts[1]).toContain('称体重')
    expect(texts[1]).toMatch(/今天|已逾期1天/)
    expect(texts[2]).toContain('2天后')
    expect(texts[2]).toContain('提前完成')
    // one pet shows its name, a reminder without pets says so
    expect(texts[1]).toContain('豆豆')
    expect(texts[0]).not.toContain('豆豆')
    expect(texts.find((t) => t.includes('刷牙'))).toContain('未关联宠物')
    await close()
  })

  it('creates a weekly reminder for two pets, then finishes it early and finds it in the history', async () => {
    const pets = (await demoPets()).filter((p) => p.id === 501 || p.id === 502)
    const { page, close } = await open(LIST)
    const list = on(page, LIST)
    await list.getByText('待提醒').waitFor()
    await page.evaluate((p) => localStorage.setItem('publish_pet', JSON.stringify(p)), pets)
    await list.getByRole('button', { name: '添加提醒' }).click()
    await onTop(page, FORM)
    const form = on(page, FORM)
    await form.getByText('添加提醒').waitFor()
    expect(await form.locator('.jr-pets-head').count()).toBe(2)

    // nothing chosen yet: the date is asked for first, then the item
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('请选择提醒日期')
    const tomorrow = dayFromNow(1)
    await form.getByText('选择提醒日期').click()
    await pickDate(page, tomorrow)
    await form.getByText(tomorrow).waitFor()

    await form.getByText('选择提醒事项').click()
    await onTop(page, ITEMS)
    await on(page, ITEMS).locator('.jr-chip').nth(10).waitFor()
    await shot(page, 'journal-items')
    await on(page, ITEMS).getByText('体外驱虫').click()
    await onTop(page, FORM)
    await form.locator('.tx-chip', { hasText: '体外驱虫' }).waitFor()
    // goods that fit the item for the first pet
    await form.getByText('现在买更划算').waitFor()
    expect((await sent('pms/spu/archive')).at(-1)).toEqual({ archiveId: 501, name: '', genre: '体外驱虫' })

    await form.getByText('不重复').click()
    await sheetPick(page, '每周')
    await form.getByText('每周').waitFor()
    await form.locator('.tx-note').fill('滴在后颈上')
    await shot(page, 'journal-reminder-form')
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('保存成功')
    await onTop(page, LIST)

    const [body] = await sent('ams/remind/insert')
    expect(body).toMatchObject({
      cycle: 1, repeatType: '周', day: tomorrow, genre: '体外驱虫', preciseTime: '10:00', mindTime: tomorrow + ' 10:00:00', remark: '滴在后颈上',
    })
    expect(body.archives.map((a: Pet) => a.id)).toEqual([501, 502])
    // the form took its hand-overs with it
    expect(await page.evaluate(() => [localStorage.getItem('publish_pet'), localStorage.getItem('tixing_type')])).toEqual([null, null])

    const card = list.locator('.tx-card', { hasText: '体外驱虫' })
    await card.getByText('1天后').waitFor()
    await card.getByRole('button', { name: '提前完成' }).click()
    expect(await visibleToast(page)).toBe('操作成功')
    // a weekly reminder comes back a week later
    await card.getByText('8天后').waitFor()
    const finishes = await sent('ams/remind/finish')
    expect(finishes).toHaveLength(1)
    expect(finishes[0].id).toBe(finishes[0].remindId)

    await list.locator('.mp-titlebar-btn').click()
    await onTop(page, HISTORY)
    const record = on(page, HISTORY).locator('.th-card', { hasText: '体外驱虫' })
    await record.getByText('提前1天完成').waitFor()
    await shot(page, 'journal-history')
    await close()
  })

  it('sends the same finish from the sheet as from the button, and deletes from the sheet without a reload', async () => {
    const { page, close } = await open(LIST)
    const list = on(page, LIST)
    const card = list.locator('.tx-card', { hasText: '洗澡' })
    await card.waitFor()
    await card.click({ delay: 700 })
    await sheetPick(page, '完成提醒')
    expect(await visibleToast(page)).toBe('操作成功')
    const [finish] = await sent('ams/remind/finish')
    const id = finish.id
    expect(finish).toEqual({ id, remindId: id })
    // a reminder that does not repeat is done
    await card.waitFor({ state: 'detached' })

    const before = (await sent('ams/remind/select')).length
    await list.locator('.tx-card', { hasText: '刷牙' }).click({ delay: 700 })
    await sheetPick(page, '删除提醒')
    await page.locator('.mp-toast-text', { hasText: '删除成功' }).waitFor()
    await list.locator('.tx-card', { hasText: '刷牙' }).waitFor({ state: 'detached' })
    expect((await sent('ams/remind/select')).length).toBe(before)
    await close()
  })

  it('keeps the repeat row when the custom page is left without "确定", and takes a rule of 12 months', async () => {
    const { page, close } = await open(FORM)
    const form = on(page, FORM)
    await form.getByText('不重复').click()
    await sheetPick(page, '每周')
    await form.getByText('每周').click()
    await sheetPick(page, '自定义')
    await onTop(page, REPEAT)
    await page.goBack()
    await onTop(page, FORM)
    await form.getByText('每周').waitFor()

    await form.getByText('每周').click()
    await sheetPick(page, '自定义')
    await onTop(page, REPEAT)
    const custom = on(page, REPEAT)
    await custom.getByText(' 提醒将于每1天重复一次').waitFor()
    await custom.getByText('单位').click()
    await pickOne(page, '月')
    await custom.getByText('频率').click()
    await pickOne(page, '12月')
    await custom.getByText('提醒将于每12月重复一次').waitFor()
    await shot(page, 'journal-repeat')
    await custom.getByRole('button', { name: '确定' }).click()
    await onTop(page, FORM)
    await form.getByText('每12月一次').waitFor()
    expect(await page.evaluate(() => [localStorage.getItem('cycle'), localStorage.getItem('repeatType')])).toEqual([null, null])

    await form.getByText('选择提醒日期').click()
    await pickDate(page, dayFromNow(3))
    await form.getByText('选择提醒事项').click()
    await on(page, ITEMS).getByText('疫苗').click()
    await onTop(page, FORM)
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('保存成功')
    expect((await sent('ams/remind/insert'))[0]).toMatchObject({ cycle: 12, repeatType: '月', archives: [] })
    await close()
  })
})
