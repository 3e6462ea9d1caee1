import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform'
import * as http from '@/common/httpUtil'
import UserInfo from './userInfo.vue'
import { sexCode, sexWord, shownSignature, storeProfile, updateBody, EMPTY_SIGNATURE } from './profile'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showActionSheet: vi.fn(async () => 1) }))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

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

  it('shows only the placeholder itself as empty', () => {
    expect(shownSignature(EMPTY_SIGNATURE + '，但是很爱猫')).toBe(EMPTY_SIGNATURE + '，但是很爱猫')
    expect(shownSignature(EMPTY_SIGNATURE)).toBe('')
    expect(shownSignature(undefined)).toBe('')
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

describe('the profile page', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.mocked(http.doPost).mockReset().mockImplementation((_path, _body, ok) => ok?.(null as never))
  })

  it('keeps an introduction that starts with the placeholder words through a save of another field', async () => {
    const own = EMPTY_SIGNATURE + '，但是很爱猫'
    setStorageSync('userInfo', { id: 7, name: '豆豆妈', sex: 'A', signature: own })
    const w = mount(UserInfo)
    ;(w.vm.$options as any).onLoad.call(w.vm)
    await w.vm.$nextTick()
    expect(w.text()).toContain(own)
    await (w.vm as any).choSex()
    expect(vi.mocked(http.doPost).mock.calls[0].slice(0, 2)).toEqual(['ums/user/update', { name: '豆豆妈', sex: 'B', signature: own }])
    expect(getStorageSync('userInfo')).toMatchObject({ sex: '女', signature: own })
  })
})
