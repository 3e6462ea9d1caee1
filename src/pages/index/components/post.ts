// The post and comment records as the community pages read them: their writers as user
// summaries, comments with their pictures and cited posts, the post title rule, the media
// sizes and the items of the post's action sheet. Server text may be malformed anywhere:
// every reader here gives an empty value for what it cannot read.
import { parseJsonSafe } from '@/common/json'
import type { Id } from '@/common/relationCache'
import { readUser, type UserSummary } from '@/common/userSummary'

export interface PostFile { url: string; type: string; width?: number; height?: number; rank?: number }

export interface CitedPost { id: Id; url?: string; title?: string; text?: string }

export interface Publish {
  id: Id
  userId: Id
  user: UserSummary
  title: string
  text: string
  tag: string
  files: PostFile[]
  fileType?: string
  url?: string
  praise: number
  reply: number
  secret?: boolean
  zorvels: { id: Id; name?: string; head?: string; outline?: string; [k: string]: unknown }[]
  zorvelId?: Id | null
  archives: { id: Id; head?: string; name?: string }[]
  spus?: { id: Id; url?: string; title?: string; text?: string; source?: string; price?: string | number; link?: string }[]
  link?: { link?: string; text?: string } | null
  releaseTime?: string
  state: number | boolean
  [k: string]: unknown
}

export interface Comment {
  id: Id
  publishId: Id
  userId?: Id
  user: UserSummary
  content: string
  files: string[]
  cart: CitedPost | null
  time: string
  number: number
  reply: number
  state: number | null
  toUser?: Id | null
  content_at?: string
  content_nr?: string
  [k: string]: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A cited post: JSON text or the record itself, and only with an id. */
export function parseCart(v: unknown): CitedPost | null {
  const c = typeof v === 'string' ? (v ? parseJsonSafe(v) : null) : v
  if (!isObject(c) || c.id == null || c.id === '') return null
  return { id: c.id as Id, url: text(c.url), title: text(c.title), text: text(c.text) }
}

/** Picture keys of a comment: a text joined by "," or a list (a record written on the device). */
export function splitFiles(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  return list.map((x) => text(x).trim()).filter(Boolean)
}

/** "@name：rest" shows the addressee apart; any other text is all body. */
export function splitAt(content: string): { content_at: string; content_nr: string } {
  const i = content.indexOf('：')
  if (content.startsWith('@') && i > 0) return { content_at: content.slice(0, i), content_nr: content.slice(i) }
  return { content_at: '', content_nr: content }
}

export function readComment(v: unknown): Comment | null {
  if (!isObject(v) || v.id == null) return null
  const content = text(v.content)
  const state = v.state === 1 || v.state === '1' ? 1 : v.state == null ? null : 0
  return {
    ...v,
    id: v.id as Id,
    publishId: (v.publishId as Id) ?? '',
    user: readUser(v.user),
    content,
    files: splitFiles(v.files),
    cart: parseCart(v.cart),
    time: text(v.time),
    number: num(v.number),
    reply: num(v.reply),
    state,
    ...splitAt(content),
  }
}

/** The comments of a reply's data, broken entries left out. */
export function readComments(data: unknown): Comment[] {
  if (!Array.isArray(data)) return []
  const out: Comment[] = []
  for (const item of data) {
    const c = readComment(item)
    if (c) out.push(c)
  }
  return out
}

/**
 * A post without a title takes a short first line as its title: shorter than 21 UTF-16 units,
 * and only when the text does not begin with the line break.
 */
export function applyTitleRule(post: { title: string; text: string }): void {
  if (post.title) return
  const i = post.text.indexOf('\n')
  if (i <= 0) return
  const first = post.text.slice(0, i)
  if (first.length >= 21) return
  post.title = first
  post.text = post.text.replace(first + '\n', '')
}

/** The post as the page shows it, or null when the reply holds no post. */
export function readPost(v: unknown): Publish | null {
  if (!isObject(v) || v.id == null || v.id === '') return null
  const files = Array.isArray(v.files)
    ? v.files.filter(isObject).map((f) => ({ ...f, url: text(f.url), type: text(f.type), width: num(f.width), height: num(f.height) }))
    : []
  return {
    ...v,
    id: v.id as Id,
    userId: (v.userId as Id) ?? '',
    user: readUser(v.user),
    title: text(v.title),
    text: text(v.text),
    tag: text(v.tag),
    files: files.filter((f) => f.url),
    praise: num(v.praise),
    reply: num(v.reply),
    zorvels: Array.isArray(v.zorvels) ? v.zorvels.filter(isObject) as Publish['zorvels'] : [],
    archives: Array.isArray(v.archives) ? v.archives.filter(isObject) as Publish['archives'] : [],
    spus: Array.isArray(v.spus) ? v.spus.filter(isObject) as Publish['spus'] : undefined,
    link: isObject(v.link) && text(v.link.link) ? { link: text(v.link.link), text: text(v.link.text) } : null,
    releaseTime: text(v.releaseTime),
    state: 0,
  }
}

/** Topic names of a post, empty ones left out. */
export const topics = (tag: string) => tag.split(',').map((t) => t.trim()).filter(Boolean)

/** A video's box in design units: portrait up to 850 high, landscape 750 × 420. */
export function videoBox(f: { width?: number; height?: number }): { width: number; height: number } {
  const w = num(f.width)
  const h = num(f.height)
  if (h >= w) return { width: 750, height: Math.min(h, 850) }
  return { width: 750, height: 420 }
}

/** The height in px of the picture carousel from the first picture's information. */
export function carouselHeight(info: unknown, windowWidth: number): number | null {
  const v = (k: string) => num(isObject(info) && isObject(info[k]) ? info[k].value : NaN)
  let w = v('ImageWidth')
  let h = v('ImageHeight')
  if (v('Orientation') === 6) [w, h] = [h, w]
  if (!(w > 0 && h > 0)) return null
  return h * ((windowWidth > 0 ? windowWidth : 375) / w)
}

// ---- the action sheet's items --------------------------------------------------------------

export interface SheetItem { text: string; src: string; name: string }

const ICONS = '../../../static/other/'
const item = (name: string, text: string, icon: string): SheetItem => ({ name, text, src: ICONS + icon })

export const SHARE_ITEMS = (): SheetItem[] => [
  item('wx', '微信', 'wx.png'), item('pyq', '朋友圈', 'pyq.png'), item('qq', 'QQ', 'txqq.png'), item('qqkj', 'QQ空间', 'qqkj.png'),
]
export const COPY_ITEM = () => item('fzlj', '复制链接', 'fzlj.png')

/** The items of the post's menu for its author, or for another viewer. */
export function postMenu(post: Pick<Publish, 'secret' | 'zorvels'>, isMe: boolean, managedCircle: unknown): SheetItem[] {
  const items = [...SHARE_ITEMS(), COPY_ITEM()]
  if (isMe) {
    items.push(item('zjkj', post.secret ? '公开' : '自己可见', 'yc.png'), item('bj', '编辑', 'cwbj.png'), item('sc', '删除', 'sca.png'))
    return items
  }
  items.push(item('jb', '举报', 'jb.png'), item('pb', '屏蔽', 'pb.png'))
  const managed = managedCircle != null && managedCircle !== '' && post.zorvels.some((z) => String(z.id) === String(managedCircle))
  if (managed) items.push(item('yc', '移除社区', 'yc.png'))
  return items
}
