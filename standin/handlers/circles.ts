// The community's circles: a circle's heat, its pinned posts and its feeds (latest, hot, and the
// latest of a whole category) and the recommended circles of the first-run guide; joining is the
// login and Me areas' (myFocus/zorvel, ums/focus/zorvel, ums/focus/zorvels). The
// circles are the breed catalogue's; the feeds carry the demo posts and a set of circle posts
// that the stand-in publishes for other users, so that every card opens on the post page.
import type { Handler } from './index'
import { ok, refuse } from './index'
import { files, onReset } from '../data'
import { sessionUserId, login } from './login'
import { health } from './health'
import { pets } from '../pets'
import { circleById } from './petProfiles'
import { postsArea } from './posts'
import { postsStore } from '../posts-store'

type Rec = Record<string, unknown>

const DEMO_POST_IDS = [2001, 2002, 2003, 2004, 2005, 2099]

const pad = (n: number) => String(n).padStart(2, '0')
function ago(minutes: number): string {
  const d = new Date(Date.now() - minutes * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const WRITERS = [10003, 10004, 10005]
const LINES = [
  ['今天的早饭', '一大早就蹲在饭盆前等开饭，吃完还要舔三遍碗。'],
  ['新买的小窝', '试睡第一晚就不肯出来了，看来很满意。'],
  ['求助：最近掉毛好严重', '换季掉毛是正常的吗？每天梳出来一大团，大家都怎么处理的？'],
  ['周末出游', '第一次带它去郊外，草地上跑了整整一下午。'],
  ['洗澡日', '洗之前可怜巴巴，吹干以后蓬松得像一朵云。'],
  ['', '趴在窗台上看雨，一看就是半小时，在想什么呢？'],
  ['体检报告出来啦', '各项指标都正常，医生说再控制一下体重就更好了。'],
  ['分享一个小玩具', '用纸箱做的迷宫，成本为零，玩得超开心。'],
  ['', '下班回家它已经在门口等着了，一天的疲惫都没了。'],
  ['第一次剪指甲', '全程很配合，奖励了两块小零食。'],
  ['生日快乐', '今天满两岁啦，准备了宠物蛋糕，一口就吃完了。'],
  ['睡姿大赏', '四脚朝天的睡法，真的不怕着凉吗？'],
  ['换粮记录', '七天换粮法第三天，目前便便正常，继续观察。'],
  ['', '今天学会了握手，教了整整一周，终于成功！'],
]
const PICTURES = ['publish/2001/park-1.svg', 'publish/2001/park-2.svg', 'publish/2001/park-3.svg', 'publish/2004/beach.svg', 'publish/2005/nap.svg']
const SIZES: Record<string, [number, number]> = {
  'publish/2001/park-1.svg': [750, 1000], 'publish/2001/park-2.svg': [750, 1000], 'publish/2001/park-3.svg': [1000, 750],
  'publish/2004/beach.svg': [1200, 800], 'publish/2005/nap.svg': [800, 800],
}
/** the circles with a feed long enough to page through */
const FEED_CIRCLES = [3, 8, 9, 12, 15]

/** Publishes the circle posts of other users, oldest first, so that the store keeps them newest first. */
function seedPosts() {
  const made: { circle: number; n: number }[] = []
  for (const circle of FEED_CIRCLES) for (let n = 0; n < LINES.length; n++) made.push({ circle, n })
  made.sort((a, b) => b.n - a.n || a.circle - b.circle)
  for (const { circle, n } of made) {
    const [title, text] = LINES[n]
    const pictureCount = (n + circle) % 4
    const files = Array.from({ length: pictureCount }, (_, i) => {
      const url = PICTURES[(n + i + circle) % PICTURES.length]
      const [width, height] = SIZES[url]
      return { url, rank: i + 1, type: 'P', width, height }
    })
    const name = circleById(circle)?.name ?? ''
    postsStore.add({
      userId: WRITERS[(n + circle) % WRITERS.length], title, text, tag: n % 3 === 0 ? name + ',萌宠日常' : name,
      archives: [], secret: false, files, fileType: files.length ? 'P' : undefined, url: files[0]?.url ?? '', head: files[0]?.url ?? '',
      releaseTime: ago(30 + n * 170 + circle * 7), zorvels: [circle],
    })
  }
}
seedPosts()
onReset(seedPosts)

const PINNED: Record<number, number[]> = { 12: [2003], 8: [2002, 2004] }

async function record(id: number): Promise<Rec | null> {
  const reply = await postsArea.api!['open/publish/detail']({ id }, {})
  const data = (reply.body as { data?: unknown } | undefined)?.data
  return data && typeof data === 'object' ? (data as Rec) : null
}

function inCircle(p: Rec, id: number): boolean {
  if (Number(p.zorvelId) === id) return true
  return Array.isArray(p.zorvels) && p.zorvels.some((z) => Number((z as Rec)?.id) === id)
}

/** Every public post, newest first, with the circles it was published to. */
async function allPosts(): Promise<{ post: Rec; circles: number[] }[]> {
  const out: { post: Rec; circles: number[] }[] = []
  for (const p of postsStore.all()) {
    const r = await record(p.id)
    if (r && !r.secret) out.push({ post: r, circles: p.zorvels })
  }
  for (const id of DEMO_POST_IDS) {
    const r = await record(id)
    if (r && !r.secret) out.push({ post: r, circles: [Number(r.zorvelId)].filter(Boolean) })
  }
  return out.sort((a, b) => String(b.post.releaseTime).localeCompare(String(a.post.releaseTime)))
}

function paged<T>(list: T[], body: Rec | null): T[] {
  const page = Math.max(1, Number(body?.page) || 1)
  const size = Math.max(1, Math.min(100, Number(body?.size) || 10))
  return list.slice((page - 1) * size, page * size)
}

const fatherOf = (circle: number) => circleById(circle)?.father

/** The breeding pages' circle record (with its gestation days), and the heat of a circle or a category. */
const detail: Handler = async (body, headers) => {
  const id = Number(body?.id)
  const reply = await health.api!['open/zorvel/detail'](body, headers)
  const circle = (reply.body as { data?: Rec | null })?.data
  // a category is asked for by its own id, which circles never share
  if (circle && typeof circle === 'object') return ok({ ...circle, score: (id * 731) % 15000 })
  return ok({ id, score: id * 90 })
}

const top: Handler = async (body) => {
  const ids = PINNED[Number(body?.id)] ?? []
  const list = []
  for (const id of ids) {
    const r = await record(id)
    if (r) list.push(r)
  }
  return ok(list)
}

const content: Handler = async (body) => {
  const id = Number(body?.id)
  const list = (await allPosts()).filter(({ post, circles }) => circles.includes(id) || inCircle(post, id)).map(({ post }) => post)
  return ok(paged(list, body))
}

const hotOf = (list: Rec[]) => list.slice().sort((a, b) => Number(b.praise) - Number(a.praise) || Number(b.id) - Number(a.id))

/** The hot posts of a circle, or of every circle of a category. */
const module_: Handler = async (body) => {
  const id = Number(body?.id)
  const all = await allPosts()
  // category ids and circle ids share numbers here: a number asks for both
  const list = all.filter(({ post, circles }) =>
    circles.includes(id) || inCircle(post, id) || circles.some((c) => fatherOf(c) === id)).map(({ post }) => post)
  return ok(paged(hotOf(list), body))
}

const father: Handler = async (body) => {
  const id = Number(body?.id)
  const list = (await allPosts()).filter(({ circles }) => circles.some((c) => fatherOf(c) === id)).map(({ post }) => post)
  return ok(paged(list, body))
}

/** The guide's recommendations: the corgi is a favourite of two groups. */
const screen: Handler = () => {
  const group = (name: string, ids: number[]) => ({ name, list: ids.map((i) => circleById(i)).filter(Boolean) })
  return ok([
    group('热门狗狗', [3, 8, 21, 22, 23]),
    group('人气猫咪', [12, 9, 30, 31]),
    group('可爱小宠', [15, 40, 41, 3]),
  ])
}

// ---- a user's home ----------------------------------------------------------------------------

const postsOfUser = async (userId: number) => (await allPosts()).map(({ post }) => post).filter((p) => Number(p.userId) === userId)

const userPosts: Handler = async (body) =>
  ok(paged((await postsOfUser(Number(body?.id))).map((p) => ({ ...p, look: (Number(p.id) * 13) % 500 })), { page: body?.page, size: Number(body?.size) || 20 }))

/** The writers of the demo posts have a home too, drawn from their posts' summaries. */
const userDetail: Handler = async (body, headers) => {
  const own = await login.api!['open/user/detail'](body, headers)
  if ((own.body as { status?: number })?.status === 200) return own
  const id = Number(body?.id)
  const post = (await postsOfUser(id))[0]
  const u = post?.user as Rec | undefined
  if (!u) return refuse('用户不存在')
  return ok({ id, name: u.name, head: u.head, label: u.label, tagline: u.tagline, signature: '分享每一个和毛孩子在一起的日子', sex: 'C' })
}

const userCounts: Handler = async (body, headers) => {
  const own = await login.api!['open/message/user'](body, headers)
  if ((own.body as { status?: number })?.status === 200) return own
  const id = Number(body?.id)
  const mine = await postsOfUser(id)
  if (!mine.length) return refuse('用户不存在')
  return ok({ fans: id % 97 + 12, focus: id % 13 + 3, praise: mine.reduce((n, p) => n + Number(p.praise || 0), 0), collect: id % 31 })
}

const albums: Handler = async (body, headers) => {
  const list = []
  for (const a of pets.of(body?.id)) {
    const reply = await health.api!['open/ams/album/detail']({ id: a.id }, headers)
    const data = (reply.body as { data?: unknown })?.data
    if (data && typeof data === 'object') list.push(data)
  }
  return ok(list)
}

const petFocus = new Set<string>()
onReset(() => petFocus.clear())

/** Follows or unfollows a pet. */
const archiveFocus: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return refuse('请先登录')
  const a = pets.byId(body?.id)
  if (!a) return refuse('宠物不存在')
  const key = `${me}:${a.id}`
  if (petFocus.has(key)) petFocus.delete(key)
  else petFocus.add(key)
  return ok(null)
}

// ---- rankings -------------------------------------------------------------------------------

const charmOf = (id: number) => (id * 37) % 900 + 100
const fansOf = (id: number) => (id * 11) % 120

/** The pets of a circle, or of every circle of a category, by charm and fans. */
const group: Handler = async (body, headers) => {
  const id = Number(body?.id)
  const rows = []
  // the demo pets all belong to the first few users
  const everyPet = Array.from({ length: 10 }, (_, i) => pets.of(10001 + i)).flat()
  for (const a of everyPet) {
    if (a.hidden || a.type !== 'A') continue
    // category ids and circle ids share numbers here: a number asks for both
    if (a.typeId !== id && fatherOf(a.typeId) !== id) continue
    const owner = await userDetail({ id: a.userId }, headers)
    const u = ((owner.body as { data?: Rec })?.data ?? {}) as Rec
    rows.push({ ...a, charm: charmOf(a.id), fans: fansOf(a.id), user: { id: a.userId, name: u.name ?? '', head: u.head ?? '' } })
  }
  rows.sort((x, y) => y.charm + y.fans - (x.charm + x.fans))
  return ok(paged(rows, body))
}

/** A user's own pets for the square's header, and a pet's place counted from 0. */
const ownPets: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return refuse('登录已失效，请重新登录', 703)
  return ok(pets.of(body?.id).map((a) => ({ ...a, charm: charmOf(a.id), fans: fansOf(a.id) })))
}
const rank: Handler = (body) => (pets.byId(body?.id) ? ok({ rank: Number(body?.id) % 7 }) : ok(null))

// ---- cloud pets -------------------------------------------------------------------------------

const petted = new Map<string, number>()
onReset(() => petted.clear())

/** Every pet of other keepers is the demo user's cloud pet; the first has news. */
const cloudPets: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return refuse('登录已失效，请重新登录', 703)
  const others = Array.from({ length: 10 }, (_, i) => 10001 + i).filter((u) => u !== me).flatMap((u) => pets.of(u))
  const list = others.map((a, i) => ({ archiveId: a.id, archive: { ...a }, unread: i === 0 ? 3 : 0 }))
  return ok(paged(list, { page: body?.page, size: Number(body?.size) || 20 }))
}

/** One petting, counted up to five a pet and day. */
const rua: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return refuse('登录已失效，请重新登录', 703)
  const key = `${me}:${Number(body?.id)}:${new Date().toDateString()}`
  const n = petted.get(key) ?? 0
  if (n >= 5) return ok(0)
  petted.set(key, n + 1)
  return ok(1)
}

// ---- the video feed ---------------------------------------------------------------------------

const VIDEO = 'publish/video/doudou-ball.webm'
const THUMB = '?x-oss-process=video/snapshot,t_100,f_jpg,w_0,h_0'
const SHOT = '?x-oss-process=video/snapshot,t_500,f_jpg,w_0,h_0,ar_auto'

/** The feed's first frames, as the file host would cut them at 100 ms. */
function thumbs() {
  const shot = files.get(VIDEO + SHOT)
  if (shot) files.set(VIDEO + THUMB, shot)
}
thumbs()
onReset(thumbs)

const videos: Handler = () => ok([
  { url: VIDEO, title: '豆豆追球，越追越快！', text: '每天傍晚的固定节目' },
  { url: VIDEO + '?from=feed', title: '第二回合', text: '球又被叼回来啦' },
  { url: VIDEO, title: '', text: '累了就地一躺，谁也叫不动' },
])

export const circles: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: {
    'open/zorvel/detail': detail,
    'open/zorvel/top': top,
    'open/zorvel/content': content,
    'open/zorvel/module': module_,
    'open/zorvel/father': father,
    'open/zorvel/screen': screen,
    'open/publish/user': userPosts,
    'open/user/detail': userDetail,
    'open/message/user': userCounts,
    'open/ams/album/user': albums,
    'ams/archive/focus': archiveFocus,
    'open/archive/group': group,
    'open/publish/video': videos,
    'ams/archive/myFocus': cloudPets,
    'ams/archive/user': ownPets,
    'ams/archive/rank': rank,
    'ams/operate/click': rua,
  },
}
