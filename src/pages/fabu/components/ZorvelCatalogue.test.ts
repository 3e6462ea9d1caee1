import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform'
import * as http from '@/common/httpUtil'
import ZorvelCatalogue, { searchZorvels, type ZorvelGroup } from './ZorvelCatalogue.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn(), doPost_test: vi.fn() }))

const groups: ZorvelGroup[] = [
  { id: 3, name: '猫咪', list: [{ id: 9, name: '英国短毛猫', keyword: '英短 蓝猫' }, { id: 12, name: '布偶猫' }] },
  { id: 2, name: '狗狗', list: [{ id: 8, name: '金毛寻回犬' }] },
  { id: 4, name: '小宠', list: [{ id: 9, name: '英国短毛猫', keyword: '英短' }] },
]

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(http.doPost).mockReset()
})

async function open(mode = 'pick') {
  const w = mount(ZorvelCatalogue, { props: { mode } })
  await vi.advanceTimersByTimeAsync(350)
  return w
}

describe('the breed catalogue', () => {
  it.each([
    ['蓝猫', [9]],
    ['英短', [9, 9]],
    ['猫', [9, 12, 9]],
    ['狼', []],
  ])('search %j finds %j, by name or keyword, once per group', (text, ids) => {
    expect(searchZorvels(groups, text).map((z) => z.id)).toEqual(ids)
  })

  it('opens on a filled cache without a request, category 2 marked whatever comes first', async () => {
    setStorageSync('zorvelList', groups)
    const w = await open()
    expect(http.doPost).not.toHaveBeenCalled()
    expect(w.findAll('.zc-tab').map((t) => t.text())).toEqual(['猫咪', '狗狗', '小宠'])
    expect(w.find('.zc-tab.is-cur').text()).toBe('狗狗')
  })

  it('loads over a cache that is not a list and keeps the reply; a reply that is not a list is not kept', async () => {
    setStorageSync('zorvelList', { broken: true })
    vi.mocked(http.doPost).mockImplementationOnce((_p, _b, ok) => ok?.(groups))
    await open()
    expect(http.doPost).toHaveBeenCalledWith('open/zorvel/filter', {}, expect.any(Function), expect.any(Function))
    expect(getStorageSync('zorvelList')).toHaveLength(3)

    localStorage.clear()
    vi.mocked(http.doPost).mockImplementationOnce((_p, _b, ok) => ok?.({ not: 'a list' }))
    const w = await open()
    expect(getStorageSync('zorvelList')).toBe('')
    expect(w.findAll('.zc-tab')).toHaveLength(0)
    expect(w.text()).toContain('暂无宠物种类')
  })
})
