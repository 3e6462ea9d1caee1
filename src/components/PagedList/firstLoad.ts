// The page's "加载中" over the first load of its paged lists. It is the page's, not one list's: a
// list made again on its page (a new key, a v-if, a tab drawn once it is shown) puts up no
// second mask once a first page answered, and one made again before that puts the mask up again
// as the old one goes, until a first answer.
import type { ComponentPublicInstance } from 'vue'
import { holdLoading, getCurrentPages } from '@/platform'

export interface FirstLoad { done: boolean; lists: number; end: (() => void) | null }
const firstLoads = new WeakMap<object, FirstLoad>()

/** The page a list stands in: its open page, else the nearest ancestor with page hooks, else the list. */
function pageOf(vm: { $parent: ComponentPublicInstance | null }): object {
  const open = getCurrentPages()
  for (let p = vm.$parent; p; p = p.$parent) {
    const e = open.find((o) => o.$vm === p)
    if (e) return e.entry
  }
  for (let p = vm.$parent; p; p = p.$parent) if (typeof (p.$options as { onLoad?: unknown }).onLoad === 'function') return p
  return vm
}

/** Puts the mask up for a list being made (held off taps with 'mask'), unless its page has had a first answer. */
export function holdFirstLoad(vm: { $parent: ComponentPublicInstance | null }, mode: true | 'mask'): FirstLoad | null {
  const page = pageOf(vm)
  let first = firstLoads.get(page)
  if (!first) firstLoads.set(page, (first = { done: false, lists: 0, end: null }))
  if (first.done) return null
  first.lists++
  first.end ??= holdLoading({ title: '加载中', mask: mode === 'mask' })
  return first
}

function end(first: FirstLoad) {
  const down = first.end
  first.end = null
  down?.()
}

/** A first page of the list answered or failed: the mask comes down for every list of its page. */
export function firstAnswered(first: FirstLoad) {
  first.lists--
  first.done = true
  end(first)
}

/** The list goes before an answer: the last of its page to go takes the mask with it. */
export function firstLeft(first: FirstLoad) {
  if (--first.lists <= 0) end(first)
}
