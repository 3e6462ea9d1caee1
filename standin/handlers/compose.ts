// The user's works and collected works as the work lists see them, their views, and the
// re-editing of a post by its author.
import type { Handler } from './index'
import { ok, refuse } from './index'
import { files as fileHost, onReset } from '../data'
import { sessionUserId } from './login'
import { community, type CommunityPost } from './posts'
import { me } from './me'

const notLoggedIn = () => refuse('登录已失效，请重新登录', 703)
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** views counted by the server so far, and views still waiting to be counted, by post */
let looks = new Map<number, number>()
let pending = new Map<number, number>()
onReset(() => {
  looks = new Map()
  pending = new Map()
})

const lookOf = (id: number) => looks.get(id) ?? 20 + (id * 7) % 180
const pendingOf = (id: number) => pending.get(id) ?? (id % 5) + 1

function workRecord(p: CommunityPost) {
  return {
    id: p.id, url: p.fileType === 'V' ? p.files[0]?.url ?? '' : p.url, fileType: p.fileType || (p.files.length ? p.files[0].type : ''),
    title: p.title, text: p.text, look: lookOf(p.id), collect: community.collectCount(p.id),
  }
}

type Work = ReturnType<typeof workRecord>

function page(list: Work[], body: Record<string, unknown> | null) {
  const search = text(body?.search).trim()
  const size = Math.max(1, Number(body?.size) || 20)
  const n = Math.max(1, Number(body?.page) || 1)
  const found = search ? list.filter((p) => p.title.includes(search) || p.text.includes(search)) : list
  return ok(found.slice((n - 1) * size, n * size))
}

const newestFirst = (a: CommunityPost, b: CommunityPost) => b.releaseTime.localeCompare(a.releaseTime) || b.id - a.id

const search: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return notLoggedIn()
  return page(community.posts().filter((p) => p.userId === me).sort(newestFirst).map(workRecord), body)
}

/** The community's posts the user collected, newest first, then the user centre's demo collection. */
const myCollect: Handler = async (body, headers) => {
  const userId = sessionUserId(headers)
  if (userId === undefined) return notLoggedIn()
  const ids = community.collectedBy(userId)
  const posts = ids.map((id) => community.post(id)).filter((p): p is CommunityPost => !!p).reverse().map(workRecord)
  const theirs = await me.api?.['cms/publish/myCollect']?.({ page: 1, size: 1000 }, headers)
  const data = (theirs?.body as { data?: unknown } | undefined)?.data
  const more = (Array.isArray(data) ? data : []).filter((r) => r && typeof r === 'object' && !posts.some((p) => p.id === (r as { id?: unknown }).id))
    .map((r) => ({ look: lookOf(Number((r as { id: unknown }).id)), ...(r as object) }) as Work)
  return page([...posts, ...more], body)
}

/** The views not yet counted in the lists; they count from now on. */
const looksOf: Handler = (body) => {
  const ids = Array.isArray(body?.ids) ? body!.ids : []
  const out: Record<string, number> = {}
  for (const raw of ids) {
    const id = Number(raw)
    if (!Number.isFinite(id)) continue
    out[String(id)] = pendingOf(id)
    looks.set(id, lookOf(id) + pendingOf(id))
    pending.set(id, 0)
  }
  return ok(out)
}

interface UpdateFile { url?: unknown; rank?: unknown; type?: unknown; height?: unknown; width?: unknown }

const update: Handler = (body, headers) => {
  const me = sessionUserId(headers)
  if (me === undefined) return notLoggedIn()
  const p = community.post(body?.id)
  if (!p) return refuse('作品不存在')
  if (p.userId !== me) return refuse('只能修改自己的作品')
  const title = text(body?.title)
  const words = text(body?.text)
  if (!title.trim() && !words.trim()) return refuse('还什么都没写呢')
  const list = (Array.isArray(body?.files) ? body!.files : []) as UpdateFile[]
  if (list.some((f) => !f || typeof f.url !== 'string' || !fileHost.has(f.url))) return refuse('图片上传失败，请重新发布')
  p.title = title
  p.text = words
  if (p.fileType !== 'V') {
    p.files = list
      .map((f) => ({ url: String(f.url), rank: Number(f.rank) || 0, type: 'P' as const, width: Number(f.width) || 0, height: Number(f.height) || 0 }))
      .sort((a, b) => a.rank - b.rank)
    p.url = text(body?.url) || p.files[0]?.url || ''
    p.fileType = p.files.length ? 'P' : ''
  }
  return ok(p.id)
}

export const compose: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: {
    'cms/publish/search': search,
    'cms/publish/myCollect': myCollect,
    'cms/publish/looks': looksOf,
    'cms/publish/update': update,
  },
}
