/*
 * Fires made-up touch and pointer events at a small page and compares the handler calls, logged in
 * order as strings, with an exact list, so an extra, missing or swapped report fails a test. Each
 * test binds its own element through the bench. The binding looks its handlers up at every call,
 * which lets a test swap the start handler after binding. The table at the end checks the axis
 * decision alone, without any events.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { bindGesture, pressAxis, type GestureHandlers } from './gesture'
import { touch } from '../components/testing/touch'

/**
 * The paragraph sits inside the bound element, so a press on it has to bubble up to be noticed.
 */
function bench() {
  const root = document.createElement('div')
  const row = document.createElement('p')
  root.appendChild(row)
  document.body.appendChild(root)
  const seen: string[] = []
  const handlers: GestureHandlers = {
    start: (p) => void seen.push(`start ${p.y}`),
    move: (p) => void seen.push(`move ${p.y}`),
    // The point is the last one the press reported, so a press ended by a newer one logs its own
    // old position.
    end: (p, _ev, cancelled) => void seen.push(`${cancelled ? 'cancel' : 'end'} ${p.y}`),
  }
  const unbind = bindGesture(root, handlers)
  return { root, row, seen, handlers, unbind }
}

/**
 * Button 0 and the type 'mouse' matter: the binding ignores other buttons, and leaves touch
 * pointers to the touch events.
 */
const pointer = (el: EventTarget, type: string, y: number, id = 7) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: id, pointerType: 'mouse', button: 0, clientX: 10, clientY: y }))

describe('bindGesture', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('hears the moves and the lift of a finger whose element left the page, and takes the next press', () => {
    const { root, row, seen } = bench()
    touch(row, 'touchstart', 10, 100)
    // From here the row's events no longer bubble to the root or the window; only listeners on the
    // row itself hear them.
    row.remove()
    touch(row, 'touchmove', 10, 120)
    touch(row, 'touchend', 10, 130)
    touch(root, 'touchstart', 10, 200, { id: 2 })
    touch(root, 'touchend', 10, 210, { id: 2 })
    expect(seen).toEqual(['start 100', 'move 120', 'end 130', 'start 200', 'end 210'])
  })

  it('a new first finger starts afresh when the lift of the last one was never heard', () => {
    const { root, seen } = bench()
    touch(root, 'touchstart', 10, 100)
    touch(root, 'touchmove', 10, 110)
    // The old press is closed first, at its last point 110, and only then does the new one start.
    touch(root, 'touchstart', 10, 300, { id: 2 })
    touch(root, 'touchmove', 10, 310) // the old finger is no longer followed
    touch(root, 'touchmove', 10, 320, { id: 2 })
    expect(seen).toEqual(['start 100', 'move 110', 'cancel 110', 'start 300', 'move 320'])
  })

  it('takes each event once, though it reaches both the finger\'s element and the window', () => {
    const { row, seen } = bench()
    touch(row, 'touchstart', 10, 100)
    touch(row, 'touchmove', 10, 120)
    touch(row, 'touchend', 10, 120)
    expect(seen).toEqual(['start 100', 'move 120', 'end 120'])
  })

  it('captures a mouse only once the gesture claims it, and follows it off the element', () => {
    const { root, row, seen, handlers } = bench()
    const capture = vi.fn()
    root.setPointerCapture = capture
    let claim = () => undefined as void
    handlers.start = (p, _ev, press) => {
      seen.push(`start ${p.y}`)
      claim = () => press.claim()
    }
    pointer(row, 'pointerdown', 100)
    // The body lies outside the bound element, so this move is heard through the window.
    pointer(document.body, 'pointermove', 150)
    expect(capture).not.toHaveBeenCalled()
    claim()
    expect(capture).toHaveBeenCalledWith(7)
    pointer(document.body, 'pointerup', 160)
    pointer(document.body, 'pointermove', 170) // after the lift: nobody listens
    expect(seen).toEqual(['start 100', 'move 150', 'end 160'])
  })

  it('a refused press is not followed, and an unbound element hears nothing more', () => {
    const { root, seen, handlers, unbind } = bench()
    // A false answer returns before any move or lift listener is attached, so the move to 120
    // leaves no entry.
    handlers.start = () => false
    touch(root, 'touchstart', 10, 100)
    touch(root, 'touchmove', 10, 120)
    handlers.start = (p) => void seen.push(`start ${p.y}`)
    touch(root, 'touchstart', 10, 200, { id: 2 })
    // Unbinding in mid-press drops the press silently: no 'cancel 200' is logged.
    unbind()
    touch(root, 'touchmove', 10, 220, { id: 2 })
    touch(root, 'touchstart', 10, 300, { id: 3 })
    expect(seen).toEqual(['start 200'])
  })

  // The slop is 8, compared as squares: 5 and 5 give 50, below 64, so no axis yet, while 0 and 8
  // give exactly 64 and count. A tie such as 10 and 10 goes to 'x'.
  it.each([
    [{ x: 5, y: 5 }, null],
    [{ x: 0, y: 8 }, 'y'],
    [{ x: 0, y: -9 }, 'y'],
    [{ x: -30, y: 3 }, 'x'],
    [{ x: 10, y: 10 }, 'x'],
    [{ x: 9, y: 12 }, 'y'],
  ])('a press moved by %o goes along %s', (by, axis) => {
    expect(pressAxis({ x: 100, y: 100 }, { x: 100 + by.x, y: 100 + by.y })).toBe(axis)
  })
})
