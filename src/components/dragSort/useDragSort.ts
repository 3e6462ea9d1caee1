// The drag-to-reorder behaviour shared by the pet list and the circle list: a row is taken by its
// handle, follows the finger, and the rows it passes slide out of its way. The rows are moved by
// writing their transforms directly, so that the dragged row keeps up with the finger without a
// render of the list on every touch move; the list itself is re-rendered once, on the drop.
import { defineComponent, markRaw, nextTick, toRaw, type PropType } from 'vue'
import { bindGesture, hapticTick, type GesturePoint, type GesturePress } from '@/platform'
import { serverFileHost } from '@/common/httpUtil'

/** Finger travel, in pixels, that takes a row one slot further. */
export const SLOT_PITCH = 120
/** A row enters the next slot after this share of a slot's travel... */
const ENTER = 0.6
/** ...and goes back only below this share, so that it does not flicker between two slots. */
const LEAVE = 0.4
const SLIDE = 'transform 0.2s'
const SLIDE_MS = 200

/**
 * The slot a row dragged dy pixels from its own slot `row` stands in, given the slot it stood in
 * after the previous move (`current`). The answer may lie outside the list.
 */
export function targetSlot(dy: number, row: number, current: number, pitch = SLOT_PITCH): number {
  const whole = Math.trunc(dy / pitch)
  const share = (dy - whole * pitch) / pitch
  let candidate = row + whole
  if (share > 0) {
    if (share >= ENTER) candidate += 1
    if (candidate < current && share > LEAVE) candidate = current
  } else {
    if (share <= -ENTER) candidate -= 1
    if (candidate > current && share < -LEAVE) candidate = current
  }
  return candidate
}

interface Drag {
  index: number
  startY: number
  dy: number
  /** the slot the row stands in now */
  current: number
  /** the slot it will be dropped in; null while it has not left its own */
  offset: number | null
  rows: HTMLElement[]
  /** the distance between two drawn rows, which the drop glides out */
  rowHeight: number
  /** how far each row stands moved out of the dragged row's way now */
  shifts: number[]
}

export interface DragSortHost {
  rowCount(): number
  sort(e: { index: number; offset: number }): void
  vibrate(): void
}

const place = (el: HTMLElement, y: number, transition: string) => {
  el.style.transition = transition
  el.style.transform = y ? `translate3d(0, ${y}px, 0)` : ''
}

/** The distance from one drawn row to the next (the fixed pitch where nothing is laid out). */
function rowPitch(rows: HTMLElement[]): number {
  const step = rows.length > 1 ? rows[1].offsetTop - rows[0].offsetTop : rows[0]?.offsetHeight ?? 0
  return step > 0 ? step : SLOT_PITCH
}

/** Follows one finger on the handles (elements with data-drag-handle) of the rows (data-drag-row) under root. */
export class DragSorter {
  private drag: Drag | null = null
  private unbind: () => void
  private timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(private root: HTMLElement, private host: DragSortHost) {
    this.unbind = bindGesture(root, {
      start: (p, ev, press) => this.start(p, ev, press),
      move: (p, ev) => this.move(p, ev),
      end: (_p, _ev, cancelled) => this.end(cancelled),
    })
  }

  destroy(): void {
    this.unbind()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.drag = null
  }

  get dragging(): boolean {
    return this.drag !== null
  }

  /** Puts every row back in its place at once (the list was replaced under a drag). */
  cancel(): void {
    if (!this.drag) return
    for (const el of this.drag.rows) this.clear(el)
    this.drag = null
  }

  private rows(): HTMLElement[] {
    return Array.from(this.root.querySelectorAll<HTMLElement>('[data-drag-row]'))
  }

  private clear(el: HTMLElement) {
    place(el, 0, '')
    delete el.dataset.lifted
  }

  private later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  private start(p: GesturePoint, ev: Event, press: GesturePress): boolean {
    const handle = (ev.target as Element | null)?.closest?.<HTMLElement>('[data-drag-handle]')
    if (!handle || !this.root.contains(handle)) return false
    const index = Number(handle.dataset.index)
    const count = this.host.rowCount()
    if (!Number.isInteger(index) || index < 0 || index >= count) return false
    // a glide of the previous drop still running ends here, so every row starts from its place
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    const rows = this.rows()
    rows.forEach((el) => this.clear(el))
    // the handle neither scrolls the page nor turns into a tap
    if (ev.cancelable) ev.preventDefault()
    press.claim()
    this.drag = { index, startY: p.y, dy: 0, current: index, offset: null, rows, rowHeight: rowPitch(rows), shifts: rows.map(() => 0) }
    return true
  }

  private move(p: GesturePoint, ev: Event) {
    const d = this.drag
    if (!d) return
    if (ev.cancelable) ev.preventDefault()
    d.dy = p.y - d.startY
    const own = d.rows[d.index]
    if (own) {
      own.dataset.lifted = '1'
      place(own, d.dy, 'none')
    }
    // a slot beyond either end of the list is no slot: the row keeps the one it stands in
    const candidate = targetSlot(d.dy, d.index, d.current)
    if (candidate < 0 || candidate >= this.host.rowCount() || candidate === d.current) return
    d.current = candidate
    d.offset = candidate
    this.host.vibrate()
    // the rows passed make way by one drawn row, so that they close up without overlapping; the
    // finger's travel per slot stays the fixed pitch
    d.rows.forEach((el, i) => {
      if (i === d.index) return
      let shift = 0
      if (candidate <= i && i < d.index) shift = d.rowHeight
      else if (d.index < i && i <= candidate) shift = -d.rowHeight
      d.shifts[i] = shift
      place(el, shift, SLIDE)
    })
  }

  /** cancelled: the system took the touch away, which puts every row back and sorts nothing */
  private end(cancelled = false) {
    const d = this.drag
    if (!d) return
    this.drag = null
    const own = d.rows[d.index]
    if (cancelled || d.offset === null || d.offset === d.index) {
      // back to its own place: the row glides home, the others are already there or slide back
      d.rows.forEach((el) => place(el, 0, SLIDE))
      this.later(() => d.rows.forEach((el) => this.clear(el)), SLIDE_MS)
      if (!cancelled) this.host.vibrate()
      return
    }
    const residual = d.dy - (d.offset - d.index) * d.rowHeight
    this.host.sort({ index: d.index, offset: d.offset })
    this.host.vibrate()
    // after the list has been drawn in its new order every row stands in its slot untransformed;
    // the dropped row starts from where the finger left it, the rows that made way from where
    // they stood, and all glide the last bit instead of jumping to their slots
    void nextTick(() => {
      const gliding: HTMLElement[] = []
      d.rows.forEach((el, i) => {
        const from = el === own ? residual : d.shifts[i] - Math.sign(d.shifts[i]) * d.rowHeight
        if (!from) {
          this.clear(el)
          return
        }
        place(el, from, 'none')
        gliding.push(el)
      })
      if (!gliding.length) return
      void gliding[0].offsetHeight
      for (const el of gliding) place(el, 0, SLIDE)
      this.later(() => gliding.forEach((el) => this.clear(el)), SLIDE_MS)
    })
  }
}

type Row = Record<string, any>

const keys = new WeakMap<object, number>()
let keySeq = 0

export function deepCopy<T>(v: T): T {
  return JSON.parse(JSON.stringify(toRaw(v) ?? null)) as T
}

/** Props, data and methods of both drag-sort lists; each list adds its rows' look and tap targets. */
export const dragSortList = defineComponent({
  props: {
    list: { type: Array as PropType<Row[]>, default: () => [] },
  },
  emits: {
    onclick: (_e: { value: Row }) => true,
    editClick: (_e: { value: Row }) => true,
    confirm: (_e: { list: Row[] }) => true,
  },
  data() {
    return {
      /** the rows as drawn; the list's own copy, so that a drag never changes the page's list */
      dragList: [] as Row[],
      /** false until mounted */
      isdelay: false,
      serverFileHost,
      sorter: null as DragSorter | null,
    }
  },
  watch: {
    list: {
      immediate: true,
      handler(list: Row[]) {
        this.sorter?.cancel()
        this.dragList = Array.isArray(list) ? deepCopy(list) : []
      },
    },
  },
  mounted() {
    this.isdelay = true
    this.sorter = markRaw(new DragSorter(this.$el as HTMLElement, {
      rowCount: () => this.dragList.length,
      sort: (e) => this.sort(e),
      vibrate: () => this.vibrate(),
    }))
  },
  beforeUnmount() {
    this.sorter?.destroy()
    this.sorter = null
  },
  methods: {
    /** Moves the row at index to offset and tells the page the new order. */
    sort(e: { index: number; offset: number }) {
      const rows = this.dragList.slice()
      const [row] = rows.splice(e.index, 1)
      rows.splice(e.offset, 0, row)
      this.dragList = rows
      this.$emit('confirm', { list: deepCopy(rows) })
    },
    vibrate() {
      hapticTick()
    },
    rowKey(row: Row): number {
      const raw = toRaw(row)
      let k = keys.get(raw)
      if (k === undefined) {
        k = ++keySeq
        keys.set(raw, k)
      }
      return k
    },
    onRowClick(row: Row) {
      this.$emit('onclick', { value: row })
    },
  },
})
