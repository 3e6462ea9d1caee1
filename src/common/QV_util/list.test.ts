/*
 * Pins down the count, money and list helpers through tables of inputs and results, then small
 * lists. The block-list tests go through platform storage: they write publish_pb and
 * refresh_publish first, since checkPB and checkPBOnShow read both at call time. Several cases
 * check object identity as well as content, because callers get back the same array from the
 * in-place helpers but a fresh one from unique.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync, getStorageSync } from '@/platform'
import {
  formatScore, formatJoin, number_format, checkIsNumber, checkPB, checkPBOnShow, unique, remove, orderByTime, groupArr,
} from './list'

describe('shortened counts', () => {
  // Rounding to a whole count comes before the threshold test, so 9999.5 becomes 10000 and shows
  // "1w". The tenths are rounded next: 12500 / 1000 = 12.5 goes up to 13, giving "1.3w", and 99999
  // gives 100 tenths, shown as "10w" without ".0". Zero and absent counts answer the number 0, not
  // a string.
  it.each([
    [0, 0], ['', 0], [undefined, 0], [null, 0], ['0', 0],
    [9999, '9999'], [9999.5, '1w'], [10_000, '1w'], [10_500, '1.1w'], [12_345, '1.2w'],
    [12_500, '1.3w'], [99_999, '10w'], [1_000_000, '100w'], ['12345', '1.2w'],
  ])('formatScore(%j) = %j', (count, text) => {
    expect(formatScore(count)).toBe(text)
  })

  // Only the threshold differs from formatScore: 99999 stays in full, while 123456 makes 123
  // tenths, hence "12.3w".
  it.each([[99_999, '99999'], [100_000, '10w'], [123_456, '12.3w']])('formatJoin(%j) = %j', (count, text) => {
    expect(formatJoin(count)).toBe(text)
  })
})

describe('number_format', () => {
  // Cutting toward minus infinity moves negatives away from zero: -1.234 keeps units 123, and the
  // nonzero rest "4" raises them to 124, so -1.24. Plain digit strings never pass through a float,
  // which is why the 17-digit amount keeps its last digits; 1e21 is first expanded from its
  // exponent form. The sign of the decimals argument is ignored, so -2 means 2.
  it.each([
    // values a floor on the binary float gets wrong
    [0.29, 2, '0.29'],
    [4.35, 2, '4.35'],
    [1.13, 2, '1.13'],
    [8.2, 2, '8.20'],
    [1.005, 2, '1.00'],
    [0.1 + 0.2, 2, '0.30'],
    [1234.5, 2, '1,234.50'],
    [1234567.891, 2, '1,234,567.89'],
    [1234.567, 2, '1,234.56'],
    [-1.234, 2, '-1.24'],
    [-1.2, 2, '-1.20'],
    [-0.001, 2, '-0.01'],
    [1234.5, undefined, '1,235'],
    [1234.4, 0, '1,234'],
    [-2.5, 0, '-2'],
    [-2.51, 0, '-3'],
    [0, 2, '0.00'],
    [12, '2', '12.00'],
    ['¥12.5', 2, '12.50'],
    ['1,234.5', 2, '1,234.50'],
    ['no number', 2, '0.00'],
    [NaN, 2, '0.00'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [1.5e-7, 8, '0.00000015'],
    ['12345678901234567.89', 2, '12,345,678,901,234,567.89'],
    [100, -2, '100.00'],
  ])('(%j, %j) = %s', (value, decimals, text) => {
    expect(number_format(value, decimals)).toBe(text)
  })
})

describe('checkIsNumber', () => {
  // A point needs digits on both sides, and signs or separators are refused; undefined fails on
  // its type before the pattern is tried.
  it.each([
    ['12', true], ['12.5', true], ['0.5', true], ['12.50', true],
    ['12.', false], ['.5', false], ['-1', false], ['1,5', false], ['', false], ['12a34', false], [undefined, false],
  ])('%j → %s', (text, ok) => {
    expect(checkIsNumber(text)).toBe(ok)
  })
})

describe('checkPB', () => {
  it('drops blocked posts from the list itself, matching ids by value', () => {
    setStorageSync('publish_pb', [5, '6'])
    const posts = [{ id: 4 }, { id: 5 }, { id: '5' }, { id: 6 }, { id: 7 }]
    const out = checkPB(posts)
    expect(out).toBe(posts)
    expect(out.map((p) => p.id)).toEqual([4, 7])
  })

  // The first expectation holds only while publish_pb is unset; the list stored by the test above
  // would drop id 5.
  it('leaves the list alone without a block list, with a corrupted one, and when empty', () => {
    const posts = [{ id: 5 }]
    expect(checkPB(posts)).toEqual([{ id: 5 }])
    localStorage.setItem('publish_pb', '{broken')
    expect(checkPB(posts)).toEqual([{ id: 5 }])
    expect(checkPB([])).toEqual([])
  })

  it('filters a feed on its show only when a block asked for it, and takes the request', () => {
    setStorageSync('publish_pb', [5])
    const posts = [{ id: 4 }, { id: 5 }]
    // With refresh_publish unset the call returns before filtering, so the blocked post 5 is still
    // there.
    checkPBOnShow(posts)
    expect(posts).toHaveLength(2)
    setStorageSync('refresh_publish', '1')
    checkPBOnShow(posts)
    expect(posts).toEqual([{ id: 4 }])
    expect(getStorageSync('refresh_publish')).toBeFalsy()
  })
})

describe('unique and remove', () => {
  // Keys are compared through a Set, so 5 and '5' both survive.
  it('unique keeps the first item per key, strictly by type and value, without touching the input', () => {
    const items = [{ id: 1, n: 'a' }, { id: 2 }, { id: 1, n: 'b' }, { id: 3 }, { id: 5 }, { id: '5' }]
    const out = unique(items, 'id')
    expect(out.map((i) => i.id)).toEqual([1, 2, 3, 5, '5'])
    expect(out[0]).toBe(items[0])
    expect(items).toHaveLength(6)
  })

  it('remove takes out the first identical element only', () => {
    const list = [1, 3, 3]
    expect(remove(3, list)).toBe(list)
    expect(list).toEqual([1, 3])
    // The search uses strict equality: the string '1' matches nothing and the list comes back
    // unchanged.
    expect(remove('1' as unknown as number, list)).toEqual([1, 3])
  })
})

describe('orderByTime', () => {
  it('sorts newest first, items without a readable time last, and keeps the key on the items', () => {
    const list = [{ t: '2024-01-02' }, { t: '' }, { t: '2024-03-01 08:00:00' }, { t: 'junk' }, { t: '2024-03-01 09:00:00' }]
    const out = orderByTime(list, 't')
    expect(out).toBe(list)
    // The empty and the unreadable time both get key -1; the stable sort then leaves them in input
    // order.
    expect(out.map((i) => i.t)).toEqual(['2024-03-01 09:00:00', '2024-03-01 08:00:00', '2024-01-02', '', 'junk'])
    expect(out[4]).toMatchObject({ publishTimeNew: -1 })
  })

  it('a null or bare entry of a server list sorts last instead of breaking the page', () => {
    const list = [null, { t: '2024-01-02' }, 7, { t: '2024-03-01' }] as unknown as { t: string }[]
    const out = orderByTime(list, 't')
    // Only the first two are mapped, since null sorts behind them and reading t from it would
    // throw.
    expect(out.slice(0, 2).map((i) => i.t)).toEqual(['2024-03-01', '2024-01-02'])
  })
})

describe('groupArr', () => {
  // Sender 20 comes before 3 on purpose: grouping in a plain object would list whole-number keys
  // in ascending order and give 3, 20.
  it('makes one conversation per sender in first-seen order, with the fields of its last message', () => {
    const msgs = [
      { id: 1, sender: 20, name: 'A1', head: 'a1', time: 't1' },
      { id: 2, sender: 3, name: 'B', head: 'b', time: 't2' },
      { id: 3, sender: 20, name: 'A2', head: 'a2', time: 't3' },
    ]
    const out = groupArr(msgs, 'sender')
    expect(out.map((c) => c.sender)).toEqual([20, 3])
    expect(out[0]).toMatchObject({ name: 'A2', head: 'a2', time: 't3' })
    expect(out[0].list.map((m) => m.id)).toEqual([1, 3])
  })

  it('skips broken entries of the chat store', () => {
    const msgs = [null, { id: 1, sender: 2, name: 'A' }, 'x'] as unknown as { id: number; sender: number }[]
    const out = groupArr(msgs, 'sender')
    expect(out).toHaveLength(1)
    expect(out[0]).toMatchObject({ sender: 2, name: 'A' })
  })
})
