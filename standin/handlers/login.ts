// The login area's paths on both servers: captcha, SMS codes, the three kinds of login, token
// refresh, and the API paths of the start after a login, the crop page and the personal
// information lists. SMS codes are "sent" to the stand-in's console, and kept in an inbox
// that the end-to-end tests read in place of a phone.
import { randomInt, randomUUID } from 'node:crypto'
import type { Handler } from './index'
import { ok, refuse } from './index'
import { files } from '../data'
import {
  CIRCLES, COLLECTED_INFO, DEMO_BADGE_KEY, DEMO_BADGE_SVG, DEMO_HEAD_KEY, DEMO_HEAD_SVG, captchaSvg, demoUsers, newUser,
  type DemoUser,
} from '../login-demo'

interface State {
  users: Map<number, DemoUser>
  nextId: number
  /** device id → the captcha it was last shown */
  captchas: Map<string, string>
  /** phone → the SMS code sent to it and what it is for */
  sms: Map<string, { code: string; type: string }>
  /** device id → the social account answered 701, waiting for a phone number */
  pendingSocial: Map<string, string>
  /** access token → user id */
  sessions: Map<string, number>
  /** refresh token → user id */
  refresh: Map<string, number>
}

let state: State = fresh()

function fresh(): State {
  return {
    users: new Map(demoUsers().map((u) => [u.id, u])),
    nextId: 20001,
    captchas: new Map(),
    sms: new Map(),
    pendingSocial: new Map(),
    sessions: new Map(),
    refresh: new Map(),
  }
}

// The demo records live beside the file host's objects: a reset of the stand-in empties the file
// host, and the login area starts over with it.
function current(): State {
  if (!files.has(DEMO_HEAD_KEY)) {
    state = fresh()
    files.set(DEMO_HEAD_KEY, { type: 'image/svg+xml', data: Buffer.from(DEMO_HEAD_SVG) })
    files.set(DEMO_BADGE_KEY, { type: 'image/svg+xml', data: Buffer.from(DEMO_BADGE_SVG) })
  }
  return state
}

const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('')
const deviceOf = (headers: Record<string, string>) => headers['device-id'] || ''
const str = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

function byPhone(s: State, phone: string): DemoUser | undefined {
  for (const u of s.users.values()) if (u.phone === phone) return u
  return undefined
}

function grant(s: State, user: DemoUser) {
  const access = 'at-' + randomUUID()
  const refreshToken = 'rt-' + randomUUID()
  s.sessions.set(access, user.id)
  s.refresh.set(refreshToken, user.id)
  return ok({ access_token: access, refresh_token: refreshToken, expires_in: 7 * 24 * 3600, userId: user.id })
}

function userOf(s: State, headers: Record<string, string>): DemoUser | undefined {
  const m = /^Bearer (.+)$/.exec(headers.authorization ?? '')
  const id = m ? s.sessions.get(m[1]) : undefined
  return id === undefined ? undefined : s.users.get(id)
}

/** The demo record of the user whose token the request carries, if any; changes to it stay. */
export function sessionUser(headers: Record<string, string>): DemoUser | undefined {
  return userOf(current(), headers)
}

/** The id of the user whose token the request carries, if any. */
export function sessionUserId(headers: Record<string, string>): number | undefined {
  return userOf(current(), headers)?.id
}

// called, not kept: this module is loaded while the table module is still starting
const notLoggedIn = () => refuse('登录已失效，请重新登录', 703)

// ---- auth server -----------------------------------------------------------------------------

const image: Handler = (_b, headers) => {
  const s = current()
  const code = digits(4)
  s.captchas.set(deviceOf(headers), code)
  return ok('data:image/svg+xml;base64,' + Buffer.from(captchaSvg(code)).toString('base64'))
}

const sms: Handler = (body, headers) => {
  const s = current()
  const mobile = str(body?.mobile)
  const type = str(body?.type)
  const device = deviceOf(headers)
  if (!/^1[1-9]\d{9}$/.test(mobile)) return refuse('请输入正确的手机号')
  const shown = s.captchas.get(device)
  // a captcha serves one try
  s.captchas.delete(device)
  if (!shown || shown !== str(body?.code)) return refuse('图形验证码错误')
  if (type !== 'login' && type !== 'bind') return refuse('未知的验证码类型')
  if (type === 'bind' && !s.pendingSocial.has(device)) return refuse('请先使用第三方账号登录')
  const code = digits(4)
  s.sms.set(mobile, { code, type })
  console.log(`[standin] SMS to ${mobile}: 您的Maplory验证码是 ${code}`)
  return ok(null)
}

/** The phone's inbox, read by the end-to-end tests: the last code sent to a number. */
const inbox: Handler = (body) => {
  const entry = current().sms.get(str(body?.mobile))
  return ok(entry ? { code: entry.code, type: entry.type } : null)
}

const code: Handler = (body, headers) => {
  const s = current()
  const mobile = str(body?.mobile)
  const type = str(body?.type)
  const sent = s.sms.get(mobile)
  if (!sent || sent.code !== str(body?.code) || sent.type !== type) return refuse('验证码错误')
  s.sms.delete(mobile)
  let user = byPhone(s, mobile)
  if (!user) {
    user = newUser(s.nextId++, mobile)
    s.users.set(user.id, user)
  }
  if (type === 'bind') {
    const social = s.pendingSocial.get(deviceOf(headers))
    if (!social) return refuse('请先使用第三方账号登录')
    s.pendingSocial.delete(deviceOf(headers))
    if (!user.socials.includes(social)) user.socials.push(social)
  }
  return grant(s, user)
}

const pwd: Handler = (body) => {
  const s = current()
  const user = byPhone(s, str(body?.username))
  if (!user || !user.password || user.password !== str(body?.password)) return refuse('用户名或密码错误')
  return grant(s, user)
}

const social: Handler = (body, headers) => {
  const s = current()
  const provider = str(body?.providerId)
  const openId = str(body?.openId)
  if (!['weixin', 'qq', 'apple'].includes(provider) || !openId || !str(body?.accessToken)) return refuse('授权信息不完整，请重试')
  const key = `${provider}:${openId}`
  for (const u of s.users.values()) if (u.socials.includes(key)) return grant(s, u)
  s.pendingSocial.set(deviceOf(headers), key)
  return refuse('请先绑定手机号', 701)
}

const token: Handler = (body) => {
  const s = current()
  const id = s.refresh.get(str(body?.token))
  const user = id === undefined ? undefined : s.users.get(id)
  if (!user) return refuse('登录已失效，请重新登录')
  return grant(s, user)
}

// ---- API server ------------------------------------------------------------------------------

const detail: Handler = (body) => {
  const user = current().users.get(Number(body?.id))
  if (!user) return refuse('用户不存在')
  const { id, name, head, sex, birthday, signature, phone, label, tagline } = user
  return ok({ id, name, head, sex, birthday, signature, phone, label, tagline })
}

const counts: Handler = (body) => {
  const user = current().users.get(Number(body?.id))
  return user ? ok({ ...user.counts }) : refuse('用户不存在')
}

const circleRecord = (id: number) => {
  const zorvel = CIRCLES.find((c) => c.id === id)
  return zorvel ? { zorvel: { ...zorvel }, state: 'A', help: 0 } : null
}

const myCircles: Handler = (body, headers) => {
  const user = userOf(current(), headers)
  if (!user) return notLoggedIn()
  const page = Math.max(1, Number(body?.page) || 1)
  const size = Math.max(1, Number(body?.size) || 10)
  const list = user.circles.map(circleRecord).filter(Boolean)
  return ok(list.slice((page - 1) * size, page * size))
}

const joinCircles: Handler = (body, headers) => {
  const user = userOf(current(), headers)
  if (!user) return notLoggedIn()
  const ids = Array.isArray(body?.ids) ? body!.ids : []
  for (const raw of ids) {
    const id = Number(raw)
    if (CIRCLES.some((c) => c.id === id) && !user.circles.includes(id)) user.circles.push(id)
  }
  return ok(null)
}

const head: Handler = (body, headers) => {
  const user = userOf(current(), headers)
  if (!user) return notLoggedIn()
  const key = str(body?.id)
  if (!key) return refuse('头像上传失败')
  user.head = key
  return ok(null)
}

export const login: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  auth: {
    'auth/image': image,
    'auth/sms': sms,
    '__inbox/sms': inbox,
    'login/code': code,
    'login/pwd': pwd,
    'login/social': social,
    'login/token': token,
  },
  api: {
    'open/user/detail': detail,
    'ums/user/push': () => ok(null),
    'myFocus/zorvel': myCircles,
    'ums/focus/zorvels': joinCircles,
    'open/message/user': counts,
    'open/public/review': () => ok(false),
    'ums/user/head': head,
    'sms/user/list': () => ok(COLLECTED_INFO.map((i) => ({ ...i }))),
  },
}
