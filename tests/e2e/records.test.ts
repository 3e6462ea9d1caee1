import { describe, expect, it } from 'vitest'
import { standin, shot, onTop, topRoute, topPageText, visibleToast, demoSession, steadyBox } from './harness'
import { albumGives, ask, demoPets, eachTestAfresh, keys, on, open, type Pet, sent, sheetPick } from './pages'

eachTestAfresh()

/**
 * The routes serve both as addresses to open and as the data-route values that find a page on the
 * stack. The ams number in the query picks the kind of record, while request bodies carry its
 * name: 5 is sent as 体重, 6 as 驱虫 and 10 as 病历.
 */
const FORM = 'pages/ams/log_insert'
const LIST = 'pages/ams/log_list'
const CASE = 'pages/ams/case_detail'
const STEP = 'pages/ams/case_node_insert'

/** A stand-in request as the signed-in demo user. */
const asDemo = (session: Record<string, unknown>, path: string, body: unknown) => ask(path, body, session)

describe('record form', () => {
  it('records a weight for the pet handed over, typed on the decimal keypad, and remembers its unit', async () => {
    const pets = await demoPets()
    const mimi = pets.find((p) => p.id === 502)!
    const { page, close } = await open(FORM + '?ams=5', { cover_ams_archive: mimi })
    const form = on(page, FORM)
    await form.getByText('添加体重').waitFor()
    // a pet handed over by its page is fixed
    expect(await form.locator('.bv-top--fixed').count()).toBe(1)
    // The mark is an empty-handed element for this purpose, so the locator steps up to its parent
    // to read the unit label beside it.
    expect(await form.locator('.bv-radio--on').locator('xpath=..').textContent()).toContain('kg')
    // hasText matches substrings, so 'g' alone would also find the 'kg' choice; the second filter
    // leaves just grams.
    await form.locator('.bv-unit-choice', { hasText: 'g' }).filter({ hasNotText: 'kg' }).click()
    await form.getByText('请输入').click()
    // Awkward input on purpose: the leading point becomes "0.", the second and third points are
    // dropped, and the trailing zeros stay, so "..45.00" ends as 0.4500.
    await keys(page, '..45.00')
    await shot(page, 'records-weight-keypad')
    expect(await form.locator('.bv-row-value').filter({ hasText: '0.4500' }).count()).toBe(1)
    await page.locator('.cu-kb--shown .cu-kb-confirm').click()
    await form.locator('.bv-remark-field').fill('早饭前称的')
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('保存成功')
    await onTop(page, 'pages/index/zorvindex')

    const [body] = await sent('ams/log/inserts')
    expect(body.data).toHaveLength(1)
    const [copy] = body.data
    expect(copy).toMatchObject({ archiveId: 502, ams: '体重', p6: '0.4500', p7: 'g', remark: '早饭前称的' })
    expect(copy.archives.map((a: Pet) => a.id)).toEqual([502])
    expect(copy.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // The time is sent twice, whole and split into day and time, and both forms must agree. The
    // pattern above also fixes the seconds at 00.
    expect(copy.createTime).toBe(copy.day + ' ' + copy.time)
    // The unit is remembered per pet, with the pet's id ending the key. The value is stored as
    // JSON, hence the quotes inside the string.
    expect(await page.evaluate(() => localStorage.getItem('tizhong502'))).toBe('"g"')
    await close()
  })

  it('records deworming for all pets: one copy per pet, in their order, with the same pets list', async () => {
    const pets = (await demoPets()).filter((p) => p.id !== 504)
    // Several pets are handed over as an array under a key of its own, unlike the single pet
    // object under cover_ams_archive.
    const { page, close } = await open(FORM + '?ams=6', { ams_archive_select_stroage: pets })
    const form = on(page, FORM)
    await form.getByText('添加驱虫').waitFor()
    await form.getByText('驱虫类型').click()
    await sheetPick(page, '内外同驱')
    await form.getByText('品牌（选填）').click()
    await sheetPick(page, '大宠爱')
    // typed and saved without leaving the field
    await form.locator('.bv-remark-field').click()
    await page.keyboard.type('三只一起驱的')
    await shot(page, 'records-deworming-all')
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('保存成功')

    const [body] = await sent('ams/log/inserts')
    // Without 504 the list is 501, 502, 503. Each pet gets its own copy with its own archiveId,
    // and each copy repeats the full list in archives.
    expect(body.data.map((c: any) => c.archiveId)).toEqual([501, 502, 503])
    for (const c of body.data) {
      expect(c).toMatchObject({ ams: '驱虫', p5: '内外同驱', p7: '大宠爱', remark: '三只一起驱的' })
      expect(c.archives.map((a: Pet) => a.id)).toEqual([501, 502, 503])
      expect(c.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    }
    await close()
  })

  it.each([
    ['a new record with no pet', '1', {}, '请选择一个宠物'],
    ['a body length with no length', '11', 'pet', '请输入体长'],
    ['a case with no diagnosis', '10', 'pet', '请填写诊断结果'],
  ])('refuses %s', async (_case, ams, seed, toast) => {
    // Only the 'pet' rows get a pet, so their refusal comes from the empty field; the first row
    // has none and must be stopped for that.
    const extra = seed === 'pet' ? { cover_ams_archive: (await demoPets())[0] } : {}
    const { page, close } = await open(FORM + '?ams=' + ams, extra)
    await on(page, FORM).getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe(toast)
    // A refusal must come before any request goes out, and the form must stay open so that the
    // input is not lost.
    expect(await sent('ams/log/inserts')).toHaveLength(0)
    expect(await topRoute(page)).toBe(FORM)
    await close()
  })

  it('lays out the diagnosis of a case on one line: the field runs from its label to the row\'s end, with no frame of its own', async () => {
    const { page, close } = await open(FORM + '?ams=10')
    const row = on(page, FORM).locator('.bv-row', { hasText: '诊断结果' })
    const field = row.getByPlaceholder('填写诊断结果')
    // measured once the page has slid in
    const rowBox = await steadyBox(row)
    const [label, box] = await Promise.all([row.locator('.bv-title'), field].map(async (l) => (await l.boundingBox())!))
    expect(box.x).toBeGreaterThanOrEqual(label.x + label.width)
    // The space between the field's right edge and the row's must stay under 40 pixels: in a row
    // ending at 375, the field has to reach beyond 335.
    expect(rowBox.x + rowBox.width - (box.x + box.width)).toBeLessThan(40)
    expect(await field.evaluate((el) => [getComputedStyle(el).borderTopStyle, getComputedStyle(el).textAlign])).toEqual(['none', 'right'])
    await close()
  })

  it('saves no case while a picture uploads or has failed, and saves it once the retry went through', async () => {
    const pets = await demoPets()
    const { page, close } = await open(FORM + '?ams=10', { cover_ams_archive: pets[0] })
    const form = on(page, FORM)
    // Pet, diagnosis and description are all filled in, so the picture is the one thing left that
    // can hold the save back.
    await form.locator('.bv-line-field').fill('皮肤过敏')
    await form.locator('.bv-text-field').fill('背上起了小红点')
    const save = () => form.getByRole('button', { name: '保存' }).click()

    // The reply must be set before the picture is picked, since picking starts the upload. It
    // hangs once, which keeps the form in its uploading state for as long as the test needs.
    await standin.reply('oss', '', { hang: true, times: 1 })
    await albumGives(page, 1)
    await form.getByText('选择图片').click()
    await form.getByText('上传中...').waitFor()
    await save()
    expect(await visibleToast(page)).toBe('图片上传中，请稍候')

    // Removes the hanging picture so that the next save meets a failed upload alone and not one
    // still running.
    await form.locator('.bv-pic-close').first().click()
    // The failure is good for one request, so the retry further down gets the normal reply.
    await standin.reply('oss', '', { status: 500, times: 1 })
    await form.getByText('选择图片').click()
    await form.getByText('上传失败').waitFor()
    await shot(page, 'records-case-picture-failed')
    await save()
    expect(await visibleToast(page)).toBe('有图片上传失败，请重试或删除')
    // Counts over the whole test so far, so it covers both refused saves.
    expect(await sent('ams/log/inserts')).toHaveLength(0)

    await form.getByRole('button', { name: '重试' }).click()
    // The cover over the picture goes away once the upload has succeeded; saving earlier would
    // meet the uploading refusal again.
    await form.locator('.bv-pic-cover').waitFor({ state: 'detached' })
    await save()
    expect(await visibleToast(page)).toBe('保存成功')
    const [body] = await sent('ams/log/inserts')
    expect(body.data[0]).toMatchObject({ ams: '病历', p5: '皮肤过敏', p6: '背上起了小红点' })
    expect(body.data[0].files).toHaveLength(1)
    expect(body.data[0].files[0]).toMatchObject({ rank: 1, type: 'P', isUpload: true })
    expect(body.data[0].files[0].url).toMatch(/^archive_case\//)
    await close()
  })

  it('edits a record opened without pets handed over, keeping its own pets and unit', async () => {
    const session = await demoSession()
    const rows = await asDemo(session, 'ams/log/selects', { archiveId: 502, ams: '体重', page: 1, size: 30 })
    const record = rows.find((r: any) => r.p7 === 'g')
    // The remembered unit is set to kg, against the record's own g, so a form that preferred the
    // remembered one would send the wrong p7.
    const { page, close } = await open(`${FORM}?ams=5&pid=${record.pid}`, { tizhong502: 'kg' })
    const form = on(page, FORM)
    await form.getByText('修改体重').waitFor()
    await form.locator('.bv-row-value', { hasText: '4000' }).waitFor()
    expect(await form.locator('.bv-radio--on').locator('xpath=..').textContent()).toContain('g')
    await form.getByText('4000').click()
    // Typing continues from the loaded value instead of replacing it: 4000 and one more 0 give
    // 40000.
    await keys(page, '0')
    await page.locator('.cu-kb--shown .cu-kb-confirm').click()
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('保存成功')
    const [body] = await sent('ams/log/update')
    expect(body).toMatchObject({ pid: record.pid, p6: '40000', p7: 'g', ams: '体重' })
    expect(body.archives.map((a: Pet) => a.id)).toEqual([502])
    await close()
  })
})

describe('record list', () => {
  it('lists weights newest first with their trends, opens the chart, and reloads after an edit', async () => {
    const pets = await demoPets()
    const { page, close } = await open(LIST + '?ams=5', { cover_ams_archive: pets[1] })
    const list = on(page, LIST)
    await list.locator('.log-card').first().waitFor()
    expect(await list.locator('.mp-titlebar-title').textContent()).toBe('体重记录')
    const cards = list.locator('.log-card')
    expect(await cards.count()).toBe(4)
    // One trend per card, from newest to oldest. The difference carries a unit, kg or g, and an
    // unchanged weight reads 持平; the oldest card has a trend too.
    expect(await list.locator('.log-trend').allTextContents()).toEqual(['+0.2kg', '持平', '+200.0g', '持平'])
    expect(await cards.first().textContent()).toContain('4.2kg')
    await shot(page, 'records-weight-list')
    // Weight has a chart entry; deworming, in the delete test below, has none.
    expect(await list.getByText('统计图').count()).toBe(1)

    // a finger's tap: the list's pull-down header holds a mouse's press for itself
    await cards.first().tap()
    await onTop(page, FORM)
    const form = on(page, FORM)
    await form.locator('.bv-row-value', { hasText: '4.2' }).waitFor()
    await form.getByText('4.2').click()
    await keys(page, '5')
    await page.locator('.cu-kb--shown .cu-kb-confirm').click()
    await form.getByRole('button', { name: '保存' }).click()
    await onTop(page, LIST)
    // The list reloads after the form closes, so this waits for the new trend before the card is
    // read. 4.2 with +0.2kg puts the older weight at 4.0; the edit to 4.25 makes the difference
    // 0.25, shown to one decimal as +0.3kg.
    await list.locator('.log-trend', { hasText: '+0.3kg' }).waitFor()
    expect(await cards.first().textContent()).toContain('4.25kg')
    await close()
  })

  it('a double tap on "新增记录" opens one form, so that one save lands back on the list', async () => {
    const pets = await demoPets()
    const { page, close } = await open(LIST + '?ams=8', { cover_ams_archive: pets[0] })
    await on(page, LIST).getByText('新增记录').dblclick()
    await onTop(page, FORM)
    // Leaves time for a second form to slide in, since a count taken at once could miss it.
    await page.waitForTimeout(600)
    // Pages still sliding out remain in the document for a while and are left out of the count.
    expect(await page.locator(`.mp-page:not(.mp-page--leaving)[data-route="${FORM}"]`).count()).toBe(1)
    await on(page, FORM).getByRole('button', { name: '保存' }).click()
    // With two forms stacked, one save would uncover the other form instead of the list.
    await onTop(page, LIST)
    await close()
  })

  it('a finger held on a card or a common item leaves its menu open once lifted', async () => {
    const pets = await demoPets()
    const { page, context, close } = await open(LIST + '?ams=2', { cover_ams_archive: pets[0] })
    // Playwright's tap presses and lifts at once, so a held finger is sent through the DevTools
    // protocol, which exists in Chromium only.
    const cdp = await context.newCDPSession(page)
    const hold = async (selector: string) => {
      const box = await steadyBox(page.locator(selector).first())
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 12, y: box.y + 12, id: 1 }] })
      // Long enough to count as a long press. The menu is read 300 ms after the lift, so one that
      // closes on release would be found missing.
      await page.waitForTimeout(700)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await page.waitForTimeout(300)
      return page.locator('.mp-sheet-item').allTextContents()
    }
    await on(page, LIST).locator('.log-card').first().waitFor()
    // hold searches the whole document, so its selector names the route itself; a list can still
    // lie beneath an open form.
    expect(await hold(`.mp-page[data-route="${LIST}"] .log-card`)).toEqual(['编辑', '删除', '取消'])
    await sheetPick(page, '编辑')
    await onTop(page, FORM)
    // the common items arrive after the form: the held chip is the one named, wherever it is drawn
    await on(page, FORM).locator('.bv-chip', { hasText: '狗粮' }).waitFor()
    expect(await hold(`.mp-page[data-route="${FORM}"] .bv-chip:has-text("狗粮")`)).toEqual(['删除狗粮', '取消'])
    await close()
  })

  it('deletes a record after a long press and a confirm, leaving the others', async () => {
    const pets = await demoPets()
    const { page, close } = await open(LIST + '?ams=6', { cover_ams_archive: pets[0] })
    const list = on(page, LIST)
    await list.locator('.log-card').first().waitFor()
    expect(await list.getByText('统计图').count()).toBe(0)
    const cards = list.locator('.log-card')
    expect(await cards.count()).toBe(2)
    const box = (await cards.nth(1).boundingBox())!
    await page.mouse.move(box.x + 40, box.y + 40)
    await page.mouse.down()
    await page.waitForTimeout(700)
    await page.mouse.up()
    await sheetPick(page, '删除')
    await page.locator('.mp-modal-title', { hasText: '确定要删除该记录么?' }).waitFor()
    await page.locator('.mp-modal-btn.is-confirm').click()
    expect(await visibleToast(page)).toBe('删除成功')
    expect(await cards.count()).toBe(1)
    expect(await cards.first().textContent()).toContain('体内驱虫')
    const [body] = await sent('ams/log/delete')
    expect(typeof body.pid).toBe('number')
    // still on the list: the long press was not also a tap
    expect(await topRoute(page)).toBe(LIST)
    await close()
  })
})

describe('medical cases', () => {
  it('follows a case through two new treatment steps, an edit and a delete', async () => {
    const session = await demoSession()
    // Takes the first case of pet 504, which must start without treatment steps for the counts
    // below to hold.
    const [heart] = await asDemo(session, 'ams/log/selects', { archiveId: 504, ams: '病历', page: 1, size: 30 })
    const { page, close } = await open(`${CASE}?ams=10&pid=${heart.pid}`)
    const detail = on(page, CASE)
    await detail.getByText('心脏病').waitFor()
    expect(await topPageText(page)).toContain('治疗过程（0）')
    expect(await topPageText(page)).toContain('暂无治疗过程~')

    // The second step has an empty cost and skips the keypad, which shows that cost is optional.
    for (const [medicine, cost] of [['口服强心药，每天一次', '35.5'], ['复查心脏彩超', '']]) {
      await detail.getByRole('button', { name: '添加治疗过程' }).click()
      await onTop(page, STEP)
      const step = on(page, STEP)
      await step.locator('.bv-text-field').first().fill(medicine)
      if (cost) {
        await step.getByText('请输入').click()
        await keys(page, cost)
        await page.locator('.cu-kb--shown .cu-kb-confirm').click()
      }
      await step.getByRole('button', { name: '保存' }).click()
      expect(await visibleToast(page)).toBe('保存成功')
      await onTop(page, CASE)
    }
    await detail.getByText('治疗过程（2）').waitFor()
    const inserts = await sent('ams/case/node/insert')
    // The case pid arrives as text although the record holds a number, hence String(). A cost left
    // out is folded to '' so both steps compare in one go.
    expect(inserts.map((b) => [b.pid, b.medicine, b.cost ?? ''])).toEqual([[String(heart.pid), '口服强心药，每天一次', '35.5'], [String(heart.pid), '复查心脏彩超', '']])
    for (const b of inserts) expect(b.treatTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    expect(await topPageText(page)).toContain('花费：35.5元')
    // Only the step with a cost shows a cost line, so two steps give one match.
    expect((await topPageText(page)).match(/花费：/g)).toHaveLength(1)
    await shot(page, 'records-case-steps')

    // an edit keeps the loaded time, seconds and all
    const nodes = await asDemo(session, 'ams/case/node/select', { id: heart.pid })
    // Changes the stored step directly, behind the open page. New steps are saved with seconds 00,
    // so 42 reveals whether an edit rebuilds the time or passes it through.
    await asDemo(session, 'ams/case/node/update', { ...nodes[1], treatTime: '2026-12-20 08:05:42' })
    await detail.locator('.case-icon[aria-label="编辑"]').nth(1).click()
    await onTop(page, STEP)
    const step = on(page, STEP)
    // The form must have loaded the step before anything is typed or saved; the changed date
    // showing is the sign that it has.
    await step.locator('.bv-row-value', { hasText: '2026-12-20' }).waitFor()
    await step.locator('.bv-text-field').nth(1).fill('精神好多了')
    await step.getByRole('button', { name: '保存' }).click()
    await onTop(page, CASE)
    // Takes the latest update, because the test itself has already sent one to the same path.
    const update = (await sent('ams/case/node/update')).at(-1)
    expect(update).toMatchObject({ id: nodes[1].id, treatTime: '2026-12-20 08:05:42', state: '精神好多了' })
    await detail.getByText('精神好多了').waitFor()

    await detail.locator('.case-icon[aria-label="删除"]').first().click()
    await page.locator('.mp-modal-title', { hasText: '确定删除该治疗过程吗?' }).waitFor()
    await page.locator('.mp-modal-btn.is-confirm').click()
    expect(await visibleToast(page)).toBe('删除成功')
    await detail.getByText('治疗过程（1）').waitFor()
    await close()
  })
})
