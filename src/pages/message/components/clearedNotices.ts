// The personal notices the user cleared. The server has no request to clear them and keeps
// sending them, so the phone keeps what was cleared and the notices page leaves it out.
import { getStorageSync, setStorageSync } from '@/platform'
import { K } from '@/common/storageKeys'

export interface NoticeLike { id?: unknown; title?: unknown; content?: unknown; time?: unknown }

/** A notice is known by its id; one without an id by its time and its texts. */
export function noticeKey(n: NoticeLike): string {
  if (n.id !== undefined && n.id !== null && n.id !== '') return 'id:' + String(n.id)
  return ['t', n.time, n.title, n.content].map((v) => String(v ?? '')).join('|')
}

function clearedKeys(): Set<string> {
  const v = getStorageSync(K.informs_cleared)
  return new Set(Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : [])
}

/** The personal notices the user has not cleared. */
export function unclearedOf<T extends NoticeLike>(personal: T[]): T[] {
  const cleared = clearedKeys()
  return cleared.size ? personal.filter((n) => !cleared.has(noticeKey(n))) : personal
}

/**
 * Clears the personal notices the server sent last (those cleared before among them). Keys of
 * notices the server no longer sends are dropped, so the record does not grow for ever; when
 * the personal notices never arrived there is nothing new to clear and the record stays.
 */
export function clearNotices(lastSent: NoticeLike[] | null): void {
  if (!lastSent) return
  setStorageSync(K.informs_cleared, [...new Set(lastSent.map(noticeKey))])
}
