import { describe, expect, it } from 'vitest'
import { totalOf } from './tallyBook'

describe('the total at the head of an expense book', () => {
  it.each([
    [335.8, 335.8],
    ['335.80', 335.8],
    [0, 0],
    // none of these is a total: the one shown stays
    ['', null],
    ['  ', null],
    [null, null],
    [true, null],
    [[5], null],
    ['12元', null],
    [Number.NaN, null],
  ])('a reply of %j gives %j', (reply, total) => {
    expect(totalOf(reply)).toBe(total)
  })
})
