// A long press on a row: a finger held still for 500 ms, or the context menu of a mouse. The tap
// that ends a long press is swallowed, so the row does not also open.
const HOLD_MS = 500
const SLOP_PX = 10
/** how long after a long press its own context menu or closing tap may still arrive */
const AFTER_MS = 800

export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null
  /** when the last long press fired, 0 for none */
  private firedAt = 0
  private x = 0
  private y = 0
  /** the finger down now has fired its long press */
  private held = false

  start(ev: TouchEvent, fn: () => void): void {
    this.cancel()
    this.firedAt = 0
    const t = ev.touches[0]
    this.x = t?.clientX ?? 0
    this.y = t?.clientY ?? 0
    this.held = false
    this.timer = setTimeout(() => {
      this.timer = null
      this.firedAt = Date.now()
      this.held = true
      fn()
    }, HOLD_MS)
  }

  move(ev: TouchEvent): void {
    const t = ev.touches[0]
    if (t && Math.hypot(t.clientX - this.x, t.clientY - this.y) > SLOP_PX) this.cancel()
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  /**
   * The finger is lifted, or the phone took the touch away: a press still waiting never fires.
   * After a long press, the lift's click would land on the menu it opened and close it, so it
   * is not let through.
   */
  end(ev: TouchEvent): void {
    this.cancel()
    if (this.held && ev.type === 'touchend' && ev.cancelable) ev.preventDefault()
    this.held = false
  }

  /** The context menu stands for a long press where there is no finger. */
  menu(fn: () => void): void {
    // a finger's long press also raises the context menu: that one has been handled
    if (this.recent()) return
    this.cancel()
    this.firedAt = Date.now()
    fn()
  }

  /**
   * The listeners that make an element a long-press target (bound with `v-on`), `fn` its long
   * press: the finger's four events and the mouse's context menu, whose own menu stays shut.
   */
  on(fn: () => void): Record<'touchstart' | 'touchmove' | 'touchend' | 'touchcancel' | 'contextmenu', (ev: any) => void> {
    return {
      touchstart: (ev: TouchEvent) => this.start(ev, fn),
      touchmove: (ev: TouchEvent) => this.move(ev),
      touchend: (ev: TouchEvent) => this.end(ev),
      touchcancel: (ev: TouchEvent) => this.end(ev),
      contextmenu: (ev: MouseEvent) => {
        ev.preventDefault()
        this.menu(fn)
      },
    }
  }

  /** True once for the click that ends a long press. */
  swallowClick(): boolean {
    const was = this.recent()
    this.firedAt = 0
    return was
  }

  private recent(): boolean {
    return this.firedAt > 0 && Date.now() - this.firedAt < AFTER_MS
  }
}
