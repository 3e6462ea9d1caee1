// The unread counts of the message pages: one storage key per kind, read as numbers (a
// missing or unreadable value is 0), and set to 0 by the list that shows that kind.
import { getStorageSync, setStorageSync, requireNativePlugin, getSystemInfoSync } from '@/platform'
import { countOf } from '@/common/unreadCounters'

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
