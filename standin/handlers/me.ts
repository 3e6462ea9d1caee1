// The user centre's paths: the messages of every kind (paged by {start, end}), the follow lists,
// joining and ordering circles, the collected trade pets and the due reminders. The demo user
// 10001 has a little of each; other users start with nothing. Users, follows and posts are the
// world's (../world).
import { notLoggedIn, ok, paged, range, refuse, withUser, type Area, type Handler } from '../reply'
import { ago, circleById, comments as commentStore, DEMO_USER_ID, follows, onReset, personId, petHeadSvg, pets, posts, putSvg, sessions, users } from '../world'

/** The summary of the n-th person of the follow lists. */
const person = (n: number) => users.summary(personId(n))

/** The demo user's own works, which the messages are about. */
const MY_POSTS = [2004, 80002, 80003, 80004]
const myPost = (i: number) => posts.byId(MY_POSTS[i % MY_POSTS.length])!

function likes() {
  const lines = ['赞了你的作品', '赞了你的作品', '赞了你的日记']
  return Array.from({ length: 14 }, (_, i) => {
    const post = myPost(i)
    const likers = [0, 1, 2, 3, 4].slice(0, 1 + (i % 5)).map((k) => person(i + k))
    return { id: post.id, url: post.url, title: post.title, user: likers[0], users: likers, text: lines[i % 3], time: ago(7 + i * 95) }
  })
}

/** Answers in the posts area to the demo user's own comments, with the place of their message in the list. */
const ANSWERS: Record<number, number> = { 2: 30013, 6: 30022 }

function comments() {
  const texts = ['好可爱！是什么品种呀？', '哈哈哈笑死我了', '回复 豆豆妈：我家的也是这样，每次洗澡都要躲', '求猫爬架链接', '豆豆好帅，毛色真好看', '体检一般多少钱呀？', '回复 豆豆妈：谢谢分享，学到了', '第一次见金毛这么怕水的', '我家猫也爱睡纸箱', '太治愈了', '羡慕有草地可以撒欢', '胖一点才可爱']
  return texts.map((content, i) => {
    // an answer to one of the demo user's comments opens that comment's thread
    const answer = ANSWERS[i] ? commentStore.byId(ANSWERS[i]) : undefined
    if (answer) {
      return {
        id: 60001 + i, publishId: answer.publishId, replyId: answer.parent, url: posts.byId(answer.publishId)?.url ?? '',
        user: users.summary(answer.userId), content: `回复 ${users.summary(DEMO_USER_ID).name}：` + answer.content.replace(/^@[^：]+：/, ''), time: ago(3 + i * 130),
      }
    }
    const post = myPost(i)
    return { id: 60001 + i, publishId: post.id, replyId: post.id, url: post.url, user: person(i + 3), content, time: ago(3 + i * 130) }
  })
}

function petMessages() {
  const texts = ['关注了你的宠物', '给你的宠物点了赞', '评论了你的宠物：好乖呀', '收藏了你的宠物日记', '关注了你的宠物', '给你的宠物点了赞', '评论了你的宠物：想摸摸', '关注了你的宠物', '给你的宠物点了赞']
  return texts.map((content, i) => {
    const pet = pets.byId(501 + (i % 4))
    return { id: pet?.id ?? 501, head: pet?.head ?? '', name: pet?.name ?? '', user: person(i + 6), content, time: ago(20 + i * 200) }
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
  /** collect messages not yet fetched, by user id */
  newCollects: Map<number, ReturnType<typeof collectMessages>>
}

function collectMessages() {
  return [
    { id: 52001, publishId: 2004, title: '第一次带豆豆去海边', user: person(9), time: ago(12) },
    { id: 52002, publishId: 80003, title: '', user: person(14), time: ago(300) },
  ]
}

function fresh(): MeState {
  for (const p of TRADE_PETS) putSvg(p.url, petHeadSvg(p.colors[0], p.colors[1]))
  return {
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

/** A message list of the demo user; other users have none. */
const messages = (make: () => unknown[]): Handler => (body, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  return ok(range(user.id === DEMO_USER_ID ? make() : [], body))
}

/** A follow list's row: the other user with their signature, and whether the follow goes both ways. */
function followRow(id: number, both: boolean) {
  const u = users.byId(id)
  return u ? [{ user: { ...users.summary(id), signature: u.signature }, another: both }] : []
}

const focus = withUser((user, body) => ok(paged(follows.of(user.id).flatMap((id) => followRow(id, follows.has(id, user.id))), body)))

const fans = withUser((user, body) => ok(paged(follows.fansOf(user.id).flatMap((id) => followRow(id, follows.has(user.id, id))), body)))

/** Joins or leaves a circle. */
const followZorvel: Handler = (body, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  const id = Number(body?.id)
  if (!circleById(id)) return refuse('圈子不存在')
  const i = user.circles.indexOf(id)
  if (i >= 0) user.circles.splice(i, 1)
  else user.circles.push(id)
  return ok(null)
}

/** The joined circles in a new order: {data: [{id, sort}]}. */
const sortZorvel: Handler = (body, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  const data = Array.isArray(body?.data) ? (body!.data as { id?: unknown; sort?: unknown }[]) : null
  if (!data) return refuse('排序失败')
  const rank = new Map<number, number>()
  for (const e of data) if (e && Number.isFinite(Number(e.sort))) rank.set(Number(e.id), Number(e.sort))
  const at = (id: number) => rank.get(id) ?? Number.MAX_SAFE_INTEGER
  user.circles = user.circles.map((id, i) => ({ id, i })).sort((a, b) => at(a.id) - at(b.id) || a.i - b.i).map((x) => x.id)
  return ok(null)
}

const myTradePets: Handler = (body, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  const rows = listOf(state.tradePets, user.id).map((id) => TRADE_PETS.find((p) => p.id === id)).filter((p) => !!p)
    .map(({ colors: _c, ...p }) => p)
  return ok(paged(rows, body))
}

const collectTradePet: Handler = (body, headers) => {
  const user = sessions.userOf(headers)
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
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  const fresh = state.newCollects.get(user.id) ?? []
  state.newCollects.set(user.id, [])
  return ok(fresh)
}

const publicNotices: Handler = (body) => ok(range(PUBLIC_NOTICES, body))

const myNotices: Handler = (_b, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  return ok(user.id === DEMO_USER_ID ? personalNotices() : [])
}

/** The demo user has two reminders due. */
const remindExpire: Handler = (_b, headers) => {
  const user = sessions.userOf(headers)
  if (!user) return notLoggedIn()
  return ok(user.id === DEMO_USER_ID ? 2 : 0)
}

export const me: Area = {
  api: {
    'ums/message/praise': messages(likes),
    'ums/message/comments': messages(comments),
    'ums/message/archive': messages(petMessages),
    'ums/message/collect': receivedCollects,
    'open/message/informs': publicNotices,
    'ums/message/informs': myNotices,
    'myFocus/focus': focus,
    'myFocus/fans': fans,
    'ums/focus/zorvel': followZorvel,
    'zorvel/sort': sortZorvel,
    'tradePet/myCollect': myTradePets,
    'tradePet/collect': collectTradePet,
    'ams/remind/expire': remindExpire,
  },
}
