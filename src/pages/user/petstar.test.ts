import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $on, $off, setStorageSync } from '@/platform'
import * as http from '@/common/httpUtil'
import { nowDateFormat } from '@/common/QV_util/date'
import PetStar from './petstar.vue'

vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

beforeEach(() => {
  localStorage.clear()
  vi.mocked(http.doPost).mockReset()
})

/** The memorial list of the viewer 10001, with the passed-away pets the server lists. */
async function open(pets: Record<string, unknown>[]) {
  setStorageSync('userInfo', { id: 10001 })
  vi.mocked(http.doPost).mockImplementation((path, _body, ok) => {
    if (path === 'ams/archive/death') (ok as (d: unknown) => void)(pets)
  })
  const w = mount(PetStar)
  ;(w.vm.$options as any).onLoad.call(w.vm)
  await flushPromises()
  return w
}

describe('the memorial list', () => {
  it('counts the days on the star from the day of passing, and says neither the count nor the leaving without that day', async () => {
    const w = await open([
      { id: 601, name: '团子', typeTime: nowDateFormat() + ' 08:00:00' },
      { id: 602, name: '球球' },
    ])
    const [today, unknown] = w.findAll('.petstar-lower')
    expect(today.find('.petstar-days').text()).toBe('我来到宠星第1天了')
    expect(unknown.find('.petstar-days').exists()).toBe(false)
    expect(unknown.text()).not.toContain('我来到宠星第')
    expect(today.text()).toContain(nowDateFormat() + '离开地球')
    expect(unknown.text()).not.toContain('离开地球')
    w.unmount()
  })

  it('hands the sheet a pet of the viewer\'s, though the record names no owner', async () => {
    const heard = vi.fn()
    $on('petjilu_forward', heard)
    const w = await open([{ id: 601, name: '团子', typeTime: '2026-01-02 00:00:00' }])
    await w.find('.petstar-lower').trigger('click')
    expect(heard).toHaveBeenCalledWith({ pet: expect.objectContaining({ id: 601, userId: 10001 }) })
    $off('petjilu_forward', heard)
    w.unmount()
  })
})
