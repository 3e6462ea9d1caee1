import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, standin, shot, topPageText, visibleToast, envelope, API, APP, topRoute, onTop, REQUEST_TIMEOUT, toastShown } from './harness'
import { eachTestAfresh, VISITOR } from './pages'

// a phone started before: the first-run guide, which opens while firstOpen is missing, is done
const RETURNING = { storage: VISITOR }

// The tests count requests exactly, for example one login/token, and the version reply of one test
// would put a dialog over the next, so nothing may carry over.
eachTestAfresh()

/** Records the addresses the app opens outside itself. */
const RECORD_OPEN = () => {
  ;(window as any).__opened = []
  // Returns null as a browser does when it opens no window, so the address is noted and nothing
  // real is loaded.
  window.open = ((u: string) => {
    ;(window as any).__opened.push(u)
    return null
  }) as typeof window.open
}

/** Sends a request through the app's own client and answers what reached the callback. */
async function post(page: Page, path: string, token?: string) {
  return page.evaluate(
    ({ path, token }) =>
      new Promise<{ called: boolean; data: unknown; failed: unknown }>((resolve) => {
        // Stored as JSON, quotes included, which is the form the storage checks below expect.
        // Without a token the stored one stays as it is.
        if (token) localStorage.setItem('access_token', JSON.stringify(token))
        const m = (window as any).__maplory.http
        let done = false
        // The called flag tells an answer whose data is null from no answer at all. One of the two
        // callbacks must fire, or the promise stays open until the test times out.
        m.doPost(path, { q: 1 }, (data: unknown) => { done = true; resolve({ called: true, data, failed: null }) },
          (f: unknown) => { if (!done) resolve({ called: false, data: null, failed: f }) })
      }),
    { path, token },
  )
}

describe('the app shell', () => {
  it('opens on the pet tab with its own top bar, the tab bar and the middle button', async () => {
    const p = await phone('android', RETURNING)
    const { page } = p
    await page.waitForSelector('.mp-tabbar')
    expect(await page.locator('.mp-tabbar-item').allTextContents()).toEqual(['宠物', '我的'])
    expect(await page.locator('.mp-tabbar-mid').count()).toBe(1)
    expect(await page.locator('[data-route="pages/index/zorvindex"] .mp-titlebar').count()).toBe(0)
    // The splash has to be gone before the picture is taken, or it would cover the entry page.
    await page.waitForSelector('#splash', { state: 'detached' })
    await shot(page, 'entry')
    expect(await topPageText(page)).toContain('新成员')
    await page.getByText('我的').click()
    await page.waitForSelector('[data-route="pages/user/user"]')
    expect(await page.locator('.mp-tabbar-item.is-selected').textContent()).toContain('我的')
    // the settings glyph of the Me tab's bar opens the login page for a user who is not logged in
    await page.locator('[data-route="pages/user/user"] .mp-titlebar-btn').click()
    await page.waitForSelector('[data-route="pages/login/login"]')
    expect(await topRoute(page)).toBe('pages/login/login')
    await p.close()
  })

  it('opens a deep link on top of the entry tab, and the back key returns to the tab', async () => {
    const p = await phone('android', { hash: '#/pages/user/Law/privacy', ...RETURNING })
    const { page } = p
    await page.waitForSelector('[data-route="pages/user/Law/privacy"] .mp-titlebar-title')
    expect(await page.locator('[data-route="pages/user/Law/privacy"] .mp-titlebar-title').textContent()).toBe('隐私政策')
    const frame = page.locator('[data-route="pages/user/Law/privacy"] iframe')
    expect(await frame.getAttribute('src')).toBe(API + 'files/app/privacy.html')
    // The src alone says nothing about loading, so the text inside the frame is awaited as well.
    await page.frameLocator('[data-route="pages/user/Law/privacy"] iframe').getByText('Maplory隐私政策').waitFor()
    await shot(page, 'privacy')
    expect(page.url()).toContain('#/pages/user/Law/privacy')
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => location.hash === '#/pages/index/zorvindex', null, { polling: 100 })
    expect(await topRoute(page)).toBe('pages/index/zorvindex')
    await p.close()
  })

  it('a page sliding out leaves taps to the page it uncovers', async () => {
    const p = await phone('android', RETURNING)
    const { page } = p
    await onTop(page, 'pages/index/zorvindex')
    await page.goto(APP + '#/pages/user/Law/agreement')
    await onTop(page, 'pages/user/Law/agreement')
    await page.waitForTimeout(400)
    // The whole probe runs inside the page, because the sliding phase is short and a round trip to
    // the test could miss it. It looks again at every frame for up to 3000 ms, then gives up with
    // a text that fails the comparison.
    const tapLands = await page.evaluate(() => new Promise<string>((done) => {
      document.querySelector<HTMLElement>('[data-route="pages/user/Law/agreement"] .mp-titlebar-back')!.click()
      const until = Date.now() + 3000
      const look = () => {
        if (!document.querySelector('.mp-page--leaving')) return void (Date.now() < until ? requestAnimationFrame(look) : done('no page left'))
        // Asks the browser which element would take a tap at this point while the old page is
        // still sliding. The answer must already be the entry tab beneath it.
        done(document.elementFromPoint(187, 400)?.closest('.mp-page')?.getAttribute('data-route') ?? '')
      }
      look()
    }))
    expect(tapLands).toBe('pages/index/zorvindex')
    await p.close()
  })

  it('an address typed into the bar opens its page, at a tab root and above one; an unknown one changes nothing', async () => {
    const p = await phone('android', RETURNING)
    const { page } = p
    const hash = () => page.evaluate(() => location.hash)
    // Just the part after the # changes, so the browser stays in the same document and the app
    // keeps its stack of pages, as it would for an address typed by hand.
    const type = async (h: string) => page.goto(APP + h)
    await onTop(page, 'pages/index/zorvindex')
    await type('#/pages/user/Law/agreement')
    await onTop(page, 'pages/user/Law/agreement')
    expect(await hash()).toBe('#/pages/user/Law/agreement')
    await type('#/pages/user/Law/privacy')
    await onTop(page, 'pages/user/Law/privacy')
    await type('#/pages/nowhere/page')
    // The unknown address is put back to that of the page still open. Going back next must reach
    // the agreement in one step, so the failed address may not count as a page.
    await page.waitForFunction(() => location.hash === '#/pages/user/Law/privacy', null, { polling: 100 })
    expect(await topRoute(page)).toBe('pages/user/Law/privacy')
    // the back key still walks the pages as they were opened
    await page.goBack()
    await onTop(page, 'pages/user/Law/agreement')
    expect(await hash()).toBe('#/pages/user/Law/agreement')
    // a tab's address switches to it and closes the pages above
    await type('#/pages/user/user')
    await onTop(page, 'pages/user/user')
    await page.waitForFunction(() => location.hash === '#/pages/user/user', null, { polling: 100 })
    expect(await page.locator('.mp-page:not(.mp-page--leaving)[data-route^="pages/user/Law"]').count()).toBe(0)
    await p.close()
  })

  it('the address pages/index forwards to the entry tab after 500 ms', async () => {
    // a returning phone: on a first one the guide opens over the tab at once, and its address
    // may replace the tab's before a look at the bar catches it
    const p = await phone('android', { hash: '#/pages/index', ...RETURNING })
    await p.page.waitForFunction(() => location.hash === '#/pages/index/zorvindex', null, { polling: 100 })
    // The selector matches the full route, so pages/index/zorvindex does not count here: the
    // forwarding address must leave no page of its own behind.
    expect(await p.page.locator('[data-route="pages/index"]').count()).toBe(0)
    await p.close()
  })

  it.each([
    ['android', 'https://dl.example.com/huawei.apk'],
    ['xiaomi', 'https://dl.example.com/other.apk'],
  ] as const)('offers a new version at launch; on %s "更新" opens %s', async (kind, address) => {
    // Set before the phone starts, since the version is asked for at launch. This reply has no
    // envelope around it, and its url field is a JSON text holding one address per store: the
    // android phone here gets huawei, the xiaomi one gets other.
    await standin.reply('api', 'open/public/version', {
      body: { status: 1, node: '1. 修复了已知问题\n2. 体验优化', url: JSON.stringify({ huawei: 'https://dl.example.com/huawei.apk', other: 'https://dl.example.com/other.apk' }) },
    })
    const p = await phone(kind)
    const { page } = p
    // Covers documents loaded from now on, while the evaluate below covers the one already open.
    // Both are needed to catch the address whichever document opens it.
    await page.addInitScript(RECORD_OPEN)
    await page.evaluate(RECORD_OPEN)
    await page.getByText('有一个新版本').waitFor()
    await shot(page, `version-${kind}`)
    await page.getByRole('button', { name: '更新' }).click()
    expect(await page.evaluate(() => (window as any).__opened)).toEqual([address])
    const [req] = await standin.requests('api', 'open/public/version')
    expect(req.headers['mobile-type']).toBe('android')
    expect(req.headers.version).toBe('5.4.3')
    // The question goes out before a login and without a page named, so neither the token nor the
    // route header may be present.
    expect(req.headers.authorization).toBeUndefined()
    expect(req.headers['route-path']).toBeUndefined()
    await p.close()
  })

  it('"取消" closes the offer and opens nothing', async () => {
    await standin.reply('api', 'open/public/version', { body: { status: 1, node: 'x', url: '{"other":"https://dl.example.com/a.apk"}' } })
    const p = await phone('ios')
    await p.page.evaluate(RECORD_OPEN)
    await p.page.getByRole('button', { name: '取消' }).click()
    expect(await p.page.locator('.mp-modal').count()).toBe(0)
    expect(await p.page.evaluate(() => (window as any).__opened)).toEqual([])
    expect((await standin.requests('api', 'open/public/version'))[0].headers['mobile-type']).toBe('ios')
    await p.close()
  })

  it('opens the page of a tapped notification after 1500 ms, and only pages of the app', async () => {
    const p = await phone('android', RETURNING)
    const { page } = p
    // the wait is timed inside the page, on the clock of the timer it measures
    await page.evaluate(() => {
      const w = window as any
      // Watching starts before the notification is sent, so the page's first appearance cannot
      // slip by. It stops at that first sight, which keeps the time from being overwritten.
      new MutationObserver((_, o) => {
        if (!document.querySelector('[data-route="pages/user/Law/agreement"]')) return
        w.__openedAfter = performance.now() - w.__tapped
        o.disconnect()
      }).observe(document.body, { childList: true, subtree: true })
      w.__tapped = performance.now()
      // The script address goes first and the real page second. The list of open pages below holds
      // just the entry tab and the agreement, which shows that the first payload opened nothing.
      for (const payload of ['javascript:alert(1)', '/pages/user/Law/agreement']) window.dispatchEvent(new CustomEvent('maplory-push', { detail: { payload } }))
    })
    await onTop(page, 'pages/user/Law/agreement')
    expect(await page.evaluate(() => (window as any).__openedAfter)).toBeGreaterThanOrEqual(1500)
    expect(await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.mp-page:not(.mp-page--leaving)')).map((e) => e.dataset.route))).toEqual(['pages/index/zorvindex', 'pages/user/Law/agreement'])
    expect(await page.locator('[data-route="pages/user/Law/agreement"] .mp-titlebar-title').textContent()).toBe('用户协议')
    await p.close()
  })

  it('the web viewers show only outside http(s) addresses, decoded once', async () => {
    // Has a query and a fragment on purpose. Encoded, its ?, & and # are not mistaken for parts of
    // the app's own address, and the frame must get them back unchanged.
    const target = API + 'files/app/sdk.html?x=1&y=2#part'
    // a returning user: the first-run guide would cover the viewer
    const p = await phone('android', { hash: '#/pages/message/webview?url=' + encodeURIComponent(target), ...RETURNING })
    const frame = p.page.locator('[data-route="pages/message/webview"] iframe')
    expect(await frame.getAttribute('src')).toBe(target)
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts')
    await p.close()
    const q = await phone('android', { hash: '#/pages/web/web?src=' + encodeURIComponent('javascript:alert(1)'), ...RETURNING })
    // The page itself does open, and just the frame is withheld. Waiting for the page first
    // matters, as a count of zero frames would also hold before it was drawn.
    await q.page.waitForSelector('[data-route="pages/web/web"]')
    expect(await q.page.locator('[data-route="pages/web/web"] .mp-titlebar-title').textContent()).toBe('外链加载中')
    expect(await q.page.locator('[data-route="pages/web/web"] iframe').count()).toBe(0)
    await q.close()
    // a frame of the app's own origin could read its storage
    const own = await phone('android', { hash: '#/pages/message/webview?url=' + encodeURIComponent(APP + '#/pages/user/user'), ...RETURNING })
    await own.page.waitForSelector('[data-route="pages/message/webview"]')
    expect(await own.page.locator('[data-route="pages/message/webview"] iframe').count()).toBe(0)
    await own.close()
  })
})

describe('the request client against the servers', () => {
  it('sends the standard headers with the top page as Route-Path and the bearer token', async () => {
    const p = await phone('android', { hash: '#/pages/user/Law/sdk', ...RETURNING })
    await p.page.waitForSelector('[data-route="pages/user/Law/sdk"]')
    await p.page.evaluate(() => localStorage.setItem('deviceId', JSON.stringify('dev-42')))
    await standin.reply('api', 'demo/echo', envelope(200, null))
    const r = await post(p.page, 'demo/echo', 'tok-1')
    // An answer of null still reaches the success callback, which is why called is checked next to
    // data.
    expect(r).toMatchObject({ called: true, data: null })
    const [req] = await standin.requests('api', 'demo/echo')
    expect(req.headers).toMatchObject({
      'content-type': 'application/json', 'device-id': 'dev-42', version: '5.4.3', source: 'APP', client: 'pet',
      'route-path': 'pages/user/Law/sdk', authorization: 'Bearer tok-1',
    })
    expect(req.body).toEqual({ q: 1 })
    await p.close()
  })

  it('on 700 shows the message; on HTTP 500 the server error; neither calls back', async () => {
    const p = await phone('android')
    // Here the refusal is a code inside the envelope. The second reply fails by HTTP status with a
    // body that is not JSON, and gets a general message instead of the server's words.
    await standin.reply('api', 'demo/refused', envelope(700, null, '操作太频繁'))
    expect((await post(p.page, 'demo/refused')).called).toBe(false)
    expect(await visibleToast(p.page)).toBe('操作太频繁')
    await standin.reply('api', 'demo/broken', { status: 500, raw: 'Internal Server Error' })
    expect((await post(p.page, 'demo/broken')).called).toBe(false)
    await toastShown(p.page, '服务器异常，请稍后重试')
    await p.close()
  })

  it('on 702 refreshes the token once and does not repeat the request', async () => {
    const p = await phone('android')
    await p.page.evaluate(() => localStorage.setItem('refresh_token', JSON.stringify('r-1')))
    await standin.reply('api', 'demo/expired', envelope(702, null, '登录已过期'))
    await standin.reply('auth', 'login/token', envelope(200, { access_token: 'fresh', refresh_token: 'r-2', expires_in: 7200, userId: 1 }))
    await post(p.page, 'demo/expired', 'stale')
    // The quotes are part of the value, as tokens are kept as JSON. The refresh runs apart from
    // the failed request, so the new token has to be awaited.
    await p.page.waitForFunction(() => localStorage.getItem('access_token') === '"fresh"', null, { polling: 100 })
    expect(await standin.requests('api', 'demo/expired')).toHaveLength(1)
    const refresh = await standin.requests('auth', 'login/token')
    expect(refresh).toHaveLength(1)
    expect(refresh[0].body).toEqual({ type: 'refresh_token', token: 'r-1' })
    // The refresh goes out under a Basic header in place of the stale bearer token, and the
    // refresh token travels in the body.
    expect(refresh[0].headers.authorization).toBe('Basic cGV0OnN0YW5kaW4=')
    await p.close()
  })

  it('on 703 clears all storage', async () => {
    const p = await phone('android')
    await p.page.evaluate(() => {
      // The value 1 is valid JSON, so code that parses these keys does not stumble over it. One of
      // them is firstOpen, which shows that even the mark of a finished guide is cleared.
      for (const k of ['userInfo', 'firstOpen', 'deviceId', 'myPetType']) localStorage.setItem(k, '1')
    })
    await standin.reply('api', 'demo/kicked', envelope(703, null, '账号已在其他设备登录'))
    await post(p.page, 'demo/kicked', 't')
    expect(await visibleToast(p.page)).toBe('账号已在其他设备登录')
    expect(await p.page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__maplory_rt:')))).toEqual([])
    await p.close()
  })

  it('a request without an answer fails after the time-out and shows nothing', async () => {
    const p = await phone('android')
    await standin.reply('api', 'demo/hang', { hang: true })
    const started = Date.now()
    const r = await post(p.page, 'demo/hang')
    // The start is taken by the test's clock and the time-out runs on the page's, so 100 ms of
    // slack is allowed between them.
    expect(Date.now() - started).toBeGreaterThanOrEqual(REQUEST_TIMEOUT - 100)
    // The failure reaches the second callback marked as a transport error with timeout set, which
    // tells it apart from a refusal by the server.
    expect(r).toMatchObject({ called: false, failed: { kind: 'transport', timeout: true } })
    expect(await p.page.locator('.mp-toast').count()).toBe(0)
    await p.close()
  })
})
