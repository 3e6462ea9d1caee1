// Dates, relative times and ages, always in the device's local time zone. The server sends
// times as "YYYY-MM-DD HH:MM:SS" text; records made on the device may carry "刚刚" instead.

export const JUST_NOW = '刚刚'
export const INVALID_DATE = '无效的日期格式'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

const pad = (n: number, len = 2) => String(n).padStart(len, '0')

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
function monthDays(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]
}

// The app's own texts: "YYYY/MM/DD" after "-" became "/", month and day with one or two
// digits (the state dates are written "2021-3-5 00:00:00"), then an optional time of day.
const LOCAL_DATE_TIME = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:(?:\s+|T)(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*$/
// a full ISO 8601 date-time that names its zone, read as that zone says
const ZONED_ISO = /^\s*(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)\s*$/i
const CALENDAR_DATE = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s*$/

function isDay(y: number, m: number, d: number): boolean {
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

function ymd(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today as YYYY-MM-DD. */
export function nowDateFormat(): string {
  return ymd(new Date())
}

/** Now as YYYY-MM-DD HH:MM:SS. */
export function nowDateTimeFormat(): string {
  const d = new Date()
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Hours and minutes of now, the seconds always written as 00. */
export function nowTime(): string {
  const d = new Date()
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** The day of a server time: the text before its first blank; "" for no text. */
export function datePart(text: unknown): string {
  return typeof text === 'string' ? text.split(' ')[0] : ''
}

function dateParts(text: unknown): string[] | null {
  if (typeof text !== 'string' || !text) return null
  return datePart(text).split('-')
}

export function getYear(text: string): string {
  return dateParts(text)?.[0] ?? ''
}

export function getMonth(text: string): string {
  const m = parseInt(dateParts(text)?.[1] ?? '', 10)
  return Number.isFinite(m) ? m + '月' : ''
}

export function getDate(text: string): string {
  return dateParts(text)?.[2] ?? ''
}

/** The instant of a server time; an empty text and "刚刚" come back as they are. */
export function timeToMillisecond(text: string | number | null | undefined): number | string {
  if (typeof text === 'number') return text
  if (text == null) return ''
  if (text === '' || text === JUST_NOW) return text
  return readLocalTime(String(text))
}

/**
 * The relative time under posts, comments and messages. A time in the future, an empty
 * time and one that cannot be read show nothing.
 */
export function timeago(instant: number | string | null | undefined): string {
  if (instant === JUST_NOW) return JUST_NOW
  if (instant === '' || instant == null) return ''
  const t = Number(instant)
  if (!Number.isFinite(t)) return ''
  const delta = Date.now() - t
  if (delta < 0) return ''
  const days = delta / DAY
  const hours = delta / HOUR
  const minutes = delta / MINUTE
  if (days >= 1 && days <= 6) return ' ' + Math.floor(days) + '天前'
  if (hours >= 1 && hours <= 23) return ' ' + Math.floor(hours) + '小时前'
  if (minutes >= 1 && minutes <= 59) return ' ' + Math.floor(minutes) + '分钟前'
  if (delta <= MINUTE) return JUST_NOW
  const d = new Date(t)
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return d.getFullYear() === new Date().getFullYear() ? md : `${pad(d.getFullYear(), 4)}-${md}`
}

/** The display filter of server times: a relative time. */
export function formatTime(text: string | number | null | undefined): string {
  return timeago(timeToMillisecond(text))
}

/**
 * Shifts a date by a count of an interval: "y" years, "q" quarters, "m" months, "w" weeks,
 * "d" days, "h" hours, "n" minutes, "s" seconds; any other letter counts days. Calendar
 * steps keep the day of the month and let a day past the month's end run into the next
 * month (31 January + 1 month = 3 March in a common year); days move on the calendar, so
 * a day with a daylight-saving change is still one day. Hours, minutes and seconds are
 * elapsed time. No value for an empty date text or one that cannot be read.
 */
export function DateAdd(interval: string, count: number | string, date: string | Date | null | undefined): Date | undefined {
  if (date == null || date === '') return undefined
  const start = date instanceof Date ? date.getTime() : readLocalTime(String(date))
  const n = Number(count)
  if (!Number.isFinite(start) || !Number.isFinite(n)) return undefined
  const d = new Date(start)
  switch (interval) {
    case 'y': d.setFullYear(d.getFullYear() + n); break
    case 'q': d.setMonth(d.getMonth() + 3 * n); break
    case 'm': d.setMonth(d.getMonth() + n); break
    case 'w': d.setDate(d.getDate() + 7 * n); break
    case 'h': d.setTime(start + n * HOUR); break
    case 'n': d.setTime(start + n * MINUTE); break
    case 's': d.setTime(start + n * 1000); break
    default: d.setDate(d.getDate() + n)
  }
  return d
}

/**
 * Formats a date by a pattern: "y" year, "m" month, "d" day, "H" hour, "M" minute, "S"
 * second. Only the first run of each letter is replaced; one letter writes the value bare,
 * a longer run pads it with zeros to the run's length (a value is never shortened).
 * No text for a missing or unreadable date.
 */
export function dateFormat(pattern: string, date: Date | null | undefined): string {
  if (!(date instanceof Date) || !Number.isFinite(date.getTime())) return ''
  const values: [string, number][] = [
    ['y', date.getFullYear()],
    ['m', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['M', date.getMinutes()],
    ['S', date.getSeconds()],
  ]
  let out = String(pattern ?? '')
  for (const [letter, value] of values) {
    out = out.replace(new RegExp(letter + '+'), (run) => (run.length === 1 ? String(value) : pad(value, run.length)))
  }
  return out
}

/** A calendar date as a day number (days since 1970-01-01), free of zones and clock changes. */
function dayNumber(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = CALENDAR_DATE.exec(text.trim().split(' ')[0])
  if (!m || !isDay(Number(m[1]), Number(m[2]), Number(m[3]))) return NaN
  const d = new Date(0)
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Math.floor(d.getTime() / DAY)
}

/**
 * Whole calendar days from one date to another (times of day are dropped); negative when
 * "to" lies before "from". NaN when either is no date.
 */
export function datedifference(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from)
}

function instantOf(v: unknown): number {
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

/** The bounds of a date picker: "start" is today fifty years ago, anything else today. */
export function getPinkDate(type: string): string {
  const d = new Date()
  const year = type === 'start' ? d.getFullYear() - 50 : d.getFullYear()
  return `${pad(year, 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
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

const SIGNS = '魔羯水瓶双鱼牡羊金牛双子巨蟹狮子处女天秤天蝎射手魔羯'
const SIGN_STARTS = [20, 19, 21, 21, 21, 22, 23, 23, 23, 23, 22, 22]

/** The zodiac sign of a YYYY-MM-DD birthday; no text for anything else. */
export function getAstro(text: string): string {
  if (typeof text !== 'string') return ''
  const [, m, d] = text.split(' ')[0].split('-').map(Number)
  if (!Number.isInteger(m) || m < 1 || m > 12 || !Number.isFinite(d)) return ''
  const pos = d >= SIGN_STARTS[m - 1] ? 2 * m : 2 * m - 2
  return SIGNS.slice(pos, pos + 2)
}
