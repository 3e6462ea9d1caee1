// Publishing: new posts (the world's, for the post page and the feeds to show) and topic tags.
import { notLoggedIn, ok, refuse, text, type Area, type Handler } from '../reply'
import { circles, files as fileHost, now, pets, posts, sessions, type PostFile } from '../world'

interface Tag { id: number; name: string; number: number }

/**
 * The order matters: hot answers the first six entries as they stand, without sorting by number.
 */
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


/**
 * Checks the pets, then the files, then that there is something to publish; the post is added only
 * when all have passed.
 */
const insert: Handler = (body, headers) => {
  const userId = sessions.userIdOf(headers)
  if (!userId) return notLoggedIn()
  const archives = Array.isArray(body?.archives) ? body!.archives as { archiveId: unknown; zorvel: unknown }[] : []
  if (!archives.length) return refuse('请选择你的宠物')
  const mine = archives.map((a) => pets.byId(a?.archiveId))
  // An unknown pet gives undefined here and fails the comparison too. This check is what allows
  // the `a!` uses below, since afterwards each entry is a pet of this user.
  if (!mine.every((a) => a?.userId === userId)) return refuse('宠物不存在')
  const sent = (Array.isArray(body?.files) ? body!.files : []) as Partial<PostFile>[]
  // Each address must already be known to the file host, so uploads have to be finished before the
  // post is sent.
  if (sent.some((f) => !f || typeof f.url !== 'string' || !fileHost.has(f.url))) return refuse('图片上传失败，请重新发布')
  if (!text(body?.text).trim() && !text(body?.title).trim() && !sent.length) return refuse('还什么都没写呢')
  // Entries are rebuilt from five known keys, dropping anything else the client sent. Any type but
  // 'V' counts as 'P', and a size that isn't a number becomes 0.
  const files: PostFile[] = sent.map((f) => ({ url: String(f.url), rank: Number(f.rank) || 0, type: f.type === 'V' ? 'V' : 'P', width: Number(f.width) || 0, height: Number(f.height) || 0 }))
  // every circle of the catalogue the pets were published to, each once
  const zorvels = circles(...new Set(archives.map((a) => Number(a.zorvel)).filter((z) => Number.isFinite(z) && z > 0)))
  // The first file decides fileType and the first circle decides zorvelId, so the order of both
  // lists carries meaning. With no files the type is empty, and with no circles the id is null.
  const post = posts.add({
    userId,
    title: text(body?.title),
    text: text(body?.text),
    tag: text(body?.tag),
    archives: mine.map((a) => ({ id: a!.id, head: a!.head, name: a!.name })),
    secret: body?.secret === true,
    files,
    fileType: files.length ? files[0].type : '',
    url: text(body?.head),
    home: typeof body?.home === 'boolean' ? body.home : undefined,
    releaseTime: text(body?.releaseTime) || now(),
    place: typeof body?.place === 'string' ? body.place : undefined,
    zorvelId: zorvels[0]?.id ?? null,
    zorvels,
  })
  return ok(post.id)
}

const hot: Handler = () => ok(TAGS.slice(0, 6).map((t) => ({ ...t })))

/**
 * An empty name has to return early because includes('') is true for every tag. Searching 猫咪 finds
 * tags 4 and 8.
 */
const filter: Handler = (body) => {
  const name = text(body?.name).trim()
  if (!name) return ok([])
  return ok(TAGS.filter((t) => t.name.includes(name)).map((t) => ({ ...t })))
}

export const publish: Area = {
  api: {
    'cms/publish/insert': insert,
    'open/tag/hot': hot,
    'open/tag/filter': filter,
  },
}
