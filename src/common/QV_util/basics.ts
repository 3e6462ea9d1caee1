// The date and id helpers that the first screen already needs: the pet cards read a day's
// text, count the days between two dates and write ages, and ids are compared by value.
// They stand apart from date.ts and list.ts, which offer them with the rest, so that the
// app's own script carries these few and not every helper of the two.

export const INVALID_DATE = '无效的日期格式'

export const DAY = 86_400_000
export const MINUTE = 60_000

export const pad = (n: number, len = 2) => String(n).padStart(len, '0')

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
export function monthDays(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]
}

// The app's own texts: "YYYY/MM/DD" after "-" became "/", month and day with one or two
// digits (the state dates are written "2021-3-5 00:00:00"), then an optional time of day.
const LOCAL_DATE_TIME = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:(?:\s+|T)(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*$/
// a full ISO 8601 date-time that names its zone, read as that zone says
const ZONED_ISO = /^\s*(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)\s*$/i

export function isDay(y: number, m: number, d: number): boolean {
  return m >= 1 && m <= 12 && d >= 1 && d <= monthDays(y, m)
}

function isClock(h: number, mi: number, s: number): boolean {
  return h <= 23 && mi <= 59 && s <= 59
}

const millis = (fraction: string | undefined) => Number((fraction ?? '0').slice(0, 3).padEnd(3, '0'))

/**
 * Reads a time text as an instant: "YYYY-MM-DD[ HH:MM[:SS]]" (or with "/") in local time,
 * a text without a time of day being the midnight at the start of that day, or a full ISO
 * 8601 date-time with its zone. Anything else is no date (NaN): the browser's own parser
 * would read "1" as a day of 2001 and "2024-06" as midnight in UTC, and roll 30 February
 * into March.
 */
export function readLocalTime(text: string): number {
  if (typeof text !== 'string') return NaN
  const iso = ZONED_ISO.exec(text)
  if (iso) {
    const [, y, mo, d, h, mi, s, fraction, utc, sign, zh, zm] = iso
    const parts = [y, mo, d, h, mi, s ?? '0'].map(Number)
    if (!isDay(parts[0], parts[1], parts[2]) || !isClock(parts[3], parts[4], parts[5])) return NaN
    const zone = [Number(zh ?? 0), Number(zm ?? 0)]
    if (zone[0] > 23 || zone[1] > 59) return NaN
    const date = new Date(0)
    date.setUTCFullYear(parts[0], parts[1] - 1, parts[2])
    date.setUTCHours(parts[3], parts[4], parts[5], millis(fraction))
    const offset = utc ? 0 : (sign === '-' ? -1 : 1) * (zone[0] * 60 + zone[1]) * MINUTE
    return date.getTime() - offset
  }
  const m = LOCAL_DATE_TIME.exec(text.replace(/-/g, '/'))
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? 0))
  if (!isDay(y, mo, d) || !isClock(h, mi, s)) return NaN
  const date = new Date(2000, 0, 1)
  // setFullYear keeps years below 100 as written, where the constructor would add 1900
  date.setFullYear(y, mo - 1, d)
  date.setHours(h, mi, s, millis(m[7]))
  return date.getTime()
}

export function ymd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today as YYYY-MM-DD. */
export function nowDateFormat(): string {
  return ymd(new Date())
}

export function instantOf(v: unknown): number {
  if (v instanceof Date) return v.getTime()
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim()) return readLocalTime(v)
  return NaN
}

/**
 * Days between two dates, to the nearest whole day (a half day going up), in either order.
 * Throws "无效的日期格式" when either is no date; pages use getDateDiffSafe.
 */
export function getDateDiff(a: Date | string | number, b: Date | string | number): number {
  const ta = instantOf(a)
  const tb = instantOf(b)
  if (!Number.isFinite(ta) || !Number.isFinite(tb)) throw new Error(INVALID_DATE)
  return Math.round(Math.abs(ta - tb) / DAY)
}

/**
 * getDateDiff for the screen: a missing or unreadable date gives no text instead of an
 * error, so a pet without a home date or a stock item without an expiry shows an empty
 * count rather than breaking its page.
 */
export function getDateDiffSafe(a: Date | string | number | null | undefined, b: Date | string | number | null | undefined): number | '' {
  const ta = instantOf(a)
  const tb = instantOf(b)
  if (!Number.isFinite(ta) || !Number.isFinite(tb)) return ''
  return Math.round(Math.abs(ta - tb) / DAY)
}

const BIRTH = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})/

/**
 * A pet's age as "2岁3个月5天" (parts that are 0 left out), "出生日" on the birth day,
 * the birth text itself when it names no real day, and false when it is no date at all.
 * A birth after the reference day gives no text.
 */
export function ages(birth: string, at?: string): string | false {
  if (typeof birth !== 'string') return false
  const b = BIRTH.exec(birth)
  if (!b) return false
  const by = Number(b[1])
  const bm = Number(b[3])
  const bd = Number(b[4])
  if (bm < 1 || bm > 12 || bd < 1 || bd > monthDays(by, bm)) return birth

  let ry: number, rm: number, rd: number
  const r = typeof at === 'string' ? BIRTH.exec(at) : null
  if (r) {
    ry = Number(r[1]); rm = Number(r[3]); rd = Number(r[4])
  } else {
    const now = new Date()
    ry = now.getFullYear(); rm = now.getMonth() + 1; rd = now.getDate()
  }
  if (ry * 10000 + rm * 100 + rd < by * 10000 + bm * 100 + bd) return ''

  let years = ry - by
  let months = rm - bm
  let days = rd - bd
  if (days < 0) {
    days += rm === 1 ? 31 : monthDays(ry, rm - 1)
    months -= 1
  }
  if (months < 0) {
    months += 12
    years -= 1
  }
  const text = (years > 0 ? years + '岁' : '') + (months > 0 ? months + '个月' : '') + (days > 0 ? days + '天' : '')
  return text || '出生日'
}

/**
 * Ids compare by value: the same type and value, or a number and a text that reads as
 * that number (5 and "5").
 */
export function sameIdByValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  return false
}
