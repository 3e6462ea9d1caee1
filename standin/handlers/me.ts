// The user centre's paths: the messages of every kind (paged by {start, end}), the follow lists
// with their toggles, the order of the joined circles, the collection and the due reminders.
// The demo user 10001 has a little of each; other users start with nothing.
import type { Handler } from './index'
import { ok, refuse } from './index'
import { files, onReset } from '../data'
import { CIRCLES } from '../login-demo'
import { DEMO_USER_ID, pets, petHeadSvg } from '../pets'
import { sessionUser } from './login'
import { community, postsArea } from './posts'

const notLoggedIn = () => refuse('登录已失效，请重新登录', 703)

// the community's users and posts keep their follows and collections in the posts area: a
// toggle of one of theirs is answered there, so that both areas agree on it
const inPostsArea = (path: string): Handler => (body, headers) =>
  postsArea.api?.[path]?.(body, headers) ?? refuse('不存在')

interface Person { id: number; name: string; head: string; signature: string; label: string; tagline: string }

const FACES: [string, string][] = [
  ['#E7B565', '#C98E3E'], ['#A9B4C2', '#7F8A99'], ['#F2E6D8', '#B98B63'], ['#4A4440', '#2F2A27'], ['#F5C99B', '#E0A46E'],
  ['#D9C2A7', '#A88463'], ['#BFD7EA', '#86A9C6'], ['#F7D9E0', '#E3A2B2'], ['#C9C9C9', '#8F8F8F'], ['#E8C07D', '#B9873A'],
]

const NAMES: [string, string][] = [
  ['奶茶不加糖', '两只布偶的日常'], ['柯基小短腿', '每天遛狗一万步'], ['橘座大人', ''], ['猫咪研究所', '科学养猫，从我做起'],
  ['汤圆爱吃鱼', '家有英短一只'], ['金毛阿福', '暖男一枚'], ['仓鼠饲养员', '小小的也很可爱'], ['雪球妈妈', '萨摩耶的微笑天使'],
  ['布丁', ''], ['小狗钱钱', '记录钱钱的成长'], ['喵了个咪', '吸猫使我快乐'], ['二哈拆家日记', '今天家还在吗'],
  ['芝麻汤圆', '一黑一白两只猫'], ['泰迪熊熊', ''], ['豆腐脑', '边牧训练打卡'], ['可乐和雪碧', '一猫一狗的快乐生活'],
  ['小橘子', ''], ['胖虎', '减肥中的橘猫'], ['阿柴', '柴犬表情包制造者'], ['元宝', '比熊的蓬蓬头'],
]

const PEOPLE: Person[] = NAMES.map(([name, signature], i) => ({
  id: 10101 + i, name, signature, head: `head/user-${10101 + i}.svg`, label: '', tagline: '[]',
}))
const person = (i: number) => PEOPLE[i % PEOPLE.length]
const summary = (p: Person) => ({ id: p.id, name: p.name, head: p.head, label: p.label, tagline: p.tagline })

const pad = (n: number) => String(n).padStart(2, '0')
/** A server time the given minutes before now. */
function ago(minutes: number): string {
  const d = new Date(Date.now() - minutes * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A post picture: a soft card with a paw and a word. */
function coverSvg(from: string, to: string, word: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>
<g fill="#FFFFFF" opacity="0.85" transform="translate(100 70)"><ellipse cx="22" cy="30" rx="12" ry="16"/><ellipse cx="50" cy="16" rx="12" ry="16"/><ellipse cx="80" cy="30" rx="12" ry="16"/><path d="M51 46c18 0 32 18 32 32 0 10-8 16-18 16-6 0-10-3-14-3s-8 3-14 3c-10 0-18-6-18-16 0-14 14-32 32-32z"/></g>
<text x="150" y="230" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="34" font-weight="700" fill="#FFFFFF">${word}</text>
</svg>`
}

interface DemoPost { id: number; userId: number; title: string; text: string; url: string; collect: number; colors: [string, string]; word: string }

/** The demo user's own posts, which the messages are about. */
const MY_POSTS: DemoPost[] = [
  // the community's own post of the demo user: its page opens from the messages
  { id: 2004, userId: DEMO_USER_ID, title: '第一次带豆豆去海边', text: '它对海浪又怕又爱，追了一下午，晚上回来洗了半小时澡。', url: 'publish/2004/beach.svg', collect: 6, colors: ['#9CC9E8', '#6FA8D6'], word: '海边' },
  { id: 80002, userId: DEMO_USER_ID, title: '咪咪的新猫爬架', text: '装好以后它先睡了一下午的纸箱', url: 'publish/me/80002.svg', collect: 2, colors: ['#F3A0AB', '#EC808D'], word: '猫爬架' },
  { id: 80003, userId: DEMO_USER_ID, title: '', text: '周末带豆豆去草地上撒欢，回来洗澡洗了一小时', url: 'publish/me/80003.svg', collect: 0, colors: ['#A8D8B9', '#72C49A'], word: '撒欢' },
  { id: 80004, userId: DEMO_USER_ID, title: '团团的体检报告', text: '医生说一切正常，就是有点胖', url: 'publish/me/80004.svg', collect: 1, colors: ['#F7C77E', '#EFA54F'], word: '体检' },
]

/** Posts of other users that the demo user collected. */
const COLLECTED: DemoPost[] = [
  ['新手养猫必备清单', '从猫砂盆到猫抓板，第一次养猫要准备的东西都在这里', '清单', ['#F3A0AB', '#EC808D']],
  ['狗狗夏天防暑小妙招', '多喝水、少出门，地垫凉一点更舒服', '防暑', ['#9CC9E8', '#6FA8D6']],
  ['自制宠物零食：鸡肉干', '烤箱100度慢烤两小时，无盐无油', '零食', ['#F7C77E', '#EFA54F']],
  ['猫咪呕吐的几种原因', '毛球、吃太快、换粮都可能引起，持续呕吐要就医', '健康', ['#B7A6E8', '#8C78D0']],
  ['柯基的正确抱法', '托住胸口和屁股，别只抱前腿', '柯基', ['#A8D8B9', '#72C49A']],
  ['仓鼠笼布置参考', '厚垫料、躲避屋、跑轮，一样都不能少', '仓鼠', ['#E8C07D', '#B9873A']],
  ['如何给狗狗剪指甲', '', '指甲', ['#F2B8A0', '#E08A6A']],
  ['布偶猫的毛发护理', '每天梳毛十分钟，换毛季加倍', '梳毛', ['#BFD7EA', '#86A9C6']],
  ['带宠物坐高铁攻略', '提前办理托运，准备好检疫证明', '出行', ['#F3A0AB', '#EC808D']],
  ['狗狗社会化训练', '多见人、多见狗，三个月前是关键期', '训练', ['#9CC9E8', '#6FA8D6']],
  ['猫咪绝育前后注意事项', '术前禁食八小时，术后戴好伊丽莎白圈', '绝育', ['#A8D8B9', '#72C49A']],
  ['金毛掉毛怎么办', '勤梳毛，补充卵磷脂，家里常备粘毛器', '掉毛', ['#F7C77E', '#EFA54F']],
].map(([title, text, word, colors], i) => ({
  id: 70001 + i, userId: person(i).id, title: title as string, text: text as string, url: `publish/me/${70001 + i}.svg`,
  collect: (i * 7) % 40, colors: colors as [string, string], word: word as string,
}))

const postById = (id: unknown) => [...MY_POSTS, ...COLLECTED].find((p) => p.id === Number(id))

function likes() {
  const lines = ['赞了你的作品', '赞了你的作品', '赞了你的日记']
  return Array.from({ length: 14 }, (_, i) => {
    const post = MY_POSTS[i % MY_POSTS.length]
    const likers = [0, 1, 2, 3, 4].slice(0, 1 + (i % 5)).map((k) => summary(person(i + k)))
    return { id: post.id, url: post.url, title: post.title, user: likers[0], users: likers, text: lines[i % 3], time: ago(7 + i * 95) }
  })
}

/** Answers in the posts area to the demo user's own comments, with the place of their message in the list. */
const ANSWERS: Record<number, number> = { 2: 30013, 6: 30022 }

function comments() {
  const texts = ['好可爱！是什么品种呀？', '哈哈哈笑死我了', '回复 豆豆妈：我家的也是这样，每次洗澡都要躲', '求猫爬架链接', '豆豆好帅，毛色真好看', '体检一般多少钱呀？', '回复 豆豆妈：谢谢分享，学到了', '第一次见金毛这么怕水的', '我家猫也爱睡纸箱', '太治愈了', '羡慕有草地可以撒欢', '胖一点才可爱']
  return texts.map((content, i) => {
    // an answer to one of the demo user's comments opens that comment's thread
    const answer = ANSWERS[i] ? community.comment(ANSWERS[i]) : undefined
    if (answer) {
      return {
        id: 60001 + i, publishId: answer.publishId, replyId: answer.parent, url: community.post(answer.publishId)?.url ?? '',
        user: answer.user, content: '回复 豆豆妈：' + answer.content.replace(/^@[^：]+：/, ''), time: ago(3 + i * 130),
      }
    }
    const post = MY_POSTS[i % MY_POSTS.length]
    return { id: 60001 + i, publishId: post.id, replyId: post.id, url: post.url, user: summary(person(i + 3)), content, time: ago(3 + i * 130) }
  })
}

function petMessages() {
  const texts = ['关注了你的宠物', '给你的宠物点了赞', '评论了你的宠物：好乖呀', '收藏了你的宠物日记', '关注了你的宠物', '给你的宠物点了赞', '评论了你的宠物：想摸摸', '关注了你的宠物', '给你的宠物点了赞']
  return texts.map((content, i) => {
    const pet = pets.byId(501 + (i % 4))
    return { id: pet?.id ?? 501, head: pet?.head ?? '', name: pet?.name ?? '', user: summary(person(i + 6)), content, time: ago(20 + i * 200) }
  })
}

const PUBLIC_NOTICES = [
  ['Maplory 5.4.3 版本更新', '新增宠物排序、社区管理拖动排序，修复了若干问题。', 'https://www.example.com/maplory/release-5-4-3'],
  ['社区公约', '请文明发言，尊重每一位铲屎官和它们的毛孩子。', ''],
  ['春季疫苗接种提醒', '春季是传染病高发期，记得按时给毛孩子接种疫苗。', 'https://www.example.com/maplory/vaccine'],
  ['积分商城上新', '宠物主粮、零食、玩具上新，积分可抵现金。', '/pages/index/task/shop'],
  ['萌宠摄影大赛开始报名', '晒出你家毛孩子的高光时刻，赢取丰厚奖品。', ''],
  ['服务器维护公告', '本周六凌晨2点至4点进行维护，期间部分功能不可用。', ''],
  ['隐私政策更新', '我们更新了隐私政策，请在设置中查看。', '/pages/user/Law/privacy'],
  ['欢迎来到Maplory', '记录宠物的每一天，从建立第一份档案开始。', ''],
].map(([title, content, link], i) => ({ id: 50001 + i, title, content, link, time: ago(60 * 24 * i + 90) }))

function personalNotices() {
  return [
    { id: 51001, title: '作品已通过审核', content: '你的作品《第一次带豆豆去海边》已通过审核，快去看看吧。', link: '/pages/user/mypublish/tabbar', time: ago(45) },
    { id: 51002, title: '获得新头衔', content: '恭喜你获得「早期用户」头衔。', link: '', time: ago(60 * 30) },
    { id: 51003, title: '提醒', content: '豆豆的驱虫时间快到了，记得按时驱虫哦。', link: '', time: ago(60 * 24 * 3 + 10) },
  ]
}

/** Trade pets the demo user collected: one at a special price. */
const TRADE_PETS = [
  { id: 40001, title: '英短蓝猫弟弟', text: '三个月大，已驱虫已打两针疫苗，性格亲人', price: '2800', special: '2380', url: 'tradePet/40001.svg', colors: ['#A9B4C2', '#7F8A99'] },
  { id: 40002, title: '柯基妹妹', text: '双色柯基，短腿电臀，附血统证明', price: '4500', special: '', url: 'tradePet/40002.svg', colors: ['#E7B565', '#C98E3E'] },
  { id: 40003, title: '布偶猫海双', text: '蓝眼睛，毛量足，可视频看猫', price: '6800', special: '', url: 'tradePet/40003.svg', colors: ['#F2E6D8', '#B98B63'] },
]

interface MeState {
  /** user id → collected trade pet ids */
  tradePets: Map<number, number[]>
  /** user id → followed user ids, in the order followed */
  follows: Map<number, number[]>
  /** user id → the ids of the users that follow them, each with whether it is mutual */
  fans: Map<number, number[]>
  /** user id → collected post ids */
  collected: Map<number, number[]>
  /** collect messages not yet fetched, by user id */
  newCollects: Map<number, ReturnType<typeof collectMessages>>
}

function collectMessages() {
  return [
    { id: 52001, publishId: 2004, title: '第一次带豆豆去海边', user: summary(person(9)), time: ago(12) },
    { id: 52002, publishId: 80003, title: '', user: summary(person(14)), time: ago(300) },
  ]
}

function fresh(): MeState {
  for (const p of PEOPLE) {
    const [fur, ear] = FACES[p.id % FACES.length]
    files.set(p.head, { type: 'image/svg+xml', data: Buffer.from(petHeadSvg(fur, ear)) })
  }
  for (const p of TRADE_PETS) {
    const [fur, ear] = p.colors
    files.set(p.url, { type: 'image/svg+xml', data: Buffer.from(petHeadSvg(fur, ear)) })
  }
  for (const p of [...MY_POSTS, ...COLLECTED].filter((p) => p.url.startsWith('publish/me/'))) files.set(p.url, { type: 'image/svg+xml', data: Buffer.from(coverSvg(p.colors[0], p.colors[1], p.word)) })
  return {
    // 12 followed and 8 fans, as the demo user's counters say; five of them are mutual
    follows: new Map([[DEMO_USER_ID, PEOPLE.slice(0, 12).map((p) => p.id)]]),
    fans: new Map([[DEMO_USER_ID, [...PEOPLE.slice(7, 12), ...PEOPLE.slice(15, 18)].map((p) => p.id)]]),
    collected: new Map([[DEMO_USER_ID, COLLECTED.map((p) => p.id)]]),
    tradePets: new Map([[DEMO_USER_ID, TRADE_PETS.map((p) => p.id)]]),
    newCollects: new Map([[DEMO_USER_ID, collectMessages()]]),
  }
}

let state = fresh()
onReset(() => { state = fresh() })

const listOf = <T>(m: Map<number, T[]>, id: number): T[] => {
  if (!m.has(id)) m.set(id, [])
  return m.get(id)!
}

/** The rows of a {start, end} request. */
function range<T>(rows: T[], body: Record<string, unknown> | null): T[] {
  const start = Math.max(0, Math.floor(Number(body?.start) || 0))
  const end = Math.max(start, Math.floor(Number(body?.end) || start + 10))
  return rows.slice(start, end)
}

/** The rows of a {page, size} request. */
function paged<T>(rows: T[], body: Record<string, unknown> | null): T[] {
  const page = Math.max(1, Math.floor(Number(body?.page) || 1))
  const size = Math.max(1, Math.floor(Number(body?.size) || 10))
  return rows.slice((page - 1) * size, page * size)
}

/** A message list of the demo user; other users have none. */
const messages = (make: () => unknown[]): Handler => (body, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  return ok(range(user.id === DEMO_USER_ID ? make() : [], body))
}

const personOf = (id: number): Person | undefined => PEOPLE.find((p) => p.id === id)

const focus: Handler = (body, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  const fans = listOf(state.fans, user.id)
  const rows = listOf(state.follows, user.id).map(personOf).filter((p): p is Person => !!p)
    .map((p) => ({ user: { ...summary(p), signature: p.signature }, another: fans.includes(p.id) }))
  return ok(paged(rows, body))
}

const fans: Handler = (body, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  const follows = listOf(state.follows, user.id)
  const rows = listOf(state.fans, user.id).map(personOf).filter((p): p is Person => !!p)
    .map((p) => ({ user: { ...summary(p), signature: p.signature }, another: follows.includes(p.id) }))
  return ok(paged(rows, body))
}

/** Follows or unfollows; answers the new follow state (0, 1, 10, 11). */
const followUser: Handler = (body, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  const other = Number(body?.id)
  if (!personOf(other)) return inPostsArea('ums/focus/user')(body, headers)
  const follows = listOf(state.follows, user.id)
  const i = follows.indexOf(other)
  if (i >= 0) follows.splice(i, 1)
  else follows.push(other)
  user.counts.focus = follows.length
  const followsMe = listOf(state.fans, user.id).includes(other)
  return ok((i >= 0 ? 0 : 10) + (followsMe ? 1 : 0))
}

/** Joins or leaves a circle. */
const followZorvel: Handler = (body, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  const id = Number(body?.id)
  if (!CIRCLES.some((c) => c.id === id)) return refuse('圈子不存在')
  const i = user.circles.indexOf(id)
  if (i >= 0) user.circles.splice(i, 1)
  else user.circles.push(id)
  return ok(null)
}

/** The joined circles in a new order: {data: [{id, sort}]}. */
const sortZorvel: Handler = (body, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  const data = Array.isArray(body?.data) ? (body!.data as { id?: unknown; sort?: unknown }[]) : null
  if (!data) return refuse('排序失败')
  const rank = new Map<number, number>()
  for (const e of data) if (e && Number.isFinite(Number(e.sort))) rank.set(Number(e.id), Number(e.sort))
  const at = (id: number) => rank.get(id) ?? Number.MAX_SAFE_INTEGER
  user.circles = user.circles.map((id, i) => ({ id, i })).sort((a, b) => at(a.id) - at(b.id) || a.i - b.i).map((x) => x.id)
  return ok(null)
}

const myCollect: Handler = (body, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  const rows = listOf(state.collected, user.id).map(postById).filter((p): p is DemoPost => !!p)
    .map(({ colors: _c, word: _w, ...p }) => ({ ...p, user: summary(personOf(p.userId) ?? person(0)), fileType: 'P' }))
  return ok(paged(rows, body))
}

/** Collects a post, or takes it out of the collection. */
const collect: Handler = (body, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  const id = Number(body?.id)
  if (!postById(id)) return inPostsArea('cms/publish/collect')(body, headers)
  const list = listOf(state.collected, user.id)
  const i = list.indexOf(id)
  if (i >= 0) list.splice(i, 1)
  else list.unshift(id)
  return ok(null)
}

const myTradePets: Handler = (body, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  const rows = listOf(state.tradePets, user.id).map((id) => TRADE_PETS.find((p) => p.id === id)).filter((p) => !!p)
    .map(({ colors: _c, ...p }) => p)
  return ok(paged(rows, body))
}

const collectTradePet: Handler = (body, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  const id = Number(body?.id)
  if (!TRADE_PETS.some((p) => p.id === id)) return refuse('宝贝不存在')
  const list = listOf(state.tradePets, user.id)
  const i = list.indexOf(id)
  if (i >= 0) list.splice(i, 1)
  else list.unshift(id)
  return ok(null)
}

/** Collect messages arrive once: a second fetch has nothing new. */
const receivedCollects: Handler = (_b, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  const fresh = state.newCollects.get(user.id) ?? []
  state.newCollects.set(user.id, [])
  return ok(fresh)
}

const publicNotices: Handler = (body) => ok(range(PUBLIC_NOTICES, body))

const myNotices: Handler = (_b, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  return ok(user.id === DEMO_USER_ID ? personalNotices() : [])
}

/** The demo user has two reminders due. */
const remindExpire: Handler = (_b, headers) => {
  const user = sessionUser(headers)
  if (!user) return notLoggedIn()
  return ok(user.id === DEMO_USER_ID ? 2 : 0)
}

export const me: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: {
    'ums/message/praise': messages(likes),
    'ums/message/comments': messages(comments),
    'ums/message/archive': messages(petMessages),
    'ums/message/collect': receivedCollects,
    'open/message/informs': publicNotices,
    'ums/message/informs': myNotices,
    'myFocus/focus': focus,
    'myFocus/fans': fans,
    'ums/focus/user': followUser,
    'ums/focus/zorvel': followZorvel,
    'zorvel/sort': sortZorvel,
    'cms/publish/myCollect': myCollect,
    'cms/publish/collect': collect,
    'tradePet/myCollect': myTradePets,
    'tradePet/collect': collectTradePet,
    'ams/remind/expire': remindExpire,
  },
}
