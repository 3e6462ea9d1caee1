// The picture viewer, element heights, the haptic tap, like and collect toggles on a
// record, emoji removal for share titles and the sweep of cached files.
import {
  previewImage as openViewer, boundingRect, vibrate, showToast, showModal, getSystemInfoSync, clearTempFiles, diag,
  photoLibraryStatus, openAppSettings, PHOTO_LIBRARY_AUTHORIZED,
} from '@/platform'

/** Opens the full-screen viewer at a picture; it wraps around only when there is more than one. */
export function previewImage(urls: string[], index = 0): void {
  const list = Array.isArray(urls) ? urls : []
  openViewer({ urls: list, current: Number(index) || 0, loop: list.length > 1, indicator: 'number' })
}

export const ALBUM_REFUSED = '需要访问您的相册，请在设置里开启'

/**
 * After an album pick that brought nothing: on iOS without access to the photo library, the
 * way to the app's page in the system settings. Elsewhere the user simply cancelled.
 */
export async function offerAlbumSettings(): Promise<void> {
  if (getSystemInfoSync().platform !== 'ios' || photoLibraryStatus() === PHOTO_LIBRARY_AUTHORIZED) return
  const m = await showModal({ title: ALBUM_REFUSED, confirmText: '设置' })
  if (m.confirm) openAppSettings()
}

/** Opens the viewer on one picture, such as a head picture. */
export function previeHead(url: string): void {
  openViewer({ urls: [url], current: 0, loop: false })
}

/** Calls back once with the rendered height of the element of the top page with that id; never when there is none. */
export function getHeightByID(id: string, callback: (height: number) => void): void {
  const selector = `[id="${String(id).replace(/["\\]/g, '\\$&')}"]`
  void boundingRect(selector).then((rect) => {
    if (rect) callback(rect.height)
  })
}

/**
 * The short tap of likes and follows. iOS gives it as an impact only from 14 to 15 (earlier
 * and later versions stay silent); every other system vibrates briefly. A web page has no
 * impact generator of its own, so the impact is the browser's short vibration too.
 */
export function zhenDong(): void {
  const info = getSystemInfoSync()
  if (info.platform === 'ios') {
    const system = String(info.system ?? '')
    const blank = system.indexOf(' ')
    const major = (blank < 0 ? system : system.slice(blank + 1)).split('.')[0]
    if (major === '14' || major === '15') vibrate(15)
    return
  }
  vibrate(15)
}

export interface CommentLike { state?: unknown; number?: unknown }
export interface PostLike { state?: unknown; praise?: unknown }

/** Toggles a comment's like: state 1 → 0 (the count falls, never below 0), anything else → 1. */
export function do_dianZan<T extends CommentLike>(comment: T): T {
  if (!comment || typeof comment !== 'object') return comment
  const n = Number(comment.number) || 0
  if (comment.state === 1) {
    comment.state = 0
    comment.number = n > 0 ? n - 1 : n
  } else {
    comment.state = 1
    comment.number = n + 1
  }
  return comment
}

/** Toggles a post's like: a set state (true, or 1 from the relation cache) → false, else → true. */
export function do_dianZanIndex<T extends PostLike>(post: T): T {
  if (!post || typeof post !== 'object') return post
  const n = Number(post.praise) || 0
  if (post.state === true || post.state === 1) {
    post.state = false
    post.praise = n > 0 ? n - 1 : n
  } else {
    post.state = true
    post.praise = n + 1
  }
  return post
}

/** The new collected flag after a collect toggle; collecting shows "收藏啦~". */
export function do_ShouCang(collected: unknown): boolean {
  if (collected) return false
  showToast({ title: '收藏啦~', icon: 'none', position: 'center', duration: 1000 })
  return true
}

// U+1F300 to U+1F64F: the pictographs and smileys that the share targets refuse in titles
const EMOJI = /\uD83C[\uDF00-\uDFFF]|\uD83D[\uDC00-\uDE4F]/g

export function formatEmojiCharacter<T extends string | null | undefined>(text: T): T {
  if (!text) return text
  return String(text).replace(EMOJI, '') as T
}

/**
 * Drops the cached files of this run, or only those made before `before` (epoch ms). Files saved
 * for the drafts box are kept: they live apart from the temporary files. Nothing is reported
 * back; a failure is only logged.
 */
export function doClearFiles(before?: number): void {
  try {
    const n = clearTempFiles(before)
    if (n) diag(`cleared ${n} cached files`)
  } catch (e) {
    diag('clearing cached files failed', e)
  }
}
