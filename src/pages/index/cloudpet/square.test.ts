import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePager } from '@/test/pagerDom'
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

  it('a tapped title whose move stalls on the way asks no other ranking for a page, and stays chosen', async () => {
    setStorageSync('userInfo', { id: 10001 })
    setStorageSync('zorvelList', [{ id: 2, name: '狗狗', list: [] }, { id: 3, name: '猫咪', list: [] }])
    const groups: number[] = []
    vi.mocked(http.doPost).mockImplementation((path, body, ok) => {
      if (path === 'open/archive/group') {
        groups.push((body as { id: number }).id)
        ok?.([{ id: 900 + groups.length, name: '上榜' }])
      }
    })
    const w = mount(Square)
    ;(w.vm.$options as any).onLoad.call(w.vm, {})
    await w.vm.$nextTick()
    const scrollTo = fakePager(w, 'pager', '.sq-pager')
    await w.findAll('.sq-tab')[1].trigger('click')
    expect(groups).toEqual([2, 3])
    // a busy phone holds the smooth move up near its start, then on the way, then it arrives
    for (const x of [20, 140, 375]) await scrollTo(x)
    expect(groups).toEqual([2, 3])
    expect(w.findAll('.sq-tab')[1].attributes('aria-selected')).toBe('true')
    // a swipe of the user's own back to the first ranking goes there
    await w.find('.sq-pager').trigger('touchstart')
    await scrollTo(0)
    expect(w.findAll('.sq-tab')[0].attributes('aria-selected')).toBe('true')
  })
})
