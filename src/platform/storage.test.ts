/*
 * Writes through the storage functions and looks into localStorage directly, so the exact key and
 * JSON text are checked as well as the value read back.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, clearStorageSync, runtimeStore, getStorage, RUNTIME_PREFIX } from './storage'

describe('storage', () => {
  it('keeps a value under exactly its key, as JSON text', () => {
    setStorageSync('userInfo', { id: '1234567890123456789', name: 'a' })
    expect(localStorage.getItem('userInfo')).toBe('{"id":"1234567890123456789","name":"a"}')
    expect(getStorageSync('userInfo')).toEqual({ id: '1234567890123456789', name: 'a' })
  })

  // The null row stores nothing and needs 'k' unset, so it comes before the row that writes
  // '{broken' there.
  it.each([
    ['missing key', null],
    ['text that is not JSON', '{broken'],
  ])('reads a %s as absent without throwing', (_name, raw) => {
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('clearing the app storage keeps the runtime keys', () => {
    setStorageSync('access_token', 't')
    runtimeStore.set('deviceId', 'dev-1')
    clearStorageSync()
    expect(localStorage.getItem('access_token')).toBeNull()
    expect(localStorage.getItem(RUNTIME_PREFIX + 'deviceId')).toBe('dev-1')
  })

  // The stored 0 is falsy yet counts as present: getStorage rejects only when the text is null or
  // the value reads as ''.
  it('async get fails for an absent key and succeeds later for a present one', async () => {
    await expect(getStorage({ key: 'none' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    setStorageSync('n', 0)
    await expect(getStorage({ key: 'n' })).resolves.toEqual({ data: 0 })
  })
})
