import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, shot, topPageText, visibleToast, envelope, onTop, demoSession } from './harness'
import { eachTestAfresh, stored } from './pages'

// The home tab under these pages loads the unread counters from the server on its show; left
// unanswered, the counts each test stores stand.
eachTestAfresh(async () => {
  for (const path of ['ums/message/unread', 'open/message/informTotal']) await standin.reply('api', path, { hang: true })
})

/**
 * Prefix that keeps a query inside one page. Several pages can be in the document together, for
 * instance while one slides out over another, so a bare class name could match the wrong page.
 */
const ME = '[data-route="pages/user/user"]'
const HUB = '[data-route="pages/index/zorvmessage"]'

/** The badge texts of the tab bar's two items, "宠物" then "我的". */
const tabBadges = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.mp-tabbar-item')).map((b) => b.querySelector('.mp-tabbar-badge')?.textContent?.trim() ?? ''))

// A page sliding out still takes taps until it is gone (a web view's frame above all), so a
// tap right after the back could land on it instead of the page below.
const back = async (page: Page, route: string) => {
  // Leaving out pages already on their way out keeps the click off a title bar that is about to
  // vanish.
  await page.locator(`[data-route="${route}"]:not(.mp-page--leaving) .mp-titlebar-back`).click()
  // With `detached`, `first()` is looked up again until nothing matches, so this waits for the
  // last leaving page and not just one of them.
  await page.locator('.mp-page--leaving').first().waitFor({ state: 'detached' })
}

describe('Me tab', () => {
  it('signed out: a sign-in header with locked counters, no request, and the entries still open', async () => {
    const p = await phone('android', { hash: '#/pages/user/user', storage: { firstOpen: true, agreement: true } })
    const { page } = p
    await page.locator(ME).getByText('点击立即登录').waitFor()
    await shot(page, 'me-signed-out')
    const text = await topPageText(page)
    expect(text).toContain('登录后定制专属你的Maplory')
    expect(text).toContain('登录解锁')
    // A dash in place of a number, not 0: signed out, the counts are unknown rather than empty.
    expect(await page.locator(`${ME} .me-count-num`).allTextContents()).toEqual(['--', '--', '--'])
    expect(await page.locator(`${ME} .me-bubble`).count()).toBe(0)
    // An absent request gives nothing to wait for, so the pause leaves time for a late one to be
    // recorded before the lists are checked for being empty.
    await page.waitForTimeout(500)
    for (const path of ['ams/remind/expire', 'open/message/user', 'open/archive/users']) expect(await standin.requests('api', path)).toEqual([])

    await page.locator(ME).getByText('宠物排序').click()
    await onTop(page, 'pages/user/mypetlistmg')
    await back(page, 'pages/user/mypetlistmg')
    await onTop(page, 'pages/user/user')
    // Unlike the entry tapped above, which opens its page without an account, the header leads to
    // the login page.
    await page.locator(`${ME} .me-head`).click()
    await onTop(page, 'pages/login/login')
    await p.close()
  })

  it('signed in: the user, the counters in short form, the due reminders on the bubble and the pet tab', async () => {
    // Chosen to exercise the short form: 10000 becomes 1w, 12000 becomes 1.2w and 7 stays as it
    // is. Set before the phone opens because the tab asks for the counts as it loads.
    await standin.reply('api', 'open/message/user', envelope(200, { focus: 10000, fans: 7, collect: 12000, praise: 345 }))
    const p = await phone('android', { hash: '#/pages/user/user', storage: await demoSession() })
    const { page } = p
    await page.locator(`${ME} .me-name`).getByText('豆豆妈').waitFor()
    // Polled instead of read once, since the numbers replace the first drawing only when the reply
    // has arrived.
    await page.waitForFunction(() => document.querySelector('[data-route="pages/user/user"] .me-count-num')?.textContent?.trim() === '1w')
    await page.waitForFunction(() => document.querySelectorAll('[data-route="pages/user/user"] .me-count-num')[2]?.textContent?.trim() === '1.2w')
    await page.waitForFunction(() => document.querySelectorAll('[data-route="pages/user/user"] .me-count-num')[1]?.textContent?.trim() === '7')
    // The 2 is not set in this test; it comes with the harness's own data. The tab badge checked
    // next has to agree with it.
    expect(await page.locator(`${ME} .me-bubble`).textContent()).toBe('2')
    expect(await tabBadges(page)).toEqual(['2', ''])
    await shot(page, 'me-signed-in')
    const [counts] = await standin.requests('api', 'open/message/user')
    // The request names the signed-in user, whose id 10001 turns up again in the address of the
    // following list below.
    expect(counts.body).toEqual({ id: 10001 })
    // the pets are cached for the pet pages on the tab's first load
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('petsInfo') ?? '[]') as unknown[]).length === 4)

    // The toast gives the exact sum, 12000 collects + 345 praises = 12345. The counter cannot show
    // this, as 12000 and 12345 both shorten to 1.2w.
    await page.locator(ME).getByText('获赞与收藏').click()
    expect(await visibleToast(page)).toBe('已获得12345赞和收藏')

    // the following list gets the user's id from the counter
    await page.locator(ME).getByText('关注', { exact: true }).click()
    await onTop(page, 'pages/user/guanzhu')
    expect(await page.evaluate(() => location.hash)).toContain('userId=10001')

    // no reminder due any more: the bubble and the badge go on the next show
    await standin.reply('api', 'ams/remind/expire', envelope(200, 0))
    // Coming back is what makes the tab ask for the reminders again, so the reply of 0 has to be
    // in place before this step.
    await back(page, 'pages/user/guanzhu')
    await onTop(page, 'pages/user/user')
    await page.locator(`${ME} .me-bubble`).waitFor({ state: 'detached' })
    expect(await tabBadges(page)).toEqual(['', ''])
    await p.close()
  })
})

describe('messages', () => {
  it('the hub shows each unread count and their sum on the Me tab; a list opened clears its own', async () => {
    // The counts are seeded so that each tile can be told from its neighbours. The empty string
    // and the 'x' stand for counters that hold no number; they must add nothing to the sum and not
    // spoil it.
    const storage = {
      ...(await demoSession()),
      show_praise_total: 3, show_fensi_total: 1, show_comments_total: 2, show_inform_total: 2, show_inform_total_m: 1,
      show_archive_total: 1, show_collect_total: '', show_chat_total: 'x',
    }
    const p = await phone('android', { hash: '#/pages/index/zorvmessage', storage })
    const { page } = p
    await page.locator(`${HUB} .hub-tile`).first().waitFor()
    // `hasText` matches part of a text, so a title has to fit one tile only; with two hits
    // `textContent` fails in Playwright's strict mode. A tile without a badge makes the call wait
    // until it times out, so absence has to be tested another way, as done further down.
    const badgeOf = (title: string) => page.locator(`${HUB} .hub-tile`, { hasText: title }).locator('.hub-badge').textContent()
    expect(await badgeOf('赞')).toBe('3')
    expect(await badgeOf('评论')).toBe('2')
    // Two stored counters feed this one tile: show_inform_total 2 + show_inform_total_m 1 = 3.
    expect(await badgeOf('系统通知')).toBe('3')
    expect(await page.locator(`${HUB} .hub-row .hub-badge`).textContent()).toBe('1')
    // The unreadable 'x' is not merely skipped in the sum, it is replaced in storage by 0.
    expect(await stored(page, 'show_chat_total')).toBe(0)
    await shot(page, 'message-hub')

    await page.locator(HUB).getByText('赞', { exact: true }).click()
    await onTop(page, 'pages/message/dianzan')
    await back(page, 'pages/message/dianzan')
    await onTop(page, 'pages/index/zorvmessage')
    // Opening the list cleared the praise counter, and a tile with nothing unread has no badge at
    // all rather than a 0.
    await page.locator(`${HUB} .hub-tile`, { hasText: '赞' }).locator('.hub-badge').waitFor({ state: 'detached' })
    // the sum of what is left (the unreadable chat count is recounted as 0) is on the Me tab
    await back(page, 'pages/index/zorvmessage')
    await onTop(page, 'pages/index/zorvindex')
    // The seeded counts add up to 3 + 1 + 2 + 2 + 1 + 1 = 10; without the 3 praises just seen, 7
    // remain. The first item stays empty because message counts belong to the Me tab alone.
    expect(await tabBadges(page)).toEqual(['', '7'])
    await p.close()
  })

  it('the likes list asks by {start, end}, appends the next page, stops at an empty one and clears its counters first', async () => {
    await standin.reply('api', 'ums/message/praise', { status: 500, body: 'down', times: 1 })
    const p = await phone('android', { hash: '#/pages/message/dianzan', storage: { ...(await demoSession()), show_praise_total: 4, show_collect_total: 2 } })
    const { page } = p
    // a refused first page still leaves the counters cleared, and its retry asks page 1 again
    await page.getByText('重新加载').click()
    // Index 9 is the tenth row, so this waits for a full first page.
    await page.locator('.msg-row').nth(9).waitFor()
    expect(await stored(page, 'show_praise_total')).toBe(0)
    expect(await stored(page, 'show_collect_total')).toBe(0)
    const scroller = page.locator('[data-route="pages/message/dianzan"] .paged-scroller')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Row 14 arrives with the second page, which therefore holds only four rows.
    await page.locator('.msg-row').nth(13).waitFor()
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.getByText('到底了').waitFor()
    await shot(page, 'likes-list')
    const asked = (await standin.requests('api', 'ums/message/praise')).map((r) => r.body)
    // In order: the refused request, its retry with the same range, the second page, and a third
    // that comes back empty. The second page was short, yet this list still asks once more and
    // takes only an empty reply as the end. The range moves on only after a page has been
    // received.
    expect(asked).toEqual([{ start: 0, end: 10 }, { start: 0, end: 10 }, { start: 10, end: 20 }, { start: 20, end: 30 }])
    expect(await page.locator('.msg-row').count()).toBe(14)

    // the likers of a row go to their page through storage, which that page removes on leaving
    await page.locator('.msg-likers').first().click()
    await onTop(page, 'pages/message/moreuser')
    expect(await page.locator('.mu-row').count()).toBe(2)
    await back(page, 'pages/message/moreuser')
    await onTop(page, 'pages/message/dianzan')
    // The list of likers was handed over under this key; null shows that the key is gone after the
    // visit, not just emptied.
    expect(await stored(page, 'moreUser_zan')).toBeNull()
    await p.close()
  })

  // Here a page shorter than the ten asked for ends the list without another request, unlike the
  // likes list above, which goes on until a page is empty.
  it('pet messages: a page of 9 is the end at once; the user and the pet lead to their pages', async () => {
    const p = await phone('android', { hash: '#/pages/message/archive', storage: { ...(await demoSession()), show_archive_total: 3 } })
    const { page } = p
    const LIST = '[data-route="pages/message/archive"]'
    await page.locator(`${LIST} .msg-row`).nth(8).waitFor()
    await page.locator(LIST).getByText('到底了').waitFor()
    expect(await stored(page, 'show_archive_total')).toBe(0)
    expect(await page.locator(`${LIST} .msg-row`).count()).toBe(9)
    // Comparing the whole list of requests also proves that no second page was asked for.
    expect((await standin.requests('api', 'ums/message/archive')).map((r) => r.body)).toEqual([{ start: 0, end: 10 }])
    await shot(page, 'pet-messages')

    await page.locator(`${LIST} .msg-thumb`).first().click()
    await onTop(page, 'pages/user/mypet')
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toMatch(/mypet\?id=\d+&fromPage=1/)
    await back(page, 'pages/user/mypet')
    await onTop(page, 'pages/message/archive')
    await page.locator(`${LIST} .msg-name`).first().click()
    await onTop(page, 'pages/index/gerenzhuye')
    await p.close()
  })

  it('new fans: a page of 10 asks the next; a reply without data changes nothing, and the page is asked again', async () => {
    // Builds `n` fans whose ids and names run on from `from`, so that rows of different pages
    // never collide: fans(3, 20) gives the ids 20020 to 20022.
    const fans = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ user: { id: 20000 + from + i, name: '新粉丝' + (from + i), head: '' }, another: false }))
    // Four replies used once each, in the order queued: two full pages, one without data, then
    // three fans. The test depends on requests coming one after another, since a reply is tied to
    // its turn and not to the page number asked.
    for (const data of [fans(10, 0), fans(10, 10), null, fans(3, 20)]) await standin.reply('api', 'myFocus/fans', { ...envelope(200, data), times: 1 })
    const p = await phone('android', { hash: '#/pages/message/xinzengfensi', storage: { ...(await demoSession()), show_fensi_total: 2 } })
    const { page } = p
    const LIST = '[data-route="pages/message/xinzengfensi"]'
    const rows = page.locator(`${LIST} .msg-row`)
    const asked = async () => (await standin.requests('api', 'myFocus/fans')).map((r) => r.body)
    // ten rows leave room on the screen: the second page comes by itself
    await rows.nth(19).waitFor()
    expect(await stored(page, 'show_fensi_total')).toBe(0)
    const scroller = page.locator(`${LIST} .paged-scroller`)
    // the third page brings no data, so the end of the list asks it again
    await expect.poll(async () => {
      // Going to the top first makes the jump to the bottom a real scroll on every round; a list
      // already at its end would not move and so would send no scroll event.
      await scroller.evaluate((el) => el.scrollTo(0, 0))
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return (await asked()).length
    }, { timeout: 15000 }).toBe(4)
    // Page 3 appears twice because the reply without data did not advance the page number. Had it
    // done so, the last request would be for page 4 and the three fans of page 3 would be lost.
    expect(await asked()).toEqual([{ page: 1, size: 10 }, { page: 2, size: 10 }, { page: 3, size: 10 }, { page: 3, size: 10 }])
    await page.locator(LIST).getByText('到底了').waitFor()
    // 10 + 10 + 3 rows: the empty reply neither removed nor repeated any, and the last page, being
    // shorter than ten, closed the list.
    expect(await rows.count()).toBe(23)
    await shot(page, 'new-fans')

    await rows.first().click()
    await onTop(page, 'pages/index/gerenzhuye')
    expect(await page.evaluate(() => location.hash)).toContain('userId=20000')
    await p.close()
  })

  it('notices: seen on opening, public and personal ones newest first, links open only pages and web addresses', async () => {
    // These are the personal notices. Their times lie in 2099, so they sort above the public ones
    // whatever dates those carry, and they step down by an hour to fix their own order.
    await standin.reply('api', 'ums/message/informs', envelope(200, [
      { id: 1, title: '站内链接', content: '去看积分', link: '/pages/user/mypetlistmg', time: '2099-01-01 10:00:00' },
      { id: 2, title: '危险链接', content: '别点', link: 'javascript:alert(1)', time: '2099-01-01 09:00:00' },
      { id: 3, title: '网页链接', content: '外部文章', link: 'https://www.example.com/a?x=1&y=2', time: '2099-01-01 08:00:00' },
    ]))
    const p = await phone('android', { hash: '#/pages/message/xiaoxitongzhi', storage: { ...(await demoSession()), inform_total_res: -3, show_inform_total: 2, show_inform_total_m: 1 } })
    const { page } = p
    await page.locator('.nt-card').first().waitFor()
    expect(await stored(page, 'inform_total')).toBe(0)
    expect(await stored(page, 'show_inform_total')).toBe(0)
    expect(await stored(page, 'show_inform_total_m')).toBe(0)
    const titles = await page.locator('.nt-title').allTextContents()
    expect(titles.slice(0, 3)).toEqual(['站内链接', '危险链接', '网页链接'])
    // The three personal notices leave five others, which fits the public request checked below,
    // asking for the range 0 to 5.
    expect(titles.length).toBe(8)
    const [pub] = await standin.requests('api', 'open/message/informs')
    expect(pub.body).toEqual({ start: 0, end: 5 })

    // This link is neither a page of the app nor a web address, so the tap must lead nowhere.
    // Nothing happens that could be awaited, hence the fixed pause before checking that the
    // notices are still on top.
    await page.locator('.nt-card', { hasText: '危险链接' }).click()
    await page.waitForTimeout(300)
    expect(await topPageText(page)).toContain('消息通知')
    await page.locator('.nt-card', { hasText: '网页链接' }).click()
    await onTop(page, 'pages/message/webview')
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain('url=https://www.example.com/a?x=1&y=2')
    await back(page, 'pages/message/webview')
    // Tapped last because it leaves the notices for good; the web page before it had to be closed
    // first to reach this card.
    await page.locator('.nt-card', { hasText: '站内链接' }).click()
    await onTop(page, 'pages/user/mypetlistmg')
    await p.close()
  })

  it('received collects go on top of those kept on the phone', async () => {
    const history = [{ id: 1, publishId: 5, title: '旧的收藏', user: { name: '老朋友', head: '' }, time: '2024-01-01 10:00:00' }]
    const p = await phone('android', { hash: '#/pages/message/zan', storage: { ...(await demoSession()), message_collect_list: history, show_collect_total: 3 } })
    const { page } = p
    await page.locator('.msg-row').nth(2).waitFor()
    expect(await page.locator('.msg-row b').allTextContents()).toEqual(['小狗钱钱', '豆腐脑', '老朋友'])
    // The merged list is written back, so the received ones are kept as well and not just shown.
    expect((await stored(page, 'message_collect_list')).length).toBe(3)
    expect(await stored(page, 'show_collect_total')).toBe(0)
    await p.close()
  })
})

describe('follows, circles and the collection', () => {
  it('a follow back that the server refuses puts its button back', async () => {
    const p = await phone('android', { hash: '#/pages/user/fensi?userId=10001', storage: await demoSession() })
    const { page } = p
    const row = page.locator('.fr', { hasText: '可乐和雪碧' })
    // `exact` is needed because 关注 is also part of 互相关注 and 已关注; a loose match would be met in
    // either state of the button.
    await row.getByText('关注', { exact: true }).waitFor()
    await standin.reply('api', 'ums/focus/user', { ...envelope(700, null, '操作太频繁'), delayMs: 400, times: 1 })
    await row.locator('.fr-btn').click()
    // the button changes at once, then goes back with the server's message
    expect(await row.locator('.fr-btn').textContent()).toContain('互相关注')
    expect(await visibleToast(page)).toBe('操作太频繁')
    await row.getByText('关注', { exact: true }).waitFor()
    // taken this time: it stays
    await row.locator('.fr-btn').click()
    // The button would look the same right after the tap even if it were about to go back, so the
    // check waits a while for the reply to have its effect.
    await page.waitForTimeout(300)
    expect(await row.locator('.fr-btn').textContent()).toContain('互相关注')
    // Both taps send the same body: after the refusal the button starts again from the same state.
    expect((await standin.requests('api', 'ums/focus/user')).map((r) => r.body)).toEqual([{ id: 10116 }, { id: 10116 }])
    await shot(page, 'fans-list')
    await p.close()
  })

  // The address carries 10002 while the session belongs to user 10001, so following the address
  // would show someone else's list.
  it.each([
    ['pages/user/fensi', '我的粉丝', 'myFocus/fans'],
    ['pages/user/guanzhu', '我关注的', 'myFocus/focus'],
  ])('%s opened with another user\'s id shows the user\'s own list under its own title', async (route, title, path) => {
    const p = await phone('android', { hash: `#/${route}?userId=10002`, storage: await demoSession() })
    const { page } = p
    await page.locator(`[data-route="${route}"] .fr`).first().waitFor()
    expect(await page.locator(`[data-route="${route}"] .mp-titlebar-title`).textContent()).toBe(title)
    // Only paging is sent: the id from the address does not reach the server. The first request is
    // picked because a list with room left may ask for more pages.
    expect((await standin.requests('api', path))[0].body).toEqual({ page: 1, size: 20 })
    await p.close()
  })

  it('following: a mutual follow undone shows 关注 and comes back as 互相关注; a circle left and joined again changes the joined circles', async () => {
    const p = await phone('android', { hash: '#/pages/user/guanzhu?userId=10001', storage: await demoSession() })
    const { page } = p
    const user = page.locator('.fr', { hasText: '雪球妈妈' })
    await user.getByText('互相关注').waitFor()
    await user.locator('.fr-btn').click()
    await user.getByText('关注', { exact: true }).waitFor()
    // Waits until the first tap has reached the server before tapping again, so the two changes
    // stay separate. The same path serves both following and undoing it.
    await expect.poll(async () => (await standin.requests('api', 'ums/focus/user')).length).toBe(1)
    await user.locator('.fr-btn').click()
    await user.getByText('互相关注').waitFor()

    await page.locator('.paged-tab', { hasText: 'Zorvel' }).click()
    const circle = page.locator('.fr', { hasText: '金毛寻回犬' })
    await circle.getByText('已关注').click()
    await circle.getByText('关注', { exact: true }).waitFor()
    // the home tab below may have stored the other joined circles: the one left is gone from them
    const joinedIds = async () => ((await stored(page, 'myPetType')) as { id: number }[]).map((c) => c.id)
    expect(await joinedIds()).not.toContain(8)
    await circle.getByText('关注', { exact: true }).click()
    await circle.getByText('已关注').waitFor()
    // The whole record has to be back in storage, not the id alone.
    expect(await stored(page, 'myPetType')).toContainEqual({ id: 8, name: '金毛寻回犬', head: 'zorvel/head/8.svg', outline: '温柔的大暖男', state: 'A' })
    await shot(page, 'following-circles')
    await p.close()
  })

  it('a circle dragged to a new place sends the whole new order, and the next opening shows it', async () => {
    const p = await phone('android', { hash: '#/pages/user/myzorvelList', storage: await demoSession() })
    const { page } = p
    const LIST = '[data-route="pages/user/myzorvelList"]'
    await page.locator(`${LIST} .drag-row-name`).first().waitFor()
    expect(await page.locator(`${LIST} .drag-row-name`).allTextContents()).toEqual(['金毛寻回犬', '英国短毛猫'])
    expect((await stored(page, 'myPetType')).map((z: { id: number }) => z.id)).toEqual([8, 9])
    // Measured while the list is at rest. `boundingBox` gives null for an element that is not
    // visible, and the assertion relies on the wait for the first row above.
    const box = (await page.locator(`${LIST} [data-drag-handle]`).first().boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // Playwright's touch screen offers taps but no drag, so the finger is driven through the
    // browser's DevTools protocol, which works in Chromium only.
    const cdp = await p.context.newCDPSession(page)
    // Every event repeats the same touch id so that the moves count as one finger, and x stays
    // fixed for a straight vertical drag. The protocol wants an empty list of points when the
    // finger lifts.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: py, id: 1 }] })
    await finger('touchStart', y)
    // Ten steps of 10 px carry the first row 100 px down, past the second. Small steps let the
    // page follow the drag as it would a real finger.
    for (let d = 10; d <= 100; d += 10) await finger('touchMove', y + d)
    await finger('touchEnd', y + 100)
    // Both circles are sent with their new positions, not only the one moved: 9 goes to '0' and 8
    // to '1', as strings. Polled because the request follows the release of the finger.
    await expect.poll(() => standin.requests('api', 'zorvel/sort').then((r) => r.map((x) => x.body))).toEqual([{ data: [{ id: 9, sort: '0' }, { id: 8, sort: '1' }] }])
    expect(await page.locator(`${LIST} .drag-row-name`).allTextContents()).toEqual(['英国短毛猫', '金毛寻回犬'])

    // the catalogue and back: the list is loaded again in the server's order
    await page.locator(`${LIST} .mp-titlebar`).getByText('全部圈子').click()
    await onTop(page, 'pages/fabu/pettypelist_tp')
    // the catalogue draws a title bar of its own: the phone's back gesture takes it away
    await page.goBack()
    await onTop(page, 'pages/user/myzorvelList')
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('myPetType') ?? '[]') as { id: number }[])[0]?.id === 9)
    await p.close()
  })

  it('a collected post taken out keeps its row until a refresh; cancelling sends nothing', async () => {
    const p = await phone('android', { hash: '#/pages/user/mycollection/tabbar', storage: { ...(await demoSession()), collectPublish: [70001, 70002] } })
    const { page } = p
    const row = page.locator('.mc-row').first()
    await row.getByText('已收藏').click()
    await page.getByText('取消后在想找到它就不容易了').waitFor()
    // The button that is not the confirming one cancels the dialog; the row must then still read
    // 已收藏, which the next tap relies on.
    await page.locator('.mp-modal-btn:not(.is-confirm)').click()
    expect(await standin.requests('api', 'cms/publish/collect')).toEqual([])
    await row.getByText('已收藏').click()
    await page.locator('.mp-modal-btn.is-confirm').click()
    await row.getByText('已取消').waitFor()
    // The id 70001 leaves storage at once, although its row stays on the screen, as the title
    // check after this shows.
    expect(await stored(page, 'collectPublish')).toEqual([70002])
    expect(await page.locator('.mc-row').first().locator('.mc-title').textContent()).toBe('新手养猫必备清单')
    // a second tap does nothing
    await row.getByText('已取消').click()
    await page.waitForTimeout(300)
    // One request in total: none from the cancelled dialog, one from the confirmed one and none
    // from the tap on 已取消.
    expect((await standin.requests('api', 'cms/publish/collect')).length).toBe(1)
    await p.close()
  })
})
