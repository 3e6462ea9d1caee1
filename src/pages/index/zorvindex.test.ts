import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { configureRouter } from '@/platform/router'
import { registry } from '@/registry'
import * as http from '@/common/httpUtil'
import HomeTab from './zorvindex.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn(), refreshToken: vi.fn() }))

let asked: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  asked = []
  configureRouter({ registry, loaders: {} })
  vi.mocked(http.doPost).mockImplementation((path) => {
    asked.push(path)
  })
  setStorageSync('userInfo', { id: 10001, name: '豆豆妈' })
  setStorageSync('firstOpen', true)
  setStorageSync('expires_date', Date.now() + 200 * 3600 * 1000)
})
afterEach(() => vi.useRealTimers())

describe('the home tab', () => {
  it('asks for the pets 350 ms after its load, then for the show\'s loads 400 ms after its show, in their order', async () => {
    const w = mount(HomeTab, { attachTo: document.body })
    const hooks = w.vm.$options as unknown as { onLoad: (q: object) => void; onShow: () => void }
    hooks.onLoad.call(w.vm, {})
    hooks.onShow.call(w.vm)
    await flushPromises()
    vi.advanceTimersByTime(349)
    await flushPromises()
    expect(asked).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(asked).toEqual(['open/archive/users'])
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(asked).toEqual(['open/archive/users', 'open/public/advertise', 'open/public/nfc', 'ums/message/unread', 'myFocus/zorvel'])
    expect(http.refreshToken).not.toHaveBeenCalled()
    w.unmount()
  })

  // A slow first render holds up the network check, so that the pets of the load come due
  // after the show's batch: the load still to come reads the changed pets, and serves the change.
  it('asks for changed pets once when the show\'s batch comes before the load\'s pets', async () => {
    setStorageSync('refresh_pets', 1)
    vi.mocked(http.doPost).mockImplementation((path, _body, ok) => {
      asked.push(path)
      if (path === 'open/archive/users') ok?.([{ id: 501, name: '豆豆' }])
    })
    const w = mount(HomeTab, { attachTo: document.body })
    const hooks = w.vm.$options as unknown as { onLoad: (q: object) => void; onShow: () => void }
    hooks.onLoad.call(w.vm, {})
    hooks.onShow.call(w.vm)
    vi.advanceTimersByTime(60)
    await flushPromises()
    for (let t = 0; t < 2000; t += 50) {
      vi.advanceTimersByTime(50)
      await flushPromises()
    }
    expect(asked.filter((p) => p === 'open/archive/users')).toHaveLength(1)
    w.unmount()
  })
})
