import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/platform'
import * as http from '@/common/httpUtil'
import MyZorvelList from './myzorvelList.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  clearStorageSync()
  setStorageSync('userInfo', { id: 10001 })
})

describe('the joined circles, loaded', () => {
  it('a refused first load says so and a retry asks again, instead of a blank screen', async () => {
    vi.mocked(http.doPost).mockImplementationOnce((_p, _b, _ok, fail) => fail?.({ kind: 'transport', timeout: true }))
    const w = mount(MyZorvelList, { global: { stubs: { HMDragSortsZvl: true } } })
    ;(w.vm.$options as any).onLoad.call(w.vm, {})
    vi.advanceTimersByTime(350)
    await w.vm.$nextTick()
    expect(w.text()).toContain('加载失败')
    expect(w.text()).not.toContain('还没有加入圈子')

    vi.mocked(http.doPost).mockImplementationOnce((_p, _b, ok) => ok?.([]))
    await w.find('.zl-retry').trigger('click')
    expect(vi.mocked(http.doPost).mock.calls.map((c) => c[0])).toEqual(['myFocus/zorvel', 'myFocus/zorvel'])
    expect(w.text()).toContain('还没有加入圈子')
    expect(w.text()).not.toContain('加载失败')
  })
})
