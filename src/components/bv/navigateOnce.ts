// A tap that leaves for another page leaves once. The page that was tapped stays drawn while
// the next one slides over it (or while it slides away itself), so a quick second tap would
// open the next page twice, or close the page below along with this one and lose its input.
import { getCurrentPages } from '@/platform'

/** Pages with a navigation of theirs still on its way. */
const moving = new WeakSet<object>()

/** A page or a component: whatever knows the component it sits in. */
interface Placed { $parent: unknown }

function openPageOf(vm: Placed, open: unknown[]): object | null {
  for (let c = vm as Placed | null; c; c = c.$parent as Placed | null) if (open.includes(c)) return c
  return null
}

/**
 * Runs `go` for a tap on a control of `vm` (a page, or a component on a page) when that page is
 * the top page and has not started another navigation that is still under way. Answers whether
 * it ran.
 */
export function navigateOnce(vm: Placed, go: () => unknown): boolean {
  const pages = getCurrentPages()
  // a component shown without the page stack (a test bench) has nothing to guard
  if (!pages.length) {
    go()
    return true
  }
  const page = openPageOf(vm, pages.map((p) => p.$vm))
  if (!page || page !== pages[pages.length - 1].$vm || moving.has(page)) return false
  moving.add(page)
  let going: unknown
  try {
    going = go()
  } catch (e) {
    moving.delete(page)
    throw e
  }
  void Promise.resolve(going)
    .catch(() => undefined)
    .finally(() => moving.delete(page))
  return true
}
