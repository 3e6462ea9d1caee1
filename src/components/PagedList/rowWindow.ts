// The arithmetic of a windowed list: which rows of a long list stand in the page for a scroll
// offset, and how high the rows left out are, so that spacers keep the scroll height. Rows are
// grouped into units laid one above the other in a lane: a row of the one-column list, a line of
// a grid, a cell of one waterfall column. A unit's height is the height last measured of it, else
// the average of the units measured so far, else the estimate given.

/** The units of one lane that stand in the page, and the heights of those left out above and below. */
export interface LaneWindow {
  start: number
  /** one past the last unit shown */
  end: number
  before: number
  after: number
}

/** A unit by its key, and how far its top stands below the viewport's top (negative: above it). */
export interface Anchor {
  key: string
  within: number
}

export class Lane {
  /** the unit keys, top to bottom */
  keys: string[] = []
  /** prefix sums of the heights: tops[i] is the top of unit i, tops[n] the lane's height */
  tops: number[] = [0]

  constructor(private heights: Heights) {}

  setKeys(keys: string[]) {
    this.keys = keys
    this.layout()
  }

  /** Works the tops out again from the heights as they are now. */
  layout() {
    const n = this.keys.length
    const tops = new Array<number>(n + 1)
    tops[0] = 0
    for (let i = 0; i < n; i++) tops[i + 1] = tops[i] + this.heights.of(this.keys[i])
    this.tops = tops
  }

  get height(): number {
    return this.tops[this.tops.length - 1]
  }

  /** The unit that holds the offset y (the last one below the end, the first above the top). */
  unitAt(y: number): number {
    const n = this.keys.length
    if (!n) return -1
    let lo = 0
    let hi = n - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.tops[mid] <= y) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  /** The units that meet the band from top to bottom. */
  windowOf(top: number, bottom: number): LaneWindow {
    const n = this.keys.length
    if (!n) return { start: 0, end: 0, before: 0, after: 0 }
    const start = this.unitAt(Math.max(0, top))
    let end = this.unitAt(Math.max(0, bottom)) + 1
    if (end <= start) end = start + 1
    return { start, end, before: this.tops[start], after: this.height - this.tops[end] }
  }
}

/** The heights of units by key: measured ones, and the estimate for the others. */
export class Heights {
  private measured = new Map<string, number>()
  private total = 0

  constructor(public fallback: number) {}

  of(key: string): number {
    return this.measured.get(key) ?? this.estimate()
  }

  has(key: string): boolean {
    return this.measured.has(key)
  }

  estimate(): number {
    return this.measured.size ? this.total / this.measured.size : this.fallback
  }

  /** Takes a measured height; true when it differs from the one used until now. */
  set(key: string, h: number): boolean {
    if (!(h >= 0) || !Number.isFinite(h)) return false
    const old = this.measured.get(key)
    if (old !== undefined && Math.abs(old - h) < 0.5) return false
    if (old !== undefined) this.total -= old
    this.measured.set(key, h)
    this.total += h
    return true
  }

  /** Forgets the units no longer in the list, so a list that is refreshed for hours stays small. */
  keepOnly(keys: Set<string>) {
    for (const [k, h] of this.measured) {
      if (keys.has(k)) continue
      this.measured.delete(k)
      this.total -= h
    }
  }
}

/**
 * Gives each row not placed yet the column that is shortest at its turn; rows already placed
 * keep their column, so a new page moves no row. The columns start as high as `start` says (the
 * heights drawn, when rows placed before count as drawn and `heightOf` counts them as 0). Returns
 * the column of each row.
 */
export function placeInColumns(keys: string[], placed: Map<string, number>, columns: number, heightOf: (i: number) => number, start?: number[]): number[] {
  const heights = Array.from({ length: columns }, (_, c) => start?.[c] ?? 0)
  return keys.map((k, i) => {
    let c = placed.get(k)
    if (c === undefined || c >= columns) {
      c = 0
      for (let j = 1; j < columns; j++) if (heights[j] < heights[c] - 0.5) c = j
      placed.set(k, c)
    }
    heights[c] += heightOf(i)
    return c
  })
}
