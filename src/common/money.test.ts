/*
 * Checks money arithmetic where binary floats go wrong: sums rounded once to two decimals, and
 * mall prices worked out in whole fen. Results are compared as exact text, so a single cent of
 * drift fails. The even split is the exception, with its shares left unrounded.
 */
import { describe, expect, it } from 'vitest'
import { countedMoney, fenText, moneyDiff, moneyText, plainMoney, splitShares, sumMoney, toFen } from './money'

describe('money sums', () => {
  // Three shares of 10 / 3 add up to 10.0000000000000005 and round to 10.00; rounding each to 3.33
  // first would give 9.99.
  it.each([
    [[0.1, 0.2], '0.30'],
    [[12.5, 7.25], '19.75'],
    [[10 / 3], '3.33'],
    [[10 / 3, 10 / 3, 10 / 3], '10.00'],
    [[1.005], '1.01'],
    [[0.125], '0.13'],
    [[0.124999], '0.12'],
    [['2.675', 0], '2.68'],
    [[1e-7, 0.005], '0.01'],
    [[1e21], '1000000000000000000000.00'],
    [[20, 0], '20.00'],
    [[], '0.00'],
    [[5, null, undefined, 'abc', NaN], '5.00'],
    [[-0.125], '-0.13'],
  ])('%j adds up to %s', (values, total) => {
    expect(sumMoney(values)).toBe(total)
  })

  it('writes one amount with two decimals', () => {
    expect(moneyText(3.3333333333333335)).toBe('3.33')
    expect(moneyText('8')).toBe('8.00')
    expect(moneyText(undefined)).toBe('0.00')
  })

  it.each([1.005, 0.145, 2.675, 10 / 3, 123456789.125])('hands the counter %d so that its toFixed agrees with the day totals', (v) => {
    expect(countedMoney(v).toFixed(2)).toBe(moneyText(v))
  })
})

describe('splits', () => {
  // A count of 0 returns before the division, so no Infinity share arises.
  it('gives every pet the same unrounded share, and no shares without pets', () => {
    expect(splitShares(10, 3)).toEqual([3.3333333333333335, 3.3333333333333335, 3.3333333333333335])
    expect(splitShares(12.5, 2)).toEqual([6.25, 6.25])
    expect(splitShares(10, 0)).toEqual([])
  })
})

describe('mall prices in fen', () => {
  // A null price counts as 0 fen: 0 − 500 is −500, shown as "-5".
  it.each([
    [30.15, 20.1, '10.05'],
    [0.3, 0.1, '0.2'],
    [99, 59.9, '39.1'],
    [100, 100, '0'],
    [20.1, 30.15, '-10.05'],
    ['12.50', 2, '10.5'],
    [null, 5, '-5'],
  ])('%s − %s shows %s', (a, b, text) => {
    expect(moneyDiff(a, b)).toBe(text)
  })

  it('keeps whole fen and plain texts', () => {
    expect(toFen(0.1 + 0.2)).toBe(30)
    expect(toFen('abc')).toBe(0)
    // Multiplying after the conversion stays in integers: 1990 × 3 = 5970 fen.
    expect(fenText(toFen(19.9) * 3)).toBe('59.7')
    expect(plainMoney(99)).toBe('99')
  })
})
