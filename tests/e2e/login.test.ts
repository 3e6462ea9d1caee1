import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone as startPhone, standin, shot, envelope, API, APP, topRoute, onTop, toastShown as toast, type Phone } from './harness'
import { at, eachTestAfresh, openRoutes, VISITOR } from './pages'

// every phone here has been through the first-run guide, which the entry tab below every page
// opens while firstOpen is missing
const phone: typeof startPhone = (kind, opts = {}) => startPhone(kind, { ...opts, storage: { ...VISITOR, ...(opts.storage ?? {}) } })

// The tests below count requests from zero and take the first one recorded, which holds only while
// no test sees the requests or queued replies of another.
eachTestAfresh()

const LOGIN = 'pages/login/login'
const SMS = 'pages/login/loginms'
const PWD = 'pages/login/loginpwd'
const BIND = 'pages/login/loginbind'
const ENTRY = 'pages/index/zorvindex'
/**
 * The phone number doubles as the user name of the password login, and the id is compared with
 * both the stored user and the bodies of the requests that follow a login.
 */
const DEMO = { phone: '13800000000', password: 'maplory123', id: 10001 }

/**
 * Gives localStorage as one object with its values parsed. A key that was never written is missing
 * from it, so the tests check for removal or absence with toBeUndefined.
 */
async function storage(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(localStorage)) {
      if (k.startsWith('__maplory_rt:')) continue
      const v = localStorage.getItem(k)
      try {
        // Parsing keeps the stored type: the text 1 becomes the number 1 and the text true becomes
        // a boolean, which the firstOpen checks rely on to tell a finished login from none. Text
        // that is not JSON throws and is kept as it stands.
        out[k] = JSON.parse(v ?? '')
      } catch {
        out[k] = v
      }
    }
    return out
  })
}

/**
 * The count is read once, without waiting, so call this after something that marks the end of the
 * work, such as a toast or the next page on top.
 */
const noMask = async (page: Page) => expect(await page.locator('.mp-loading').count()).toBe(0)

/** Reads the captcha off its picture, as the user does. */
async function captcha(page: Page, route: string): Promise<string> {
  // The lookup is tied to the route because pages stay open under one another, and the login and
  // binding pages each show a captcha of their own.
  const img = at(page, route).locator('img.lg-captcha')
  await img.waitFor()
  const src = (await img.getAttribute('src')) ?? ''
  // The source is a data URI: the part after the comma is base64 and decodes to the SVG's text. A
  // missing source gives an empty string here, and so an empty captcha.
  const svg = Buffer.from(src.split(',')[1] ?? '', 'base64').toString()
  // Takes the single digit that ends each text element, in document order: elements holding 4, 0,
  // 7 and 2 give "4072".
  return [...svg.matchAll(/>(\d)<\/text>/g)].map((m) => m[1]).join('')
}

/** The phone's inbox: the last SMS code the stand-in sent to a number. */
async function smsCode(mobile: string): Promise<string> {
  const r = await fetch(API + 'auth/__inbox/sms', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile }) })
  return ((await r.json()) as { data: { code: string } }).data.code
}

/** Phone number and captcha on the phone login or binding page, then "获取验证码". */
async function askCode(page: Page, route: string, mobile: string) {
  // Leaves the agreement tick alone, so on a page that demands it the caller sets it first. The
  // wait for the SMS page at the end means the code request has been answered before typeCode
  // looks for the code.
  const p = at(page, route)
  await p.getByPlaceholder('请输入手机号').fill(mobile)
  await p.getByPlaceholder('请输入图形码').fill(await captcha(page, route))
  await p.getByRole('button', { name: '获取验证码' }).click()
  await onTop(page, SMS)
}

async function typeCode(page: Page, mobile: string) {
  // There is no button to press afterwards: the page sends the code itself once the field is full,
  // so callers go on to wait for the next page.
  await at(page, SMS).locator('input').fill(await smsCode(mobile))
}

/**
 * Neither ticks the agreement nor waits for an outcome. The caller ticks it beforehand and then
 * waits for the toast or page it expects, which lets the same helper serve refused and accepted
 * logins.
 */
async function passwordLogin(page: Page, password = DEMO.password) {
  const p = at(page, PWD)
  await p.getByPlaceholder('请输入用户名').fill(DEMO.phone)
  await p.getByPlaceholder('请输入密码').fill(password)
  await p.getByRole('button', { name: '同意协议并登录' }).click()
}

/**
 * The provider is built inside the page because functions cannot be passed to evaluate; only the
 * name and the plain authResult cross over. It lives in the page's window, so register it after
 * the app has opened and before tapping the login button.
 */
const registerProvider = (page: Page, name: string, authResult: Record<string, string>) =>
  page.evaluate(([name, authResult]) => {
    ;(window as any).__maplory.registerOAuthProvider(name, { login: async () => ({ authResult }) })
  }, [name, authResult] as const)

/**
 * The requests whose order the tests check after a login. Anything else the app asks for is
 * ignored by the filter below.
 */
const INIT_PATHS = ['open/user/detail', 'ums/user/push', 'myFocus/zorvel', 'ums/focus/zorvels', 'open/message/user']
// the entry tab, shown again, asks for the circles too, with a page of its own: that is not the login's
const initRequests = async () => (await standin.requests('api')).filter((r) => INIT_PATHS.includes(r.path) && !(r.path === 'myFocus/zorvel' && r.body?.size === 1000))

describe('signing in by SMS code', () => {
  it('a new user on Android: cleared tick, no Apple button, the code request, the fourth digit logs in', async () => {
    const p: Phone = await phone('android')
    const { page } = p
    // a user who is not logged in signs in from the Me tab
    await page.locator('.mp-tabbar-item', { hasText: '我的' }).click()
    await page.getByText('点击立即登录').click()
    await onTop(page, LOGIN)
    const login = at(page, LOGIN)
    await login.locator('img.lg-captcha').waitFor()
    expect(await login.getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    expect(await login.getByText('其他登录方式').isVisible()).toBe(true)
    expect(await login.getByText('通过Apple登录').count()).toBe(0)
    expect(await standin.requests('api', 'open/public/review')).toHaveLength(0)

    const send = login.getByRole('button', { name: '获取验证码' })
    // Both fields are still empty. The next steps fill them so that one condition at a time holds
    // the button back.
    expect(await send.isDisabled()).toBe(true)
    // a second digit 0 is no phone number here
    await login.getByPlaceholder('请输入手机号').fill('10912345678')
    const code = await captcha(page, LOGIN)
    await login.getByPlaceholder('请输入图形码').fill(code)
    // The captcha is complete here, so the phone number alone keeps the button disabled.
    expect(await send.isDisabled()).toBe(true)
    await login.getByPlaceholder('请输入手机号').fill('13912345678')
    await login.getByPlaceholder('请输入图形码').fill(code.slice(0, 3))
    // Now the number is good and the captcha is one digit short, which must be enough to disable
    // the button.
    expect(await send.isDisabled()).toBe(true)
    await login.getByPlaceholder('请输入图形码').fill(code)
    expect(await send.isEnabled()).toBe(true)
    await shot(page, 'login-android')

    await send.click()
    await toast(page, '请先勾选同意用户协议')
    // The tick is checked on the tap, not by disabling the button, and before any request goes
    // out.
    expect(await standin.requests('auth', 'auth/sms')).toHaveLength(0)
    await login.getByText('已阅读并同意').click()
    expect(await login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await send.click()
    await onTop(page, SMS)

    const [sms] = await standin.requests('auth', 'auth/sms')
    expect(sms.body).toEqual({ code, mobile: '13912345678', type: 'login' })
    const deviceId = (await storage(page)).deviceId
    // Checked on its own first: if the id were missing, the header comparison below would be made
    // against undefined.
    expect(deviceId).toBeTruthy()
    expect(sms.headers).toMatchObject({ 'device-id': deviceId, authorization: 'Basic cGV0OnN0YW5kaW4=', source: 'APP', client: 'pet', version: '5.4.3' })
    expect(sms.headers['route-path']).toBeUndefined()

    const ms = at(page, SMS)
    expect(await ms.innerText()).toContain('已经发送验证码至：13912345678')
    // the phone number stays out of the address bar and the browser's history
    expect(new URL(page.url()).hash).toBe('#/' + SMS)
    await ms.getByText(/^\d+秒重发$/).waitFor()
    await ms.getByText(/秒重发$/).click()
    // The pattern accepts 50 to 59 seconds left, so the tap has to come early in the countdown.
    await toast(page, /^请5\d秒后再试~$/)
    await shot(page, 'loginms')

    const sent = await smsCode('13912345678')
    await ms.locator('input').fill(sent.slice(0, 3))
    // Gives a request sent too early, after three digits, time to arrive; without the pause the
    // zero count below could pass too soon.
    await page.waitForTimeout(200)
    await shot(page, 'loginms-typing')
    expect(await standin.requests('auth', 'login/code')).toHaveLength(0)
    // Typed as a key press after the three digits already there, where fill would replace them.
    await ms.locator('input').pressSequentially(sent[3])
    await onTop(page, ENTRY)
    const [req] = await standin.requests('auth', 'login/code')
    expect(req.body).toEqual({ mobile: '13912345678', code: sent, type: 'login' })

    // a new user has no pets yet: the entry tab offers to add one
    await at(page, ENTRY).getByText('您还没有添加宠物').waitFor()
    // the login pages are gone; the two tabs stay
    expect(await openRoutes(page)).toEqual([ENTRY, 'pages/user/user'])
    const s = await storage(page)
    // The name given to a new user ends in the last four digits of the phone number: 13912345678
    // gives 5678.
    expect(s.userInfo).toMatchObject({ phone: '13912345678', name: '宠友5678', tagline: [] })
    expect(s).toMatchObject({ firstOpen: 1, refresh_pets: expect.any(Number), myPetType: [], comments_total: 0, show_zan_shoucang_total: 0 })
    expect(s.access_token).toMatch(/^at-/)
    await noMask(page)
    await p.close()
  })

  it('a refused captcha brings a new picture and an empty field; a slow code request shows it is busy and goes once', async () => {
    const p = await phone('ios', { hash: '#/' + LOGIN })
    const { page } = p
    const login = at(page, LOGIN)
    // Used up by the first request, so the refusal does not touch the second attempt.
    await standin.reply('auth', 'auth/sms', { ...envelope(700, null, '图形验证码错误'), times: 1 })
    await login.getByPlaceholder('请输入手机号').fill('13912345678')
    const used = await captcha(page, LOGIN)
    await login.getByPlaceholder('请输入图形码').fill(used)
    const send = login.getByRole('button', { name: '获取验证码' })
    await send.click()
    await toast(page, '图形验证码错误')
    // The field is emptied only after the refusal has come back, so the test waits for it instead
    // of reading it once.
    await page.waitForFunction(() => (document.querySelector('.mp-page[data-route="pages/login/login"] input[placeholder="请输入图形码"]') as HTMLInputElement)?.value === '', null, { polling: 100 })
    // One picture for opening the page and one for the refusal.
    await expect.poll(async () => (await standin.requests('auth', 'auth/image')).length).toBe(2)
    expect(await send.isDisabled()).toBe(true)

    // The delay of 1.5 seconds keeps the button busy long enough to take the picture and tap it a
    // second time.
    await standin.reply('auth', 'auth/sms', { ...envelope(200, null), delayMs: 1500, times: 1 })
    await login.getByPlaceholder('请输入图形码').fill(await captcha(page, LOGIN))
    await send.click()
    await page.waitForSelector('.mp-page[data-route="pages/login/login"] .lg-btn[aria-busy="true"]')
    await shot(page, 'login-sending')
    await send.click()
    await onTop(page, SMS)
    // The refused request and the slow one. A third would mean that the tap on the busy button had
    // sent its own.
    expect(await standin.requests('auth', 'auth/sms')).toHaveLength(2)
    await p.close()
  })

  it('the demo account on an iPhone: tick set, review asked, Apple offered, and the start after the login in its order', async () => {
    // a slow circle list shows that the counters wait for it
    await standin.reply('api', 'myFocus/zorvel', {
      delayMs: 400,
      ...envelope(200, [
        { zorvel: { id: 8, name: '金毛寻回犬', head: 'default.png', father: 1, outline: '温柔的大暖男' }, state: 'A', help: 0 },
        { zorvel: { id: 9, name: '英国短毛猫', head: 'default.png', father: 2, outline: '圆脸蓝胖子' }, state: 'A', help: 0 },
      ]),
    })
    const p = await phone('ios', { hash: '#/' + LOGIN })
    const { page } = p
    await onTop(page, LOGIN)
    const login = at(page, LOGIN)
    await login.locator('img.lg-captcha').waitFor()
    expect(await login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await login.getByText('通过Apple登录').waitFor()
    const [review] = await standin.requests('api', 'open/public/review')
    expect(review.body).toEqual({})
    await shot(page, 'login-ios')

    const before = Date.now()
    // Works without a tap on the tick because it is already set on an iPhone.
    await askCode(page, LOGIN, DEMO.phone)
    await typeCode(page, DEMO.phone)
    await onTop(page, ENTRY)

    const reqs = (await initRequests()) as (Awaited<ReturnType<typeof initRequests>>[number] & { at: number })[]
    // ums/focus/zorvels is absent because this phone had no circles of its own to send before the
    // login.
    expect(reqs.map((r) => r.path)).toEqual(['open/user/detail', 'ums/user/push', 'myFocus/zorvel', 'open/message/user'])
    expect(reqs.map((r) => r.body)).toEqual([{ id: DEMO.id }, { id: expect.stringMatching(/^[0-9a-f]{32}$/) }, { page: 1, size: 500 }, { id: DEMO.id }])
    // The circle list is answered after 400 ms and the counters are asked for only then; 390
    // leaves 10 ms for timing differences.
    expect(reqs[3].at - reqs[2].at).toBeGreaterThanOrEqual(390)
    const s = await storage(page)
    for (const r of reqs) expect(r.headers.authorization).toBe('Bearer ' + s.access_token)
    expect(s.userInfo).toMatchObject({ id: DEMO.id, name: '豆豆妈', sex: 'B', phone: DEMO.phone, tagline: [{ url: 'badge/early-user.svg', name: '早期用户' }] })
    // Each circle is stored flat: the fields of the nested zorvel and the state beside it are put
    // in one object, while father and help are left out.
    expect(s.myPetType).toEqual([
      { id: 8, name: '金毛寻回犬', head: 'default.png', state: 'A', outline: '温柔的大暖男' },
      { id: 9, name: '英国短毛猫', head: 'default.png', state: 'A', outline: '圆脸蓝胖子' },
    ])
    expect(s).toMatchObject({
      comments_total: 3, collect_total: 5, answer_total: 1, focus_total: 12, fans_total: 8, inform_total_m: 2,
      show_zan_shoucang_total: 25, firstOpen: 1, refresh_pets: expect.any(Number),
    })
    // The clock was read before the login began, so this is a lower bound: the token must last
    // more than six days, or 518,400,000 ms, from then.
    expect(s.expires_date).toBeGreaterThan(before + 6 * 24 * 3600 * 1000)
    await p.close()
  })

  it('a review answer of true hides every social login on an iPhone; an unsafe captcha source is not shown', async () => {
    // Both replies are set before the phone opens, since the page asks for them as it starts.
    await standin.reply('api', 'open/public/review', envelope(200, true))
    await standin.reply('auth', 'auth/image', envelope(200, 'javascript:alert(1)'))
    const p = await phone('ios', { hash: '#/' + LOGIN })
    const login = at(p.page, LOGIN)
    await login.getByRole('button', { name: '换一张' }).waitFor()
    // The counts below expect nothing, which is also true before the replies arrive. The pause
    // gives a wrongly shown button or picture time to appear.
    await p.page.waitForTimeout(300)
    expect(await login.getByText('其他登录方式').count()).toBe(0)
    expect(await login.getByText('通过Apple登录').count()).toBe(0)
    expect(await login.locator('img.lg-captcha').count()).toBe(0)
    await p.close()
  })
})

describe('signing in by password', () => {
  it('is refused with 700 and accepted after; a broken reply or one without a grant stores nothing', async () => {
    const p = await phone('android', { hash: '#/' + LOGIN })
    const { page } = p
    await at(page, LOGIN).getByText('密码登录').click()
    await onTop(page, PWD)
    const pwd = at(page, PWD)
    // each page has its own tick, cleared on Android
    expect(await pwd.getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    const button = pwd.getByRole('button', { name: '同意协议并登录' })
    await pwd.getByPlaceholder('请输入用户名').fill('10800000000')
    // The same kind of number, with 0 as its second digit, disables the button on the SMS page; as
    // a user name it is accepted.
    expect(await button.isEnabled()).toBe(true)
    await button.click()
    await toast(page, '请先勾选同意用户协议')
    await pwd.getByRole('checkbox').click()
    await button.click()
    // With the tick set the next check is reached: the tick comes first, then the password, and
    // neither refusal sends a request.
    await toast(page, '密码不能为空')
    expect(await standin.requests('auth', 'login/pwd')).toHaveLength(0)

    await standin.reply('auth', 'login/pwd', { status: 500, raw: 'Internal Server Error', times: 1 })
    await standin.reply('auth', 'login/pwd', { ...envelope(200, { refresh_token: 'r-only', userId: DEMO.id }), times: 1 })
    await passwordLogin(page, 'whatever')
    await toast(page, '服务器异常，请稍后重试')
    await noMask(page)
    await button.click()
    await page.waitForFunction(() => !document.querySelector('.mp-loading'))
    // The broken reply and the one without an access token. The two taps refused by the page add
    // nothing.
    expect(await standin.requests('auth', 'login/pwd')).toHaveLength(2)

    await passwordLogin(page, 'wrong-password')
    await toast(page, '用户名或密码错误')
    await noMask(page)
    await shot(page, 'loginpwd-refused')
    const s = await storage(page)
    for (const k of ['access_token', 'refresh_token', 'expires_date', 'userInfo']) expect(s[k]).toBeUndefined()
    // the start after a login, which writes 1, never ran
    expect(s.firstOpen).toBe(true)
    expect(await topRoute(page)).toBe(PWD)
    expect(await standin.requests('api', 'open/user/detail')).toHaveLength(0)

    await passwordLogin(page)
    await onTop(page, ENTRY)
    // The last one is taken because the three failed attempts are recorded before it.
    const [req] = (await standin.requests('auth', 'login/pwd')).slice(-1)
    expect(req.body).toEqual({ username: DEMO.phone, password: DEMO.password })
    expect((await storage(page)).userInfo.id).toBe(DEMO.id)
    await p.close()
  })

  it('a refused user record keeps the user on the page and drops the tokens', async () => {
    await standin.reply('api', 'open/user/detail', { ...envelope(700, null, '账号已被冻结'), times: 1 })
    const p = await phone('android', { hash: '#/' + PWD })
    const pwd = at(p.page, PWD)
    await pwd.getByRole('checkbox').click()
    await passwordLogin(p.page)
    await toast(p.page, '账号已被冻结')
    await noMask(p.page)
    const s = await storage(p.page)
    for (const k of ['access_token', 'refresh_token', 'expires_date', 'userInfo']) expect(s[k]).toBeUndefined()
    // the start after a login, which writes 1, never ran
    expect(s.firstOpen).toBe(true)
    expect(await topRoute(p.page)).toBe(PWD)
    // The login itself succeeds here, and the refusal comes with the first request after it. The
    // list ends there: no push, circles or counters are asked for.
    expect((await initRequests()).map((r) => r.path)).toEqual(['open/user/detail'])
    await p.close()
  })
})

describe('social logins', () => {
  it('an unknown WeChat account is answered 701 and bound to a phone number, which logs in', async () => {
    const p = await phone('android', { hash: '#/' + LOGIN })
    const { page } = p
    const login = at(page, LOGIN)
    // Only WeChat is registered, so the QQ button below finds no provider on this phone.
    await registerProvider(page, 'weixin', { access_token: 'wx-token-1', openid: 'wx-new-user' })
    await login.getByRole('button', { name: 'QQ' }).click()
    await toast(page, '请先勾选同意用户协议')
    await login.getByRole('checkbox').click()
    // no QQ on this phone
    await login.getByRole('button', { name: 'QQ' }).click()
    await toast(page, '未安装此应用')
    await noMask(page)
    expect(await standin.requests('auth', 'login/social')).toHaveLength(0)

    await login.getByRole('button', { name: '微信' }).click()
    await onTop(page, BIND)
    const [social] = await standin.requests('auth', 'login/social')
    // The provider's access_token and openid travel as accessToken and openId.
    expect(social.body).toEqual({ providerId: 'weixin', accessToken: 'wx-token-1', openId: 'wx-new-user' })
    await noMask(page)
    const bind = at(page, BIND)
    expect(await bind.innerText()).toContain('带上你家小宠物与Maplory精彩相遇')
    await bind.locator('img.lg-captcha').waitFor()
    await shot(page, 'loginbind')

    await askCode(page, BIND, '13700001111')
    const [sms] = await standin.requests('auth', 'auth/sms')
    // The binding page uses the same SMS request and code page as the login, and type tells the
    // two apart. It has to be bind in the code request below as well.
    expect(sms.body).toMatchObject({ mobile: '13700001111', type: 'bind' })
    await typeCode(page, '13700001111')
    await onTop(page, ENTRY)
    const [code] = await standin.requests('auth', 'login/code')
    expect(code.body).toMatchObject({ mobile: '13700001111', type: 'bind' })
    expect((await storage(page)).userInfo.phone).toBe('13700001111')
    expect(await openRoutes(page)).toEqual([ENTRY])
    await p.close()
  })

  it('Sign in with Apple needs no tick on an iPhone and sends the identity token and user', async () => {
    const p = await phone('ios', { hash: '#/' + LOGIN })
    const login = at(p.page, LOGIN)
    await p.page.evaluate(() => {
      ;(window as any).__maplory.registerOAuthProvider('apple', {
        login: async () => ({ authResult: { identityToken: 'apple-id-token', user: 'demo-apple-user' } }),
        logout: async () => { (window as any).__signedOut = true },
      })
    })
    // The tick starts set on an iPhone, so this tap clears it; the Apple login must then work
    // without it.
    await login.getByRole('checkbox').click()
    expect(await login.getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    await login.getByText('通过Apple登录').click()
    await onTop(p.page, ENTRY)
    const [social] = await standin.requests('auth', 'login/social')
    // Apple's result has other field names than WeChat's: identityToken goes out as accessToken
    // and user as openId.
    expect(social.body).toEqual({ providerId: 'apple', accessToken: 'apple-id-token', openId: 'demo-apple-user' })
    // the app signs out of the Apple service once the identity is sent
    expect(await p.page.evaluate(() => (window as any).__signedOut)).toBe(true)
    expect((await storage(p.page)).userInfo.id).toBe(DEMO.id)
    await p.close()
  })
})

describe('the circles joined before the login', () => {
  // Each row gives the circles on the phone, the merged ids and the expected join requests. The
  // server's circles are 8 and 9. With 3 and 8 on the phone the result is 8, 9, 3: the server's
  // come first, then the local ones it lacks, and only 3 is sent to be joined.
  it.each([
    ['with local circles', [{ id: 3, name: '柯基犬', cho: true }, { id: 8, name: '金毛寻回犬', cho: true }], [8, 9, 3], [{ ids: [3] }]],
    ['without local circles', undefined, [8, 9], []],
  ])('merges %s', async (_n, local, ids, joins) => {
    const p = await phone('android', { hash: '#/' + PWD, storage: local ? { myPetType: local } : {} })
    await at(p.page, PWD).getByRole('checkbox').click()
    await passwordLogin(p.page)
    await onTop(p.page, ENTRY)
    const s = await storage(p.page)
    expect(s.myPetType.map((z: { id: number }) => z.id)).toEqual(ids)
    // the server's own entry wins: it carries the state the local one lacks
    expect(s.myPetType[0]).toMatchObject({ id: 8, state: 'A' })
    expect(s.myPetType[0].cho).toBeUndefined()
    // up to the counters, the last of the login's own loads: the entry tab shown after it loads its joined circles on its own
    const all = await initRequests()
    // If the counters were never asked for, findIndex gives -1, the slice is empty and the check
    // of the paths below fails.
    const reqs = all.slice(0, all.findIndex((r) => r.path === 'open/message/user') + 1)
    expect(reqs.filter((r) => r.path === 'ums/focus/zorvels').map((r) => r.body)).toEqual(joins)
    // The join request sits between the circle list and the counters: the list has to be known
    // before it is clear which local circles are missing from it.
    expect(reqs.map((r) => r.path)).toEqual(['open/user/detail', 'ums/user/push', 'myFocus/zorvel', ...(joins.length ? ['ums/focus/zorvels'] : []), 'open/message/user'])
    await p.close()
  })
})

describe('returning through loginFrom', () => {
  it('from a two-page stack: back over the login and password pages to the entry tab', async () => {
    const p = await phone('android', { hash: '#/' + LOGIN, storage: { loginFrom: '../index/task/goodsinfo?id=5' } })
    const { page } = p
    await at(page, LOGIN).getByText('密码登录').click()
    await onTop(page, PWD)
    expect(await openRoutes(page)).toEqual([ENTRY, LOGIN, PWD])
    await at(page, PWD).getByRole('checkbox').click()
    await passwordLogin(page)
    // The login takes loginFrom away as it returns, so its absence shows that this way back was
    // taken.
    await page.waitForFunction(() => !localStorage.getItem('loginFrom'))
    await onTop(page, ENTRY)
    // Leaves time for a step back too many, or for a page opened late, to show in the stack. The
    // goods page named in loginFrom is not opened.
    await page.waitForTimeout(400)
    expect(await openRoutes(page)).toEqual([ENTRY])
    expect((await storage(page)).userInfo.id).toBe(DEMO.id)
    await p.close()
  })

  it('from a three-page stack: back over the one login page to the page that sent the user', async () => {
    // The detail page gets this record as JSON in its address, encoded because quotes and slashes
    // would otherwise break the query. A tap on its content opens the record's route, here the
    // login page.
    const item = { name: '相册图片', content: '你选择上传的宠物照片', purpose: '用于发布动态', scene: '上传图片时', route: '/pages/login/login' }
    const DETAIL = 'pages/set/userInfo/userInfoListDetail'
    const p = await phone('android', { hash: `#/${DETAIL}?data=${encodeURIComponent(JSON.stringify(item))}`, storage: { loginFrom: '../index/task/index' } })
    const { page } = p
    await at(page, DETAIL).getByText('内容').click()
    await onTop(page, LOGIN)
    expect(await openRoutes(page)).toEqual([ENTRY, DETAIL, LOGIN])
    // This openid belongs to a known account, so the login finishes at once, without the binding
    // page of the earlier WeChat test.
    await registerProvider(page, 'weixin', { access_token: 'wx-token-2', openid: 'demo-wx-openid' })
    await at(page, LOGIN).getByRole('checkbox').click()
    await at(page, LOGIN).getByRole('button', { name: '微信' }).click()
    await onTop(page, DETAIL)
    await page.waitForTimeout(400)
    expect(await openRoutes(page)).toEqual([ENTRY, DETAIL])
    const s = await storage(page)
    expect(s.loginFrom).toBeUndefined()
    expect(s.userInfo.id).toBe(DEMO.id)
    await p.close()
  })
})

describe('the one-click login page', () => {
  it('on an iPhone tells why it cannot sign in, in words, and its close control leads out', async () => {
    const p = await phone('ios', { hash: '#/pages/login/loginsy' })
    const { page } = p
    await toast(page, '当前环境不支持一键登录')
    await shot(page, 'loginsy-ios')
    await at(page, 'pages/login/loginsy').getByRole('button', { name: '关闭' }).click()
    await onTop(page, ENTRY)
    await p.close()
  })

  it('left while the SDK is silent takes its mask with it', async () => {
    const p = await phone('android')
    const { page } = p
    await page.evaluate(() => {
      // The functions return at once and never call back, so the page goes on waiting with its
      // mask up.
      const silent = Object.fromEntries(['init', 'getPhoneInfo', 'setAuthThemeConfig', 'openLoginAuth', 'setOnClickPrivacyListener'].map((op) => [op, () => undefined]))
      ;(window as any).__maplory.registerNativePlugin('CLSDK-ShanYanSDKModule', silent)
    })
    // Only the hash changes, so the document is not loaded again and the plugin registered above
    // is still there.
    await page.goto(APP + '#/pages/login/loginsy')
    await onTop(page, 'pages/login/loginsy')
    await page.locator('.mp-loading').waitFor()
    await page.goBack()
    await onTop(page, ENTRY)
    await noMask(page)
    await p.close()
  })
})

describe('the sign-up page', () => {
  it('counts its code button down and sends nothing', async () => {
    const p = await phone('android', { hash: '#/pages/login/register' })
    const page = at(p.page, 'pages/login/register')
    // digits only, as on the login pages
    await page.getByPlaceholder('请输入手机号').pressSequentially('13a9😀0 00-0')
    // The letter, the emoji, the space and the dash are dropped, leaving 1, 3, 9 and four zeros.
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('1390000')
    await page.getByPlaceholder('短信验证码').fill('12ab34')
    expect(await page.getByPlaceholder('短信验证码').inputValue()).toBe('1234')
    await page.getByPlaceholder('请输入手机号').fill('13900001111')
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The button's text is its name, so finding 59S shows that the countdown has begun.
    await page.getByRole('button', { name: '59S' }).waitFor()
    await page.getByRole('button', { name: '注 册' }).click()
    await shot(p.page, 'register')
    expect(await standin.requests('auth')).toEqual([])
    expect(await topRoute(p.page)).toBe('pages/login/register')
    await p.close()
  })
})

describe('the crop-and-upload page', () => {
  it('crops the picture under the frame, uploads it as the head and hands the key back', async () => {
    const grant = await (await fetch(API + 'auth/login/pwd', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: DEMO.phone, password: DEMO.password }),
    })).json() as { data: { access_token: string } }
    const userInfo = { id: DEMO.id, name: '豆豆妈', head: 'head/demo-10001.svg', sex: 'B' }
    const ROUTE = 'pages/set/head/upload'
    const p = await phone('android', {
      hash: `#/${ROUTE}?from_page=../userInfo/userInfo&src=/static/logo.png`,
      storage: { access_token: grant.data.access_token, userInfo },
    })
    const { page } = p
    const ok = at(page, ROUTE).getByRole('button', { name: '确定' })
    // The frame is measured and the picture dragged only once the picture is ready; earlier
    // gestures would have nothing to move.
    await page.waitForFunction(() => !!document.querySelector('.clp-img.is-ready'))
    const box = (await at(page, ROUTE).locator('.clp-frame').boundingBox())!
    // zoom in over the frame and drag the picture a little to the left
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The wheel acts where the pointer is, so the pointer is put on the middle of the frame first.
    await page.mouse.wheel(0, -300)
    await page.mouse.down()
    // Four moves of 10 pixels each, 40 to the left in all, so that the page sees a drag and not
    // one jump.
    await page.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2, { steps: 4 })
    await page.mouse.up()
    await shot(page, 'upload')
    await ok.click()
    await onTop(page, ENTRY)

    const [sign] = await standin.requests('api', 'sms/file/sign')
    expect(sign.body).toEqual({ type: 'HEAD', suffix: '.jpg' })
    const [oss] = await standin.requests('oss')
    // A size above 500 bytes shows that the crop produced a picture and not an empty file.
    expect(oss.body.file.size).toBeGreaterThan(500)
    const [head] = await standin.requests('api', 'ums/user/head')
    // The key used for the upload is the thread through the rest: it is sent as the new head, then
    // stored both as avatar and in the user record.
    expect(head.body).toEqual({ id: oss.body.key })
    const s = await storage(page)
    expect(s.avatar).toBe(oss.body.key)
    expect(s.userInfo.head).toBe(oss.body.key)
    await p.close()
  })
})

describe('the personal-information lists', () => {
  it('lists the six own fields before the server\'s, and the detail page tells the sex in words', async () => {
    const grant = await (await fetch(API + 'auth/login/pwd', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: DEMO.phone, password: DEMO.password }),
    })).json() as { data: { access_token: string } }
    const LIST = 'pages/set/userInfo/userInfoList'
    const DETAIL = 'pages/set/userInfo/userInfoListDetail'
    // The stored record holds an old name and no sex, so what the detail page shows further down
    // has to come from the server's answer.
    const p = await phone('ios', { hash: '#/' + LIST, storage: { access_token: grant.data.access_token, userInfo: { id: DEMO.id, name: '旧名字' } } })
    const { page } = p
    const list = at(page, LIST)
    await list.getByText('相册图片').waitFor()
    // The first six are the page's own fields in their fixed order; the last two come from the
    // server.
    expect(await list.locator('.il-name').allTextContents()).toEqual(['头像', '名字', '性别', '个人签名', '生日', '手机号', '设备信息', '相册图片'])
    const [detail] = await standin.requests('api', 'open/user/detail')
    expect(detail.body).toEqual({ id: DEMO.id, name: '旧名字' })
    await shot(page, 'userInfoList')
    await list.getByText('性别').click()
    await onTop(page, DETAIL)
    expect(await at(page, DETAIL).innerText()).toMatch(/【性别】收集情况[\s\S]*内容\s*女[\s\S]*目的\s*用于完成Maplory注册等功能[\s\S]*使用场景\s*修改个人资料时/)
    // The record shown does not appear in the address: the hash is the bare route.
    expect(new URL(page.url()).hash).toBe('#/' + DETAIL)
    await shot(page, 'userInfoListDetail')
    await page.goBack()
    await onTop(page, LIST)
    await list.getByText('头像').click()
    await onTop(page, DETAIL)
    // The head is stored as a key, head/demo-10001.svg, and the page turns it into an address
    // under files/ on the server.
    expect(await at(page, DETAIL).locator('img.id-head').getAttribute('src')).toBe(API + 'files/head/demo-10001.svg')
    await shot(page, 'userInfoListDetail-head')
    await p.close()
  })
})
