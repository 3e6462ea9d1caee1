// The one user table of the stand-in: the demo account, the community's writers and the people
// of the demo user's follow lists, with who follows whom and the sessions of the signed-in.
// Every area reads its users here, so a name changed in the profile is the name on the posts,
// comments and follow lists alike.
import { randomUUID } from 'node:crypto'
import { onReset, putSvg } from './files'
import { petHeadSvg, userHeadSvg } from './drawings'
import { now } from './time'

export interface UserCounts { comments?: number; collect?: number; answer?: number; inform?: number; praise?: number }

export interface User {
  id: number
  phone: string
  password?: string
  name: string
  head: string
  sex: 'A' | 'B' | 'C'
  birthday: string
  signature: string
  label: string
  /** JSON text of the badge list, as the server sends it */
  tagline: string
  /** the counters the server keeps apart from the follows; absent for users whose counters are worked out */
  counts?: UserCounts
  /** ids of the joined circles, in the user's order */
  circles: number[]
  /** "provider:openId" of the social accounts tied to this user */
  socials: string[]
  /** when a number signed up on the stand-in; the demo's people have been here all along */
  joined?: string
}

/** The user summary that posts, comments, follows and messages carry. */
export interface UserSummary { id: number; name: string; head: string; label: string; tagline: string }

export const DEMO_USER_ID = 10001
export const OTHER_USER_ID = 10002
export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'maplory123'
export const DEMO_HEAD_KEY = 'head/demo-10001.svg'
export const DEMO_BADGE_KEY = 'badge/early-user.svg'
export const SCIENCE_BADGE_KEY = 'badge/science.svg'

/** The longest name the profile takes, as the app's own name rule has it. */
export const NAME_MAX = 10

export const DEMO_HEAD_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
<rect width="120" height="120" fill="#FDEFF1"/>
<ellipse cx="34" cy="52" rx="16" ry="26" fill="#C98B5E" transform="rotate(18 34 52)"/>
<ellipse cx="86" cy="52" rx="16" ry="26" fill="#C98B5E" transform="rotate(-18 86 52)"/>
<circle cx="60" cy="66" r="34" fill="#E8B07F"/>
<ellipse cx="60" cy="82" rx="18" ry="13" fill="#F6DCC1"/>
<circle cx="47" cy="60" r="4.5" fill="#3A2A20"/><circle cx="73" cy="60" r="4.5" fill="#3A2A20"/>
<ellipse cx="60" cy="76" rx="6" ry="4.5" fill="#3A2A20"/>
<path d="M54 86 Q60 91 66 86" stroke="#3A2A20" stroke-width="2.5" fill="none" stroke-linecap="round"/>
</svg>`

export const DEMO_BADGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="22" fill="#EC808D"/>
<path d="M24 11l3.8 7.8 8.6 1.2-6.2 6 1.5 8.5L24 30.5l-7.7 4 1.5-8.5-6.2-6 8.6-1.2z" fill="#FFFFFF"/>
</svg>`

const SCIENCE_BADGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#4A90E2"/><path d="M18 12h12M21 12v10l-8 14h22l-8-14V12" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linejoin="round"/></svg>`

const EARLY = { url: DEMO_BADGE_KEY, name: '早期用户' }

const base = { phone: '', sex: 'C' as const, birthday: '', label: '', tagline: '[]', circles: [] as number[], socials: [] as string[] }

/** The writers of the community's demo posts: their signature is the one their home shows. */
const WRITERS: [number, string, string, string, [string, string, string]][] = [
  [OTHER_USER_ID, '球球的小主人', '', '[]', ['#F5C99B', '#E0A46E', '#FFF8E1']],
  [10003, '喵星观察员', '资深铲屎官', JSON.stringify([EARLY, { url: SCIENCE_BADGE_KEY, name: '科普达人' }]), ['#A9B4C2', '#7F8A99', '#EDE7F6']],
  [10004, '汪汪队长', '金毛俱乐部', '[]', ['#E7B565', '#C98E3E', '#E3F2FD']],
  // a badge list the server sent broken, which every reader must survive
  [10005, '小鱼干', '', 'not json', ['#4A4440', '#2F2A27', '#FCE4EC']],
]
const WRITER_SIGNATURE = '分享每一个和毛孩子在一起的日子'

/** The people of the demo user's follow lists. */
const PEOPLE: [string, string][] = [
  ['奶茶不加糖', '两只布偶的日常'], ['柯基小短腿', '每天遛狗一万步'], ['橘座大人', ''], ['猫咪研究所', '科学养猫，从我做起'],
  ['汤圆爱吃鱼', '家有英短一只'], ['金毛阿福', '暖男一枚'], ['仓鼠饲养员', '小小的也很可爱'], ['雪球妈妈', '萨摩耶的微笑天使'],
  ['布丁', ''], ['小狗钱钱', '记录钱钱的成长'], ['喵了个咪', '吸猫使我快乐'], ['二哈拆家日记', '今天家还在吗'],
  ['芝麻汤圆', '一黑一白两只猫'], ['泰迪熊熊', ''], ['豆腐脑', '边牧训练打卡'], ['可乐和雪碧', '一猫一狗的快乐生活'],
  ['小橘子', ''], ['胖虎', '减肥中的橘猫'], ['阿柴', '柴犬表情包制造者'], ['元宝', '比熊的蓬蓬头'],
]
export const FIRST_PERSON_ID = 10101
/** The id of the n-th person of the follow lists, counting round. */
export const personId = (n: number) => FIRST_PERSON_ID + (n % PEOPLE.length)

const FACES: [string, string][] = [
  ['#E7B565', '#C98E3E'], ['#A9B4C2', '#7F8A99'], ['#F2E6D8', '#B98B63'], ['#4A4440', '#2F2A27'], ['#F5C99B', '#E0A46E'],
  ['#D9C2A7', '#A88463'], ['#BFD7EA', '#86A9C6'], ['#F7D9E0', '#E3A2B2'], ['#C9C9C9', '#8F8F8F'], ['#E8C07D', '#B9873A'],
]

function demoUsers(): User[] {
  const demo: User = {
    ...base, id: DEMO_USER_ID, phone: DEMO_PHONE, password: DEMO_PASSWORD, name: '豆豆妈', head: DEMO_HEAD_KEY, sex: 'B', birthday: '1992-05-20',
    signature: '家有一只金毛和一只英短', label: '豆豆的铲屎官', tagline: JSON.stringify([EARLY]),
    counts: { comments: 3, collect: 5, answer: 1, inform: 2, praise: 20 },
    circles: [8, 9], socials: ['weixin:demo-wx-openid', 'qq:demo-qq-openid', 'apple:demo-apple-user'],
  }
  const writers = WRITERS.map(([id, name, label, tagline]): User => ({ ...base, id, name, label, tagline, head: `head/user-${id}.svg`, signature: WRITER_SIGNATURE, circles: [] }))
  const people = PEOPLE.map(([name, signature], i): User => ({ ...base, id: FIRST_PERSON_ID + i, name, signature, head: `head/user-${FIRST_PERSON_ID + i}.svg`, circles: [] }))
  return [demo, ...writers, ...people]
}

function pictures() {
  putSvg(DEMO_HEAD_KEY, DEMO_HEAD_SVG)
  putSvg(DEMO_BADGE_KEY, DEMO_BADGE_SVG)
  putSvg(SCIENCE_BADGE_KEY, SCIENCE_BADGE_SVG)
  for (const [id, , , , [fur, ear, bg]] of WRITERS) putSvg(`head/user-${id}.svg`, userHeadSvg(fur, ear, bg))
  PEOPLE.forEach((_, i) => {
    const id = FIRST_PERSON_ID + i
    const [fur, ear] = FACES[id % FACES.length]
    putSvg(`head/user-${id}.svg`, petHeadSvg(fur, ear))
  })
}

/** "follower:followed" pairs, in the order they were made. */
function demoFollows(): Set<string> {
  const pairs: [number, number][] = []
  // the demo user follows eleven people and the science writer, and is followed by six people,
  // the science writer and the hamster owner: twelve follows and eight fans, five of them mutual
  for (let i = 0; i < 11; i++) pairs.push([DEMO_USER_ID, personId(i)])
  for (const i of [7, 8, 9, 10, 15, 16]) pairs.push([personId(i), DEMO_USER_ID])
  pairs.push([DEMO_USER_ID, 10003], [10003, DEMO_USER_ID], [OTHER_USER_ID, DEMO_USER_ID])
  return new Set(pairs.map(([a, b]) => `${a}:${b}`))
}

interface State {
  users: Map<number, User>
  nextId: number
  follows: Set<string>
  /** access token → user id */
  sessions: Map<string, number>
  /** refresh token → user id */
  refresh: Map<string, number>
}

let state: State = fresh()
function fresh(): State {
  pictures()
  return { users: new Map(demoUsers().map((u) => [u.id, u])), nextId: 20001, follows: demoFollows(), sessions: new Map(), refresh: new Map() }
}
onReset(() => { state = fresh() })

export const users = {
  byId: (id: unknown): User | undefined => state.users.get(Number(id)),
  byPhone(phone: string): User | undefined {
    for (const u of state.users.values()) if (u.phone === phone) return u
    return undefined
  },
  bySocial(key: string): User | undefined {
    for (const u of state.users.values()) if (u.socials.includes(key)) return u
    return undefined
  },
  /** A number signing in for the first time becomes a user whose name the profile accepts as it is. */
  add(phone: string): User {
    const user: User = { ...base, id: state.nextId++, phone, name: '宠友' + phone.slice(-4), head: '', signature: '', counts: {}, circles: [], socials: [], joined: now() }
    state.users.set(user.id, user)
    return user
  },
  /** The summary of a user as the community shows them, with a placeholder for a user the table lacks. */
  summary(id: number): UserSummary {
    const u = state.users.get(Number(id))
    return u ? { id: u.id, name: u.name, head: u.head, label: u.label, tagline: u.tagline } : { id: Number(id), name: '用户' + id, head: '', label: '', tagline: '[]' }
  },
  /** The user whose name a reply's "@name：" addresses. */
  byName(name: string): User | undefined {
    for (const u of state.users.values()) if (u.name === name) return u
    return undefined
  },
}

export const follows = {
  has: (follower: number, followed: number) => state.follows.has(`${follower}:${followed}`),
  /** Follows, or unfollows one already followed; answers whether it now follows. */
  toggle(follower: number, followed: number): boolean {
    const key = `${follower}:${followed}`
    if (state.follows.delete(key)) return false
    state.follows.add(key)
    return true
  },
  /** 0 not following, 1 followed by the other, 10 following, 11 mutual. */
  state: (viewer: number, other: number) => (follows.has(viewer, other) ? 10 : 0) + (follows.has(other, viewer) ? 1 : 0),
  /** The users a user follows, in the order followed. */
  of: (userId: number) => [...state.follows].map((k) => k.split(':').map(Number)).filter(([a]) => a === userId).map(([, b]) => b),
  /** The users that follow a user, in the order they followed. */
  fansOf: (userId: number) => [...state.follows].map((k) => k.split(':').map(Number)).filter(([, b]) => b === userId).map(([a]) => a),
}

export const sessions = {
  /** A new pair of tokens for the user. */
  grant(user: User) {
    const access = 'at-' + randomUUID()
    const refreshToken = 'rt-' + randomUUID()
    state.sessions.set(access, user.id)
    state.refresh.set(refreshToken, user.id)
    return { access_token: access, refresh_token: refreshToken, expires_in: 7 * 24 * 3600, userId: user.id }
  },
  /** The user of a refresh token, if it is one. */
  refreshed: (token: string): User | undefined => {
    const id = state.refresh.get(token)
    return id === undefined ? undefined : state.users.get(id)
  },
  /** The user whose access token the request carries, if any; changes to it stay. */
  userOf(headers: Record<string, string>): User | undefined {
    const m = /^Bearer (.+)$/.exec(headers.authorization ?? '')
    const id = m ? state.sessions.get(m[1]) : undefined
    return id === undefined ? undefined : state.users.get(id)
  },
  userIdOf: (headers: Record<string, string>): number | undefined => sessions.userOf(headers)?.id,
}

