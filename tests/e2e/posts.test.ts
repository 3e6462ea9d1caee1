/*
 * Exercises the post page with its comments, likes and share sheet, and also the science article
 * and the comment thread. Tests start through open() or openPost(), which keep the running phone
 * in the shared variable p; the hook after each test closes it. From there they act on the page
 * and compare the bodies returned by sent() with the screen and with localStorage. Failure replies
 * are registered before the request they answer, mostly for one use, so that the retry in the same
 * test succeeds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, shot, onTop, topRoute, envelope, API, toastShown as toast, type Phone } from './harness'
import { at, eachTestAfresh, sent, startingStorage, stored } from './pages'

eachTestAfresh()

const POST = 'pages/index/content'
const THREAD = 'pages/message/morereply'
/**
 * The picture post has three pictures and six comments, and its author is user 10002. The own post
 * belongs to the demo user, 10001, which is why its sheet offers editing and deletion.
 */
const PICTURE_POST = 2001
const OWN_POST = 2004

/**
 * Set by open() and read by tests that need the browser context for routing, where p! relies on
 * open() having run first.
 */
let p: Phone | null = null
afterEach(async () => {
  // The optional call covers a test that failed before a phone was opened. Clearing the variable
  // keeps the next test's hook from closing the same phone again.
  await p?.close()
  p = null
})

async function open(hash: string, signedIn: boolean): Promise<Page> {
  p = await phone('android', { hash, storage: await startingStorage(signedIn) })
  return p.page
}

const openPost = async (id: number, signedIn = true) => {
  const page = await open(`#/${POST}?detailDate=${id}`, signedIn)
  // Waits until the comments have settled, either as rows or as the note for an empty list. A test
  // whose comments or post are made to fail uses open() instead, because neither of the two may
  // appear then. The title can still be on its way, hence the polling in the tests.
  await at(page, POST).locator('.talk-row').first().or(at(page, POST).locator('.talk-empty')).waitFor()
  return page
}

const standinFile = (key: string) => API + 'files/' + key

describe('a picture post', () => {
  it('shows its pictures, author, text, goods, pets, topics and comments, user text as text', async () => {
    const page = await openPost(PICTURE_POST, false)
    const post = at(page, POST)
    // the short first line becomes the title, also of the window
    await expect.poll(() => post.locator('.post-title').textContent()).toBe('周末带球球去公园')
    expect(await page.locator('.mp-titlebar').textContent()).toContain('周末带球球去公园')
    expect(await post.locator('.post-text').textContent()).toMatch(/^第一次带它出门/)
    // The carousel goes round, and slides marked as copies also sit in the DOM. Leaving them out
    // gives the number of real pictures.
    expect(await post.locator('.car-slide:not(.car-slide--copy)').count()).toBe(3)
    expect(await post.locator('.post-tag').allTextContents()).toEqual(['萌宠日常', '仓鼠'])
    expect(await post.locator('.post-goods').textContent()).toContain('购入价格：¥39.90')
    expect(await post.locator('.post-pet-name').allTextContents()).toEqual(['球球'])
    expect(await post.locator('.post-circle-name').textContent()).toBe('仓鼠Zorvel')
    // logged out: no follow state is asked for and no button shows
    expect(await post.locator('.post-follow').count()).toBe(0)
    // The missing button alone could also mean that the answer is late; the empty list shows that
    // no question was sent.
    expect(await sent('ums/focus/userStatus')).toEqual([])

    const rows = post.locator('.talk-row')
    expect(await rows.count()).toBe(6)
    expect(await rows.nth(0).locator('.talk-reply').textContent()).toBe('4回复')
    // two badges for the science writer; a badge list that is no JSON shows none
    expect(await rows.nth(0).locator('.post-badge').count()).toBe(2)
    expect(await rows.nth(2).locator('.post-badge').count()).toBe(0)
    // a comment of pictures only shows no text, and its two pictures
    expect(await rows.nth(2).locator('.talk-content').count()).toBe(0)
    expect(await rows.nth(2).locator('.talk-img').count()).toBe(2)
    expect(await rows.nth(3).locator('.talk-cart-title').textContent()).toBe('养布偶三年的一点心得')
    // the demo user's head and badge are there for a viewer who never logged in
    await expect.poll(() => rows.nth(3).locator('.talk-head-img, .post-badge').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true])

    // markup in a comment stays text
    expect(await rows.nth(4).locator('.talk-content').textContent()).toContain('<b>第一次</b>')
    // The textarea-style check on the text is not enough by itself: had the comment been inserted
    // as HTML, real b or img elements would be found inside the row.
    expect(await rows.nth(4).locator('b, img[src="x"]').count()).toBe(0)
    await shot(page, 'posts-picture-post')

    await post.locator('.talk-sort button', { hasText: '倒序' }).click()
    await expect.poll(() => rows.nth(0).locator('.talk-content').textContent()).toBe('谢谢大家的建议～')
    // The most recent list request is the one the sort button caused. It starts over at page 1,
    // with sort 1 where the first load sends 0.
    expect((await sent('open/comment/list')).at(-1)).toMatchObject({ page: 1, size: 20, id: String(PICTURE_POST), sort: 1 })
  })

  it('the pictures go round under a finger and a mouse; a tap opens the viewer at the picture shown', async () => {
    const page = await openPost(PICTURE_POST, false)
    const car = at(page, POST).locator('.post-swiper')
    const box = (await car.boundingBox())!
    const y = box.y + box.height / 2
    const cdp = await page.context().newCDPSession(page)
    // Drags sideways at a fixed height in eight steps about a frame apart, then waits for the
    // slide to settle. From 60 to 320 the first move lands on 60 + 260 / 8 = 92.5.
    const finger = async (x0: number, x1: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y, id: 1 }] })
      for (let k = 1; k <= 8; k++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * k) / 8, y, id: 1 }] })
        await page.waitForTimeout(16)
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await page.waitForTimeout(450)
    }
    const mouse = async (x0: number, x1: number) => {
      await page.mouse.move(x0, y)
      await page.mouse.down()
      await page.mouse.move(x1, y, { steps: 8 })
      await page.mouse.up()
      await page.waitForTimeout(450)
    }
    // Gives the index of the lit dot counted from 0, or -1 when none is lit.
    const dot = () => car.locator('.car-dot').evaluateAll((ds) => ds.findIndex((d) => d.classList.contains('car-dot--on')))
    // the picture whose middle is in the middle of the frame
    const shown = () => car.evaluate((el) => {
      // The dot and the visible slide are separate things and could disagree when the carousel
      // wraps round. This finds the image that covers the middle of the frame and returns its
      // name, such as park-3.
      const mid = el.getBoundingClientRect().left + el.clientWidth / 2
      const img = [...el.querySelectorAll('img')].find((i) => { const r = i.getBoundingClientRect(); return r.left < mid && r.right > mid })
      return img?.getAttribute('src')?.match(/park-\d/)?.[0]
    })

    expect(await dot()).toBe(0)
    // backwards from the first: the last
    await finger(60, 320)
    expect([await dot(), await shown()]).toEqual([2, 'park-3'])
    // onwards from the last: the first again, by mouse
    await mouse(320, 60)
    expect([await dot(), await shown()]).toEqual([0, 'park-1'])
    await finger(320, 60)
    expect([await dot(), await shown()]).toEqual([1, 'park-2'])
    // a drag is no tap
    expect(await page.locator('.mp-preview').count()).toBe(0)

    // The last drag left the second picture in the frame, so the viewer has to open at 2 of 3 and
    // not at the first.
    await page.mouse.click(box.x + box.width / 2, y)
    await page.locator('.mp-preview').waitFor()
    expect(await page.locator('.mp-preview-indicator').textContent()).toContain('2 / 3')
  })

  it('a video that cannot be loaded says so and loads again on a tap', async () => {
    // Starts without a post so that the route below is in place before the video is asked for.
    // Opening the post directly could load the video first.
    const page = await open('', false)
    // The route handler reads this at each request, so setting it to false later lets the retry
    // through without touching the route.
    let refuse = true
    await p!.context.route(/doudou-ball\.webm$/, (r) => (refuse ? r.abort() : r.continue()))
    // Changing the hash moves within the running app; a full reload is not needed.
    await page.evaluate(() => { location.hash = '#/pages/index/content?detailDate=2002' })
    const fail = at(page, POST).locator('.post-video-fail')
    await fail.waitFor()
    expect(await fail.textContent()).toBe('视频加载失败，点击重试')
    refuse = false
    await fail.click()
    await fail.waitFor({ state: 'detached' })
  })

  it('opened by its link, it asks for its comments and then the post once each, as the post page', async () => {
    // the order the app sends them in: the server may hear two requests on their way at once either way round
    const asking = () => {
      const w = window as unknown as { __asked: string[] }
      // fetch is bound to window because calling it detached from its owner throws. The wrapper
      // notes the address and passes the call on unchanged.
      const send = window.fetch.bind(window)
      w.__asked = []
      window.fetch = (input, init) => {
        // fetch accepts a string, a URL or a Request. A Request has to be asked for its url, as
        // turning it into a string would give no address.
        w.__asked.push(String(input instanceof Request ? input.url : input))
        return send(input, init)
      }
    }
    p = await phone('android', { hash: `#/${POST}?detailDate=${PICTURE_POST}`, storage: await startingStorage(true), init: asking })
    const { page } = p
    await at(page, POST).locator('.post-title').waitFor()
    const FIRST = ['open/comment/list', 'open/publish/detail']
    // Cuts the server's address off, so that only the path after api/ is left, such as
    // open/comment/list.
    const asked = (await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).map((u) => u.slice((API + 'api/').length))
    // Comparing the filtered list with FIRST checks the order and the number at once: a request
    // sent twice would make the list longer.
    expect(asked.filter((path) => FIRST.includes(path))).toEqual(FIRST)
    // sent as the app starts, before the page's code has come: the page takes these replies
    const first = (await standin.requests('api')).filter((r) => FIRST.includes(r.path)).sort((a, b) => FIRST.indexOf(a.path) - FIRST.indexOf(b.path))
    // The recorded requests were sorted by path above, because their arrival order is not
    // reliable. Both have to name the post page in the route-path header.
    expect(first.map((r) => [r.path, r.headers['route-path']])).toEqual([['open/comment/list', POST], ['open/publish/detail', POST]])
    expect(first.map((r) => r.body)).toEqual([{ page: 1, size: 20, id: String(PICTURE_POST), sort: 0 }, { id: String(PICTURE_POST) }])
    // as the user who opened it
    const bearer = 'Bearer ' + (await stored(page, 'access_token'))
    expect(first.map((r) => r.headers.authorization)).toEqual([bearer, bearer])
  })

  it('is drawn unseen while its first picture\'s size is on its way: nothing of it is reached, and the page does not scroll into it', async () => {
    const page = await open('', false)
    let release = () => {}
    // A promise runs its executor at once, so release already points to the real resolver when the
    // next line is reached. Until it is called, the picture information request stays unanswered.
    const held = new Promise<void>((r) => (release = r))
    await p!.context.route(/x-oss-process=image\/info/, async (r) => {
      await held
      await r.continue()
    })
    await page.evaluate((id) => { location.hash = '#/pages/index/content?detailDate=' + id }, PICTURE_POST)
    const post = at(page, POST)
    // The held body is in the DOM but not visible. The default waitFor expects visibility and
    // would time out here.
    const body = post.locator('#content_height.post-held')
    await body.waitFor({ state: 'attached' })
    expect(await post.locator('.post-title').isVisible()).toBe(false)
    // a tap where the author's head lies, and a focus on a share button, reach nothing
    const head = (await post.locator('.post-author-head').boundingBox())!
    await page.touchscreen.tap(head.x + head.width / 2, head.y + head.height / 2)
    // focus() has no effect on an element that is hidden from the user, so the active element must
    // not be the button afterwards.
    expect(await body.evaluate((el) => {
      const button = el.querySelector('button')!
      button.focus()
      return document.activeElement === button
    })).toBe(false)
    const scroller = post.locator('.mp-page-body')
    // No scroll distance means the body is exactly as tall as its frame or shorter, so the undrawn
    // post cannot be scrolled into.
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0)

    release()
    await post.locator('#content_height:not(.post-held) .post-title').waitFor()
    // The earlier tap on the hidden head must not have queued a move to the author's page: the
    // post is still on top.
    expect(await topRoute(page)).toBe(POST)
    expect(await post.locator('.talk-row').count()).toBe(6)
  })

  it('still shows when its picture information cannot be fetched', async () => {
    const page = await openPost(2005, false)
    // The expected height follows from the aspect ratio: at a width of 375 the picture is 375 ×
    // 600 / 800 = 281.25 high, rounded to 281.
    const swiper = at(page, POST).locator('.post-swiper')
    await swiper.waitFor()
    // the record's own 800 × 600 at the window's width
    expect(Math.round((await swiper.boundingBox())!.height)).toBe(281)
  })

  it('a post that never comes offers to ask again', async () => {
    // The first detail request never gets an answer, so the page has to give up waiting by itself.
    // The reply is used up by then and the retry gets the real post.
    await standin.reply('api', 'open/publish/detail', { hang: true, times: 1 })
    const page = await open(`#/${POST}?detailDate=${PICTURE_POST}`, false)
    const retry = at(page, POST).locator('.post-retry')
    await retry.waitFor()
    await retry.click()
    await expect.poll(() => at(page, POST).locator('.post-title').textContent()).toBe('周末带球球去公园')
  })

  it('a post that does not exist says so and leaves', async () => {
    const page = await open(`#/${POST}?detailDate=9999`, false)
    await toast(page, '该作品不存在')
    await expect.poll(() => topRoute(page)).toBe('pages/index/zorvindex')
  })
})

describe('likes, collects and follows', () => {
  it('a signed-in like and collect are sent and kept', async () => {
    const page = await openPost(PICTURE_POST)
    const bar = at(page, POST).locator('.post-bar')
    // Waiting for this label makes sure the signed-in state and the follow relation have arrived
    // before the like is tapped.
    await expect.poll(() => at(page, POST).locator('.post-follow').textContent()).toBe('回关')
    await bar.locator('.post-cell').nth(0).click()
    await expect.poll(() => bar.locator('.post-cell').nth(0).textContent()).toBe('13')
    // The number on the button can change before the request reaches the server, so the request is
    // polled for as well.
    await expect.poll(() => sent('cms/publish/praise')).toEqual([{ id: PICTURE_POST }])
    expect(await stored(page, 'praisePublish')).toEqual([PICTURE_POST])

    await bar.locator('.post-cell').nth(1).click()
    await toast(page, '收藏啦~')
    expect(await sent('cms/publish/collect')).toEqual([{ id: PICTURE_POST }])
    expect(await stored(page, 'collectPublish')).toEqual([PICTURE_POST])
    expect(await bar.locator('.post-cell--star').count()).toBe(1)
  })

  it('a logged-out like asks for a login and sends nothing', async () => {
    const page = await openPost(PICTURE_POST, false)
    await at(page, POST).locator('.post-bar .post-cell').nth(0).click()
    await toast(page, '请先登录~')
    await onTop(page, 'pages/login/login')
    expect(await stored(page, 'loginFrom')).toBe(POST)
    // The like must not be remembered locally either, or the post would look liked after the login
    // although the server knows nothing of it.
    expect(await stored(page, 'praisePublish')).toBeNull()
    expect(await sent('cms/publish/praise')).toEqual([])
  })
})

describe('comments', () => {
  it('a comment is sent and put first; a picture comment handed back lands first too', async () => {
    const page = await openPost(PICTURE_POST)
    const post = at(page, POST)
    const input = post.locator('textarea.post-input')
    // The empty box is sent first: a message appears and no request goes out, so the later check
    // for a single review is not disturbed.
    await input.focus()
    await post.locator('.post-send').click()
    await toast(page, '请输入评论的内容')
    expect(await sent('cms/comment/review')).toEqual([])

    // The ampersand and the angle bracket would show up changed if the text were escaped twice or
    // read as markup on its way to the server and back.
    await input.fill('球球好可爱 & <3')
    await post.locator('.post-send').click()
    await expect.poll(() => post.locator('.talk-row').first().locator('.talk-content').textContent()).toBe('球球好可爱 & <3')
    // For a comment on the post itself both id and publishId hold the post's id, as strings. A
    // reply in a thread instead sends the comment's id as id, as the thread test shows.
    expect(await sent('cms/comment/review')).toEqual([{ id: String(PICTURE_POST), publishId: String(PICTURE_POST), content: '球球好可爱 & <3', files: '' }])
    // Six comments were there and one was added, so the counter on the bar and the rows both say
    // seven.
    expect(await post.locator('.post-cell').nth(2).textContent()).toBe('7')
    expect(await post.locator('.talk-row').count()).toBe(7)

    // the picture-reply editor leaves its comment for the page to show when it comes back
    await post.locator('.post-link').click()
    await onTop(page, 'pages/message/webview')
    // Writes by hand the record that the reply editor would leave in storage. Its content is a
    // single space, which must count as no text: the row below has a picture and no text element.
    await page.evaluate(() => localStorage.setItem('review_img', JSON.stringify({
      id: 50100, userId: 10001, time: '2026-01-01 10:00:00', number: 0, content: ' ',
      user: { id: 10001, name: '豆豆妈', label: '', head: 'head/demo-10001.svg' }, files: ['publish/comment/seed.svg'],
    })))
    // The post page underneath has a back button too; the last one belongs to the page on top.
    await page.locator('.mp-titlebar-back').last().click()
    await onTop(page, POST)
    await expect.poll(() => post.locator('.talk-row').first().locator('.talk-img').count()).toBe(1)
    expect(await post.locator('.talk-row').first().locator('.talk-content').count()).toBe(0)
    // The record is taken once. If the key stayed, the same comment would be added again on the
    // next return to the post.
    expect(await stored(page, 'review_img')).toBeNull()
    await shot(page, 'posts-comment-handed-back')
  })

  it('a refused first page says so, and 重新加载 brings the comments', async () => {
    await standin.reply('api', 'open/comment/list', { times: 1, ...envelope(500, null, '系统繁忙') })
    const page = await open(`#/${POST}?detailDate=${PICTURE_POST}`, false)
    const talk = at(page, POST).locator('.talk')
    await talk.getByText('加载失败').waitFor()
    // A failed load must not be shown as a post without comments.
    expect(await talk.locator('.talk-empty').count()).toBe(0)
    await shot(page, 'posts-comments-failed')
    await talk.getByRole('button', { name: '重新加载' }).click()
    await talk.locator('.talk-row').nth(5).waitFor()
    // The retry asks for page 1 again. Had the failed request advanced the page, the second number
    // would be 2 and the first twenty comments would be skipped.
    expect((await sent('open/comment/list')).map((b) => b.page)).toEqual([1, 1])
  })

  it('a long press offers deletion to a comment\'s writer only; a like is sent, taking it back is not', async () => {
    const page = await openPost(PICTURE_POST)
    const rows = at(page, POST).locator('.talk-row')
    // Opens the sheet of one row, reads its entries and closes it again. Waiting until the sheet
    // is detached matters, as the next call would otherwise read the old one.
    const sheetItems = async (row: number) => {
      await rows.nth(row).dispatchEvent('contextmenu')
      await page.locator('.mp-sheet').waitFor()
      const items = await page.locator('.mp-sheet .mp-sheet-item').allTextContents()
      await page.locator('.mp-sheet-cancel').click()
      await page.locator('.mp-sheet').waitFor({ state: 'detached' })
      return items.map((t) => t.trim()).filter((t) => t !== '取消')
    }
    expect(await sheetItems(3)).toEqual(['复制', '删除'])
    // a later long press is a press of its own
    await page.waitForTimeout(800)
    expect(await sheetItems(0)).toEqual(['复制'])

    const like = rows.nth(1).locator('.talk-like')
    await like.click()
    await expect.poll(() => like.textContent()).toBe('9')
    await like.click()
    await expect.poll(() => like.textContent()).toBe('8')
    // Two taps, one request: the count goes to 9 and back to 8 on the page, but only the like is
    // reported, for comment 30002.
    expect(await sent('open/comment/praise')).toEqual([{ id: 30002 }])
  })

  it('a finger held on a comment opens its sheet, which stays open as the finger lifts', async () => {
    const page = await openPost(PICTURE_POST)
    const row = at(page, POST).locator('.talk-row').nth(3)
    // Touch events sent through the protocol use viewport coordinates, so the row has to be in
    // view before its box is measured.
    await row.scrollIntoViewIfNeeded()
    const box = (await row.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y: box.y + 20, id: 1 }] })
    // The sheet has to appear while the finger is still down. The lift comes afterwards, because
    // its tap could hit the new sheet's backdrop and close it.
    await page.locator('.mp-sheet').waitFor()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // the lift's own tap has landed by the time two frames are drawn
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(page.locator('.mp-sheet').count()).resolves.toBe(1)
    await page.locator('.mp-sheet .mp-sheet-item', { hasText: '复制' }).click()
    await toast(page, '内容已复制')
  })

  it('a second press of the send key while the comment is on its way sends nothing more', async () => {
    // The answer is delayed by a second so that the second press surely falls while the first
    // comment is still on its way.
    await standin.reply('api', 'cms/comment/review', { ...envelope(200, { id: 50200, userId: 10001 }), delayMs: 1000, times: 1 })
    const page = await openPost(PICTURE_POST)
    const post = at(page, POST)
    const input = post.locator('textarea.post-input')
    await input.focus()
    await input.fill('一条就够了')
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await toast(page, '评论成功')
    expect(await sent('cms/comment/review')).toHaveLength(1)
    expect(await post.locator('.talk-row', { hasText: '一条就够了' }).count()).toBe(1)
  })

  it('the link row opens the web view with the whole address', async () => {
    const page = await openPost(PICTURE_POST, false)
    await at(page, POST).locator('.post-link').click()
    await onTop(page, 'pages/message/webview')
    // The address has a query of its own with an ampersand and percent escapes. It arrives whole
    // only if it is encoded when it is handed to the web view's route.
    await expect.poll(() => page.locator('.mp-webview iframe').getAttribute('src'))
      .toBe('https://www.example.com/hamster-care?from=maplory&topic=%E4%BB%93%E9%BC%A0')
  })
})

describe('the action sheet', () => {
  it('reports another user\'s post with the picked reason', async () => {
    const page = await openPost(PICTURE_POST)
    await page.locator('.mp-titlebar-buttons button').click()
    const sheet = at(page, POST).locator('[data-subwindow="forward"]')
    await sheet.locator('.fw-item').first().waitFor()
    expect(await sheet.locator('.fw-text').allTextContents()).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间', '复制链接', '举报', '屏蔽'])
    await shot(page, 'posts-sheet')
    await sheet.locator('.fw-item', { hasText: '举报' }).click()
    await page.locator('.mp-sheet').getByText('低俗色情').click()
    await toast(page, '举报已提交')
    // The post's id goes out as a number, and accused names the author of the post, not the
    // reporting user.
    expect(await sent('open/public/report')).toEqual([{ info: PICTURE_POST, type: 'A', reason: '低俗色情', accused: 10002 }])
    expect(await sheet.isVisible()).toBe(false)
  })

  it('the back key closes the open sheet and keeps the post', async () => {
    const page = await openPost(PICTURE_POST)
    await page.locator('.mp-titlebar-buttons button').click()
    const sheet = at(page, POST).locator('[data-subwindow="forward"]')
    await sheet.locator('.fw-item').first().waitFor()
    // goBack steps back in the browser history, which stands for the phone's back key. The open
    // sheet has to use up that step, so the page below stays.
    await page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await topRoute(page)).toBe(POST)
    // closed, the next back key leaves the post
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/zorvindex')
  })

  it('the author deletes the own post after confirming, and leaves it', async () => {
    const page = await open(`#/${POST}?detailDate=${OWN_POST}`, true)
    await at(page, POST).locator('.post-title').waitFor()
    await page.locator('.mp-titlebar-buttons button').last().click()
    const sheet = at(page, POST).locator('[data-subwindow="forward"]')
    await sheet.locator('.fw-item').first().waitFor()
    expect(await sheet.locator('.fw-text').allTextContents()).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间', '复制链接', '自己可见', '编辑', '删除'])

    // The first round declines the question and proves that nothing is deleted by the tap on the
    // sheet entry alone.
    await sheet.locator('.fw-item', { hasText: '删除' }).click()
    await page.getByText('删除后不会恢复').waitFor()
    await page.locator('.mp-modal').getByText('取消').click()
    expect(await sent('cms/publish/delete')).toEqual([])

    await page.locator('.mp-titlebar-buttons button').last().click()
    await sheet.locator('.fw-item', { hasText: '删除' }).click()
    // The exact match keeps the click on the element whose whole text is 确定 and off longer texts
    // that contain it.
    await page.locator('.mp-modal').getByText('确定', { exact: true }).click()
    await toast(page, '删除成功')
    expect(await sent('cms/publish/delete')).toEqual([{ id: OWN_POST, zorvelId: 8 }])
    // This flag tells other pages that the user's own content changed; editing a pet leaves the
    // same one.
    expect(await stored(page, 'myPet_refresh')).toBe(true)
    await expect.poll(() => topRoute(page)).toBe('pages/index/zorvindex')
  })
})

describe('a science article', () => {
  // The article travels whole in the route as JSON. It must be encoded, since the quotes and the
  // address inside it would otherwise break the query.
  const article = (link: string) => encodeURIComponent(JSON.stringify({
    title: '长毛猫梳毛的正确姿势', link, head: 'science/head/ragdoll.svg', author: { name: '宠物美容师小林', genre: '专栏' }, zorvelName: '布偶猫',
  }))

  it('shows its page with the share sheet, which the back key closes', async () => {
    const link = standinFile('science/ragdoll-grooming.html')
    const page = await open(`#/pages/index/content_kp?detailDate=${article(link)}`, false)
    const kp = at(page, 'pages/index/content_kp')
    await expect.poll(() => kp.locator('iframe').getAttribute('src')).toBe(link)
    expect(await page.locator('.mp-titlebar').textContent()).toContain('长毛猫梳毛的正确姿势')
    await shot(page, 'posts-science-article')
    await page.locator('.mp-titlebar-buttons button').click()
    const sheet = kp.locator('[data-subwindow="forward"]')
    await sheet.locator('.fw-item').first().waitFor()
    // Without an author's post behind it the sheet has just the sharing entries, with neither
    // report and block nor edit and delete.
    expect(await sheet.locator('.fw-text').allTextContents()).toEqual(['微信', '朋友圈', 'QQ', 'QQ空间', '复制链接'])
    await page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await topRoute(page)).toBe('pages/index/content_kp')
  })

  it('an address that is no web address opens nothing', async () => {
    // The link comes from the route and could hold a script address. It must not become the source
    // of a frame, so the page shows its empty state and has no iframe.
    const page = await open(`#/pages/index/content_kp?detailDate=${article('javascript:alert(1)')}`, false)
    const kp = at(page, 'pages/index/content_kp')
    await kp.locator('.kpd-none').waitFor()
    expect(await kp.locator('iframe').count()).toBe(0)
  })
})

describe('the comment thread', () => {
  it('a reply to a reply is addressed to its writer and the new total is handed back', async () => {
    const page = await open(`#/${THREAD}?id=30001`, true)
    const thread = at(page, THREAD)
    await thread.locator('.thread-reply').first().waitFor()
    // The same four replies that the post page announces as 4回复 on this comment.
    expect(await thread.locator('.thread-reply').count()).toBe(4)
    expect(await thread.locator('.thread-reply').nth(0).locator('.thread-at').textContent()).toBe('@豆豆妈')

    await thread.locator('.thread-reply', { hasText: '在宠物店买的' }).click()
    await expect.poll(() => thread.locator('.thread-input').getAttribute('placeholder')).toBe('@球球的小主人：')
    await thread.locator('.thread-input').fill('谢谢！')
    await thread.locator('.thread-send').click()
    await toast(page, '评论成功')
    // The person addressed is written into the text itself, as a prefix ending in a full-width
    // colon. Here id is the thread's comment and publishId the post it belongs to, both as
    // numbers.
    expect(await sent('cms/comment/review')).toEqual([{ publishId: PICTURE_POST, id: 30001, content: '@球球的小主人：谢谢！' }])
    const first = thread.locator('.thread-reply').first()
    // The page splits the prefix off again and shows the name as a mention, for the reply just
    // sent as for loaded ones.
    expect(await first.locator('.thread-at').textContent()).toBe('@球球的小主人')
    expect(await first.locator('.thread-time').textContent()).toBe('刚刚')
    // Four replies plus the new one: the total is left in storage for the page that shows the
    // comment's reply count.
    expect(await stored(page, 'review_count')).toBe(5)
    await shot(page, 'posts-thread')

    // the demo user may delete the reply addressed to them, at once
    const addressed = thread.locator('.thread-reply', { hasText: '同求链接' })
    await addressed.dispatchEvent('contextmenu')
    await page.locator('.mp-sheet').getByText('删除').click()
    await toast(page, '删除成功')
    expect(await sent('cms/comment/delete')).toEqual([{ id: 30104 }])
    expect(await addressed.count()).toBe(0)

    await page.locator('.mp-titlebar-buttons button').click()
    await onTop(page, POST)
  })

  it('an answer in the comment messages opens the thread of the comment it answers', async () => {
    const page = await open('#/pages/message/liuyan', true)
    const list = at(page, 'pages/message/liuyan')
    await list.getByText('回复 豆豆妈：我家的也是这样，每次洗澡都要躲').click()
    await onTop(page, THREAD)
    const thread = at(page, THREAD)
    await thread.locator('.thread-reply', { hasText: '我家的也是这样' }).waitFor()
    // The thread holds the comment that was answered, not just the answer, so the message led to
    // the parent and not to the reply's own id.
    expect(await thread.textContent()).toContain('豆豆好帅！')
  })

  it('a refused comment offers to ask again', async () => {
    await standin.reply('api', 'open/comment/detail', { status: 502, raw: 'Bad Gateway', times: 1 })
    const page = await open(`#/${THREAD}?id=30001`, true)
    const thread = at(page, THREAD)
    await thread.locator('.thread-retry').click()
    await thread.locator('.thread-reply').first().waitFor()
    expect(await thread.locator('.thread-content').textContent()).toBe('好可爱！透明小包是哪里买的呀？')
  })

  it('replies that are refused offer to ask again, and come on a tap', async () => {
    // Just the list of replies fails here. The comment above it still loads, so the failure note
    // belongs to the list and not to the whole page.
    await standin.reply('api', 'open/comment/list', { status: 502, raw: 'Bad Gateway', times: 1 })
    const page = await open(`#/${THREAD}?id=30001`, true)
    const thread = at(page, THREAD)
    await thread.locator('.paged-failed').waitFor()
    expect(await thread.locator('.paged-failed-text').textContent()).toBe('加载失败')
    await shot(page, 'posts-thread-failed')
    await thread.getByText('重新加载').click()
    await thread.locator('.thread-reply').first().waitFor()
    expect(await thread.locator('.thread-reply').count()).toBe(4)
    expect(await thread.locator('.paged-failed').count()).toBe(0)
  })

  it('a second tap on the reply being answered lets the box go, the at-sign kept', async () => {
    const page = await open(`#/${THREAD}?id=30001`, true)
    const thread = at(page, THREAD)
    const reply = thread.locator('.thread-reply', { hasText: '在宠物店买的' })
    await reply.click()
    // The first tap focuses the box. The second tap may only come once that has happened, or it
    // would not be a tap on a reply being answered.
    await page.waitForFunction(() => document.activeElement?.classList.contains('thread-input'))
    await reply.click()
    // Leaves time for a late focus to arrive, so that a box which loses the focus and takes it
    // back at once is caught.
    await page.waitForTimeout(400)
    expect(await page.evaluate(() => document.activeElement?.classList.contains('thread-input'))).toBe(false)
    expect(await thread.locator('.thread-input').getAttribute('placeholder')).toBe('@球球的小主人：')
  })

  it('a blank reply is not sent, nor a second press of the send key while one is on its way', async () => {
    // Registered for one request only, so a blank reply that slipped through would use it up and
    // also show in the empty check below.
    await standin.reply('api', 'cms/comment/review', { ...envelope(200, { id: 50300 }), delayMs: 1000, times: 1 })
    const page = await open(`#/${THREAD}?id=30001`, true)
    const thread = at(page, THREAD)
    await thread.locator('.thread-reply').first().waitFor()
    const input = thread.locator('.thread-input')
    await input.fill('   ')
    await thread.locator('.thread-send').click()
    // also as a reply to a reply, where the text would follow "@name："
    await thread.locator('.thread-reply', { hasText: '在宠物店买的' }).click()
    await input.fill('  ')
    await thread.locator('.thread-send').click()
    expect(await sent('cms/comment/review')).toEqual([])

    await input.fill('收到')
    // The key press goes to whatever has the focus, so the box is focused explicitly before Enter
    // is pressed twice.
    await input.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await toast(page, '评论成功')
    expect(await sent('cms/comment/review')).toHaveLength(1)
    // The total rises from 4 to 5 and not to 6, so the ignored second press was not counted
    // either.
    expect(await stored(page, 'review_count')).toBe(5)
  })
})
