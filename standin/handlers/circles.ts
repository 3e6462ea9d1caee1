// The community's circles: a circle's heat, its pinned posts and its feeds (latest, hot, and the
// latest of a whole category), the recommended circles of the first-run guide, a user's home,
// pet rankings, cloud pets and the video feed. Joining is the login and Me areas' paths. The
// circles are the catalogue's and the feeds the world's posts (../world).
import { ok, paged, refuse, type Area, type Handler } from '../reply'
import { album, circleById, fatherOf, files, guideGroups, onReset, pets, posts, sessions, users, type Post } from '../world'

const PINNED: Record<number, number[]> = { 12: [2003], 8: [2002, 2004] }

/** Every public post, newest first, for a feed to pick from. */
const publicPosts = () => posts.all().filter((p) => !p.secret)
const recordOf = (p: Post) => ({ ...p, user: users.summary(p.userId) })

/** A circle (with its gestation days for the breeding pages) or a category, with its heat. */
const detail: Handler = (body) => {
  const id = Number(body?.id)
  const circle = circleById(id)
  // a category is asked for by its own id, which circles never share
  if (circle) return ok({ ...circle, score: (id * 731) % 15000 })
  return ok({ id, score: id * 90 })
}

const top: Handler = (body) => ok((PINNED[Number(body?.id)] ?? []).map((id) => posts.byId(id)).filter((p): p is Post => !!p).map(recordOf))

const content: Handler = (body) => {
  const id = Number(body?.id)
  return ok(paged(publicPosts().filter((p) => posts.inCircle(p, id)).map(recordOf), body, 10, 100))
}

const hotOf = (list: ReturnType<typeof recordOf>[]) => list.slice().sort((a, b) => Number(b.praise) - Number(a.praise) || Number(b.id) - Number(a.id))

/** Whether a post shows in the feed of a whole category. */
const ofCategory = (p: Post, father: number) => p.zorvels.some((z) => fatherOf(z.id) === father) || (p.zorvelId !== null && fatherOf(p.zorvelId) === father)

/** The hot posts of a circle, or of every circle of a category. */
const module_: Handler = (body) => {
  const id = Number(body?.id)
  // category ids and circle ids share numbers here: a number asks for both
  const list = publicPosts().filter((p) => posts.inCircle(p, id) || ofCategory(p, id)).map(recordOf)
  return ok(paged(hotOf(list), body, 10, 100))
}

const father: Handler = (body) => {
  const id = Number(body?.id)
  return ok(paged(publicPosts().filter((p) => ofCategory(p, id)).map(recordOf), body, 10, 100))
}

/** The guide's recommendations. */
const screen: Handler = () => ok(guideGroups())

// ---- a user's home ----------------------------------------------------------------------------

const userPosts: Handler = (body) =>
  ok(paged(publicPosts().filter((p) => p.userId === Number(body?.id)).map((p) => ({ ...recordOf(p), look: (p.id * 13) % 500 })), body, 20, 100))

/** The albums of a user's pets that the viewer may see. */
const albums: Handler = (body, headers) => {
  const viewer = sessions.userIdOf(headers)
  return ok(pets.of(body?.id).filter((a) => !a.hidden || a.userId === viewer).map((a) => ({
    id: a.id, name: a.name, userId: a.userId, sex: a.sex, birthday: a.birthday, cover: album.cover(a.id) ?? a.head, fileNum: album.of(a.id).length,
  })))
}

const petFocus = new Set<string>()
onReset(() => petFocus.clear())

/** Follows or unfollows a pet. */
const archiveFocus: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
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
const group: Handler = (body) => {
  const id = Number(body?.id)
  const rows = []
  for (const a of pets.all()) {
    if (a.hidden || a.type !== 'A') continue
    // category ids and circle ids share numbers here: a number asks for both
    if (a.typeId !== id && fatherOf(a.typeId) !== id) continue
    const u = users.summary(a.userId)
    rows.push({ ...a, charm: charmOf(a.id), fans: fansOf(a.id), user: { id: a.userId, name: u.name, head: u.head } })
  }
  rows.sort((x, y) => y.charm + y.fans - (x.charm + x.fans))
  return ok(paged(rows, body, 10, 100))
}

/** A user's own pets for the square's header, and a pet's place counted from 0. */
const ownPets: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return refuse('登录已失效，请重新登录', 703)
  return ok(pets.of(body?.id).map((a) => ({ ...a, charm: charmOf(a.id), fans: fansOf(a.id) })))
}
const rank: Handler = (body) => (pets.byId(body?.id) ? ok({ rank: Number(body?.id) % 7 }) : ok(null))

// ---- cloud pets -------------------------------------------------------------------------------

const petted = new Map<string, number>()
onReset(() => petted.clear())

/** Every pet of other keepers is the demo user's cloud pet; the first has news. */
const cloudPets: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return refuse('登录已失效，请重新登录', 703)
  const others = pets.all().filter((a) => a.userId !== me).sort((a, b) => a.userId - b.userId || Number(a.sort) - Number(b.sort))
  const list = others.map((a, i) => ({ archiveId: a.id, archive: { ...a }, unread: i === 0 ? 3 : 0 }))
  return ok(paged(list, body, 20, 100))
}

/** One petting, counted up to five a pet and day. */
const rua: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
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

export const circles: Area = {
  api: {
    'open/zorvel/detail': detail,
    'open/zorvel/top': top,
    'open/zorvel/content': content,
    'open/zorvel/module': module_,
    'open/zorvel/father': father,
    'open/zorvel/screen': screen,
    'open/publish/user': userPosts,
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
