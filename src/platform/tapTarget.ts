// Tap targets drawn as plain elements (a card, a row, a picture): a screen reader announces
// them as buttons with a name, and a keyboard reaches them and presses them with Enter or
// Space, as it would a <button>. Real buttons, links and fields are left as they are.
import type { Directive } from 'vue'

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY', 'LABEL'])

/** Elements whose Space went down on them: the press is theirs when it comes up there. */
const spaceDown = new WeakSet<Element>()

function isOwnKey(ev: KeyboardEvent): boolean {
  return ev.target === ev.currentTarget && !ev.altKey && !ev.ctrlKey && !ev.metaKey
}

function onKeyDown(ev: KeyboardEvent) {
  if (!isOwnKey(ev)) return
  const el = ev.currentTarget as HTMLElement
  if (ev.key === 'Enter') {
    ev.preventDefault()
    if (!ev.repeat) el.click()
  } else if (ev.key === ' ' || ev.key === 'Spacebar') {
    // a button presses on Space's release; held down it only keeps the page from scrolling
    ev.preventDefault()
    spaceDown.add(el)
  }
}

function onKeyUp(ev: KeyboardEvent) {
  const el = ev.currentTarget as HTMLElement
  if (ev.key !== ' ' && ev.key !== 'Spacebar') return
  const pressed = spaceDown.has(el)
  spaceDown.delete(el)
  if (pressed && isOwnKey(ev)) {
    ev.preventDefault()
    el.click()
  }
}

function name(el: HTMLElement, label: unknown) {
  if (typeof label !== 'string' || !label) return
  // a picture is named by its text alternative, which also keeps it from reading as decoration
  if (el.tagName === 'IMG') (el as HTMLImageElement).alt = label
  else el.setAttribute('aria-label', label)
}

/**
 * Makes an element a tap target for assistive technology: the role of a button (unless it has
 * a role of its own, such as link or tab), a place in the focus order and presses by key; and,
 * when given, a name for a target that shows no text of its own.
 */
export function markTapTarget(el: HTMLElement, label?: string) {
  if (!NATIVE.has(el.tagName)) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', onKeyDown)
    el.addEventListener('keyup', onKeyUp)
  }
  name(el, label)
}

export function unmarkTapTarget(el: HTMLElement) {
  el.removeEventListener('keydown', onKeyDown)
  el.removeEventListener('keyup', onKeyUp)
}

/**
 * `v-tap` on an element that takes taps; `v-tap="'关闭广告'"` when it shows no text that names
 * what it does (an icon, a picture).
 */
export const vTap: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    markTapTarget(el, value)
  },
  updated(el, { value, oldValue }) {
    // the view layer may have written the picture's own alt again
    if (value !== oldValue || el.tagName === 'IMG') name(el, value)
  },
  beforeUnmount(el) {
    unmarkTapTarget(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap
  }
}
