// The points of the weight chart, built from the weight records of a pet. Kept apart from the
// chart drawer, so that the page's logic loads without the drawing library.
import { DateAdd, dateFormat, nowDateFormat, readLocalTime } from '@/common/QV_util'

export type WeightUnit = 'g' | 'kg'

export interface WeightRecord { p6?: unknown; p7?: unknown; createTime?: unknown; remark?: unknown }

export interface WeightPoint {
  x: number
  /** null for a record whose value is not a number */
  y: number | null
  date: string
  remark: string
  suffix: WeightUnit
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

/** The value of a record in the chart's unit; a kilogram record on the gram view is times 1000. */
export function weightIn(unit: WeightUnit, value: unknown, recordUnit: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!DECIMAL.test(text)) return null
  let v = Number(text)
  if (unit === 'g' && recordUnit === 'kg') v *= 1000
  else if (unit === 'kg' && recordUnit === 'g') v /= 1000
  // 27.6 × 1000 is 27600.000000000004 in binary floating point: the label must read 27600
  return Math.round(v * 1e6) / 1e6
}

export function weightPoints(records: unknown, unit: WeightUnit): WeightPoint[] {
  if (!Array.isArray(records)) return []
  return records
    .filter((r): r is WeightRecord => !!r && typeof r === 'object')
    .map((r) => {
      const time = typeof r.createTime === 'string' ? r.createTime : ''
      const remark = typeof r.remark === 'string' && r.remark ? r.remark : '无'
      return { x: readLocalTime(time), y: weightIn(unit, r.p6, r.p7), date: time.replace(/\//g, '-'), remark, suffix: unit }
    })
    .filter((p) => Number.isFinite(p.x))
}

/** The first moment of a range: midnight of the date `days` calendar days before today. */
export function rangeStart(days: number): string {
  return dateFormat('yyyy-mm-dd', DateAdd('d', -days, nowDateFormat())) + ' 00:00:00'
}
