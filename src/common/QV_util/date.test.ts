/*
 * Checks the date helpers against a clock frozen at NOW, so results that depend on the current
 * moment can be written as fixed texts. Most groups are tables whose rows hold the inputs first
 * and the expected result last, and one body runs for each row. Expected instants are built with
 * the local Date constructor for texts without a zone and with Date.UTC for texts that name one.
 * One group switches the process to a zone with clock changes and sets the zone again after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  nowDateFormat, nowDateTimeFormat, nowTime, getYear, getMonth, getDate, timeToMillisecond, timeago, formatTime,
  DateAdd, dateFormat, datedifference, getDateDiff, getDateDiffSafe, getPinkDate, ages, getAstro,
} from './date'

const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR
// 2024-06-05 09:07:45 in the test zone (UTC+8)
const NOW = new Date(2024, 5, 5, 9, 7, 45).getTime()

// The clock is frozen again before each test because nowDateFormat, timeago, getPinkDate and ages
// without a reference all read the current time themselves.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('now', () => {
  it('writes today, now and the time of day with seconds 00', () => {
    expect(nowDateFormat()).toBe('2024-06-05')
    expect(nowDateTimeFormat()).toBe('2024-06-05 09:07:45')
    // The 45 seconds of NOW are dropped here, unlike in nowDateTimeFormat.
    expect(nowTime()).toBe('09:07:00')
  })
})

describe('timeline filters', () => {
  it.each([
    ['2024-06-05 10:00:00', '2024', '6月', '05'],
    ['2024-12-31', '2024', '12月', '31'],
    ['', '', '', ''],
  ])('%s', (text, y, m, d) => {
    // The month goes through parseInt and loses its leading zero ("06" gives "6月"), while the day
    // is the raw text and keeps it ("05").
    expect([getYear(text), getMonth(text), getDate(text)]).toEqual([y, m, d])
  })
})

describe('timeToMillisecond', () => {
  it('reads a server time as local time and passes "" and "刚刚" through', () => {
    expect(timeToMillisecond('2024-06-05 09:07:00')).toBe(new Date(2024, 5, 5, 9, 7, 0).getTime())
    expect(timeToMillisecond('2024/6/5')).toBe(new Date(2024, 5, 5).getTime())
    expect(timeToMillisecond('')).toBe('')
    expect(timeToMillisecond('刚刚')).toBe('刚刚')
    expect(timeToMillisecond('not a date')).toBeNaN()
  })

  it.each([
    ['2021-3-5 00:00:00', new Date(2021, 2, 5).getTime()],
    ['2024-06-05', new Date(2024, 5, 5).getTime()],
    ['2024/06/05 09:07', new Date(2024, 5, 5, 9, 7).getTime()],
    ['2024-06-05T09:07:00', new Date(2024, 5, 5, 9, 7).getTime()],
    ['2024-06-05 09:07:00.123456', new Date(2024, 5, 5, 9, 7, 0, 123).getTime()],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59).getTime()],
    ['2024-06-05T01:07:00Z', Date.UTC(2024, 5, 5, 1, 7)],
    ['2024-06-05T01:07:00.250Z', Date.UTC(2024, 5, 5, 1, 7, 0, 250)],
    ['2024-06-05T09:07:00+08:00', Date.UTC(2024, 5, 5, 1, 7)],
    ['2024-06-04T20:07:00-0500', Date.UTC(2024, 5, 5, 1, 7)],
    ['2024-06-05T09:07+08', Date.UTC(2024, 5, 5, 1, 7)],
  ])('reads %s', (text, instant) => {
    // An offset is subtracted from the written time: 20:07 at -0500 is 20:07 plus five hours, so
    // 01:07 UTC on the next day. Fractions are cut to three digits, so .123456 counts as 123 ms.
    expect(timeToMillisecond(text)).toBe(instant)
  })

  // Some of these fail the patterns, such as a lone year or an hour without minutes. Others match
  // and are turned down by the range checks, such as 31 June, hour 24 or an offset of 25 hours.
  it.each([
    '1', '2024', '2024-06', '24-6-5', '2024-13-01', '2024-00-10', '2023-02-29', '2024-06-31',
    '2024-06-05 24:00:00', '2024-06-05 09:60', '2024-06-05 9', 'June 5, 2024', '2024-06-05T09:07:00+25:00',
    '2024-06-05 09:07:00 garbage', '6/5/2024',
  ])('%j is no date', (text) => {
    expect(timeToMillisecond(text)).toBeNaN()
  })
})

describe('timeago', () => {
  // Each unit has an upper bound, which leaves gaps between them. 59.5 minutes is above 59 minutes
  // but below one hour, so no unit fits and the calendar date is shown; 23.5 hours and 6 days 1
  // hour fall through in the same way. The year is written only when it differs from the current
  // one, as after 200 days.
  it.each([
    [59_999, '刚刚'],
    [0, '刚刚'],
    [MIN, ' 1分钟前'],
    [59 * MIN, ' 59分钟前'],
    [59 * MIN + 30 * SEC, '06-05'],
    [HOUR, ' 1小时前'],
    [23 * HOUR, ' 23小时前'],
    [23 * HOUR + 30 * MIN, '06-04'],
    [DAY, ' 1天前'],
    [6 * DAY, ' 6天前'],
    [6 * DAY + HOUR, '05-30'],
    [200 * DAY, '2023-11-18'],
  ])('now − %i ms gives %j', (ago, text) => {
    expect(timeago(NOW - ago)).toBe(text)
  })

  it('shows nothing for a future, empty or unreadable time, and "刚刚" stays', () => {
    expect(timeago(NOW + SEC)).toBe('')
    expect(timeago('')).toBe('')
    expect(timeago(undefined)).toBe('')
    expect(timeago(NaN)).toBe('')
    expect(timeago('刚刚')).toBe('刚刚')
  })

  it('formatTime reads the server text first', () => {
    expect(formatTime('2024-06-05 08:00:00')).toBe(' 1小时前')
    expect(formatTime('刚刚')).toBe('刚刚')
    expect(formatTime('garbage')).toBe('')
  })
})

describe('DateAdd and dateFormat', () => {
  const at = (d: Date | undefined) => dateFormat('yyyy-mm-dd HH:MM:SS', d)
  // Calendar steps overflow into the next month: 31 January 2023 plus one month is 31 February,
  // which runs three days past the 28th to 3 March. A quarter from 30 November 2024 lands on 30
  // February 2025, so 2 March. The letter "x" shows the default, which counts days.
  it.each([
    ['d', 3, '2024-02-27 10:00:00', '2024-03-01 10:00:00'],
    ['d', '-7', '2024-03-03 10:00:00', '2024-02-25 10:00:00'],
    ['m', 1, '2023-01-31', '2023-03-03 00:00:00'],
    ['m', 1, '2024-01-31', '2024-03-02 00:00:00'],
    ['y', 1, '2024-02-29', '2025-03-01 00:00:00'],
    ['q', 1, '2024-11-30', '2025-03-02 00:00:00'],
    ['w', 1, '2024-12-28', '2025-01-04 00:00:00'],
    ['h', 25, '2024-06-05 10:00:00', '2024-06-06 11:00:00'],
    ['s', 90, '2024-06-05 10:00:00', '2024-06-05 10:01:30'],
    ['n', 90, '2024-06-05 10:00:00', '2024-06-05 11:30:00'],
    ['x', 2, '2024-06-05', '2024-06-07 00:00:00'],
  ])('%s %s on %s', (letter, count, date, result) => {
    expect(at(DateAdd(letter, count, date))).toBe(result)
  })

  it('gives no value for an empty or unreadable date, and dateFormat no text for it', () => {
    expect(DateAdd('d', 1, '')).toBeUndefined()
    expect(DateAdd('d', 1, 'abc')).toBeUndefined()
    expect(dateFormat('yyyy-mm-dd', DateAdd('d', 1, ''))).toBe('')
  })

  // Only the first run of a letter is replaced, so the second "mm" in the last row stays as typed.
  // Padding never shortens a value, so "yy" still gives four digits.
  it.each([
    ['yyyy-mm-dd', '2024-06-05'],
    ['m/d', '6/5'],
    ['yy', '2024'],
    ['yyyy-m-d H:MM', '2024-6-5 9:07'],
    ['mm月dd日 mm', '06月05日 mm'],
  ])('pattern %s', (pattern, text) => {
    expect(dateFormat(pattern, new Date(2024, 5, 5, 9, 7, 3))).toBe(text)
  })
})

describe('day counts', () => {
  // Times of day are ignored, so two seconds across midnight count as one day.
  it.each([
    ['2024-06-01 23:59:59', '2024-06-02 00:00:01', 1],
    ['2024-03-01', '2024-02-28', -2],
    ['2024-02-28', '2024-03-01', 2],
    ['2023-12-31', '2024-12-31', 366],
    ['2024-02-30', '2024-03-01', NaN],
    ['1', '2024-03-01', NaN],
  ])('datedifference %s → %s', (from, to, n) => {
    expect(datedifference(from, to)).toBe(n)
  })

  it('getDateDiff rounds to whole days in either order and throws on no date', () => {
    expect(getDateDiff('2024-06-01', '2024-06-05')).toBe(4)
    expect(getDateDiff('2024-06-05', '2024-06-01')).toBe(4)
    // 3.5 days rounds up to 4, and one minute less rounds down to 3.
    expect(getDateDiff(new Date(2024, 5, 1, 0, 0), new Date(2024, 5, 4, 12, 0))).toBe(4)
    expect(getDateDiff(new Date(2024, 5, 1, 0, 0), new Date(2024, 5, 4, 11, 59))).toBe(3)
    expect(() => getDateDiff('', '2024-06-01')).toThrow('无效的日期格式')
  })

  it('getDateDiffSafe gives no text where getDateDiff would throw', () => {
    expect(getDateDiffSafe('2024-06-01', new Date())).toBe(4)
    expect(getDateDiffSafe('', '2024-06-01')).toBe('')
    expect(getDateDiffSafe(undefined, '2024-06-01')).toBe('')
    expect(getDateDiffSafe('2024-13-45x', '2024-06-01')).toBe('')
  })

  it.each(['1', '2024-06', '2024-02-30', 'abc', NaN, new Date(NaN)])('%j is no date to either', (bad) => {
    expect(() => getDateDiff(bad as string, '2024-06-01')).toThrow('无效的日期格式')
    expect(getDateDiffSafe(bad as string, '2024-06-01')).toBe('')
  })

  it('counts the days together from a state date the app wrote without leading zeros', () => {
    expect(getDateDiff('2021-3-5 00:00:00', '2021-03-15')).toBe(10)
    expect(datedifference('2021-3-5 00:00:00', '2021-3-15 10:00:00')).toBe(10)
  })
})

describe('across a daylight-saving change', () => {
  const zone = process.env.TZ
  // This hook runs after the file's own beforeEach, so NOW, computed when the file loaded, keeps
  // its instant while local dates are now read in Berlin time.
  beforeEach(() => { process.env.TZ = 'Europe/Berlin' })
  afterEach(() => { process.env.TZ = zone })

  // The first expectation proves that the zone switch took effect; without clock changes the
  // remaining ones would pass trivially.
  it('a day is one calendar day, and the day counts stay whole', () => {
    // clocks go forward on 2024-03-31 and back on 2024-10-27 in this zone
    expect(new Date(2024, 2, 30, 12).getTimezoneOffset() - new Date(2024, 2, 31, 12).getTimezoneOffset()).toBe(60)
    expect(dateFormat('yyyy-mm-dd HH:MM', DateAdd('d', 1, '2024-03-30 10:00:00'))).toBe('2024-03-31 10:00')
    expect(dateFormat('yyyy-mm-dd HH:MM', DateAdd('d', 1, '2024-10-26 10:00:00'))).toBe('2024-10-27 10:00')
    expect(datedifference('2024-03-30', '2024-04-01')).toBe(2)
    expect(datedifference('2024-10-26', '2024-10-28')).toBe(2)
    // These midnights are only 47 hours apart, about 1.96 days, and rounding brings that back to
    // 2.
    expect(getDateDiff('2024-03-30', '2024-04-01')).toBe(2)
  })
})

describe('getPinkDate', () => {
  it('bounds the birthday picker', () => {
    expect(getPinkDate('start')).toBe('1974-06-05')
    expect(getPinkDate('end')).toBe('2024-06-05')
  })
})

describe('ages', () => {
  // Missing days are borrowed from the month before the reference day: 10 March to 5 June gives 5
  // - 10 + 31 = 26 days and one month fewer. From 31 January to 1 March 2024 the borrow gives 1 -
  // 31 + 29 = -1, which is not written, so only "1个月" remains.
  it.each([
    ['2022-03-10', '2024-06-05', '2岁2个月26天'],
    ['2024-06-05', '2024-06-05', '出生日'],
    ['2023-06-05', '2024-06-05', '1岁'],
    ['2024/5/5', '2024-06-05', '1个月'],
    ['2024-05-26', '2024-06-05', '10天'],
    ['2024-01-31', '2024-03-01', '1个月'],
    ['2023-01-28', '2023-03-01', '1个月1天'],
    ['2023-12-15', '2024-01-10', '26天'],
    ['2020-02-29', '2021-02-28', '11个月30天'],
    ['2020-02-29', '2024-02-29', '4岁'],
    ['2024-02-29 08:00:00', '2024-03-29', '1个月'],
    ['2023-02-30', '2024-06-05', '2023-02-30'],
    ['2023-13-01', '2024-06-05', '2023-13-01'],
    ['2024-07-01', '2024-06-05', ''],
  ])('born %s, at %s', (birth, at, text) => {
    expect(ages(birth, at)).toBe(text)
  })

  it('is false for a text that is no date, and counts to today without a reference', () => {
    expect(ages('abc')).toBe(false)
    expect(ages('2024-6')).toBe(false)
    expect(ages('2024-03-05')).toBe('3个月')
  })
})

describe('getAstro', () => {
  // The rows sit on both sides of a sign's first day. 魔羯 spans the turn of the year, so it is
  // reached both from early January and from 22 December on.
  it.each([
    ['2020-01-19', '魔羯'],
    ['2020-01-20', '水瓶'],
    ['2020-02-18', '水瓶'],
    ['2020-02-19', '双鱼'],
    ['2020-12-21', '射手'],
    ['2020-12-22', '魔羯'],
    ['', ''],
  ])('%s', (birthday, sign) => {
    expect(getAstro(birthday)).toBe(sign)
  })
})
