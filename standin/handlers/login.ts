// The login area's paths on both servers: captcha, SMS codes, the three kinds of login, token
// refresh, and the API paths of the start after a login, the crop page and the personal
// information lists. SMS codes are "sent" to the stand-in's console, and kept in an inbox
// that the end-to-end tests read in place of a phone.
import { randomInt } from 'node:crypto'
import { ok, refuse, str, withUser, type Area, type Handler } from '../reply'
import { circleBrief, circleById, follows, onReset, posts, sessions, users, type User } from '../world'

/** The auth server's own short-lived records; the users and their sessions are the world's. */
interface State {
  /** device id → the captcha it was last shown */
  captchas: Map<string, string>
  /** phone → the SMS code sent to it and what it is for */
  sms: Map<string, { code: string; type: string }>
  /** device id → the social account answered 701, waiting for a phone number */
  pendingSocial: Map<string, string>
}

const fresh = (): State => ({ captchas: new Map(), sms: new Map(), pendingSocial: new Map() })
let state: State = fresh()
onReset(() => { state = fresh() })

const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('')
const deviceOf = (headers: Record<string, string>) => headers['device-id'] || ''
const grant = (user: User) => ok(sessions.grant(user))

/** What the personal-information list adds after the six fields of the user record. */
const COLLECTED_INFO = [
  { name: '设备信息', content: '设备型号、操作系统版本、设备标识', purpose: '用于保障账号安全与消息推送', scene: '使用Maplory期间' },
  { name: '相册图片', content: '你选择上传的宠物照片', purpose: '用于发布动态、设置头像与宠物档案', scene: '上传图片时', route: '/pages/user/Law/privacy' },
]

/** A captcha picture: the four digits, tilted, over a few stray lines. */
function captchaSvg(code: string): string {
  const digits = code
    .split('')
    .map((d, i) => {
      const x = 18 + i * 24
      const tilt = [-12, 8, -6, 14][i % 4]
      return `<text x="${x}" y="33" font-size="26" font-family="monospace" font-weight="700" fill="${['#C2185B', '#5E35B1', '#00897B', '#EF6C00'][i % 4]}" transform="rotate(${tilt} ${x + 7} 24)">${d}</text>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48">` +
    `<rect width="120" height="48" rx="6" fill="#FFF4F5"/>` +
    `<path d="M4 30 C30 10 60 44 116 16" stroke="#EC808D" stroke-width="1.5" fill="none" opacity="0.6"/>` +
    `<path d="M6 14 C40 40 80 6 114 36" stroke="#9FA8DA" stroke-width="1.2" fill="none" opacity="0.6"/>` +
    digits + `</svg>`
}

// ---- auth server -----------------------------------------------------------------------------

const image: Handler = (_b, headers) => {
  const code = digits(4)
  state.captchas.set(deviceOf(headers), code)
  return ok('data:image/svg+xml;base64,' + Buffer.from(captchaSvg(code)).toString('base64'))
}

const sms: Handler = (body, headers) => {
  const mobile = str(body?.mobile)
  const type = str(body?.type)
  const device = deviceOf(headers)
  if (!/^1[1-9]\d{9}$/.test(mobile)) return refuse('请输入正确的手机号')
  const shown = state.captchas.get(device)
  // a captcha serves one try
  state.captchas.delete(device)
  if (!shown || shown !== str(body?.code)) return refuse('图形验证码错误')
  if (type !== 'login' && type !== 'bind') return refuse('未知的验证码类型')
  if (type === 'bind' && !state.pendingSocial.has(device)) return refuse('请先使用第三方账号登录')
  const code = digits(4)
  state.sms.set(mobile, { code, type })
  console.log(`[standin] SMS to ${mobile}: 您的Maplory验证码是 ${code}`)
  return ok(null)
}

/** The phone's inbox, read by the end-to-end tests: the last code sent to a number. */
const inbox: Handler = (body) => {
  const entry = state.sms.get(str(body?.mobile))
  return ok(entry ? { code: entry.code, type: entry.type } : null)
}

const code: Handler = (body, headers) => {
  const mobile = str(body?.mobile)
  const type = str(body?.type)
  const sent = state.sms.get(mobile)
  if (!sent || sent.code !== str(body?.code) || sent.type !== type) return refuse('验证码错误')
  state.sms.delete(mobile)
  const user = users.byPhone(mobile) ?? users.add(mobile)
  if (type === 'bind') {
    const social = state.pendingSocial.get(deviceOf(headers))
    if (!social) return refuse('请先使用第三方账号登录')
    state.pendingSocial.delete(deviceOf(headers))
    if (!user.socials.includes(social)) user.socials.push(social)
  }
  return grant(user)
}

const pwd: Handler = (body) => {
  const user = users.byPhone(str(body?.username))
  if (!user || !user.password || user.password !== str(body?.password)) return refuse('用户名或密码错误')
  return grant(user)
}

const social: Handler = (body, headers) => {
  const provider = str(body?.providerId)
  const openId = str(body?.openId)
  if (!['weixin', 'qq', 'apple'].includes(provider) || !openId || !str(body?.accessToken)) return refuse('授权信息不完整，请重试')
  const key = `${provider}:${openId}`
  const known = users.bySocial(key)
  if (known) return grant(known)
  state.pendingSocial.set(deviceOf(headers), key)
  return refuse('请先绑定手机号', 701)
}

const token: Handler = (body) => {
  const user = sessions.refreshed(str(body?.token))
  if (!user) return refuse('登录已失效，请重新登录')
  return grant(user)
}

// ---- API server ------------------------------------------------------------------------------

/** A user's record; the community's writers and the people of the follow lists have one too. */
const detail: Handler = (body) => {
  const user = users.byId(body?.id)
  if (!user) return refuse('用户不存在')
  const { id, name, head, sex, birthday, signature, phone, label, tagline } = user
  return ok({ id, name, head, sex, birthday, signature, phone, label, tagline })
}

/** The counters of a user: the follows are counted, the rest kept or, for the demo's other users, drawn from their id. */
const counts: Handler = (body) => {
  const user = users.byId(body?.id)
  if (!user) return refuse('用户不存在')
  const id = user.id
  const kept = user.counts ?? { praise: posts.ofUser(id).reduce((n, p) => n + p.praise, 0), collect: id % 31 }
  return ok({ ...kept, focus: follows.of(id).length, fans: follows.fansOf(id).length })
}

const circleRecord = (id: number) => {
  const zorvel = circleById(id)
  return zorvel ? { zorvel: { ...circleBrief(zorvel), father: zorvel.father }, state: 'A', help: 0 } : null
}

const myCircles = withUser((user, body) => {
  const page = Math.max(1, Number(body.page) || 1)
  const size = Math.max(1, Number(body.size) || 10)
  const list = user.circles.map(circleRecord).filter(Boolean)
  return ok(list.slice((page - 1) * size, page * size))
})

/** Joins every circle of the catalogue among the ids; an unknown id is left out. */
const joinCircles = withUser((user, body) => {
  const ids = Array.isArray(body.ids) ? body.ids : []
  for (const raw of ids) {
    const id = Number(raw)
    if (circleById(id) && !user.circles.includes(id)) user.circles.push(id)
  }
  return ok(null)
})

const head = withUser((user, body) => {
  const key = str(body.id)
  if (!key) return refuse('头像上传失败')
  user.head = key
  return ok(null)
})

export const login: Area = {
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
