// The change of a weight or a length against the record below it in the list.

export interface TrendRow {
  p6?: string
  p7?: string
  /** the change, one decimal, in this row's unit; empty for the last row of a reply */
  diff?: string
}

/** The number that a typed value starts with; 0 when it starts with none. */
function leading(v: unknown): number {
  const m = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(String(v ?? ''))
  return m ? parseFloat(m[0]) : 0
}

const inGrams = (row: TrendRow) => leading(row.p6) * (row.p7 === 'kg' ? 1000 : 1)

/** Gives every row its `diff` against the next one; the rows are changed in place and returned. */
export function withTrends<T extends TrendRow>(rows: T[]): T[] {
  rows.forEach((row, i) => {
    const below = rows[i + 1]
    if (!below || !row || typeof row !== 'object') {
      if (row && typeof row === 'object') row.diff = ''
      return
    }
    let d = inGrams(row) - inGrams(below)
    if (row.p7 === 'kg') d /= 1000
    row.diff = d.toFixed(1)
  })
  return rows
}

/** "+0.2kg", "-500.0g", or "持平" for no change and for no row below. */
export function trendText(row: TrendRow): string {
  const d = Number(row.diff)
  if (row.diff !== '' && row.diff !== undefined && d > 0) return '+' + row.diff + (row.p7 ?? '')
  if (row.diff !== '' && row.diff !== undefined && d < 0) return row.diff + (row.p7 ?? '')
  return '持平'
}
