// What the circle, single-circle and category pages share: the category colours and pictures,
// the preparation of feed posts, and reading a handed-over circle. The pages hold their own data;
// these are plain functions over it.
import { parseJsonSafe } from '@/common/json'
import { checkPraisePublish } from '@/common/relationCache'
import { decodeOnce } from '@/common/pageLink'
import { parseTagline } from '@/common/userSummary'

export interface CategoryLook { bgColor: string; bgImage: string }

const CATEGORY: Record<number, CategoryLook> = {
  2: { bgColor: '#D6A04D', bgImage: '/static/shequ/dogbg.png' },
  3: { bgColor: '#DAB37A', bgImage: '/static/shequ/catbg.png' },
  4: { bgColor: '#7E9238', bgImage: '/static/shequ/birdbg.png' },
  5: { bgColor: '#5C6456', bgImage: '/static/shequ/pcbg.png' },
  6: { bgColor: '#5766CB', bgImage: '/static/shequ/szbg.png' },
  7: { bgColor: '#59ACFF', bgImage: '/static/shequ/xcbg.png' },
  8: { bgColor: '#21211F', bgImage: '/static/shequ/bugbg.png' },
  9: { bgColor: '#BCBF66', bgImage: '/static/shequ/zwbg.png' },
}
const FALLBACK: CategoryLook = { bgColor: '#DAB37A', bgImage: '/static/shequ/dogbg.png' }
export const NO_CIRCLE_LOOK: CategoryLook = { bgColor: '#FFFFFF', bgImage: '/static/shequ/xcbg.png' }

/** The header colour and picture of a category (a circle's `father`, or a category's own id). */
export function categoryLook(father: unknown): CategoryLook {
  const n = Number(father)
  return (father !== null && father !== '' && CATEGORY[n]) || FALLBACK
}

export type Rec = Record<string, any>

/** A post of the latest feed, or of the hot feed (`hot`), as the feed lists show it. */
export function preparePost(post: Rec, hot: boolean): Rec {
  const p = { ...post }
  p.tag = typeof p.tag === 'string' ? p.tag.split(',').filter((t: string) => t.trim()) : Array.isArray(p.tag) ? p.tag : []
  if (p.user && typeof p.user === 'object') p.user = { ...p.user, tagline: parseTagline(p.user.tagline) }
  else p.user = { name: '', head: '', tagline: [] }
  p.state = checkPraisePublish(p.id)
  if (p.fileType === 'V' && p.files) {
    if (!hot) p.file = p.files
    else if (Array.isArray(p.files)) {
      const f = p.files[0]
      if (f) p.file = { ...f, style: Number(f.width) > Number(f.height) ? 'width' : 'height' }
    } else {
      p.file = { ...p.files, style: 'height' }
    }
  }
  return p
}

/** The circle or category of a page's `detailDate`; null when it names none. */
export function circleOfQuery(value: unknown): Rec | null {
  if (typeof value !== 'string' || !value) return null
  const parsed = parseJsonSafe(decodeOnce(value))
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const c = parsed as Rec
  return c.id == null || c.id === '' ? null : c
}

export const NOTICES = [
  { title: '用户不得以发帖的方式发布广告', id: '1' },
  { title: '创建宠物档案可以解锁更多有趣功能', id: '2' },
]

/** A pinned row's text: its title, else its text. */
export const pinnedTitle = (p: Rec) => (p && (p.title || p.text)) || ''
