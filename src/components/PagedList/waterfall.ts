// The columns of a waterfall list: each new row goes under the column that is shortest now, and a
// row once placed keeps its column, so a new page moves no row.
import { placeInColumns } from './rowWindow'

/** A row's height relative to the others, from the page's estimate (1 without one or for a bad one). */
export function guessHeight(estimate: ((row: any) => number) | null, row: unknown, unit: number): number {
  const h = estimate ? Number(estimate(row)) : 1
  return (Number.isFinite(h) && h > 0 ? h : 1) * unit
}

/**
 * The column of every row. `placed` are the columns of the rows placed before, `drawnHeights`
 * the heights of the columns as drawn now (none when nothing is drawn yet): the drawn rows are
 * measured, so columns stay even when the cells differ in height.
 */
export function placeRows(rows: unknown[], placed: number[], columns: number, drawnHeights: number[], estimate: ((row: any) => number) | null): number[] {
  const drawn = drawnHeights.reduce((sum, h) => sum + h, 0)
  // a cell of average height is the unit of the estimates; unmeasured, the estimates alone count
  const unit = drawn > 0 && placed.length ? drawn / placed.length : 1
  const keys = rows.map((_, i) => String(i))
  const columnOf = new Map(placed.map((c, i) => [String(i), c]))
  // the rows placed before stand in the columns drawn; undrawn, their estimates stack up
  return placeInColumns(keys, columnOf, columns, (i) => {
    if (i < placed.length) return drawn > 0 ? 0 : guessHeight(estimate, rows[i], 1)
    return guessHeight(estimate, rows[i], unit)
  }, drawn > 0 ? drawnHeights : undefined)
}

/** The rows of each column in order; a row the page added itself goes under the column holding fewest rows. */
export function columnsOf<Row>(rows: Row[], placement: number[], columns: number): { row: Row; index: number }[][] {
  const cols: { row: Row; index: number }[][] = Array.from({ length: columns }, () => [])
  rows.forEach((row, index) => {
    let c = placement[index]
    if (c === undefined || c >= columns) {
      c = 0
      for (let j = 1; j < columns; j++) if (cols[j].length < cols[c].length) c = j
    }
    cols[c].push({ row, index })
  })
  return cols
}
