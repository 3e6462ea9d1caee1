// Synthetic fingers for component tests: touch events as a phone sends them.
export interface FingerOptions {
  id?: number
  /** fingers on the screen after this event; defaults to one while pressing, none on lift */
  fingers?: number
}

export function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', x: number, y: number, opts: FingerOptions = {}): TouchEvent {
  const id = opts.id ?? 1
  const t = { identifier: id, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y, target: el } as unknown as Touch
  const lifting = type === 'touchend' || type === 'touchcancel'
  const count = opts.fingers ?? (lifting ? 0 : 1)
  const touches = Array.from({ length: count }, (_, i) => (i === 0 && !lifting ? t : ({ ...t, identifier: id + 100 + i } as unknown as Touch)))
  const ev = new TouchEvent(type, { bubbles: true, cancelable: type !== 'touchend', touches, changedTouches: [t], targetTouches: touches })
  el.dispatchEvent(ev)
  return ev
}

/** Presses at (x, y0), moves to each y in turn and lifts at the last one. */
export function drag(el: Element, x: number, y0: number, ys: number[], lift = true): void {
  touch(el, 'touchstart', x, y0)
  for (const y of ys) touch(el, 'touchmove', x, y)
  if (lift) touch(el, 'touchend', x, ys.length ? ys[ys.length - 1] : y0)
}
