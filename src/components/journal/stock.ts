// The supply stock's expiry: how many days an item has left or has been expired, and the
// notices that fall a set number of days before its expiry day.
import { DateAdd, dateFormat, getDateDiffSafe, readLocalTime } from '@/common/QV_util'

export const STOCK_UNITS = ['个', '罐', '袋', 'g', 'kg', 'L', '斤', '瓶', '盒']

export interface Expiry {
  isExpire: boolean
  /** whole days from the start of today to the expiry moment, or "" when the expiry cannot be read */
  expireDays: number | ''
}

/**
 * An item expires at its expiry moment (10:00 on its day), so on that day it is not expired
 * yet and shows 0 days; from the next day on it is. A date that cannot be read gives no count
 * and no expired mark rather than a wrong one.
 */
export function expiryOf(expire: unknown, today: string): Expiry {
  const start = today + ' 00:00:00'
  const at = typeof expire === 'string' ? readLocalTime(expire) : NaN
  const days = getDateDiffSafe(typeof expire === 'string' ? expire : null, start)
  if (!Number.isFinite(at) || days === '') return { isExpire: false, expireDays: '' }
  return { isExpire: readLocalTime(start) >= at, expireDays: days }
}

export const NOTICE_CHOICES = [
  { name: '前30天', value: 30 },
  { name: '前7天', value: 7 },
  { name: '前3天', value: 3 },
  { name: '前1天', value: 1 },
]

export interface StockInform { day: number; time: string }

/** One notice per chosen count of days, in the order 30, 7, 3, 1, each at 10:00 of its day. */
export function informsFor(day: string, chosen: readonly number[]): StockInform[] {
  return NOTICE_CHOICES.filter((c) => chosen.includes(c.value)).flatMap((c) => {
    const text = dateFormat('yyyy-mm-dd', DateAdd('d', -c.value, day))
    return text ? [{ day: c.value, time: text + ' 10:00:00' }] : []
  })
}
