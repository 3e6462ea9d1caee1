/*
 * Drives the reminder, expense and supply pages through whole round trips: fill in a form, save
 * it, and find the result in the list it came from. A test opens a route directly, replacing
 * server answers beforehand where it needs a special case, then checks the toast, the body that
 * was sent and the text of the cards. Pages pass pets, items and repeat rules to one another
 * through local storage keys, and the tests check that some of these are cleared after use. Dates
 * are computed from the current day, because the demo records move along with it.
 */
import { describe, expect, it } from 'vitest'
import { standin, shot, onTop, topRoute, topPageText, visibleToast, envelope, toastShown } from './harness'
import { demoPets, eachTestAfresh, keys, on, open, type Pet, pad, pickDate, pickOne, sent, sheetPick, ymd } from './pages'

eachTestAfresh()

/**
 * These routes serve twice: to open a page by its address, and to find its element while other
 * pages lie above or below it.
 */
const LIST = 'pages/user/petjilu/tixing'
const FORM = 'pages/user/petjilu/fb_tixing'
const ITEMS = 'pages/user/petjilu/tixingtype'
const REPEAT = 'pages/user/petjilu/repeatType'
const HISTORY = 'pages/user/petjilu/tixinghistory'

/**
 * setDate carries over month and year ends, and a negative number goes back, as the -3 for the
 * overdue reminder does.
 */
function dayFromNow(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return ymd(d)
}

describe('reminders', () => {
  it('lists due reminders before the heading of those ahead, with their days', async () => {
    const { page, close } = await open(LIST)
    const list = on(page, LIST)
    // allInnerTexts below reads at once without waiting, so the list must be on screen before the
    // cards are collected.
    await list.getByText('待提醒').waitFor()
    await shot(page, 'journal-reminders')
    const cards = list.locator('.tx-card')
    const texts = await cards.allInnerTexts()
    // the server's order within each group: three days late, due an hour ago, then ahead
    expect(texts[0]).toContain('体内驱虫')
    expect(texts[0]).toContain('已逾期3天')
    expect(texts[0]).toContain('完成提醒')
    expect(texts[1]).toContain('称体重')
    // The reminder was due an hour ago. When the test runs in the first hour after midnight, that
    // moment lies on the day before, so both wordings are right.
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
    // Stands in for the pet picker: the form takes its pets from this key when it opens, so the
    // value must be there before the button is tapped.
    await page.evaluate((p) => localStorage.setItem('publish_pet', JSON.stringify(p)), pets)
    await list.getByRole('button', { name: '添加提醒' }).click()
    await onTop(page, FORM)
    const form = on(page, FORM)
    await form.getByText('添加提醒').waitFor()
    expect(await form.locator('.jr-pets-head').count()).toBe(2)

    // nothing chosen yet: the date is asked for first, then the item
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('请选择提醒日期')
    // Worked out once and used for the picker, the saved body and the form's text, so the three
    // cannot disagree.
    const tomorrow = dayFromNow(1)
    await form.getByText('选择提醒日期').click()
    await pickDate(page, tomorrow)
    await form.getByText(tomorrow).waitFor()

    await form.getByText('选择提醒事项').click()
    await onTop(page, ITEMS)
    // Index 10 is the eleventh chip. Waiting for it means that the list has been drawn up to the
    // last of its eleven standard items.
    await on(page, ITEMS).locator('.jr-chip').nth(10).waitFor()
    await shot(page, 'journal-items')
    await on(page, ITEMS).getByText('体外驱虫').click()
    await onTop(page, FORM)
    await form.locator('.tx-chip', { hasText: '体外驱虫' }).waitFor()
    // goods that fit the item for the first pet
    await form.getByText('现在买更划算').waitFor()
    // Only the last request counts here. It names pet 501, the first of the two, since the offers
    // are fetched for one pet.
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
    // No time was chosen, so the form's default of 10:00 is sent. mindTime joins the day and that
    // time and adds the seconds.
    expect(body).toMatchObject({
      cycle: 1, repeatType: '周', day: tomorrow, genre: '体外驱虫', preciseTime: '10:00', mindTime: tomorrow + ' 10:00:00', remark: '滴在后颈上',
    })
    expect(body.archives.map((a: Pet) => a.id)).toEqual([501, 502])
    // the form took its hand-overs with it
    expect(await page.evaluate(() => [localStorage.getItem('publish_pet'), localStorage.getItem('tixing_type')])).toEqual([null, null])

    const card = list.locator('.tx-card', { hasText: '体外驱虫' })
    // The reminder is for tomorrow, so finishing it now is a day early. It then moves on by its
    // cycle of one week, and 1 + 7 gives the 8 days awaited below.
    await card.getByText('1天后').waitFor()
    await card.getByRole('button', { name: '提前完成' }).click()
    expect(await visibleToast(page)).toBe('操作成功')
    // a weekly reminder comes back a week later
    await card.getByText('8天后').waitFor()
    const finishes = await sent('ams/remind/finish')
    expect(finishes).toHaveLength(1)
    // The server expects the same number under both names.
    expect(finishes[0].id).toBe(finishes[0].remindId)

    await list.locator('.mp-titlebar-btn').click()
    await onTop(page, HISTORY)
    const record = on(page, HISTORY).locator('.th-card', { hasText: '体外驱虫' })
    // The history keeps the finished occasion with its own distance of one day, although the
    // reminder itself has moved on.
    await record.getByText('提前1天完成').waitFor()
    await shot(page, 'journal-history')
    await close()
  })

  it('sends the same finish from the sheet as from the button, and deletes from the sheet without a reload', async () => {
    const { page, close } = await open(LIST)
    const list = on(page, LIST)
    const card = list.locator('.tx-card', { hasText: '洗澡' })
    await card.waitFor()
    // Holding the button for 700 ms makes this a long press, which opens the sheet. A short tap
    // would do something else.
    await card.click({ delay: 700 })
    await sheetPick(page, '完成提醒')
    expect(await visibleToast(page)).toBe('操作成功')
    const [finish] = await sent('ams/remind/finish')
    const id = finish.id
    expect(finish).toEqual({ id, remindId: id })
    // a reminder that does not repeat is done
    await card.waitFor({ state: 'detached' })
    // the reload after the finish has settled: the list, whose end is in view, has asked past its last page again
    await expect.poll(async () => (await sent('ams/remind/select')).at(-1)?.page).toBe(2)

    // Counted only after the reload has settled. A request still under way would otherwise look
    // like one caused by the deletion.
    const before = (await sent('ams/remind/select')).length
    await list.locator('.tx-card', { hasText: '刷牙' }).click({ delay: 700 })
    await sheetPick(page, '删除提醒')
    await toastShown(page, '删除成功')
    await list.locator('.tx-card', { hasText: '刷牙' }).waitFor({ state: 'detached' })
    // The card has gone without a new list request, so the page removed the row by itself.
    expect((await sent('ams/remind/select')).length).toBe(before)
    await close()
  })

  it('takes "now" anew with every first page, so a reminder that came due moves to the due group', async () => {
    // two minutes ahead: the list shows it ahead however long a busy machine takes to open it
    const soon = new Date(Date.now() + 120_000)
    const mindTime = ymd(soon) + ' ' + [soon.getHours(), soon.getMinutes(), soon.getSeconds()].map(pad).join(':')
    // Both loads get this same record, so the change from ahead to due can come only from the time
    // the page compares it with.
    await standin.reply('api', 'ams/remind/select', {
      body: { status: 200, msg: 'ok', data: [{ id: 1, genre: '喂药', mindTime, remark: '', archives: [] }] },
    })
    const { page, close } = await open(LIST)
    const list = on(page, LIST)
    const card = list.locator('.tx-card', { hasText: '喂药' })
    await card.getByRole('button', { name: '提前完成' }).waitFor()
    // This flag makes the list load its first page again on its next show. The check at the end
    // makes sure that it is used up and does not cause another reload later.
    await page.evaluate(() => localStorage.setItem('refresh_tixing', 'true'))
    await list.locator('.mp-titlebar-btn').click()
    await onTop(page, HISTORY)
    // its moment passes while the history is open
    await page.clock.setFixedTime(soon.getTime() + 30_000)
    // The page's clock now stands 30 seconds after the reminder's moment, so the first page loaded
    // on the way back must count it as due.
    await page.goBack()
    await onTop(page, LIST)
    await card.getByRole('button', { name: '完成提醒' }).waitFor()
    expect(await card.innerText()).toContain('今天')
    expect(await page.evaluate(() => localStorage.getItem('refresh_tixing'))).toBeNull()
    await close()
  })

  it('edits a reminder only once it has come: inert while it is on its way, a retry when it never came', async () => {
    // the demo's first reminder: 体内驱虫, monthly, three days ago at 09:00
    await standin.reply('api', 'ams/remind/detail1', { hang: true, times: 1 })
    // The hanging reply applies to one request only. The retry further down therefore gets the
    // demo's real record.
    const { page, close } = await open(FORM + '?id=30000')
    const form = on(page, FORM)
    await form.getByText('记录加载中，请稍候').waitFor()
    await shot(page, 'journal-reminder-loading')
    // a tap on a row of the waiting form opens nothing; "保存" says why it waits
    const repeat = (await form.locator('.bv-row', { hasText: '重复' }).boundingBox())!
    // The tap goes to the coordinates, because a locator click would wait for the row to accept
    // input, which an inert form does not do.
    await page.mouse.click(repeat.x + repeat.width / 2, repeat.y + repeat.height / 2)
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('记录加载中，请稍候')
    // The toast for 保存 has appeared by now, so a sheet opened by the earlier tap on the row would
    // be there as well.
    expect(await page.locator('.mp-sheet-item').count()).toBe(0)

    // the request gives up: the form says so in place of blank rows, and asks again
    await form.getByText('记录加载失败').waitFor()
    await shot(page, 'journal-reminder-load-failed')
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('记录加载失败，无法保存')
    await form.getByRole('button', { name: '重新加载' }).click()
    await form.getByText('修改提醒').waitFor()
    expect(await form.locator('.bv-row', { hasText: '重复' }).textContent()).toContain('每月')
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('保存成功')
    const [body] = await sent('ams/remind/update')
    // The id is text because it comes from the address. The day stays three days in the past:
    // saving without a change must not move the reminder.
    expect(body).toMatchObject({ id: '30000', genre: '体内驱虫', cycle: 1, repeatType: '月', day: dayFromNow(-3), preciseTime: '09:00', remark: '拌在零食里一起吃' })
    expect(body.archives.map((a: Pet) => a.id)).toEqual([501, 502])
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
    // Choosing 自定义 alone must not change the row. Only 确定 on the custom page hands over a new
    // rule.
    await form.getByText('每周').waitFor()

    await form.getByText('每周').click()
    await sheetPick(page, '自定义')
    await onTop(page, REPEAT)
    const custom = on(page, REPEAT)
    await custom.getByText(' 提醒将于每1天重复一次').waitFor()
    // The unit is chosen before the frequency, because the entries of the frequency list carry the
    // unit: 12月 exists only once months are set.
    await custom.getByText('单位').click()
    await pickOne(page, '月')
    await custom.getByText('频率').click()
    await pickOne(page, '12月')
    await custom.getByText('提醒将于每12月重复一次').waitFor()
    await shot(page, 'journal-repeat')
    await custom.getByRole('button', { name: '确定' }).click()
    await onTop(page, FORM)
    await form.getByText('每12月一次').waitFor()
    // The custom page hands its rule over through these two keys. Left behind, they could change
    // the next reminder's form.
    expect(await page.evaluate(() => [localStorage.getItem('cycle'), localStorage.getItem('repeatType')])).toEqual([null, null])

    await form.getByText('选择提醒日期').click()
    await pickDate(page, dayFromNow(3))
    await form.getByText('选择提醒事项').click()
    await on(page, ITEMS).getByText('疫苗').click()
    await onTop(page, FORM)
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('保存成功')
    // A reminder may be saved without a pet, in which case an empty list is sent.
    expect((await sent('ams/remind/insert'))[0]).toMatchObject({ cycle: 12, repeatType: '月', archives: [] })
    await close()
  })

  it('a late first page of the reminders leaves the loading toast of the history opened meanwhile', async () => {
    // Only the first request is late, by 2.5 seconds, which leaves time to open the history while
    // it is still on its way.
    await standin.reply('api', 'ams/remind/select', { delayMs: 2500, times: 1, ...envelope(200, []) })
    await standin.reply('api', 'ams/remind/record/select', { hang: true })
    const { page, close } = await open(LIST)
    await page.locator('.mp-loading', { hasText: '加载中' }).waitFor()
    // the toast holds no taps off: the history opens while the reminders are on their way
    await on(page, LIST).locator('.mp-titlebar-btn').click()
    await onTop(page, HISTORY)
    // Makes sure that the history has asked for its records, so the toast seen from here on is its
    // own.
    await expect.poll(async () => (await sent('ams/remind/record/select')).length).toBe(1)
    // Longer than the 2.5 seconds, so the late answer has arrived underneath. The history's
    // request never ends, so its toast must still be up.
    await page.waitForTimeout(3000)
    expect(await page.locator('.mp-loading-text').textContent()).toBe('加载中')
    // back on the reminders, their answer has come and nothing covers them
    await page.goBack()
    await onTop(page, LIST)
    await expect.poll(() => page.locator('.mp-loading').count()).toBe(0)
    await close()
  })
})

describe('reminder items', () => {
  it('opens the new-item dialog over the whole dimmed screen, its box in the middle', async () => {
    const { page, close } = await open(ITEMS)
    const items = on(page, ITEMS)
    await items.getByText('杀菌消毒').waitFor()
    await items.locator('.mp-titlebar-btn').click()
    // Searched in the whole page and not inside the items page, because the dialog has to cover
    // the full screen.
    const prompt = page.locator('.bv-prompt')
    await prompt.locator('input').waitFor()
    // The screen is 375 by 812. The centre checks below use toBeCloseTo with 0 digits, which
    // allows less than half a pixel of difference.
    await expect.poll(() => prompt.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 })
    const box = (await prompt.getByRole('dialog').boundingBox())!
    expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0)
    expect(box.y + box.height / 2).toBeCloseTo(812 / 2, 0)
    await close()
  })

  it('adds an own item judged on its trimmed name, refuses "_", and removes one with a long press', async () => {
    const { page, close } = await open(ITEMS)
    const items = on(page, ITEMS)
    await items.getByText('杀菌消毒').waitFor()
    const prompt = page.locator('.bv-prompt')
    const add = async (text: string) => {
      await prompt.locator('input').fill(text)
      await prompt.getByRole('button', { name: '添加' }).click()
    }
    await items.locator('.mp-titlebar-btn').click()
    // The items are stored as one text joined with "_", so a name containing that sign would come
    // back as two items. The dialog stays open for a correction.
    await add('驱虫_滴剂')
    expect(await visibleToast(page)).toBe('名称不能包含“_”')
    expect(await prompt.isVisible()).toBe(true)
    // Without its spaces this is the existing 洗澡, so the dialog closes with a message and nothing
    // is sent.
    await add(' 洗澡 ')
    await toastShown(page, '该标签已存在')
    await prompt.waitFor({ state: 'detached' })
    expect(await sent('ums/label/update')).toHaveLength(0)

    await items.locator('.mp-titlebar-btn').click()
    await add(' 遛狗 ')
    await items.getByText('遛狗', { exact: true }).waitFor()
    const [added] = await sent('ums/label/update')
    // Each change sends the whole list, with the new item at its end and already trimmed. Leaving
    // an item out would delete it.
    expect(added).toEqual({ type: 'REMIND', label: '称体重_体外驱虫_体内驱虫_内外同驱_疫苗_体检_剪指甲_检查耳道_刷牙_洗澡_杀菌消毒_遛狗' })

    await items.getByText('体检', { exact: true }).click({ delay: 700 })
    await sheetPick(page, '删除体检')
    await items.getByText('体检', { exact: true }).waitFor({ state: 'detached' })
    expect((await sent('ums/label/update'))[1].label).not.toContain('体检')
    await close()
  })
})

const BOOK = 'pages/user/bookkeep/tabbar'
const EXPENSE = 'pages/user/petjilu/fb_jizhang'
const CATEGORIES = 'pages/user/petjilu/jizhangtype'
const LEDGER = 'pages/user/petjilu/jizhang'

describe('expense book', () => {
  it('splits an expense over two pets, with the day totals in the overview and in each pet\'s ledger', async () => {
    const pets = (await demoPets()).filter((p) => p.id === 501 || p.id === 502)
    const { page, close } = await open(BOOK)
    const book = on(page, BOOK)
    // the demo days: 268 + 45.5, and 39.9 + 120
    await book.getByText('支出：313.50').waitFor()
    await book.getByText('支出：159.90').waitFor()
    await shot(page, 'journal-book')

    await page.evaluate((p) => localStorage.setItem('publish_pet', JSON.stringify(p)), pets)
    await book.getByRole('button', { name: '记一笔' }).click()
    await onTop(page, EXPENSE)
    const form = on(page, EXPENSE)
    // The amount is entered with the app's own keypad, so its digits are tapped and then
    // confirmed.
    await form.getByText('请输入金额').click()
    await keys(page, '10.1')
    await page.locator('.cu-kb--shown .cu-kb-confirm').click()
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('请选择消费类别')

    await form.getByText('点击选择消费类型').click()
    await onTop(page, CATEGORIES)
    const cats = on(page, CATEGORIES)
    for (const c of ['零食', '玩具', '训练']) await cats.getByText(c, { exact: true }).click()
    // 训练 was the third choice, so this fourth one is refused. Tapping 训练 again takes it off, which
    // leaves 零食 and 玩具 for the form.
    await cats.getByText('医疗', { exact: true }).click()
    expect(await visibleToast(page)).toBe('最多选择3个类别')
    await cats.getByText('训练', { exact: true }).click()
    await shot(page, 'journal-categories')
    await cats.getByRole('button', { name: '确定' }).click()
    await onTop(page, EXPENSE)
    await form.locator('.jz-chip', { hasText: '玩具' }).waitFor()
    await form.locator('.bv-remark-field').fill('冻干和新球')
    await shot(page, 'journal-expense-form')
    // a double tap saves once
    await form.getByRole('button', { name: '保存' }).dblclick()
    expect(await visibleToast(page)).toBe('保存成功')
    await onTop(page, BOOK)

    const inserts = await sent('ams/tally/insert')
    expect(inserts).toHaveLength(1)
    const [body] = inserts
    expect(body).toMatchObject({ cash: 10.1, genre: '零食,玩具', remark: '冻干和新球', files: [] })
    // 10.1 over two pets gives 5.05 each, and the shares add up to the amount again.
    expect(body.splits).toEqual([{ archiveId: 501, splitCash: 5.05 }, { archiveId: 502, splitCash: 5.05 }])
    // The pets travel as JSON text here, while splits is a real array, so only this field has to
    // be parsed first.
    expect(JSON.parse(body.archives).map((a: Pet) => a.id)).toEqual([501, 502])
    const today = dayFromNow(0)
    // The form works to the minute, so the seconds are zero. Hour and minute depend on the moment
    // of the run and are checked only for their form.
    expect(body.time).toMatch(new RegExp('^' + today + ' \\d{2}:\\d{2}:00$'))

    const todayCard = book.locator('.jr-day', { hasText: today })
    await todayCard.getByText('支出：10.10').waitFor()
    await todayCard.getByText('-10.10元').waitFor()

    await book.getByRole('tab', { name: '宠物' }).click()
    const doudou = book.locator('.bk-pet', { hasText: '豆豆' })
    // 268 + 45.5 / 2 + 120 / 3 + 10.1 / 2
    await doudou.getByText('335.80').waitFor()
    // 小黑 spent nothing and has no card
    expect(await book.locator('.bk-pet', { hasText: '小黑' }).count()).toBe(0)
    await shot(page, 'journal-book-pets')
    await doudou.click()
    await onTop(page, LEDGER)
    const ledger = on(page, LEDGER)
    const day = ledger.locator('.jr-day', { hasText: today })
    // The ledger of one pet shows its share of 5.05, where the overview showed the full 10.10 for
    // the same day.
    await day.getByText('支出：5.05').waitFor()
    await day.getByText('-5.05元').waitFor()
    // the day of 120 over three pets counts 40 for this one
    await ledger.getByText('支出：40.00').waitFor()
    await ledger.getByText('335.80').waitFor()
    expect(await topPageText(page)).toContain('豆豆的账本')
    await shot(page, 'journal-ledger')
    await close()
  })

  it('a double tap on the categories\' "确定" goes back to the form only', async () => {
    const { page, close } = await open(BOOK)
    await on(page, BOOK).getByRole('button', { name: '记一笔' }).click()
    await onTop(page, EXPENSE)
    await on(page, EXPENSE).getByText('点击选择消费类型').click()
    await onTop(page, CATEGORIES)
    await on(page, CATEGORIES).getByText('零食', { exact: true }).click()
    await on(page, CATEGORIES).getByRole('button', { name: '确定' }).dblclick()
    await onTop(page, EXPENSE)
    // Gives a second step back time to show. Without the wait the check could pass while that step
    // was still under way.
    await page.waitForTimeout(800)
    expect(await topRoute(page)).toBe(EXPENSE)
    await on(page, EXPENSE).locator('.jz-chip', { hasText: '零食' }).waitFor()
    await close()
  })

  it('opens a page once for a double tap on a list\'s button', async () => {
    // STOCK is declared further down. That works because the test's body runs only after the whole
    // module has been read.
    for (const [route, button] of [[LIST, '添加提醒'], [BOOK, '记一笔'], [STOCK, '添加']]) {
      const { page, close } = await open(route)
      await on(page, route).getByRole('button', { name: button }).dblclick()
      // a second page would come right after the first: the way back then stops on the first
      await expect.poll(() => topRoute(page)).not.toBe(route)
      // A single step back has to reach the list. With two pages opened, it would stop on the
      // first of them.
      await page.goBack()
      await onTop(page, route)
      await close()
    }
  })

  it('the back key puts the keypad and the new-category dialog away before it leaves a page', async () => {
    const { page, close } = await open(BOOK)
    await on(page, BOOK).getByRole('button', { name: '记一笔' }).click()
    await onTop(page, EXPENSE)
    const form = on(page, EXPENSE)
    await form.getByText('请输入金额').click()
    await keys(page, '12')
    await page.goBack()
    await page.locator('.cu-kb--shown').waitFor({ state: 'detached' })
    expect(await topRoute(page)).toBe(EXPENSE)
    // The back key only closes the keypad, so the digits typed so far stay in the amount.
    expect(await form.locator('.jz-amount').textContent()).toBe('12')

    await form.getByText('点击选择消费类型').click()
    await onTop(page, CATEGORIES)
    await on(page, CATEGORIES).locator('.mp-titlebar-btn').click()
    await page.locator('.bv-prompt').waitFor()
    await page.goBack()
    await page.locator('.bv-prompt').waitFor({ state: 'detached' })
    expect(await topRoute(page)).toBe(CATEGORIES)
    await close()
  })

  it('rounds the counted totals as the day totals are rounded', async () => {
    // 1.005 and 0.145 lie just below their halves as binary numbers
    await standin.reply('api', 'ams/tally/sum', envelope(200, 1.005))
    // Rounded straight from the binary value, 0.145 would give 0.14 and 1.005 would give 1.00. The
    // page has to show 0.15 and 1.01.
    await standin.reply('api', 'ams/tally/splits', envelope(200, [{ id: 501, score: 0.145 }]))
    const { page, close } = await open(BOOK)
    const book = on(page, BOOK)
    await book.getByRole('tab', { name: '宠物' }).click()
    await book.locator('.bk-total', { hasText: '1.01' }).waitFor()
    await book.locator('.bk-pet', { hasText: '豆豆' }).getByText('0.15').waitFor()
    // The ledger gets its total from another request than the overview, so the same value is set
    // again before it opens.
    await standin.reply('api', 'ams/tally/split/sum', envelope(200, 0.145))
    await book.locator('.bk-pet', { hasText: '豆豆' }).click()
    await onTop(page, LEDGER)
    await on(page, LEDGER).locator('.jl-total', { hasText: '0.15' }).waitFor()
    await close()
  })

  it('takes the mask down when a save is refused or gets no answer, and saves on the next tap', async () => {
    const { page, close } = await open(EXPENSE + '?petInfo=' + encodeURIComponent(JSON.stringify({ id: 503, name: '团团', head: 'archive/head/tuantuan.svg' })))
    const form = on(page, EXPENSE)
    await form.getByText('请输入金额').click()
    await keys(page, '36')
    await page.locator('.cu-kb--shown .cu-kb-confirm').click()
    await form.getByText('点击选择消费类型').click()
    await on(page, CATEGORIES).getByText('零食', { exact: true }).click()
    await on(page, CATEGORIES).getByRole('button', { name: '确定' }).click()
    await onTop(page, EXPENSE)
    const save = form.getByRole('button', { name: '保存' })

    // The server does answer here, but with a status that refuses the save, and its message is
    // shown as it is. The second failure below has no answer at all.
    await standin.reply('api', 'ams/tally/insert', { times: 1, body: { status: 700, msg: '账本暂时无法保存', data: null } })
    await save.click()
    expect(await visibleToast(page)).toBe('账本暂时无法保存')
    await page.locator('.mp-loading').waitFor({ state: 'detached' })
    await standin.reply('api', 'ams/tally/insert', { times: 1, hang: true })
    await save.click()
    await toastShown(page, '网络不给力，请稍后重试')
    // The mask has to be gone before the next tap, which it would otherwise catch.
    await page.locator('.mp-loading').waitFor({ state: 'detached' })
    await save.click()
    await toastShown(page, '保存成功')
    const bodies = await sent('ams/tally/insert')
    expect(bodies).toHaveLength(3)
    // Three taps made three requests. With a single pet the whole 36 goes to it.
    expect(bodies[2].splits).toEqual([{ archiveId: 503, splitCash: 36 }])
    await close()
  })

  it('edits an expense keeping its stored picture, and deleting it takes it from the overview', async () => {
    const { page, close } = await open(BOOK)
    const book = on(page, BOOK)
    const row = book.locator('.jr-day-row', { hasText: '主粮' })
    await row.click()
    await onTop(page, EXPENSE)
    const form = on(page, EXPENSE)
    await form.getByText('修改账单').waitFor()
    // The stored amount and picture must have reached the form before it is saved, because the
    // body is built from what the form holds.
    await form.getByText('268').waitFor()
    await form.locator('.isg-picture').first().waitFor()
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('保存成功')
    const [update] = await sent('ams/tally/update')
    expect(update).toMatchObject({ cash: 268, genre: '主粮', files: [{ url: 'archive_tally/demo-food.svg', rank: 0, type: 'P' }] })
    // The picture kept its stored address, so nothing was uploaded again.
    expect(await standin.requests('oss')).toHaveLength(0)
    await onTop(page, BOOK)

    await book.locator('.jr-day-row', { hasText: '主粮' }).click({ delay: 700 })
    await sheetPick(page, '删除')
    await toastShown(page, '删除成功')
    // The day stood at 313.50. Taking away 268 leaves 45.50, and the entry that remains keeps the
    // day on the page.
    await book.getByText('支出：45.50').waitFor()
    expect(await book.locator('.jr-day-row', { hasText: '主粮' }).count()).toBe(0)
    await close()
  })
})

const STOCK = 'pages/user/petjilu/cunhuo'
const STOCK_FORM = 'pages/user/petjilu/fb_cunhuo'

describe('supply stock', () => {
  it('takes the first rows of the date picker\'s columns, which the snap once skipped', async () => {
    const { page, close } = await open(STOCK_FORM)
    const form = on(page, STOCK_FORM)
    for (const day of ['2028-01-01', '2028-02-02']) {
      // In the first round the field shows its hint, in the second the day chosen before, so the
      // pattern accepts both.
      await form.getByText(/选择日期|^\d{4}-\d{2}-\d{2}$/).first().click()
      await pickDate(page, day)
      await form.getByText(day).waitFor()
    }
    await close()
  })

  it('shows days left and past expiry, and adds an item that counts down to its day', async () => {
    const { page, close } = await open(STOCK)
    const list = on(page, STOCK)
    const card = (name: string) => list.locator('.cl-card', { hasText: name })
    await card('皇家成犬粮').getByText('剩余60天').waitFor()
    // The colour follows the days left: green at 60, yellow at 10 and red once the day has passed.
    expect(await card('皇家成犬粮').locator('.cl-days--green').count()).toBe(1)
    expect(await card('猫罐头').innerText()).toContain('剩余10天')
    expect(await card('猫罐头').locator('.cl-days--yellow').count()).toBe(1)
    expect(await card('大宠爱滴剂').innerText()).toContain('过期2天')
    expect(await card('大宠爱滴剂').locator('.cl-days--red').count()).toBe(1)
    expect(await card('豆腐猫砂').innerText()).toContain('已用完')
    expect(await card('豆腐猫砂').innerText()).not.toContain('剩余')
    await shot(page, 'journal-stock')

    await list.getByRole('button', { name: '添加' }).click()
    await onTop(page, STOCK_FORM)
    const form = on(page, STOCK_FORM)
    await form.getByPlaceholder('请输入物品名称').fill('猫条')
    // An amount of 0 counts as filled in, so the form goes on to ask for the unit.
    await form.getByPlaceholder('填写数量').fill('0')
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('请选择单位')
    await form.getByText('选择单位').click()
    await sheetPick(page, '盒')
    const expire = dayFromNow(7)
    await form.getByText('选择日期').click()
    await pickDate(page, expire)
    // The notice is set three days before the expiry, so 7 - 3 puts it four days from now, at the
    // same 10:00.
    await form.getByText('前3天').click()
    await shot(page, 'journal-stock-form')
    await form.getByRole('button', { name: '保存' }).dblclick()
    expect(await visibleToast(page)).toBe('保存成功')
    await onTop(page, STOCK)

    const inserts = await sent('ams/stock/insert')
    // The double tap on 保存 may send the item only once.
    expect(inserts).toHaveLength(1)
    expect(inserts[0]).toMatchObject({
      name: '猫条', amount: '0', unit: '盒', expire: expire + ' 10:00:00', archives: '[]', files: [],
      informs: [{ day: 3, time: dayFromNow(4) + ' 10:00:00' }],
    })
    await card('猫条').getByText('剩余7天').waitFor()

    await card('猫罐头').click({ delay: 700 })
    await sheetPick(page, '已用完')
    await toastShown(page, '修改成功')
    await card('猫罐头').getByText('已用完').waitFor()
    await close()
  })

  it('lists an item whose expiry cannot be read without a count, and an empty stock says so', async () => {
    await standin.reply('api', 'ams/stock/select', {
      times: 1,
      body: { status: 200, msg: 'ok', data: [
        { id: 1, name: '羊奶粉', amount: '1', unit: '罐', expire: '2026-02-30 10:00:00', archives: '[]', isOver: false },
        { id: 2, name: '化毛膏', amount: '2', unit: '盒', expire: dayFromNow(3) + ' 10:00:00', archives: 'not json', isOver: false },
      ] },
    })
    const { page, close } = await open(STOCK)
    const list = on(page, STOCK)
    // This item's pets are not valid JSON, yet it still has to be listed with its count: one bad
    // field must not stop the list.
    await list.locator('.cl-card', { hasText: '化毛膏' }).getByText('剩余3天').waitFor()
    const broken = await list.locator('.cl-card', { hasText: '羊奶粉' }).innerText()
    // The item stays in the list, but 30 February gives no day to count to, so neither form of the
    // count may appear.
    expect(broken).not.toMatch(/剩余|过期\d/)
    await close()

    // The earlier reply was good for one request. This one needs a newly opened page, because the
    // first list had already been loaded.
    await standin.reply('api', 'ams/stock/select', { body: { status: 200, msg: 'ok', data: [] } })
    const empty = await open(STOCK)
    await on(empty.page, STOCK).getByText('没有任何记录~').waitFor()
    await shot(empty.page, 'journal-stock-empty')
    await empty.close()
  })
})
