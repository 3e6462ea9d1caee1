/*
 * Walks the app in a browser from the publish menu through the tag, pet and circle pickers into
 * the editors and the drafts box. A test usually seeds storage through `open`, acts on one page by
 * its route, waits for the next page to come on top, then checks the toast, the stored keys and
 * the requests the mock servers recorded. Pages hand choices to each other through storage keys
 * such as `publish_pet` and `publish_label`, and drafts live in `drafts` with their pictures in
 * IndexedDB, so many checks read those directly. Helpers that arrange a reply, a delay or a
 * listener have to run before the tap they are meant to affect.
 */
import { describe, expect, it } from 'vitest'
import type { Page, BrowserContext } from 'playwright-core'
import { standin, shot, onTop, topRoute, topPageText, visibleToast, envelope, holdFileStore, APP } from './harness'
import { albumGives, demoPets, eachTestAfresh, on, open, sent, stored } from './pages'

// Tests below count requests from zero and expect some storage keys to be absent, so they depend
// on nothing being carried over from the test before.
eachTestAfresh()

/**
 * Bare routes, without a query: the same string opens a page, finds it on screen and is compared
 * with the top route. A query is appended only in the call to `open`.
 */
const MENU = 'pages/index/zorvfabu'
const EDITOR = 'pages/fabu/choimg/tuwen'
const DIARY = 'pages/fabu/choimg/riji'
const DRAFTS = 'pages/user/drafts/list'

/**
 * The album is filled before the tap, because the tap is what asks for pictures. Waiting for tile
 * n - 1 (for three pictures, index 2) means all have arrived, which holds only when the editor had
 * no pictures before the call.
 */
async function addPictures(page: Page, n: number) {
  await albumGives(page, n)
  await on(page, EDITOR).getByText('选择图片').click()
  await on(page, EDITOR).locator('.isg-picture').nth(n - 1).waitFor()
}

/** One finger held on a tile, then moved onto another and lifted. */
async function dragTile(page: Page, context: BrowserContext, from: number, to: number) {
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over a
  // DevTools session, which exists only in Chromium.
  const cdp = await context.newCDPSession(page)
  const centre = async (i: number) => {
    const b = (await on(page, EDITOR).locator(`.isg-tile[data-idx="${i}"]`).boundingBox())!
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  }
  // Both centres are measured before the finger goes down; tiles that shift during the drag then
  // cannot bend its path.
  const a = await centre(from)
  const b = await centre(to)
  // The protocol wants an empty point list when the finger lifts, so the coordinates passed with
  // `touchEnd` are not used. The constant id makes all the events belong to one finger.
  const touch = (type: string, x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
  await touch('touchStart', a.x, a.y)
  // The finger rests before its first move so that the gesture is a hold and not a swipe.
  await page.waitForTimeout(550)
  const steps = 12
  // Moves in twelve equal steps, each awaited to keep them in order. From x = 100 to x = 340 each
  // step adds 20, and the last one (i = 12) lands exactly on the target centre.
  for (let i = 1; i <= steps; i++) await touch('touchMove', a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps)
  await touch('touchEnd', b.x, b.y)
  // Gives the tiles time to settle in their new order before the caller goes on.
  await page.waitForTimeout(600)
}

/** Whether the app asked for the post page: it is on top, or the router refused it as not built yet. */
function askedForPostPage(page: Page): () => Promise<boolean> {
  // Call this before the tap that publishes: the listener hears only console messages that come
  // after it is attached. The returned function is meant for polling, and a refusal once heard
  // keeps it true.
  const refused: string[] = []
  page.on('console', (m) => {
    if (m.text().includes('pages/index/content')) refused.push(m.text())
  })
  return async () => refused.length > 0 || (await topRoute(page)) === 'pages/index/content'
}

/** The size of each uploaded object by its key, to tell which picture went where. */
async function uploadedSizes(): Promise<Map<string, number>> {
  // Log entries without a file in their body are skipped. Should a key occur twice, the later size
  // wins.
  const log = await standin.requests('oss')
  return new Map(log.filter((r) => r.body?.file).map((r) => [r.body.key as string, r.body.file.size as number]))
}

/**
 * Runs inside the page because IndexedDB belongs to the page's origin. Opening without a version
 * takes the database as it stands, so the app must already have created the `files` store; on a
 * new, empty database the transaction would throw.
 */
const savedFileCount = (page: Page) => page.evaluate(() => new Promise<number>((resolve) => {
  const req = indexedDB.open('maplory-files')
  req.onsuccess = () => {
    const count = req.result.transaction('files').objectStore('files').count()
    count.onsuccess = () => resolve(count.result)
  }
}))

/**
 * Replaces whatever the two fields hold, and an empty string leaves a field blank, which some
 * tests use to send only a title or only a text.
 */
async function fill(page: Page, title: string, text: string) {
  await on(page, EDITOR).getByPlaceholder('好标题可以收获更多赞').fill(title)
  await on(page, EDITOR).getByPlaceholder('添加正文').fill(text)
}

describe('publish menu', () => {
  it('the middle button opens the publish tiles; a tag read without a pet offers only the pet tiles', async () => {
    const { page, close } = await open('pages/index/zorvindex')
    await page.locator('.mp-tabbar-mid').click()
    await onTop(page, MENU)
    const text = await topPageText(page)
    for (const caption of ['原创视频', '图文', '日记', '创建宠物']) expect(text).toContain(caption)
    // The bind tile belongs to the menu opened with a tag, checked in the second half of this
    // test; the plain menu must not show it.
    expect(text).not.toContain('绑定宠物')
    expect(await stored(page, 'checkPagesClick')).toBe(true)
    await shot(page, 'publish-menu')
    await on(page, MENU).getByText('图文').click()
    await onTop(page, EDITOR)
    // the menu replaced itself: back leaves the editor for the home tab
    await page.goBack()
    await onTop(page, 'pages/index/zorvindex')
    await close()

    // The same menu page, now with a tag id in its query: the post tiles give way to pet tiles,
    // and binding leads on to the pet list.
    const nfc = await open(MENU + '?type=2&nfc=04A1B2C3')
    const pets = await topPageText(nfc.page)
    expect(pets).not.toContain('图文')
    expect(pets).toContain('创建宠物')
    await on(nfc.page, MENU).getByText('绑定宠物').click()
    await onTop(nfc.page, 'pages/user/choPetList')
    await nfc.close()
  })
})

describe('pet-record menu', () => {
  it('offers the pet\'s modules in its order and the diary; a tile replaces the menu with its form', async () => {
    // The ids run 11 then 5 on purpose: a menu that sorted its modules by id would fail the
    // caption check below. The diary is expected after them although it is not among the rows.
    const rows = [
      { id: 11, title: '体长', icon: '/static/other/tc.png', route: '/pages/ams/log_insert?ams=11' },
      { id: 5, title: '体重', icon: '/static/other/tz.png', route: '/pages/ams/log_insert?ams=5' },
    ]
    const { page, close } = await open('pages/index/jilufabu', { pet_modules: rows })
    const menu = on(page, 'pages/index/jilufabu')
    expect(await menu.locator('.jl-caption').allTextContents()).toEqual(['体长', '体重', '日记'])
    await shot(page, 'publish-jilu')
    await menu.getByText('体长').click()
    await onTop(page, 'pages/ams/log_insert')
    // Routing lives in the hash, so this is where the tile's own query must have survived the
    // change of page.
    expect(await page.evaluate(() => location.hash)).toContain('ams=11')
    await close()
  })
})

describe('topic tag picker', () => {
  it('suggests as the user types, offers to make up a tag, and drops a reply for an older text', async () => {
    // One tag used earlier is seeded so that the heading for frequent tags is there beside the one
    // for popular tags.
    const { page, close } = await open('pages/fabu/tagsList', { myLabel: [{ id: 3, name: '新手养宠', number: 6630 }] })
    const picker = on(page, 'pages/fabu/tagsList')
    await picker.getByText('热门话题').waitFor()
    expect(await picker.locator('.tl-heading').allTextContents()).toEqual(['常用话题', '热门话题'])
    await shot(page, 'publish-tags')
    const box = picker.getByPlaceholder('输入感兴趣的话题')
    await box.fill('猫咪健康')
    // The row is awaited first; counting the create button before any reply had arrived would give
    // zero without proving anything.
    await picker.locator('.tl-row', { hasText: '猫咪健康' }).waitFor()
    // the very name the server has is chosen, not made up again
    expect(await picker.getByText('创建标签').count()).toBe(0)
    // the reply for "猫咪的" comes late, after the one for the text now in the box
    await standin.reply('api', 'open/tag/filter', { body: { status: 200, msg: '', data: [{ id: 9, name: '猫咪的旧结果', number: 1 }] }, delayMs: 800, times: 1 })
    await box.fill('猫咪的')
    await box.fill('猫咪的猫窝')
    await picker.getByText('创建标签').waitFor()
    // The pause is longer than the 800 ms delay, so the late reply has had time to arrive. Checked
    // straight away, its absence would say nothing about whether it was dropped.
    await page.waitForTimeout(1000)
    expect(await picker.getByText('猫咪的旧结果').count()).toBe(0)
    await shot(page, 'publish-tags-create')
    await picker.locator('.tl-row', { hasText: '创建标签' }).click()
    // The picker passes its choice on through `publish_label`, so the wait is on storage. While
    // the key is absent the parsed value is null and the function keeps polling.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('publish_label') ?? 'null')?.name === '猫咪的猫窝')
    // The new tag is remembered in front of the one used before.
    expect((await stored(page, 'myLabel')).map((t: any) => t.name)).toEqual(['猫咪的猫窝', '新手养宠'])
    await close()
  })
})

describe('picture-and-text editor', () => {
  it('publishes three pictures in their dragged order with pets and a topic tag', async () => {
    const pets = (await demoPets()).slice(0, 2)
    const { page, context, close } = await open(EDITOR, { publish_pet: pets })
    const editor = on(page, EDITOR)
    await editor.getByText('同步到宠物档案').waitFor({ state: 'detached' })
    await addPictures(page, 3)
    // picture 2 is lifted onto the first place: it becomes the cover
    await dragTile(page, context, 2, 0)
    await fill(page, '周末去海边', '第一次看到大海，开心坏了')

    await editor.getByText('选择标签').click()
    await onTop(page, 'pages/fabu/tagsList')
    await on(page, 'pages/fabu/tagsList').getByText('晒娃日常').click()
    await onTop(page, EDITOR)
    // Polled, since the editor takes up the chosen tag only after it is shown again. The × is part
    // of the tag's text, being its remove mark.
    await expect.poll(() => editor.locator('.pe-tag').allTextContents()).toEqual([' # 晒娃日常 ×'])
    await shot(page, 'publish-editor')

    // Attached before the tap, otherwise a refusal logged right after publishing would be missed.
    const postPage = askedForPostPage(page)
    await editor.getByRole('button', { name: '发布图文' }).click()
    expect(await visibleToast(page)).toBe('发布成功')
    await expect.poll(postPage).toBe(true)
    const [body] = await sent('cms/publish/insert')
    const sizes = await uploadedSizes()
    // each picture's rank is its place on screen after the drag: 2, 0, 1 from the album
    const order = [...body.files].sort((a: any, b: any) => a.rank - b.rank).map((f: any) => sizes.get(f.url) ?? -1)
    // Album pictures are told apart by size, each 40 bytes larger than the one before. With sizes
    // s + 80, s and s + 40 in rank order, base is s and the quotients are 2, 0 and 1, the album
    // positions. A url that no upload used counts as -1 and spoils the result.
    const base = Math.min(...order)
    expect(order.map((s: number) => (s - base) / 40)).toEqual([2, 0, 1])
    expect(body.files.every((f: any) => f.type === 'P' && f.height === 400 && f.width === 750)).toBe(true)
    // The cover is found by rank 0 and not by position in the array, since the uploads may be
    // listed in another order.
    expect(body.head).toBe(body.files.find((f: any) => f.rank === 0).url)
    expect(body).toMatchObject({
      title: '周末去海边', text: '第一次看到大海，开心坏了', tag: '晒娃日常', secret: false, home: true,
      archives: pets.map((p) => ({ archiveId: p.id, zorvel: p.typeId })),
    })
    // Publishing also clears the unfinished text, so the next visit to the editor has nothing to
    // offer for recovery.
    expect(await stored(page, 'publish_tuwen_cache')).toBeNull()
    await close()
  })

  it('checks for a pet and for words before anything is sent; a title alone is also the text', async () => {
    const pets = (await demoPets()).slice(0, 1)
    const { page, close } = await open(EDITOR)
    const editor = on(page, EDITOR)
    // Nothing is filled in yet, so pet and words are both lacking; the toast shows that the pet is
    // checked first. The words are checked further down, once a pet is there.
    await editor.getByRole('button', { name: '发布图文' }).click()
    expect(await visibleToast(page)).toBe('请选择你的宠物')
    // the pet picker's choice is read on the editor's next show, here after the tag picker was left
    await page.evaluate((p) => localStorage.setItem('publish_pet', JSON.stringify(p)), pets)
    await editor.getByText('选择标签').click()
    await onTop(page, 'pages/fabu/tagsList')
    await on(page, 'pages/fabu/tagsList').getByText('萌宠搞笑瞬间').click()
    await onTop(page, EDITOR)
    await editor.locator('.pe-head').waitFor()
    // a tag the user removed stays removed when the editor shows again
    await editor.locator('.pe-tag').click()
    // This hint takes the place of the tag once none is left, so it marks the removal as done.
    await editor.getByText('标签可以提高热度').waitFor()
    // Going to the pet list and back makes the editor show again, the moment at which it reads the
    // stored choices. The removed tag must not come back then, while the pet must stay.
    await editor.locator('.pe-row-label', { hasText: '关联宠物' }).click()
    await onTop(page, 'pages/user/choPetList')
    await page.goBack()
    await onTop(page, EDITOR)
    expect(await editor.locator('.pe-tag').count()).toBe(0)
    expect(await editor.locator('.pe-head').count()).toBe(1)
    await page.waitForTimeout(1100)
    await editor.getByRole('button', { name: '发布图文' }).click()
    expect(await visibleToast(page)).toBe('还什么都没写呢')
    // Covers both refused taps so far: neither may have reached the server.
    expect(await sent('cms/publish/insert')).toHaveLength(0)
    // With a pet chosen the circle follows from it, so the row only says so and opens no picker.
    // The circle picker test shows the same row without a pet.
    await editor.locator('.pe-row-label', { hasText: '关联Zorvel' }).click()
    expect(await visibleToast(page)).toBe('已自动关联')
    await editor.getByPlaceholder('好标题可以收获更多赞').fill('只有标题')
    await page.waitForTimeout(1100)
    await editor.getByRole('button', { name: '发布图文' }).click()
    expect(await visibleToast(page)).toBe('发布成功')
    const [body] = await sent('cms/publish/insert')
    // Compared as a whole, so a post without pictures must carry no `head` or `home`, unlike the
    // three-picture post above. The title is sent a second time as the text.
    expect(body).toEqual({ title: '只有标题', text: '只有标题', tag: '', archives: [{ archiveId: pets[0].id, zorvel: pets[0].typeId }], secret: false, files: [] })
    await close()
  })

  it('a failed upload takes the mask down and keeps the form; the next tap uploads afresh and publishes once', async () => {
    const pets = (await demoPets()).slice(0, 1)
    const { page, close } = await open(EDITOR, { publish_pet: pets })
    const editor = on(page, EDITOR)
    await addPictures(page, 2)
    await fill(page, '', '今天的毛孩子')
    // Only one upload is answered with 500; whatever is sent after it, including the second
    // attempt, goes through.
    await standin.reply('oss', '', { status: 500, times: 1 })
    await editor.getByRole('button', { name: '发布图文' }).click()
    expect(await visibleToast(page)).toBe('发布失败')
    expect(await page.locator('.mp-loading').count()).toBe(0)
    expect(await editor.locator('.isg-picture').count()).toBe(2)
    expect(await editor.getByPlaceholder('添加正文').inputValue()).toBe('今天的毛孩子')
    // More than a second lies between the two taps, so this one counts as a new attempt and not as
    // the second half of a double tap.
    await page.waitForTimeout(1100)
    await editor.getByRole('button', { name: '发布图文' }).click()
    expect(await visibleToast(page)).toBe('发布成功')
    const bodies = await sent('cms/publish/insert')
    // Counts both attempts together: the failed one must not have posted anything, not even with
    // the picture that did upload.
    expect(bodies).toHaveLength(1)
    expect(bodies[0].files.map((f: any) => f.rank).sort()).toEqual([0, 1])
    // The fallback works one way only. A title alone is copied into the text, but a text alone
    // leaves the title empty.
    expect(bodies[0].title).toBe('')
    await close()
  })

  it('a double tap on publish sends one post; leaving a publish that hangs keeps the text for next time', async () => {
    const pets = (await demoPets()).slice(0, 1)
    // Starts on the home tab and not on the editor, so that the back key later has a page to
    // return to.
    const { page, close } = await open('pages/index/zorvindex', { publish_pet: pets })
    await page.locator('.mp-tabbar-mid').click()
    await on(page, MENU).getByText('图文').click()
    const editor = on(page, EDITOR)
    await addPictures(page, 1)
    await fill(page, '挂住的发布', '传不上去的图')
    // The upload gets no answer at all, which keeps the mask up and the publish unfinished until
    // the user leaves.
    await standin.reply('oss', '', { hang: true, times: 1 })
    await editor.getByRole('button', { name: '发布图文' }).dblclick()
    await page.locator('.mp-loading').waitFor()
    await page.waitForTimeout(300)
    // Each picture needs a signature before its upload. One picture and one signature request
    // therefore show that the second tap started nothing, and the 300 ms before gave such a
    // request time to appear.
    expect((await standin.requests('api', 'sms/file/sign')).length).toBe(1)
    // the store never answers: the user gives up with the back key
    await page.goBack()
    await onTop(page, 'pages/index/zorvindex')
    // The key holds the words only; the picture is not kept with them.
    expect(await stored(page, 'publish_tuwen_cache')).toEqual({ title: '挂住的发布', text: '传不上去的图' })
    await page.locator('.mp-tabbar-mid').click()
    await on(page, MENU).getByText('图文').click()
    await page.locator('.mp-modal-title', { hasText: '您有未完成的发布内容，是否恢复？' }).waitFor()
    await close()
  })

  it('a long made-up tag is cut short inside its row and can still be removed', async () => {
    // A tag without an id is a made-up one. The short tag behind it shows whether the long one
    // pushes its neighbour's remove mark out of the row.
    const draft = { type: '图文', publishDate: { label: [{ name: '我家猫咪每天早上五点准时叫我起床喂饭真的太可爱又太烦人了' }, { id: 1, name: '晒娃日常' }], zorvel: [], pet: [], title: '长标签', text: '', place: 'A' } }
    const { page, close } = await open(EDITOR + '?draftsIndex=0', { drafts: [draft] })
    const editor = on(page, EDITOR)
    await editor.locator('.pe-tag').nth(1).waitFor()
    const row = (await editor.locator('.pe-row', { hasText: '选择标签' }).boundingBox())!
    for (const tag of await editor.locator('.pe-tag-x').all()) {
      // Compares right edges: a mark ending at x = 340 fits a row that ends at 350. A mark beyond
      // the edge could not be tapped to remove its tag.
      const mark = (await tag.boundingBox())!
      expect(mark.x + mark.width).toBeLessThanOrEqual(row.x + row.width)
    }
    await editor.locator('.pe-tag').first().click()
    await expect.poll(() => editor.locator('.pe-tag').allTextContents()).toEqual([' # 晒娃日常 ×'])
    await close()
  })

  it('a circle chosen in the circle picker shows on the circle row while no pet is chosen', async () => {
    const { page, close } = await open(EDITOR)
    const editor = on(page, EDITOR)
    // No pet is chosen here, so the row opens the picker instead of reporting an automatic link.
    await editor.locator('.pe-row-label', { hasText: '关联Zorvel' }).click()
    await onTop(page, 'pages/fabu/myzorvel')
    const picker = on(page, 'pages/fabu/myzorvel')
    await picker.getByText('金毛寻回犬').waitFor()
    await shot(page, 'publish-circles')
    await picker.getByPlaceholder('输入需要查找的宠物种类').fill('柯基')
    await picker.locator('.mz-row').first().waitFor()
    await shot(page, 'publish-circles-search')
    expect(await stored(page, 'zorvelList')).not.toBeNull()
    await picker.locator('.mz-pick').first().click()
    await onTop(page, EDITOR)
    await expect.poll(() => editor.locator('.pe-row-value').textContent()).toContain('柯基')
    await close()
  })
})

describe('drafts', () => {
  it('a draft with pictures outlives a reload, opens from the drafts box and is gone once published', async () => {
    const pets = (await demoPets()).slice(0, 1)
    const { page, close } = await open('pages/index/zorvindex')
    await page.evaluate((p) => localStorage.setItem('publish_pet', JSON.stringify(p)), pets)
    await page.locator('.mp-tabbar-mid').click()
    await on(page, MENU).getByText('图文').click()
    await onTop(page, EDITOR)
    const editor = on(page, EDITOR)
    await addPictures(page, 2)
    await fill(page, '小区里的猫', '橘猫又胖了')
    await editor.getByText('存草稿').click()
    await page.locator('.mp-modal-title', { hasText: '是否保存至草稿箱？' }).waitFor()
    await page.locator('.mp-modal-btn.is-confirm').click()
    expect(await visibleToast(page)).toBe('已保存到草稿箱')
    await onTop(page, 'pages/index/zorvindex')
    const drafts = await stored(page, 'drafts')
    expect(drafts).toHaveLength(1)
    // The draft must point at copies in the saved folder and not at the album's own paths. Two
    // matchers also fix the number of pictures at two.
    expect(drafts[0].imageList.map((i: any) => i.path)).toEqual([expect.stringMatching(/^_doc\/saved\//), expect.stringMatching(/^_doc\/saved\//)])
    // The words are in the draft now, so they must not be offered a second time as unfinished
    // text.
    expect(await stored(page, 'publish_tuwen_cache')).toBeNull()

    // the app starts again: the pictures come back from the phone's saved files
    // the address is the drafts box's before the app starts again on it
    await page.goto(APP + '#/' + DRAFTS)
    await onTop(page, DRAFTS)
    // Going to an address that differs only in its hash does not load the document anew. The
    // reload is what empties memory, so that the pictures have to come from IndexedDB.
    await page.reload()
    await onTop(page, DRAFTS)
    const box = on(page, DRAFTS)
    await box.getByText('小区里的猫').waitFor()
    // `complete` is also true for an image that failed to load; only a width above zero shows that
    // the picture was decoded.
    await expect.poll(() => box.locator('.dr-pic img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await shot(page, 'publish-drafts')
    // Holds file reads back until `release` is called. Taken before the editor opens, it keeps the
    // draft in its loading state for as long as the checks below need.
    const release = await holdFileStore(page)
    await box.getByRole('button', { name: '继续编辑' }).click()
    await onTop(page, EDITOR)
    // a tap while the pictures are still read back publishes nothing without them, and says why
    await editor.getByRole('button', { name: '发布图文' }).click()
    expect(await visibleToast(page)).toBe('草稿加载中，请稍候')
    // no picture can be added in front of the draft's own meanwhile
    expect(await editor.getByText('选择图片').isVisible()).toBe(false)
    // Gives a publish that had started by mistake time to reach the server before the count is
    // taken.
    await page.waitForTimeout(300)
    expect(await sent('cms/publish/insert')).toHaveLength(0)
    await release()
    await editor.locator('.isg-picture').nth(1).waitFor()
    await editor.getByText('选择图片').waitFor()
    expect(await editor.getByPlaceholder('好标题可以收获更多赞').inputValue()).toBe('小区里的猫')
    await expect.poll(() => editor.locator('.isg-img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await editor.getByRole('button', { name: '发布图文' }).click()
    expect(await visibleToast(page)).toBe('发布成功')
    const [body] = await sent('cms/publish/insert')
    expect(body.files).toHaveLength(2)
    expect(body.title).toBe('小区里的猫')
    // An empty list, not a missing key: publishing takes out this one draft. A forced logout, by
    // contrast, removes the key itself.
    expect(await stored(page, 'drafts')).toEqual([])
    // Publishing must also delete the saved copies of the pictures, which no draft refers to any
    // longer.
    const left = await page.evaluate(() => new Promise<number>((resolve) => {
      const req = indexedDB.open('maplory-files')
      req.onsuccess = () => {
        const count = req.result.transaction('files').objectStore('files').count()
        count.onsuccess = () => resolve(count.result)
      }
    }))
    expect(left).toBe(0)
    await close()
  })

  it('a picture the phone will not save refuses the draft and leaves the editor as it was', async () => {
    const { page, close } = await open(EDITOR)
    const editor = on(page, EDITOR)
    await addPictures(page, 2)
    await fill(page, '存不下的草稿', '')
    // The handle keeps the counter alive in the page so that it can be read later. Replacing `put`
    // on the prototype makes every write to any store in this page fail as if the disk were full.
    // Four calls for two pictures also mean that saving stopped at the first one; trying the
    // second just as often would make eight.
    const puts = await page.evaluateHandle(() => {
      const count = { n: 0 }
      IDBObjectStore.prototype.put = function () {
        count.n++
        throw new DOMException('full', 'QuotaExceededError')
      }
      return count
    })
    await editor.getByText('存草稿').click()
    await page.locator('.mp-modal-btn.is-confirm').click()
    expect(await visibleToast(page)).toBe('图片保存失败，草稿未保存')
    // the first picture was tried once and then three times more
    expect(await puts.evaluate((c) => c.n)).toBe(4)
    expect(await stored(page, 'drafts')).toBeNull()
    expect(await editor.locator('.isg-picture').count()).toBe(2)
    expect(await editor.getByPlaceholder('好标题可以收获更多赞').inputValue()).toBe('存不下的草稿')
    // A draft that is saved leads back to the previous page. Waiting first makes sure the editor
    // is not merely about to close.
    await page.waitForTimeout(1300)
    expect(await topRoute(page)).toBe(EDITOR)
    await close()
  })

  it('a double tap on the draft button asks once; a back key while the pictures are copied still keeps the draft', async () => {
    const { page, close } = await open('pages/index/zorvindex')
    await page.locator('.mp-tabbar-mid').click()
    await on(page, MENU).getByText('图文').click()
    const editor = on(page, EDITOR)
    await addPictures(page, 3)
    await fill(page, '边存边走', '存草稿时按了返回')
    // Keeps the copying of the pictures unfinished until `release`, which opens a gap for the back
    // key.
    const release = await holdFileStore(page)
    await editor.getByText('存草稿').dblclick()
    await page.locator('.mp-modal-title', { hasText: '是否保存至草稿箱？' }).waitFor()
    expect(await page.locator('.mp-modal-title').count()).toBe(1)
    await page.locator('.mp-modal-btn.is-confirm').click()
    await page.locator('.mp-loading').waitFor()
    await page.goBack()
    await onTop(page, 'pages/index/zorvindex')
    // The draft is written only once its pictures are copied, so nothing is listed while the store
    // is held back.
    expect(await stored(page, 'drafts')).toBeNull()
    await release()
    // The editor is already closed at this point; the save it began has to run to its end without
    // it.
    await expect.poll(() => stored(page, 'drafts')).toHaveLength(1)
    const [draft] = await stored(page, 'drafts')
    expect(draft.publishDate).toMatchObject({ title: '边存边走', text: '存草稿时按了返回' })
    expect(draft.imageList).toHaveLength(3)
    // Three files for three pictures: the interrupted page left no copy missing and none twice.
    expect(await savedFileCount(page)).toBe(3)
    await close()
  })

  // Each row gives the name shown in the title, the editor's route and the caption of its publish
  // button, so one body covers both editors.
  it.each([
    ['picture-and-text', EDITOR, '发布图文'],
    ['diary', DIARY, '发布日记'],
  ])('a reopened %s draft keeps its own pet and circle, whatever pets and circle another page left behind', async (_kind, route, publish) => {
    const pets = await demoPets()
    const mimi = pets.find((p) => p.id === 502)!
    // The two kinds of draft differ in shape: the picture-and-text one keeps its circles in a list
    // and has a title, the diary has a plain object there and only a text.
    const words = route === EDITOR
      ? { type: '图文', publishDate: { label: [{ id: '-1', name: '无' }], zorvel: [{ id: mimi.typeId, name: mimi.typeName }], pet: [mimi], title: '咪咪的草稿', text: '', place: 'A' } }
      : { type: '日记', publishDate: { label: [{ id: '-1', name: '无' }], zorvel: {}, pet: [mimi], text: '咪咪的草稿', place: 'A', secret: false }, isTb: true }
    // all four pets, 小黑 who has passed away among them, and a circle: left by pages closed long ago
    const { page, close } = await open(DRAFTS, { drafts: [words], publish_pet: pets, publish_shequ: { id: 99, name: '别的圈子' } })
    await on(page, DRAFTS).getByRole('button', { name: '继续编辑' }).click()
    await onTop(page, route)
    const editor = on(page, route)
    await editor.locator('.pe-head').first().waitFor()
    // One pet head, not four: the draft's own pet wins over the four left in `publish_pet`.
    expect(await editor.locator('.pe-head').count()).toBe(1)
    if (route === EDITOR) expect(await editor.locator('.pe-row-value').textContent()).toBe(mimi.typeName)
    await shot(page, route === EDITOR ? 'publish-draft-own-pet' : 'publish-diary-draft-own-pet')
    await editor.getByRole('button', { name: publish }).click()
    await expect.poll(async () => (await sent('cms/publish/insert')).length).toBe(1)
    const [body] = await sent('cms/publish/insert')
    // The circle sent is the pet's own type, not the 99 left behind in storage.
    expect(body.archives).toEqual([{ archiveId: 502, zorvel: mimi.typeId }])
    await close()
  })

  it('a draft damaged in storage opens with what is left of it', async () => {
    const pets = (await demoPets()).slice(0, 1)
    // Broken and sound entries are mixed in each list. What should survive is the tag 好标签, one pet
    // and the title; the number 7 is no text and neither image entry is usable.
    const damaged = { type: '图文', publishDate: { label: ['坏', null, { name: '好标签' }], zorvel: [null], pet: [null, 5, ...pets], title: '坏掉的草稿', text: 7 }, imageList: [null, { path: 5 }] }
    const { page, close } = await open(EDITOR + '?draftsIndex=0', { drafts: [damaged] })
    const editor = on(page, EDITOR)
    await expect.poll(() => editor.getByPlaceholder('好标题可以收获更多赞').inputValue()).toBe('坏掉的草稿')
    expect(await editor.locator('.pe-tag').allTextContents()).toEqual([' # 好标签 ×'])
    expect(await editor.locator('.pe-head').count()).toBe(1)
    await editor.getByRole('button', { name: '发布图文' }).click()
    expect(await visibleToast(page)).toBe('发布成功')
    // With its text unusable the draft counts as having a title only, so the title is sent as the
    // text too.
    expect((await sent('cms/publish/insert'))[0]).toMatchObject({ title: '坏掉的草稿', text: '坏掉的草稿', tag: '好标签', files: [] })
    await close()
  })

  it('a draft whose saved pictures are gone opens with the pictures that are left and publishes them', async () => {
    const pets = (await demoPets()).slice(0, 1)
    const { page, close } = await open('pages/index/zorvindex', { publish_pet: pets })
    await page.locator('.mp-tabbar-mid').click()
    await on(page, MENU).getByText('图文').click()
    await onTop(page, EDITOR)
    await addPictures(page, 2)
    await fill(page, '图丢了一张', '')
    await on(page, EDITOR).getByText('存草稿').click()
    await page.locator('.mp-modal-btn.is-confirm').click()
    expect(await visibleToast(page)).toBe('已保存到草稿箱')
    await onTop(page, 'pages/index/zorvindex')
    // the phone lost the cover picture; a second draft lost all of its pictures
    const [kept] = await stored(page, 'drafts')
    // Built from the saved draft, so that it differs only in its title and in a picture list whose
    // single file does not exist.
    const gone = { ...kept, publishDate: { ...kept.publishDate, title: '图全丢了' }, imageList: [{ path: '_doc/saved/gone.svg' }] }
    // The order matters further down: the draft without any pictures goes to index 0, the one that
    // lost its cover to index 1. The latter now lists three pictures, of which the first is
    // missing.
    await page.evaluate(([first, second]) => {
      localStorage.setItem('drafts', JSON.stringify([second, { ...first, imageList: [{ path: '_doc/saved/lost.svg' }, ...first.imageList] }]))
    }, [kept, gone])
    // the address is the drafts box's before the app starts again on it
    await page.goto(APP + '#/' + DRAFTS)
    await onTop(page, DRAFTS)
    await page.reload()
    await onTop(page, DRAFTS)
    const box = on(page, DRAFTS)
    await box.getByText('图丢了一张').waitFor()
    // The pause lets covers load if there are any. None may appear, not even for the draft with
    // two good pictures, because the cover is its first entry and that file is gone.
    await page.waitForTimeout(300)
    expect(await box.locator('.dr-pic img').count()).toBe(0)
    await box.locator('.dr-card').nth(1).getByRole('button', { name: '继续编辑' }).click()
    await onTop(page, EDITOR)
    const editor = on(page, EDITOR)
    expect(await visibleToast(page)).toBe('草稿中有图片已丢失')
    await editor.locator('.isg-picture').nth(1).waitFor()
    expect(await editor.locator('.isg-picture').count()).toBe(2)
    await page.waitForTimeout(1100)
    await editor.getByRole('button', { name: '发布图文' }).click()
    expect(await visibleToast(page)).toBe('发布成功')
    const [body] = await sent('cms/publish/insert')
    expect(body.files).toHaveLength(2)
    // Only the opened draft at index 1 is removed by publishing; its neighbour stays although its
    // pictures are gone.
    expect((await stored(page, 'drafts')).map((d: any) => d.publishDate.title)).toEqual(['图全丢了'])
    await close()
  })

  it('a forced logout takes the drafts and their saved pictures off the phone', async () => {
    const pets = (await demoPets()).slice(0, 1)
    const { page, close } = await open('pages/index/zorvindex')
    const editor = on(page, EDITOR)
    // Used twice, once for the draft and once for the post that runs into the logout. It writes
    // the pet again each time so that the second round does not depend on what the first left in
    // storage.
    const write = async () => {
      await page.evaluate((p) => localStorage.setItem('publish_pet', JSON.stringify(p)), pets)
      await page.locator('.mp-tabbar-mid').click()
      await on(page, MENU).getByText('图文').click()
      await onTop(page, EDITOR)
    }
    await write()
    await addPictures(page, 2)
    await fill(page, '会被清掉的草稿', '')
    await editor.getByText('存草稿').click()
    await page.locator('.mp-modal-btn.is-confirm').click()
    expect(await visibleToast(page)).toBe('已保存到草稿箱')
    await onTop(page, 'pages/index/zorvindex')
    // Proves that there are files to lose; without it the zero at the end could be true from the
    // start.
    expect(await savedFileCount(page)).toBe(2)
    await write()
    await addPictures(page, 1)
    await fill(page, '', '另一篇')
    // The logout arrives as the answer to the signature request, in the middle of a publish, so
    // the mask has to come down as well.
    await standin.reply('api', 'sms/file/sign', { ...envelope(703, null, '账号已在别处登录'), times: 1 })
    await editor.getByRole('button', { name: '发布图文' }).click()
    expect(await visibleToast(page)).toBe('账号已在别处登录')
    expect(await page.locator('.mp-loading').count()).toBe(0)
    expect(await stored(page, 'drafts')).toBeNull()
    // Polled, since deleting the files is asynchronous and may end after the toast is shown.
    await expect.poll(() => savedFileCount(page)).toBe(0)
    await close()
  })

  it('text typed before the app was closed is offered again; going back drops it', async () => {
    const { page, close } = await open('pages/index/zorvindex')
    const editor = on(page, EDITOR)
    const write = async () => {
      await page.locator('.mp-tabbar-mid').click()
      await on(page, MENU).getByText('图文').click()
      await onTop(page, EDITOR)
    }
    await write()
    await editor.getByPlaceholder('好标题可以收获更多赞').fill('没写完的标题')
    await editor.getByPlaceholder('添加正文').fill('写到一半')
    // The words are stored while they are typed, without any button, and so survive an app that is
    // simply closed.
    expect(await stored(page, 'publish_tuwen_cache')).toEqual({ title: '没写完的标题', text: '写到一半' })
    // An error from the reload itself is ignored; the wait for the editor on the next line decides
    // whether the app came back.
    await page.reload({ waitUntil: 'domcontentloaded' }).catch(() => undefined)
    await onTop(page, EDITOR)
    await page.locator('.mp-modal-title', { hasText: '您有未完成的发布内容，是否恢复？' }).waitFor()
    await page.locator('.mp-modal-btn.is-confirm').click()
    await expect.poll(() => editor.getByPlaceholder('添加正文').inputValue()).toBe('写到一半')
    expect(await editor.getByPlaceholder('好标题可以收获更多赞').inputValue()).toBe('没写完的标题')
    // Going back from the title bar with no publish running drops the words. Leaving during a
    // publish that hangs keeps them, as an earlier test checks.
    await editor.locator('.mp-titlebar-back').click()
    await onTop(page, 'pages/index/zorvindex')
    expect(await stored(page, 'publish_tuwen_cache')).toBeNull()
    await close()
  })

  it('deleting a draft asks first and keeps the others at their places', async () => {
    const draft = (title: string) => ({ type: '图文', publishDate: { label: [{ id: '-1', name: '无' }], zorvel: [], pet: [], title, text: '', place: 'A' } })
    // Five drafts of three kinds. The last two have only some of the usual fields, which the list
    // must cope with.
    const { page, close } = await open(DRAFTS, { drafts: [draft('一'), draft('二'), draft('三'), { type: '日记', publishDate: { text: '日记一篇' } }, { type: 'Zorvel动态', publishDate: { title: '圈子动态' } }] })
    const box = on(page, DRAFTS)
    await box.getByText('二').waitFor()
    // no editor here opens a circle post draft: it can only be deleted
    expect(await box.locator('.dr-card').nth(4).getByRole('button').allTextContents()).toEqual(['删除'])
    // a double tap asks once, so two confirmations can never delete the draft behind it too
    await box.locator('.dr-card').nth(1).getByRole('button', { name: '删除' }).dblclick()
    await page.locator('.mp-modal-title', { hasText: '提示' }).waitFor()
    expect(await page.locator('.mp-modal-title').count()).toBe(1)
    // Cancelling must leave all five drafts in place, so the later deletion is the only one that
    // counts.
    await page.locator('.mp-modal-btn', { hasText: '取消' }).click()
    expect(await box.locator('.dr-card').count()).toBe(5)
    await box.locator('.dr-card').nth(1).getByRole('button', { name: '删除' }).click()
    await page.locator('.mp-modal-title', { hasText: '提示' }).waitFor()
    await page.locator('.mp-modal-btn.is-confirm').click()
    // A diary has no title, so its text stands in that place in the list; the check on storage
    // below falls back in the same way.
    await expect.poll(() => box.locator('.dr-title').allTextContents()).toEqual(['一', '三', '日记一篇', '圈子动态'])
    expect((await stored(page, 'drafts')).map((d: any) => d.publishDate.title ?? d.publishDate.text)).toEqual(['一', '三', '日记一篇', '圈子动态'])
    // After the deletion 三 has moved from index 2 to index 1. Opening it by its old index would
    // bring up the diary instead.
    await box.locator('.dr-card').nth(1).getByRole('button', { name: '继续编辑' }).click()
    await onTop(page, EDITOR)
    expect(await on(page, EDITOR).getByPlaceholder('好标题可以收获更多赞').inputValue()).toBe('三')
    await close()
  })
})
