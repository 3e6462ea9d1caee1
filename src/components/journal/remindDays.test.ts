/*
 * Checks the day texts of reminders against a fixed clock, so the results do not depend on when
 * the tests run. The due flag goes by the exact moment and the wording by calendar days, and the
 * first table feeds the same due value to both.
 */
import { describe, expect, it } from 'vitest'
import { finishText, isDue, remindDayText } from './remindDays'

/**
 * Must fall on the same day as TODAY, or the due flags and day counts disagree.
 */
const NOW = '2026-12-26 14:00:00'
const TODAY = '2026-12-26'

describe('reminder days', () => {
  it.each([
    ['earlier today', '2026-12-26 09:00:00', true, '今天'],
    ['this very moment', '2026-12-26 14:00:00', true, '今天'],
    ['later today', '2026-12-26 18:00:00', false, '0天后'],
    ['at 00:30 tomorrow', '2026-12-27 00:30:00', false, '1天后'],
    ['three days ago', '2026-12-23 10:00:00', true, '已逾期3天'],
    ['across a year end', '2027-01-02 10:00:00', false, '7天后'],
  ])('a reminder due %s', (_case, mindTime, due, text) => {
    expect(isDue(mindTime, NOW)).toBe(due)
    expect(remindDayText(mindTime, due, TODAY)).toBe(text)
  })

  it('says nothing of a day it cannot read', () => {
    expect(remindDayText('明天', false, TODAY)).toBe('')
    expect(isDue(undefined, NOW)).toBe(false)
  })

  it.each([
    ['2026-12-20 10:00:00', '2026-12-18 23:00:00', '提前2天完成', false],
    ['2026-12-20 08:00:00', '2026-12-20 23:59:00', '完成', false],
    ['2026-12-20 23:00:00', '2026-12-21 00:10:00', '逾期1天完成', true],
  ])('a reminder due %s and finished %s reads %s', (mind, finish, text, late) => {
    // Only the date counts: 70 minutes past midnight's other side is a whole day late, while
    // almost 16 hours within one day is not.
    expect(finishText(mind, finish)).toEqual({ text, late })
  })
})
