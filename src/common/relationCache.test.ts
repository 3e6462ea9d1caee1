/*
 * Runs the relation lists against real storage calls: a test seeds a key or adds through the
 * module, then reads the key back to see exactly what was written. Two ways of comparing ids are
 * kept apart, exact for the post, pet house and trade pet lists, by value for followed users and
 * circles. The follow count lives under a key of its own, so the user tests check it next to the
 * list. The exact lists expected here need keys that start out empty.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import {
  addUserFocus, delUserFocus, addPraisePublish, delPraisePublish, checkPraisePublish, addCollectPublish,
  checkCollectPublish, delCollectPublish, addPetHouseFocus, delPetHouseFocus, addTradePetCollect,
  initZorvelFocus, addMyZorvel, delMyZorvel, checkMyZorvel,
} from './relationCache'

describe('empty and corrupted storage', () => {
  it('checks find nothing, and the first addition creates the list', () => {
    expect([checkPraisePublish(5), checkCollectPublish(5), checkMyZorvel(5)]).toEqual([0, 0, 0])
    addPraisePublish(5)
    expect(getStorageSync('praisePublish')).toEqual([5])
  })

  it('a value that is not a list counts as empty', () => {
    // Written past `setStorageSync`, so the key holds raw text that does not parse as JSON; the
    // next line stores a well-formed value of the wrong shape instead.
    localStorage.setItem('collectPublish', '{not json')
    setStorageSync('myPetType', { id: 5 })
    expect(checkCollectPublish(5)).toBe(0)
    expect(checkMyZorvel(5)).toBe(0)
    // The addition starts from the empty list that `readList` gives back and overwrites the broken
    // value, so the key heals with the first write.
    addCollectPublish(9)
    expect(getStorageSync('collectPublish')).toEqual([9])
  })
})

describe('post lists compare ids exactly', () => {
  it('an id added twice is held once, and one removal takes it out', () => {
    addPraisePublish(5)
    addPraisePublish(5)
    expect(getStorageSync('praisePublish')).toEqual([5])
    delPraisePublish(5)
    expect(checkPraisePublish(5)).toBe(0)
  })

  it('the number 5 and the text "5" are different posts', () => {
    addPraisePublish(5)
    expect(checkPraisePublish('5')).toBe(0)
    addPraisePublish('5')
    // The list is [5, '5'] here. `indexOf` compares strictly, so only the number goes and the text
    // stays.
    delPraisePublish(5)
    expect(getStorageSync('praisePublish')).toEqual(['5'])
  })

  it.each([
    ['collectPublish', addCollectPublish, delCollectPublish],
    ['petHouseFocus', addPetHouseFocus, delPetHouseFocus],
  ] as const)('%s: add, no second copy, remove', (key, add, del) => {
    add(1)
    add(2)
    add(1)
    expect(getStorageSync(key)).toEqual([1, 2])
    del(1)
    // 7 is not held, so `indexOf` gives -1 and the removal must return early: `splice(-1, 1)`
    // would take the last entry, 2, instead.
    del(7)
    expect(getStorageSync(key)).toEqual([2])
  })

  it('trade pets keep their own list', () => {
    addTradePetCollect('t1')
    expect(getStorageSync('tradePetCollect')).toEqual(['t1'])
  })
})

describe('followed users', () => {
  it('a user followed twice counts once', () => {
    setStorageSync('focus_total', 3)
    addUserFocus(7)
    addUserFocus(7)
    // The text '7' equals the stored 7 by value, so `addOnce` returns false and the count is left
    // alone: 3 + 1 = 4 after three calls.
    addUserFocus('7')
    expect(getStorageSync('userFocus')).toEqual([7])
    expect(getStorageSync('focus_total')).toBe(4)
  })

  it('unfollowing removes every copy by value and lowers the count, never below 0', () => {
    setStorageSync('userFocus', [7, '7', 8, 7])
    setStorageSync('focus_total', 3)
    // Three copies go at once, yet the count drops by one, from 3 to 2, because copies of a user
    // stand for a single follow.
    delUserFocus(7)
    expect(getStorageSync('userFocus')).toEqual([8])
    expect(getStorageSync('focus_total')).toBe(2)
    setStorageSync('focus_total', 0)
    delUserFocus(8)
    expect(getStorageSync('focus_total')).toBe(0)
  })

  it('the first follow without a stored count starts it at 1', () => {
    addUserFocus(1)
    expect(getStorageSync('focus_total')).toBe(1)
  })
})

describe('joined circles', () => {
  it('checkMyZorvel compares by value and does not count state "X"', () => {
    // The entry without a state counts as joined: only the exact state "X" is ruled out.
    setStorageSync('myPetType', [{ id: 5, state: 'A' }, { id: 6, state: 'X' }, { id: 7 }])
    expect(checkMyZorvel('5')).toBe(1)
    expect(checkMyZorvel(6)).toBe(0)
    expect(checkMyZorvel(7)).toBe(1)
    expect(checkMyZorvel(8)).toBe(0)
  })

  it('delMyZorvel removes every entry of the circle and keeps the order of the rest', () => {
    setStorageSync('myPetType', [{ id: 7 }, { id: '7' }, { id: 8 }, { id: 7 }, { id: 9 }])
    delMyZorvel(7)
    expect(getStorageSync('myPetType')).toEqual([{ id: 8 }, { id: 9 }])
  })

  it('joining a circle held as "X" counts it joined again without a second entry', () => {
    setStorageSync('myPetType', [{ id: 4, state: 'A' }, { id: 5, state: 'X', father: 2 }])
    // The held entry sits at index 1 and is merged there: `father` survives because the new item
    // has none, while `id` becomes the text '5' and `state` becomes "A". Circle 6 is then
    // appended.
    addMyZorvel({ id: '5', name: '柯基', head: 'h', outline: 'o', state: 'A' })
    addMyZorvel({ id: 6, state: 'A' })
    const list = getStorageSync('myPetType')
    expect(list.map((x: { id: unknown }) => x.id)).toEqual([4, '5', 6])
    expect(list[1]).toMatchObject({ state: 'A', father: 2, name: '柯基' })
    expect(checkMyZorvel(5)).toBe(1)
  })

  it('initZorvelFocus flattens in order, with only the five fields', () => {
    expect(initZorvelFocus([])).toEqual([])
    const out = initZorvelFocus([
      { zorvel: { id: 1, name: 'a', head: 'h1', father: 9, outline: 'o1' }, state: 'A', help: 1 },
      { zorvel: null, state: 'A' },
      { zorvel: { id: 2, name: 'b', head: 'h2', father: 9, outline: 'o2' }, state: 'X', help: 2 },
    ])
    expect(out).toEqual([
      { id: 1, name: 'a', head: 'h1', state: 'A', outline: 'o1' },
      { id: 2, name: 'b', head: 'h2', state: 'X', outline: 'o2' },
    ])
    expect(initZorvelFocus(null as never)).toEqual([])
  })
})
