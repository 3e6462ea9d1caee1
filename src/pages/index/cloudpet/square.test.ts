import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import * as http from '@/common/httpUtil'
import Square from './square.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

const SETTLE = 200

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})

describe('the cloud-pet square', () => {
  it("asks for a pet's place once while the strip settles, so the change since the last visit stays", async () => {
    setStorageSync('userInfo', { id: 10001 })
    setStorageSync('rank_501', 7)
    setStorageSync('zorvelList', [])
    const ranks: ((data: unknown) => void)[] = []
    vi.mocked(http.doPost).mockImplementation((path, _body, ok) => {
      if (path === 'ams/archive/user') ok?.([{ id: 501, name: '豆豆' }])
      if (path === 'ams/archive/rank' && ok) ranks.push(ok)
    })
    const w = mount(Square)
    ;(w.vm.$options as any).onLoad.call(w.vm, {})
    await w.vm.$nextTick()
    // the strip comes to rest on the first pet while its place is still on its way
    Object.defineProperty(w.vm.$refs.mine as HTMLElement, 'clientWidth', { value: 375 })
    ;(w.vm as any).onMineScroll()
    vi.advanceTimersByTime(SETTLE)
    expect(ranks).toHaveLength(1)
    ranks[0]({ rank: 4 })
    await w.vm.$nextTick()
    expect(w.find('.sq-place').text()).toContain('上升3')
  })
})
