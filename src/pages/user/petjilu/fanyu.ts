// What the breeding form and list work out from their dates.
import { DateAdd, dateFormat, datedifference, nowDateFormat } from '@/common/QV_util'

/** The expected birth: the mating day moved on by the gestation days, by the calendar. */
export function expectedBirth(mating: string, days: number): string {
  return dateFormat('yyyy-mm-dd', DateAdd('d', days, mating))
}

/** Whole calendar days between today and a moment's date, without sign; null without a date. */
export function dayDistance(moment: unknown): number | null {
  const day = typeof moment === 'string' ? moment.split(' ')[0] : ''
  const n = day ? datedifference(nowDateFormat(), day) : NaN
  return Number.isFinite(n) ? Math.abs(n) : null
}
