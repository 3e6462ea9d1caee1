// The home tabs tie their lists to the page's outer scroller below its header.
/** The scroll tie of a home tab: the page's header height, less the status-bar offset and the tab bar. */
export function scrollRef(headerHeight: number, offset: number): number {
  return (Number(headerHeight) || 0) - (Number(offset) || 0) - 40
}
