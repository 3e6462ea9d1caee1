import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import WindowedRows from './WindowedRows.vue'
import { Heights, Lane, placeInColumns } from './rowWindow'
import { stackLayout } from '../testing/stackLayout'

interface Row { id: number; h: number }
const rowsOf = (n: number, height: (i: number) => number = () => 100, from = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, h: height(from + i) }))

/** Lets the rows be drawn, measured and drawn again. */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
  // the rows around the first screen come once it is painted
  await new Promise((r) => setTimeout(r, 30))
  for (let i = 0; i < 5; i++) await nextTick()
}

/** A scroller 800 high holding a 40 high banner and the windowed rows. */
function mountRows(rows: Row[], props: Record<string, unknown> = {}) {
  const list = ref(rows)
  const Host = defineComponent({
    props: { extra: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) } },
    setup(p) {
      const box = ref<HTMLElement>()
      return () => h('div', { ref: box, class: 'scroller', 'data-scroller': '' }, [
        h('div', { class: 'banner', 'data-h': 40 }),
        h(WindowedRows, { rows: list.value, keyOf: (r: Row) => r.id, scroller: () => box.value, ...props, ...p.extra }, {
          default: ({ row }: { row: Row }) => h('p', { class: 'row', 'data-h': row.h }, String(row.id)),
        }),
      ])
    },
  })
  const w = mount(Host, { attachTo: document.body })
  const el = w.find('.scroller').element as HTMLElement
  const shown = () => w.findAll('.row').map((r) => Number(r.text()))
  const scrollTo = async (top: number) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
    await settle()
  }
  /** where a row stands on the screen */
  const topOfRow = (id: number) => w.findAll('.row').find((r) => Number(r.text()) === id)!.element.getBoundingClientRect().top
  return { w, el, list, shown, scrollTo, topOfRow, total: () => el.scrollHeight }
}

describe('row window arithmetic', () => {
  it('finds the units that meet a band and the heights left out around them', () => {
    const heights = new Heights(50)
    const lane = new Lane(heights)
    lane.setKeys(['a', 'b', 'c', 'd', 'e'])
    heights.set('b', 150)
    lane.layout()
    // a, c, d, e are guessed at the average measured height, 150
    expect(lane.tops).toEqual([0, 150, 300, 450, 600, 750])
    expect(lane.windowOf(160, 310)).toEqual({ start: 1, end: 3, before: 150, after: 300 })
    expect(lane.windowOf(-500, -100)).toMatchObject({ start: 0, end: 1 })
    expect(lane.windowOf(5000, 6000)).toMatchObject({ start: 4, end: 5, after: 0 })
    heights.keepOnly(new Set(['a']))
    expect(heights.estimate()).toBe(50)
  })

  it('places each waterfall row under the column shortest at its turn, and keeps rows placed', () => {
    const placed = new Map<string, number>()
    const hs = [300, 100, 100, 100, 100]
    expect(placeInColumns(['0', '1', '2', '3', '4'], placed, 2, (i) => hs[i])).toEqual([0, 1, 1, 1, 0])
    // a new page: the rows placed stay, the new one goes under the shorter column
    expect(placeInColumns(['0', '1', '2', '3', '4', '5'], placed, 2, (i) => hs[i] ?? 100)).toEqual([0, 1, 1, 1, 0, 1])
  })
})

describe('WindowedRows', () => {
  let undo: () => void
  beforeEach(() => (undo = stackLayout()))
  afterEach(() => undo())

  it('keeps only the rows near the viewport of 1000 in the page, the spacers holding the scroll height', async () => {
    const { w, shown, scrollTo, total } = mountRows(rowsOf(1000))
    await settle()
    expect(shown()[0]).toBe(0)
    expect(shown().length).toBeLessThan(60)
    expect(total()).toBe(40 + 100000)
    await scrollTo(50000)
    const rows = shown()
    // the viewport shows rows 499 to 507; a screen and a half above and below stand by
    expect(rows[0]).toBeLessThanOrEqual(487)
    expect(rows.at(-1)).toBeGreaterThanOrEqual(519)
    expect(rows.length).toBeLessThan(60)
    expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0] + i))
    expect(total()).toBe(40 + 100000)
    // a small scroll inside the rows drawn moves nothing
    const before = shown()
    await scrollTo(50100)
    expect(shown()).toEqual(before)
    w.unmount()
  })

  it('stays where a fast scroll back up puts it, down and up far past the rows drawn', async () => {
    const { w, el, shown, scrollTo } = mountRows(rowsOf(1000))
    await settle()
    await scrollTo(80000)
    for (const top of [60000, 30000, 5000]) {
      await scrollTo(top)
      expect(el.scrollTop).toBe(top)
      // the rows on screen are drawn: no blank gap where the list was flung to
      expect(shown()).toContain(Math.floor((top - 40) / 100) + 1)
    }
    w.unmount()
  })

  it('measures the rows drawn and guesses the others at their average', async () => {
    // rows of 50, 100 and 150 by turns; the estimate given is far off
    const { w, total, shown } = mountRows(rowsOf(300, (i) => 50 + (i % 3) * 50), { rowHeight: 600 })
    await nextTick()
    await nextTick()
    const drawn = shown().length
    expect(drawn).toBeGreaterThan(20)
    // every row now counts 100 high: those drawn as measured, the others at the average
    expect(Math.abs(total() - (40 + 300 * 100))).toBeLessThanOrEqual(150)
    w.unmount()
  })

  it('keeps the row at the top of the screen in its place when rows turn out higher than guessed, or come in above', async () => {
    // the rows drawn first are 100 high; from row 30 on they are 300 high
    const { w, el, list, scrollTo, topOfRow, shown } = mountRows(rowsOf(400, (i) => (i < 30 ? 100 : 300)))
    await settle()
    // far down at once: the rows there are drawn, measured higher than guessed, and every
    // guess above changes with the average
    el.scrollTop = 30000
    el.dispatchEvent(new Event('scroll'))
    await nextTick()
    const anchor = shown().find((id) => topOfRow(id) >= 0)!
    const at = topOfRow(anchor)
    await settle()
    expect(Math.abs(topOfRow(anchor) - at)).toBeLessThanOrEqual(1)
    // back up a bit: the rows above are drawn and measured on the way
    await scrollTo(el.scrollTop - 700)
    expect(Math.abs(topOfRow(anchor) - (at + 700))).toBeLessThanOrEqual(1)

    // a refresh that brings five new rows in above
    const now = topOfRow(anchor)
    list.value = [...rowsOf(5, () => 100, 9000), ...list.value]
    await settle()
    expect(Math.abs(topOfRow(anchor) - now)).toBeLessThanOrEqual(1)
    w.unmount()
  })

  it('a refresh that replaces the rows shows the new ones from the top', async () => {
    const { w, list, scrollTo, shown, total, el } = mountRows(rowsOf(1000))
    await nextTick()
    await scrollTo(0)
    list.value = rowsOf(10, () => 100, 5000)
    await nextTick()
    await nextTick()
    expect(shown()).toEqual(rowsOf(10, () => 100, 5000).map((r) => r.id))
    expect(total()).toBe(40 + 1000)
    expect(el.scrollTop).toBe(0)
    w.unmount()
  })

  it('with a resize observer, measures only the rows drawn anew or resized: a next page leaves the rows above alone', async () => {
    // the observer tells of each cell once it is drawn, and of a cell whose size changed
    let observer: { cb: (e: { target: Element }[]) => void; pending: Set<Element> } | undefined
    ;(globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
      pending = new Set<Element>()
      constructor(public cb: (e: { target: Element }[]) => void) { observer = this }
      observe(el: Element) { this.pending.add(el) }
      unobserve(el: Element) { this.pending.delete(el) }
      disconnect() {}
    }
    const report = async () => {
      for (let i = 0; i < 5 && observer!.pending.size; i++) {
        const entries = [...observer!.pending].map((target) => ({ target }))
        observer!.pending.clear()
        observer!.cb(entries)
        await settle()
      }
    }
    const read = new Set<Element>()
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get(this: HTMLElement) { read.add(this); return height.get!.call(this) } })
    const cellsRead = () => [...read].filter((el) => el.classList.contains('wr-cell')).map((el) => Number(el.textContent)).sort((a, b) => a - b)

    // rows 150 high, guessed at 100 until measured
    const { w, list, scrollTo, shown, topOfRow, total } = mountRows(rowsOf(20, () => 150))
    await settle()
    await report()
    expect(total()).toBe(40 + 20 * 150)
    await scrollTo(total() - 800)
    await report()
    const anchor = shown().find((id) => topOfRow(id) >= 0)!
    const at = topOfRow(anchor)
    read.clear()
    list.value = [...list.value, ...rowsOf(20, () => 150, 20)]
    await settle()
    await report()
    const drawnNew = shown().filter((id) => id >= 20)
    expect(drawnNew.length).toBeGreaterThan(5)
    expect(cellsRead()).toEqual(drawnNew)
    expect(topOfRow(anchor)).toBe(at)
    expect(total()).toBe(40 + 40 * 150)

    // a picture comes in: that row alone is measured again
    read.clear()
    const grown = w.findAll('.row').find((r) => r.text() === String(anchor))!.element
    grown.setAttribute('data-h', '300')
    observer!.pending.add(grown.parentElement!)
    await report()
    expect(cellsRead()).toEqual([anchor])
    // the rows never drawn count at the average, which went up with it
    expect(total()).toBeGreaterThanOrEqual(40 + 40 * 150 + 150)
    w.unmount()
  })

  it('keeps watching a row a refresh moves to the other column, and measures it when it grows', async () => {
    const observed = new Set<Element>()
    let report: (els: Element[]) => void = () => {}
    const had = (globalThis as { ResizeObserver?: unknown }).ResizeObserver
    ;(globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
      constructor(cb: (e: { target: Element }[]) => void) { report = (els) => cb(els.map((target) => ({ target }))) }
      observe(el: Element) { observed.add(el) }
      unobserve(el: Element) { observed.delete(el) }
      disconnect() { observed.clear() }
    }
    try {
      const { w, list } = mountRows(rowsOf(6), { layout: 'waterfall', columns: 2 })
      await settle()
      const columns = () => w.findAll('.wr-column').map((c) => c.findAll('.row').map((r) => Number(r.text())))
      expect(columns()).toEqual([[0, 2, 4], [1, 3, 5]])
      // a new post on top: placed from empty, row 1 goes to the first column, row 2 to the second
      list.value = [{ id: 50, h: 100 }, ...rowsOf(6)]
      await settle()
      expect(columns()).toEqual([[50, 1, 3, 5], [0, 2, 4]])
      const cells = w.findAll('.wr-cell').map((c) => c.element)
      expect(cells.filter((c) => !observed.has(c)).map((c) => c.textContent)).toEqual([])
      const moved = cells.find((c) => c.textContent === '1')!
      const read = new Set<Element>()
      const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get(this: HTMLElement) { read.add(this); return height.get!.call(this) } })
      try {
        moved.firstElementChild!.setAttribute('data-h', '300')
        report([moved])
        await settle()
      } finally {
        Object.defineProperty(HTMLElement.prototype, 'offsetHeight', height)
      }
      expect(read.has(moved)).toBe(true)
      w.unmount()
    } finally {
      ;(globalThis as { ResizeObserver?: unknown }).ResizeObserver = had
    }
  })

  it('windows a grid by its lines and a waterfall column by column', async () => {
    const grid = mountRows(rowsOf(999), { layout: 'grid', columns: 3 })
    await nextTick()
    await grid.scrollTo(20000)
    const cells = grid.shown()
    expect(cells.length % 3).toBe(0)
    expect(cells.length).toBeLessThan(200)
    // line 200 (rows 600 to 602) is in view
    expect(cells).toEqual(expect.arrayContaining([600, 601, 602]))
    expect(grid.total()).toBe(40 + 333 * 100)
    grid.w.unmount()

    // the first row turns out tall: the next page goes under the other column until it has caught up
    const fall = mountRows(rowsOf(10, (i) => (i === 0 ? 400 : 100)), { layout: 'waterfall', columns: 2 })
    await settle()
    const columns = () => fall.w.findAll('.wr-column').map((c) => c.findAll('.row').map((r) => Number(r.text())))
    expect(columns()).toEqual([[0, 2, 4, 6, 8], [1, 3, 5, 7, 9]])
    fall.list.value = [...fall.list.value, ...rowsOf(990, () => 100, 10)]
    await settle()
    expect(columns()[0].slice(0, 6)).toEqual([0, 2, 4, 6, 8, 13])
    expect(columns()[1].slice(0, 8)).toEqual([1, 3, 5, 7, 9, 10, 11, 12])
    await fall.scrollTo(40000)
    const [a, b] = columns()
    expect(a.length + b.length).toBeLessThan(200)
    expect(a.length).toBeGreaterThan(5)
    expect(b.length).toBeGreaterThan(5)
    fall.w.unmount()
  })
})
