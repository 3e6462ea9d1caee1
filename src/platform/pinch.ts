// Two-finger gestures of a full-screen viewer: a pinch that scales, one finger that drags, taps
// and double taps, and the speed a drag was let go with. The one-finger gestures of the lists
// live in gesture.ts; this one keeps every finger on the element, so that a picture can be
// pinched while the page below does not scroll. A mouse drags with its button and zooms with
// its wheel.

export interface PinchPoint { x: number; y: number }

export interface PinchHandlers {
  /** A drag begins (or begins again with the finger left after a pinch). */
  dragStart?(p: PinchPoint): void
  /** The drag moved this far from where it began. */
  drag?(dx: number, dy: number): void
  /** A pinch begins, between two fingers around this point. */
  pinchStart?(center: PinchPoint): void
  /** The fingers are `ratio` times as far apart as when the pinch began. */
  pinch?(ratio: number, center: PinchPoint): void
  /** Every finger is up; the speed of the last moves in pixels per millisecond. */
  end?(vx: number, vy: number): void
  tap?(p: PinchPoint): void
  doubleTap?(p: PinchPoint): void
  /** A wheel turn over the element, as a ratio to scale by. */
  wheel?(ratio: number, at: PinchPoint): void
}

const TAP_SLOP = 10
const TAP_MS = 300
const DOUBLE_MS = 300

export function bindPinch(el: HTMLElement, h: PinchHandlers): () => void {
  let origin: PinchPoint | null = null
  let pinchFrom = 0
  let downAt = 0
  let moved = false
  let lastTapAt = 0
  let mouseId: number | null = null
  const trail: { x: number; y: number; t: number }[] = []

  const now = () => performance.now()
  const dist = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
  const mid = (a: Touch, b: Touch): PinchPoint => ({ x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 })

  const beginDrag = (p: PinchPoint) => {
    origin = p
    trail.length = 0
    trail.push({ ...p, t: now() })
    h.dragStart?.(p)
  }
  const moveDrag = (p: PinchPoint) => {
    if (!origin) return
    if (Math.hypot(p.x - origin.x, p.y - origin.y) > TAP_SLOP) moved = true
    trail.push({ ...p, t: now() })
    while (trail.length > 5) trail.shift()
    h.drag?.(p.x - origin.x, p.y - origin.y)
  }
  const speed = (): [number, number] => {
    if (trail.length < 2) return [0, 0]
    const a = trail[0]
    const b = trail[trail.length - 1]
    const dt = b.t - a.t
    // a finger that rested before it lifted throws nothing
    if (dt <= 0 || now() - b.t > 80) return [0, 0]
    return [(b.x - a.x) / dt, (b.y - a.y) / dt]
  }
  const finish = (p: PinchPoint) => {
    const [vx, vy] = speed()
    origin = null
    h.end?.(vx, vy)
    if (!moved && now() - downAt < TAP_MS) {
      const t = now()
      if (t - lastTapAt < DOUBLE_MS) {
        lastTapAt = 0
        h.doubleTap?.(p)
      } else {
        lastTapAt = t
        h.tap?.(p)
      }
    }
  }

  const onTouchStart = (ev: TouchEvent) => {
    const t = ev.touches
    if (t.length === 1) {
      downAt = now()
      moved = false
      beginDrag({ x: t[0].clientX, y: t[0].clientY })
    } else if (t.length === 2) {
      moved = true
      origin = null
      pinchFrom = dist(t[0], t[1]) || 1
      h.pinchStart?.(mid(t[0], t[1]))
    }
  }
  const onTouchMove = (ev: TouchEvent) => {
    if (ev.cancelable) ev.preventDefault()
    const t = ev.touches
    if (t.length >= 2 && pinchFrom) h.pinch?.(dist(t[0], t[1]) / pinchFrom, mid(t[0], t[1]))
    else if (t.length === 1) moveDrag({ x: t[0].clientX, y: t[0].clientY })
  }
  const onTouchEnd = (ev: TouchEvent) => {
    const t = ev.touches
    if (t.length === 1) {
      // the finger left after a pinch drags on from where it is
      pinchFrom = 0
      beginDrag({ x: t[0].clientX, y: t[0].clientY })
      return
    }
    if (t.length === 0) {
      pinchFrom = 0
      const c = ev.changedTouches[0]
      finish({ x: c?.clientX ?? 0, y: c?.clientY ?? 0 })
    }
  }

  const onPointerDown = (ev: PointerEvent) => {
    if (ev.pointerType === 'touch' || ev.button !== 0 || mouseId !== null) return
    mouseId = ev.pointerId
    downAt = now()
    moved = false
    try {
      el.setPointerCapture?.(ev.pointerId)
    } catch {
      /* a synthetic pointer cannot be captured */
    }
    beginDrag({ x: ev.clientX, y: ev.clientY })
  }
  const onPointerMove = (ev: PointerEvent) => {
    if (ev.pointerId === mouseId) moveDrag({ x: ev.clientX, y: ev.clientY })
  }
  const onPointerUp = (ev: PointerEvent) => {
    if (ev.pointerId !== mouseId) return
    mouseId = null
    finish({ x: ev.clientX, y: ev.clientY })
  }
  const onWheel = (ev: WheelEvent) => {
    if (!h.wheel) return
    ev.preventDefault()
    h.wheel(Math.exp(-ev.deltaY / 300), { x: ev.clientX, y: ev.clientY })
  }

  const active = { passive: false } as AddEventListenerOptions
  const listeners: [string, (ev: any) => void, AddEventListenerOptions?][] = [
    ['touchstart', onTouchStart, active], ['touchmove', onTouchMove, active],
    ['touchend', onTouchEnd], ['touchcancel', onTouchEnd],
    ['pointerdown', onPointerDown], ['pointermove', onPointerMove],
    ['pointerup', onPointerUp], ['pointercancel', onPointerUp],
    ['wheel', onWheel, active],
  ]
  for (const [type, fn, opts] of listeners) el.addEventListener(type, fn, opts)
  return () => {
    for (const [type, fn, opts] of listeners) el.removeEventListener(type, fn, opts)
  }
}

/** The offset that keeps content of `size` scaled by `scale` inside a frame of `frame`. */
export function boundOffset(offset: number, size: number, frame: number, scale: number): number {
  const room = Math.max(0, (size * scale - frame) / 2)
  return Math.min(room, Math.max(-room, offset))
}
