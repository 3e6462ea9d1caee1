/*
 * Checks the label helpers on plain values: splitting the stored text, judging a typed name, and
 * filtering a hand-over.
 */
import { describe, expect, it } from 'vitest'
import { handedEntries, labelNames, nameRefusal, REMIND_DEFAULTS } from './labels'

describe('own item lists', () => {
  it('reads a stored list, or the defaults while it is empty', () => {
    expect(labelNames('洗澡_遛狗_洗澡', REMIND_DEFAULTS)).toEqual(['洗澡', '遛狗', '洗澡'])
    // Empty text counts as no list, so all 11 built-in names come back; adding a default changes
    // this number.
    expect(labelNames('', REMIND_DEFAULTS)).toHaveLength(11)
    expect(labelNames(null, REMIND_DEFAULTS)[0]).toBe('称体重')
  })

  it.each([
    ['   ', '请输入自定义内容'],
    ['a_b', '名称不能包含“_”'],
    [' 洗澡 ', '该标签已存在'],
    ['遛狗', ''],
  ])('judges the typed name %j', (typed, why) => {
    // The blanks around 洗澡 are trimmed before comparing, so it still counts as a duplicate.
    expect(nameRefusal(typed, ['洗澡', '刷牙'])).toBe(why)
  })

  it('takes only named entries of a hand-over, and nothing for a value that is no list', () => {
    expect(handedEntries([{ name: '零食', check: true }, null, { check: true }])).toEqual([{ name: '零食', check: true }])
    expect(handedEntries([])).toEqual([])
    // Null, unlike the empty list above, means that no list was held.
    expect(handedEntries('')).toBeNull()
  })
})
