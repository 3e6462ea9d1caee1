/*
 * Pins the breeding and album date arithmetic to fixed results; the case that depends on today
 * runs on a fake clock, which is taken down even after a failed assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayDistance, expectedBirth } from './fanyu'
import { albumFileTime } from './album'

afterEach(() => vi.useRealTimers())

describe('breeding dates', () => {
  // From 31 January, 29 days reach 29 February 2024 and the 30th is 1 March; 2023 has no leap day,
  // so it ends on 2 March.
  it.each([
    ['2024-01-31', 30, '2024-03-01'],
    ['2023-01-31', 30, '2023-03-02'],
    ['2026-12-26', 63, '2027-02-27'],
  ])('a mating on %s with %s days of gestation is due on %s', (mating, days, due) => {
    expect(expectedBirth(mating, days)).toBe(due)
  })

  it('counts whole calendar days to or since a date without sign, and none without a date', () => {
    vi.useFakeTimers()
    // Month 11 is December. At 23:50 the elapsed time to 20 January is barely over 24 days, yet 25
    // calendar days are expected.
    vi.setSystemTime(new Date(2026, 11, 26, 23, 50))
    expect(dayDistance('2026-12-22 00:00:00')).toBe(4)
    expect(dayDistance('2027-01-20 00:00:00')).toBe(25)
    expect(dayDistance('')).toBeNull()
    expect(dayDistance(undefined)).toBeNull()
  })
})

describe('the time an album files a picked picture under', () => {
  const changed = new Date(2026, 5, 1, 7, 8, 9).getTime()
  // 1766707200 is midnight UTC, so the expected 08:00 holds in a UTC+8 zone.
  it.each([
    ['an iOS picture named after its second', '1766707200-IMG_0001.jpg', 'ios', 'P', '2025-12-26 08:00:00'],
    ['an iOS picture with another name', 'IMG_0001.jpg', 'ios', 'P', '2026-06-01 07:08:09'],
    ['an Android picture', '1766707200-IMG_0001.jpg', 'android', 'P', '2026-06-01 07:08:09'],
    ['a video', '1766707200-MOV.mp4', 'ios', 'V', '2026-06-01 07:08:09'],
  ])('%s', (_what, name, os, kind, time) => {
    expect(albumFileTime({ name, lastModified: changed }, os, kind)).toBe(time)
  })
})
