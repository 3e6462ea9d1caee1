// What the titles page works out: the badges' shown names, the worn badges of a user record and
// the next badge selection.
import type { Badge } from '@/common/loginUtil'
import { parseJsonSafe } from '@/common/json'

/** A badge name as shown: the first circle-owner words become "达人". */
export function toDaRen(name: unknown): string {
  return String(name ?? '').replace('Zorvmar', '达人').replace('主理', '达人')
}

/** The badge records of a list, or of the JSON text the server sends, as the server gave them. */
export function badgeList(list: unknown): Badge[] {
  const parsed = typeof list === 'string' ? parseJsonSafe(list) : list
  if (!Array.isArray(parsed)) return []
  return parsed.filter((b): b is Badge => !!b && typeof b === 'object' && typeof (b as Badge).url === 'string')
}

/**
 * The badges a `tagline` shows beside a name (the Me tab, the titles page): a badge without a
 * picture has nothing to show there.
 */
export function badgesOf(tagline: unknown): Badge[] {
  return badgeList(tagline).filter((b) => b.url)
}

export const ONE_BADGE_ONLY = '最多佩戴一个专属头衔'

/**
 * The selection after a tap: a selected badge goes, another one joins an empty selection; a
 * second badge is refused (null).
 */
export function toggleBadge(selection: Badge[], tapped: Badge): Badge[] | null {
  if (selection.some((b) => b.url === tapped.url)) return selection.filter((b) => b.url !== tapped.url)
  if (selection.length >= 1) return null
  return [...selection, tapped]
}
