/*
 * Runs `LongPress` with bare event objects and no element, first through `start` and `end`, then
 * through the listeners `on` returns. The fake clock drives both the hold timer and `Date.now`, so
 * the press and the time since it fired stay in step.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { LongPress } from './longPress'

const touch = (type: string, x = 10, y = 10) => {
  // A lifted or cancelled touch has an empty `touches`, as in a browser; `cancelable` must be true
  // or `end` would not prevent the click.
  const ev = { type, cancelable: true, touches: type === 'touchstart' || type === 'touchmove' ? [{ clientX: x, clientY: y }] : [], preventDefault: vi.fn() }
  return ev as unknown as TouchEvent & { preventDefault: ReturnType<typeof vi.fn> }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a long press', () => {
  it('fires after 500 ms held still, and its lift does not reach the menu it opened', () => {
    const press = new LongPress()
    const fn = vi.fn()
    press.start(touch('touchstart'), fn)
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(1)
    const lift = touch('touchend')
    press.end(lift)
    expect(lift.preventDefault).toHaveBeenCalled()
    // the next, short tap is let through
    press.start(touch('touchstart'), fn)
    const tap = touch('touchend')
    press.end(tap)
    expect(tap.preventDefault).not.toHaveBeenCalled()
  })

  // In total 1300 ms pass, well beyond the 500 ms hold, so only the cancelled timer explains the
  // silence.
  it.each(['touchend', 'touchcancel'])('never fires once the touch ends by %s', (type) => {
    const press = new LongPress()
    const fn = vi.fn()
    press.start(touch('touchstart'), fn)
    vi.advanceTimersByTime(300)
    press.end(touch(type))
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('binds as listeners: a held finger fires once, with the context menu it raises kept shut and unrepeated', () => {
    const press = new LongPress()
    const fn = vi.fn()
    const on = press.on(fn)
    on.touchstart(touch('touchstart'))
    // From (10, 10) to (12, 12) is about 2.8 px, within the 10 px of slop; the later move to (40,
    // 10) is 30 px and cancels.
    on.touchmove(touch('touchmove', 12, 12))
    vi.advanceTimersByTime(500)
    const menu = { preventDefault: vi.fn() }
    // The menu comes 0 ms after the press fired, inside the 800 ms window, so `fn` is not called
    // again.
    on.contextmenu(menu)
    expect(menu.preventDefault).toHaveBeenCalled()
    expect(fn).toHaveBeenCalledTimes(1)
    // a finger that moves away is a scroll, not a press
    on.touchstart(touch('touchstart'))
    on.touchmove(touch('touchmove', 40, 10))
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
