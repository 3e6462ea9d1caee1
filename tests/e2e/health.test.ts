import { describe, expect, it } from 'vitest'
import { standin, shot, onTop, topRoute, visibleToast, toastShown } from './harness'
import { ask, eachTestAfresh, longPress, on, open, sent, sheetPick, ymd } from './pages'

eachTestAfresh()

const HEALTH = 'pages/user/jiankang/index'
const CHART = 'pages/user/petjilu/ftwo'
const FORM = 'pages/user/petjilu/fb_fanyu'
const LIST = 'pages/user/petjilu/fanyu'
const ALBUM = 'pages/user/petjilu/photo'
const VIEWER = 'pages/user/petjilu/photopreview'

/**
 * Gets a pet's full record from the server, so that storage seeds and the picker's hand-over carry
 * the same data the pages would load themselves, instead of a hand-written copy.
 */
const pet = (id: number): Promise<Record<string, unknown>> => ask('open/archive/detail', { id })

describe('health page', () => {
  it('shows the pet\'s module tabs, keeps the weight button to the weight tab, and deletes a row on a long press', async () => {
    const { page, close } = await open(HEALTH + '?id=502')
    const hp = on(page, HEALTH)
    await hp.locator('.hl-card').first().waitFor()
    expect(await hp.locator('.hl-tab').allTextContents()).toEqual(['体重', '驱虫', '疫苗', '饮食', '洗护', '记事', '体长', '交配', '怀孕', '生产', '病历'])
    expect(await hp.locator('.hl-pet-name').textContent()).toBe('咪咪')
    expect(await hp.getByRole('button', { name: '体重曲线', exact: true }).count()).toBe(1)
    // There is one .hl-page for each tab, in tab order, so a tab's list is found by its position:
    // weight is 0, vaccines 2, diet 3 and mating 7 for this pet. Adding or reordering modules in
    // the test data shifts these numbers.
    const weights = hp.locator('.hl-page').first().locator('.hl-card')
    expect(await weights.count()).toBe(4)
    expect(await weights.first().textContent()).toContain('4.2kg')
    await shot(page, 'health-weight')

    await hp.locator('.hl-tab', { hasText: '疫苗' }).click()
    const vaccines = hp.locator('.hl-page').nth(2).locator('.hl-card')
    await vaccines.first().waitFor()
    expect(await vaccines.first().textContent()).toContain('猫三联')
    expect(await vaccines.first().textContent()).toContain('品牌：妙三多')
    // The count was 1 on the weight tab and must now be 0. The exact name matters, as a looser
    // match could pick up other text.
    expect(await hp.getByRole('button', { name: '体重曲线', exact: true }).count()).toBe(0)
    // The same path serves several modules, so the weight load is in this list too. Filtering on
    // the ams value leaves the vaccine request, whose ids are strings because they come from the
    // page's query.
    const [body] = (await sent('ams/health/select')).filter((b) => b.ams === '疫苗')
    expect(body).toEqual({ id: '502', archiveId: '502', ams: '疫苗', page: 1, size: 10 })

    // mating rows: a due-date line with the expected birth, the sire unknown
    await hp.locator('.hl-tab', { hasText: '交配' }).click()
    const mates = hp.locator('.hl-page').nth(7).locator('.hl-card')
    await mates.first().waitFor()
    expect(await mates.first().textContent()).toContain('预产日：2026-06-06')
    expect(await mates.first().textContent()).toContain('未知')
    // the pager glides to the tab's page
    await expect.poll(async () => (await mates.first().boundingBox())!.x).toBeLessThan(375)
    // The press works on coordinates, so the box is measured again here, once the card's left edge
    // has come inside the 375 pixel limit. A box taken before the glide would press where the card
    // no longer is.
    await longPress(page, (await mates.first().boundingBox())!)
    await sheetPick(page, '删除')
    // CSS counts from 1, so nth-child(8) is the same mating page as nth(7) above. Waiting for the
    // row to leave shows that the list was updated without a reload by the test.
    await page.waitForFunction(() => document.querySelectorAll('.hl-page:nth-child(8) .hl-card').length === 1)
    const [del] = await sent('ams/mate/delete')
    // The other request bodies here carry ids as strings from the query, while a row's own id must
    // go out as the number the server gave.
    expect(typeof del.id).toBe('number')
    // Still being on the health page shows that the long press did not also count as a tap, which
    // would have opened the record.
    expect(await topRoute(page)).toBe(HEALTH)
    await close()
  })

  it('a record of another pet edited after a "+" keeps that record\'s own pet', async () => {
    // Both pets are seeded as the known pets, and the page starts on 501. The add form is opened
    // and left for 501 first, so a selection kept from that visit would show up when a record of
    // 502 is edited later.
    const { page, close } = await open(HEALTH + '?id=501', { petsInfo: [await pet(501), await pet(502)] })
    const hp = on(page, HEALTH)
    await hp.locator('.hl-card').first().waitFor()
    await hp.getByRole('button', { name: '添加记录' }).click()
    await onTop(page, 'pages/ams/log_insert')
    await on(page, 'pages/ams/log_insert').locator('.mp-titlebar-back').click()
    await onTop(page, HEALTH)
    await hp.getByRole('button', { name: '切换宠物', exact: true }).click()
    await onTop(page, 'pages/user/choPetList')
    await on(page, 'pages/user/choPetList').getByText('咪咪').click()
    await onTop(page, HEALTH)
    // The name has to change before a card is tapped. Until then the list may still hold rows of
    // pet 501, and the form would open on the wrong record.
    await page.waitForFunction(() => document.querySelector('.hl-pet-name')?.textContent === '咪咪')
    await hp.locator('.hl-page').first().locator('.hl-card').first().click()
    const form = on(page, 'pages/ams/log_insert')
    await form.getByText('修改体重').waitFor()
    // The heads at the top of the form stand for the pets the record will be saved to, read here
    // through their alt text. Exactly one is allowed, so 501 lingering beside 502 fails as well.
    await expect.poll(() => form.locator('.bv-top-head').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt))).toEqual(['咪咪'])
    await form.getByText('保存', { exact: true }).click()
    await expect.poll(async () => (await sent('ams/log/update')).length).toBe(1)
    const [update] = await sent('ams/log/update')
    // The body carries a list of pets, so the ids are compared as a whole: [501, 502] would fail
    // just as [501] would.
    expect(update.archives.map((a: { id: number }) => a.id)).toEqual([502])
    await close()
  })

  it('takes the pet the picker hands over on its next show, staying on the module; reloads its tabs when the pet\'s modules change', async () => {
    const { page, close } = await open(HEALTH + '?id=502')
    const hp = on(page, HEALTH)
    await hp.locator('.hl-card').first().waitFor()
    await hp.locator('.hl-tab', { hasText: '饮食' }).click()
    const diet = hp.locator('.hl-page').nth(3).locator('.hl-card')
    await diet.first().waitFor()
    await diet.first().click()
    await onTop(page, 'pages/ams/log_insert')
    // the picker leaves its pet behind when it closes
    await page.evaluate((p) => localStorage.setItem('choPet', JSON.stringify(p)), await pet(501))
    await on(page, 'pages/ams/log_insert').locator('.mp-titlebar-back').click()
    await onTop(page, HEALTH)
    await page.waitForFunction(() => document.querySelector('.hl-pet-name')?.textContent === '豆豆')
    // This row belongs to pet 501's diet list, so its arrival proves that the rows were reloaded
    // and not just the name in the header.
    await hp.locator('.hl-card', { hasText: '鸡胸肉' }).waitFor()
    expect((await hp.locator('.hl-tab--on').textContent())?.trim()).toBe('饮食')
    // The hand-over is used once. If the entry stayed, the next show would switch the pet again.
    expect(await page.evaluate(() => localStorage.getItem('choPet'))).toBeNull()
    // Pet 502 had 11 tabs and this one has 9, so the tab set was loaded again for the new pet.
    expect(await hp.locator('.hl-tab').count()).toBe(9)

    // Diet comes second in this reply, at index 1, while for pet 502 it stood at index 3. The page
    // must therefore find the current module by its name, since an old index could point past the
    // end of two tabs.
    await standin.reply('api', 'ams/module/archive', {
      body: { status: 200, msg: 'ok', data: [
        { id: 5, ams: '体重', title: '体重', url: 'ams/health/select', url_fabu: '/pages/ams/log_insert?ams=5', url_delete: 'ams/log/delete' },
        { id: 2, ams: '饮食', title: '饮食', url: 'ams/health/select', url_fabu: '/pages/ams/log_insert?ams=2', url_delete: 'ams/log/delete' },
      ] },
    })
    // Sent only after the reply above is in place, because the event makes the page ask for its
    // modules at once.
    await page.evaluate(() => (window as any).__maplory.emit('refreshPet', { id: 501 }))
    await page.waitForFunction(() => document.querySelectorAll('.hl-tab').length === 2)
    expect((await hp.locator('.hl-tab--on').textContent())?.trim()).toBe('饮食')
    await close()
  })

  it('leaves out a tab whose list path the server names badly, and a case card opens its case', async () => {
    // Set before the page opens, so that its first module load gets it. The weight entry has a
    // full address where a relative list path belongs and loses its tab. The case entry has a good
    // list path but an add path that is no page, so its tab stays and only the add button goes.
    await standin.reply('api', 'ams/module/archive', {
      body: { status: 200, msg: 'ok', data: [
        { id: 5, ams: '体重', title: '体重', url: 'https://elsewhere.example/steal', url_fabu: '/pages/ams/log_insert?ams=5', url_delete: 'ams/log/delete' },
        { id: 10, ams: '病历', title: '病历', url: 'ams/health/select', url_fabu: 'javascript:alert(1)', url_delete: 'ams/log/delete' },
      ] },
    })
    const { page, close } = await open(HEALTH + '?id=501')
    const hp = on(page, HEALTH)
    await hp.locator('.hl-card').first().waitFor()
    expect(await hp.locator('.hl-tab').allTextContents()).toEqual(['病历'])
    // no add page that can be opened: no "+"
    expect(await hp.locator('.hl-add').count()).toBe(0)
    expect(await hp.locator('.hl-card').first().textContent()).toContain('急性肠胃炎')
    await hp.locator('.hl-card').first().click()
    // Other modules open the log_insert form when a card is tapped, but a case has its own detail
    // page.
    await onTop(page, 'pages/ams/case_detail')
    await close()
  })
})

describe('weight chart', () => {
  it('draws in the stored unit, asks again in grams after a unit change, and draws the latest range only', async () => {
    // The third argument seeds local storage. The unit is kept per pet under a key that ends in
    // the pet's id, and it decides the unit of the first drawing.
    const { page, close } = await open(CHART + '?archiveId=501', { tizhong501: 'kg' })
    const ch = on(page, CHART)
    await ch.locator('.wt-chart canvas').waitFor()
    await ch.locator('.wt-chart[data-option]').waitFor()
    // One choice is lit in each of two groups, the unit first and then the range.
    expect(await ch.locator('.wt-choice--on').allTextContents()).toEqual(['千克', '全部'])
    // A canvas has no text to query, so the chart's data-option attribute, which holds the drawn
    // points as JSON, is read instead.
    const points = async () => JSON.parse((await ch.locator('.wt-chart').getAttribute('data-option'))!)
    const kg = await points()
    expect(kg.length).toBe(22)
    expect(kg.at(-1)).toMatchObject({ y: 28.5, suffix: 'kg', date: '2026-12-20 09:30:00', remark: '冬天毛厚了，看着更胖' })
    expect(kg.find((p: any) => p.date.startsWith('2026-10-18'))).toMatchObject({ y: 27.6, suffix: 'kg' })
    await shot(page, 'health-chart-kg')

    await ch.getByRole('button', { name: '克', exact: true }).click()
    // The old points stay readable until the new answer is drawn, so this waits for the gram
    // suffix. Reading at once could return the kilogram data again.
    await page.waitForFunction(() => document.querySelector('.wt-chart')?.getAttribute('data-option')?.includes('"suffix":"g"'))
    const g = await points()
    // The last point was 28.5 kg, and 28.5 × 1000 gives 28500 g. The October point below goes from
    // 27.6 to 27600 in the same way.
    expect(g.at(-1)).toMatchObject({ y: 28500, suffix: 'g' })
    expect(g.find((p: any) => p.date.startsWith('2026-10-18'))).toMatchObject({ y: 27600 })
    expect(g.find((p: any) => p.remark === '无')).toBeTruthy()
    const bodies = await sent('ams/log/cycle')
    // One request came from opening the page and one from the unit change, so the change asks the
    // server again instead of converting the points already held.
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toMatchObject({ archiveId: '501', ams: '体重' })
    expect(bodies[1].from).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    // the stored unit stays as it was
    expect(await page.evaluate(() => localStorage.getItem('tizhong501'))).toBe('"kg"')

    // the first of two quick choices answers last: only the second is drawn
    await standin.reply('api', 'ams/log/cycle', { delayMs: 600, times: 1, body: { status: 200, msg: 'ok', data: [{ p6: '1', p7: 'kg', createTime: '2026-12-25 08:00:00', remark: '' }] } })
    await ch.getByRole('button', { name: '近1年' }).click()
    // Chosen while the one-year answer is still held back for 600 ms. That delayed reply is good
    // for one request, so this one gets the normal answer and comes back first.
    await ch.getByRole('button', { name: '近7天' }).click()
    // Longer than the 600 ms delay, so the late answer has arrived by now and had its chance to
    // overwrite the chart.
    await page.waitForTimeout(900)
    const week = await points()
    // The late answer holds a single weight of 1 kg, which would be drawn as 1000 because the
    // chart is in grams. No point with that value means the answer was dropped.
    expect(week.every((p: any) => p.y !== 1000)).toBe(true)
    const seven = new Date()
    // setDate rolls over month ends: on 3 March of a year with a 28-day February, this gives 24
    // February. The range starts at midnight of that day.
    seven.setDate(seven.getDate() - 7)
    expect((await sent('ams/log/cycle')).at(-1).from).toBe(ymd(seven) + ' 00:00:00')
    await close()
  })
})

describe('breeding records', () => {
  it('records a mating for the open female pet with the breed\'s due date, and the list counts down to it', async () => {
    // The list gets its pet from this stored entry and not from the query, which is why the
    // address has no id.
    const { page, close } = await open(LIST, { cover_ams_archive: await pet(503) })
    const list = on(page, LIST)
    await list.locator('.fl-card').first().waitFor()
    await list.getByRole('button', { name: '新增记录' }).click()
    await onTop(page, FORM)
    const form = on(page, FORM)
    await form.getByText('小贴士：布偶猫的孕期一般为65天左右').waitFor()
    const due = new Date()
    // Uses the 65 days from the tip for this breed, counted from today because the mating date
    // defaults to today. Mating on 1 January of a non-leap year gives 7 March.
    due.setDate(due.getDate() + 65)
    await form.locator('.bv-row', { hasText: '预产日期' }).getByText(ymd(due)).waitFor()
    expect(await form.locator('.fy-title').textContent()).toBe('繁育记录')

    // born on without a litter size is refused
    await form.getByRole('switch').click()
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('请填写生产数量')
    // Turned off again so that the record can be saved without a litter size. This is also why the
    // body below has born false and an empty actualBirth.
    await form.getByRole('switch').click()
    await form.locator('.bv-remark-field').fill('第二次配种')
    await form.getByRole('button', { name: '保存' }).click()
    expect(await visibleToast(page)).toBe('保存成功')
    // This takes the first insert sent. Had the refused save gone out, it would be this one, with
    // born true, and the next check would fail.
    const [body] = await sent('ams/mate/insert1')
    expect(body).toMatchObject({ wife: 503, born: false, remark: '第二次配种', breedBirth: ymd(new Date()) + ' 00:00:00', expectBirth: ymd(due) + ' 00:00:00', actualBirth: '' })
    // No sire was chosen, so the key must be left out altogether. This needs its own check because
    // toMatchObject ignores extra keys.
    expect('hubby' in body).toBe(false)

    await onTop(page, LIST)
    const fresh = list.locator('.fl-card', { hasText: '交配日期：' + ymd(new Date()) })
    await fresh.waitFor()
    // The due date is 65 days after today, so on the day of mating the countdown shows the full
    // 65.
    expect(await fresh.locator('.fl-days b').textContent()).toBe('65')
    await shot(page, 'health-breeding-list')
    await close()
  })
})

describe('breeding list', () => {
  it('opens the record from the place of a missing sire, and one form for two cards tapped at once', async () => {
    const { page, close } = await open(LIST)
    const list = on(page, LIST)
    const first = list.locator('.fl-card').first()
    await first.waitFor()
    await first.locator('.fl-face--sire').click()
    await onTop(page, FORM)
    // The id in the address shows that the tap opened this card's existing record and not an empty
    // form for a new one.
    expect(await page.evaluate(() => location.hash)).toMatch(/fb_fanyu\?id=\d+$/)
    await on(page, FORM).locator('.fy-title', { hasText: '修改繁育记录' }).waitFor()
    await page.evaluate(() => history.back())
    await onTop(page, LIST)

    // Both clicks run in one synchronous script, so the app cannot finish opening a page between
    // them. Two separate Playwright clicks would leave time for that and would not test the guard.
    await page.evaluate((route) => {
      const cards = document.querySelectorAll<HTMLElement>(`.mp-page[data-route="${route}"] .fl-card`)
      cards[0].click()
      cards[1].click()
    }, LIST)
    await onTop(page, FORM)
    // A page that is closing can stay in the document during its animation, so those marked as
    // leaving are not counted. Otherwise the form closed earlier could make the count 2.
    expect(await page.locator(`.mp-page:not(.mp-page--leaving)[data-route="${FORM}"]`).count()).toBe(1)
    await page.evaluate(() => history.back())
    await onTop(page, LIST)
    await close()
  })
})

describe('photo album', () => {
  it('uploads a batch of five with one failing: one bar, four inserts, one reload and a failure said', async () => {
    const { page, close } = await open(ALBUM + '?id=501')
    const album = on(page, ALBUM)
    await album.locator('.album-tile').first().waitFor()
    expect(await album.locator('.album-count').textContent()).toBe('共9张')
    // The number of list loads so far, compared after the upload to show that the whole batch
    // caused one reload and not one per picture.
    const loadsBefore = (await sent('open/ams/album/files')).length
    // Replaces the file chooser with five small pictures. Months count from 0, so 11 is December,
    // and the index becomes the minute: the files are dated 10:00 to 10:04 on 24 December 2026.
    await page.evaluate(() => {
      const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#9cc"/></svg>'
      ;(window as any).__maplory.setFilePicker(async () => Array.from({ length: 5 }, (_, i) => new File([svg], `p${i}.svg`, { type: 'image/svg+xml', lastModified: new Date(2026, 11, 24, 10, i).getTime() })))
    })
    // the store refuses one file
    await standin.reply('oss', '', { status: 403, times: 1, raw: 'denied' })
    await album.locator('.mp-titlebar-btn').click()
    await sheetPick(page, '照片')
    // The failure is reported although four files succeeded, so one refusal neither stops the rest
    // nor passes in silence.
    expect(await visibleToast(page)).toBe('上传失败，请重试')
    expect(await album.locator('.album-progress').count()).toBe(0)
    expect(await page.locator('.mp-loading').count()).toBe(0)
    const inserts = await sent('ams/album/insert')
    // Five files less the refused one. A picture is recorded by its own request, sent only after
    // its file was stored.
    expect(inserts).toHaveLength(4)
    for (const b of inserts) {
      expect(b.archiveId).toBe('501')
      expect(b.files).toHaveLength(1)
      expect(b.files[0]).toMatchObject({ genre: 'P', type: 'P' })
      expect(b.files[0].uri).toBe(b.files[0].url)
      // The time sent is the file's own modification time and not the time of upload, which is
      // what puts the pictures under their day in the album.
      expect(b.files[0].time).toMatch(/^2026-12-24 10:0\d:00$/)
    }
    await album.locator('.album-day-head', { hasText: '2026-12-24' }).waitFor()
    expect(await album.locator('.album-day', { hasText: '2026-12-24' }).locator('.album-tile').count()).toBe(4)
    expect((await sent('open/ams/album/files')).length).toBe(loadsBefore + 1)
    await close()
  })

  it('changes the cover through the crop page and reloads the header once back', async () => {
    const { page, close } = await open(ALBUM + '?id=501')
    const album = on(page, ALBUM)
    await album.locator('.album-cover-edit').waitFor()
    // The chooser has to be replaced before the cover is tapped. It returns a real PNG from the
    // app's static files, so that the crop page has an image it can draw.
    await page.evaluate(async () => {
      const b = await (await fetch('/static/splash.png')).blob()
      ;(window as any).__maplory.setFilePicker(async () => [new File([b], 'cover.png', { type: 'image/png' })])
    })
    const headers = (await sent('open/ams/album/detail')).length
    await album.locator('.album-cover').click()
    await onTop(page, 'pages/set/head/upload')
    await on(page, 'pages/set/head/upload').getByText('确定').click()
    await onTop(page, ALBUM)
    const [cover] = await sent('ams/album/cover')
    expect(cover.id).toBe('501')
    expect(cover.cover).toMatch(/\.(png|jpg|jpeg)$/)
    // The header is fetched after the return to the album, so the count is polled. It must settle
    // at one more than before the change.
    await expect.poll(async () => (await sent('open/ams/album/detail')).length).toBe(headers + 1)
    await expect.poll(() => album.locator('.album-cover-img').getAttribute('src')).toContain(cover.cover)
    expect(await page.evaluate(() => localStorage.getItem('avatar'))).toBeNull()
    await close()
  })

  it('edits a remark in the viewer and deletes a picture; the album reloads when shown again', async () => {
    const { page, close } = await open(ALBUM + '?id=501')
    const album = on(page, ALBUM)
    await album.locator('.album-tile').first().waitFor()
    await album.locator('.album-tile').first().click()
    await onTop(page, VIEWER)
    const viewer = on(page, VIEWER)
    // The viewer is given the pictures of the tapped day, three here, and its title is that day's
    // date.
    await viewer.locator('.pv-counter', { hasText: '1 / 3' }).waitFor()
    expect(await viewer.locator('.mp-titlebar-title').textContent()).toBe('2026-12-20')
    await viewer.locator('.mp-titlebar-btn').click()
    await viewer.locator('.pv-panel').waitFor()
    // Waits for both buttons, download and delete. Delete is shown to the owner only, so its
    // presence means that the ownership check has been answered.
    await page.waitForFunction(() => document.querySelectorAll('.pv-action').length === 2)
    await viewer.getByPlaceholder('记录下这张照片的故事吧').fill('雪地里打滚')
    // Leaving the field is what sends the remark. Filling it alone sends nothing, so there is one
    // request per edit and not one per keystroke.
    await viewer.getByPlaceholder('记录下这张照片的故事吧').blur()
    expect(await visibleToast(page)).toBe('修改成功')
    const [update] = await sent('ams/album/update')
    // The picture's own time goes back unchanged with the remark. Sending the current time would
    // move the picture to another day in the album.
    expect(update).toEqual({ id: expect.any(Number), updateTime: '2026-12-20 16:40:00', remark: '雪地里打滚' })
    await shot(page, 'health-viewer-panel')

    await viewer.getByRole('button', { name: '下载' }).click()
    await toastShown(page, '已保存到相册')
    expect(await page.locator('.mp-loading').count()).toBe(0)

    await viewer.getByRole('button', { name: '删除' }).click()
    await toastShown(page, '删除成功')
    await viewer.locator('.pv-counter', { hasText: '1 / 2' }).waitFor()
    // The panel belongs to the picture that was just removed, so it has to close when the next
    // picture takes its place.
    await viewer.locator('.pv-panel').waitFor({ state: 'detached' })
    const [del] = await sent('ams/album/delete')
    expect(del).toEqual({ archiveId: '501', id: update.id })

    await viewer.locator('.mp-titlebar-back').click()
    await onTop(page, ALBUM)
    const day = album.locator('.album-day', { hasText: '2026-12-20' }).locator('.album-tile')
    // The day had three pictures and one was deleted. The reload starts when the album is shown
    // again, so the count is polled until the old tiles are gone.
    await expect.poll(() => day.count()).toBe(2)
    // The viewer's request for a reload is used up. If it stayed, later shows of the album would
    // load it again without need.
    expect(await page.evaluate(() => localStorage.getItem('photoRefresh'))).toBeNull()
    await close()
  })

  it('sends a remark typed and then swiped away for the picture it was typed for, once', async () => {
    const { page, close } = await open(ALBUM + '?id=501')
    const album = on(page, ALBUM)
    await album.locator('.album-tile').first().click()
    await onTop(page, VIEWER)
    const viewer = on(page, VIEWER)
    await viewer.locator('.pv-counter', { hasText: '1 / 3' }).waitFor()
    // Reads the first picture's id from the list in the address, before the swipe moves on. The
    // list is percent-encoded, so the first & after data= marks its end.
    const first = await page.evaluate(() => JSON.parse(decodeURIComponent(location.hash.split('data=')[1].split('&')[0]))[0].id)
    await viewer.locator('.mp-titlebar-btn').click()
    const box = viewer.getByPlaceholder('记录下这张照片的故事吧')
    // Clicks and types instead of using fill and blur, because the field must still have focus and
    // hold an unsent remark when the swipe starts.
    await box.click()
    await page.keyboard.type('雪地里打滚')
    // a finger swipes the picture away: the box keeps its focus, as it does on a phone
    const cdp = await page.context().newCDPSession(page)
    // Sends touch events through the browser's debugging protocol, since a mouse drag would behave
    // differently and could move the focus. The protocol requires an empty list of points for
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 200, id: 1 }] })
    await touch('touchStart', 320)
    // Moves the finger left in 20 pixel steps, from 320 down to 40. A single jump would not look
    // like a drag to code that follows the movement.
    for (let x = 300; x >= 40; x -= 20) await touch('touchMove', x)
    await touch('touchEnd', 40)
    await viewer.locator('.pv-counter', { hasText: '2 / 3' }).waitFor()
    expect(await visibleToast(page)).toBe('修改成功')
    await viewer.locator('.pv-panel').waitFor({ state: 'detached' })
    const updates = await sent('ams/album/update')
    // Comparing the whole list proves two things: exactly one update went out, and it names the
    // first picture although the second is on screen by now.
    expect(updates).toEqual([{ id: first, updateTime: expect.any(String), remark: '雪地里打滚' }])
    await close()
  })

  it('gives a visitor no owner controls in the viewer, whatever the link says', async () => {
    const files = [{ id: 1, uri: 'archive/album/demo-601-11.svg', url: 'archive/album/demo-601-11.svg', genre: 'P', type: 'P', updateTime: '2026-08-12 20:00:00', remark: '在跑轮上跑了一晚上' }]
    // The link claims ownership through isMy=true for a pet that is not the user's. The list is
    // encoded because its JSON would otherwise break the query.
    const { page, close } = await open(`${VIEWER}?data=${encodeURIComponent(JSON.stringify(files))}&index=0&archiveId=601&isMy=true`)
    const viewer = on(page, VIEWER)
    await viewer.locator('.pv-counter', { hasText: '1 / 1' }).waitFor()
    await viewer.locator('.mp-titlebar-btn').click()
    await viewer.locator('.pv-panel').waitFor()
    // the owner check has had its answer
    await page.waitForTimeout(500)
    // An absent button cannot be waited for, hence the fixed pause before this. Checking at once
    // would pass even if the button were about to appear.
    expect(await viewer.getByRole('button', { name: '删除' }).count()).toBe(0)
    // A visitor may read the remark but not change it, so the field is disabled and still filled.
    expect(await viewer.getByPlaceholder('记录下这张照片的故事吧').isDisabled()).toBe(true)
    expect(await viewer.getByPlaceholder('记录下这张照片的故事吧').inputValue()).toBe('在跑轮上跑了一晚上')
    await viewer.getByRole('button', { name: '下载' }).click()
    expect(await visibleToast(page)).toBe('您没有下载权限')
    await close()
  })

  it('says so when a picture cannot be fetched for saving, and takes its indicator down', async () => {
    const files = [{ id: 9, uri: 'archive/album/gone.svg', url: 'archive/album/gone.svg', genre: 'P', type: 'P', updateTime: '2026-12-01 10:00:00', remark: '' }]
    const { page, close } = await open(`${VIEWER}?data=${encodeURIComponent(JSON.stringify(files))}&index=0&archiveId=501&isMy=true`)
    const viewer = on(page, VIEWER)
    await viewer.locator('.mp-titlebar-btn').click()
    // The delete button shows that ownership is settled. Tapping download earlier could bring up
    // the refusal a visitor gets instead of the failed fetch tested here.
    await viewer.getByRole('button', { name: '删除' }).waitFor()
    await viewer.getByRole('button', { name: '下载' }).click()
    await toastShown(page, '下载失败，请重试')
    // The loading indicator must go on the failure path too, or it would stay over the viewer
    // after the message.
    expect(await page.locator('.mp-loading').count()).toBe(0)
    await close()
  })
})
