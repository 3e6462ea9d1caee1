// The follow toggle of the follow lists: the button changes at once and goes back when the
// server does not take the toggle; one toggle per user is on its way at a time.
import { GuanZhu } from '@/common/caozuoUtil'

/** Flips `field` of the row and sends the toggle; a refused toggle flips it back. */
export function toggleFollow(row: Record<string, any>, id: unknown, field: 'ifFocus' | 'another'): void {
  if (id === undefined || id === null || id === '') return
  const before = !!row[field]
  // state 0 sends at once: these lists ask nothing before a toggle, and thank for nothing either
  const sent = GuanZhu(id as string | number, 0, undefined, () => {
    row[field] = before
  }, { thanks: false })
  if (sent) row[field] = !before
}
