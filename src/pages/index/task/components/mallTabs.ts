// What the mall keeps about its tabs beside the paged list, which holds their rows and pages:
// which tabs have set out for their first page, the one first page asked for ahead of a swipe,
// the chip to fall back on when another chip's goods fail, and the tabs whose first page failed.
import type { SubType } from './mall'

/** The pager counts as resting on a tab within this many px of it. */
const AT_TAB_PX = 2

export class MallTabs {
  /** tabs whose first page has been asked for since they were last emptied */
  private started = new Set<number>()
  /** the tab a tap slides the pager to, until it gets there; -1 for none */
  private tapTo = -1
  /** the tab whose first page, asked for ahead of a swipe, is on its way; -1 for none */
  private ahead = -1
  /** per tab, the chip chosen before a tap whose goods are still on their way */
  private chipBefore = new Map<number, SubType>()
  /** tabs whose first page failed and that have not been asked again since */
  private failedFirst = new Set<number>()

  /** The tabs came: the tab shown sets out for its first page. */
  typesArrived(shown: number): void {
    this.started.add(shown)
  }

  /** A tap on a tab: the pager slides to it past the tabs between, which are not swiped towards. */
  tapped(tab: number, shown: number): void {
    if (tab !== shown) this.tapTo = tab
  }

  /**
   * A tab is shown. True when its first page failed and it has not been asked again since: it
   * is asked again now, as an empty tab would be.
   */
  shown(tab: number): boolean {
    this.started.add(tab)
    return this.failedFirst.delete(tab)
  }

  /** A long tab gave its rows back: it starts over when shown next. */
  emptied(tab: number): void {
    this.started.delete(tab)
    if (tab === this.ahead) this.ahead = -1
  }

  /** Another chip of a tab was tapped; `before` is the one chosen until then. */
  chipChosen(tab: number, before: SubType | undefined): void {
    if (before && !this.chipBefore.has(tab)) this.chipBefore.set(tab, before)
  }

  /** A first page came. True when it brings the goods of another chip: they start at the top. */
  firstPageLoaded(tab: number): boolean {
    this.failedFirst.delete(tab)
    if (tab === this.ahead) this.ahead = -1
    return this.chipBefore.delete(tab)
  }

  /**
   * A first page failed. Answers the chip to choose again, when the goods shown are still those
   * of the chip chosen before the tap.
   */
  firstPageFailed(tab: number, hasRows: boolean): SubType | undefined {
    const before = this.chipBefore.get(tab)
    this.chipBefore.delete(tab)
    this.started.delete(tab)
    if (!hasRows) this.failedFirst.add(tab)
    if (tab === this.ahead) this.ahead = -1
    return before
  }

  /**
   * The pager moved: the tab a finger swipes towards (the next one while the pager is past the
   * tab shown, the previous one while it is short of it), or -1 while it rests, while a tap's
   * slide is under way, or past either end.
   */
  swipedTowards(scrollLeft: number, width: number, shown: number, count: number): number {
    if (!width) return -1
    if (this.tapTo >= 0) {
      if (Math.abs(scrollLeft - this.tapTo * width) <= AT_TAB_PX) this.tapTo = -1
      return -1
    }
    const offset = scrollLeft - shown * width
    const t = offset > 1 ? shown + 1 : offset < -1 ? shown - 1 : -1
    return t >= 0 && t < count ? t : -1
  }

  /**
   * Whether to ask now for the first page of a tab swiped towards: one such page at a time, and
   * none for a tab that has set out already or holds rows. Asking marks it.
   */
  askAhead(tab: number, hasRows: boolean): boolean {
    if (this.ahead >= 0 || this.started.has(tab) || hasRows) return false
    this.started.add(tab)
    this.ahead = tab
    return true
  }
}
