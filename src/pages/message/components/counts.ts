// The unread counts of the message pages: one storage key per kind, read as numbers (a
// missing or unreadable value is 0), and set to 0 by the list that shows that kind.
import { getStorageSync, setStorageSync, requireNativePlugin, getSystemInfoSync } from '@/platform'

/** A stored count as a number; anything that is not a count above 0 is 0. */
export function countOf(v: unknown): number {
  if (v === '' || v == null || typeof v === 'boolean') return 0
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function readCount(key: string): number {
  return countOf(getStorageSync(key))
}

/** The list of a kind was opened: its counts drop to 0, whatever its request brings. */
export function clearCounts(...keys: string[]): void {
  for (const k of keys) setStorageSync(k, 0)
}

interface ChatLike { list?: unknown }

/** The chat messages not read yet, over every conversation. */
export function unreadChats(conversations: unknown): number {
  if (!Array.isArray(conversations)) return 0
  let n = 0
  for (const c of conversations as ChatLike[]) {
    if (!c || !Array.isArray(c.list)) continue
    for (const m of c.list as { read?: unknown }[]) if (m && typeof m === 'object' && m.read === false) n++
  }
  return n
}

/** On iOS the store's review prompt, asked with nothing and answered with nothing. */
export function askStoreReview(): void {
  if (getSystemInfoSync().platform !== 'ios') return
  const kit = requireNativePlugin('Xty-StoreKit') as { review?: () => void } | null | undefined
  kit?.review?.()
}

/** A `tagline` as the server sends it (JSON text of a badge list), as a list. */
export function badgesOf(tagline: unknown): { url: string; name?: string }[] {
  let list = tagline
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      list = []
    }
  }
  return Array.isArray(list) ? list.filter((b) => b && typeof b === 'object' && typeof b.url === 'string' && b.url) : []
}
