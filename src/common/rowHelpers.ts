// What the rows of the message and follow lists draw of the user in them (the picture, the
// relative time) and of what a message is about, where a tap on that user leads, and what a
// message row is known by.
import { navigateTo } from '@/platform'
import { fileUrl, image_ys20 } from './httpUtil'
import { timeago, timeToMillisecond } from './QV_util'

export interface RowUser {
  id?: unknown
  head?: string
  name?: string
  signature?: string
}

export const DEFAULT_HEAD = '/static/img/default-head.png'

/** The user's picture, or the app's default head when the user has none. */
export function head(u?: RowUser | null): string {
  return fileUrl(u?.head) || DEFAULT_HEAD
}

/** A date-time text as a relative time ("刚刚", "3分钟前", ...). */
export function when(t?: string): string {
  return timeago(timeToMillisecond(t))
}

/** The picture of what a message is about (the post, the pet), at the size of a row's thumbnail; '' without one. */
export function thumb(key?: string): string {
  return fileUrl(key, image_ys20)
}

/** Opens the user's home page; a row without a user opens nothing. */
export function toGerenzhuye(u?: RowUser | null): void {
  if (u?.id == null || u.id === '') return
  void navigateTo({ url: '/pages/index/gerenzhuye?userId=' + encodeURIComponent(String(u.id)) })
}

/** The row methods a list page hands to its template. */
export const rowMethods = { head, when, thumb, toGerenzhuye }

/**
 * A message row's key for dropping repeats: its `id` names what the message is about (the
 * post liked, the pet, the post commented on), which many messages share, so who acted and
 * when count too.
 */
export function messageKey(r: { id?: unknown; user?: RowUser | null; time?: unknown }): string {
  return `${String(r.id)}|${String(r.user?.id)}|${String(r.time ?? '')}`
}

/**
 * A received record with the client flag `ifFocus` set, as the fans, following and pet-message
 * lists mark every record they receive; anything but a record is left out.
 */
export function withFocus<T>(r: T): (T & { ifFocus: boolean }) | null {
  return r && typeof r === 'object' ? { ...r, ifFocus: true } : null
}
