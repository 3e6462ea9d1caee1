// Measuring rendered elements of the top page (or of a given component).
import type { ComponentPublicInstance } from 'vue'
import { topPage } from './router'

export interface Rect { left: number; top: number; right: number; bottom: number; width: number; height: number; id: string; dataset: Record<string, string> }

/**
 * Starts at the parent of the component's root, or of the top page's scroll element, because
 * querySelector matches descendants only: this way the root itself can be found. Its siblings can
 * match as well.
 */
function scopeOf(vm?: ComponentPublicInstance | null): ParentNode {
  const el = (vm?.$el as Element | undefined) ?? topPage()?.scrollEl
  // An element without a parent is searched itself; with no element at all the whole document is.
  return (el?.parentNode ?? el ?? document) as ParentNode
}

/**
 * Positions are relative to the viewport. The dataset is copied, so later changes to the element
 * do not reach the result.
 */
function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return {
    left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height,
    id: (el as HTMLElement).id, dataset: { ...(el as HTMLElement).dataset } as Record<string, string>,
  }
}

/** The rectangle of the first element matching the selector, after the next render. */
export function boundingRect(selector: string, vm?: ComponentPublicInstance | null): Promise<Rect | null> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const el = scopeOf(vm).querySelector(selector)
      resolve(el ? rectOf(el) : null)
    }),
  )
}

/**
 * Like boundingRect, but no match gives an empty array, not null.
 */
export function boundingRects(selector: string, vm?: ComponentPublicInstance | null): Promise<Rect[]> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => resolve(Array.from(scopeOf(vm).querySelectorAll(selector)).map(rectOf))),
  )
}

export function scrollOffset(selector?: string, vm?: ComponentPublicInstance | null): Promise<{ scrollTop: number; scrollLeft: number }> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      // Without a selector vm is ignored and the top page's scroller is read. A missing element
      // reports 0 and 0, the same as an unscrolled one.
      const el = (selector ? scopeOf(vm).querySelector(selector) : topPage()?.scrollEl) as HTMLElement | null
      resolve({ scrollTop: el?.scrollTop ?? 0, scrollLeft: el?.scrollLeft ?? 0 })
    }),
  )
}
