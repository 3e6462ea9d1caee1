// A long press on a row: a finger held still for 500 ms, or the context menu of a mouse. The tap
// that ends a long press is swallowed, so the row does not also open.
const HOLD_MS = 500
const SLOP_PX = 10

export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null
  private fired = false
  private x = 0
  private y = 0

  start(ev: TouchEvent, fn: () => void): void {
    this.cancel()
    this.fired = false
    const t = ev.touches[0]
    this.x = t?.clientX ?? 0
    this.y = t?.clientY ?? 0
    this.timer = setTimeout(() => {
      this.timer = null
      this.fired = true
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

  /** The context menu stands for a long press where there is no finger. */
  menu(fn: () => void): void {
    if (this.fired) return
    this.cancel()
    this.fired = true
    fn()
  }

  /** True once for the click that ends a long press. */
  swallowClick(): boolean {
    const was = this.fired
    this.fired = false
    return was
  }
}
