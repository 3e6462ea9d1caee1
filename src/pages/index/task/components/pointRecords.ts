// One row of the points records: what the points were for, when, and how many came or went.

export interface PointRecordRow {
  /** absent when the server sent none: such rows are never taken for repeats */
  id?: string
  title: string
  time: string
  /** points gained (above 0) or spent (below 0) */
  point: number
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A record of the reply as a row; a record that is not one is left out. */
export function pointRecordOf(r: unknown): PointRecordRow | null {
  if (!r || typeof r !== 'object') return null
  const o = r as Record<string, unknown>
  const n = Number(o.point ?? o.points)
  return {
    id: o.id === null || o.id === undefined ? undefined : String(o.id),
    title: text(o.title ?? o.name ?? o.remark),
    time: text(o.time ?? o.createTime),
    point: Number.isFinite(n) ? n : 0,
  }
}

/** "+20" for points gained, "-300" for points spent. */
export function pointText(n: number): string {
  return n > 0 ? '+' + n : String(n)
}
