/*
 * These tables run the three field readers over values of mixed kinds and pin what comes back when
 * a field does not fit: '' from `text`, 0 from `num`, null from `idOf`.
 */
import { describe, expect, it } from 'vitest'
import { idOf, num, text } from './read'

describe('reading a field of a server record', () => {
  it.each([
    ['text', '猫粮', '猫粮'], ['a number', 30.15, '30.15'], ['NaN', NaN, ''], ['a record', { a: 1 }, ''],
    ['true', true, ''], ['null', null, ''], ['nothing', undefined, ''],
  ])('as text: %s', (_what, v, out) => {
    expect(text(v)).toBe(out)
  })

  // `Number([5])` is 5 and `Number(true)` is 1, so the reader must test the type before it
  // converts.
  it.each([
    ['a number', 8, 8], ['a number written as text', ' 20.1 ', 20.1], ['blank text', ' ', 0], ['other text', '12元', 0],
    ['Infinity', Infinity, 0], ['true', true, 0], ['a list of one', [5], 0], ['null', null, 0],
  ])('as a number: %s', (_what, v, out) => {
    expect(num(v)).toBe(out)
  })

  it.each([
    ['a number', 7, 7], ['text', 'MO7', 'MO7'], ['empty text', '', null], ['NaN', NaN, null], ['a record', { id: 7 }, null], ['null', null, null],
  ])('as an id: %s', (_what, v, out) => {
    expect(idOf(v)).toBe(out)
  })
})
