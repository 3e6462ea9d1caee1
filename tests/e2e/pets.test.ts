import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, shot, topPageText, visibleToast, envelope, onTop, demoSession, toastShown } from './harness'
import { eachTestAfresh, stored } from './pages'

eachTestAfresh()

/**
 * Covered pages stay in the DOM below the top one, so a bare text lookup could match a page
 * underneath. Prefixing locators with the route's container keeps them on the intended page.
 */
const EDITOR = '[data-route="pages/fabu/createmypet"]'
const BREEDS = '[data-route="pages/fabu/pettypelist"]'

/** The next picture the user picks is a small PNG drawn on the spot. */
async function nextPickedPicture(page: Page) {
  // The callback runs inside the browser, where canvas and File exist; a File cannot be passed in
  // from the test process. The picker stays installed on that page, so the function must be called
  // before the tap that opens it.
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

/**
 * Confirms the date picker without turning it, so the result is whatever day it opens on. The
 * creation test relies on that being today when it checks the birthday.
 */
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
    // The catalogue opens on the dog category, so the cat breed below is reached by changing tab
    // or by searching.
    expect(await page.locator(`${BREEDS} .zc-tab.is-cur`).textContent()).toBe('狗狗')
    await shot(page, 'breeds')
    await page.locator(`${BREEDS} .zc-tab`, { hasText: '猫咪' }).click()
    expect(await page.locator(`${BREEDS} .zc-tab.is-cur`).textContent()).toBe('猫咪')
    await page.getByPlaceholder('输入需要查找的宠物种类').fill('仙女')
    // The keyword 仙女 does not occur in the name 布偶猫, so this result shows that the search matches
    // more than the displayed name.
    expect(await page.locator(`${BREEDS} .zc-results .zc-name`).allTextContents()).toEqual(['布偶猫'])
    await shot(page, 'breeds-search')
    await page.locator(`${BREEDS} .zc-results`).getByText('布偶猫').click()
    await onTop(page, 'pages/fabu/createmypet')
    await page.locator(EDITOR).getByText('布偶猫').waitFor()
    // leaving the catalogue again with "取消" keeps the breed chosen before
    await page.locator(EDITOR).getByText('布偶猫').click()
    await onTop(page, 'pages/fabu/pettypelist')
    // The catalogue has been opened twice by now, and the first copy may still be in the DOM while
    // it animates out. Excluding leaving pages keeps the locator to one cancel button; two matches
    // would make the click fail.
    await page.locator(`${BREEDS}:not(.mp-page--leaving) .zc-cancel`).click()
    await onTop(page, 'pages/fabu/createmypet')
    await page.locator(EDITOR).getByText('布偶猫').waitFor()

    await pickToday(page, '出生日期')
    await nextPickedPicture(page)
    await page.locator(`${EDITOR} .pe-head`).click()
    await onTop(page, 'pages/set/head/upload')
    // The selector matches the confirm button once it is enabled, so the click waits for the crop
    // page to be ready.
    await page.locator('.clp-btn--ok:not([disabled])').click()
    // back in the editor the new head saves the pet at once
    expect(await visibleToast(page)).toBe('保存成功')
    const [insert] = await standin.requests('api', 'ams/archive/insert')
    const [sign] = await standin.requests('api', 'sms/file/sign')
    // The upload signature is requested with a type of its own for pet heads, and the key sent in
    // the insert below starts with the matching archive_head/ folder.
    expect(sign.body.type).toBe('ARCHIVE_HEAD')
    const today = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // toEqual covers the whole body, so an added or missing field fails too. 女孩 is sent as B (the
    // edit test shows 男孩 as A), and 布偶猫 as typeId 12. The month is counted from 0 and both parts
    // are padded: 5 March 2026 becomes 2026-03-05.
    expect(insert.body).toEqual({
      sex: 'B', head: expect.stringMatching(/^archive_head\/.+\.(jpg|png)$/), name: '奶糖', typeId: 12,
      birthday: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
      homeTime: '', customType: '', remark: '', hidden: false, nfc: '',
    })
    // The demo account starts with four pets, so a length of five means the new one has reached
    // the cache. The '[]' fallback makes a missing key count as zero instead of throwing inside
    // the poll.
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('petsInfo') ?? '[]') as unknown[]).length === 5)
    expect((await stored(page, 'petsInfo')).map((a: { name: string }) => a.name)).toContain('奶糖')
    expect(typeof (await stored(page, 'refresh_pets'))).toBe('number')
    await p.close()
  })

  it('edits a pet: the record fills the form, the update goes out and the editor closes', async () => {
    const p = await phone('android', { hash: '#/pages/fabu/createmypet?data=501', storage: await demoSession() })
    const { page } = p
    await onTop(page, 'pages/fabu/createmypet')
    // The breed name comes from the loaded record, so waiting for it ensures the form is filled
    // before its inputs are read.
    await page.locator(EDITOR).getByText('金毛寻回犬').waitFor()
    expect(await page.getByPlaceholder('输入宠物名字').inputValue()).toBe('豆豆')
    expect(await page.getByPlaceholder('可以填写子分类或花色').inputValue()).toBe('浅金')
    expect(await page.locator(`${EDITOR} .pe-sex.is-cho`).textContent()).toBe('男孩')
    await shot(page, 'pet-editor-edit')
    await page.getByPlaceholder('输入宠物名字').fill('豆豆大王')
    // The record arrives as visible, and one tap on this row flips it: the update below carries
    // hidden: true.
    await page.locator(EDITOR).getByText('公开可见').click()
    await page.locator(EDITOR).getByText('保存').click()
    expect(await visibleToast(page)).toBe('保存成功')
    const [update] = await standin.requests('api', 'ams/archive/update')
    // Only the name and the visibility were touched; the other fields must go back as they were
    // loaded, with the id added. Dropping one from the form would show here as a difference.
    expect(update.body).toEqual({
      sex: 'A', head: 'archive/head/doudou.svg', name: '豆豆大王', typeId: 8, birthday: '2021-03-05', homeTime: '2021-05-01',
      customType: '浅金', remark: '最爱捡球', hidden: true, nfc: '', id: 501,
    })
    expect(await stored(page, 'myPet_refresh')).toBe(true)
    await onTop(page, 'pages/index/zorvindex')
    // The cached entry is changed in place: 501 is still first in petsInfo and already carries the
    // new name and flag.
    expect((await stored(page, 'petsInfo'))[0]).toMatchObject({ id: 501, name: '豆豆大王', hidden: true })
    await p.close()
  })

  it.each([
    ['a pet that is hidden or gone', envelope(200, null)],
    ['a pet of another owner', null],
    ['a server error', { status: 500, raw: 'oops' }],
  ])('refuses to edit %s and never creates one in its place', async (_what, reply) => {
    if (reply) await standin.reply('api', 'open/archive/detail', reply)
    // the editor goes a second after the refusal: the record is held until the editor has been looked at
    const p = await phone('android', { hash: '#/pages/fabu/createmypet?data=601', storage: await demoSession(), hold: ['open/archive/detail'] })
    const { page } = p
    await onTop(page, 'pages/fabu/createmypet')
    // With the record still held back the save button is disabled. An early tap therefore cannot
    // send a form that has no pet behind it.
    expect(await page.locator(`${EDITOR} .pe-save`).isDisabled()).toBe(true)
    await p.release('open/archive/detail')
    await toastShown(page, '该宠物设置了私密或不存在')
    expect(await page.locator('.mp-loading').count()).toBe(0)
    await onTop(page, 'pages/index/zorvindex')
    // Checked after the editor has gone, so the two empty lists cover its whole life. A failed
    // load must not turn the edit into an insert.
    expect(await standin.requests('api', 'ams/archive/insert')).toEqual([])
    expect(await standin.requests('api', 'ams/archive/update')).toEqual([])
    await p.close()
  })

  it('a quick double tap moves one page: the catalogue opens once, and a breed or "取消" closes only the catalogue', async () => {
    const p = await phone('android', { hash: '#/pages/fabu/createmypet', storage: await demoSession() })
    const { page } = p
    // Lists the routes of the pages that are not animating out, in DOM order with the bottom page
    // first. A page opened twice would appear twice.
    const open = () => page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.mp-page:not(.mp-page--leaving)')).map((e) => e.dataset.route))
    await onTop(page, 'pages/fabu/createmypet')
    await page.getByPlaceholder('输入宠物名字').fill('奶糖')
    await page.locator(EDITOR).getByText('点击选择品种').dblclick()
    await onTop(page, 'pages/fabu/pettypelist')
    // Gives a wrongly opened second page, or a second step back, time to show up. Checking at once
    // could pass before the damage is visible.
    await page.waitForTimeout(600)
    expect(await open()).toEqual(['pages/index/zorvindex', 'pages/fabu/createmypet', 'pages/fabu/pettypelist'])
    await page.locator(`${BREEDS}:not(.mp-page--leaving)`).getByText('柯基犬').first().dblclick()
    await onTop(page, 'pages/fabu/createmypet')
    await page.waitForTimeout(600)
    expect(await open()).toEqual(['pages/index/zorvindex', 'pages/fabu/createmypet'])
    // The typed name is still there, so the editor below the catalogue was kept rather than closed
    // and built anew.
    expect(await page.getByPlaceholder('输入宠物名字').inputValue()).toBe('奶糖')
    await page.locator(EDITOR).getByText('柯基犬').click()
    await onTop(page, 'pages/fabu/pettypelist')
    await page.locator(`${BREEDS}:not(.mp-page--leaving) .zc-cancel`).dblclick()
    await onTop(page, 'pages/fabu/createmypet')
    await page.waitForTimeout(600)
    expect(await open()).toEqual(['pages/index/zorvindex', 'pages/fabu/createmypet'])
    await p.close()
  })

  it('a save that gets no answer takes the mask down and says so', async () => {
    const p = await phone('android', { hash: '#/pages/fabu/createmypet?data=502', storage: await demoSession() })
    const { page } = p
    await page.locator(EDITOR).getByText('英国短毛猫').waitFor()
    // Registered after the record has loaded and for a single request: the first save hangs until
    // the app gives up, the second gets the normal answer.
    await standin.reply('api', 'ams/archive/update', { hang: true, times: 1 })
    await page.locator(EDITOR).getByText('保存').click()
    await toastShown(page, '网络不给力，请稍后重试')
    expect(await page.locator('.mp-loading').count()).toBe(0)
    await page.locator(EDITOR).getByText('保存').click()
    expect(await visibleToast(page)).toBe('保存成功')
    await p.close()
  })

  it('a failed head upload takes the mask down and leaves the form usable', async () => {
    const p = await phone('android', { hash: '#/pages/fabu/createmypet?data=502', storage: await demoSession() })
    const { page } = p
    await page.locator(EDITOR).getByText('英国短毛猫').waitFor()
    await nextPickedPicture(page)
    await page.locator(`${EDITOR} .pe-head`).click()
    await onTop(page, 'pages/set/head/upload')
    // the crop page left without a result: the editor uploads the picked picture itself
    await page.locator('.clp-btn', { hasText: '取消' }).click()
    await onTop(page, 'pages/fabu/createmypet')
    await shot(page, 'pet-editor-picked-head')
    // Refuses one upload. The retry below then goes through without the picture being picked
    // again, which shows that the form kept it.
    await standin.reply('oss', '', { status: 403, raw: 'denied', times: 1 })
    await page.locator(EDITOR).getByText('保存').click()
    expect(await visibleToast(page)).toBe('头像上传失败，请重试')
    expect(await page.locator('.mp-loading').count()).toBe(0)
    // The picture is uploaded before the record is sent, so a refused upload must leave no update
    // behind. Otherwise the pet could point to a head that was never stored.
    expect(await standin.requests('api', 'ams/archive/update')).toEqual([])
    await page.locator(EDITOR).getByText('保存').click()
    expect(await visibleToast(page)).toBe('保存成功')
    const [update] = await standin.requests('api', 'ams/archive/update')
    expect(update.body.head).toMatch(/^archive_head\//)
    await p.close()
  })

  it('a breed that carries a plant code asks for it and sends it upper-cased; a tag id binds the new pet', async () => {
    // The tag id is percent-encoded in the route: 04%3AA1 has to reach the insert as 04:A1.
    const p = await phone('android', { hash: '#/pages/fabu/createmypet?nfc=04%3AA1', storage: await demoSession() })
    const { page } = p
    await page.getByPlaceholder('输入宠物名字').fill('小绿')
    await page.locator(EDITOR).getByText('点击选择品种').click()
    await onTop(page, 'pages/fabu/pettypelist')
    await page.locator(`${BREEDS} .zc-main`).getByText('绿萝同学').click()
    await onTop(page, 'pages/fabu/createmypet')
    await pickToday(page, '出生日期')
    // Saving without the code stops at a message. Had this tap sent an insert, it would be the
    // first one recorded and the check for LV-01 below would fail.
    await page.locator(EDITOR).getByText('保存').click()
    expect(await visibleToast(page)).toBe('请输入植物代码')
    await page.getByPlaceholder('请输入植物代码').fill('lv-01')
    await shot(page, 'pet-editor-plant-code')
    await page.locator(EDITOR).getByText('保存').click()
    expect(await visibleToast(page)).toBe('保存成功')
    const [insert] = await standin.requests('api', 'ams/archive/insert')
    // No picture was picked here, yet a head path is sent: a pet without its own picture gets a
    // stock one. The code typed as lv-01 goes out in capitals.
    expect(insert.body).toMatchObject({ code: 'LV-01', typeId: 81, head: '/head/20191024/2.png', nfc: '04:A1' })
    await p.close()
  })
})

/** Records each removal of a storage key with the value it held until then. */
const WATCH_REMOVALS = () => {
  ;(window as any).__removed = []
  // The original method is kept so that the wrapper can still delete. The wrapper reads the value
  // first, since after the removal getItem would return null.
  const remove = Storage.prototype.removeItem
  Storage.prototype.removeItem = function (key: string) {
    ;(window as any).__removed.push({ key, value: JSON.parse(this.getItem(key) ?? 'null') })
    return remove.call(this, key)
  }
}

describe('pet pickers', () => {
  it('the pet list picker hands the ticked pets on screen to the page below, then removes the key', async () => {
    // publish_pet plays the part of the calling page's earlier choice; the picker has to show 咪咪
    // ticked because of it.
    const storage = { ...(await demoSession()), refresh_pets: 1, publish_pet: [{ id: 502, name: '咪咪' }] }
    const p = await phone('android', { hash: '#/pages/user/choPetList', storage })
    const { page } = p
    // Installed once the page is up and before the choice is confirmed. By the end the key is
    // gone, so this record is how the test learns what was handed over.
    await page.evaluate(WATCH_REMOVALS)
    const LIST = '[data-route="pages/user/choPetList"]'
    await page.locator(LIST).getByText('豆豆').waitFor()
    // the list came from the server once, the caller's pet ticked
    expect(await page.locator(`${LIST} .pp-row.is-on .pp-name-text`).allTextContents()).toEqual(['咪咪'])
    expect(await page.locator(`${LIST} .pp-name-text`).allTextContents()).toEqual(['豆豆', '咪咪', '团团', '小黑'])
    // Now 501 and 502 are both ticked. The search for 豆 leaves just 豆豆 on screen, so the hand-over
    // below holds 501 alone.
    await page.locator(LIST).getByText('豆豆').click()
    await shot(page, 'pet-picker')
    // a search that hides a ticked pet hands back only the ticked pets on screen
    await page.getByPlaceholder('输入宠物ID或名字').fill('豆')
    expect(await page.locator(`${LIST} .pp-name-text`).allTextContents()).toEqual(['豆豆'])
    await page.locator(LIST).getByText('确定').click()
    await onTop(page, 'pages/index/zorvindex')
    await page.waitForFunction(() => (window as any).__removed.some((r: { key: string }) => r.key === 'publish_pet'))
    const removed = await page.evaluate(() => (window as any).__removed)
    expect(removed.filter((r: { key: string }) => r.key === 'publish_pet')).toEqual([
      { key: 'publish_pet', value: [expect.objectContaining({ id: 501, name: '豆豆', state: true })] },
    ])
    expect(await stored(page, 'publish_pet')).toBeNull()
    // the picker's own load, and the home tab's below it: none more (counted once the home
    // tab shows the pets it asked for)
    await page.locator('[data-route="pages/index/zorvindex"] .pet-card').first().waitFor()
    expect((await standin.requests('api', 'open/archive/users')).length).toBeLessThanOrEqual(2)
    expect(await stored(page, 'petsInfo')).toHaveLength(4)
    await p.close()
  })

  it('binds a tag to the picked pet after asking, and the home tab is told to reload', async () => {
    const storage = { ...(await demoSession()), refresh_pets: 1 }
    const p = await phone('android', { hash: '#/pages/user/choPetList?chosPet=true&nfc=04%3AA1%3AB2&fromPage=nfc', storage })
    const { page } = p
    const LIST = '[data-route="pages/user/choPetList"]'
    await page.locator(LIST).getByText('团团').click()
    await page.getByText('需要重新绑定NFC吗？').waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    // Declining the question must also take the tick off again, or the row would look bound
    // although nothing was sent.
    expect(await page.locator(`${LIST} .pp-row.is-on`).count()).toBe(0)
    await page.locator('.mp-titlebar-btn').click()
    expect(await visibleToast(page)).toBe('该操作不支持全选')
    await page.locator(LIST).getByText('团团').click()
    await page.getByRole('button', { name: '换绑' }).click()
    await toastShown(page, 'NFC绑定成功！')
    const [bind] = await standin.requests('api', 'ams/archive/bindNfc')
    expect(bind.body).toEqual({ id: 503, nfc: '04:A1:B2' })
    expect(await stored(page, 'NFC_Update')).toBe(true)
    await onTop(page, 'pages/index/zorvindex')
    await p.close()
  })

  it('the archive picker keeps the choice in storage on every tap; "全选" ticks all, then none', async () => {
    const storage = { ...(await demoSession()), ams_archive_select_stroage: [{ id: 501 }], cover_ams_archive: { id: 501 } }
    const p = await phone('android', { hash: '#/pages/ams/ams_select?isOnly=false&paramIs=1', storage })
    const { page } = p
    const LIST = '[data-route="pages/ams/ams_select"]'
    await page.locator(LIST).getByText('咪咪').waitFor()
    // The cover key was seeded above and is gone once the picker has loaded, so an old cover does
    // not outlive a new choice of pets.
    expect(await stored(page, 'cover_ams_archive')).toBeNull()
    // the pet that passed away is not offered
    expect(await page.locator(`${LIST} .pp-name-text`).allTextContents()).toEqual(['豆豆', '咪咪', '团团'])
    expect(await page.locator(`${LIST} .pp-row.is-on .pp-name-text`).allTextContents()).toEqual(['豆豆'])
    await page.locator(LIST).getByText('团团').click()
    // The seeded 501 keeps its place and 503 is appended, without a press on 确定.
    expect((await stored(page, 'ams_archive_select_stroage')).map((a: { id: number }) => a.id)).toEqual([501, 503])
    await shot(page, 'archive-picker')
    await page.locator('.mp-titlebar-btn').click()
    expect((await stored(page, 'ams_archive_select_stroage')).map((a: { id: number }) => a.id)).toEqual([501, 502, 503])
    await page.locator('.mp-titlebar-btn').click()
    // The second press stores an empty array and does not remove the key; confirming that empty
    // choice is then refused with a message.
    expect(await stored(page, 'ams_archive_select_stroage')).toEqual([])
    await page.locator(LIST).getByText('确定').click()
    expect(await visibleToast(page)).toBe('请选择一个宠物')
    await p.close()
  })

  it('marks the picked pet as passed away on the chosen day', async () => {
    const p = await phone('android', { hash: '#/pages/ams/ams_select?isOnly=true&toPage=petstar', storage: await demoSession() })
    const { page } = p
    const LIST = '[data-route="pages/ams/ams_select"]'
    // With isOnly=true and toPage=petstar a tap on a pet leads straight to the date question,
    // without a confirm button in between.
    await page.locator(LIST).getByText('咪咪').click()
    await page.getByText('请选择回宠星的日期').waitFor()
    await page.locator('.mp-picker-ok').click()
    expect(await visibleToast(page)).toBe('已成功返回宠星')
    const [type] = await standin.requests('api', 'ams/archive/type')
    const d = new Date()
    // Unlike the birthday, this date is sent without padding: 5 March 2026 goes out as 2026-3-5
    // 00:00:00.
    expect(type.body).toMatchObject({ id: 502, type: 'C', typeTime: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} 00:00:00` })
    expect(typeof (await stored(page, 'refresh_pets'))).toBe('number')
    await onTop(page, 'pages/index/zorvindex')
    await p.close()
  })
})

describe('pet list management', () => {
  it('a pet dragged to a new place sends the new order and the cached pets follow it', async () => {
    const pets = await (await fetch(process.env.E2E_API_URL + 'api/open/archive/users', { method: 'POST', body: JSON.stringify({ id: 10001 }) })).json()
    const p = await phone('android', { hash: '#/pages/user/mypetlistmg', storage: { ...(await demoSession()), petsInfo: pets.data } })
    const { page } = p
    const LIST = '[data-route="pages/user/mypetlistmg"]'
    await page.locator(`${LIST} .drag-row-name`).first().waitFor()
    expect(await page.locator(`${LIST} .drag-row-name`).allTextContents()).toEqual(['豆豆', '咪咪', '团团', '小黑'])
    await shot(page, 'pet-list')
    const box = (await page.locator(`${LIST} [data-drag-handle]`).first().boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // The drag needs separate touch start, move and end events. Playwright's touchscreen offers a
    // tap, so the events go through the DevTools protocol.
    const cdp = await p.context.newCDPSession(page)
    // A touchEnd has to carry an empty list of points, since no finger is left on the glass. The
    // constant id marks the moves as one and the same finger.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: py, id: 1 }] })
    await finger('touchStart', y)
    // Twenty-five moves of 10 px take the row down 250 px, past two neighbours: 豆豆 goes from the
    // first place to the third.
    for (let d = 10; d <= 250; d += 10) await finger('touchMove', y + d)
    if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/pet-list-dragging.png' })
    await finger('touchEnd', y + 250)
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('petsInfo') ?? '[]') as { id: number }[])[0]?.id === 502)
    const [sort] = await standin.requests('api', 'ams/archive/updateSort')
    // The whole list is sent, including 504, which did not move. Positions count from 0 and travel
    // as strings.
    expect(sort.body).toEqual({ data: [{ id: 502, sort: '0' }, { id: 503, sort: '1' }, { id: 501, sort: '2' }, { id: 504, sort: '3' }] })
    expect((await stored(page, 'petsInfo')).map((a: { name: string }) => a.name)).toEqual(['咪咪', '团团', '豆豆', '小黑'])
    expect(typeof (await stored(page, 'refresh_pets'))).toBe('number')
    // the edit icon opens the editor on that pet, and coming back shows the cached order
    await page.locator(`${LIST} .drag-row-edit`).first().click()
    await onTop(page, 'pages/fabu/createmypet')
    // the editor fills its form once the record is read
    await expect.poll(() => page.getByPlaceholder('输入宠物名字').inputValue()).toBe('咪咪')
    // The list page below has a title bar as well, so the back button is looked up inside the
    // editor.
    await page.locator(`${EDITOR} .mp-titlebar-back`).click()
    await onTop(page, 'pages/user/mypetlistmg')
    expect(await page.locator(`${LIST} .drag-row-name`).allTextContents()).toEqual(['咪咪', '团团', '豆豆', '小黑'])
    await p.close()
  })
})
