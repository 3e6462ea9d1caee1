// The unread counts by message kind: each kept in a storage key of its own for the message
// hub, and their sum on the badge of the Me tab, which the message hub sets as well.
import { getStorageSync, setStorageSync } from '@/platform'
import { doPost } from './httpUtil'
import { K } from './storageKeys'
import { MESSAGE_TAB_INDEX, showUnreadBadge } from './badges'

export { MESSAGE_TAB_INDEX, showUnreadBadge }

export interface UnreadCounters {
  comments?: unknown
  fans?: unknown
  inform?: unknown
  praise?: unknown
  archive?: unknown
}

/** A count as stored: a missing, empty or unreadable value is 0. */
export function countOf(v: unknown): number {
  if (v === '' || v == null || typeof v === 'boolean') return 0
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Stores the six counts of a reply and gives their sum. */
export function storeUnread(reply: unknown): number {
  const r = (reply && typeof reply === 'object' ? reply : {}) as UnreadCounters
  const counts: [string, number][] = [
    [K.show_comments_total, countOf(r.comments)],
    [K.show_collect_total, 0],
    [K.show_fensi_total, countOf(r.fans)],
    [K.show_inform_total_m, countOf(r.inform)],
    [K.show_praise_total, countOf(r.praise)],
    [K.show_archive_total, countOf(r.archive)],
  ]
  let sum = 0
  for (const [key, n] of counts) {
    setStorageSync(key, n)
    sum += n
  }
  return sum
}

/** The public notices the user has not seen yet, and the badge with the sum so far. */
export function getMessageSystem(sum: number): void {
  doPost('open/message/informTotal', {}, (total) => {
    const t = countOf(total)
    const unseen = Math.max(0, t - countOf(getStorageSync(K.inform_total)))
    setStorageSync(K.inform_total_res, t)
    setStorageSync(K.show_inform_total, unseen)
    showUnreadBadge(sum + unseen + countOf(getStorageSync(K.show_chat_total)))
  })
}

/** Loads the unread counts; a refused first request stores nothing and leaves the badge. */
export function initMessageInfo(): void {
  doPost('ums/message/unread', {}, (reply) => getMessageSystem(storeUnread(reply)))
}
