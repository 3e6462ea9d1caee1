// A press held for half a second on a chip or a card. The tap that ends a long press is
// swallowed, so a long press never also counts as a tap.
import type { Directive } from 'vue'
import { bindGesture } from '@/platform'

export const LONG_PRESS_MS = 500
const SLOP_PX = 10

interface Held {
  unbind: () => void
  handler: () => void
  swallowClick: (ev: Event) => void
}

const held = new WeakMap<HTMLElement, Held>()

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    let timer: ReturnType<typeof setTimeout> | null = null
    let fired = false
    let x = 0
    let y = 0
    const clear = () => {
      if (timer) clearTimeout(timer)
      timer = null
    }
    const state: Held = {
      handler: binding.value,
      swallowClick: (ev) => {
        if (!fired) return
        fired = false
        ev.stopPropagation()
        ev.preventDefault()
      },
      unbind: () => undefined,
    }
    const unbindGesture = bindGesture(el, {
      start(p) {
        fired = false
        x = p.x
        y = p.y
        clear()
        timer = setTimeout(() => {
          timer = null
          fired = true
          state.handler()
        }, LONG_PRESS_MS)
      },
      move(p) {
        if (Math.abs(p.x - x) > SLOP_PX || Math.abs(p.y - y) > SLOP_PX) clear()
      },
      end(_p, ev) {
        clear()
        // the click a lifted finger makes lands on whatever the long press has opened under it
        // (the action sheet's mask, which it would close at once): a fired press makes none
        if (fired && ev.type === 'touchend' && ev.cancelable) ev.preventDefault()
      },
    })
    const noMenu = (ev: Event) => ev.preventDefault()
    el.addEventListener('click', state.swallowClick, true)
    el.addEventListener('contextmenu', noMenu)
    state.unbind = () => {
      clear()
      unbindGesture()
      el.removeEventListener('click', state.swallowClick, true)
      el.removeEventListener('contextmenu', noMenu)
    }
    held.set(el, state)
  },
  updated(el, binding) {
    const s = held.get(el)
    if (s) s.handler = binding.value
  },
  beforeUnmount(el) {
    held.get(el)?.unbind()
    held.delete(el)
  },
}
