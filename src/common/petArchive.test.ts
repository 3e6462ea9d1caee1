/*
 * Checks the pet helpers that decide ownership, format a state's date, work out the module
 * switches and pick the latest weight. All take their input as arguments except viewerId, which
 * reads the stored user, so only that test writes to storage.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { isPetOwner, latestWeight, moduleSwitches, stateDateText, viewerId } from './petArchive'

describe('the owner of a pet', () => {
  // Ids are compared by value, so a number equals its text. An empty viewer id is refused before
  // the comparison, otherwise '' would match a pet whose userId is ''.
  it.each([
    [10001, { userId: 10001 }, true],
    [10001, { userId: '10001' }, true],
    ['10001', { userId: 10001 }, true],
    [10001, { userId: 10002 }, false],
    [null, { userId: 10001 }, false],
    // a pet record without an owner belongs to no one, not to a viewer without an id
    ['', { userId: '' }, false],
    [10001, {}, false],
  ] as const)('viewer %j and pet %j: %s', (viewer, pet, owner) => {
    expect(isPetOwner(viewer, pet)).toBe(owner)
  })

  it('is read from the stored user, and a user without an id is a visitor', () => {
    // Has to come before the writes below, since it expects no stored user.
    expect(viewerId()).toBeNull()
    setStorageSync('userInfo', { name: '豆豆妈' })
    expect(viewerId()).toBeNull()
    setStorageSync('userInfo', { id: 10001, name: '豆豆妈' })
    expect(viewerId()).toBe(10001)
  })
})

describe('the day a state began', () => {
  // The pattern is anchored at both ends, so a trailing clock time or slashes give ''. Number()
  // strips the zeros: 03 becomes 3, while 10 stays 10.
  it.each([
    ['2021-03-05', '2021-3-5 00:00:00'],
    ['2024-12-25', '2024-12-25 00:00:00'],
    ['2024-10-01', '2024-10-1 00:00:00'],
    ['', ''],
    ['2024/03/05', ''],
    ['2024-03-05 10:00:00', ''],
  ])('%j is sent as %j', (picked, sent) => {
    expect(stateDateText(picked)).toBe(sent)
  })
})

describe('the module switches of a pet', () => {
  const states = (rows: { id: number; open: boolean }[]) => rows.map((r) => `${r.id}:${r.open}`)

  it('are all on for a pet without a list or with an empty one, in the default order', () => {
    const allOn = ['5:true', '6:true', '4:true', '2:true', '1:true', '8:true', '11:true', '12:true', '10:true']
    expect(states(moduleSwitches(undefined))).toEqual(allOn)
    expect(states(moduleSwitches([]))).toEqual(allOn)
  })

  it('keep the default order over the pet\'s own, let a later entry win and leave an entry without a value on', () => {
    // Keys go through Number(), so '6' and 6 are one module and the later true wins. Only a real
    // true switches on: the text 'false' turns 1 off, as any other text would. null and a missing
    // value leave 4 and 8 on, and the entry without an id is skipped.
    const rows = moduleSwitches([
      { id: 10, open: false }, { id: '6', open: false }, { id: 6, open: true }, { id: 4, open: null },
      { open: false }, { id: 1, open: 'false' }, { id: 8 },
    ])
    expect(states(rows)).toEqual(['5:true', '6:true', '4:true', '2:true', '1:false', '8:true', '11:true', '12:true', '10:false'])
  })
})

describe('pet records', () => {
  it('take the latest weight from the first snap of sort 1 only', () => {
    expect(latestWeight({ snaps: [{ sort: 2, value: '2026-11-20' }, { sort: 1, value: '28.5kg' }, { sort: 1, value: '20kg' }] })).toBe('28.5kg')
    // The sort is not converted, so '1' as text does not count as 1.
    expect(latestWeight({ snaps: [{ sort: '1', value: '28.5kg' }] })).toBe('')
    expect(latestWeight({ snaps: null })).toBe('')
  })
})
