import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, demoSession, onTop, topRoute, topPageText, visibleToast, shot, steadyBox, API, type LoggedRequest } from './harness'
import { eachTestAfresh, longPress, pick, stored, VISITOR as visitor } from './pages'

// Called at the top level so that its hooks cover all the describe blocks below; tests here delete
// pets and change their state, and the next one needs the demo data back.
eachTestAfresh()

const PET_PAGE = 'pages/user/mypet'

/** Waits until the stand-in has heard `count` requests to the path, and answers them. */
async function heard(path: string, count = 1): Promise<LoggedRequest[]> {
  // Up to 50 tries with 100 ms between them give the app about five seconds to send its requests.
  for (let i = 0; i < 50; i++) {
    const list = await standin.requests('api', path)
    if (list.length >= count) return list
    await new Promise((r) => setTimeout(r, 100))
  }
  // When the time is up the list is returned even if it is short or empty. Nothing is thrown here,
  // so the failure shows in the caller, for example when it reads the body of a missing first
  // request.
  return standin.requests('api', path)
}

const timelineRows = (page: Page) => page.locator(`[data-route="${PET_PAGE}"] .mylog`)
/**
 * The filter on visible elements is part of the locator, so waiting for it to be hidden also
 * succeeds once no sheet matches any more.
 */
const sheet = (page: Page) => page.locator('[data-subwindow="petjilu_forward"]:visible').last()

async function openSheet(page: Page) {
  await page.locator(`[data-route="${PET_PAGE}"] .mp-titlebar-btn`).click()
  await sheet(page).locator('.forward-item').first().waitFor()
}

/** A finger held on an element until it counts as a long press. */
async function hold(page: Page, target: ReturnType<Page['locator']>) {
  // The long press is made with the mouse at page coordinates, not on the element, so the target
  // has to be inside the viewport before its box is measured.
  await target.scrollIntoViewIfNeeded()
  await longPress(page, await steadyBox(target), 40)
}

/**
 * The parts must be written exactly as the picker's columns show them, '03' and not '3', because
 * pick matches the whole label.
 */
const pickDate = (page: Page, y: string, m: string, d: string) => pick(page, [y, m, d])

describe('the pet home page', () => {
  it('shows its owner the tools, the sheet of owner actions and edits on the timeline, which pages and deletes by record', async () => {
    const p = await phone('android', { hash: '#/pages/user/mypet?id=501', storage: await demoSession() })
    const { page } = p
    await onTop(page, PET_PAGE)
    await timelineRows(page).first().waitFor()
    await shot(page, 'pethome-owner')
    const text = await topPageText(page)
    for (const t of ['豆豆', 'ID:1000501', '金毛寻回犬', '弟弟', '28.5kg', '最爱捡球', '金毛寻回犬· 浅金', '2021-03-05', '相册', '社区', '管理', '记一下', '体重', '病历']) expect(text).toContain(t)
    // homeTime and customType are both set: nothing left to complete
    expect(text).not.toContain('宠物档案资料完整度')
    expect(await page.locator('.mp-titlebar-title').last().textContent()).toBe('豆豆')
    // The optional chaining turns a missing entry into undefined, so the comparison fails with a
    // readable message instead of a TypeError.
    expect((await stored(page, 'publish_pet'))?.[0]?.id).toBe(501)
    expect((await stored(page, 'cover_ams_archive'))?.localModules).toHaveLength(9)

    // a record from an earlier year carries its year; this year's do not
    expect(await timelineRows(page).first().locator('.mylog-year').count()).toBe(0)
    const all = (await (await fetch(API + 'api/open/ams/log/select', { method: 'POST', body: JSON.stringify({ page: 1, size: 100, id: 501 }) })).json()).data
    // More than ten records guarantee that there is a second page to load; otherwise the scrolling
    // below would prove nothing about paging.
    expect(all.length).toBeGreaterThan(10)
    expect(await timelineRows(page).count()).toBe(10)
    // scrolled to the end page after page until the whole timeline is in
    await page.waitForFunction(({ r, n }) => {
      // The condition does the scrolling itself: at each 300 ms poll it jumps to the bottom, which
      // asks for the next page, and then counts the rows. The count must match exactly, so a page
      // added twice would overshoot and end in a timeout.
      const scroller = document.querySelector(`[data-route="${r}"] .paged-scroller`)!
      scroller.scrollTo(0, scroller.scrollHeight)
      return document.querySelectorAll(`[data-route="${r}"] .mylog`).length === n
    }, { r: PET_PAGE, n: all.length }, { polling: 300 })
    expect(await timelineRows(page).last().locator('.mylog-year').textContent()).toMatch(/^\d{4}年$/)

    await openSheet(page)
    // Four share targets come first, then the four owner actions; a visitor's sheet in the next
    // test has the same targets but ends with the card and the report.
    expect(await sheet(page).locator('.forward-name').allTextContents()).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间', '编辑宠物', '生成名片', '修改状态', '删除'])
    await shot(page, 'pethome-sheet')
    await sheet(page).locator('.forward-mask').click()
    // The sheet has to be gone before the long press below, which would otherwise land on its mask
    // instead of a timeline row.
    await sheet(page).waitFor({ state: 'hidden' })

    // the timeline reloads with a new record on top while the sheet of a held record is open:
    // the delete still takes the held record's own row
    const firstPage = all.slice(0, 10)
    // A copy of the newest row under its own id and pid. Put in front of the first nine records it
    // moves each of them down one place, so a delete that remembered the row's position instead of
    // its record would take the neighbour above.
    const fresh = { ...firstPage[0], id: 9999, pid: 'p9999', ams: '记事', p5: '', p6: '', p7: '', remark: '刚记下的一笔', files: [] }
    const beach = timelineRows(page).filter({ hasText: '今天去海边啦' })
    await hold(page, beach)
    expect(await page.locator('.mp-sheet-item').allTextContents()).toEqual(['编辑', '删除', '取消'])
    // The reply is scripted before the event is emitted, since the event makes the page ask for
    // its timeline at once.
    await standin.reply('api', 'open/ams/log/select', { status: 200, body: { status: 200, msg: 'ok', data: [fresh, ...firstPage.slice(0, 9)] }, times: 1 })
    await page.evaluate(() => (window as any).__maplory.emit('refresh-archive-log'))
    await page.getByText('刚记下的一笔').waitFor()
    // Taken after the reload and before the delete, so it already contains the new record.
    const before = await timelineRows(page).allInnerTexts()
    await page.locator('.mp-sheet-item', { hasText: '删除' }).click()
    expect(await page.locator('.mp-modal-title').textContent()).toBe('确定要删除该记录么?')
    await page.locator('.mp-modal-btn.is-confirm').click()
    expect(await visibleToast(page)).toBe('删除成功')
    const [del] = await heard('ams/log/delete')
    // The body holds the pid and nothing else. It is looked up in the reference list by the
    // record's text, which is kept in p5.
    expect(del.body).toEqual({ pid: all.find((l: { p5: string }) => l.p5 === '今天去海边啦').pid })
    await page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"]`)!.textContent!.includes('今天去海边啦'), PET_PAGE)
    expect(await timelineRows(page).allInnerTexts()).toEqual(before.filter((t) => !t.includes('今天去海边啦')))
    await p.close()
  })

  it('shows a visitor the profile and timeline only, never decided by the query, and reports the pet against its owner', async () => {
    // The query carries fromPage=1, yet the owner's tools must stay away: ownership has to come
    // from the session, and a visitor has none.
    const p = await phone('android', { hash: '#/pages/user/mypet?id=501&fromPage=1', storage: visitor })
    const { page } = p
    await onTop(page, PET_PAGE)
    await timelineRows(page).first().waitFor()
    await shot(page, 'pethome-visitor')
    const text = await topPageText(page)
    for (const t of ['豆豆', '28.5kg', '相册', '社区']) expect(text).toContain(t)
    for (const t of ['记一下', '管理', '宠物档案资料完整度']) expect(text).not.toContain(t)
    // Only the owner's visit leaves a publish_pet entry, while cover_ams_archive is written for a
    // visitor too.
    expect(await stored(page, 'publish_pet')).toBeNull()
    expect((await stored(page, 'cover_ams_archive'))?.id).toBe(501)

    // a held record opens nothing for a visitor
    await hold(page, timelineRows(page).first())
    expect(await page.locator('.mp-sheet').count()).toBe(0)

    // The handler runs inside the browser, so it collects what it is given in an array on window,
    // where a later evaluate can read it. It must be registered before the share is tapped.
    await page.evaluate(() => {
      ;(window as any).__shared = []
      ;(window as any).__maplory.registerShareHandler((o: unknown) => { (window as any).__shared.push(o) })
    })
    await openSheet(page)
    expect(await sheet(page).locator('.forward-name').allTextContents()).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间', '生成名片', '举报'])
    // the back key closes the sheet, not the page
    await page.evaluate(() => history.back())
    await page.locator('[data-subwindow="petjilu_forward"]').first().waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe(PET_PAGE)
    await openSheet(page)
    await sheet(page).getByText('微信').click()
    const [card] = await page.evaluate(() => (window as any).__shared)
    // The same pet travels under two addresses: the mini program path names it as id, and the web
    // link as detailDate on another route.
    expect(card).toMatchObject({ provider: 'weixin', type: 5, title: '豆豆的成长日记', miniProgram: { path: 'pages/user/mypet?id=501' } })
    expect(card.href).toMatch(/\/ZirAziroDarudi\/#\/pages\/index\/mypet\?detailDate=501$/)
    expect(card.imageUrl).toContain('archive/head/doudou.svg?x-oss-process=image/resize,m_fill,h_200,w_200')
    await openSheet(page)
    await sheet(page).getByText('举报').click()
    await page.locator('.mp-sheet-item', { hasText: '抄袭' }).click()
    expect(await visibleToast(page)).toBe('举报已提交')
    const [report] = await heard('open/public/report')
    // info is the pet and accused is the user who owns it, so the page has to take the second
    // number from the loaded pet; the visitor's storage does not have it.
    expect(report.body).toEqual({ info: 501, type: 'E', reason: '抄袭', accused: 10001 })
    await p.close()
  })

  it('acts only on events about its own pet', async () => {
    const p = await phone('android', { hash: '#/pages/user/mypet?id=501', storage: await demoSession() })
    const { page } = p
    await onTop(page, PET_PAGE)
    await page.getByText('最爱捡球').waitFor()
    // Both events name pet 502 while the page shows 501, so neither the new remark nor the
    // deletion may have any effect.
    await page.evaluate(() => {
      const emit = (window as any).__maplory.emit
      emit('refreshPet', { id: 502, name: '咪咪', remark: '别的猫' })
      emit('petdel_forward', { msg: '页面更新', id: 502 })
    })
    // Something that must not happen gives no signal to wait for, so the page gets a fixed time in
    // which it could react wrongly.
    await page.waitForTimeout(400)
    expect(await topPageText(page)).toContain('最爱捡球')
    expect(await topRoute(page)).toBe(PET_PAGE)
    // The id comes as a string here and as a number elsewhere, and the page must treat both as the
    // same pet. With module 5 as the only one open, its tool is left beside the management entry,
    // which belongs to no module.
    await page.evaluate(() => (window as any).__maplory.emit('refreshPet', { id: '501', name: '豆豆', remark: '新的签名', userId: 10001, modules: [{ id: 5, open: true }] }))
    await page.getByText('新的签名').waitFor()
    expect(await page.locator('.mypet-tool-title').allTextContents()).toEqual(['体重', '管理'])
    // This page was opened directly, with no list below it, so a deletion leads to the home tab;
    // it also clears the stored cover entry.
    await page.evaluate(() => (window as any).__maplory.emit('petdel_forward', { msg: '页面更新', id: 501 }))
    await onTop(page, 'pages/index/zorvindex')
    expect(await stored(page, 'cover_ams_archive')).toBeNull()
    await p.close()
  })

  it('reloads its pet after an edit, with its completeness counted again', async () => {
    const p = await phone('android', { hash: '#/pages/user/mypet?id=503', storage: await demoSession() })
    const { page } = p
    // neither a day home nor a coat: 80
    await page.getByText('宠物档案资料完整度 80%').waitFor()
    await page.getByText('立即完善').click()
    await onTop(page, 'pages/fabu/createmypet')
    await page.getByPlaceholder('可以填写子分类或花色').fill('海豹双色')
    await page.getByPlaceholder('快写下想对崽崽说的话叭~').fill('最爱晒太阳')
    await page.getByText('保存', { exact: true }).click()
    await onTop(page, PET_PAGE)
    await page.getByText('最爱晒太阳').waitFor()
    // The text is read once, after the new remark shows, so the coat and the percentage have to be
    // redrawn by then. Filling in the coat is worth ten points, from 80 to 90.
    const text = await topPageText(page)
    expect(text).toContain('布偶猫· 海豹双色')
    // the coat counts, the day home is still empty
    expect(text).toContain('宠物档案资料完整度 90%')
    expect(await stored(page, 'myPet_refresh')).toBeNull()
    await p.close()
  })

  it('leaves a pet that has no record, or is hidden, after saying so', async () => {
    const p = await phone('android', { hash: '#/pages/user/mypet?id=999', storage: visitor })
    expect(await visibleToast(p.page)).toBe('该宠物设置了私密或不存在')
    await onTop(p.page, 'pages/index/zorvindex')
    // Leaving early must still take the loading indicator down, or it would stay over the home
    // tab.
    expect(await p.page.locator('.mp-loading').count()).toBe(0)
    await p.close()
  })
})

describe('the pet sheet', () => {
  it('sends a picked run-away day without leading zeros and refuses a state without a day', async () => {
    const p = await phone('android', { hash: '#/pages/user/mypet?id=501', storage: await demoSession() })
    const { page } = p
    await onTop(page, PET_PAGE)
    await page.getByText('最爱捡球').waitFor()

    await openSheet(page)
    await sheet(page).getByText('修改状态').click()
    await page.locator('.mp-sheet-item', { hasText: '离家出走' }).click()
    expect(await page.locator('.mp-picker-title').textContent()).toBe('请选择离家出走的日期')
    await page.locator('.mp-picker-cancel').click()
    expect(await visibleToast(page)).toBe('修改失败，请选择日期')
    expect(await standin.requests('api', 'ams/archive/type')).toHaveLength(0)

    await openSheet(page)
    await sheet(page).getByText('修改状态').click()
    await page.locator('.mp-sheet-item', { hasText: '回宠星了' }).click()
    await shot(page, 'pethome-state-picker')
    await pickDate(page, '2025', '03', '05')
    expect(await visibleToast(page)).toBe('保存成功')
    const [sent] = await heard('ams/archive/type')
    // The picker's '03' and '05' go out as 3 and 5 with midnight added, which is the form the
    // request must have.
    expect(sent.body).toEqual({ id: 501, typeTime: '2025-3-5 00:00:00', type: 'C' })
    expect(typeof (await stored(page, 'refresh_pets'))).toBe('number')
    // the page takes the changed pet: the memorial look, counted up to the day of passing
    await page.locator('.mypet-badge').waitFor()
    const text = await topPageText(page)
    // The memorial look draws the ID twice. If it were missing, match would give null and the
    // length check would fail as well.
    expect(text.match(/ID:1000501/g)).toHaveLength(2)
    // Four years to the day lie between 2021-03-05, the date this pet's page showed its owner, and
    // the picked day.
    expect(text).toContain('4岁')
    expect(text).not.toContain('弟弟')
    // Months count from 0 in Date, so this runs from 1 May 2021 to 5 March 2025, which is 1404
    // days. Rounding absorbs the hour that a change to or from summer time puts between two local
    // midnights.
    expect(text).toContain('陪伴你' + Math.round((new Date(2025, 2, 5).getTime() - new Date(2021, 4, 1).getTime()) / 86400000) + '天了')
    await p.close()
  })

  it('deletes a pet from the memorial list: its page closes and the list reloads', async () => {
    const p = await phone('android', { hash: '#/pages/user/petstar', storage: await demoSession() })
    const { page } = p
    await onTop(page, 'pages/user/petstar')
    await page.locator('[data-route="pages/user/petstar"]').getByText('小黑').waitFor()
    await shot(page, 'petstar')
    expect(await topPageText(page)).toMatch(/我来到宠星第\d+天了/)
    // Opening the pet from the list keeps the list underneath, so the deletion below returns there
    // and not to the home tab.
    await page.locator('[data-route="pages/user/petstar"]').getByText('小黑').click()
    await onTop(page, PET_PAGE)
    await page.locator('.mypet-badge').waitFor()
    await openSheet(page)
    await sheet(page).getByText('删除').click()
    expect(await page.locator('.mp-modal-title').textContent()).toBe('确定要删除小黑的档案么?')
    expect(await page.locator('.mp-modal-content').textContent()).toBe('删除后将无法恢复')
    await page.locator('.mp-modal-btn.is-confirm').click()
    expect(await visibleToast(page)).toBe('删除成功')
    await onTop(page, 'pages/user/petstar')
    await page.getByText('要永远健健康康~').waitFor()
    expect((await heard('ams/archive/delete'))[0].body).toEqual({ id: 504 })
    expect(typeof (await stored(page, 'refresh_pets'))).toBe('number')
    expect(await stored(page, 'cover_ams_archive')).toBeNull()
    await p.close()
  })
})

describe('the memorial list', () => {
  it('closes the sheet of a card on the back key before the list itself goes', async () => {
    const p = await phone('android', { hash: '#/pages/user/petstar', storage: await demoSession() })
    const { page } = p
    await page.locator('[data-route="pages/user/petstar"]').getByText('小黑').waitFor()
    await page.locator('.petstar-lower').first().click()
    await sheet(page).locator('.forward-item').first().waitFor()
    expect(await sheet(page).locator('.forward-name').allTextContents()).toContain('修改状态')
    await page.goBack()
    // goBack can resolve before the app has handled the history change and redrawn, so the sheet's
    // disappearance is polled.
    await expect.poll(() => page.locator('[data-subwindow="petjilu_forward"]:visible').count()).toBe(0)
    expect(await topRoute(page)).toBe('pages/user/petstar')
    // The first step back was spent on the sheet, so the address still belongs to the list; only
    // the second one may leave it.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/petstar')
    await page.goBack()
    await expect.poll(() => topRoute(page)).not.toBe('pages/user/petstar')
    await p.close()
  })

  it('holds a pet sent to the star through the picker when the picker goes back, on its first day', async () => {
    const p = await phone('android', { hash: '#/pages/user/petstar', storage: await demoSession() })
    const { page } = p
    // the home tab below draws the same pets
    await page.locator('[data-route="pages/user/petstar"]').getByText('小黑').waitFor()
    await page.getByText('回宠星', { exact: true }).click()
    await onTop(page, 'pages/ams/ams_select')
    // Limited to the picker's own page, since other open pages can show the same pet's name.
    await page.locator('[data-route="pages/ams/ams_select"]').getByText('咪咪').click()
    // today, as the picker opens
    await page.locator('.mp-picker-ok').click()
    await onTop(page, 'pages/user/petstar')
    const card = page.locator('.petstar-card', { hasText: '咪咪' })
    await card.waitFor()
    // The day of passing counts as day 1, so a pet sent today never shows zero days.
    expect(await card.innerText()).toContain('我来到宠星第1天了')
    expect(await card.locator('.petstar-sex--girl').count()).toBe(1)
    await p.close()
  })
})

describe('the module switches', () => {
  it('carry the first flip in the second, and show what was stored when opened again', async () => {
    const p = await phone('android', { hash: '#/pages/user/mypet?id=501', storage: await demoSession() })
    const { page } = p
    await onTop(page, PET_PAGE)
    await page.locator('.mypet-tool', { hasText: '管理' }).click()
    await onTop(page, 'pages/user/petjilu/guanli')
    await shot(page, 'guanli')
    // Pages still playing their leaving animation are excluded. When the page is opened a second
    // time the old one may still be in the DOM, and its switch would make the locator ambiguous.
    const sw = (title: string) => page.locator('[data-route="pages/user/petjilu/guanli"]:not(.mp-page--leaving) .guanli-row', { hasText: title }).locator('[role="switch"]')
    await sw('体重').click()
    // Waiting for the first request fixes the order of the two in the log.
    await heard('ams/archive/modules', 1)
    await sw('驱虫').click()
    const [first, second] = await heard('ams/archive/modules', 2)
    const states = (r: LoggedRequest) => r.body.modules.map((m: { id: number; open: boolean }) => `${m.id}:${m.open}`)
    expect(first.body.id).toBe(501)
    // Each request carries the whole set of nine modules, not just the one that changed. The
    // second must therefore repeat 5:false; built from the state at opening it would send 5:true
    // and undo the first flip.
    expect(states(first)).toEqual(['5:false', '6:true', '4:true', '2:true', '1:true', '8:true', '11:true', '12:true', '10:true'])
    expect(states(second)).toEqual(['5:false', '6:false', '4:true', '2:true', '1:true', '8:true', '11:true', '12:true', '10:true'])

    await page.locator('[data-route="pages/user/petjilu/guanli"] .mp-titlebar-back').click()
    await onTop(page, PET_PAGE)
    // Nine modules less the two switched off leave seven tools, and the management entry makes
    // eight.
    expect(await page.locator('.mypet-tool-title').allTextContents()).toEqual(['疫苗', '饮食', '洗护', '记事', '体长', '繁育', '病历', '管理'])
    await page.locator('.mypet-tool', { hasText: '管理' }).click()
    await onTop(page, 'pages/user/petjilu/guanli')
    expect(await sw('体重').getAttribute('aria-checked')).toBe('false')
    expect(await sw('驱虫').getAttribute('aria-checked')).toBe('false')
    // a flip the server refuses goes back
    await standin.reply('api', 'ams/archive/modules', { status: 200, body: { status: 700, msg: '保存失败', data: null } })
    await sw('疫苗').click()
    expect(await visibleToast(page)).toBe('保存失败')
    await page.waitForFunction(() => [...document.querySelectorAll('[data-route="pages/user/petjilu/guanli"]:not(.mp-page--leaving) [aria-label="疫苗"]')].every((el) => el.getAttribute('aria-checked') === 'true'))
    await p.close()
  })

  it('send nothing without a pet', async () => {
    const p = await phone('android', { hash: '#/pages/user/petjilu/guanli', storage: await demoSession() })
    await onTop(p.page, 'pages/user/petjilu/guanli')
    await p.page.locator('.guanli-row').first().waitFor()
    // Without an id in the query the nine rows are still drawn, but their switches are disabled.
    expect(await p.page.locator('[role="switch"]:disabled').count()).toBe(9)
    expect(await standin.requests('api', 'ams/archive/modules')).toHaveLength(0)
    await p.close()
  })

  it('health menu: the pet\'s own tools, else all of them without pregnancy for a boy', async () => {
    const p = await phone('android', { hash: '#/pages/user/petjilu/healthy?id=501', storage: await demoSession() })
    const { page } = p
    await page.locator('.healthy-tile').first().waitFor()
    await shot(page, 'healthy')
    expect(await page.locator('.mp-titlebar-title').last().textContent()).toBe('豆豆的健康管理')
    expect(await page.locator('.healthy-title').allTextContents()).toEqual(['体重', '驱虫', '疫苗', '饮食', '洗护', '记事', '体长', '交配', '病历'])
    // a tile's page keeps its own query, and the pet comes after it
    await page.locator('.healthy-tile', { hasText: '体重' }).click()
    await onTop(page, 'pages/ams/log_list')
    // The tile's own parameters, ams=5 and fromPage=1, must come first and unchanged, with the pet
    // appended as data.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/ams\/log_list\?ams=5&fromPage=1&data=/)
    await p.close()
    // a pet without a menu of its own gets every tool
    await standin.reply('api', 'ams/module/archive', { status: 200, body: { status: 200, msg: '', data: [] } })
    const q = await phone('android', { hash: '#/pages/user/petjilu/healthy?id=504', storage: await demoSession() })
    await q.page.locator('.healthy-tile').first().waitFor()
    const titles = await q.page.locator('.healthy-title').allTextContents()
    // This tool is missing from the first pet's menu above, so finding it here shows that the full
    // set was used.
    expect(titles).toContain('存货')
    expect(titles).not.toContain('怀孕')
    await q.close()
  })
})

describe('the pet card', () => {
  it.each([375, 768])('is saved as one picture with the whole QR code inside it at %i px', async (width) => {
    const p = await phone('android', { hash: '#/pages/user/haibao/haibao?id=501', storage: visitor })
    const { page } = p
    await page.setViewportSize({ width, height: 812 })
    // The new viewport was set after the page had opened, so a reload makes it lay out and draw
    // the card at that width from the start.
    await page.reload()
    await page.locator('.haibao-save:not(.haibao-save--waiting)').waitFor()
    await shot(page, `haibao-${width}`)
    // The wait for the download starts before the tap; begun afterwards, it could miss an event
    // that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('保存到相册').click()])
    expect(await visibleToast(page)).toBe('已保存到手机相册')
    const file = await download.path()
    const base64 = (await import('node:fs')).readFileSync(file!).toString('base64')
    // the QR code is the only deep blue on the card: its box must lie wholly inside the picture
    const found = await page.evaluate(async (b64) => {
      const img = new Image()
      // The picture goes into the browser as base64, since arguments to evaluate have to be
      // serialisable. A data URL also leaves the canvas readable, so getImageData is allowed.
      img.src = 'data:image/png;base64,' + b64
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const { data } = ctx.getImageData(0, 0, c.width, c.height)
      // The starting values make the first matching pixel set all four edges. With no match at all
      // the width works out as minus infinity and the size check below fails.
      let top = Infinity, left = Infinity, right = -1, bottom = -1
      for (let y = 0; y < c.height; y++) for (let x = 0; x < c.width; x++) {
        const i = (y * c.width + x) * 4
        // Each pixel takes four bytes, red first and blue third. White and grey have equal red and
        // blue, so the difference of more than 80 leaves them out.
        if (data[i + 2] - data[i] > 80 && data[i + 2] > 100) {
          top = Math.min(top, y); bottom = Math.max(bottom, y); left = Math.min(left, x); right = Math.max(right, x)
        }
      }
      return { width: c.width, height: c.height, top, left, right, bottom }
    }, base64)
    const ratio = 2
    // The card's column follows the screen up to 480 px: 375 stays 375 and 768 becomes 480, which
    // gives pictures 750 and 960 pixels wide.
    const column = Math.min(width, 480)
    expect(found.width).toBe(column * ratio)
    const side = found.right - found.left + 1
    // 150 design units wide (the code's modules fill 29 of its 33 cells), square, with white below it
    expect(Math.abs(side - (Math.floor((150 * column) / 750) * ratio * 29) / 33)).toBeLessThanOrEqual(ratio * 2)
    expect(Math.abs(found.bottom - found.top + 1 - side)).toBeLessThanOrEqual(ratio * 2)
    expect(found.bottom).toBeLessThan(found.height - 10 * ratio)
    // At least 30 design units must remain to the right of the code: 30 picture pixels in the
    // narrow case and 38.4 in the wide one.
    expect(found.right).toBeLessThan(found.width - 30 * ratio * (column / 750))
    await p.close()
  })

  it('says so when its pictures cannot be drawn, and saves nothing', async () => {
    await standin.reply('api', 'open/archive/code', { status: 200, body: { status: 200, msg: 'ok', data: 'archive/code/missing.png' } })
    const p = await phone('android', { hash: '#/pages/user/haibao/haibao?id=501', storage: visitor })
    const { page } = p
    // This toast comes without a tap, so the card is already being drawn when the page opens.
    expect(await visibleToast(page)).toBe('宠物图片加载失败，无法生成名片')
    expect(await page.locator('.mp-loading').count()).toBe(0)
    let downloads = 0
    // Counting starts before the tap, so a download set off by it would be seen.
    page.on('download', () => downloads++)
    await page.getByText('保存到相册').click()
    expect(await visibleToast(page)).toBe('宠物图片加载失败，无法生成名片')
    expect(downloads).toBe(0)
    await p.close()
  })
})
