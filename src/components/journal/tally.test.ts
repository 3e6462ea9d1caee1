/*
 * Checks how a day group from a reply becomes typed entries with a total, and how a record is read
 * back from a page query.
 */
import { describe, expect, it } from 'vitest'
import { queryRecord, tallyDay } from './tally'

describe('expense day groups', () => {
  it('adds up the field that counts, as decimals, and reads the JSON fields', () => {
    const day = tallyDay({
      day: '2026-12-20',
      tallys: [
        { id: 1, cash: 0.1, splitCash: 10 / 3, archives: '[{"id":501,"name":"豆豆","head":"h"}]', files: '[{"url":"k","rank":0}]' },
        { id: 2, cash: 0.2, splitCash: 10 / 3, archives: 'not json' },
        null,
      ],
    }, 'cash')!
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004; the total must come
    // out as two-decimal text, with splitCash left out of it.
    expect(day.money).toBe('0.30')
    // The null entry is dropped before the sum.
    expect(day.tallys).toHaveLength(2)
    expect(day.tallys[0].archives[0].name).toBe('豆豆')
    expect(day.tallys[0].files).toEqual([{ url: 'k', rank: 0 }])
    expect(day.tallys[1].archives).toEqual([])
    expect(tallyDay({ day: 'd', tallys: [{ id: 1, splitCash: 10 / 3 }] }, 'splitCash')!.money).toBe('3.33')
    expect(tallyDay(null, 'cash')).toBeNull()
  })

  it('reads a record handed over in a page query, encoded or not', () => {
    const pet = { id: 501, name: '豆豆' }
    expect(queryRecord(encodeURIComponent(JSON.stringify(pet)))).toEqual(pet)
    expect(queryRecord(JSON.stringify(pet))).toEqual(pet)
    // This escape is cut short, so decodeURIComponent throws; the raw text is then tried as JSON
    // and gives null.
    expect(queryRecord('%E0%A4%A')).toBeNull()
    expect(queryRecord(undefined)).toBeNull()
  })
})
