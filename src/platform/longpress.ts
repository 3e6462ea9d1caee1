// A long press on an element: a finger (or mouse button) held still for a while. The tap that
// ends a long press is swallowed, so the element's own tap does not run as well.
import { bindGesture } from './gesture'

const HOLD_MS = 500
/** a finger that moves further than this is scrolling, not pressing */
const SLOP = 10

export function bindLongPress(el: HTMLElement, onLongPress: () => void, holdMs = HOLD_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let origin = { x: 0, y: 0 }
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const unbind = bindGesture(el, {
    start(p) {
      fired = false
      origin = p
      cancel()
      timer = setTimeout(() => {
        timer = null
        fired = true
        onLongPress()
      }, holdMs)
    },
    move(p) {
      if (Math.abs(p.x - origin.x) > SLOP || Math.abs(p.y - origin.y) > SLOP) cancel()
    },
    end: cancel,
  })
  const swallowClick = (ev: Event) => {
    if (!fired) return
    fired = false
    ev.stopPropagation()
    ev.preventDefault()
  }
  // the browser's own menu of a held finger (copy, save picture) would cover the app's sheet
  const noMenu = (ev: Event) => ev.preventDefault()
  el.addEventListener('click', swallowClick, true)
  el.addEventListener('contextmenu', noMenu)
  return () => {
    cancel()
    unbind()
    el.removeEventListener('click', swallowClick, true)
    el.removeEventListener('contextmenu', noMenu)
  }
}
