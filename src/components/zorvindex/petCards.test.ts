/*
 * Checks how pet records become card text: the weight snapshot, the age, the due-date tips and the
 * line under a card. The date functions get today as an argument, so the expected counts don't
 * depend on the day the tests run. Unreadable input must come out as an empty text or no tip,
 * never as an error.
 */
import { describe, expect, it } from 'vitest'
import { latestWeight } from '@/common/petSnaps'
import { ageOf, birthdayOf, birthLines, cardLine, dueTips, toHomePet, type HomePet } from './petCards'

const TODAY = '2024-06-05'
const pet = (fields: Partial<HomePet>): HomePet => ({ id: 1, weight: '', ...fields })

describe('pet cards', () => {
  // The first entry with the number 1 as its sort decides, even when its value is empty: the later
  // 5kg does not stand in for it. A sort of '1' as text does not match.
  it.each([
    [[{ sort: 2, value: '3kg' }, { sort: 1, value: '4.2kg' }], '4.2kg'],
    [[{ sort: 1, value: '' }, { sort: 1, value: '5kg' }], ''],
    [[{ sort: '1', value: '5kg' }], ''],
    [null, ''],
    ['not a list', ''],
  ])('the weight is the first snap of sort 1: %j gives %j', (snaps, weight) => {
    expect(latestWeight({ snaps })).toBe(weight)
  })

  it('drops records without an id and keeps the server fields', () => {
    expect(toHomePet({ name: 'x' })).toBeNull()
    expect(toHomePet(null)).toBeNull()
    expect(toHomePet({ id: '7', name: '豆豆', snaps: [{ sort: 1, value: '3kg' }] })).toMatchObject({ id: '7', name: '豆豆', weight: '3kg' })
  })

  // Parts that are zero are left out: 5 March 2021 to 5 June 2024 is exactly 3 years and 3 months,
  // so no days follow.
  it.each([
    ['2022-03-10', '2岁2个月26天'],
    ['2021-3-5 00:00:00', '3岁3个月'],
    ['2024/5/5', '1个月'],
    ['', ''],
    ['2023-02-30', ''],
    ['abc', ''],
    [undefined, ''],
  ])('age of birthday %j: %j', (birthday, age) => {
    expect(ageOf(birthday, TODAY)).toBe(age)
    // the card reads both of its birthday lines at once
    expect(birthLines(birthday, TODAY)).toEqual({ age, birthday: birthdayOf(birthday) })
  })

  // Type C stops the count at typeTime: 1 January to 1 March 2024 is 31 + 29 = 60 days.
  it.each([
    ['home date', pet({ homeTime: '2024-06-01' }), undefined, { kind: 'together', text: '陪伴你4天了' }],
    ['home date without leading zeros', pet({ homeTime: '2024-6-1 00:00:00' }), undefined, { kind: 'together', text: '陪伴你4天了' }],
    ['passed away: counted to its state date', pet({ homeTime: '2024-01-01', type: 'C', typeTime: '2024-3-1 00:00:00' }), undefined, { kind: 'together', text: '陪伴你60天了' }],
    ['run away: counted to today', pet({ homeTime: '2024-06-01', type: 'B', typeTime: '2024-06-02 00:00:00' }), undefined, { kind: 'together', text: '陪伴你4天了' }],
    ['a tip wins', pet({ homeTime: '2024-06-01' }), '预产期还有3天', { kind: 'tip', text: '预产期还有3天' }],
    ['no home date', pet({}), undefined, { kind: 'sethome', text: '点击设置到家日期' }],
    ['unreadable home date', pet({ homeTime: '2024-13-01' }), undefined, { kind: 'empty', text: '' }],
    ['passed away without a state date', pet({ homeTime: '2024-01-01', type: 'C', typeTime: '' }), undefined, { kind: 'empty', text: '' }],
  ])('the line under a card: %s', (_name, p, tip, line) => {
    expect(cardLine(p, tip, TODAY)).toEqual(line)
  })

  // Later records overwrite earlier ones, so mother 1 gets 20 June, 15 days away; her past date is
  // skipped without clearing that. A birth due today still counts, with 0 days.
  it('takes the last due date to come of each mother; past and unreadable ones give no tip', () => {
    const pets = [{ id: 1 }, { id: '2' }, { id: 3 }, { id: 4 }]
    const reply = [
      { wife: '1', expectBirth: '2024-06-10' },
      { wife: 1, expectBirth: '2024-6-20' },
      { wife: 1, expectBirth: '2024-05-01' },
      { wife: 2, expectBirth: '2024-06-05' },
      { wife: 3, expectBirth: '2024-06-01' },
      { wife: 4, expectBirth: 'soon' },
      { wife: 4, expectBirth: '' },
      null,
    ]
    expect(dueTips(pets, reply, TODAY)).toEqual({ 1: '预产期还有15天', 2: '预产期还有0天' })
    expect(dueTips(pets, { not: 'a list' }, TODAY)).toEqual({})
  })
})
