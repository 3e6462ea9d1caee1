import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { getStorageSync, setStorageSync } from '@/platform'
import { feedbackState, hideToast } from '@/platform/feedback'
import {
  PHONE_PATTERN, USERNAME_PATTERN, compareVersion, offersAppleLogin, smsCountdownTick, signUpCountdownTick,
  captchaSource, doPostLogin, doPost, initData, ENTRY_TAB, BIND_PAGE,
} from './loginUtil'
import config from './config'
import { SERVER_ERROR } from './httpUtil'

let stack: string[] = []

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    navigateTo: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    switchTab: vi.fn(async () => true),
    getCurrentPages: vi.fn(() => stack.map((route) => ({ route }))),
    getPushClientId: vi.fn(async () => 'cid-1'),
  }
})

/** A small stand-in for both servers: replies by path, every request logged. */
type Reply = { status?: number; text: string } | 'network-error'
let routes: Record<string, Reply> = {}
let sent: { path: string; body: unknown; headers: Record<string, string> }[] = []

const env = (status: number, data: unknown = null, msg = ''): Reply => ({ text: JSON.stringify({ status, msg, data }) })
const GRANT = { access_token: 'acc-1', refresh_token: 'ref-1', expires_in: 7200, userId: 7 }
const USER = { id: 7, name: '豆豆妈', head: 'head/7.png', sex: 'B', birthday: '1990-01-01', signature: '', phone: '13800000000', label: '', tagline: '[{"url":"badge/a.png","name":"铲屎官"}]' }
const zorvel = (id: number, state = 'A') => ({ zorvel: { id, name: 'c' + id, head: 'h' + id, father: 1, outline: 'o' + id }, state, help: 0 })

function serverDefaults() {
  routes = {
    'login/pwd': env(200, GRANT),
    'open/user/detail': env(200, USER),
    'ums/user/push': env(200),
    'myFocus/zorvel': env(200, [zorvel(8), zorvel(9)]),
    'ums/focus/zorvels': env(200),
    'open/message/user': env(200, { comments: 3, collect: 5, answer: null, focus: 12, fans: 8, inform: 2, praise: 20 }),
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  sent = []
  stack = ['pages/index/zorvindex', 'pages/login/login']
  serverDefaults()
  hideToast()
  vi.mocked(platform.navigateBack).mockImplementation(async () => true)
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    const path = url.replace(config.serverHost, '').replace(config.authServerHost, '')
    sent.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined, headers: init.headers as Record<string, string> })
    const r = routes[path] ?? env(200)
    if (r === 'network-error') throw new TypeError('Failed to fetch')
    return new Response(r.text, { status: r.status ?? 200 })
  }))
})

const stored = (k: string) => getStorageSync(k)
const apiPaths = () => sent.map((s) => s.path)

describe('input rules', () => {
  it.each([
    ['13800000000', true, true],
    ['10800000000', false, true],
    ['19912345678', true, true],
    ['1380000000', false, false],
    ['138000000001', false, false],
    ['23800000000', false, false],
    ['1380000000a', false, false],
  ])('%s: phone login %s, password page %s', (text, phone, user) => {
    expect(PHONE_PATTERN.test(text)).toBe(phone)
    expect(USERNAME_PATTERN.test(text)).toBe(user)
  })

  it.each([
    ['14.2', '13.0', 1], ['13', '13.0', 0], ['13.0', '13.0', 0], ['12.4', '13.0', -1], ['13.0.1', '13.0', 1],
    ['13.0.0', '13.0', 0], ['13', '13.0.1', -1], ['13.x', '13.0', 0], ['10', '9', 1],
  ])('compareVersion(%s, %s) is %s', (a, b, r) => {
    expect(compareVersion(a, b)).toBe(r)
  })

  it.each([
    ['ios', 'iOS 12.4', false], ['ios', 'iOS 13.0', true], ['ios', 'iOS 13', true], ['ios', 'iOS 14.2', true],
    ['ios', 'iOS', false], ['android', 'Android 12', false],
  ] as const)('on %s "%s" the Apple button shows: %s', (platformName, system, shown) => {
    expect(offersAppleLogin({ platform: platformName, system })).toBe(shown)
  })

  it.each([
    ['data:image/svg+xml;base64,PHN2Zz4=', true], ['https://auth.example.com/c.png', true], ['http://x/c.jpg', true],
    ['javascript:alert(1)', false], ['data:text/html,<script>', false], ['/static/logo.png', false], [null, false], [42, false],
  ])('a captcha source %s is shown: %s', (src, shown) => {
    expect(captchaSource(src) !== '').toBe(shown)
  })
})

describe('countdowns', () => {
  it('the SMS wait reads 59 down to 0 "秒重发", then "重新发送" from the 61st second', () => {
    const labels: string[] = []
    let n = 60
    for (let i = 0; i < 62; i++) {
      const t = smsCountdownTick(n)
      n = t.countNum
      labels.push(t.label)
    }
    expect(labels[0]).toBe('59秒重发')
    expect(labels[9]).toBe('50秒重发')
    expect(labels[59]).toBe('0秒重发')
    expect(labels[60]).toBe('重新发送')
    expect(smsCountdownTick(0).done).toBe(true)
  })

  it('the sign-up button counts 59S to 1S, never shows 0S, and is ready again at 60 seconds', () => {
    const texts: string[] = []
    let t = 60
    for (let i = 0; i < 60; i++) {
      const r = signUpCountdownTick(t)
      t = r.codeTime
      texts.push(r.text)
    }
    expect(texts[0]).toBe('59S')
    expect(texts[58]).toBe('1S')
    expect(texts[59]).toBe('重新获取')
    expect(texts).not.toContain('0S')
    expect(t).toBe(60)
  })
})

describe('auth requests', () => {
  it('send the client credential, not the bearer token, and call back only on status 200', async () => {
    setStorageSync('access_token', 'old')
    setStorageSync('deviceId', 'dev-1')
    const cb = vi.fn()
    routes['auth/sms'] = env(700, null, '图形验证码错误')
    const failed = new Promise((r) => doPost('auth/sms', { code: '1234', mobile: '13800000000', type: 'login' }, cb, r))
    expect(await failed).toMatchObject({ kind: 'status', status: 700 })
    expect(cb).not.toHaveBeenCalled()
    expect(feedbackState.toast?.title).toBe('图形验证码错误')
    expect(sent[0].headers).toMatchObject({ Authorization: 'Basic ' + config.authBasic, 'Device-Id': 'dev-1', Source: 'APP', Client: 'pet' })
    expect(sent[0].body).toEqual({ code: '1234', mobile: '13800000000', type: 'login' })
  })

  it.each([
    ['an HTTP-200 body that is not JSON', { text: '<html>gateway</html>' }, SERVER_ERROR],
    ['HTTP 502', { status: 502, text: '' }, SERVER_ERROR],
    ['a 700 without a message', env(700), undefined],
    ['a 701 without a message', env(701), undefined],
  ] as [string, Reply, string | undefined][])('%s: the callback does not run and the page hears of the failure', async (_n, reply, toast) => {
    routes['auth/image'] = reply
    const cb = vi.fn()
    await new Promise((r) => doPost('auth/image', null, cb, r))
    expect(cb).not.toHaveBeenCalled()
    expect(feedbackState.toast?.title).toBe(toast)
  })
})

describe('doPostLogin', () => {
  it.each([
    ['HTTP 500', { status: 500, text: 'oops' }, SERVER_ERROR],
    ['a reply that is not JSON', { text: '<html>' }, SERVER_ERROR],
    ['status 700', env(700, null, '密码错误'), '密码错误'],
    ['a grant without access token', env(200, { access_token: '', refresh_token: 'r', userId: 7 }), undefined],
    ['a grant without user id', env(200, { access_token: 'a', refresh_token: 'r' }), undefined],
    ['no data', env(200, null), undefined],
    ['no reply at all', 'network-error', undefined],
  ] as [string, Reply, string | undefined][])('%s is a failed login: mask down, nothing stored, the user can try again', async (_n, reply, toast) => {
    routes['login/pwd'] = reply
    platform.showLoading({ title: '正在登录', mask: true })
    expect(await doPostLogin('login/pwd', { username: '13800000000', password: 'x' })).toBe(false)
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title).toBe(toast)
    for (const k of ['access_token', 'refresh_token', 'expires_date', 'userInfo', 'firstOpen']) expect(stored(k)).toBe('')
    expect(platform.switchTab).not.toHaveBeenCalled()
    // nothing holds the next attempt back
    serverDefaults()
    expect(await doPostLogin('login/pwd', { username: '13800000000', password: 'y' })).toBe(true)
  })

  it('opens the phone-binding page on 701 and stores nothing', async () => {
    routes['login/social'] = env(701, null, '请绑定手机号')
    platform.showLoading({ title: '登录中', mask: true })
    await doPostLogin('login/social', { providerId: 'weixin', accessToken: 't', openId: 'o' })
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: BIND_PAGE })
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast).toBeNull()
    expect(stored('access_token')).toBe('')
  })

  // an auth server behind a gateway may answer its refusals with an HTTP error status
  it.each([
    ['401 with a 700 envelope shows its message', 401, env(700, null, '用户名或密码错误'), false, '用户名或密码错误'],
    ['403 with a 701 envelope opens the binding page', 403, env(701, null, '请绑定手机号'), false, undefined],
    ['502 with an envelope that holds no grant', 502, env(500), false, SERVER_ERROR],
    // what a failed server puts in msg is not for the user
    ['500 with a stack trace as the message', 500, env(500, null, 'java.lang.NullPointerException\n\tat com.example.Login'), false, SERVER_ERROR],
    ['201 with a grant logs in', 201, env(200, GRANT), true, undefined],
  ] as [string, number, Exclude<Reply, 'network-error'>, boolean, string | undefined][])('the envelope decides, not the HTTP status: %s', async (_n, http, reply, loggedIn, toast) => {
    routes['login/pwd'] = { status: http, text: reply.text }
    platform.showLoading({ title: '正在登录', mask: true })
    expect(await doPostLogin('login/pwd', { username: '13800000000', password: 'x' })).toBe(loggedIn)
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title).toBe(toast)
    expect(vi.mocked(platform.navigateTo).mock.calls).toEqual(http === 403 ? [[{ url: BIND_PAGE }]] : [])
    expect(stored('access_token')).toBe(loggedIn ? 'acc-1' : '')
  })

  it('a second login started while one runs is sent once the first is refused, and not after a success', async () => {
    let answer!: (r: Response) => void
    const first = new Promise<Response>((r) => (answer = r))
    const fetchNow = vi.mocked(fetch).getMockImplementation()!
    vi.mocked(fetch).mockImplementationOnce(async (url, init) => {
      sent.push({ path: 'login/code', body: JSON.parse(String(init!.body)), headers: {} })
      return first
    })
    const wrong = doPostLogin('login/code', { mobile: '13800000000', code: '1111', type: 'login' })
    const corrected = doPostLogin('login/code', { mobile: '13800000000', code: '2222', type: 'login' })
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 10))
    expect(sent).toHaveLength(1)
    answer(new Response(JSON.stringify({ status: 700, msg: '验证码错误', data: null })))
    routes['login/code'] = env(200, GRANT)
    expect(await wrong).toBe(false)
    expect(await corrected).toBe(true)
    expect(sent.filter((r) => r.path === 'login/code').map((r) => (r.body as { code: string }).code)).toEqual(['1111', '2222'])
    // a login that is through takes the place of one tapped twice
    vi.mocked(fetch).mockImplementation(fetchNow)
    const again = [doPostLogin('login/code', { code: '2222' }), doPostLogin('login/code', { code: '2222' })]
    expect(await Promise.all(again)).toEqual([true, false])
    expect(sent.filter((r) => r.path === 'login/code')).toHaveLength(3)
  })

  it('a grant without expires_in stores both tokens and no expiry', async () => {
    routes['login/pwd'] = env(200, { access_token: 'a2', refresh_token: 'r2', userId: 7 })
    await doPostLogin('login/pwd', { username: '13800000000', password: 'x' })
    expect(stored('access_token')).toBe('a2')
    expect(stored('refresh_token')).toBe('r2')
    expect(stored('expires_date')).toBe('')
  })
})

describe('initData', () => {
  it('runs its steps in order and stores the record, the circles and the counters', async () => {
    const before = Date.now()
    expect(await doPostLogin('login/pwd', { username: '13800000000', password: 'maplory123' })).toBe(true)
    expect(apiPaths()).toEqual(['login/pwd', 'open/user/detail', 'ums/user/push', 'myFocus/zorvel', 'open/message/user'])
    expect(sent.map((s) => s.body).slice(1)).toEqual([{ id: 7 }, { id: 'cid-1' }, { page: 1, size: 500 }, { id: 7 }])
    expect(stored('access_token')).toBe('acc-1')
    expect(stored('expires_date')).toBeGreaterThanOrEqual(before + 7200 * 1000)
    expect(stored('userInfo')).toEqual({ ...USER, tagline: [{ url: 'badge/a.png', name: '铲屎官' }] })
    expect(stored('myPetType')).toEqual([
      { id: 8, name: 'c8', head: 'h8', state: 'A', outline: 'o8' },
      { id: 9, name: 'c9', head: 'h9', state: 'A', outline: 'o9' },
    ])
    expect([stored('comments_total'), stored('collect_total'), stored('answer_total'), stored('focus_total'), stored('fans_total'), stored('inform_total_m'), stored('show_zan_shoucang_total')])
      .toEqual([3, 5, 0, 12, 8, 2, 25])
    expect(stored('firstOpen')).toBe(1)
    expect(stored('refresh_pets')).toBeGreaterThan(1)
    expect(platform.switchTab).toHaveBeenCalledWith({ url: ENTRY_TAB })
  })

  it.each([
    ['local 3 and 8 against the server 8 and 9', [{ id: 3, name: 'l3', cho: true }, { id: 8, name: 'l8', cho: true }], [8, 9, 3], [3]],
    ['local circles the server already has', [{ id: 9, name: 'l9' }], [8, 9], []],
    ['no local circles', [], [8, 9], null],
    ['a corrupted local list', 'x', [8, 9], null],
  ])('merges %s', async (_n, local, ids, joined) => {
    setStorageSync('myPetType', local)
    await initData(7)
    expect(stored('myPetType').map((z: { id: number }) => z.id)).toEqual(ids)
    // the server's entry wins over the local one
    expect(stored('myPetType')[0].name).toBe('c8')
    const join = sent.filter((s) => s.path === 'ums/focus/zorvels')
    expect(join.map((s) => s.body)).toEqual(joined === null ? [] : [{ ids: joined }])
  })

  it('counts a missing praise or collect as 0', async () => {
    routes['open/message/user'] = env(200, { praise: 2 })
    await initData(7)
    expect(stored('show_zan_shoucang_total')).toBe(2)
    expect(stored('collect_total')).toBe(0)
  })

  it.each([
    ['refused', env(700, null, '用户不存在'), '用户不存在'],
    ['answered HTTP 500', { status: 500, text: 'x' }, SERVER_ERROR],
    ['a record without id', env(200, { name: 'x' }), SERVER_ERROR],
    // no token refresh may bring the dropped grant back
    ['answered 702', env(702, null, '登录已过期'), SERVER_ERROR],
    ['not answered', 'network-error', undefined],
  ] as [string, Reply, string | undefined][])('stops when the user record is %s: no login, the page stays', async (_n, reply, toast) => {
    routes['open/user/detail'] = reply
    routes['login/pwd'] = env(200, GRANT)
    platform.showLoading({ title: '正在登录', mask: true })
    expect(await doPostLogin('login/pwd', { username: '13800000000', password: 'x' })).toBe(false)
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title).toBe(toast)
    for (const k of ['access_token', 'refresh_token', 'expires_date', 'userInfo', 'firstOpen']) expect(stored(k)).toBe('')
    expect(apiPaths()).toEqual(['login/pwd', 'open/user/detail'])
    expect(platform.switchTab).not.toHaveBeenCalled()
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('goes on past failed circles and counters and keeps what was stored', async () => {
    setStorageSync('myPetType', [{ id: 3 }])
    setStorageSync('fans_total', 4)
    routes['myFocus/zorvel'] = env(700, null, '稍后再试')
    routes['open/message/user'] = 'network-error'
    routes['ums/user/push'] = { status: 500, text: '' }
    expect(await initData(7)).toBe(true)
    expect(stored('myPetType')).toEqual([{ id: 3 }])
    expect(stored('fans_total')).toBe(4)
    expect(stored('firstOpen')).toBe(1)
    expect(platform.switchTab).toHaveBeenCalledWith({ url: ENTRY_TAB })
  })

  it.each([
    ['a caller and the phone login page', ['pages/index/zorvindex', 'pages/user/set', 'pages/login/login'], 1],
    ['the login and SMS code pages', ['pages/index/zorvindex', 'pages/user/set', 'pages/login/login', 'pages/login/loginms'], 2],
    ['login, password, binding and code pages', ['pages/index/zorvindex', 'pages/a', 'pages/b', 'pages/login/login', 'pages/login/loginpwd', 'pages/login/loginbind', 'pages/login/loginms'], 4],
    ['a login page that is the root', ['pages/login/login'], 1],
  ])('with loginFrom goes back over %s', async (_n, pages, delta) => {
    stack = pages
    setStorageSync('loginFrom', '../goods/goodsinfo?id=3')
    await initData(7)
    expect(stored('loginFrom')).toBe('')
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta })
    expect(platform.switchTab).not.toHaveBeenCalled()
  })

  // the user backed out of the login pages before the reply came
  it.each([
    ['with loginFrom', true],
    ['without loginFrom', false],
  ])('a grant that arrives with no login page on top leaves the user where they are, %s', async (_n, from) => {
    stack = ['pages/index/zorvindex', 'pages/user/set']
    if (from) setStorageSync('loginFrom', 'x')
    expect(await doPostLogin('login/pwd', { username: '13800000000', password: 'x' })).toBe(true)
    expect(stored('userInfo')).toMatchObject({ id: 7 })
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(platform.switchTab).not.toHaveBeenCalled()
  })

  it('a 701 that arrives with no login page on top opens no binding page', async () => {
    stack = ['pages/index/zorvindex']
    routes['login/social'] = env(701, null, '请绑定手机号')
    await doPostLogin('login/social', { providerId: 'weixin', accessToken: 't', openId: 'o' })
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('switches to the entry tab when the way back is closed', async () => {
    vi.mocked(platform.navigateBack).mockImplementation(async () => false)
    setStorageSync('loginFrom', 'x')
    await initData(7)
    expect(platform.switchTab).toHaveBeenCalledWith({ url: ENTRY_TAB })
  })
})

describe('the console', () => {
  it('never hears a token, a password or a code', async () => {
    const lines: unknown[] = []
    for (const m of ['log', 'warn', 'error', 'info', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => void lines.push(...a))
    routes['login/code'] = env(200, GRANT)
    await doPostLogin('login/code', { mobile: '13800000000', code: '4821', type: 'login' })
    routes['login/pwd'] = { status: 502, text: '' }
    await doPostLogin('login/pwd', { username: '13800000000', password: 'maplory123' })
    routes['login/pwd'] = 'network-error'
    await doPostLogin('login/pwd', { username: '13800000000', password: 'maplory123' })
    const text = JSON.stringify(lines)
    for (const secret of ['acc-1', 'ref-1', '4821', 'maplory123']) expect(text).not.toContain(secret)
  })
})
