import { describe, expect, it } from 'vitest'
import { MallTabs } from './mallTabs'

const W = 375

describe('the mall tabs', () => {
  it.each([
    ['resting on the tab shown', 1 * W, 1, -1],
    ['a finger past the tab shown', 1 * W + 40, 1, 2],
    ['a finger short of it', 1 * W - 40, 1, 0],
    ['past the first tab', -30, 0, -1],
    ['past the last tab', 3 * W + 30, 3, -1],
  ])('a swipe %s goes towards tab %s', (_what, left, shown, towards) => {
    expect(new MallTabs().swipedTowards(left, W, shown, 4)).toBe(towards)
  })

  it('takes a tapped tab\'s slide past the tabs between for no swipe, until the pager gets there', () => {
    const tabs = new MallTabs()
    tabs.tapped(3, 0)
    expect(tabs.swipedTowards(1.5 * W, W, 0, 4)).toBe(-1)
    expect(tabs.swipedTowards(3 * W - 1, W, 3, 4)).toBe(-1)
    // arrived: the next finger counts again
    expect(tabs.swipedTowards(3 * W - 40, W, 3, 4)).toBe(2)
  })

  it('asks ahead for one first page at a time, never for a tab that set out or holds rows', () => {
    const tabs = new MallTabs()
    tabs.typesArrived(0)
    expect(tabs.askAhead(0, false)).toBe(false)
    expect(tabs.askAhead(2, true)).toBe(false)
    expect(tabs.askAhead(1, false)).toBe(true)
    expect(tabs.askAhead(2, false)).toBe(false)
    tabs.firstPageLoaded(1)
    expect(tabs.askAhead(1, false)).toBe(false)
    expect(tabs.askAhead(2, false)).toBe(true)
    // a failed page frees the way too, and its tab may be asked again
    tabs.firstPageFailed(2, false)
    expect(tabs.askAhead(2, false)).toBe(true)
    // so does a tab that gave its rows back while its page was on its way
    tabs.emptied(2)
    expect(tabs.askAhead(3, false)).toBe(true)
  })

  it('asks again, once, for a tab whose first page failed when it is shown again', () => {
    const tabs = new MallTabs()
    tabs.firstPageFailed(1, false)
    expect(tabs.shown(1)).toBe(true)
    expect(tabs.shown(1)).toBe(false)
    // a tab that still shows rows keeps them and waits for its retry
    tabs.firstPageFailed(2, true)
    expect(tabs.shown(2)).toBe(false)
  })

  it('falls back on the chip whose goods are shown when another chip\'s goods fail, however often chips were tapped', () => {
    const all = { id: 1, name: '全部', check: false }
    const cats = { id: 11, name: '猫粮', check: false }
    const tabs = new MallTabs()
    tabs.chipChosen(0, all)
    tabs.chipChosen(0, cats)
    expect(tabs.firstPageFailed(0, true)).toBe(all)
    expect(tabs.firstPageFailed(0, true)).toBeUndefined()
    // the goods of another chip come: they are scrolled to their first row, and only they are
    tabs.chipChosen(0, all)
    expect(tabs.firstPageLoaded(0)).toBe(true)
    expect(tabs.firstPageLoaded(0)).toBe(false)
  })
})
