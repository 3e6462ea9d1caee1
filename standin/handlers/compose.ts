// The user's works and collected works as the work lists see them, their views, and the
// re-editing of a post by its author.
import { notLoggedIn, ok, refuse, text, type Area, type Handler } from '../reply'
import { files as fileHost, onReset, posts, sessions, users, type Post } from '../world'

/** views counted by the server so far, and views still waiting to be counted, by post */
let looks = new Map<number, number>()
let pending = new Map<number, number>()
onReset(() => {
  looks = new Map()
  pending = new Map()
})

/**
 * A post with no stored count gets a starting figure derived from its id, between 20 and 199: id
 * 2003 gives 20 + 14021 % 180 = 181.
 */
const lookOf = (id: number) => looks.get(id) ?? 20 + (id * 7) % 180
/**
 * Starts between 1 and 5, so id 2003 waits with 4. The ?? matters: a stored 0 means everything was
 * counted and must not fall back to the derived figure.
 */
const pendingOf = (id: number) => pending.get(id) ?? (id % 5) + 1

function workRecord(p: Post) {
  return {
    id: p.id, url: p.fileType === 'V' ? p.files[0]?.url ?? '' : p.url, fileType: p.fileType || (p.files.length ? p.files[0].type : ''),
    title: p.title, text: p.text, look: lookOf(p.id), collect: posts.collectCount(p.id),
  }
}

type Work = ReturnType<typeof workRecord>

/**
 * The search runs before the slice, so pages count matches only. A missing, zero or non-numeric
 * size becomes 20; page 3 then covers entries 40 to 59, and a page past the end is an empty list.
 */
function page(list: Work[], body: Record<string, unknown> | null) {
  const search = text(body?.search).trim()
  const size = Math.max(1, Number(body?.size) || 20)
  const n = Math.max(1, Number(body?.page) || 1)
  const found = search ? list.filter((p) => p.title.includes(search) || p.text.includes(search)) : list
  return ok(found.slice((n - 1) * size, n * size))
}

const search: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  return page(posts.ofUser(me).map(workRecord), body)
}

/** The posts the user collected, the latest collected first, each with its writer. */
const myCollect: Handler = (body, headers) => {
  const userId = sessions.userIdOf(headers)
  if (userId === undefined) return notLoggedIn()
  const rows = posts.collectedBy(userId).map((id) => posts.byId(id)).filter((p): p is Post => !!p)
    .map((p) => ({ ...workRecord(p), userId: p.userId, user: users.summary(p.userId) }))
  return page(rows, body)
}

/** The views not yet counted in the lists; they count from now on. */
const looksOf: Handler = (body) => {
  const ids = Array.isArray(body?.ids) ? body!.ids : []
  const out: Record<string, number> = {}
  for (const raw of ids) {
    const id = Number(raw)
    if (!Number.isFinite(id)) continue
    out[String(id)] = pendingOf(id)
    // Moves the waiting views into the total before the next line zeroes them. For id 2003 on
    // first use the answer is 4, the total goes from 181 to 185, and a later call answers 0.
    looks.set(id, lookOf(id) + pendingOf(id))
    pending.set(id, 0)
  }
  return ok(out)
}

interface UpdateFile { url?: unknown; rank?: unknown; type?: unknown; height?: unknown; width?: unknown }

/**
 * Every refusal comes before the first assignment, so a refused edit leaves the post as it was.
 */
const update: Handler = (body, headers) => {
  const me = sessions.userIdOf(headers)
  if (me === undefined) return notLoggedIn()
  const p = posts.byId(body?.id)
  if (!p) return refuse('作品不存在')
  if (p.userId !== me) return refuse('只能修改自己的作品')
  const title = text(body?.title)
  const words = text(body?.text)
  if (!title.trim() && !words.trim()) return refuse('还什么都没写呢')
  const list = (Array.isArray(body?.files) ? body!.files : []) as UpdateFile[]
  // One entry without a text url, or whose url the file host does not hold, refuses the whole
  // edit.
  if (list.some((f) => !f || typeof f.url !== 'string' || !fileHost.has(f.url))) return refuse('图片上传失败，请重新发布')
  p.title = title
  p.text = words
  // A video post keeps its files, url and type; only its title and text change here.
  if (p.fileType !== 'V') {
    p.files = list
      .map((f) => ({ url: String(f.url), rank: Number(f.rank) || 0, type: 'P' as const, width: Number(f.width) || 0, height: Number(f.height) || 0 }))
      .sort((a, b) => a.rank - b.rank)
    // Without a url in the request, the picture with the lowest rank becomes the cover, which is
    // why the files are sorted first.
    p.url = text(body?.url) || p.files[0]?.url || ''
    p.fileType = p.files.length ? 'P' : ''
  }
  return ok(p.id)
}

export const compose: Area = {
  api: {
    'cms/publish/search': search,
    'cms/publish/myCollect': myCollect,
    'cms/publish/looks': looksOf,
    'cms/publish/update': update,
  },
}
