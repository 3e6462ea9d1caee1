// Press-move-lift gestures of one finger (or a mouse or pen) on an element, the scroll area an
// element lies in, animation frames and the short haptic tick of sorting lists.
//
// A finger is followed through the touch events: their moves can be cancelled, which keeps the
// browser from scrolling while a row or a refresh header follows the finger. A touch pointer is
// not used, because the browser sends it pointercancel as soon as it starts panning and the
// gesture would be lost half-way. Mice and pens come through the pointer events.
import { parseUserAgent } from './system'
import { vibrate } from './feedback'

export interface GesturePoint {
  /** viewport coordinates */
  x: number
  y: number
}

export interface GestureHandlers {
  /** A press began. Answer false to leave this press alone (its moves and lift are not reported). */
  start(p: GesturePoint, ev: Event): boolean | void
  move?(p: GesturePoint, ev: Event): void
  /** cancelled: the system took the touch away (an incoming call, a system gesture) */
  end?(p: GesturePoint, ev: Event, cancelled: boolean): void
}

/**
 * Follows one press at a time on `el`. A press with more than one finger on the screen starts
 * nothing; a second finger that lands during a press is not followed. Answers the unbinding.
 */
export function bindGesture(el: HTMLElement, h: GestureHandlers): () => void {
  let touchId: number | null = null
  let pointerId: number | null = null
  let last: GesturePoint = { x: 0, y: 0 }

  const find = (list: TouchList): Touch | null => {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === touchId) return list[i]
    return null
  }

  const onTouchStart = (ev: TouchEvent) => {
    if (touchId !== null || pointerId !== null) return
    if (ev.touches.length !== 1) return
    const t = ev.changedTouches[0]
    if (!t) return
    last = { x: t.clientX, y: t.clientY }
    if (h.start(last, ev) === false) return
    touchId = t.identifier
  }
  const onTouchMove = (ev: TouchEvent) => {
    if (touchId === null) return
    const t = find(ev.changedTouches)
    if (!t) return
    last = { x: t.clientX, y: t.clientY }
    h.move?.(last, ev)
  }
  const onTouchEnd = (ev: TouchEvent) => {
    if (touchId === null) return
    const t = find(ev.changedTouches)
    if (!t) return
    touchId = null
    last = { x: t.clientX, y: t.clientY }
    h.end?.(last, ev, ev.type === 'touchcancel')
  }

  const onPointerDown = (ev: PointerEvent) => {
    if (ev.pointerType === 'touch' || ev.button !== 0) return
    if (touchId !== null || pointerId !== null) return
    last = { x: ev.clientX, y: ev.clientY }
    if (h.start(last, ev) === false) return
    pointerId = ev.pointerId
    try {
      el.setPointerCapture?.(ev.pointerId)
    } catch {
      /* a synthetic pointer cannot be captured */
    }
  }
  const onPointerMove = (ev: PointerEvent) => {
    if (ev.pointerId !== pointerId) return
    last = { x: ev.clientX, y: ev.clientY }
    h.move?.(last, ev)
  }
  const onPointerUp = (ev: PointerEvent) => {
    if (ev.pointerId !== pointerId) return
    pointerId = null
    last = { x: ev.clientX, y: ev.clientY }
    h.end?.(last, ev, ev.type === 'pointercancel')
  }

  // touch moves must be cancellable, so that a drag can keep the page from scrolling
  const active = { passive: false } as AddEventListenerOptions
  const listeners: [string, (ev: any) => void, AddEventListenerOptions?][] = [
    ['touchstart', onTouchStart, active], ['touchmove', onTouchMove, active],
    ['touchend', onTouchEnd], ['touchcancel', onTouchEnd],
    ['pointerdown', onPointerDown], ['pointermove', onPointerMove],
    ['pointerup', onPointerUp], ['pointercancel', onPointerUp],
  ]
  for (const [type, fn, opts] of listeners) el.addEventListener(type, fn, opts)
  return () => {
    for (const [type, fn, opts] of listeners) el.removeEventListener(type, fn, opts)
  }
}

/** The nearest ancestor that scrolls vertically; the element's parent when none does. */
export function scrollParentOf(el: Element | null): HTMLElement | null {
  let node = el?.parentElement ?? null
  while (node) {
    const oy = getComputedStyle(node).overflowY
    if (oy === 'auto' || oy === 'scroll' || oy === 'overlay') return node
    node = node.parentElement
  }
  return el?.parentElement ?? null
}

const hasFrames = () => typeof globalThis.requestAnimationFrame === 'function'

/** Runs fn before the next paint; answers a handle for cancelFrame. */
export function requestFrame(fn: (time: number) => void): number {
  if (hasFrames()) return globalThis.requestAnimationFrame(fn)
  return setTimeout(() => fn(Date.now()), 16) as unknown as number
}

export function cancelFrame(handle: number): void {
  if (hasFrames()) globalThis.cancelAnimationFrame(handle)
  else clearTimeout(handle)
}

let onIos: boolean | null = null

/**
 * The tick a sorting list gives when a row changes its slot: a 12 ms vibration. iOS has a
 * selection feedback for this in its own apps, but a web page can neither reach it nor vibrate,
 * so there the tick is silent.
 */
export function hapticTick(): void {
  if (onIos === null) onIos = parseUserAgent(globalThis.navigator?.userAgent ?? '').platform === 'ios'
  if (!onIos) vibrate(12)
}
