// The tabs of a user's home tell their page when their end comes into view, once per arrival.
export function nearEnd(el: HTMLElement | undefined, distance = 50): boolean {
  return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= distance
}

/** The scroll tie of a home tab: the page's header height, less the status-bar offset and the tab bar. */
export function scrollRef(headerHeight: number, offset: number): number {
  return (Number(headerHeight) || 0) - (Number(offset) || 0) - 40
}
