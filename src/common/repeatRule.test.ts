/*
 * Covers the way a repeat rule goes from a sheet entry to a stored cycle and unit, and back to the
 * wording shown. A rule just set on the custom page and a saved one are worded by different
 * functions, so their texts differ for the same rule.
 */
import { describe, expect, it } from 'vitest'
import { countsOf, customRuleLine, customRuleText, ruleOfChoice, savedRuleText } from './repeatRule'

describe('repeat rules', () => {
  it.each([
    ['不重复', { cycle: 0, repeatType: '不重复' }],
    ['每天', { cycle: 1, repeatType: '天' }],
    ['每周', { cycle: 1, repeatType: '周' }],
    ['每月', { cycle: 1, repeatType: '月' }],
    ['每年', { cycle: 1, repeatType: '年' }],
    ['自定义', null],
  ])('the sheet entry %s sets %j', (choice, rule) => {
    expect(ruleOfChoice(choice)).toEqual(rule)
  })

  // The unit is looked at before the cycle, so a record with neither reads as no repeat. A cycle
  // of 1 drops its number, and the text '2' is written like the number.
  it.each([
    [0, '不重复', '不重复'],
    [1, '月', '每月'],
    [1, '天', '每天'],
    [3, '周', '每3周1次'],
    [12, '月', '每12月1次'],
    ['2', '年', '每2年1次'],
    [undefined, undefined, '不重复'],
  ])('a saved rule of %s %s reads %s', (cycle, unit, text) => {
    expect(savedRuleText(cycle, unit)).toBe(text)
  })

  it('names a custom rule on the form and on its page', () => {
    expect(customRuleText(12, '月')).toBe('每12月一次')
    expect(customRuleText(3, '周')).toBe('每3周一次')
    expect(customRuleLine(3, '周')).toBe(' 提醒将于每3周重复一次')
  })

  it.each([
    ['天', 30],
    ['周', 4],
    ['月', 12],
    ['年', 15],
  ] as const)('offers 1 to %s for %s', (unit, most) => {
    const counts = countsOf(unit)
    expect(counts[0]).toBe(1)
    expect(counts[counts.length - 1]).toBe(most)
    expect(counts).toHaveLength(most)
  })
})
