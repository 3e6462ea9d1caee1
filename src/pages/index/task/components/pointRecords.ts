// One row of the points records: what the points were for, when, and how many came or went.
import { isRecord, text } from '@/common/read'

export interface PointRecordRow {
  /** absent when the server sent none: such rows are never taken for repeats */
  id?: string
  title: string
  time: string
  /** points gained (above 0) or spent (below 0) */
  point: number
}

/** A record of the reply as a row; a record that is not one is left out. */
export function pointRecordOf(o: unknown): PointRecordRow | null {
  if (!isRecord(o)) return null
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
