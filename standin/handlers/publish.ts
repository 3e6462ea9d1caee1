// Publishing: new posts (kept in the posts store for the post page and the feeds) and topic tags.
import type { Handler } from './index'
import { ok, refuse } from './index'
import { files as fileHost } from '../data'
import { pets } from '../pets'
import { postsStore, type StoredPostFile } from '../posts-store'
import { sessionUserId } from './login'

interface Tag { id: number; name: string; number: number }

const TAGS: Tag[] = [
  { id: 1, name: '晒娃日常', number: 12843 },
  { id: 2, name: '萌宠搞笑瞬间', number: 9021 },
  { id: 3, name: '新手养宠', number: 6630 },
  { id: 4, name: '猫咪的迷惑行为', number: 5112 },
  { id: 5, name: '狗狗训练', number: 3877 },
  { id: 6, name: '宠物美食', number: 2406 },
  { id: 7, name: '遛狗打卡', number: 1985 },
  { id: 8, name: '猫咪健康', number: 1520 },
]

const notLoggedIn = () => refuse('登录已失效，请重新登录', 703)
const text = (v: unknown) => (typeof v === 'string' ? v : '')

const pad = (n: number) => String(n).padStart(2, '0')
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const insert: Handler = (body, headers) => {
  const userId = sessionUserId(headers)
  if (!userId) return notLoggedIn()
  const archives = Array.isArray(body?.archives) ? body!.archives as { archiveId: unknown; zorvel: unknown }[] : []
  if (!archives.length) return refuse('请选择你的宠物')
  const mine = archives.every((a) => pets.byId(a?.archiveId)?.userId === userId)
  if (!mine) return refuse('宠物不存在')
  const files = (Array.isArray(body?.files) ? body!.files : []) as StoredPostFile[]
  if (files.some((f) => !f || typeof f.url !== 'string' || !fileHost.has(f.url))) return refuse('图片上传失败，请重新发布')
  if (!text(body?.text).trim() && !text(body?.title).trim() && !files.length) return refuse('还什么都没写呢')
  const post = postsStore.add({
    userId,
    title: text(body?.title),
    text: text(body?.text),
    tag: text(body?.tag),
    archives: archives.map((a) => ({ archiveId: Number(a.archiveId), zorvel: Number(a.zorvel) })),
    secret: body?.secret === true,
    files: files.map((f) => ({ ...f })),
    fileType: files.length ? (files[0].type === 'V' ? 'V' : 'P') : undefined,
    url: text(body?.head),
    head: text(body?.head),
    home: typeof body?.home === 'boolean' ? body.home : undefined,
    releaseTime: text(body?.releaseTime) || now(),
    place: typeof body?.place === 'string' ? body.place : undefined,
    zorvels: [...new Set(archives.map((a) => Number(a.zorvel)).filter((z) => Number.isFinite(z) && z > 0))],
  })
  return ok(post.id)
}

const hot: Handler = () => ok(TAGS.slice(0, 6).map((t) => ({ ...t })))

const filter: Handler = (body) => {
  const name = text(body?.name).trim()
  if (!name) return ok([])
  return ok(TAGS.filter((t) => t.name.includes(name)).map((t) => ({ ...t })))
}

export const publish: { api?: Record<string, Handler>; auth?: Record<string, Handler> } = {
  api: {
    'cms/publish/insert': insert,
    'open/tag/hot': hot,
    'open/tag/filter': filter,
  },
}
