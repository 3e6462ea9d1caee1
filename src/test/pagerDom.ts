// A pager of full-width pages as happy-dom cannot lay it out: a fixed width and a scroll
// position the test moves itself, the page's own smooth scrolls being left to the test.
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { PAGER_SETTLE_MS } from '@/components/PagedList/pagerRest'

/** Makes `ref` of the page a pager `width` wide; the returned call moves it to x and lets it come to rest. */
export function fakePager(w: VueWrapper, ref: string, selector: string, width = 375): (x: number) => Promise<void> {
  const pager = (w.vm.$refs as Record<string, HTMLElement>)[ref]
  let left = 0
  Object.defineProperty(pager, 'clientWidth', { value: width })
  Object.defineProperty(pager, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) })
  pager.scrollTo = () => undefined
  return async (x: number) => {
    left = x
    await w.find(selector).trigger('scroll')
    vi.advanceTimersByTime(PAGER_SETTLE_MS)
    await w.vm.$nextTick()
  }
}
