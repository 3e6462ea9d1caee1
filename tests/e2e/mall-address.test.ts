import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { standin, shot, onTop, topRoute, topPageText, visibleToast, envelope, desk, toastShown } from './harness'
import { eachTestAfresh, on, open, pick, sent, stored } from './pages'

// The exact request lists and the new id 3 expected below hold only when no request or added
// address is left over from an earlier test.
eachTestAfresh()

/**
 * Both routes are kept without a query because `topRoute` is compared with them exactly; a test
 * appends `?type=...` when it opens the page.
 */
const LIST = 'pages/address/address'
const EDIT = 'pages/address/edit/edit'

/** The demo user's addresses as the stand-in seeds them. */
const HOME = {
  id: 1, name: '林小满', mobile: '13800000000', addr: '文三路 478 号华星时代广场 A 座 1203 室', isDefault: true, zipcode: '000000',
  prov: '浙江省', city: '杭州市', county: '西湖区', provId: 10, cityId: 0, countyId: 2,
}

/**
 * A string in `hasText` matches part of the text, so '林小满' would also find a row renamed to
 * '林小满（公司）'. The locator is looked up again at each use and so survives a redrawn list.
 */
const row = (page: Page, name: string) => on(page, LIST).locator('.ad-row', { hasText: name })

/** Picks a province, a city and a county in the region picker and confirms. */
const pickRegion = (page: Page, names: [string, string, string]) => pick(page, names)

/** The names the picker's three columns stand on. */
const pickerAt = (page: Page) => page.locator('.mp-picker-col .mp-picker-item.is-current').allTextContents()

describe('address book', () => {
  it('adds an address with its region, edits it, makes it the default and deletes it', async () => {
    const { page, close } = await open(LIST)
    // The rows arrive with a request, so the first look is polled. Once 林大川 is there the list is
    // drawn, and the single reads that follow are sound; a count of 0 would otherwise also pass on
    // an empty page.
    await expect.poll(() => topPageText(page)).toContain('林大川')
    const text = await topPageText(page)
    expect(text).toContain('浙江省 杭州市 西湖区 文三路 478 号华星时代广场 A 座 1203 室')
    expect(await row(page, '林小满').locator('.ad-default').textContent()).toBe('默认')
    expect(await row(page, '林大川').locator('.ad-default').count()).toBe(0)
    await shot(page, 'address-list')

    await on(page, LIST).getByText('新增地址').click()
    await onTop(page, EDIT)
    // One constant serves the whole test, because the locator is resolved at each use and finds
    // the editor again after it was closed and reopened.
    const edit = on(page, EDIT)
    expect(await edit.getByText('删除收货地址').count()).toBe(0)
    await edit.getByPlaceholder('请输入收件人姓名').fill('周一鸣')
    // Typed key by key so that the field's own limit is at work: 13 digits go in and the first 11
    // stay.
    await edit.getByPlaceholder('请输入收件人电话号码').pressSequentially('1370000111122')
    expect(await edit.getByPlaceholder('请输入收件人电话号码').inputValue()).toBe('13700001111')
    await edit.getByPlaceholder('输入详细地址').fill('科技园南区深南大道 9966 号威盛大厦 17 楼')
    await edit.getByText('请选择地址').click()
    await page.locator('.mp-picker').waitFor()
    // a new address starts the picker on its first province, second county
    expect(await pickerAt(page)).toEqual(['北京市', '北京市', '西城区'])
    expect(await page.locator('.mp-picker-ok').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(0, 122, 255)')
    await shot(page, 'address-picker')
    await pickRegion(page, ['广东省', '深圳市', '南山区'])
    expect(await topPageText(page)).toContain('广东省-深圳市-南山区')
    await shot(page, 'address-editor')
    await edit.getByText('保存地址').click()
    await onTop(page, LIST)
    // Comparing the whole list proves both that one request went out and that it held no other
    // field, such as an id. The three numeric fields are positions in the picker's columns rather
    // than region codes; 杭州市, for instance, stands at 0 in its province.
    expect(await sent('ums/address/insert')).toEqual([{
      name: '周一鸣', mobile: '13700001111', addr: '科技园南区深南大道 9966 号威盛大厦 17 楼', isDefault: false, zipcode: '000000',
      prov: '广东省', city: '深圳市', county: '南山区', provId: 18, cityId: 2, countyId: 2,
    }])
    await expect.poll(() => topPageText(page)).toContain('周一鸣')

    // edit it: the picker starts where the address stands, and the switch makes it the default
    await row(page, '周一鸣').locator('.ad-edit').click()
    await onTop(page, EDIT)
    expect(await edit.getByPlaceholder('请输入收件人姓名').inputValue()).toBe('周一鸣')
    expect(await topPageText(page)).toContain('广东省-深圳市-南山区')
    await edit.getByText('广东省-深圳市-南山区').click()
    await page.locator('.mp-picker').waitFor()
    await expect.poll(() => pickerAt(page)).toEqual(['广东省', '深圳市', '南山区'])
    await pickRegion(page, ['广东省', '深圳市', '福田区'])
    await edit.getByText('设置默认地址').click()
    await edit.getByText('保存地址').click()
    await onTop(page, LIST)
    const [updated] = await sent('ums/address/update')
    // The id is 3 because the seeded addresses hold 1 and 2. Only the listed fields are compared,
    // so the position of the new county is left unchecked here.
    expect(updated).toMatchObject({ id: 3, isDefault: true, prov: '广东省', city: '深圳市', county: '福田区', provId: 18, cityId: 2 })
    // The new mark is awaited first because it shows that the list has refreshed. Read earlier,
    // 林小满 would still carry the old mark and the next check, that there is only one default, would
    // fail.
    await expect.poll(() => row(page, '周一鸣').locator('.ad-default').count()).toBe(1)
    expect(await row(page, '林小满').locator('.ad-default').count()).toBe(0)

    // delete it: a cancel keeps it, a confirm removes it
    await row(page, '周一鸣').locator('.ad-edit').click()
    await onTop(page, EDIT)
    await edit.getByText('删除收货地址').click()
    await page.locator('.mp-modal-title', { hasText: '删除提示' }).waitFor()
    expect(await page.locator('.mp-modal-content').textContent()).toBe('你将删除这个收货地址')
    await page.locator('.mp-modal-btn', { hasText: '取消' }).click()
    // Nothing may be sent on a cancel. The later check for exactly one deletion relies on this
    // list still being empty here.
    expect(await sent('ums/address/delete')).toEqual([])
    await edit.getByText('删除收货地址').click()
    await page.locator('.mp-modal-btn.is-confirm').click()
    await onTop(page, LIST)
    expect(await sent('ums/address/delete')).toEqual([{ id: 3 }])
    await expect.poll(() => topPageText(page)).not.toContain('周一鸣')
    await close()
  })

  // A round trip without any input: opening and saving must not turn a number into a string, lose
  // the region or drop the id.
  it('saves an address unchanged with its names, positions and id', async () => {
    const { page, close } = await open(LIST)
    await row(page, '林小满').locator('.ad-edit').click()
    await onTop(page, EDIT)
    // The list hands the address to the editor through this key, so it must be filled by the time
    // the editor is on top.
    expect(await stored(page, 'address')).toMatchObject({ id: 1, name: '林小满' })
    await on(page, EDIT).getByText('保存地址').click()
    await onTop(page, LIST)
    expect(await sent('ums/address/update')).toEqual([HOME])
    await close()
  })

  it('checks the form in order, one toast at a time, and keeps the input when the save is refused', async () => {
    const { page, close } = await open(EDIT + '?type=add')
    const edit = on(page, EDIT)
    const save = () => edit.getByText('保存地址').click()
    // Fields are filled one at a time between saves, so each save meets exactly one next failing
    // rule: name, mobile, detailed address, then region.
    await save()
    expect(await visibleToast(page)).toBe('请输入收件人姓名')
    await edit.getByPlaceholder('请输入收件人姓名').fill('周一鸣')
    // Ten digits, one short of a full mobile number.
    await edit.getByPlaceholder('请输入收件人电话号码').fill('1370000111')
    await save()
    await toastShown(page, '请输入正确的手机号码')
    await edit.getByPlaceholder('请输入收件人电话号码').fill('13700001111')
    await save()
    await toastShown(page, '请输入收件人详细地址')
    await edit.getByPlaceholder('输入详细地址').fill('深南大道 9966 号')
    await save()
    await toastShown(page, '请选择收件地址')
    // Four saves were stopped by the form, so none of them may have reached the server.
    expect(await sent('ums/address/insert')).toEqual([])

    await edit.getByText('请选择地址').click()
    await pickRegion(page, ['广东省', '深圳市', '南山区'])
    // opened again, the picker starts on the region chosen; a cancel keeps it
    await edit.getByText('广东省-深圳市-南山区').click()
    await page.locator('.mp-picker').waitFor()
    await expect.poll(() => pickerAt(page)).toEqual(['广东省', '深圳市', '南山区'])
    // The province column is moved before the cancel so that there is a change to throw away. The
    // anchored pattern matches the whole name, not a part of it.
    await page.locator('.mp-picker-col').nth(0).locator('.mp-picker-item', { hasText: /^湖南省$/ }).click()
    await page.locator('.mp-picker-cancel').click()
    expect(await topPageText(page)).toContain('广东省-深圳市-南山区')
    // This refusal answers one insert only, and its message must reach the toast word for word.
    await standin.reply('api', 'ums/address/insert', { ...envelope(700, null, '收货地址最多保存20个'), times: 1 })
    await save()
    await toastShown(page, '收货地址最多保存20个')
    expect(await page.locator('.mp-loading').count()).toBe(0)
    expect(await topRoute(page)).toBe(EDIT)
    expect(await edit.getByPlaceholder('请输入收件人姓名').inputValue()).toBe('周一鸣')

    // a double tap sends one request
    await standin.reply('api', 'ums/address/insert', { ...envelope(200, null), delayMs: 600, times: 1 })
    await edit.getByText('保存地址').dblclick()
    // Two in total: the refused save above and one for the double tap. The 600 ms delay keeps that
    // request open while the second tap lands.
    await expect.poll(async () => (await sent('ums/address/insert')).length).toBe(2)
    // Waits past the delayed answer, so that a second request sent late would still be counted.
    await page.waitForTimeout(900)
    expect((await sent('ums/address/insert')).length).toBe(2)
    await close()
  })

  it('hands an address back in select mode; the edit icon only edits, and outside select mode a row does nothing', async () => {
    const { page, close } = await open(LIST + '?type=select')
    await expect.poll(() => topPageText(page)).toContain('林大川')
    await row(page, '林大川').locator('.ad-edit').click()
    await onTop(page, EDIT)
    // The icon sits inside the row, so its tap must not also count as a tap on the row, which
    // would store a choice.
    expect(await stored(page, 'selectAddress')).toBeNull()
    await page.goBack()
    await onTop(page, LIST)
    await row(page, '林大川').click()
    // Only leaving the list is checked, as the list was opened directly and no particular page is
    // expected beneath it.
    await expect.poll(() => topRoute(page)).not.toBe(LIST)
    expect(await stored(page, 'selectAddress')).toMatchObject({ id: 2, name: '林大川', prov: '上海市', county: '浦东新区' })
    await close()

    const plain = await open(LIST)
    await expect.poll(() => topPageText(plain.page)).toContain('林大川')
    await row(plain.page, '林大川').click()
    // Nothing should happen here, so there is no event to wait for; the pause gives a wrong
    // navigation time to show itself.
    await plain.page.waitForTimeout(600)
    expect(await topRoute(plain.page)).toBe(LIST)
    expect(await stored(plain.page, 'selectAddress')).toBeNull()
    await plain.close()
  })

  it('the address chosen for an order follows its edit and goes with its deletion', async () => {
    // Storage starts with HOME already chosen, as if an order had picked it earlier.
    const { page, close } = await open(LIST + '?type=select', { selectAddress: HOME })
    await row(page, '林小满').locator('.ad-edit').click()
    await onTop(page, EDIT)
    await on(page, EDIT).getByPlaceholder('请输入收件人姓名').fill('林小满（公司）')
    await on(page, EDIT).getByText('浙江省-杭州市-西湖区').click()
    await pickRegion(page, ['浙江省', '杭州市', '滨江区'])
    await on(page, EDIT).getByText('保存地址').click()
    await onTop(page, LIST)
    const chosen = await stored(page, 'selectAddress')
    expect(chosen).toMatchObject({ id: 1, name: '林小满（公司）', county: '滨江区', isDefault: true })
    // HOME had county position 2, so a new county name with the old position would be caught here.
    expect(chosen.countyId).not.toBe(2)

    // another address edited leaves the chosen one alone
    await row(page, '林大川').locator('.ad-edit').click()
    await onTop(page, EDIT)
    await on(page, EDIT).getByText('保存地址').click()
    await onTop(page, LIST)
    expect(await stored(page, 'selectAddress')).toEqual(chosen)

    // deleted, and answered only after the user has gone back
    await row(page, '林小满（公司）').locator('.ad-edit').click()
    await onTop(page, EDIT)
    // The answer is held for a second so that the step back below happens while the deletion is
    // still under way.
    await standin.reply('api', 'ums/address/delete', { ...envelope(200, null), delayMs: 1000, times: 1 })
    await on(page, EDIT).getByText('删除收货地址').click()
    await page.locator('.mp-modal-btn.is-confirm').click()
    await page.goBack()
    await onTop(page, LIST)
    // The choice has to be cleared when the answer arrives, even though the editor has already
    // been left.
    await expect.poll(() => stored(page, 'selectAddress')).toBeNull()
    // A late answer must not go back once more, which would take the user off the list; the pause
    // leaves time for that to show.
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe(LIST)
    await close()
  })

  it('opens the picker on the region an address names, when its kept positions no longer select it', async () => {
    // The names are right but the positions are not: 0 stands for the first province, while 浙江省 is
    // at 10, and the city position is a string. With no `times`, the reply also serves later loads
    // of the list.
    await standin.reply('api', 'ums/address/user', envelope(200, [{ ...HOME, provId: 0, cityId: '0', countyId: 0 }]))
    const { page, close } = await open(LIST)
    await row(page, '林小满').locator('.ad-edit').click()
    await onTop(page, EDIT)
    await on(page, EDIT).getByText('浙江省-杭州市-西湖区').click()
    await page.locator('.mp-picker').waitFor()
    await expect.poll(() => pickerAt(page)).toEqual(['浙江省', '杭州市', '西湖区'])
    await page.locator('.mp-picker-cancel').click()
    await on(page, EDIT).getByText('保存地址').click()
    await onTop(page, LIST)
    // The save sends positions worked out from the names: 0, '0', 0 become 10, 0, 2, with the city
    // a number again, although the picker was cancelled.
    expect(await sent('ums/address/update')).toEqual([HOME])
    await close()
  })

  it('the back key closes an open picker and keeps the form; a save answered after leaving stays on the list', async () => {
    const { page, close } = await open(LIST)
    await row(page, '林大川').locator('.ad-edit').click()
    await onTop(page, EDIT)
    const edit = on(page, EDIT)
    await edit.getByText('上海市-上海市-浦东新区').click()
    await page.locator('.mp-picker').waitFor()
    // With the picker open, this step back must be used up by closing it. The pause and route
    // check below would catch the editor being closed as well.
    await page.goBack()
    await page.locator('.mp-picker').waitFor({ state: 'detached' })
    await page.waitForTimeout(400)
    expect(await topRoute(page)).toBe(EDIT)
    expect(await topPageText(page)).toContain('上海市-上海市-浦东新区')

    // a page opened over the editor (a link, a notification) closes the picker as a cancel
    await edit.getByText('上海市-上海市-浦东新区').click()
    await page.locator('.mp-picker').waitFor()
    // Setting the hash moves the app to another page without any tap on the picker, so no button
    // of its own closes it.
    await page.evaluate(() => { location.hash = '#/pages/set/set' })
    await onTop(page, 'pages/set/set')
    expect(await page.locator('.mp-picker').count()).toBe(0)
    await page.goBack()
    await onTop(page, EDIT)
    expect(await topPageText(page)).toContain('上海市-上海市-浦东新区')

    await standin.reply('api', 'ums/address/update', { ...envelope(200, null), delayMs: 1200, times: 1 })
    await edit.getByText('保存地址').click()
    expect(await page.locator('.mp-loading-text').textContent()).toBe('正在提交')
    await page.goBack()
    await onTop(page, LIST)
    await expect.poll(async () => (await sent('ums/address/update')).length).toBe(1)
    // Outlasts the 1200 ms answer. The editor normally goes back after a save, and doing so now
    // would leave the list instead.
    await page.waitForTimeout(1800)
    expect(await topRoute(page)).toBe(LIST)
    await close()
  })

  it('a save without an answer takes its mask down and says so; a broken hand-over opens a blank form', async () => {
    const { page, close } = await open(LIST)
    await row(page, '林大川').locator('.ad-edit').click()
    await onTop(page, EDIT)
    // The server never answers, so the client has to give up by itself before the toast can appear
    // and the mask can go.
    await standin.reply('api', 'ums/address/update', { hang: true, times: 1 })
    await on(page, EDIT).getByText('保存地址').click()
    await page.locator('.mp-loading').waitFor()
    await toastShown(page, '网络不给力，请稍后重试')
    expect(await page.locator('.mp-loading').count()).toBe(0)
    expect(await topRoute(page)).toBe(EDIT)
    await close()

    // The stored text is cut-off JSON and cannot be parsed. Despite `type=edit` the form must then
    // behave as for a new address: the region prompt shows, there is no delete button, and no
    // 'undefined' leaks into the text.
    const broken = await open(EDIT + '?type=edit', { address: '{"id":' })
    const text = await topPageText(broken.page)
    expect(text).toContain('请选择地址')
    expect(text).not.toContain('删除收货地址')
    expect(text).not.toContain('undefined')
    await broken.close()
  })

  it('a region table that does not load says so, and the next tap tries again', async () => {
    const { page, close } = await open(LIST)
    // The region table comes as a script of its own, fetched when needed, and the block must be in
    // place before the tap. The pattern follows that script's file name; if the name changes,
    // nothing is blocked and the test fails waiting for the toast.
    await page.route(/regionData-.*\.js$/, (r) => r.abort())
    await on(page, LIST).getByText('新增地址').click()
    await onTop(page, EDIT)
    await on(page, EDIT).getByText('请选择地址').click()
    await toastShown(page, '地区数据加载失败，请稍后重试')
    expect(await page.locator('.mp-picker').count()).toBe(0)
    // With the block lifted, the second tap must fetch again; holding on to the first failed load
    // would make it fail too.
    await page.unroute(/regionData-.*\.js$/)
    await on(page, EDIT).getByText('请选择地址').click()
    await pickRegion(page, ['北京市', '北京市', '朝阳区'])
    expect(await topPageText(page)).toContain('北京市-北京市-朝阳区')
    await close()
  })

  // Both kinds of failure must end in the same view. Each reply is used up by the first load, so
  // the retry gets the seeded list.
  it.each([
    ['refused', { status: 500, times: 1 }],
    ['never answered', { hang: true, times: 1 }],
  ])('a first load %s says it failed, not that there is no address, and 重新加载 brings the list', async (_name, reply) => {
    await standin.reply('api', 'ums/address/user', reply)
    const { page, close } = await open(LIST)
    const list = on(page, LIST)
    await list.getByText('加载失败').waitFor()
    expect(await topPageText(page)).not.toContain('还没有收货地址')
    await shot(page, 'address-failed')
    await list.getByText('重新加载').click()
    await row(page, '林小满').waitFor()
    expect(await topPageText(page)).not.toContain('加载失败')
    await close()
  })

  it('says 加载中... while a load is on its way, and a double tap on 重新加载 asks once, in select mode too', async () => {
    // Two failures are prepared: one for the first load and one for the double tap. The third
    // request gets the seeded list. The delay keeps the loading text up long enough to be seen.
    await standin.reply('api', 'ums/address/user', { status: 500, delayMs: 1500, times: 2 })
    const { page, close } = await open(LIST + '?type=select')
    const list = on(page, LIST)
    await list.getByText('加载中...').waitFor()
    const retry = list.getByText('重新加载')
    await retry.waitFor()
    // Both clicks run in one script call, leaving no time for a redraw to remove the button
    // between them. Only a check made at once in the click handling can stop the second request.
    await retry.evaluate((b) => { (b as HTMLElement).click(); (b as HTMLElement).click() })
    await list.getByText('加载中...').waitFor()
    // The click waits for the button to come back, which happens once the second failure has
    // arrived.
    await retry.click()
    await row(page, '林小满').click()
    await expect.poll(() => stored(page, 'selectAddress')).toMatchObject({ id: 1, name: '林小满' })
    // First load, one request for the double tap, and the last retry make three; a double tap
    // counted twice would make four.
    expect(await sent('ums/address/user')).toHaveLength(3)
    await close()
  })

  it('a mouse turns the picker columns with its wheel and by dragging them', async () => {
    const { page, close } = await desk(EDIT + '?type=add')
    await on(page, EDIT).getByText('请选择地址').click()
    await page.locator('.mp-picker').waitFor()
    // the sheet slides up: the pointer goes where the columns come to rest
    await page.waitForFunction(() => document.querySelector('.mp-picker')?.getAnimations().length === 0)
    // The box is measured once, at the moment of the call, so a column still in motion would give
    // coordinates that soon go stale.
    const col = async (c: number) => (await page.locator('.mp-picker-col').nth(c).boundingBox())!
    const province = await col(0)
    // Wheel events go to whatever lies under the pointer, so it has to rest on the province column
    // first.
    await page.mouse.move(province.x + province.width / 2, province.y + province.height / 2)
    // five notches of 60 px: 300 px, the seventh row
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 60)
    // The city and county were never touched; they change because a new province refills the two
    // columns after it.
    await expect.poll(() => pickerAt(page)).toEqual(['黑龙江省', '哈尔滨市', '道里区'])
    const city = await col(1)
    const x = city.x + city.width / 2
    const y = city.y + city.height / 2
    // The drag starts 40 px below the middle and ends 50 px above it, ten moves of 9 px each,
    // which keeps the path centred on the column.
    await page.mouse.move(x, y + 40)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + 40 - i * 9)
    await page.mouse.up()
    // 90 px up: two rows on, and the lift picks nothing under the pointer
    await expect.poll(() => pickerAt(page)).toEqual(['黑龙江省', '鸡西市', '鸡冠区'])
    // A click that follows the lift could still select the row under the pointer, so the columns
    // are read a second time after a pause.
    await page.waitForTimeout(300)
    expect(await pickerAt(page)).toEqual(['黑龙江省', '鸡西市', '鸡冠区'])
    await page.locator('.mp-picker-ok').click()
    expect(await topPageText(page)).toContain('黑龙江省-鸡西市-鸡冠区')
    await close()
  })
})
