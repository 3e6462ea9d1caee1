/*
 * Checks the change shown beside each record: a row is compared with the one below it, and the
 * result is written in the upper row's unit.
 */
import { describe, it, expect } from 'vitest'
import { withTrends, trendText, type TrendRow } from './trend'

const rows = (...list: [string, string][]): TrendRow[] => list.map(([p6, p7]) => ({ p6, p7 }))

describe('record list trends', () => {
  // 4.2 kg over 4000 g gives +0.2kg, and 4000 g over 4.5 kg gives -500.0g. A difference of 0.02
  // rounds to zero and reads as no change.
  it.each([
    ['a rise in kg over grams, then no change', rows(['4.2', 'kg'], ['4000', 'g'], ['4000', 'g']), ['+0.2kg', '持平', '持平']],
    ['a fall in grams over kg', rows(['4000', 'g'], ['4.5', 'kg']), ['-500.0g', '持平']],
    ['lengths as they come', rows(['62', 'cm'], ['60.5', 'cm']), ['+1.5cm', '持平']],
    ['a value without a number counts as 0', rows(['约5', 'kg'], ['4', 'kg']), ['-4.0kg', '持平']],
    ['a tiny change rounds to no change', rows(['4.02', 'kg'], ['4.04', 'kg']), ['持平', '持平']],
  ])('%s', (_case, list, shown) => {
    expect(withTrends(list).map(trendText)).toEqual(shown)
  })

  it('works out each reply alone: the last row of a page has nothing below it', () => {
    const page = withTrends(rows(['5', 'kg'], ['4', 'kg']))
    expect(page.map((r) => r.diff)).toEqual(['1.0', ''])
  })
})
