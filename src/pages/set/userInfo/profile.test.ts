import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { sexCode, sexWord, shownSignature, storeProfile, updateBody, EMPTY_SIGNATURE } from './profile'

describe('profile fields', () => {
  it.each([
    ['A', '男', 'A'], ['B', '女', 'B'], ['C', '保密', 'C'],
    ['男', '男', 'A'], ['女', '女', 'B'], ['保密', '保密', 'C'], ['', '', 'C'], [null, '', 'C'],
  ])('sex %s shows as %s and is sent as %s', (stored, word, code) => {
    expect(sexWord(stored)).toBe(word)
    expect(sexCode(stored)).toBe(code)
  })

  it('always sends all four fields, an empty introduction as the placeholder and no birthday when there is none', () => {
    expect(updateBody({ name: '豆豆妈', sex: '女', birthday: '', signature: '' })).toEqual({ name: '豆豆妈', sex: 'B', signature: EMPTY_SIGNATURE })
    expect(updateBody({ name: '豆豆妈', sex: 'A', birthday: '1992-05-20', signature: '你好' })).toEqual({ name: '豆豆妈', sex: 'A', birthday: '1992-05-20', signature: '你好' })
  })

  it('shows the placeholder as empty: contained on the profile page, exact on the edit pages', () => {
    expect(shownSignature(EMPTY_SIGNATURE + '!', false)).toBe('')
    expect(shownSignature(EMPTY_SIGNATURE + '!', true)).toBe(EMPTY_SIGNATURE + '!')
    expect(shownSignature(EMPTY_SIGNATURE, true)).toBe('')
    expect(shownSignature(undefined, true)).toBe('')
  })
})

describe('storing a saved profile', () => {
  beforeEach(() => localStorage.clear())

  it('adds the fields that a record stored at login lacked', () => {
    setStorageSync('userInfo', { id: 7, name: '旧名', head: 'head/a.png', sex: 'B' })
    const fields = { name: '新名', sex: '女', birthday: '1990-01-02', signature: '' }
    storeProfile(fields, updateBody(fields))
    expect(getStorageSync('userInfo')).toEqual({ id: 7, name: '新名', head: 'head/a.png', sex: '女', birthday: '1990-01-02', signature: EMPTY_SIGNATURE })
  })

  it('keeps a stored birthday when the save carried none, and stores nothing without a record', () => {
    setStorageSync('userInfo', { id: 7, birthday: '1990-01-02' })
    const fields = { name: 'n', sex: 'A', signature: 's' }
    storeProfile(fields, updateBody(fields))
    expect(getStorageSync('userInfo').birthday).toBe('1990-01-02')
    localStorage.clear()
    storeProfile(fields, updateBody(fields))
    expect(getStorageSync('userInfo')).toBe('')
  })
})
