// Posts, comments and science articles of the community: the post page, comments and replies,
// likes, collections, follows and the author's own actions on a post. The posts themselves are
// the world's (../world).
import { notLoggedIn, ok, refuse, type Area, type Handler } from '../reply'
import { ARTICLES, ago, comments, follows, posts, sessions, users, type Comment, type Post } from '../world'

/**
 * Keyed by the category id that scienceTypes receives as body.id; a category without an entry here
 * is answered with an empty list.
 */
const SCIENCE_TYPES: Record<number, { id: number; name: string }[]> = {
  12: [{ id: 121, name: '新手入门' }, { id: 122, name: '健康护理' }, { id: 123, name: '行为解读' }],
  15: [{ id: 151, name: '饲养基础' }],
  8: [{ id: 81, name: '训练技巧' }, { id: 82, name: '营养饮食' }],
}
/**
 * The spread makes a shallow copy, so the author's summary joins the answer without being written
 * into the stored post.
 */
function postRecord(p: Post) {
  return { ...p, user: users.summary(p.userId) }
}

/**
 * Replies are counted by scanning all comments, so commentList calls this only for the rows of the
 * requested page. A top-level comment has parent 0, which `|| undefined` turns into no
 * publishCommentId at all.
 */
function commentRecord(c: Comment) {
  const replies = comments.all().filter((r) => r.parent === c.id).length
  const { parent: _parent, ...rest } = c
  return { ...rest, publishCommentId: c.parent || undefined, user: users.summary(c.userId), reply: replies, state: 0 }
}

/**
 * Another user's secret post gets the same null as a post that doesn't exist, so the answer
 * doesn't reveal which it was.
 */
const detail: Handler = (body, headers) => {
  const p = posts.byId(body?.id)
  if (!p || (p.secret && p.userId !== sessions.userIdOf(headers))) return ok(null)
  // goods pictures travel as whole addresses
  const host = headers.host ?? '127.0.0.1:8787'
  // Copies of the goods receive the address, leaving the post's own entries alone. A post without
  // goods gets no spus key from this step.
  const spus = p.spus?.map((g) => ({ ...g, url: `http://${host}/files/goods/wheel.svg` }))
  return ok({ ...postRecord(p), ...(spus ? { spus } : {}) })
}

/**
 * The id may name a post or a comment, and the post is looked up first. A post lists its top-level
 * comments oldest first, or newest first with sort 1; any other id lists the replies to that
 * comment, newest first. Page 2 with size 20 takes rows 20 to 39, counted from 0.
 */
const commentList: Handler = (body) => {
  const id = Number(body?.id)
  const page = Math.max(1, Number(body?.page) || 1)
  const size = Math.max(1, Number(body?.size) || 20)
  const all = comments.all()
  let list: Comment[]
  if (posts.byId(id)) {
    // The filter yields a new array, so sorting and reversing it leave the array from
    // comments.all() in its order. Equal times fall back to the id, which keeps pages stable from
    // one call to the next.
    list = all.filter((c) => c.publishId === id && !c.parent).sort((a, b) => a.time.localeCompare(b.time) || a.id - b.id)
    if (Number(body?.sort) === 1) list.reverse()
  } else {
    list = all.filter((c) => c.parent === id).sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
  }
  return ok(list.slice((page - 1) * size, page * size).map(commentRecord))
}

const commentDetail: Handler = (body) => {
  const c = comments.byId(body?.id)
  return c ? ok(commentRecord(c)) : refuse('评论不存在')
}

/**
 * Serves both comments on a post and replies to a comment. Every check runs before comments.add,
 * so a refused request stores nothing.
 */
const review: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  const target = Number(body?.id)
  const publishId = Number(body?.publishId)
  const post = posts.byId(publishId)
  if (!post) return refuse('作品不存在')
  const content = String(body?.content ?? '')
  const filesText = String(body?.files ?? '')
  // Text may be blank as long as files are sent.
  if (!content.trim() && !filesText) return refuse('请输入评论的内容')
  // The form sends the post's own id as the target when the comment is on the post itself. With
  // publishId 2004, a target of 2004 gives parent 0, while 30013 gives parent 30013, which must
  // then be an existing comment.
  const parent = target === publishId ? 0 : target
  const parentComment = parent ? comments.byId(parent) : undefined
  if (parent && !parentComment) return refuse('评论不存在')
  // a reply that starts with "@name：" is addressed to that user, else to the comment's writer
  const at = /^@([^：]+)：/.exec(content)?.[1]
  const addressed = at ? users.byName(at)?.id : undefined
  // The cited post is stored as a JSON snapshot with the first 40 characters of its text, so later
  // changes to that post don't show in the comment. An unknown cartId simply cites nothing.
  const cited = body?.cartId != null ? posts.byId(body.cartId) : undefined
  const { id } = comments.add({
    publishId, userId: me, content, files: filesText, time: ago(0), number: 0, parent,
    toUser: parent ? (addressed ?? parentComment!.userId) : null,
    cart: cited ? JSON.stringify({ id: cited.id, url: cited.url, title: cited.title, text: cited.text.slice(0, 40) }) : '',
  })
  return ok({ id, userId: me })
}

const commentDelete: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  const c = comments.byId(body?.id)
  if (!c) return refuse('评论不存在')
  const post = posts.byId(c.publishId)
  // Three people may delete a comment: its writer, the user it is addressed to and the author of
  // the post. If the post is gone, post?.userId is undefined and matches nobody, leaving the first
  // two.
  if (c.userId !== me && c.toUser !== me && post?.userId !== me) return refuse('无权删除该评论')
  comments.remove(c)
  return ok(null)
}

/**
 * One path both likes and unlikes, so a client that repeats a request must expect the second call
 * to go through the toggle again.
 */
const praise: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  const p = posts.byId(body?.id)
  if (!p) return refuse('作品不存在')
  posts.togglePraise(me, p)
  return ok(null)
}

const collect: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  if (!posts.byId(body?.id)) return refuse('作品不存在')
  posts.toggleCollect(me, Number(body?.id))
  return ok(null)
}

const userStatus: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  return ok(follows.state(me, Number(body?.id)))
}

/**
 * The state is read after the toggle, so the answer already reflects the change. Following oneself
 * is refused with the same words as an unknown user.
 */
const follow: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  const other = Number(body?.id)
  if (!users.byId(other) || other === me) return refuse('用户不存在')
  follows.toggle(me, other)
  return ok(follows.state(me, other))
}

/**
 * Gives either the post or a finished refusal, which the caller must tell apart with isPost and
 * return as it is. The checks run from sign-in to existence to ownership.
 */
function ownPost(body: Record<string, unknown> | null, headers: Record<string, string>): Post | ReturnType<typeof refuse> {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  const p = posts.byId(body?.id)
  if (!p) return refuse('作品不存在')
  if (p.userId !== me) return refuse('只能操作自己的作品')
  return p
}
/**
 * Tells a post from a refusal by its userId key alone, so a refusal must never gain a key of that
 * name at its top level.
 */
const isPost = (v: unknown): v is Post => !!v && typeof v === 'object' && 'userId' in (v as object)

const publishDelete: Handler = (body, headers) => {
  const p = ownPost(body, headers)
  if (!isPost(p)) return p
  posts.remove(p.id)
  return ok(null)
}

/**
 * Flips the flag, so the same call hides a post and shows it again; detail reads it to decide who
 * gets an answer.
 */
const publishSecret: Handler = (body, headers) => {
  const p = ownPost(body, headers)
  if (!isPost(p)) return p
  p.secret = !p.secret
  return ok(null)
}

const audit: Handler = (body, headers) => {
  if (sessions.userIdOf(headers) === undefined) return notLoggedIn()
  const p = posts.byId(body?.id)
  if (!p) return refuse('作品不存在')
  // New posts take zorvelId from the first entry of zorvels, or null when there is none. Emptying
  // both together keeps that pairing.
  p.zorvels = []
  p.zorvelId = null
  return ok(null)
}

// pets, posts and users are reported through one path, with one of the app's reasons
const REASONS = ['广告', '抄袭', '违法信息', '低俗色情', '辱骂攻击']
/**
 * A missing body fails the reason check, so posts.report is reached only with a body. For info
 * only null, undefined and the empty string are refused; an id of 0 would pass.
 */
const report: Handler = (body) => {
  if (!REASONS.includes(String(body?.reason ?? ''))) return refuse('请选择举报原因')
  if (body?.info == null || String(body.info) === '') return refuse('举报对象不存在')
  posts.report(body)
  return ok(null)
}

const scienceTypes: Handler = (body) => ok((SCIENCE_TYPES[Number(body?.id)] ?? []).map((t) => ({ ...t })))

/**
 * Links are built on the request's Host header, so they lead back to the address the client used;
 * the fixed address serves only when the header is absent.
 */
const scienceArticles: Handler = (body, headers) => {
  const host = headers.host ?? '127.0.0.1:8787'
  return ok(ARTICLES.filter((a) => a.category === Number(body?.id)).map((a) => ({
    title: a.title, head: a.head, author: { ...a.author }, link: `http://${host}/files/science/${a.slug}.html`,
  })))
}

export const postsArea: Area = {
  api: {
    'open/publish/detail': detail,
    'open/comment/list': commentList,
    'open/comment/detail': commentDetail,
    'cms/comment/review': review,
    'cms/comment/delete': commentDelete,
    'open/comment/praise': () => ok(null),
    'cms/publish/praise': praise,
    'cms/publish/collect': collect,
    'open/publish/spu': () => ok(null),
    'ums/focus/userStatus': userStatus,
    'ums/focus/user': follow,
    'open/public/report': report,
    'cms/publish/delete': publishDelete,
    'cms/publish/secret': publishSecret,
    'zorv/audit': audit,
    'open/science/type': scienceTypes,
    'open/science/types': scienceArticles,
  },
}
