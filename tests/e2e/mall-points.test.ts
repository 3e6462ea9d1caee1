import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { standin, shot, onTop, topRoute, topPageText, envelope, API, toastShown as toastShows } from './harness'
import { eachTestAfresh, on, open, sent } from './pages'

eachTestAfresh()

/**
 * Routes are written without a leading slash, the form `topRoute` is compared with. A task's own
 * `router` field, as in the last wish test, does have the slash.
 */
const TASKS = 'pages/index/task/index'
const RULES = 'pages/index/task/pointrule'
const RECORDS = 'pages/index/task/taskdetail'
const WISH = 'pages/index/task/wishform'
const ME = 'pages/user/user'

/** The row of a task, found by its name. */
const taskRow = (page: Page, route: string, name: string) => on(page, route).locator('.tk-row', { has: page.locator('.tk-row-name-text', { hasText: new RegExp('^' + name + '$') }) })
/**
 * The button's text doubles as the state of the task: a count such as 1 / 3, 去完成, 领奖励 or 已领取. The
 * locator goes by the task's name, so it stays on the same button while that text changes.
 */
const buttonOf = (page: Page, route: string, name: string) => taskRow(page, route, name).locator('button')
/**
 * `first()` keeps this to one element, since Playwright refuses to read the text of a locator that
 * matches several.
 */
const balance = (page: Page, route: string) => on(page, route).locator('.txt_point').first()

describe('points and tasks', () => {
  it('shows the balance with its worth and every task in its state', async () => {
    const { page, close } = await open(TASKS)
    await expect.poll(() => balance(page, TASKS).textContent()).toBe('2600')
    // 2600 points at 10.1 to the yuan: 257.4257… shows rounded
    await expect.poll(() => on(page, TASKS).locator('.txt_money').textContent()).toBe('257.43')
    // Polled before the loop below, which reads each button only once and would fail on a list not
    // drawn yet.
    await expect.poll(() => buttonOf(page, TASKS, '去点赞').textContent()).toBe('1 / 3')
    const states: [string, string][] = [
      ['去评论', '领奖励'], ['写一篇日记', '已领取'], ['逛逛积分商城', '去完成'],
      ['首次记录体重', '领奖励'], ['首次记录驱虫', '去完成'], ['创建宠物档案', '已领取'], ['完善个人资料', '去完成'],
    ]
    // The name passed as the second argument of `expect` is printed on failure, so the loop tells
    // which task was wrong.
    for (const [name, text] of states) expect(await buttonOf(page, TASKS, name).textContent(), name).toBe(text)
    expect(await buttonOf(page, TASKS, '写一篇日记').isDisabled()).toBe(true)
    const text = await topPageText(page)
    for (const t of ['我的积分', '兑商品', '查明细', '日常任务', '新手任务', '兑换商品']) expect(text).toContain(t)
    // the daily kind's list first, then its progress; the same for the newcomer kind
    expect(await sent('bms/point/task')).toEqual(expect.arrayContaining([{ id: 'A' }, { id: 'B' }]))
    await shot(page, 'points-index')
    await close()
  })

  it('claims a reward once for a double tap', async () => {
    const { page, close } = await open(TASKS)
    const claim = buttonOf(page, TASKS, '去评论')
    await expect.poll(() => claim.textContent()).toBe('领奖励')
    await expect.poll(() => balance(page, TASKS).textContent()).toBe('2600')
    // the server is slow: the second tap lands while the first claim is on its way
    await standin.reply('api', 'bms/point/receive', { ...envelope(200, null), delayMs: 800, times: 1 })
    // Two taps here and one more below, all meant to fall within the 800 ms for which the first
    // reply is held back.
    await claim.dblclick()
    await claim.click()
    await expect.poll(() => claim.textContent()).toBe('已领取')
    expect(await claim.isDisabled()).toBe(true)
    // The reward of this task is 10 points: 2600 + 10 = 2610. A claim counted twice would show
    // 2620.
    await expect.poll(() => balance(page, TASKS).textContent()).toBe('2610')
    // `toEqual` on the whole list proves that three taps sent a single request.
    expect(await sent('bms/point/receive')).toEqual([{ id: 102 }])

    await close()
  })

  it('leaves a refused claim claimable, and the next show reads a claim back', async () => {
    const { page, close } = await open(TASKS)
    const claim = buttonOf(page, TASKS, '首次记录体重')
    await expect.poll(() => claim.textContent()).toBe('领奖励')
    await expect.poll(() => balance(page, TASKS).textContent()).toBe('2600')
    await standin.reply('api', 'bms/point/receive', { ...envelope(700, null, '活动太火爆了，请稍后再试'), times: 1 })
    await claim.click()
    await toastShows(page, '活动太火爆了，请稍后再试')
    // Read without polling: the toast has shown, so the refusal has already reached the page.
    expect(await claim.textContent()).toBe('领奖励')
    expect(await claim.isDisabled()).toBe(false)
    expect(await balance(page, TASKS).textContent()).toBe('2600')
    await claim.click()
    // The granted claim adds 50 to the untouched balance: 2600 + 50 = 2650.
    await expect.poll(() => balance(page, TASKS).textContent()).toBe('2650')
    expect(await claim.textContent()).toBe('已领取')
    // The same id twice: the refused claim and the granted one.
    expect(await sent('bms/point/receive')).toEqual([{ id: 1 }, { id: 1 }])

    // the next show takes both from the server
    await on(page, TASKS).getByText('查明细').click()
    await onTop(page, RECORDS)
    // One expression ties the name at the start of the newest row to the +50 at its end, so the
    // claim has to be the first record.
    await expect.poll(() => on(page, RECORDS).locator('.td-row').first().textContent()).toMatch(/^首次记录体重.*\+50$/)
    await page.goBack()
    await onTop(page, TASKS)
    // The first request came with opening the page; a second one shows that coming back asks the
    // server again.
    await expect.poll(async () => (await sent('bms/point/newTask')).length).toBe(2)
    // The count above only proves that the request went out. The values expected next are already
    // on screen, so polling would pass at once; the wait gives the reply time to overwrite them.
    await page.waitForTimeout(300)
    expect(await claim.textContent()).toBe('已领取')
    expect(await balance(page, TASKS).textContent()).toBe('2650')
    await close()
  })

  it('shows no balance until one comes, and a retry for a task list the server refused', async () => {
    await standin.reply('api', 'bms/point/point', { ...envelope(700, null, '系统繁忙'), times: 1 })
    // The page asks for two kinds of tasks, so two failures leave both lists with a retry of their
    // own.
    await standin.reply('api', 'bms/point/task', { status: 502, body: 'Bad Gateway', times: 2 })
    const { page, close } = await open(TASKS)
    const retry = on(page, TASKS).getByText('加载失败，点击重试')
    await expect.poll(() => retry.count()).toBe(2)
    expect(await on(page, TASKS).locator('.tk-point-none').count()).toBe(1)
    // 暂无任务 would tell the user there are no tasks, which a failed request does not show.
    expect(await topPageText(page)).not.toContain('暂无任务')
    await shot(page, 'points-failed')
    await retry.first().click()
    await expect.poll(() => buttonOf(page, TASKS, '去点赞').textContent()).toBe('1 / 3')
    // Retrying the first list leaves the other one's retry in place: the lists load independently.
    expect(await retry.count()).toBe(1)
    // Only one retry is left, so the locator can be clicked without `first()`.
    await retry.click()
    await expect.poll(() => buttonOf(page, TASKS, '首次记录体重').textContent()).toBe('领奖励')
    // the next show brings the balance
    await on(page, TASKS).getByText('查明细').click()
    await onTop(page, RECORDS)
    await page.goBack()
    await onTop(page, TASKS)
    // The single refusal of the balance was used up by the first show, so this one gets 2600.
    await expect.poll(() => balance(page, TASKS).textContent()).toBe('2600')
    await close()
  })

  it('opens a task page of the app or a web address, and nothing for a link that is neither', async () => {
    const { page, close } = await open(TASKS)
    await expect.poll(() => buttonOf(page, TASKS, '去点赞').textContent()).toBe('1 / 3')

    // done elsewhere: a hint, and the page stays
    await buttonOf(page, TASKS, '去点赞').click()
    await toastShows(page, '前往首页去点赞')
    await buttonOf(page, TASKS, '首次记录驱虫').click()
    await toastShows(page, '前往宠物档案>>健康管理模块完成')
    expect(await topRoute(page)).toBe(TASKS)

    // a route the app does not have opens nothing
    await buttonOf(page, TASKS, '邀请好友').click()
    // A page that must not open gives nothing to wait for, so the test allows it 600 ms to appear.
    await page.waitForTimeout(600)
    expect(await topRoute(page)).toBe(TASKS)

    // a second task tapped while the first one's page is opening opens nothing more
    await page.evaluate((route) => {
      // The buttons are clicked by a script inside the page, because two Playwright clicks could
      // not be relied on to land 20 ms apart.
      const button = (name: string) => Array.from(document.querySelectorAll(`[data-route="${route}"] .tk-row`))
        .find((r) => r.querySelector('.tk-row-name-text')?.textContent === name)!.querySelector('button')!
      button('完善个人资料').click()
      setTimeout(() => button('阅读养宠小知识').click(), 20)
    }, TASKS)
    await onTop(page, 'pages/set/userInfo/userInfo')
    // Leaves time for a second page to come up over the first before the top route is read again.
    await page.waitForTimeout(600)
    expect(await topRoute(page)).toBe('pages/set/userInfo/userInfo')
    await page.goBack()
    await onTop(page, TASKS)
    // One step back lands on the tasks, so no second page was lying between them.
    expect(await topRoute(page)).toBe(TASKS)

    await buttonOf(page, TASKS, '阅读养宠小知识').click()
    await onTop(page, 'pages/message/webview')
    const frame = on(page, 'pages/message/webview').locator('iframe')
    // The frame's address is the file's path put behind the API base.
    await expect.poll(() => frame.getAttribute('src')).toBe(API + 'files/app/point-guide.html')
    await close()
  })

  it('opens the rules page from the title bar, with the same balance and claims but no task action', async () => {
    const { page, close } = await open(TASKS)
    await expect.poll(() => balance(page, TASKS).textContent()).toBe('2600')
    await on(page, TASKS).locator('.mp-titlebar-btn').click()
    await onTop(page, RULES)
    await expect.poll(() => balance(page, RULES).textContent()).toBe('2600')
    // On the rules page the progress stands in the row itself, so the row's text is read here and
    // the button is expected to be missing.
    await expect.poll(() => taskRow(page, RULES, '去点赞').textContent()).toContain('1 / 3')
    expect(await buttonOf(page, RULES, '去点赞').count()).toBe(0)
    await shot(page, 'points-rule')
    await buttonOf(page, RULES, '首次记录体重').click()
    await expect.poll(() => buttonOf(page, RULES, '首次记录体重').textContent()).toBe('已领取')
    await expect.poll(() => balance(page, RULES).textContent()).toBe('2650')
    await page.goBack()
    await onTop(page, TASKS)
    // The claim was made on the page above; the tasks page has to show it after the return, along
    // with the raised balance.
    await expect.poll(() => buttonOf(page, TASKS, '首次记录体重').textContent()).toBe('已领取')
    await expect.poll(() => balance(page, TASKS).textContent()).toBe('2650')
    await close()
  })

  it('is opened from the Me tab', async () => {
    const { page, close } = await open(ME)
    await on(page, ME).getByText('我的积分').click()
    await onTop(page, TASKS)
    await expect.poll(() => balance(page, TASKS).textContent()).toBe('2600')
    await close()
  })
})

describe('points records', () => {
  it('lists the records ten at a time until a short page ends them', async () => {
    const { page, close } = await open(TASKS)
    await on(page, TASKS).getByText('查明细').click()
    await onTop(page, RECORDS)
    const rows = on(page, RECORDS).locator('.td-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(5)
    expect(await rows.first().textContent()).toContain('每日签到')
    expect(await rows.first().locator('.td-row-point').textContent()).toBe('+5')
    // Points spent carry a minus sign, points earned a plus, as in the +5 above.
    expect(await rows.nth(2).locator('.td-row-point').textContent()).toBe('-300')
    await shot(page, 'points-records')
    const scroller = on(page, RECORDS).locator('.paged-scroller')
    const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toEnd()
    await expect.poll(async () => (await sent('bms/point/records')).length).toBe(2)
    // The request is out, but its rows may not be drawn. Scrolling now would go to the old end and
    // might not ask for another page.
    await page.waitForTimeout(300)
    await toEnd()
    await expect.poll(async () => (await sent('bms/point/records')).length).toBe(3)
    await page.waitForTimeout(300)
    await toEnd()
    await expect.poll(() => topPageText(page)).toContain('到底了')
    // the oldest record closes the list
    await expect.poll(() => rows.last().textContent()).toContain('注册奖励')
    // One more scroll after 到底了 must send nothing: pages 1 and 2 were full and page 3 was short,
    // so the log stays at three requests.
    await toEnd()
    await page.waitForTimeout(700)
    expect(await sent('bms/point/records')).toEqual([{ page: 1, size: 10 }, { page: 2, size: 10 }, { page: 3, size: 10 }])
    await close()
  })

  it('ends a list of exactly ten records at the empty page after it', async () => {
    // Ten records are exactly one full page, so the list cannot tell yet that it is over. The two
    // one-time replies answer page 1 and page 2 in turn.
    await standin.reply('api', 'bms/point/records', {
      ...envelope(200, Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: '每日签到', point: 5, time: '2026-12-2' + (i % 10) + ' 08:00:00' }))), times: 1,
    })
    await standin.reply('api', 'bms/point/records', { ...envelope(200, []), times: 1 })
    const { page, close } = await open(RECORDS)
    const rows = on(page, RECORDS).locator('.td-row')
    await expect.poll(() => rows.count()).toBe(10)
    const scroller = on(page, RECORDS).locator('.paged-scroller')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => topPageText(page)).toContain('到底了')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(700)
    // Page 2 came back empty and ended the list, so the second scroll added no third request.
    expect((await sent('bms/point/records')).length).toBe(2)
    expect(await rows.count()).toBe(10)
    await close()
  })
})

describe('wish form', () => {
  // Where the app lands after a wish form that was opened directly, with no page below it to
  // return to.
  const ENTRY = 'pages/index/zorvindex'

  it('sends only what was typed, once for a double tap, and goes back', async () => {
    const { page, close } = await open(WISH)
    expect(await topPageText(page)).toContain('只用说出你想要的宠物商品')
    await shot(page, 'wish-form')
    await on(page, WISH).getByPlaceholder('填写品牌名称，如巅峰').fill('巅峰')
    // The reply is held back for 500 ms so that the second tap comes while the first wish is still
    // being sent.
    await standin.reply('api', 'bms/wish/insert', { ...envelope(200, null), delayMs: 500, times: 1 })
    await on(page, WISH).getByText('提交').dblclick()
    await toastShows(page, '心愿单已提交')
    await onTop(page, ENTRY)
    // Fields never touched are absent from the body, not sent as empty texts.
    expect(await sent('bms/wish/insert')).toEqual([{ brand: '巅峰' }])
    await close()
  })

  it('sends a note typed and wiped as empty texts, and keeps the form for another try after a refusal', async () => {
    const { page, close } = await open(WISH)
    const form = on(page, WISH)
    await form.getByPlaceholder('填写该品牌的产品，如鸡肉罐头').fill('鸡肉罐头')
    const note = form.getByPlaceholder('可以补充产品规格等其他信息')
    await note.fill('400克 一箱24罐')
    // The space counts too: 400克 is 4 characters, the space 1 and 一箱24罐 5, which makes 10.
    expect(await form.locator('.wf-count').textContent()).toBe('10/30')
    await note.fill('')
    await standin.reply('api', 'bms/wish/insert', { ...envelope(701, null, '提交太频繁，请稍后再试'), times: 1 })
    await form.getByText('提交').click()
    await toastShows(page, '提交太频繁，请稍后再试')
    // Gives a wrong return to the previous page time to happen before the route is checked.
    await page.waitForTimeout(800)
    expect(await topRoute(page)).toBe(WISH)
    expect(await form.getByPlaceholder('填写该品牌的产品，如鸡肉罐头').inputValue()).toBe('鸡肉罐头')
    await form.getByText('提交').click()
    await onTop(page, ENTRY)
    // The one note field accounts for both `signature` and `remark`. Once typed in and wiped they
    // are sent as empty texts, while the untouched brand stays out.
    const wish = { product: '鸡肉罐头', signature: '', remark: '' }
    expect(await sent('bms/wish/insert')).toEqual([wish, wish])
    await close()
  })

  it('reached by a task link, a wish answered after the user went back leaves the page below in place', async () => {
    // No `times` here, and the page asks for two kinds of tasks, so the same task can stand in
    // both lists; hence the `first()` on its button.
    await standin.reply('api', 'bms/point/task', {
      ...envelope(200, [{ id: 201, name: '许个心愿', remark: '告诉我们你想要的商品', points: 5, router: '/pages/index/task/wishform' }]),
    })
    const { page, close } = await open(TASKS)
    await on(page, TASKS).locator('.tk-btn--go').first().click()
    await onTop(page, WISH)
    await on(page, WISH).getByPlaceholder('填写品牌名称，如巅峰').fill('渴望')
    // 2500 ms is meant to outlast the step back, so that the answer arrives when the form is no
    // longer on top.
    await standin.reply('api', 'bms/wish/insert', { ...envelope(200, null), delayMs: 2500, times: 1 })
    await on(page, WISH).getByText('提交').click()
    await page.goBack()
    await onTop(page, TASKS)
    await toastShows(page, '心愿单已提交')
    // If the late answer still went back a page, it would take the user off the tasks; the wait
    // lets that show.
    await page.waitForTimeout(900)
    expect(await topRoute(page)).toBe(TASKS)
    expect(await sent('bms/wish/insert')).toEqual([{ brand: '渴望' }])
    await close()
  })
})
