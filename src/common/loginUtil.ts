// The login module: the only client of the auth server's login paths. It sends the login
// requests of the login pages, keeps the token grant and then runs the start that follows a
// login (user record, push id, joined circles, counters) and leaves the login pages.
// Nothing here writes a token, a password or a code to the console.
import {
  request, getStorageSync, setStorageSync, removeStorageSync, getStorageInfoSync, showToast, showLoading,
  hideLoading, navigateTo, navigateBack, switchTab, getCurrentPages, getPushClientId, getProvider, login, logout,
  diag, NOT_INSTALLED, type OAuthResult, type SystemInfo,
} from '@/platform'
import config from './config'
import { K } from './storageKeys'
import {
  authHeaders, doPost_test, checkPostRes, storeGrant, isEnvelope, envelopeStatus, sendEnveloped, toastMsg, SERVER_ERROR,
  type ApiEnvelope, type PostFailure,
} from './httpUtil'
import { parseJsonSafe } from './json'
import { initZorvelFocus, type Id, type ZorvelListItem } from './relationCache'
import { unique } from './QV_util/list'
import { markPetsChanged } from './petHandOver'
import { storedUserId } from './userRecord'

export type { Id, ZorvelListItem }

/** The data of a successful login reply, and of a token refresh. */
export interface TokenGrant {
  access_token: string
  refresh_token: string
  /** seconds */
  expires_in?: number
  userId: Id
}

export interface Badge {
  url: string
  name: string
}

/** The logged-in user as "open/user/detail" answers it, with `tagline` parsed. */
export interface userInfo {
  id: Id
  name: string
  head: string
  /** "A", "B", "C" from the server; "男", "女", "保密" after a profile edit */
  sex: string
  birthday: string
  signature: string
  phone: string
  label: string
  tagline: Badge[]
}

/** The user's social counters; any of them may be missing. */
export interface UserCounts {
  comments?: number | null
  collect?: number | null
  answer?: number | null
  focus?: number | null
  fans?: number | null
  inform?: number | null
  praise?: number | null
}

export type LoginPath = 'login/pwd' | 'login/code' | 'login/social'

export const ENTRY_TAB = '/pages/index/zorvindex'
export const BIND_PAGE = '/pages/login/loginbind'
const LOGIN_FOLDER = 'pages/login/'

const shortToast = toastMsg

/** What the app tells a user whose login is gone when an action needs one. */
export const LOGIN_LOST = '登录已失效，请重新登录'

/** The logged-in user's id, or null: a user is logged in exactly while the stored user record has an id. */
export const loggedInId = storedUserId

export function isLoggedIn(): boolean {
  return loggedInId() != null
}

/**
 * An action that needs a login: says so and opens the login page, which comes back to this
 * page after the login.
 */
export function askLogin(message = '请先登录~'): void {
  showToast({ title: message, icon: 'none', position: 'center', duration: 1000 })
  const pages = getCurrentPages()
  setStorageSync(K.loginFrom, pages.length ? pages[pages.length - 1].route : '')
  void navigateTo({ url: '/pages/login/login', animationType: 'slide-in-bottom', animationDuration: 300 })
}

// ---- input rules of the login pages ------------------------------------------------------

/** A phone number on the phone login and binding pages: the second digit is 1 to 9. */
export const PHONE_PATTERN = /^[1][1-9][0-9]{9}$/
/** The user name of the password page is wider: any second digit. */
export const USERNAME_PATTERN = /^[1][0-9][0-9]{9}$/
export const CAPTCHA_LENGTH = 4
export const SMS_CODE_LENGTH = 4

/** Digits only, cut to a length: the fields use a number keyboard, a paste may bring more. */
export function digitsOnly(text: string, max: number): string {
  return String(text ?? '').replace(/\D+/g, '').slice(0, max)
}

/**
 * The captcha picture's source as the server gave it, when it is inline picture data or a
 * web address; anything else (a script address, a local path) is not shown.
 */
export function captchaSource(data: unknown): string {
  if (typeof data !== 'string') return ''
  const v = data.trim()
  return /^data:image\//i.test(v) || /^https?:\/\//i.test(v) ? v : ''
}

/**
 * Compares two version texts part by part as whole numbers: 1, 0 or -1. A part that is not
 * a number is neither greater nor smaller; the longer text wins only by a part that is not 0.
 */
export function compareVersion(v1: string, v2: string): number {
  const a = String(v1 ?? '').split('.')
  const b = String(v2 ?? '').split('.')
  const whole = (s: string) => (/^\s*\d+\s*$/.test(s) ? parseInt(s, 10) : NaN)
  const n = Math.min(a.length, b.length)
  for (let i = 0; i < n; i++) {
    const x = whole(a[i])
    const y = whole(b[i])
    if (x > y) return 1
    if (x < y) return -1
  }
  const isZero = (s: string) => whole(s) === 0
  if (a.length > b.length) return a.slice(n).some((s) => !isZero(s)) ? 1 : 0
  if (b.length > a.length) return b.slice(n).some((s) => !isZero(s)) ? -1 : 0
  return 0
}

/** Sign in with Apple exists from iOS 13.0 on; the version follows the OS name in the system text. */
export function offersAppleLogin(info: Pick<SystemInfo, 'platform' | 'system'>): boolean {
  if (info.platform !== 'ios' || !info.system) return false
  const version = info.system.split(' ')[1] ?? ''
  return version !== '' && compareVersion(version, '13.0') >= 0
}

// ---- countdowns --------------------------------------------------------------------------

export const SMS_WAIT = 60
export const RESEND_LABEL = '重新发送'

/** One second of the SMS page's resend wait. */
export function smsCountdownTick(countNum: number): { countNum: number; label: string; done: boolean } {
  if (countNum < 1) return { countNum, label: RESEND_LABEL, done: true }
  const next = countNum - 1
  return { countNum: next, label: next + '秒重发', done: false }
}

/** One second of the sign-up page's code button; at the end it is ready for another round. */
export function signUpCountdownTick(codeTime: number): { codeTime: number; text: string; done: boolean } {
  const next = codeTime - 1
  if (next < 1) return { codeTime: 60, text: '重新获取', done: true }
  return { codeTime: next, text: next + 'S', done: false }
}

// ---- auth server -------------------------------------------------------------------------

/**
 * One request to the auth server ("auth/image", "auth/sms"). The callback runs only on status
 * 200; onFail hears every other outcome, so that a page can release its busy state.
 */
export function doPost<T = any>(path: string, body: object | null, callback: (data: T) => void, onFail?: (f: PostFailure) => void): void {
  sendEnveloped({
    url: config.authServerHost + path,
    data: body === null ? undefined : body,
    header: authHeaders(),
    name: `auth ${path}`,
    // the auth server's refusals are the login page's to handle but for their message
    refused: (status, env) => {
      if (status === 700 || status === 701) shortToast(env.msg)
    },
  }, callback, onFail)
}

/** A grant only when it names the user and carries an access token. */
export function asGrant(data: unknown): TokenGrant | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const g = data as Partial<TokenGrant>
  if (typeof g.access_token !== 'string' || g.access_token === '') return null
  const id = g.userId
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) return null
  return g as TokenGrant
}

// whether the latest login logged the user in, once it has settled
let lastLogin: Promise<boolean> = Promise.resolve(false)
let loginsRunning = 0

/**
 * Sends one login request. A grant is stored and the post-login start runs; every other
 * outcome takes the page's loading mask down and leaves the user on the page to try again.
 * Answers true when the user is logged in and has left the login pages.
 *
 * One login runs at a time. A second one started meanwhile (a corrected SMS code typed while
 * the first code is being refused) waits its turn and is sent once the first has settled,
 * unless the first logged the user in.
 */
export function doPostLogin(path: LoginPath, body: object): Promise<boolean> {
  const waits = loginsRunning > 0
  loginsRunning++
  // null: not sent, as the login it waited for is through
  const turn = lastLogin.then((through) => (waits && through ? null : sendLogin(path, body)), () => sendLogin(path, body))
  lastLogin = turn.then((r) => r ?? true, () => false)
  return turn.then((r) => r ?? false, () => false).finally(() => loginsRunning--)
}

async function sendLogin(path: LoginPath, body: object): Promise<boolean> {
  let res
  try {
    res = await request<ApiEnvelope<TokenGrant>>({ url: config.authServerHost + path, method: 'POST', data: body, header: authHeaders() })
  } catch {
    diag(`login ${path}: no reply`)
    hideLoading()
    return false
  }
  // the envelope decides, whatever the HTTP status: the auth server may refuse a password
  // with an HTTP error status and a 700 envelope, and its message is what the user needs
  const env = res.parsed && isEnvelope(res.data) ? res.data : null
  if (!env) {
    diag(`login ${path}: HTTP ${res.statusCode}, no envelope`)
    hideLoading()
    shortToast(SERVER_ERROR)
    return false
  }
  const status = Number(env.status)
  const msg = env.msg != null && String(env.msg).trim() !== '' ? String(env.msg) : ''
  if (status === 700) {
    hideLoading()
    if (msg) showToast({ title: msg, icon: 'none' })
    return false
  }
  if (status === 701) {
    // the account must first be tied to a phone number; a user who has left the login
    // pages meanwhile gets no binding page over the page they went back to
    hideLoading()
    if (loginPagesOnTop() > 0) void navigateTo({ url: BIND_PAGE })
    return false
  }
  const grant = asGrant(env.data)
  if (!grant) {
    diag(`login ${path}: the reply holds no grant`)
    hideLoading()
    // the message of a failed server (an HTTP error) is not for the user: it may be a stack trace
    if (res.statusCode !== 200) shortToast(SERVER_ERROR)
    else if (msg) showToast({ title: msg, icon: 'none' })
    return false
  }
  storeGrant(grant)
  return await initData(grant.userId)
}

// ---- the start after a login -------------------------------------------------------------

/**
 * The server's circles followed by the ones chosen on this device before the login; the
 * server's entry wins. `join` lists the local circles the server does not know yet, or is null
 * when there were no local circles.
 */
export function mergeZorvels(server: ZorvelListItem[], stored: unknown): { list: ZorvelListItem[]; join: Id[] | null } {
  const local = (Array.isArray(stored) ? stored : []).filter(
    (x): x is ZorvelListItem => !!x && typeof x === 'object' && (x as ZorvelListItem).id != null,
  )
  if (!local.length) return { list: server, join: null }
  const known = new Set<unknown>(server.map((s) => s.id))
  const join = unique(local.filter((l) => !known.has(l.id)), 'id').map((l) => l.id)
  return { list: unique([...server, ...local], 'id'), join }
}

/** A counter as stored: its number, or 0 when missing, null or not a number. */
function counter(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return 0
}

export function storeUserCounts(data: unknown): void {
  const c = (data && typeof data === 'object' ? data : {}) as UserCounts
  setStorageSync(K.comments_total, counter(c.comments))
  setStorageSync(K.collect_total, counter(c.collect))
  setStorageSync(K.answer_total, counter(c.answer))
  setStorageSync(K.focus_total, counter(c.focus))
  setStorageSync(K.fans_total, counter(c.fans))
  setStorageSync(K.inform_total_m, counter(c.inform))
  setStorageSync(K.show_zan_shoucang_total, counter(c.praise) + counter(c.collect))
}

/** The user record with its badge list parsed from the JSON text the server sends. */
function withParsedTagline(record: Record<string, unknown>): Record<string, unknown> {
  const t = record.tagline
  if (!t || typeof t !== 'string') return record
  const parsed = parseJsonSafe(t)
  return { ...record, tagline: Array.isArray(parsed) ? parsed : [] }
}

/** How many login pages lie on top of the page stack. */
export function loginPagesOnTop(): number {
  const pages = getCurrentPages()
  let n = 0
  for (let i = pages.length - 1; i >= 0 && pages[i].route.startsWith(LOGIN_FOLDER); i--) n++
  return n
}

function forgetGrant() {
  removeStorageSync(K.access_token)
  removeStorageSync(K.refresh_token)
  removeStorageSync(K.expires_date)
}

async function leaveLoginPages(): Promise<void> {
  const onTop = loginPagesOnTop()
  if (getStorageInfoSync().keys.includes(K.loginFrom)) {
    removeStorageSync(K.loginFrom)
    // back to the page that sent the user here, whatever number of login pages lie above it
    if (onTop > 0 && (await navigateBack({ delta: onTop }))) return
  }
  // a new user's pets: every pet list reloads on its next show
  markPetsChanged()
  // a user who backed out of the login pages while the login ran stays on the page they chose
  if (onTop === 0) return
  await switchTab({ url: ENTRY_TAB })
}

/**
 * The start after a login. The steps run one after the other, each after the reply of the one
 * before. Without the user record the login does not count: the grant is dropped again and the
 * user stays on the login page. The push id, the circles and the counters are extras whose
 * failure does not stop the start. Answers true when it left the login pages.
 */
export async function initData(userId: Id): Promise<boolean> {
  try {
    const [err, res] = await doPost_test('open/user/detail', { id: userId })
    const envelope = res?.data
    const status = err ? NaN : envelopeStatus(envelope)
    const record = status === 200 ? envelope!.data : null
    if (!record || typeof record !== 'object' || (record as userInfo).id == null || (record as userInfo).id === '') {
      // dropped before the reply is judged: a 702 would otherwise start a token refresh that
      // stores the grant again after it was removed
      forgetGrant()
      checkPostRes(err, envelope)
      hideLoading()
      // 700, 701 and 703 had their message from checkPostRes; a lost reply shows nothing
      if (!err && ![700, 701, 703].includes(status)) shortToast(SERVER_ERROR)
      return false
    }
    setStorageSync(K.userInfo, withParsedTagline(record as Record<string, unknown>))

    try {
      const cid = await getPushClientId()
      await doPost_test('ums/user/push', { id: cid })
    } catch {
      diag('push registration failed')
    }

    // a new user's pets: every pet list reloads on its next show
  markPetsChanged()

    const [zErr, zRes] = await doPost_test('myFocus/zorvel', { page: 1, size: 500 })
    if (checkPostRes(zErr, zRes?.data) === true && Array.isArray(zRes?.data?.data)) {
      const { list, join } = mergeZorvels(initZorvelFocus(zRes!.data.data), getStorageSync(K.myPetType))
      if (join) await doPost_test('ums/focus/zorvels', { ids: join })
      setStorageSync(K.myPetType, list)
    }

    const [cErr, cRes] = await doPost_test('open/message/user', { id: userId })
    if (checkPostRes(cErr, cRes?.data) === true) storeUserCounts(cRes?.data?.data)

    setStorageSync(K.firstOpen, 1)
    hideLoading()
    await leaveLoginPages()
    return true
  } catch (e) {
    diag('the start after the login failed', (e as Error)?.message ?? '')
    hideLoading()
    return false
  }
}

// ---- social logins -----------------------------------------------------------------------

export type SocialProvider = 'weixin' | 'qq' | 'apple'

/** The identity sent with "login/social": WeChat and QQ give a token and an open id, Apple an identity token and its user id. */
export function socialIdentity(provider: SocialProvider, r: OAuthResult | null): { accessToken: string; openId: string } | null {
  const a = r?.authResult
  if (!a || typeof a !== 'object') return null
  const token = provider === 'apple' ? (a.identityToken ?? a.access_token) : a.access_token
  const openId = provider === 'apple' ? (a.user ?? a.openid) : a.openid
  if (typeof token !== 'string' || !token || openId == null || openId === '') return null
  return { accessToken: token, openId: String(openId) }
}

function doSocial(provider: SocialProvider, id: { accessToken: string; openId: string }): Promise<boolean> {
  return doPostLogin('login/social', { providerId: provider, accessToken: id.accessToken, openId: id.openId })
}

/**
 * WeChat or QQ. The phone login page puts the mask up once the provider answered; the
 * password page puts it up before asking (with its own text). A provider that fails or is
 * missing gives "未安装此应用".
 */
export async function socialLogin(provider: 'weixin' | 'qq', maskFirst?: string): Promise<boolean> {
  if (maskFirst) showLoading({ title: maskFirst, mask: true })
  const id = socialIdentity(provider, await login({ provider }))
  if (!id) {
    hideLoading()
    shortToast(NOT_INSTALLED)
    return false
  }
  if (!maskFirst) showLoading({ title: '登录中', mask: true })
  return doSocial(provider, id)
}

/**
 * Sign in with Apple; it needs no agreement tick, and a missing service or a failed
 * authorisation shows nothing. Once the identity is sent, the app signs out of the Apple
 * service at once; the login goes on whatever that answers.
 */
export async function appleLogin(): Promise<boolean> {
  if (!getProvider({ service: 'oauth' }).includes('apple')) return false
  const id = socialIdentity('apple', await login({ provider: 'apple', scopes: 'email' }))
  if (!id) return false
  showLoading({ title: '登录中', mask: true })
  const sent = doSocial('apple', id)
  void logout({ provider: 'apple' })
  return sent
}
