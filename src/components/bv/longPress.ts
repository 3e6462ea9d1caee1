// A press held for half a second on a chip or a card, as a directive: v-long-press="handler".
// The tap that ends a long press is swallowed, so a long press never also counts as a tap.
import type { Directive } from 'vue'
import { bindLongPress } from '@/platform'

export const LONG_PRESS_MS = 500

interface Held {
  unbind: () => void
  handler: () => void
}

const held = new WeakMap<HTMLElement, Held>()

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const state: Held = { handler: binding.value, unbind: () => undefined }
    state.unbind = bindLongPress(el, () => state.handler(), LONG_PRESS_MS)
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
