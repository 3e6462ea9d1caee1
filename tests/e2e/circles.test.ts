import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { phone, standin, shot, onTop, topRoute, demoSession, envelope, API, toastShown, requestFailed, requestAnswered, type Phone } from './harness'
import { at, eachTestAfresh, sent, startingStorage, stored } from './pages'

eachTestAfresh()

const CIRCLE = 'pages/index/zorvel'
const SINGLE = 'pages/index/shequindex'
const FATHER = 'pages/index/shequfather'

/**
 * The phone of the running test, held outside it so that `afterEach` can close it even when an
 * assertion throws. A test that closes its phone early must set this to null or open another, or
 * the same phone is closed twice.
 */
let p: Phone | null = null
afterEach(async () => {
  await p?.close()
  p = null
})

/**
 * Stores the phone in `p` before handing back its page, so later steps can still reach
 * `p!.release` and `p!.close`. `extra` goes into the starting storage; `hold` lists request paths
 * that stay held back until `p.release` is called for them.
 */
async function open(hash: string, signedIn = true, extra: Record<string, unknown> = {}, hold: string[] = []): Promise<Page> {
  p = await phone('android', { hash, storage: await startingStorage(signedIn, extra), hold })
  return p.page
}

/**
 * Looks inside one tab's own slide, so cards already drawn under another tab can't satisfy a wait
 * for this one. `tab` counts from 0 in the order of the slides, which differs between pages: 热门 is
 * 1 on the circle page but 0 on the category page.
 */
const cards = (page: Page, route: string, tab: number) => at(page, route).locator('.zf-slide').nth(tab).locator('.feed-card')

/** The outer list of a tabbed page scrolled past its header, then the tab list to its end and, with `back`, that far off it. */
const toListEnd = (page: Page, route: string, list: string, back = 0) => at(page, route).evaluate((el, [list, back]) => {
  const outer = el.querySelector<HTMLElement>('#page')!
  outer.scrollTop = outer.scrollHeight
  // The browser sends its own scroll event later, with a frame. Sending one by hand runs the
  // page's handlers at once, before the inner list is moved, so they see the two scrolls in this
  // order.
  outer.dispatchEvent(new Event('scroll'))
  const inner = el.querySelector<HTMLElement>(list as string)!
  // The furthest a list can scroll is its content height less its visible height. With `back` at
  // 600 it rests 600 px short of that, so that a following call with 0 arrives at the end anew.
  inner.scrollTop = inner.scrollHeight - inner.clientHeight - (back as number)
  inner.dispatchEvent(new Event('scroll'))
}, [list, back] as const)

/** Holds the requests of a path whose body asks a later page than the first, until released. */
async function holdLaterPages(page: Page, path: string) {
  const held: Route[] = []
  await page.route('**/' + path, (route) => {
    // A request without a body is read as `{}`; its page becomes NaN, which is not above 1, so it
    // passes straight through like a first page.
    if (Number(JSON.parse(route.request().postData() || '{}').page) > 1) held.push(route)
    else void route.continue()
  })
  // `splice(0)` empties the list while handing over its routes. No route is continued twice, and
  // `held.length` afterwards counts just the requests that came in since the last release.
  return { held, release: () => held.splice(0).forEach((r) => void r.continue()) }
}

describe('the circle page', () => {
  it('shows the first joined circle with its header and loads each tab when first shown', async () => {
    const page = await open(`#/${CIRCLE}`)
    const circle = at(page, CIRCLE)
    await cards(page, CIRCLE, 0).first().waitFor()
    // the demo user joined the golden retrievers (8) and the British shorthairs (9)
    await expect(circle.locator('.zh-name').textContent()).resolves.toBe('金毛寻回犬')
    await expect(circle.locator('.zv-circle').first().getAttribute('class')).resolves.toContain('zv-circle--cho')
    // heat: ten times the score, 8 × 731 = 5848 → 58480 → "5.8w"
    await expect(circle.locator('.zh-heat').textContent()).resolves.toContain('5.8w')
    await expect(circle.locator('.zh-pin').first().textContent()).resolves.toContain('置顶')
    // the entry tab below stores the same joined circles when its own load comes back
    expect((await stored(page, 'myPetType')).map((z: { id: number }) => z.id)).toEqual([8, 9])
    await shot(page, 'circle-latest')

    expect((await sent('open/zorvel/content'))[0]).toEqual({ id: 8, size: 10, page: 1 })
    // The 热门 tab has not been shown yet, so its feed must not have been asked for; the same
    // request is expected once the tab is tapped.
    expect(await sent('open/zorvel/module')).toEqual([])
    await circle.getByRole('tab', { name: '热门' }).click()
    await cards(page, CIRCLE, 1).first().waitFor()
    expect(await sent('open/zorvel/module')).toEqual([{ id: 8, place: 'B', size: 10, page: 1 }])
    await circle.getByRole('tab', { name: '科普' }).click()
    await circle.locator('.kp-node').first().waitFor()
    await shot(page, 'circle-science')
    // back to a tab already loaded: nothing asked again
    await circle.getByRole('tab', { name: '最新' }).click()
    // Leaves time for an unwanted second request to go out before the list of requests is
    // compared.
    await page.waitForTimeout(500)
    expect(await sent('open/zorvel/content')).toEqual([{ id: 8, size: 10, page: 1 }])
  })

  it('says so when its joined circles are refused, and 重新加载 brings the first one', async () => {
    const ctx = await (await import('./harness')).getBrowser()
    // Starts without a hash, so that the route below is in place before the circle page is opened
    // and makes its first request.
    p = await phone('android', { storage: await demoSession() })
    const page = p.page
    let refused = 0
    // only the circle page's own ask is refused: the entry tab below asks for the same circles
    await page.route('**/myFocus/zorvel', (route) => {
      // The path is the same for both pages, so the `route-path` header has to tell them apart:
      // the entry tab's route `pages/index/zorvindex` does not contain "zorvel", the circle page's
      // does. `refused` lets the second ask through, which is the one 重新加载 makes.
      if (!refused && (route.request().headers()['route-path'] ?? '').includes('zorvel')) {
        refused++
        return route.fulfill({ status: 500, body: 'no' })
      }
      return route.continue()
    })
    await page.evaluate((r) => { location.hash = '#/' + r }, CIRCLE)
    const circle = at(page, CIRCLE)
    await circle.getByText('加载失败').waitFor()
    // A refused request must not be shown as an empty list: a user who has joined circles would be
    // told to join some.
    expect(await circle.getByText('您还没有加入社区').count()).toBe(0)
    await shot(page, 'circle-joined-failed')
    await circle.getByRole('button', { name: '重新加载' }).click()
    await cards(page, CIRCLE, 0).first().waitFor()
    await expect(circle.locator('.zh-name').textContent()).resolves.toBe('金毛寻回犬')
  })

  it('drops a feed that answers after another circle was chosen, and clears the science empty state', async () => {
    // the shorthairs have no science categories; the retrievers do
    await standin.reply('api', 'open/zorvel/content', { delayMs: 1500, times: 1, ...envelope(200, [{ id: 777, text: '迟到的动态', user: { name: '旧圈子' } }]) })
    const page = await open(`#/${CIRCLE}`)
    const circle = at(page, CIRCLE)
    await circle.locator('.zv-circle').nth(1).waitFor()
    await circle.locator('.zv-circle').nth(1).click()
    await cards(page, CIRCLE, 0).first().waitFor()
    // The first feed's answer is due 1500 ms after its request, so after these 1800 ms it has come
    // in and had its chance to disturb the new circle.
    await page.waitForTimeout(1800)
    await expect(circle.locator('.zh-name').textContent()).resolves.toBe('英国短毛猫')
    await expect(cards(page, CIRCLE, 0).allTextContents()).resolves.not.toContain(expect.stringContaining('迟到的动态'))
    await circle.getByRole('tab', { name: '科普' }).click()
    await circle.locator('.kp-none').waitFor()
    // The circle changes while 科普 stays the open tab, so the categories have to load for the new
    // circle without another tap on the tab, and the empty state of the old one has to go.
    await circle.locator('.zv-circle').nth(0).click()
    await circle.locator('.kp-node').first().waitFor()
    await expect(circle.locator('.kp-none').count()).resolves.toBe(0)
  })

  it('lets the tabs go again after a first page is refused or unanswered, and asks for it again when the tab is next shown', async () => {
    const page = await open(`#/${CIRCLE}`)
    const circle = at(page, CIRCLE)
    await cards(page, CIRCLE, 0).first().waitFor()
    await page.waitForTimeout(500)
    // Each tab's first request fails in its own way: 热门 gets an error status, 科普 gets no answer.
    // Both failures are limited to one use, so the next ask succeeds.
    await standin.reply('api', 'open/zorvel/module', { times: 1, ...envelope(500, null, '系统繁忙') })
    await standin.reply('api', 'open/science/type', { times: 1, hang: true })
    // Starts listening before the tap; begun afterwards, it could miss an answer that had already
    // come and wait for nothing.
    const refused = requestAnswered(page, 'open/zorvel/module')
    await circle.getByRole('tab', { name: '热门' }).click()
    await expect.poll(async () => (await sent('open/zorvel/module')).length).toBe(1)
    await refused
    const gaveUp = requestFailed(page, 'open/science/type')
    await circle.getByRole('tab', { name: '科普' }).click()
    await expect(circle.getByRole('tab', { name: '科普' }).getAttribute('aria-selected')).resolves.toBe('true')
    // the science categories get no answer: the client gives up on them after a while
    await gaveUp
    // Tapping 热门 right after 科普 gave up checks two things: that the failed load no longer blocks
    // the tabs, and that a tab whose first page failed counts as not loaded and asks again.
    await circle.getByRole('tab', { name: '热门' }).click()
    await cards(page, CIRCLE, 1).first().waitFor()
    await circle.getByRole('tab', { name: '科普' }).click()
    await circle.locator('.kp-node').first().waitFor()
    // Two requests per path are the failed one and the one made when the tab was shown again. A
    // third would mean the page also repeats requests by itself.
    expect((await sent('open/zorvel/module')).length).toBe(2)
    expect((await sent('open/science/type')).length).toBe(2)
  })

  it('takes a tap on a tab while the pinned posts are still on their way', async () => {
    await standin.reply('api', 'open/zorvel/top', { times: 1, ...envelope(200, []) })
    // the pinned posts are held back until the tab has shown its cards
    const page = await open(`#/${CIRCLE}`, true, {}, ['open/zorvel/top'])
    const circle = at(page, CIRCLE)
    await cards(page, CIRCLE, 0).first().waitFor()
    await circle.getByRole('tab', { name: '热门' }).click()
    await cards(page, CIRCLE, 1).first().waitFor()
    // The pinned posts arrive after the user has moved to 热门. Their arrival must not throw the
    // choice back to the first tab, which the next line checks.
    await p!.release('open/zorvel/top')
    await expect(circle.getByRole('tab', { name: '热门' }).getAttribute('aria-selected')).resolves.toBe('true')
  })

  it('shows the feed and takes taps on the tabs when the heat or the pinned posts are refused', async () => {
    for (const path of ['open/zorvel/detail', 'open/zorvel/top']) {
      await standin.reset()
      await standin.reply('api', path, { times: 1, ...envelope(500, null, '系统繁忙') })
      const page = await open(`#/${CIRCLE}`)
      const circle = at(page, CIRCLE)
      await cards(page, CIRCLE, 0).first().waitFor()
      await page.waitForTimeout(400)
      // The path is given as the assertion's message, so a failure tells which of the two refused
      // requests it belongs to.
      await expect(circle.locator('.zf-line').evaluate((el) => el.getBoundingClientRect().width), path).resolves.toBeGreaterThan(0)
      await circle.getByRole('tab', { name: '热门' }).click()
      await cards(page, CIRCLE, 1).first().waitFor()
      await p!.close()
      // The phone is already closed at this point; null keeps `afterEach` from closing it again
      // after the last round.
      p = null
    }
  })

  it('a long feed jumped far back up stays where it was put and shows its cards there', async () => {
    const page = await open(`#/${CIRCLE}`)
    const circle = at(page, CIRCLE)
    await cards(page, CIRCLE, 0).first().waitFor()
    // a feed without end, of cards of many heights
    await page.route('**/open/zorvel/content', (route) => {
      const { page: n } = JSON.parse(route.request().postData() || '{}')
      // Ids stay unique across pages: page 1 gives 90010 to 90019, page 2 starts at 90020. The
      // sentence is repeated (i × 7) mod 30 times, that is 0, 7, 14, 21, 28, 5, 12, 19, 26 and 3,
      // so neighbouring cards differ in height and a height guessed from one row is wrong for the
      // next.
      const data = Array.from({ length: 10 }, (_, i) => ({ id: 90000 + n * 10 + i, text: `第${n}页第${i + 1}条 ` + '今天又去公园散步了。'.repeat((i * 7) % 30), user: { name: '路人' }, releaseTime: '2026-12-01 10:00:00' }))
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 200, msg: '', data }) })
    })
    await circle.getByRole('button', { name: '刷新' }).click()
    await cards(page, CIRCLE, 0).filter({ hasText: '第1页第1条' }).waitFor()
    await circle.locator('#page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const feed = circle.locator('.zf-slide').nth(0).locator('.feed')
    // Each round jumps to the current end, which makes the list ask for a further page, until its
    // content is more than 30000 px high.
    await expect.poll(async () => {
      await feed.evaluate((el) => { el.scrollTop = el.scrollHeight })
      return feed.evaluate((el) => el.scrollHeight)
    }).toBeGreaterThan(30000)
    await circle.locator('#page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
    // With more than 30000 px of content this lands above 18000 px from the top and 12000 px from
    // the bottom, in the middle of rows that were passed in jumps, far from either end.
    const to = await feed.evaluate((el) => el.scrollHeight - 12000)
    await feed.evaluate((el, y) => { el.scrollTop = y }, to)
    await page.waitForTimeout(600)
    // rows measured as they come in may nudge it to keep the row on screen still, never far
    expect(Math.abs((await feed.evaluate((el) => el.scrollTop)) - to)).toBeLessThan(400)
    // Tests three points at a quarter, half and three quarters of the list's visible height. The
    // bottom is cut to the window because `elementFromPoint` finds nothing outside it. A blank
    // stretch without a `.wr-cell` under the point gives false.
    const seen = await feed.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const bottom = Math.min(r.bottom, innerHeight)
      return [0.25, 0.5, 0.75].map((f) => !!document.elementFromPoint(r.left + r.width / 2, r.top + (bottom - r.top) * f)?.closest('.wr-cell'))
    })
    expect(seen).toEqual([true, true, true])
  })

  it('asks for a next page once while it is on its way, however often the list reaches its end', async () => {
    const page = await open(`#/${CIRCLE}`)
    const circle = at(page, CIRCLE)
    await cards(page, CIRCLE, 0).first().waitFor()
    await page.waitForTimeout(500)
    // Queued after the first page is on screen, so the delay falls on the second. The three
    // scrolls below pause 250 ms each, about 750 ms in total, and so happen while this answer is
    // still on its way.
    await standin.reply('api', 'open/zorvel/content', { delayMs: 1500, times: 1, ...envelope(200, [{ id: 7001, text: '第二页的动态', user: { name: '路人' } }]) })
    await circle.locator('#page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const feed = circle.locator('.zf-slide').nth(0).locator('.feed')
    // End, 1500 px away from it, end again: the list arrives at its end twice during one pending
    // request.
    for (const back of [0, 1500, 0]) {
      await feed.evaluate((el, back) => { el.scrollTop = el.scrollHeight - el.clientHeight - back }, back)
      await page.waitForTimeout(250)
    }
    await cards(page, CIRCLE, 0).filter({ hasText: '第二页的动态' }).waitFor()
    await page.waitForTimeout(300)
    expect((await sent('open/zorvel/content')).map((b) => b.page)).toEqual([1, 2])
    await expect(cards(page, CIRCLE, 0).filter({ hasText: '第二页的动态' }).count()).resolves.toBe(1)
  })

  it('shows a post once when one published meanwhile pushed it onto the next page', async () => {
    // The session is fetched here rather than through `open`, because the test needs its token to
    // publish a post as the same user.
    const session = await demoSession()
    p = await phone('android', { hash: `#/${CIRCLE}`, storage: session })
    const page = p.page
    await cards(page, CIRCLE, 0).first().waitFor()
    // Sent from the test process, not from the page, so the app doesn't learn of the new post and
    // keeps its first page as it was.
    const published = await (await fetch(API + 'api/cms/publish/insert', {
      method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + session.access_token },
      body: JSON.stringify({ title: '', text: '刚刚发布的一条动态', tag: '', archives: [{ archiveId: 501, zorvel: 8 }], files: [] }),
    })).json() as { status: number }
    expect(published.status).toBe(200)
    // Reads the second page as the server now cuts it. With ten posts to a page, the new post
    // moves the old tenth one to place eleven: `data[0]` is a repeat for the app, and `data[1]` is
    // the first post it doesn't have yet.
    const second = await (await fetch(API + 'api/open/zorvel/content', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 8, page: 2, size: 10 }) })).json() as { data: { text: string }[] }
    // the feed moved by one: its second page starts with the tenth post, which the list already shows
    await toListEnd(page, CIRCLE, '.zf-slide:nth-child(1) .feed')
    // the list stays where it was: the rows about the first page's end are drawn
    await cards(page, CIRCLE, 0).filter({ hasText: second.data[1].text.slice(0, 12) }).waitFor()
    // The test's own fetch above went to the same path, but without the `client` header; filtering
    // by that header leaves the app's requests.
    const asked = (await standin.requests('api', 'open/zorvel/content')).filter((r) => r.headers.client === 'pet')
    expect(asked.map((r) => r.body.page)).toEqual([1, 2])
    const texts = await cards(page, CIRCLE, 0).locator('.feed-text').allTextContents()
    expect(texts.filter((t) => t.includes(second.data[0].text))).toHaveLength(1)
    expect(new Set(texts).size).toBe(texts.length)
    await shot(page, 'circle-second-page')
  })

  it('asks to log in, or to join circles', async () => {
    let page = await open(`#/${CIRCLE}`, false)
    await at(page, CIRCLE).getByText('登录后解锁社区功能').waitFor()
    await shot(page, 'circle-logged-out')
    await p!.close()
    await standin.reply('api', 'myFocus/zorvel', envelope(200, []))
    // The query names a circle to show, yet a user who has joined none still gets the invitation
    // to join.
    page = await open(`#/${CIRCLE}?typeId=12`)
    await at(page, CIRCLE).getByText('您还没有加入社区').click()
    await onTop(page, 'pages/guide/zorvel')
  })

  it('shows a circle it was opened for that the user has not joined, before the switcher', async () => {
    const page = await open(`#/${CIRCLE}?typeId=12`)
    const circle = at(page, CIRCLE)
    await cards(page, CIRCLE, 0).first().waitFor()
    await expect(circle.locator('.zh-name').textContent()).resolves.toBe('布偶猫')
    // The two joined circles, plus the one the page was opened for.
    await expect(circle.locator('.zv-circle').count()).resolves.toBe(3)
    await circle.getByRole('button', { name: '发帖' }).click()
    await onTop(page, 'pages/fabu/choimg/tuwen')
    // the editor took the circle on screen as the post's circle
    await expect.poll(() => at(page, 'pages/fabu/choimg/tuwen').locator('.pe-row-value').textContent()).toBe('布偶猫')
  })
})

describe('the single-circle and category pages', () => {
  const ragdoll = { id: 12, name: '布偶猫', head: 'zorvel/head/12.svg', father: 3, outline: '仙女猫的日常' }

  it('joins a circle once however often "加入" is tapped before the answer', async () => {
    // The delay keeps the first join unanswered for 600 ms, so that the second tap falls into that
    // time.
    await standin.reply('api', 'ums/focus/zorvel', { delayMs: 600, times: 1, ...envelope(200, null) })
    const page = await open(`#/${SINGLE}?detailDate=${encodeURIComponent(JSON.stringify(ragdoll))}`)
    const single = at(page, SINGLE)
    await cards(page, SINGLE, 0).first().waitFor()
    await shot(page, 'single-circle')
    const join = single.getByRole('button', { name: '加入' })
    await join.click()
    await join.click()
    await single.getByRole('button', { name: '发帖' }).waitFor()
    await toastShown(page, '欢迎加入')
    expect(await sent('ums/focus/zorvel')).toEqual([{ id: 12 }])
    // What is stored is not the object from the query as it came: `father` is left out and `state:
    // 'A'` is added.
    expect(await stored(page, 'myPetType')).toContainEqual({ id: 12, name: '布偶猫', head: 'zorvel/head/12.svg', outline: '仙女猫的日常', state: 'A' })
  })

  it('shows "发帖" for a circle joined before login, and a header in the fallback colour without a category', async () => {
    // Without a session there is no account to hold joined circles, so the choice made before
    // login is known from storage alone. It is this entry that makes the page offer 发帖 instead of
    // 加入.
    const local = [{ id: 15, name: '仓鼠', state: 'A' }]
    const page = await open(`#/${SINGLE}?detailDate=${encodeURIComponent(JSON.stringify({ id: 15, name: '仓鼠', head: 'zorvel/head/15.svg' }))}`, false, { myPetType: local })
    const single = at(page, SINGLE)
    await cards(page, SINGLE, 0).first().waitFor()
    // Computed colours come back in rgb form: #dab37a is 218, 179, 122. The query's circle has no
    // `father`, hence the fallback.
    await expect(single.locator('.zf-pinned').evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(218, 179, 122)')
    await single.getByRole('button', { name: '发帖' }).click()
    await onTop(page, 'pages/login/login')
  })

  it('shows a category with its hot and latest posts and its circles, which open on their own page', async () => {
    // The query below carries just the category's id and name; its circles are supplied under
    // `zorvelList` in storage.
    const groups = [{ id: 3, name: '猫咪', list: [ragdoll, { id: 9, name: '英国短毛猫', head: 'zorvel/head/9.svg', father: 3, outline: '圆脸蓝胖子' }] }]
    const page = await open(`#/${FATHER}?detailDate=${encodeURIComponent(JSON.stringify({ id: 3, name: '猫咪' }))}`, true, { zorvelList: groups })
    const father = at(page, FATHER)
    await cards(page, FATHER, 0).first().waitFor()
    await expect(father.locator('.zv-title').textContent()).resolves.toBe('猫咪Zorvel')
    await expect(father.locator('.zf-pinned').evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(218, 179, 122)')
    // The hot feed uses the same path as a single circle's, with the category's id in place of a
    // circle's. The latest posts further down have a path of their own.
    expect(await sent('open/zorvel/module')).toEqual([{ id: 3, place: 'B', size: 10, page: 1 }])
    await father.getByRole('tab', { name: '最新' }).click()
    await cards(page, FATHER, 1).first().waitFor()
    expect(await sent('open/zorvel/father')).toEqual([{ id: 3, size: 10, page: 1 }])
    await father.getByRole('tab', { name: 'Zorvel' }).click()
    await father.locator('.zl-row').nth(1).waitFor()
    await shot(page, 'category-circles')
    await father.locator('.zl-row', { hasText: '英国短毛猫' }).click()
    await onTop(page, SINGLE)
    await expect(at(page, SINGLE).locator('.zh-name').textContent()).resolves.toBe('英国短毛猫')
  })
})

describe('the first-run guide', () => {
  const GUIDE = 'pages/guide/zorvel'

  it('asks for consent on iOS, and stores a circle chosen under two headings once', async () => {
    // Empty storage makes this a first visit: neither `agreement` nor `firstOpen` is set, and both
    // are expected to be true after consent.
    p = await phone('ios', { hash: `#/${GUIDE}`, storage: {} })
    const page = p.page
    const guide = at(page, GUIDE)
    await guide.getByRole('dialog').waitFor()
    await shot(page, 'guide-consent')
    await guide.getByText('《隐私政策》').click()
    await onTop(page, 'pages/user/Law/privacy')
    await page.goBack()
    await onTop(page, GUIDE)
    // `exact` is needed because a name otherwise matches as a part, and would also find any button
    // whose name merely contains 同意.
    await guide.getByRole('button', { name: '同意', exact: true }).click()
    await expect(guide.getByRole('dialog').count()).resolves.toBe(0)
    expect([await stored(page, 'agreement'), await stored(page, 'firstOpen')]).toEqual([true, true])

    const corgi = guide.locator('.gd-cell', { hasText: '柯基犬' })
    await expect(corgi.count()).resolves.toBe(2)
    await corgi.first().click()
    // A choice belongs to the circle, not to the cell tapped: pressing one of the two cells marks
    // both, and tapping the other one below clears both again.
    await expect(corgi.last().getAttribute('aria-pressed')).resolves.toBe('true')
    await guide.getByRole('button', { name: '已选择2个Zorvel' }).waitFor()
    await corgi.last().click()
    // With nothing chosen the button carries this label, and tapping it must leave the user on the
    // guide.
    await guide.getByRole('button', { name: '至少选择1项' }).click()
    await expect(topRoute(page)).resolves.toBe(GUIDE)
    await corgi.first().click()
    await guide.locator('.gd-cell', { hasText: '布偶猫' }).click()
    await shot(page, 'guide-chosen')
    await guide.getByRole('button', { name: '已选择3个Zorvel' }).click()
    await onTop(page, 'pages/login/login')
    // The button's number counts marked cells: two for 柯基犬 and one for 布偶猫 make 3. The stored list
    // holds circles, so it has two entries, with 3 in it once.
    expect((await stored(page, 'myPetType')).map((z: { id: number }) => z.id)).toEqual([3, 12])
  })

  it('joins the chosen circles at once when opened from the circle page, and goes back only on success', async () => {
    await standin.reply('api', 'myFocus/zorvel', { times: 1, ...envelope(200, []) })
    const page = await open(`#/${CIRCLE}`)
    await at(page, CIRCLE).getByText('戳这里加入社区').click()
    await onTop(page, GUIDE)
    const guide = at(page, GUIDE)
    await guide.getByRole('button', { name: '关闭' }).waitFor()
    await guide.locator('.gd-cell', { hasText: '柯基犬' }).first().click()
    await guide.locator('.gd-cell', { hasText: '仓鼠' }).click()
    // The refusal applies to the first attempt; the second tap on the same button gets the
    // ordinary answer.
    await standin.reply('api', 'ums/focus/zorvels', { times: 1, ...envelope(700, null, '网络繁忙') })
    await guide.getByRole('button', { name: '已选择3个Zorvel' }).click()
    await page.waitForTimeout(500)
    await expect(topRoute(page)).resolves.toBe(GUIDE)
    await guide.getByRole('button', { name: '已选择3个Zorvel' }).click()
    await onTop(page, CIRCLE)
    // Both attempts carry the same ids, so the selection survived the refusal. The id 3 appears
    // once although its circle has two cells marked.
    expect(await sent('ums/focus/zorvels')).toEqual([{ ids: [3, 15] }, { ids: [3, 15] }])
    // the circle page comes back with the circles just joined beside those joined before
    await cards(page, CIRCLE, 0).first().waitFor()
    // Circles 8 and 9 joined earlier, and 3 and 15 joined just now.
    await expect(at(page, CIRCLE).locator('.zv-circle').count()).resolves.toBe(4)
  })
})

describe('a user home page', () => {
  const HOME = 'pages/index/gerenzhuye'

  it('shows another user with counters, follows them back and loads each tab once', async () => {
    const page = await open(`#/${HOME}?userId=10002`)
    const home = at(page, HOME)
    await home.locator('.zy-card').first().waitFor()
    await home.locator('.gr-name', { hasText: '球球的小主人' }).waitFor()
    // the hamster owner follows the demo user
    await home.getByRole('button', { name: '回关' }).click()
    await home.getByRole('button', { name: '互相关注' }).waitFor()
    // The id is a string because it is taken over from the page's query as it stands.
    expect(await sent('ums/focus/user')).toEqual([{ id: '10002' }])
    await shot(page, 'home-works')

    await home.getByRole('tab', { name: '宠物' }).click()
    await home.locator('.zy-pet').first().waitFor()
    await home.getByRole('tab', { name: '相册' }).click()
    await home.locator('.zy-album').first().waitFor()
    // Goes back to both tabs once they are loaded, so the counts below would show a second load of
    // either.
    await home.getByRole('tab', { name: '宠物' }).click()
    await home.getByRole('tab', { name: '相册' }).click()
    await page.waitForTimeout(500)
    // the entry tab below asks for its own user's pets
    expect((await sent('open/archive/users')).filter((b) => b.id === '10002')).toHaveLength(1)
    expect(await sent('open/ams/album/user')).toHaveLength(1)
  })

  it('on one\'s own home shows no follow button and raises the views by the looks reply', async () => {
    await standin.reply('api', 'cms/publish/looks', envelope(200, { 2004: 28 }))
    const page = await open(`#/${HOME}?userId=10001`)
    const home = at(page, HOME)
    await home.locator('.zy-card').first().waitFor()
    await expect(home.locator('.gr-follow').count()).resolves.toBe(0)
    const [looks] = await sent('cms/publish/looks')
    expect(looks.ids).toContain(2004)
    // 2004 × 13 mod 500 = 52 seen before, 28 since
    await expect(home.locator('.zy-card', { hasText: '第一次带豆豆去海边' }).locator('.zy-look').textContent()).resolves.toBe('80')
    await home.getByRole('tab', { name: '宠物' }).click()
    await home.locator('.zy-pet').first().waitFor()
    await shot(page, 'home-pets')
    await home.locator('.zy-pet').first().getByRole('button', { name: '关注' }).click()
    await toastShown(page, '关注成功')
    await home.getByRole('tab', { name: '相册' }).click()
    await home.locator('.zy-album').first().waitFor()
    await shot(page, 'home-albums')
  })

  it('asks for each page of the works once while it is slow to come, however often the list reaches its end', async () => {
    const page = await open(`#/${HOME}?userId=10003`)
    const home = at(page, HOME)
    // `nth` counts from 0, so this waits for the twentieth card. Later pages are held back only
    // after that, which leaves the first page out of it.
    await home.locator('.zy-card').nth(19).waitFor()
    const later = await holdLaterPages(page, 'open/publish/user')
    // Reaches the end three times, stepping 600 px away in between, while the request for page 2
    // is held. The list must not ask for it again.
    for (const back of [0, 600, 0, 600, 0]) await toListEnd(page, HOME, '.zy', back)
    await expect.poll(() => later.held.length).toBe(1)
    later.release()
    await home.locator('.zy-card').nth(26).waitFor()
    await toListEnd(page, HOME, '.zy')
    // The count is 1 again and not 2, because the release emptied the list of held requests: this
    // one is page 3.
    await expect.poll(() => later.held.length).toBe(1)
    later.release()
    await expect.poll(async () => (await sent('open/publish/user')).map((b) => b.page)).toEqual([1, 2, 3])
    // Page 2 brought the list to 27 cards. Page 3 is still asked for at the end, but adds nothing.
    await expect(home.locator('.zy-card').count()).resolves.toBe(27)
  })

  it('says so when the works are refused, and shows them on 重新加载', async () => {
    await standin.reply('api', 'open/publish/user', { times: 1, ...envelope(500, null, '系统繁忙') })
    const page = await open(`#/${HOME}?userId=10002`)
    const home = at(page, HOME)
    await home.getByText('加载失败').waitFor()
    expect(await home.getByText('还没有作品').count()).toBe(0)
    await shot(page, 'home-works-failed')
    await home.getByRole('button', { name: '重新加载' }).click()
    await home.locator('.zy-card').first().waitFor()
  })

  it('logged out, asks for a login on a like, and does not ask for the follow state', async () => {
    const page = await open(`#/${HOME}?userId=10004`, false)
    const home = at(page, HOME)
    await home.locator('.zy-card').first().waitFor()
    await home.locator('.zy-like').first().click()
    await onTop(page, 'pages/login/login')
    // Whether the visitor follows this user can't be answered without an account, so the request
    // must not go out at all.
    expect(await sent('ums/focus/userStatus')).toEqual([])
  })
})

describe('pet rankings', () => {
  const RANK = 'pages/index/shequ/petList'
  // `charm` falls as the id rises, 890 for 501, 880 for 502 and 870 for 503, so rows listed by id
  // are already in ranking order. `more` comes last in the object and overrides the defaults.
  const row = (id: number, name: string, more: Record<string, unknown> = {}) => ({
    id, name, head: 'archive/head/doudou.svg', sex: 'A', charm: 900 - (id - 500) * 10, fans: 10, typeName: '金毛寻回犬', birthday: '2021-03-05', user: { name: '豆豆妈', head: 'head/demo-10001.svg' }, ...more,
  })

  it('ranks a circle\'s pets with medals for the first three, and opens a pet', async () => {
    await standin.reply('api', 'open/archive/group', { times: 1, ...envelope(200, [row(501, '豆豆'), row(502, '咪咪', { sex: 'B', birthday: '' }), row(503, '团团')]) })
    // An empty second answer is queued as well, so that asking for another page brings no further
    // pets and the three rows stay alone.
    await standin.reply('api', 'open/archive/group', { times: 1, ...envelope(200, []) })
    const page = await open(`#/${RANK}?id=8`)
    const rank = at(page, RANK)
    await rank.locator('.rr').nth(2).waitFor()
    await expect(rank.locator('.rr-medal').count()).resolves.toBe(3)
    await expect(rank.locator('.rr-place b').allTextContents()).resolves.toEqual(['1', '2', '3'])
    // The second pet was given an empty birthday, from which no star sign can be worked out, so
    // 暂无座 takes its place.
    await expect(rank.locator('.rr').nth(1).locator('.rr-label').allTextContents()).resolves.toEqual(['金毛寻回犬', '暂无座'])
    await expect(rank.locator('.pl-more').count()).resolves.toBe(0)
    expect((await sent('open/archive/group'))[0]).toEqual({ page: 1, size: 20, id: '8' })
    await shot(page, 'ranking')
    await rank.locator('.rr').first().click()
    await onTop(page, 'pages/user/mypet')
  })
})

describe('the video feed', () => {
  const VIDEO = 'pages/index/video_play/index'

  it('plays the videos one above the other, adds them again at the end and leaves by a slide from the edge', async () => {
    const page = await open(`#/${VIDEO}`)
    await onTop(page, VIDEO)
    const feed = at(page, VIDEO)
    await feed.locator('.vl-slide').nth(2).waitFor()
    expect(await sent('open/publish/video')).toEqual([{ id: '123', page: 1, size: 100 }])
    await expect(feed.locator('.vl-title').allTextContents()).resolves.toEqual(['豆豆追球，越追越快！每天傍晚的固定节目', '第二回合球又被叼回来啦', '累了就地一躺，谁也叫不动'])
    await shot(page, 'video-first')
    const pager = feed.locator('.vl-pager')
    for (const i of [1, 2]) {
      // A slide is as high as the pager, so slide n begins at n times that height. The wait below
      // then shows that playback follows the slide: the video at that index has to be running.
      await pager.evaluate((el, n) => el.scrollTo({ top: n * el.clientHeight }), i)
      await page.waitForFunction((n) => {
        const v = document.querySelectorAll<HTMLVideoElement>('.vl-video')[n]
        return v && !v.paused
      }, i)
    }
    // the last one reached: the same videos follow
    await feed.locator('.vl-slide').nth(5).waitFor()
    // the avatar's page is not registered: nothing opens
    await page.evaluate(() => (window as any).__maplory.emit('actionCallback', { code: 20 }))
    await page.waitForTimeout(300)
    await expect(topRoute(page)).resolves.toBe(VIDEO)
    // The finger starts 10 px from the left edge and ends 290 px further right but just 10 px
    // lower, which makes it a sideways slide from the edge and not a scroll of the feed.
    await pager.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 10, clientY: 400 }], changedTouches: [{ identifier: 1, clientX: 10, clientY: 400 }] })
    await pager.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: 300, clientY: 410 }] })
    await onTop(page, 'pages/index/zorvindex')
  })

  it('its comment sheet pages the comments handed to it, sends a comment and closes by a drag; its share sheet blocks the post', async () => {
    const page = await open(`#/${VIDEO}`)
    await onTop(page, VIDEO)
    // Hands the sheet its data by event first and then slides it in. The values travel in one
    // array because `evaluate` passes a single argument to the browser.
    const show = (id: string, event: string, payload: unknown) => page.evaluate(([id, event, payload]) => {
      const m = (window as any).__maplory
      m.emit(event, payload)
      m.subWindow(id).show('slide-in-bottom', 200)
    }, [id, event, payload] as const)
    await show('drawer', 'drawer', { data: { id: 2001, content: '仓鼠的新家', poster: 'publish/2001/cover.svg' } })
    const sheet = page.locator('[data-subwindow="drawer"]')
    await sheet.locator('.dr-row').first().waitFor()
    await expect(sheet.locator('.dr-count').textContent()).resolves.toBe('6条评论')
    await expect(sheet.locator('.dr-replies').first().textContent()).resolves.toContain('查看4条回复')
    await shot(page, 'video-comments')
    await sheet.getByPlaceholder('快来评论~').fill('球球太可爱了')
    await sheet.getByRole('button', { name: '发送' }).click()
    // A second tap right behind the first must not send the comment twice; exactly one request is
    // expected below.
    await sheet.getByRole('button', { name: '发送' }).click()
    await sheet.locator('.dr-content', { hasText: '球球太可爱了' }).waitFor()
    expect(await sent('cms/comment/review')).toEqual([{ id: 2001, publishId: 2001, content: '球球太可爱了', files: '' }])
    await expect(sheet.locator('.dr-count').textContent()).resolves.toBe('7条评论')
    // a drag down from the header closes it
    const head = await sheet.locator('.dr-head').boundingBox()
    await page.mouse.move(head!.x + 50, head!.y + 20)
    await page.mouse.down()
    // Offsets are counted from the starting point, so the drag ends 120 px down. Moving in steps
    // gives the sheet several move events to follow, as a finger would.
    for (const dy of [10, 40, 80, 120]) await page.mouse.move(head!.x + 50, head!.y + 20 + dy)
    await page.mouse.up()
    await sheet.waitFor({ state: 'hidden' })

    await show('forward', 'forward', { id: 2001, state_sc: 0, url: 'publish/2001/cover.svg', text: '仓鼠的新家' })
    const share = page.locator('[data-subwindow="forward"]')
    await share.getByText('屏蔽').click()
    await toastShown(page, '将不再为您推送类似内容')
    await share.waitFor({ state: 'hidden' })
    // Blocking a post is remembered on the device, as its id in this list.
    expect(await stored(page, 'publish_pb')).toEqual([2001])
    await expect(topRoute(page)).resolves.toBe(VIDEO)

    // the back key closes a sheet before it leaves the feed
    await show('drawer', 'drawer', { data: { content: '没有 id 的帖子' } })
    await sheet.waitFor()
    // A payload without an id gives the sheet no post to load, so the count from the post shown
    // before, including the comment just sent, is still there.
    await expect(sheet.locator('.dr-count').textContent()).resolves.toBe('7条评论')
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    // Gives a wrong second step back time to happen: the back key was meant for the sheet, and the
    // feed must still be on top.
    await page.waitForTimeout(300)
    await expect(topRoute(page)).resolves.toBe(VIDEO)
  })

  it('its comment sheet says when the comments were refused and loads them on "重新加载"', async () => {
    await standin.reply('api', 'open/comment/list', { times: 1, ...envelope(700, null, '稍后再试') })
    const page = await open(`#/${VIDEO}`)
    await onTop(page, VIDEO)
    await page.evaluate(() => {
      const m = (window as any).__maplory
      m.emit('drawer', { data: { id: 2001, content: '仓鼠的新家', poster: 'publish/2001/cover.svg' } })
      m.subWindow('drawer').show('slide-in-bottom', 200)
    })
    const sheet = page.locator('[data-subwindow="drawer"]')
    await sheet.getByText('加载失败').waitFor()
    await shot(page, 'video-comments-failed')
    await sheet.getByRole('button', { name: '重新加载' }).click()
    await sheet.locator('.dr-row').first().waitFor()
    await expect(sheet.locator('.dr-count').textContent()).resolves.toBe('6条评论')
    // Reloading asks for page 1 again. A refused page must not move the page number on, or its
    // comments would be skipped.
    expect((await sent('open/comment/list')).map((b) => b.page)).toEqual([1, 1])
  })
})

describe('cloud pets', () => {
  const MINE = 'pages/index/cloudpet/mysquare'

  it('lists the cloud pets with their news, and pets one up to the server\'s daily limit', async () => {
    const page = await open(`#/${MINE}`)
    const mine = at(page, MINE)
    await mine.locator('.cs-card').first().waitFor()
    await expect(mine.locator('.cs-new').textContent()).resolves.toBe('有3条新动态')
    expect(await stored(page, 'showCloudTip')).toBe(true)
    await shot(page, 'cloud-mine')
    const rua = mine.getByRole('button', { name: 'rua一下' }).first()
    // Waits for each request and its toast before the next tap, so the taps can't merge. The sixth
    // is sent like the others: the app doesn't count for itself, and the answer decides which
    // toast appears.
    for (let i = 1; i <= 6; i++) {
      await rua.click()
      await expect.poll(async () => (await sent('ams/operate/click')).length).toBe(i)
      await toastShown(page, i <= 5 ? 'rua了一下，魅力值+2' : '每只宠物每天最多rua五次喔~')
    }
    expect(await sent('ams/operate/click')).toHaveLength(6)
  })

  it('offers the square to a user without cloud pets', async () => {
    await standin.reply('api', 'ams/archive/myFocus', envelope(200, []))
    const page = await open(`#/${MINE}`)
    await page.getByText('您还没有云养的宠物').waitFor()
    await at(page, MINE).getByText('快去云养一只宠物吧~').waitFor()
    await page.getByText('去看看').click()
    await onTop(page, 'pages/index/cloudpet/square')
  })

  it('shows on the square how my pet\'s place changed since the last visit, and the category rankings', async () => {
    // 501 was 8th (7 counted from 0) last time, and is 5th (4) now
    const groups = [{ id: 2, name: '狗狗', list: [] }, { id: 3, name: '猫咪', list: [] }]
    const page = await open('#/pages/index/cloudpet/square', true, { rank_501: 7, zorvelList: groups })
    const square = at(page, 'pages/index/cloudpet/square')
    await square.locator('.sq-place', { hasText: '上升3' }).waitFor()
    // Places are stored from 0 and shown from 1: the 4 stored further down reads as 5 here.
    await expect(square.locator('.sq-place b').first().textContent()).resolves.toBe('5')
    await square.locator('.sq-list').first().locator('.rr').first().waitFor()
    // The categories were found in storage, so they need not be asked for.
    expect(await sent('open/zorvel/filter')).toEqual([])
    // The new place replaces the 7 from the last visit and becomes what the next visit is compared
    // with.
    expect(await stored(page, 'rank_501')).toBe(4)
    await shot(page, 'square')
    await square.getByRole('tab', { name: '猫咪' }).click()
    await square.locator('.sq-list').nth(1).locator('.rr').first().waitFor()
    // One request per category, the second made only after its tab was chosen.
    expect((await sent('open/archive/group')).map((b) => b.id)).toEqual([2, 3])
  })
})
