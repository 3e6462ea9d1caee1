// A pager of full-width pages side by side (the tab lists of a paged list, the square's
// rankings) tells its page which page it has come to rest on, once it has not moved for a
// moment. A smooth move of its own (to a tapped title) passes other pages, and a busy phone can
// hold that move up longer than the moment: a stop between two pages, or on a page passed on the
// way, is no swipe to that page.

/** How long, in ms, the pager has to stand still to count as at rest. */
export const PAGER_SETTLE_MS = 120

export class PagerRest {
  private timer: ReturnType<typeof setTimeout> | null = null
  /** the page a move of the pager by the page itself is on its way to; -1 for none */
  private aim = -1

  constructor(private rest: (i: number) => void) {}

  /** The page moves the pager to page i smoothly: only arriving there is a rest. */
  aimAt(i: number) {
    this.aim = i
  }

  /** A finger or a wheel took the pager over (or the page moved it at once): any page it stops on counts. */
  release() {
    this.aim = -1
  }

  /** On every scroll of the pager. */
  scrolled(pager: HTMLElement | null | undefined) {
    this.stop()
    this.timer = setTimeout(() => {
      this.timer = null
      if (!pager || !pager.clientWidth) return
      const i = Math.round(pager.scrollLeft / pager.clientWidth)
      if (Math.abs(pager.scrollLeft - i * pager.clientWidth) > 2) return
      if (this.aim >= 0 && i !== this.aim) return
      this.aim = -1
      this.rest(i)
    }, PAGER_SETTLE_MS)
  }

  stop() {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
