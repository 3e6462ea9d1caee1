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

// a button held with Space whose focus leaves it lets the press go: a release after focus
// comes back presses nothing
function onBlur(ev: FocusEvent) {
  spaceDown.delete(ev.currentTarget as Element)
}

function listen(el: HTMLElement, on: boolean) {
  if (on) {
    el.addEventListener('keydown', onKeyDown)
    el.addEventListener('keyup', onKeyUp)
    el.addEventListener('blur', onBlur)
  } else {
    el.removeEventListener('keydown', onKeyDown)
    el.removeEventListener('keyup', onKeyUp)
    el.removeEventListener('blur', onBlur)
  }
}

/** What markTapTarget added to an element, so that it takes back only that. */
const added = new WeakMap<HTMLElement, { role: boolean; tabindex: boolean; label: boolean }>()

function name(el: HTMLElement, label: unknown) {
  if (typeof label !== 'string' || !label) return
  // a picture is named by its text alternative, which also keeps it from reading as decoration
  if (el.tagName === 'IMG') (el as HTMLImageElement).alt = label
  else {
    el.setAttribute('aria-label', label)
    const mark = added.get(el)
    if (mark) mark.label = true
  }
}

/**
 * Makes an element a tap target for assistive technology: the role of a button (unless it has
 * a role of its own, such as link or tab), a place in the focus order and presses by key; and,
 * when given, a name for a target that shows no text of its own.
 */
export function markTapTarget(el: HTMLElement, label?: string) {
  if (!NATIVE.has(el.tagName) && !added.has(el)) {
    const mark = { role: !el.hasAttribute('role'), tabindex: !el.hasAttribute('tabindex'), label: false }
    if (mark.role) el.setAttribute('role', 'button')
    if (mark.tabindex) el.tabIndex = 0
    listen(el, true)
    added.set(el, mark)
  }
  name(el, label)
}

/** An element that no longer takes taps: the role, focus and keys it was given go. */
export function unmarkTapTarget(el: HTMLElement) {
  const mark = added.get(el)
  if (!mark) return
  added.delete(el)
  listen(el, false)
  if (mark.role) el.removeAttribute('role')
  if (mark.tabindex) el.removeAttribute('tabindex')
  // a name on an element without a role would be read by nothing
  if (mark.label) el.removeAttribute('aria-label')
}

/**
 * `v-tap` on an element that takes taps; `v-tap="'关闭广告'"` when it shows no text that names
 * what it does (an icon, a picture); `v-tap="false"` while another element of it is the control.
 */
export const vTap: Directive<HTMLElement, string | false | undefined> = {
  mounted(el, { value }) {
    if (value !== false) markTapTarget(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value === false) unmarkTapTarget(el)
    // the view layer may have written the picture's own alt again
    else if (value !== oldValue || el.tagName === 'IMG') markTapTarget(el, value)
  },
  beforeUnmount(el) {
    listen(el, false)
    added.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTap: typeof vTap
  }
}
