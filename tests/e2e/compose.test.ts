import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { phone, standin, shot, onTop, topRoute, visibleToast, demoSession, envelope, holdFileStore, holdVideoCompression, API, APP } from './harness'
import { albumGives, demoPets, eachTestAfresh, on, open as openAt, pickDate, sent, stored, ymd as day } from './pages'

// Many checks below take the first recorded request or count them exactly, so they depend on a
// record that starts empty for each test.
eachTestAfresh()

/**
 * These routes are used both to open a page and to recognise it with `on`, `onTop` and `topRoute`.
 * They carry no query; a test that needs one appends it when it opens the page.
 */
const DIARY = 'pages/fabu/choimg/riji'
const VIDEO = 'pages/fabu/publish_video'
const EDIT = 'pages/fabu/choimg/edit'
const POST = 'pages/index/content'
const IMAGEREPLY = 'pages/fabu/imagereply'
const THREAD = 'pages/fabu/morereply'
const WORKS = 'pages/user/mypublish/tabbar'
const PICKER = 'pages/user/talkpublish/tabbar'
const DRAFTS = 'pages/user/drafts/list'

/**
 * `extra` seeds the app's storage before it starts, and `hold` lists API paths whose answers wait
 * until the test calls the returned `release` with the same path.
 */
const open = (hash: string, extra: Record<string, unknown> = {}, hold: string[] = []) => openAt(hash, extra, { hold })

/**
 * Read once for the whole run, and kept as base64 because arguments to `page.evaluate` have to be
 * serialisable.
 */
const WEBM = readFileSync(new URL('../../standin/assets/doudou-ball.webm', import.meta.url)).toString('base64')

/** The album hands over a real video, padded to the given size when one is given. */
async function albumGivesVideo(page: Page, padTo = 0) {
  // The function runs in the browser, where the constants of this module do not exist, so the
  // video and the size go in as arguments and the File is built there. Padding appends zero bytes
  // after the real data: the file passes a size limit while its beginning stays a playable video.
  // A size of 0, or one below the real length, leaves it as it is.
  await page.evaluate(([b64, size]) => {
    const bytes = Uint8Array.from(atob(b64 as string), (c) => c.charCodeAt(0))
    const parts: BlobPart[] = [bytes]
    if ((size as number) > bytes.length) parts.push(new Uint8Array((size as number) - bytes.length))
    ;(window as any).__maplory.setFilePicker(async () => [new File(parts, 'v.webm', { type: 'video/webm' })])
  }, [WEBM, padTo])
}

describe('diary', () => {
  it('publishes a diary for a chosen day without a title, and tells the pet page to reload', async () => {
    const pets = await demoPets()
    const { page, close } = await open(DIARY, { publish_pet: [pets[0]] })
    const editor = on(page, DIARY)
    // a first line that reads as a small number is still part of the text
    await editor.getByPlaceholder('记录和崽崽成长的每一天~').fill('12\n今天豆豆学会了握手')
    // Three days back, so the expected day differs from today and a picker that was ignored would
    // show up in the row and in the request.
    const past = new Date(Date.now() - 3 * 86400_000)
    await editor.getByText('日记时间').click()
    await pickDate(page, day(past))
    await expect.poll(() => editor.locator('.pe-row-value').textContent()).toBe(day(past))
    await editor.getByText('开启私密').click()
    await shot(page, 'compose-diary')
    await editor.getByText('发布日记').click()
    await onTop(page, POST)
    const [body] = await sent('cms/publish/insert')
    expect(body).not.toHaveProperty('title')
    expect(body).toMatchObject({ text: '12\n今天豆豆学会了握手', secret: true, home: false, files: [], archives: [{ archiveId: pets[0].id, zorvel: pets[0].typeId }] })
    // The request carries the chosen day with a time of day added. The hour and minute depend on
    // when the test runs, so only their form is checked, with the seconds fixed at 00.
    expect(body.releaseTime).toMatch(new RegExp('^' + day(past) + ' \\d{2}:\\d{2}:00$'))
    expect(await stored(page, 'myPet_refresh')).toBe(true)
    await close()
  })

  it('refuses blank text, and sends pictures with an empty text as one blank', async () => {
    const pets = await demoPets()
    const { page, close } = await open(DIARY, { publish_pet: [pets[0]] })
    const editor = on(page, DIARY)
    await editor.getByPlaceholder('记录和崽崽成长的每一天~').fill('   ')
    await editor.getByText('发布日记').click()
    expect(await visibleToast(page)).toBe('什么都没记录呢~')
    await editor.getByPlaceholder('记录和崽崽成长的每一天~').fill('')
    await albumGives(page, 2)
    await editor.getByText('选择图片').click()
    await editor.locator('.isg-picture').nth(1).waitFor()
    // Pictures and a video exclude each other in a diary: once pictures are in, the cell for a
    // video is gone. The video test below checks the opposite direction.
    await expect.poll(() => editor.getByText('选择视频').count()).toBe(0)
    // the first picture's label deletes it, and the second takes its place
    await editor.locator('.isg-cover').click()
    await expect.poll(() => editor.locator('.isg-picture').count()).toBe(1)
    await editor.getByText('发布日记').click()
    await onTop(page, POST)
    // The text was emptied, yet the request holds one space. Blank text is refused only when there
    // is nothing else to publish, as the toast above shows.
    const [body] = await sent('cms/publish/insert')
    expect(body.text).toBe(' ')
    expect(body).not.toHaveProperty('home')
    expect(body.files).toHaveLength(1)
    const [upload] = (await standin.requests('oss')).filter((r) => r.body?.file)
    // the picture left is the second one picked, 40 bytes longer than the first
    expect(upload.body.file.size).toBe(148)
    expect(body.head).toBe(body.files[0].url)
    await close()
  })
  it('compresses a diary\'s video before it can be saved as a draft, which keeps the day and a saved copy', async () => {
    const pets = await demoPets()
    const { page, close } = await open(DIARY, { publish_pet: [pets[0]] })
    const editor = on(page, DIARY)
    await editor.getByPlaceholder('记录和崽崽成长的每一天~').fill('追球的一天')
    await albumGivesVideo(page)
    // Set before the video is picked, because compression starts with the pick. While it is held,
    // the draft button can be tried at a moment that would otherwise pass too quickly to catch.
    const release = await holdVideoCompression(page)
    await editor.getByText('选择视频').click()
    await editor.locator('.pe-progress').waitFor()
    await expect.poll(() => editor.getByText('选择图片').isVisible()).toBe(false)
    await editor.getByText('存草稿').click()
    expect(await visibleToast(page)).toBe('视频压缩中...')
    await shot(page, 'compose-diary-video')
    await release()
    await expect.poll(() => editor.locator('.pe-progress-num').textContent()).toBe('100%')
    await editor.getByText('存草稿').click()
    await page.locator('.mp-modal-btn.is-confirm').click()
    expect(await visibleToast(page)).toBe('已保存到草稿箱')
    const [draft] = await stored(page, 'drafts')
    // The draft stores the bare day, without the time of day that a published diary gets.
    expect(draft).toMatchObject({ type: '日记', isTb: true, releaseTime: day(new Date()), publishDate: { text: '追球的一天', secret: false } })
    // The path must point to the saved folder: a draft that kept the path of a temporary file
    // could lose its video before it is reopened.
    expect(draft.video[0].uri).toMatch(/^_doc\/saved\//)
    expect(draft).not.toHaveProperty('imageList')
    await close()
  })

  it('offers no text cache emptied again; the draft button asks once, and a back key while the pictures are copied still keeps the draft', async () => {
    const pets = await demoPets()
    const { page, close } = await open(DIARY, { publish_pet: [pets[0]], publish_riji_cache: { text: '' } })
    const editor = on(page, DIARY)
    // Gives an offer to restore the cached text time to appear; without the wait a count of 0
    // would prove nothing.
    await page.waitForTimeout(600)
    expect(await page.locator('.mp-modal-title').count()).toBe(0)
    await editor.getByPlaceholder('记录和崽崽成长的每一天~').fill('边存边走')
    await albumGives(page, 2)
    await editor.getByText('选择图片').click()
    await editor.locator('.isg-picture').nth(1).waitFor()
    // Stops the copying of the pictures into the phone's storage, so that the back key can be
    // pressed in the middle of a save.
    const release = await holdFileStore(page)
    await editor.getByText('存草稿').dblclick()
    await page.locator('.mp-modal-title', { hasText: '是否保存至草稿箱？' }).waitFor()
    // The double click may ask twice. The pause lets a second dialog come up before the dialogs
    // are counted.
    await page.waitForTimeout(200)
    expect(await page.locator('.mp-modal-title').count()).toBe(1)
    await page.locator('.mp-modal-btn.is-confirm').click()
    await page.locator('.mp-loading').waitFor()
    await page.goBack()
    await onTop(page, 'pages/index/zorvindex')
    // The draft is written only after its pictures are copied, so nothing is stored yet although
    // the user has already left. Once the copying goes on, the save must finish without its page,
    // with both pictures in the draft.
    expect(await stored(page, 'drafts')).toBeNull()
    await release()
    await expect.poll(() => stored(page, 'drafts')).toHaveLength(1)
    const [draft] = await stored(page, 'drafts')
    expect(draft).toMatchObject({ type: '日记', publishDate: { text: '边存边走' } })
    expect(draft.imageList).toHaveLength(2)
    await close()
  })

  it('says so when the phone has no room for the draft, and stays with the diary', async () => {
    const pets = await demoPets()
    const { page, close } = await open(DIARY, { publish_pet: [pets[0]] })
    const editor = on(page, DIARY)
    await editor.getByPlaceholder('记录和崽崽成长的每一天~').fill('存不下的日记')
    // Simulates a full phone for the `drafts` key alone. Other keys still go through the real
    // `setItem`, so the rest of the app keeps its storage and the failure can only come from
    // saving the draft.
    await page.evaluate(() => {
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
        if (k === 'drafts') throw new DOMException('full', 'QuotaExceededError')
        return set.call(this, k, v)
      }
    })
    await editor.getByText('存草稿').click()
    await page.locator('.mp-modal-btn.is-confirm').click()
    expect(await visibleToast(page)).toBe('手机存储空间不足，草稿未保存')
    // A page change might follow the toast with a delay, so the route is looked at only after a
    // pause. The text must also still be in the field, since at this point it exists nowhere else.
    await page.waitForTimeout(1300)
    expect(await topRoute(page)).toBe(DIARY)
    expect(await editor.getByPlaceholder('记录和崽崽成长的每一天~').inputValue()).toBe('存不下的日记')
    await close()
  })

  // The columns are the name of the case, whether the pet and tag lists hold broken entries, the
  // extra fields of the draft, the toast expected on opening (null for none), and the tag expected
  // in the request.
  it.each([
    ['whose pet and tag lists are damaged', true, {}, null, '好标签'],
    ['whose saved picture is gone', false, { imageList: [{ path: '_doc/saved/gone.svg' }] }, '草稿中有图片已丢失', ''],
    ['whose saved video is gone', false, { video: [{ name: 'video', sizeM: 1, uri: '_doc/saved/gone.webm', height: 720, width: 1280 }] }, '草稿中的视频已丢失', ''],
  ])('a diary draft %s opens with what is left of it and publishes that', async (_case, damaged, files, said, tag) => {
    const pets = await demoPets()
    // The damaged lists mix null and a number with one good entry each, so one pet and the tag
    // '好标签' must survive. The sound list holds the entry '无' with id '-1', which stands for no tag
    // and is sent as an empty string.
    const lists = damaged ? { pet: [null, 5, pets[0]], label: [null, { name: '好标签' }] } : { pet: [pets[0]], label: [{ id: '-1', name: '无' }] }
    const draft = { type: '日记', publishDate: { zorvel: {}, text: '留下的日记', place: 'A', secret: false, ...lists }, isTb: true, releaseTime: day(new Date()), ...files }
    const { page, close } = await open(DRAFTS, { drafts: [draft] })
    await on(page, DRAFTS).getByRole('button', { name: '继续编辑' }).click()
    await onTop(page, DIARY)
    const editor = on(page, DIARY)
    if (said) expect(await visibleToast(page)).toBe(said)
    await expect.poll(() => editor.getByPlaceholder('记录和崽崽成长的每一天~').inputValue()).toBe('留下的日记')
    if (said) await shot(page, 'compose-diary-draft-lost')
    // nothing broken is held: both add cells are offered again
    await editor.getByText('选择视频').waitFor()
    expect(await editor.getByText('选择图片').isVisible()).toBe(true)
    // One head means that the broken pet entries were dropped and not drawn as empty ones.
    expect(await editor.locator('.pe-head').count()).toBe(1)
    await editor.getByText('发布日记').click()
    await onTop(page, POST)
    const [body] = await sent('cms/publish/insert')
    expect(body).toMatchObject({ text: '留下的日记', files: [], home: false, tag, archives: [{ archiveId: pets[0].id, zorvel: pets[0].typeId }] })
    await close()
  })

  it('a reopened diary draft publishes nothing before its pictures are back, then publishes them', async () => {
    const pets = await demoPets()
    const { page, close } = await open(DIARY, { publish_pet: [pets[0]] })
    const editor = on(page, DIARY)
    await editor.getByPlaceholder('记录和崽崽成长的每一天~').fill('草稿里的两张图')
    await albumGives(page, 2)
    await editor.getByText('选择图片').click()
    await editor.locator('.isg-picture').nth(1).waitFor()
    await editor.getByText('存草稿').click()
    await page.locator('.mp-modal-btn.is-confirm').click()
    expect(await visibleToast(page)).toBe('已保存到草稿箱')
    await onTop(page, 'pages/index/zorvindex')
    // the app starts again on the drafts box, so the pictures must come back from the phone
    await page.goto(APP + '#/' + DRAFTS)
    await onTop(page, DRAFTS)
    // Going to an address that differs only after the `#` does not load the document again. The
    // reload is what clears the memory of the app and forces the pictures to be read from storage.
    await page.reload()
    await onTop(page, DRAFTS)
    const box = on(page, DRAFTS)
    await box.getByText('草稿里的两张图').waitFor()
    // Held before the draft is opened, so the editor shows up with its pictures still missing and
    // each button can be tried in that state.
    const release = await holdFileStore(page)
    await box.getByRole('button', { name: '继续编辑' }).click()
    await onTop(page, DIARY)
    await editor.getByText('存草稿').click()
    expect(await visibleToast(page)).toBe('草稿加载中，请稍候')
    // nothing can be added beside the pictures still on their way
    expect(await editor.getByText('选择视频').isVisible()).toBe(false)
    expect(await editor.getByText('选择图片').isVisible()).toBe(false)
    await editor.getByText('发布日记').click()
    // Leaves time for a request that must not be sent. Publishing now would post the diary without
    // its two pictures.
    await page.waitForTimeout(300)
    expect(await sent('cms/publish/insert')).toHaveLength(0)
    await release()
    await editor.locator('.isg-picture').nth(1).waitFor()
    await editor.getByText('选择图片').waitFor()
    await editor.getByText('发布日记').click()
    await onTop(page, POST)
    const [body] = await sent('cms/publish/insert')
    expect(body.files).toHaveLength(2)
    // Publishing a reopened draft also removes it from the box, and what stays is an empty list,
    // not a missing key.
    expect(await stored(page, 'drafts')).toEqual([])
    await close()
  })
})

describe('comments with pictures and replies', () => {
  it('sends a comment with two pictures in the order they were picked, and the post page shows it on top', async () => {
    const { page, close } = await open(POST + '?detailDate=2001')
    const post = on(page, POST)
    await post.locator('.post-input').click()
    // The text is chosen to be awkward in a query: a raw `&` would end the value there, and `% `
    // is no valid escape, so decoding it would throw.
    await post.locator('.post-input').fill('看我家的 100% 纯色 & 小跑轮')
    await albumGives(page, 2)
    await post.getByText('图片', { exact: true }).click()
    await onTop(page, IMAGEREPLY)
    const editor = on(page, IMAGEREPLY)
    // the typed text arrives unchanged, however it reads in an address
    await expect.poll(() => editor.locator('textarea').inputValue()).toBe('看我家的 100% 纯色 & 小跑轮')
    await expect.poll(() => editor.locator('.ir-pic:not(.ir-add)').count()).toBe(2)
    await expect.poll(() => editor.locator('.ir-count').textContent()).toBe('2/9')
    await shot(page, 'compose-imagereply')
    // the second upload answers first: the keys still stand in the pictures' order
    await standin.reply('oss', '', { delayMs: 300, times: 1 })
    await editor.locator('.mp-titlebar-buttons').getByText('发送').click()
    await onTop(page, POST)
    const [body] = await sent('cms/comment/review')
    const uploads = (await standin.requests('oss')).filter((r) => r.body?.file)
    // The album's pictures grow in size in the order they were picked, so sorting the uploads by
    // size recovers that order whatever the order of their arrival.
    const bySize = uploads.slice().sort((a, b) => a.body.file.size - b.body.file.size).map((r) => r.body.key)
    expect(body).toMatchObject({ id: '2001', publishId: '2001', content: '看我家的 100% 纯色 & 小跑轮' })
    // A comment sends its keys as one comma-separated string, unlike a post, whose `files` is a
    // list of objects.
    expect(body.files).toBe(bySize.join(','))
    await expect.poll(() => post.locator('.talk-row').first().textContent()).toContain('看我家的 100% 纯色 & 小跑轮')
    // The paths handed over from the post page are cleared after use, so they cannot turn up again
    // in a later comment.
    expect(await stored(page, 'review_img')).toBeNull()
    await close()
  })

  it('sends no comment once the user has left while its pictures were going up', async () => {
    const { page, close } = await open(POST + '?detailDate=2001')
    const post = on(page, POST)
    await post.locator('.post-input').click()
    await post.locator('.post-input').fill('算了不发了')
    await albumGives(page, 1)
    await post.getByText('图片', { exact: true }).click()
    await onTop(page, IMAGEREPLY)
    const editor = on(page, IMAGEREPLY)
    await expect.poll(() => editor.locator('.ir-count').textContent()).toBe('1/9')
    await standin.reply('oss', '', { delayMs: 1000, times: 1 })
    await editor.locator('.mp-titlebar-buttons').getByText('发送').click()
    await page.locator('.mp-loading').waitFor()
    await page.goBack()
    await onTop(page, POST)
    // The wait outlasts the delay of 1000 ms, so the upload has been answered by now. The single
    // upload below proves that the picture really went up and that it was the comment that was
    // held back.
    await page.waitForTimeout(1500)
    expect((await standin.requests('oss')).filter((r) => r.body?.file)).toHaveLength(1)
    expect(await sent('cms/comment/review')).toHaveLength(0)
    await close()
  })

  it('uploads no picture whose path came in the address rather than from the album', async () => {
    // Anyone can write an address, so paths in it must not decide which files leave the phone.
    // Both forms are tried, a temporary and a saved one, and neither may be counted or uploaded.
    const { page, close } = await open(IMAGEREPLY + '?publishId=2001&images=' + encodeURIComponent('_temp/abc-1.png,_doc/saved/x.png'))
    const editor = on(page, IMAGEREPLY)
    await expect.poll(() => editor.locator('.ir-count').textContent()).toBe('0/9')
    await editor.locator('.mp-titlebar-buttons').getByText('发送').click()
    await expect.poll(async () => (await sent('cms/comment/review')).length).toBe(1)
    expect(await standin.requests('api', 'sms/file/sign')).toHaveLength(0)
    const [body] = await sent('cms/comment/review')
    // With no picture and no text, the comment still goes out with a single space as its content.
    expect(body).toMatchObject({ content: ' ', files: '' })
    await close()
  })

  it('replies to a reply in the thread with its at-prefix and leaves the new count for the post page', async () => {
    const { page, close } = await open(POST + '?detailDate=2001')
    await on(page, POST).getByText('好可爱！透明小包是哪里买的呀？').click()
    await onTop(page, THREAD)
    const thread = on(page, THREAD)
    await expect.poll(() => thread.locator('.thread-reply').count()).toBe(4)
    await expect.poll(() => thread.locator('.thread-heading').textContent()).toBe('4条回复')
    const first = thread.locator('.thread-reply').filter({ hasText: '好的谢谢！' })
    expect(await first.locator('.thread-at').textContent()).toBe('@球球的小主人')
    // blanks alone send nothing
    await thread.locator('textarea').fill('   ')
    await thread.getByText('发送', { exact: true }).click()
    await page.waitForTimeout(300)
    expect(await sent('cms/comment/review')).toHaveLength(0)
    await thread.locator('.thread-reply').filter({ hasText: '在宠物店买的' }).click()
    // Tapping a reply makes it the one being answered. The placeholder shows the prefix, which the
    // user does not type but which is put in front of the text on sending.
    await expect.poll(() => thread.locator('textarea').getAttribute('placeholder')).toBe('@球球的小主人：')
    await thread.locator('textarea').fill('多少钱呀')
    await shot(page, 'compose-thread')
    await thread.getByText('发送', { exact: true }).click()
    await expect.poll(() => thread.locator('.thread-heading').textContent()).toBe('5条回复')
    const [body] = await sent('cms/comment/review')
    // A comment on the post itself sends the post's id in both fields, as in the picture test
    // above. A reply keeps it in `publishId` and puts another id, here 30001, in `id`; the person
    // answered appears only in the content.
    expect(body).toEqual({ publishId: '2001', id: 30001, content: '@球球的小主人：多少钱呀' })
    expect(await thread.locator('.thread-reply').first().textContent()).toContain('刚刚')
    expect(await thread.locator('textarea').getAttribute('placeholder')).toBe('我来评论~')
    // The heading went from 4 to 5, and the same number is left in storage, where the post page
    // can pick it up.
    expect(await stored(page, 'review_count')).toBe(5)
    await close()
  })

  it('a touch on a reply that the phone cancels opens no sheet; a finger held still opens one that its lifting leaves open', async () => {
    const { context, page, close } = await open(POST + '?detailDate=2001')
    await on(page, POST).getByText('好可爱！透明小包是哪里买的呀？').click()
    await onTop(page, THREAD)
    const thread = on(page, THREAD)
    const reply = thread.locator('.thread-reply').filter({ hasText: '在宠物店买的' })
    await reply.waitFor()
    const box = (await reply.boundingBox())!
    const cdp = await context.newCDPSession(page)
    // The position is taken from the box measured above, so the reply must not move between the
    // touches. An end or a cancel carries no point, as the protocol demands.
    const finger = (type: string) => cdp.send('Input.dispatchTouchEvent', {
      type, touchPoints: type === 'touchStart' ? [{ x: box.x + 150, y: box.y + box.height / 2, id: 1 }] : [],
    } as never)
    await finger('touchStart')
    await page.waitForTimeout(100)
    await finger('touchCancel')
    // The touch was cancelled after 100 ms. The pause gives a hold timer that outlived the cancel
    // the chance to fire and open the sheet, which is what must not happen.
    await page.waitForTimeout(700)
    expect(await page.locator('.mp-sheet').count()).toBe(0)
    await finger('touchStart')
    await page.locator('.mp-sheet').waitFor()
    expect((await page.locator('.mp-sheet .mp-sheet-item').allTextContents()).map((t) => t.trim())).toContain('复制')
    // lifting the finger that opened the sheet leaves it open
    await finger('touchEnd')
    // A sheet that took the lifted finger for a tap outside it would close within this pause.
    await page.waitForTimeout(400)
    expect(await page.locator('.mp-sheet').count()).toBe(1)
    await page.locator('.mp-sheet-item', { hasText: '复制' }).click()
    expect(await visibleToast(page)).toBe('内容已复制')
    await close()
  })

  it('a thread whose comment cannot be read says so and goes back', async () => {
    // the thread leaves a second after it opens: its toast, kept from the start, is what shows it opened
    const { page, close } = await phone('android', { hash: '#/' + THREAD + '?publishId=2001&talk=' + encodeURIComponent('{"id":30001,"user":'), storage: await demoSession() })
    expect(await visibleToast(page)).toBe('该评论不存在')
    await onTop(page, 'pages/index/zorvindex')
    expect(await sent('open/comment/list')).toHaveLength(0)
    await close()
  })
})

describe('works', () => {
  it('lists the works with their pending views and deletes one without a reload', async () => {
    const session = await demoSession()
    // The count is read from the server first, so the test expects that count plus 5 and does not
    // depend on the number in the demo data.
    const listed = await (await fetch(API + 'api/cms/publish/search', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + session.access_token }, body: '{"page":1,"size":20}' })).json()
    const base = listed.data.find((w: { id: number }) => w.id === 2004).look
    // the views the server has not counted yet are added to the list's own count
    await standin.reply('api', 'cms/publish/looks', { ...envelope(200, { 2004: 5 }), times: 1 })
    const { page, close } = await open(WORKS)
    const works = on(page, WORKS)
    const row = works.locator('.mi').filter({ hasText: '第一次带豆豆去海边' })
    await row.waitFor()
    await expect.poll(async () => (await row.locator('.mi-look').textContent())?.trim()).toBe(String(base + 5))
    // The test's own fetch went to the same path without a `search` field, so the check asks only
    // that the app's request is among those sent.
    expect(await sent('cms/publish/search')).toContainEqual({ search: '', page: 1, size: 20 })
    // One request covers the whole list. Four ids go out here, and after the deletion three rows
    // are left.
    expect(await sent('cms/publish/looks')).toEqual([{ ids: [2004, 80002, 80003, 80004] }])
    await shot(page, 'compose-works')
    await row.getByText('删除').click()
    await page.locator('.mp-modal-btn.is-confirm').click()
    await expect.poll(() => works.locator('.mi').filter({ hasText: '第一次带豆豆去海边' }).count()).toBe(0)
    await expect(works.locator('.mi').count()).resolves.toBe(3)
    expect(await sent('cms/publish/delete')).toEqual([{ id: 2004 }])
    await close()
  })

  it('a video work shows its first frame in my works and in the work picker', async () => {
    const video = { id: 2002, url: 'publish/video/doudou-ball.webm', fileType: 'V', title: '豆豆追球', text: '', look: 3, collect: 0 }
    await standin.reply('api', 'cms/publish/search', { ...envelope(200, [video]), times: 1 })
    const { page, close } = await open(WORKS)
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that a picture was decoded.
    const loaded = (img: ReturnType<Page['locator']>) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)
    const row = on(page, WORKS).locator('.mi').filter({ hasText: '豆豆追球' })
    await row.waitFor()
    await expect.poll(() => loaded(row.locator('img').first())).toBe(true)
    // The first prepared answer was used up by the works page, so the picker needs its own.
    await standin.reply('api', 'cms/publish/search', { ...envelope(200, [video]), times: 1 })
    // Changing the hash moves on inside the running app, without a fresh start.
    await page.evaluate(() => { location.hash = '#/pages/user/talkpublish/tabbar?publishId=2001' })
    await onTop(page, PICKER)
    const pick = on(page, PICKER).locator('.tp-row').filter({ hasText: '豆豆追球' })
    await pick.waitFor()
    await expect.poll(() => loaded(pick.locator('img').first())).toBe(true)
    await close()
  })

  it('the work picker shows the load-more cell only under a list of more than 4 works', async () => {
    const works = Array.from({ length: 5 }, (_, i) => ({ id: 2100 + i, url: '', fileType: 'P', title: '收藏的第' + (i + 1) + '篇', text: '', look: 0, collect: 1 }))
    // No `times` here: the five works are the answer however often the picker asks for them.
    await standin.reply('api', 'cms/publish/myCollect', envelope(200, works))
    const { page, close } = await open(PICKER + '?publishId=2001&rep_content=')
    const picker = on(page, PICKER)
    await picker.locator('.tp-row').filter({ hasText: '第一次带豆豆去海边' }).waitFor()
    // This row lies under a tab that is not open, so the test waits for it to exist, not to be
    // visible.
    await picker.locator('.tp-row').filter({ hasText: '收藏的第5篇' }).waitFor({ state: 'attached' })
    // one work under "作品" has no cell; five under "收藏" end on "到底了"
    await expect.poll(() => picker.getByText('到底了', { exact: true }).count()).toBe(1)
    await picker.getByRole('tab', { name: '收藏' }).click()
    await expect(picker.getByText('到底了', { exact: true }).isVisible()).resolves.toBe(true)
    await close()
  })

  it('attaches a collected work to a comment, and returns past the picker to the post page', async () => {
    const session = await demoSession()
    // the demo user has collected the long ragdoll post
    await fetch(API + 'api/cms/publish/collect', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + session.access_token }, body: JSON.stringify({ id: 2003 }) })
    const { page, close } = await open(POST + '?detailDate=2001')
    const post = on(page, POST)
    await post.locator('.post-input').click()
    await post.locator('.post-input').fill('推荐&看看这篇')
    await post.getByText('作品', { exact: true }).click()
    await onTop(page, PICKER)
    const picker = on(page, PICKER)
    // Confirming with nothing chosen must be refused and leave the picker open, since the test
    // goes on in it.
    await picker.getByText('确定', { exact: true }).click()
    expect(await visibleToast(page)).toBe('请选择一个作品')
    await picker.locator('.tp-row').filter({ hasText: '第一次带豆豆去海边' }).click()
    await picker.getByRole('tab', { name: '收藏' }).click()
    const collected = picker.locator('.tp-row').filter({ hasText: '养布偶三年的一点心得' })
    await collected.click()
    // A work was picked under the first tab and then another under the second. A single mark shows
    // that both tabs share one choice and the later pick replaced the earlier one.
    await expect.poll(() => picker.locator('.tp-mark--on').count()).toBe(1)
    await shot(page, 'compose-workpicker')
    await picker.getByText('确定', { exact: true }).click()
    await onTop(page, IMAGEREPLY)
    const editor = on(page, IMAGEREPLY)
    await expect.poll(() => editor.locator('textarea').inputValue()).toBe('推荐&看看这篇')
    // With a work attached, the editor has no picture counter, so pictures are not offered beside
    // it.
    await expect(editor.locator('.ir-count').count()).resolves.toBe(0)
    await editor.locator('.mp-titlebar-buttons').getByText('发送').click()
    await onTop(page, POST)
    const [body] = await sent('cms/comment/review')
    expect(body).toMatchObject({ publishId: '2001', content: '推荐&看看这篇', cartId: 2003, files: '' })
    await expect.poll(() => post.locator('.talk-row').first().textContent()).toContain('养布偶三年的一点心得')
    await close()
  })
})

describe('re-edit', () => {
  it('keeps the pictures already on the server and uploads only the added one', async () => {
    const { page, close } = await open(EDIT + '?id=2004')
    const editor = on(page, EDIT)
    await editor.locator('.isg-picture').first().waitFor()
    await expect.poll(() => editor.getByPlaceholder('好标题可以收获更多赞').inputValue()).toBe('第一次带豆豆去海边')
    await albumGives(page, 1)
    await editor.getByText('选择图片').click()
    await editor.locator('.isg-picture').nth(1).waitFor()
    await editor.getByPlaceholder('好标题可以收获更多赞').fill('豆豆第一次看海')
    // Emptied on purpose: the request below then carries the new title as its text as well.
    await editor.getByPlaceholder('添加正文').fill('')
    await shot(page, 'compose-edit')
    await editor.getByText('重新发布').click()
    await onTop(page, POST)
    // One signature for two pictures: the one already on the server keeps its key and needs no
    // upload.
    expect(await standin.requests('api', 'sms/file/sign')).toHaveLength(1)
    const [body] = await sent('cms/publish/update')
    const added = (await standin.requests('oss')).find((r) => r.body?.key)!.body.key
    // The whole body is compared, so a stray field fails too. `url` repeats the first picture, and
    // the ranks 0 and 1 follow the order in the grid, with the kept picture before the added one.
    expect(body).toEqual({
      id: '2004', url: 'publish/2004/beach.svg', title: '豆豆第一次看海', text: '豆豆第一次看海',
      files: [
        { url: 'publish/2004/beach.svg', name: '', rank: 0, type: 'P', height: 400, width: 750 },
        { url: added, name: '', rank: 1, type: 'P', height: 400, width: 750 },
      ],
    })
    await expect.poll(() => on(page, POST).innerText()).toContain('豆豆第一次看海')
    await close()
  })

  it('a post that does not load offers a retry; a back key while an added picture goes up sends no change', async () => {
    // The first request for the post gets no answer, which leads to the retry text. `times: 1`
    // lets the second request, made by the tap on that text, through to the real answer.
    await standin.reply('api', 'open/publish/detail', { hang: true, times: 1 })
    const { page, close } = await open(EDIT + '?id=2004')
    const editor = on(page, EDIT)
    await editor.getByText('加载失败，点击重试').click()
    await editor.locator('.isg-picture').first().waitFor()
    await albumGives(page, 1)
    await editor.getByText('选择图片').click()
    await editor.locator('.isg-picture').nth(1).waitFor()
    await standin.reply('oss', '', { delayMs: 1000, times: 1 })
    await editor.getByText('重新发布').click()
    await page.locator('.mp-loading').waitFor()
    await page.goBack()
    await onTop(page, 'pages/index/zorvindex')
    // the store answers a second after the picture arrived: by then the user has left
    await page.waitForTimeout(1500)
    // The picture did reach the store, so the missing update comes from the user leaving and not
    // from an upload that failed earlier.
    expect((await standin.requests('oss')).filter((r) => r.body?.file)).toHaveLength(1)
    expect(await sent('cms/publish/update')).toHaveLength(0)
    await close()
  })

  it('lets nobody but the author change a post', async () => {
    // the editor leaves a second after the refusal: the post is held until the editor has been looked at
    const { page, close, release } = await open(EDIT + '?id=2001', {}, ['open/publish/detail'])
    // As long as the post is held, its author is unknown, so the button must already be disabled
    // and not wait for the refusal.
    await expect(on(page, EDIT).getByText('重新发布').isDisabled()).resolves.toBe(true)
    await release('open/publish/detail')
    expect(await visibleToast(page)).toBe('只能编辑自己的作品')
    expect(await sent('cms/publish/update')).toHaveLength(0)
    await close()
  })
})

describe('a refusal the request client does not put into words', () => {
  // The server's own words, '参数错误', must not reach the user here. Compare the refusal with code
  // 700 in the video tests, whose message is shown as it came.
  it.each([
    ['the picture comment', IMAGEREPLY + '?publishId=2001', 'cms/comment/review', '发送'],
    ['the re-edit page', EDIT + '?id=2004', 'cms/publish/update', '重新发布'],
  ])('%s says "发布失败" and stays', async (_page, hash, path, button) => {
    await standin.reply('api', path, { ...envelope(500, null, '参数错误'), times: 1 })
    // The pages are recognised by their route without the query, so everything from the `?` on is
    // cut off.
    const route = hash.split('?')[0]
    const { page, close } = await open(hash)
    // The button of the re-edit page is disabled until the post has loaded, so the test waits for
    // its picture. The comment editor can send at once, even empty.
    if (route === EDIT) await on(page, EDIT).locator('.isg-picture').first().waitFor()
    await on(page, route).getByText(button, { exact: true }).click()
    expect(await visibleToast(page)).toBe('发布失败')
    expect(await topRoute(page)).toBe(route)
    await close()
  })
})

describe('video post', () => {
  // One byte over the limit, 5,242,881 bytes, so the test also pins the exact border at which
  // compression begins.
  const BIG = 5 * 1024 * 1024 + 1

  it('compresses a video over 5 MiB with its progress, refuses to publish meanwhile, and sends it with its cover', async () => {
    const pets = await demoPets()
    const { page, close } = await open(VIDEO, { publish_pet: [pets[0]] })
    const editor = on(page, VIDEO)
    await editor.getByPlaceholder('分享视频，就是分享快乐~').fill('豆豆今天学会了接飞盘')
    await albumGivesVideo(page, BIG)
    const release = await holdVideoCompression(page)
    await editor.getByText('选择视频').click()
    await editor.locator('.pe-progress').waitFor()
    // Collects the percentages read in both polls below, to check afterwards that the progress did
    // not run backwards.
    const seen: number[] = []
    await expect.poll(async () => {
      // `parseInt` stops at the percent sign, so '37%' becomes 37, and a missing text counts as 0.
      seen.push(parseInt((await editor.locator('.pe-progress-num').textContent()) ?? '0', 10))
      return seen[seen.length - 1]
    }, { interval: 50 }).toBeGreaterThan(0)
    await editor.locator('.dp-publish').click()
    expect(await visibleToast(page)).toBe('视频处理中...')
    await shot(page, 'compose-video')
    await release()
    await expect.poll(async () => {
      seen.push(parseInt((await editor.locator('.pe-progress-num').textContent()) ?? '0', 10))
      return seen[seen.length - 1]
    }, { interval: 50 }).toBe(100)
    // Equal to its own sorted copy means that the numbers did not fall; repeats are fine. The
    // comparator matters, since the default sort compares as text and would put 100 before 20.
    expect(seen).toEqual(seen.slice().sort((a, b) => a - b))
    // Read before publishing, because the video element is gone once the post page opens. The
    // request must carry these dimensions of the video itself, not those of its box on the screen.
    const size = await editor.locator('video').evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight }))
    await editor.locator('.dp-publish').click()
    await onTop(page, POST)
    const [body] = await sent('cms/publish/insert')
    const key = body.files[0].url
    // The key is taken from the request itself, since it is not known beforehand. What the
    // comparison proves is that the cover is built from the same key as the video, with a snapshot
    // instruction added.
    expect(body).toEqual({
      secret: false, tag: '', place: 'A', text: '豆豆今天学会了接飞盘', archives: [{ archiveId: pets[0].id, zorvel: pets[0].typeId }],
      files: [{ url: key, rank: 0, type: 'V', ...size }], head: key + '?x-oss-process=video/snapshot,t_500,f_jpg,w_0,h_0,ar_auto',
    })
    await close()
  })

  it('sends a refused post again without uploading the video again', async () => {
    const pets = await demoPets()
    const { page, close } = await open(VIDEO, { publish_pet: [pets[0]] })
    const editor = on(page, VIDEO)
    await editor.getByPlaceholder('分享视频，就是分享快乐~').fill('海边')
    await albumGivesVideo(page)
    await editor.getByText('选择视频').click()
    await editor.locator('video').waitFor()
    await standin.reply('api', 'cms/publish/insert', { ...envelope(700, null, '发布太频繁，请稍后再试'), times: 1 })
    await editor.locator('.dp-publish').click()
    expect(await visibleToast(page)).toBe('发布太频繁，请稍后再试')
    // The loading layer has to be gone before the second click, or the click would land while the
    // first attempt is still being wound up.
    await expect.poll(() => page.locator('.mp-loading').count()).toBe(0)
    await editor.locator('.dp-publish').click()
    await onTop(page, POST)
    expect(await sent('cms/publish/insert')).toHaveLength(2)
    // Two attempts to publish but a single signature: the second one reused the key of the video
    // uploaded before the refusal.
    expect(await standin.requests('api', 'sms/file/sign')).toHaveLength(1)
    await close()
  })

  it('lets go of a video whose compression fails, so that another can be picked', async () => {
    const pets = await demoPets()
    const { page, close } = await open(VIDEO, { publish_pet: [pets[0]] })
    // Replaces the compressor with one that reports a failure after 50 ms, as a busy encoder
    // would. The empty `deleteCache` is there so that a call to it finds a function.
    await page.evaluate(() => (window as any).__maplory.registerNativePlugin('Html5app-VideoCrop', {
      videoToZip(_o: unknown, report: (r: unknown) => void) { setTimeout(() => report({ progress: 0, code: 3, msg: 'encoder busy' }), 50) },
      deleteCache() {},
    }))
    const editor = on(page, VIDEO)
    // The padding takes the file over 5 MiB; a smaller one would be accepted here without the
    // compressor being called, and the failure would not occur.
    await albumGivesVideo(page, BIG)
    await editor.getByText('选择视频').click()
    expect(await visibleToast(page)).toBe('视频处理失败，请重新选择')
    // The cell for picking a video is back, which shows that the failed one is no longer held by
    // the editor.
    await expect.poll(() => editor.getByText('选择视频').count()).toBe(1)
    await close()
  })
})
