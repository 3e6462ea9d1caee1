import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, shot, topPageText, visibleToast, envelope, onTop, demoSession, topRoute, API } from './harness'
import { eachTestAfresh, opened, stored } from './pages'

// The tests below compare absolute request counts, such as exactly one verify call, and replace
// server replies, so none may inherit requests or replies from the test before it.
eachTestAfresh()

/**
 * The tab's element stays in the document, hidden, while another tab is shown. Selectors are
 * therefore tied to the route; a bare class could match an element of another page.
 */
const HOME = '[data-route="pages/index/zorvindex"]'
const CARD = `${HOME} .pet-card`

/**
 * Matches on the name element and not on the whole card. hasText accepts a part of the text, so no
 * pet name in a test's data may be contained in another one.
 */
const card = (page: Page, name: string) => page.locator(CARD, { has: page.locator('.pet-card-name', { hasText: name }) })

/** Days from one calendar day to another, as the cards count them. */
const daysBetween = (a: string, b: string) => {
  const day = (t: string) => {
    const [y, m, d] = t.split(' ')[0].split('-').map(Number)
    return Date.UTC(y, m - 1, d) / 86_400_000
  }
  return Math.abs(day(b) - day(a))
}
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * setDate carries over month ends: on 30 January, 3 gives day 33, which becomes 2 February. Month
 * and day get no leading zero, as in 2024-2-2, so the cards have to read that form too.
 */
const dayFromToday = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * nth counts from zero, so this is the second tab, 我的. The badge element is absent when nothing is
 * unread, which is why tests check its count as well as its text.
 */
const badge = (page: Page) => page.locator('.mp-tabbar-item').nth(1).locator('.mp-tabbar-badge')

describe('the home tab', () => {
  it('shows no prompt to a user who starts logged out, and the login prompt after a logout', async () => {
    const p = await phone('android', { storage: { firstOpen: true, agreement: true } })
    const { page } = p
    await page.locator(HOME).getByText('体重').waitFor()
    // The pets are asked for 350 ms after the tab loads and the show's loads go out after 400 ms,
    // so by 900 ms a prompt or request that was due would be there.
    await page.waitForTimeout(900)
    const text = await topPageText(page)
    expect(text).not.toContain('登录后解锁宠物档案功能')
    expect(text).not.toContain('您还没有添加宠物')
    expect(await standin.requests('api', 'open/archive/users')).toHaveLength(0)
    await shot(page, 'home-logged-out')
    await p.close()

    // signed in: the grid, then a logout in the Me tab
    const q = await phone('android', { storage: await demoSession() })
    await q.page.locator(CARD).first().waitFor()
    await badge(q.page).waitFor()
    await shot(q.page, 'home-pets')
    await q.page.locator('.mp-tabbar-item', { hasText: '我的' }).click()
    await onTop(q.page, 'pages/user/user')
    // Storage is emptied directly, without the app's own logout, so the home tab has to find out
    // on its next show that the user is gone.
    await q.page.evaluate(() => localStorage.clear())
    await q.page.locator('.mp-tabbar-item', { hasText: '宠物' }).click()
    await q.page.locator(HOME).getByText('登录后解锁宠物档案功能').waitFor()
    // count() reads the page at once without waiting. These three checks must follow the wait for
    // the prompt, because the old grid may still be standing before that.
    expect(await q.page.locator(CARD).count()).toBe(0)
    expect(await q.page.locator(`${HOME} .banner-strip`).count()).toBe(0)
    expect(await badge(q.page).count()).toBe(0)
    await shot(q.page, 'home-after-logout')
    await q.page.locator(HOME).getByText('戳这里登录').click()
    await onTop(q.page, 'pages/login/login')
    await q.close()
  })

  it('offers to add a pet to a user without pets, and never shows banners there', async () => {
    await standin.reply('api', 'open/archive/users', envelope(200, []))
    const p = await phone('android', { storage: await demoSession() })
    const { page } = p
    await page.locator(HOME).getByText('您还没有添加宠物').waitFor()
    await page.waitForTimeout(600)
    // Proves that the banners were asked for, so the missing strip below is the tab's decision and
    // not a load that had yet to start.
    expect(await standin.requests('api', 'open/public/advertise')).not.toHaveLength(0)
    expect(await page.locator(`${HOME} .banner-strip`).count()).toBe(0)
    await shot(page, 'home-no-pets')
    await page.locator(HOME).getByText('戳这里添加宠物').click()
    await onTop(page, 'pages/fabu/createmypet')
    await p.close()
  })
})

describe('the network', () => {
  it('says so when the tab starts offline, and loads the pets at every change that brings a connection', async () => {
    const p = await phone('android', { storage: await demoSession() })
    const { page } = p
    // An init script takes effect only on later page loads, hence the reload below. The getter
    // reads the flag at every access, so the test can bring the connection back without loading
    // the page again.
    await page.addInitScript(() => {
      ;(window as any).__offline = true
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !(window as any).__offline })
    })
    await page.reload()
    expect(await visibleToast(page)).toBe('请检查网络是否正常。')
    // Read after the reload, so it already includes what the first, connected start sent. The
    // checks below count from here and not from zero.
    const before = (await standin.requests('api', 'open/archive/users')).length
    await page.waitForTimeout(800)
    expect(await standin.requests('api', 'open/archive/users')).toHaveLength(before)
    // The second event arrives while the phone is already online and still has to bring a load:
    // the count goes to before + 1, then to before + 2.
    for (const n of [1, 2]) {
      await page.evaluate(() => {
        ;(window as any).__offline = false
        // Changing what the getter returns fires nothing by itself, so the browser's event is
        // dispatched by hand. The flag is cleared first, so that a handler reading onLine finds
        // the connection there.
        window.dispatchEvent(new Event('online'))
      })
      await expect.poll(async () => (await standin.requests('api', 'open/archive/users')).length).toBe(before + n)
    }
    await page.locator(CARD).first().waitFor()
    await p.close()
  })
})

describe('the pet cards', () => {
  it('show weight, age, days together up to a passing and due dates; unreadable dates leave their line empty', async () => {
    const head = 'archive/head/doudou.svg'
    // Each pet stands for a case: 阿福 has a tag and no custom type, 小白 a typeTime that ends the
    // count, 花花 dates that cannot be read, and 奶茶 and 可乐 appear in the due dates below.
    await standin.reply('api', 'open/archive/users', envelope(200, [
      { id: 801, name: '阿福', sex: 'A', typeName: '柴犬', customType: '', birthday: '2021-3-5 00:00:00', homeTime: dayFromToday(-10), head, nfc: 'T1', type: 'A', snaps: [{ sort: 1, name: '体重', value: '9.8kg' }] },
      { id: 802, name: '小白', sex: 'C', typeName: '萨摩耶', customType: '白色', birthday: '2010-01-01', homeTime: '2020-01-01', head, type: 'C', typeTime: '2020-1-31 00:00:00', snaps: [] },
      { id: 803, name: '花花', sex: 'B', typeName: '三花猫', birthday: 'not a date', homeTime: '2024-02-30', head, type: 'A', snaps: [{ sort: 2, value: '3kg' }] },
      { id: 804, name: '奶茶', sex: 'B', typeName: '布偶猫', birthday: '2022-08-18', homeTime: '', head, type: 'A' },
      { id: 805, name: '可乐', sex: 'A', typeName: '柯基犬', birthday: '2023-02-14', homeTime: dayFromToday(-3), head, type: 'A' },
    ]))
    // One id is a number and one is text; one date is ahead and one has passed. 奶茶 shows the 7
    // days to go in place of the days together, while 可乐, two days past its date, shows its 3 days
    // together.
    await standin.reply('api', 'ams/mate/remind', envelope(200, [
      { wife: 804, expectBirth: dayFromToday(7) },
      { wife: '805', expectBirth: dayFromToday(-2) },
    ]))
    // the pets wait until the store's plugin is in place, however soon the tab asks for them
    const p = await phone('ios', { storage: await demoSession(), hold: ['open/archive/users'] })
    const { page } = p
    await page.evaluate(() => {
      ;(window as any).__reviews = 0
      ;(window as any).__maplory.registerNativePlugin('Xty-StoreKit', { review: () => (window as any).__reviews++ })
    })
    await p.release('open/archive/users')
    // The due dates come from a request of their own, so the card that depends on them is awaited
    // first. The lines after it are then read once, without waiting.
    await card(page, '奶茶').getByText('预产期还有7天').waitFor()
    const lineOf = (name: string) => card(page, name).locator('.pet-card-line').textContent()
    expect(await lineOf('阿福')).toBe('陪伴你10天了')
    // From 1 to 31 January 2020 is 30 days. The count stops at typeTime, so the number stays the
    // same whatever day the test runs.
    expect(await lineOf('小白')).toBe('陪伴你30天了')
    // 30 February has the form of a date, but the day does not exist. It must leave the line empty
    // and not roll over into March.
    expect(await lineOf('花花')).toBe('')
    expect(await lineOf('可乐')).toBe('陪伴你3天了')
    const afu = await card(page, '阿福').innerText()
    expect(afu).toContain('柴犬 · 无')
    expect(afu).toContain('体重：9.8kg')
    expect(afu).toContain('生日：2021-3-5')
    // The age grows as the years pass, so only its form is checked.
    expect(afu).toMatch(/年龄：\d+岁/)
    expect(await card(page, '阿福').locator('.pet-card-nfc').count()).toBe(1)
    expect(await card(page, '小白').innerText()).toContain('性别：保密')
    const huahua = await card(page, '花花').innerText()
    // Only white space may stand between the labels, so neither NaN nor the raw text was drawn for
    // age and birthday. The one snap is not named 体重, so its 3kg must not appear as a weight.
    expect(huahua).toMatch(/年龄：\s*生日：\s*体重：点击记录称重/)
    await shot(page, 'home-card-lines')

    // five pets: the store asks for a rating once, and not again on the next load (the store
    // plugin is reached through the tab's later chunk, which may still be on its way)
    await expect.poll(() => page.evaluate(() => (window as any).__reviews)).toBe(1)
    expect(await stored(page, 'appStore_s')).toBe(true)
    expect((await stored(page, 'allPets')).map((x: { id: number }) => x.id)).toEqual([801, 802, 803, 804, 805])
    const asked = (await standin.requests('api', 'open/archive/users')).length
    // Makes the tab load the same five pets again. The flag stored above has to keep the counter
    // at 1 this time.
    await page.evaluate(() => (window as any).__maplory.emit('refresh-archive-log'))
    await expect.poll(async () => (await standin.requests('api', 'open/archive/users')).length).toBe(asked + 1)
    expect(await page.evaluate(() => (window as any).__reviews)).toBe(1)

    // the weight prompt opens the weight form for that pet
    const where = await opened(page, 'pages/ams/log_insert', () => card(page, '花花').getByText('体重：点击记录称重').click())
    // opened gives "(not built)" when the page does not exist, and the address otherwise. Both
    // pass here, and the pet handed over in storage is checked in either case.
    expect(where === '(not built)' || where.includes('ams=5')).toBe(true)
    expect((await stored(page, 'cover_ams_archive')).id).toBe(803)
    await p.close()
  })
})

describe('two cards tapped one right after the other', () => {
  it('open each page with the pet of its own card', async () => {
    const p = await phone('android', { storage: await demoSession() })
    const { page } = p
    await page.locator(CARD).nth(1).waitFor()
    // Names and heads are read in card order, so index 0 and index 1 mean the same two pets in
    // both lists.
    const [first, second] = await page.locator(`${CARD} .pet-card-name`).allTextContents()
    // The query is cut off, so the same picture requested with other parameters on the diary page
    // still compares equal.
    const heads = await page.locator(`${CARD} .pet-card-head`).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('?')[0]))
    // both taps land before the weight form has loaded
    await page.evaluate(() => {
      // Both clicks run in one script, so nothing that the app loads asynchronously can arrive
      // between them.
      const cards = document.querySelectorAll('[data-route="pages/index/zorvindex"] .pet-card')
      cards[0].querySelector<HTMLElement>('[data-act="weight"]')!.click()
      cards[1].querySelector<HTMLElement>('[data-act="diary"]')!.click()
    })
    await onTop(page, 'pages/fabu/choimg/riji')
    // A page on its way out still carries its route until it is removed, so elements marked as
    // leaving are excluded from the match.
    const diary = page.locator('.mp-page:not(.mp-page--leaving)[data-route="pages/fabu/choimg/riji"]')
    await expect.poll(() => diary.locator('.pe-head').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('?')[0]))).toEqual([heads[1]])
    // The weight form was tapped first and lies under the diary. One step back must uncover it,
    // still with the pet of the first card.
    await page.goBack()
    await onTop(page, 'pages/ams/log_insert')
    const form = page.locator('.mp-page:not(.mp-page--leaving)[data-route="pages/ams/log_insert"]')
    expect(await form.locator('.bv-top-head').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual([first])
    // If the two demo pets shared a name or a picture, the checks above would pass even with the
    // pets mixed up.
    expect(second).not.toBe(first)
    expect(heads[1]).not.toBe(heads[0])
    await p.close()
  })
})

describe('a pet page open when the app was last closed', () => {
  it('gives its pet to no record started from the tabs afterwards', async () => {
    const reply = await (await fetch(API + 'api/open/archive/users', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 10001 }) })).json()
    // The row checked below is the mother's, so a pet of sex B is left in storage. A male might be
    // passed over there and hide that a pet was carried along.
    const female = (reply.data as { sex: string }[]).find((pet) => pet.sex === 'B')
    // Cards hand their pet to a page through cover_ams_archive. A value already there at the start
    // stands for a pet page that was open when the app was closed.
    const p = await phone('android', { storage: { ...(await demoSession()), cover_ams_archive: female } })
    const { page } = p
    await page.locator(`${HOME} .home-shortcut`, { hasText: '繁育' }).click()
    await onTop(page, 'pages/user/petjilu/fb_fanyu')
    const form = page.locator('.mp-page:not(.mp-page--leaving)[data-route="pages/user/petjilu/fb_fanyu"]')
    await expect.poll(() => form.locator('.bv-row', { hasText: '母本' }).locator('.bv-row-value').textContent()).toBe('未选择')
    await page.goBack()
    await onTop(page, 'pages/index/zorvindex')
    await page.locator('.mp-tabbar-item', { hasText: '我的' }).click()
    await onTop(page, 'pages/user/user')
    await page.locator('.me-entry', { hasText: '繁育' }).click()
    await onTop(page, 'pages/user/petjilu/fanyu')
    // the breeding list shows every pet's records, not those of the pet left behind
    await expect.poll(async () => (await standin.requests('api', 'ams/mate/select')).length).toBe(2)
    // The wait for two requests has to come first, because a loop over an empty list would check
    // nothing.
    for (const r of await standin.requests('api', 'ams/mate/select')) expect(r.body).not.toHaveProperty('archiveId')
    await p.close()
  })
})

describe('the record shortcuts', () => {
  it('open the one-pet picker for 体重 and 体长, a sheet for the others and the breeding form at once', async () => {
    const p = await phone('android', { storage: await demoSession() })
    const { page } = p
    await page.locator(CARD).first().waitFor()
    const shortcut = (t: string) => page.locator(`${HOME} .home-shortcut`, { hasText: t })

    // These two kinds are recorded for one pet at a time, hence isOnly=true and no sheet. The
    // number is the record kind, which the picker carries on to the form inside toRoute.
    for (const [title, ams] of [['体重', 5], ['体长', 11]] as const) {
      await shortcut(title).click()
      await onTop(page, 'pages/ams/ams_select')
      expect(await page.evaluate(() => location.hash)).toBe(`#/pages/ams/ams_select?isOnly=true&toRoute=/pages/ams/log_insert?ams=${ams}`)
      await page.evaluate(() => history.back())
      await onTop(page, 'pages/index/zorvindex')
    }

    await shortcut('驱虫').click()
    await page.locator('.mp-sheet-item', { hasText: '选择宠物' }).waitFor()
    // The whole list is compared, so an extra entry or another order fails as well.
    expect(await page.locator('.mp-sheet-item').allTextContents()).toEqual(['所有宠物', '选择宠物', '取消'])
    await shot(page, 'home-shortcut-sheet')
    await page.locator('.mp-sheet-item', { hasText: '选择宠物' }).click()
    await onTop(page, 'pages/ams/ams_select')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/ams/ams_select?isOnly=false&toRoute=/pages/ams/log_insert?ams=6')
    await page.evaluate(() => history.back())
    await onTop(page, 'pages/index/zorvindex')

    await shortcut('疫苗').click()
    await opened(page, 'pages/ams/log_insert', () => page.locator('.mp-sheet-item', { hasText: '所有宠物' }).click())
    // the form took all the pets as its pets
    const heads = page.locator('[data-route="pages/ams/log_insert"] .bv-top-head')
    await expect.poll(() => heads.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt))).toEqual((await stored(page, 'allPets')).map((x: { name: string }) => x.name))
    // Steps back only when another page is really on top. If the form was not opened,
    // history.back() would leave the home tab itself.
    if ((await topRoute(page)) !== 'pages/index/zorvindex') {
      await page.evaluate(() => history.back())
      await onTop(page, 'pages/index/zorvindex')
    }

    expect(await opened(page, 'pages/user/petjilu/fb_fanyu', () => shortcut('繁育').click())).not.toContain('ams_select')
    if ((await topRoute(page)) !== 'pages/index/zorvindex') {
      await page.evaluate(() => history.back())
      await onTop(page, 'pages/index/zorvindex')
    }

    await shortcut('日记').click()
    await page.locator('.mp-sheet-item', { hasText: '选择宠物' }).click()
    await onTop(page, 'pages/user/choPetList')
    // The diary has a picker of its own, so neither ams_select nor a record kind appears in the
    // address.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/choPetList?chosPet=true&toPage=note&fromPage=note')
    await p.close()
  })
})

describe('the record shortcuts without a login', () => {
  it.each([
    ['a one-pet record shortcut', '.home-shortcut', '体重'],
    ['a record shortcut with the sheet', '.home-shortcut', '驱虫'],
    ['the breeding shortcut', '.home-shortcut', '繁育'],
    ['the diary shortcut', '.home-shortcut', '日记'],
    ['"新成员"', '.home-new', '新成员'],
  ])('%s opens the login page and keeps what the phone holds', async (_case, selector, text) => {
    // None of these keys belongs to a login, so sending the user to the login page must leave all
    // three as they were.
    const kept = { firstOpen: true, agreement: true, pushState: true }
    const { page, close } = await phone('android', { storage: kept })
    await page.locator(`${HOME} ${selector}`, { hasText: text }).click()
    await onTop(page, 'pages/login/login')
    expect(await page.locator('.mp-sheet-item').count()).toBe(0)
    for (const [k, v] of Object.entries(kept)) expect(await stored(page, k)).toBe(v)
    expect(await standin.requests('api', 'ams/archive/select')).toEqual([])
    await close()
  })
})

describe('the loads of a start on a slow phone', () => {
  /** Records, in the window, the API paths in the order the app sends them. */
  const recordSent = () => {
    // The function runs inside the page as an init script, so it can use nothing from this module.
    // It is in place before the app's own scripts and therefore sees the first request too.
    const w = window as any
    w.__sent = []
    const real = window.fetch
    // A plain function, because the caller's this is passed on to the real fetch. The path is
    // noted before the call goes out, so the list holds the order of sending and not that of the
    // answers.
    window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
      const url = String(input instanceof Request ? input.url : input)
      if (url.includes('/api/')) w.__sent.push(url.split('/api/')[1])
      return real.call(this, input, init)
    } as typeof window.fetch
  }
  // the pets 350 ms after the tab loads, the show's loads 400 ms after it shows
  const SHOW_LOADS = ['open/public/advertise', 'open/public/nfc', 'ums/message/unread', 'myFocus/zorvel']

  it.each([
    ['at a start', ''],
    ['on coming back from a post opened by its link', '#/pages/index/content?detailDate=2001'],
  ])('ask for the pets before the show\'s loads %s, however long the tab takes to draw', async (_when, hash) => {
    // a phone's CPU: drawing the tab takes longer than the 50 ms between the two waits
    const { page, close } = await phone('android', { storage: await demoSession(), hash, init: recordSent, cpuSlowdown: 4 })
    try {
      // With a hash the app starts on the post, and no pets may have been asked for yet. The home
      // tab does its first load on the way back.
      if (hash) {
        await page.locator('[data-route="pages/index/content"] .post-title, [data-route="pages/index/content"] .post-text').first().waitFor()
        expect(await page.evaluate(() => (window as any).__sent as string[])).not.toContain('open/archive/users')
        await page.locator('[data-route="pages/index/content"] .mp-titlebar-back').click()
      }
      await page.locator(CARD).first().waitFor()
      await page.locator(`${HOME} .banner-strip`).waitFor()
      // Other requests may lie between these, so only the five paths in question are kept. The
      // strict comparison also fails when one of them is sent twice.
      const sent = (await page.evaluate(() => (window as any).__sent as string[])).filter((p) => p === 'open/archive/users' || SHOW_LOADS.includes(p))
      expect(sent).toEqual(['open/archive/users', ...SHOW_LOADS])
    } finally {
      await close()
    }
  })
})

describe('banners and unread counters', () => {
  it('sums the unread counts on the 我的 tab and removes the badge when nothing is unread', async () => {
    // Chats are counted on the phone, so their 4 come from storage, while the other numbers come
    // from server answers.
    const p = await phone('android', { storage: { ...(await demoSession()), show_chat_total: 4 } })
    const { page } = p
    await badge(page).waitFor()
    // 2 comments, 1 fan, 1 notice, 3 likes, 1 pet message, 5 unseen public notices, 4 chats
    expect(await badge(page).textContent()).toBe('17')
    expect(await stored(page, 'show_inform_total')).toBe(5)
    expect(await stored(page, 'inform_total_res')).toBe(5)

    await standin.reply('api', 'ums/message/unread', envelope(200, { comments: 0, fans: 0, inform: 0, praise: 0, archive: 0 }))
    await page.evaluate(() => {
      // With inform_total at 9 against the 5 stored above, a plain difference would be -4. The
      // unseen count has to stop at 0, or it would lower the sum on the badge.
      localStorage.setItem('inform_total', '9')
      // The 4 chats would keep the badge up on their own.
      localStorage.setItem('show_chat_total', '0')
    })
    // Leaving the tab and coming back runs its show again, which is what picks up the new reply
    // and the changed storage.
    await page.locator('.mp-tabbar-item', { hasText: '我的' }).click()
    await page.locator('.mp-tabbar-item', { hasText: '宠物' }).click()
    await expect.poll(() => badge(page).count()).toBe(0)
    expect(await stored(page, 'show_inform_total')).toBe(0)
    await p.close()
  })

  it('a logout in the moment after the tab shows sends none of the loads meant for the user who left', async () => {
    const p = await phone('android', { storage: await demoSession() })
    const { page } = p
    await badge(page).waitFor()
    const before = (await standin.requests('api', 'ums/message/unread')).length
    await page.locator('.mp-tabbar-item', { hasText: '我的' }).click()
    // back on the tab, and logged out before its 400 ms wait is over
    await page.evaluate(() => new Promise<void>((done) => {
      // The loop below looks the tab up anew on each frame and ends once it is no longer hidden,
      // so the 150 ms are counted from the show.
      const tab = () => document.querySelector<HTMLElement>('[data-route="pages/index/zorvindex"]')
      ;(document.querySelector('.mp-tabbar-item') as HTMLElement).click()
      const wait = () => {
        if (tab()?.style.display !== 'none') {
          // once its show has read the user, within the wait
          setTimeout(() => {
            localStorage.removeItem('userInfo')
            localStorage.removeItem('access_token')
            done()
          }, 150)
        } else requestAnimationFrame(wait)
      }
      wait()
    }))
    // Well past the 400 ms, so loads still waiting at the logout have had their chance to go out.
    await page.waitForTimeout(1000)
    expect((await standin.requests('api', 'ums/message/unread')).length).toBe(before)
    expect(await page.locator('.mp-toast-text').count()).toBe(0)
    await p.close()
  })

  it('opens a web banner in the web viewer, closes a banner for good, and asks before leaving for a missing app', async () => {
    const p = await phone('android', { storage: await demoSession() })
    const { page } = p
    const strip = page.locator(`${HOME} .banner-strip`)
    await strip.waitFor()
    expect(await strip.locator('.banner-dot').count()).toBe(3)
    await strip.locator('.banner-pic').first().click()
    await onTop(page, 'pages/message/webview')
    // The banner's address is encoded as a whole, so its own ?from=app stays part of url. The
    // iframe below has to receive it decoded again.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/message/webview?url=' + encodeURIComponent('https://www.example.com/maplory/vaccine?from=app'))
    expect(await page.locator('[data-route="pages/message/webview"] iframe').getAttribute('src')).toBe('https://www.example.com/maplory/vaccine?from=app')
    await page.evaluate(() => history.back())
    await onTop(page, 'pages/index/zorvindex')

    await strip.locator('.banner-close').first().click()
    await expect.poll(() => strip.locator('.banner-dot').count()).toBe(2)
    // The closed banner is remembered by its id, which is why it is still gone after the reload
    // below.
    expect(await stored(page, 'close_banner_ids')).toEqual([11])
    await page.reload()
    await strip.waitFor()
    expect(await strip.locator('.banner-dot').count()).toBe(2)
    await p.close()

    // a banner of another app: the app is not there, so the user is asked before the browser opens
    await standin.reply('api', 'open/public/advertise', envelope(200, [
      { id: 13, imgUrl: 'advertise/mall-food.svg', link: '', pack: 'com.taobao.taobao', android: 'https://m.example.com/shop', ios: 'https://m.example.com/ios', name: '淘宝' },
    ]))
    const q = await phone('android', { storage: await demoSession() })
    await q.page.evaluate(() => {
      ;(window as any).__opened = []
      // The comma expression records the address and then returns null, so no real window opens
      // during the test.
      window.open = ((u: string) => ((window as any).__opened.push(u), null)) as typeof window.open
    })
    await q.page.locator(`${HOME} .banner-pic`).click()
    await q.page.locator('.mp-modal-content', { hasText: '本机未安装淘宝，是否打开浏览器访问淘宝？' }).waitFor()
    await shot(q.page, 'home-banner-app-missing')
    await q.page.locator('.mp-modal-btn').last().click()
    expect(await q.page.evaluate(() => (window as any).__opened)).toEqual(['https://m.example.com/shop'])
    await q.close()
  })

  it('opens nothing for a banner link that is neither a web address nor a page of the app', async () => {
    // The link begins with another scheme and merely contains https: near its end, so looking for
    // that text anywhere in the link would not be enough to recognise a web address.
    await standin.reply('api', 'open/public/advertise', envelope(200, [{ id: 1, imgUrl: 'advertise/new-member.svg', link: 'javascript:alert(1)//https:' }]))
    const p = await phone('android', { storage: await demoSession() })
    const { page } = p
    await page.locator(`${HOME} .banner-pic`).click()
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe('pages/index/zorvindex')
    await p.close()
  })
})

/** A Web NFC reader of the test's own; the test hands it the tags. */
async function fakeNfcReader(page: Page) {
  // Installed in a page that is already running and before the icon is tapped. A reload would lose
  // it, and the app has to look up NDEFReader when it starts a scan.
  await page.evaluate(() => {
    class FakeReader extends EventTarget {
      onreading: ((e: unknown) => void) | null = null
      onreadingerror: ((e: unknown) => void) | null = null
      async scan() {
        ;(window as any).__reader = this
      }
      async write() {}
    }
    ;(window as any).NDEFReader = FakeReader
  })
}

async function touchTag(page: Page, text: string) {
  // The reader appears only after the app has called scan. It stays there afterwards, so a later
  // touch reaches it even when no new scan was started.
  await page.waitForFunction(() => (window as any).__reader)
  await page.evaluate((t) => {
    const data = new TextEncoder().encode(t)
    ;(window as any).__reader.onreading({
      serialNumber: '04:a1:b2:c3',
      message: { records: [{ recordType: 'text', lang: 'en', encoding: 'utf-8', data: new DataView(data.buffer) }] },
    })
  }, text)
}

describe('NFC', () => {
  it('reads a bound tag that opens its pet, and an unbound one that says so and leads to binding', async () => {
    const session = await demoSession()
    // 豆豆 carries the tag, bound as the pet picker binds it
    await fetch(API + 'api/ams/archive/bindNfc', {
      method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + session.access_token }, body: JSON.stringify({ id: 501, nfc: 'MP0501' }),
    })
    const p = await phone('android', { storage: session })
    const { page } = p
    await fakeNfcReader(page)
    const icon = page.locator(`${HOME} .home-bar-btn--nfc`)
    await icon.waitFor()

    const bound = await opened(page, 'pages/user/mypet', async () => {
      await icon.click()
      await touchTag(page, 'MP0501')
    })
    expect(bound === '(not built)' || bound.includes('id=501')).toBe(true)
    expect((await standin.requests('api', 'amsNfc/verify')).map((r) => r.body)).toEqual([{ id: 'MP0501' }])
    expect(await stored(page, 'checkPagesClick')).toBe(false)
    if ((await topRoute(page)) !== 'pages/index/zorvindex') {
      await page.evaluate(() => history.back())
      await onTop(page, 'pages/index/zorvindex')
    }

    const unbound = await opened(page, 'pages/index/zorvfabu', async () => {
      await icon.click()
      await touchTag(page, 'NEW&TAG 2')
      // Read inside the callback, because the toast comes up around the page change and may be
      // gone once opened returns.
      expect(await visibleToast(page)).toBe('该NFC还未绑定宠物')
    })
    expect(unbound === '(not built)' || unbound.includes('nfc=NEW&TAG 2')).toBe(true)
    if (unbound !== '(not built)') {
      // the tag id came through whole: the menu offers to bind it as well as to create a pet
      await page.locator('[data-route="pages/index/zorvfabu"]').getByText('绑定宠物').waitFor()
      expect(await page.evaluate(() => location.hash)).toContain('nfc=' + encodeURIComponent('NEW&TAG 2'))
    }
    // The server is asked with the tag's text and not with its serial number. The & and the space
    // arrive unchanged, although either would break an address that is not encoded.
    expect((await standin.requests('api', 'amsNfc/verify')).map((r) => r.body)).toEqual([{ id: 'MP0501' }, { id: 'NEW&TAG 2' }])
    await p.close()
  })

  it('scans again on coming back from the pet it opened, but not after the publish menu', async () => {
    const session = await demoSession()
    await fetch(API + 'api/ams/archive/bindNfc', {
      method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + session.access_token }, body: JSON.stringify({ id: 501, nfc: 'T-1' }),
    })
    const p = await phone('android', { storage: session })
    const { page } = p
    await fakeNfcReader(page)
    const verified = async () => (await standin.requests('api', 'amsNfc/verify')).length
    // Takes no step when the home tab is already on top. The 200 ms give the tab time to start a
    // scan on its show before the next tag comes.
    const backHome = async () => {
      if ((await topRoute(page)) === 'pages/index/zorvindex') return
      await page.evaluate(() => history.back())
      await onTop(page, 'pages/index/zorvindex')
      await page.waitForTimeout(200)
    }
    await opened(page, 'pages/user/mypet', async () => {
      await page.locator(`${HOME} .home-bar-btn--nfc`).click()
      await touchTag(page, 'T-1')
    })
    await backHome()
    expect(await verified()).toBe(1)

    // back from the pet's page, NFC mode is still on: the next tag is read at once
    await opened(page, 'pages/index/zorvfabu', async () => {
      await touchTag(page, 'T-2')
      expect(await visibleToast(page)).toBe('该NFC还未绑定宠物')
    })
    expect(await verified()).toBe(2)

    // the publish menu marks the pages as left by hand: no scan starts on the way back
    await backHome()
    await touchTag(page, 'T-3')
    await page.waitForTimeout(300)
    // The third tag did reach the reader, so an unchanged count means that the app left it alone.
    expect(await verified()).toBe(2)
    await p.close()
  })

  it('sends nothing for a tag whose payload is no longer than its prefix', async () => {
    const p = await phone('android', { storage: await demoSession() })
    const { page } = p
    await fakeNfcReader(page)
    await page.locator(`${HOME} .home-bar-btn--nfc`).click()
    await touchTag(page, '')
    await page.waitForTimeout(300)
    expect(await standin.requests('api', 'amsNfc/verify')).toHaveLength(0)
    await p.close()
  })
})

describe('the record-kind launcher', () => {
  it('shows the diary first and the given kinds but "管理", and hands the pet to the diary', async () => {
    const pet = { id: 501, name: '豆豆' }
    const module = JSON.stringify([{ title: '记账', img: '/static/other/js.png', path: 'jizhang' }, { title: '管理', img: '/static/other/js.png', path: 'guanli' }, { title: '提醒', img: '/static/other/xz.png', path: 'tixing' }])
    const hash = `#/pages/user/petjilu/fabu?petInfo=${encodeURIComponent(JSON.stringify(pet))}&module=${module}`
    const p = await phone('android', { hash, storage: await demoSession() })
    const { page } = p
    const menu = page.locator('[data-route="pages/user/petjilu/fabu"]')
    await menu.locator('.launcher-cell').first().waitFor()
    // 日记 is not in the module list, so the launcher adds it by itself, while 管理 is in the list and
    // has to be dropped.
    expect(await menu.locator('.launcher-name').allTextContents()).toEqual(['日记', '记账', '提醒'])
    await shot(page, 'launcher')
    await opened(page, 'pages/fabu/choimg/riji', () => menu.getByText('日记').click())
    // the diary took the pet as its pet
    await expect.poll(() => page.locator('[data-route="pages/fabu/choimg/riji"] .pe-head').count()).toBe(1)
    if ((await topRoute(page)) === 'pages/user/petjilu/fabu') {
      await menu.locator('.launcher').click({ position: { x: 20, y: 20 } })
      await onTop(page, 'pages/index/zorvindex')
    }
    await p.close()
  })
})
