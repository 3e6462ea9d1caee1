/*
 * Checks the expiry count of a stock item and the notice days before it, with today passed in as a
 * fixed date.
 */
import { describe, expect, it } from 'vitest'
import { expiryOf, informsFor } from './stock'

describe('stock expiry', () => {
  // Days are counted from midnight today: yesterday 10:00 lies 14 hours back and tomorrow 10:00
  // lies 34 hours ahead, yet both give 1, so isExpire alone tells them apart.
  it.each([
    ['today', '2026-12-26 10:00:00', false, 0],
    ['tomorrow', '2026-12-27 10:00:00', false, 1],
    ['in 30 days', '2027-01-25 10:00:00', false, 30],
    ['in 31 days', '2027-01-26 10:00:00', false, 31],
    ['yesterday', '2026-12-25 10:00:00', true, 1],
    ['two days ago', '2026-12-24 10:00:00', true, 2],
    ['a day written without zeros', '2026-12-9 10:00:00', true, 17],
  ])('an item that expires %s', (_case, expire, isExpire, expireDays) => {
    expect(expiryOf(expire, '2026-12-26')).toEqual({ isExpire, expireDays })
  })

  // The first text has the right shape but names a day that does not exist.
  it.each([['2026-02-30 10:00:00'], ['过期'], [''], [null]])('gives no count for the expiry %j', (expire) => {
    expect(expiryOf(expire, '2026-12-26')).toEqual({ isExpire: false, expireDays: '' })
  })

  it('puts the notices before the expiry day across month and year ends', () => {
    // The order comes from NOTICE_CHOICES, not from the argument. 2020 has a 29 February, so 7
    // days before 5 March is 27 February.
    expect(informsFor('2020-03-05', [1, 30, 7, 3])).toEqual([
      { day: 30, time: '2020-02-04 10:00:00' },
      { day: 7, time: '2020-02-27 10:00:00' },
      { day: 3, time: '2020-03-02 10:00:00' },
      { day: 1, time: '2020-03-04 10:00:00' },
    ])
    expect(informsFor('2027-01-05', [7])).toEqual([{ day: 7, time: '2026-12-29 10:00:00' }])
    expect(informsFor('2020-03-05', [])).toEqual([])
  })
})
