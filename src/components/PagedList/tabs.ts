// The tabs of a paged list as their sources change: tabs from the server arrive and are replaced,
// and a tab whose id stays keeps its rows, its page and the tab shown.
import type { PagedSource } from './paginator'

/** What each source is known by: its id, else its title, else its path. */
export function tabKeys(sources: PagedSource[]): string[] {
  const seen = new Map<string, number>()
  return sources.map((s) => {
    const base = String(s.id ?? s.title ?? s.path)
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    // two tabs of one name stay apart by their order among their namesakes
    return n ? `${base}#${n}` : base
  })
}

interface TabLike { key: string; src: PagedSource }

/**
 * The tabs for the sources now given, and the one to show. A tab whose key stayed is kept (with
 * its source renewed), a new one is made. The tab shown stays shown where it moved to, and where
 * it went its place shows what is there now; before the first tabs arrive, `asked` is shown.
 */
export function matchTabs<T extends TabLike>(old: T[], shown: number, asked: number, sources: PagedSource[], make: (key: string, src: PagedSource) => T): { tabs: T[]; shown: number } {
  const keys = tabKeys(sources)
  const byKey = new Map(old.map((t) => [t.key, t]))
  const shownKey = old[shown]?.key
  const tabs = sources.map((src, i) => {
    const kept = byKey.get(keys[i])
    if (!kept) return make(keys[i], src)
    kept.src = src
    return kept
  })
  let next = shownKey === undefined ? asked : shown
  const moved = shownKey === undefined ? -1 : keys.indexOf(shownKey)
  if (moved >= 0) next = moved
  if (tabs.length && next >= tabs.length) next = tabs.length - 1
  return { tabs, shown: next }
}
