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

/** The press a gesture follows, handed to every handler. */
export interface GesturePress {
  readonly kind: 'touch' | 'mouse' | 'pen'
  /** true once the gesture took the press for itself (a pull started, a long press fired) */
  readonly claimed: boolean
  /**
   * Takes the press: a mouse or pen is captured by the bound element from now on. Until then the
   * press stays the page's, so that a click still lands on the row or button under it.
   */
  claim(): void
}

export interface GestureHandlers {
  /** A press began. Answer false to leave this press alone (its moves and lift are not reported). */
  start(p: GesturePoint, ev: Event, press: GesturePress): boolean | void
  move?(p: GesturePoint, ev: Event, press: GesturePress): void
  /**
   * cancelled: the system took the touch away (an incoming call, a system gesture), or the lift
   * of the press was never heard and a new press began
   */
  end?(p: GesturePoint, ev: Event, cancelled: boolean, press: GesturePress): void
}

/** How far a press goes before it is a scroll, a swipe or a pull rather than a tap. */
export const PRESS_SLOP = 8

/**
 * The axis a press moves along, decided on its first move past the slop: 'y' when it went more
 * up or down than sideways, else 'x'; null while it is still within the slop.
 */
export function pressAxis(from: GesturePoint, to: GesturePoint): 'x' | 'y' | null {
  const dx = to.x - from.x
  const dy = to.y - from.y
  if (dx * dx + dy * dy < PRESS_SLOP * PRESS_SLOP) return null
  return Math.abs(dy) > Math.abs(dx) ? 'y' : 'x'
}

interface Following {
  kind: GesturePress['kind']
  /** the touch identifier or the pointer id */
  id: number
  press: GesturePress
  last: GesturePoint
  detach: () => void
}

/**
 * Follows one press at a time on `el`. A press with more than one finger on the screen starts
 * nothing; a second finger that lands during a press is not followed. Answers the unbinding.
 *
 * Only the press starts on `el`: its moves and lift are heard on the touched element itself and
 * on the window. A touch keeps sending its events to the element it started on even after that
 * element left the page (a row re-rendered under the finger), and there they no longer bubble up
 * to `el`; a mouse that is not captured sends them to whatever it is over.
 */
export function bindGesture(el: HTMLElement, h: GestureHandlers): () => void {
  let current: Following | null = null
  let lastEvent: Event | null = null

  const finish = (f: Following, ev: Event, cancelled: boolean) => {
    if (current !== f) return
    current = null
    f.detach()
    h.end?.(f.last, ev, cancelled, f.press)
  }

  const listen = (targets: EventTarget[], table: [string, (ev: any) => void, AddEventListenerOptions?][]) => {
    for (const t of targets) for (const [type, fn, opts] of table) t.addEventListener(type, fn, opts)
    return () => {
      for (const t of targets) for (const [type, fn, opts] of table) t.removeEventListener(type, fn, opts)
    }
  }
  // the same event reaches both the touched element and the window: it is taken once
  const once = (fn: (ev: any) => void) => (ev: Event) => {
    if (ev === lastEvent) return
    lastEvent = ev
    fn(ev)
  }

  const begin = (kind: Following['kind'], id: number, p: GesturePoint, ev: Event, follow: (f: Following) => () => void) => {
    // a press whose lift never came ends here, so that the new one starts afresh
    if (current) finish(current, ev, true)
    let claimed = false
    let unselect = () => undefined as void
    const press: GesturePress = {
      kind,
      get claimed() {
        return claimed
      },
      claim() {
        if (claimed) return
        claimed = true
        if (kind === 'touch') return
        try {
          el.setPointerCapture?.(id)
        } catch {
          /* the pointer is gone, or the element left the page */
        }
        // a mouse that drags selects the text it passes; a gesture that took it selects nothing
        globalThis.getSelection?.()?.removeAllRanges()
        unselect = listen([globalThis.document], [['selectstart', (e: Event) => e.preventDefault()]])
      },
    }
    if (h.start(p, ev, press) === false) return
    const f: Following = { kind, id, press, last: p, detach: () => undefined }
    current = f
    const stop = follow(f)
    f.detach = () => {
      stop()
      unselect()
    }
  }

  const findTouch = (list: TouchList, id: number): Touch | null => {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i]
    return null
  }

  const onTouchStart = (ev: TouchEvent) => {
    // a second finger is no new press; a first one always is
    if (ev.touches.length !== 1) return
    const t = ev.changedTouches[0]
    if (!t) return
    const target = (ev.target as EventTarget | null) ?? el
    begin('touch', t.identifier, { x: t.clientX, y: t.clientY }, ev, (f) => {
      const onMove = once((e: TouchEvent) => {
        const m = findTouch(e.changedTouches, f.id)
        if (!m || current !== f) return
        f.last = { x: m.clientX, y: m.clientY }
        h.move?.(f.last, e, f.press)
      })
      const onEnd = once((e: TouchEvent) => {
        const m = findTouch(e.changedTouches, f.id)
        if (!m) return
        f.last = { x: m.clientX, y: m.clientY }
        finish(f, e, e.type === 'touchcancel')
      })
      // moves must be cancellable, so that a drag can keep the page from scrolling
      const table: [string, (ev: any) => void, AddEventListenerOptions?][] = [
        ['touchmove', onMove, { passive: false }], ['touchend', onEnd], ['touchcancel', onEnd],
      ]
      return listen(target === globalThis.window ? [target] : [target, globalThis.window], table)
    })
  }

  const onPointerDown = (ev: PointerEvent) => {
    if (ev.pointerType === 'touch' || ev.button !== 0) return
    if (current?.kind === 'touch') return
    begin(ev.pointerType === 'pen' ? 'pen' : 'mouse', ev.pointerId, { x: ev.clientX, y: ev.clientY }, ev, (f) => {
      const onMove = (e: PointerEvent) => {
        if (e.pointerId !== f.id || current !== f) return
        f.last = { x: e.clientX, y: e.clientY }
        h.move?.(f.last, e, f.press)
      }
      const onUp = (e: PointerEvent) => {
        if (e.pointerId !== f.id) return
        f.last = { x: e.clientX, y: e.clientY }
        finish(f, e, e.type === 'pointercancel')
      }
      return listen([globalThis.window], [['pointermove', onMove], ['pointerup', onUp], ['pointercancel', onUp]])
    })
  }

  // a touch start must be cancellable, so that a drag handle can keep it from becoming a tap
  const own: [string, (ev: any) => void, AddEventListenerOptions?][] = [
    ['touchstart', onTouchStart, { passive: false }], ['pointerdown', onPointerDown],
  ]
  const unbindOwn = listen([el], own)
  return () => {
    unbindOwn()
    const f = current
    current = null
    f?.detach()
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
