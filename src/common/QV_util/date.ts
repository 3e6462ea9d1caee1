// Dates, relative times and ages, always in the device's local time zone. The server sends
// times as "YYYY-MM-DD HH:MM:SS" text; records made on the device may carry "刚刚" instead.

import { DAY, MINUTE, pad, isDay, ymd, instantOf, readLocalTime } from './basics'

export { INVALID_DATE, readLocalTime, nowDateFormat, getDateDiff, getDateDiffSafe, ages } from './basics'

export const JUST_NOW = '刚刚'

const HOUR = 3_600_000

const CALENDAR_DATE = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s*$/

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

/** The bounds of a date picker: "start" is today fifty years ago, anything else today. */
export function getPinkDate(type: string): string {
  const d = new Date()
  const year = type === 'start' ? d.getFullYear() - 50 : d.getFullYear()
  return `${pad(year, 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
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
