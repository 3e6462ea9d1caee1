// A long press on an element: a finger (or mouse button) held still for a while. The tap that
// ends a long press is swallowed, so the element's own tap does not run as well.
import { bindGesture, PRESS_SLOP, type GesturePress } from './gesture'

const HOLD_MS = 500

export function bindLongPress(el: HTMLElement, onLongPress: () => void, holdMs = HOLD_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let origin = { x: 0, y: 0 }
  let fired = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const unbind = bindGesture(el, {
    start(p, _ev, press: GesturePress) {
      fired = false
      origin = p
      cancel()
      timer = setTimeout(() => {
        timer = null
        fired = true
        // the press is the long press's now: its lift is no tap on what lies under it
        press.claim()
        onLongPress()
      }, holdMs)
    },
    move(p) {
      // a finger that travels is scrolling, not holding
      if (Math.hypot(p.x - origin.x, p.y - origin.y) > PRESS_SLOP) cancel()
    },
    end(_p, ev) {
      cancel()
      // the click a lifted finger makes lands on whatever the long press has opened under it
      // (an action sheet's mask, which it would close at once): a fired press makes none
      if (fired && ev.type === 'touchend' && ev.cancelable) ev.preventDefault()
    },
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
