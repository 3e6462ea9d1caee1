// What the two collection pages share: every record their lists receive is one the user has
// collected, and a collected post opens its page.
import { navigateTo } from '@/platform'

/** A received record with the client flag `ifshoucang` on; anything but a record is left out. */
export function collected<T>(r: T): (T & { ifshoucang: boolean }) | null {
  return r && typeof r === 'object' ? { ...r, ifshoucang: true } : null
}

/** Opens a collected post's page; a row without an id opens nothing. */
export function toCollectedPost(row: { id?: unknown }): void {
  if (row.id == null) return
  void navigateTo({ url: '/pages/index/content?detailDate=' + encodeURIComponent(String(row.id)) })
}
