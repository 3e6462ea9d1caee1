import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { getStorageSync, parseQuery } from '@/platform'
import { configureRouter } from '@/platform/router'
import { registry } from '@/registry'
import * as http from '@/common/httpUtil'
import AmsSelect from './ams_select.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateBack: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  $emit: vi.fn(),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  configureRouter({ registry, loaders: {} })
  vi.mocked(http.doPost).mockImplementation((_p, _b, ok) => ok?.([{ id: 1, name: '豆豆' }, { id: 2, name: '咪咪' }]))
})

function open(query: string) {
  const w = mount(AmsSelect)
  ;(w.vm.$options as any).onLoad.call(w.vm, parseQuery(query))
  return w.vm as any
}

describe('the archive picker, single choice', () => {
  it('replaces itself with the record form, the pet stored and no event sent', () => {
    const vm = open('isOnly=true&toRoute=/pages/ams/log_insert?ams=5')
    vm.click_pet(vm.myPets[1])
    expect(getStorageSync('ams_archive_select_stroage').map((p: { id: number }) => p.id)).toEqual([2])
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/ams/log_insert?ams=5' })
    expect(platform.$emit).not.toHaveBeenCalled()
  })

  it.each([['isOnly=true&sex=B', 'B'], ['isOnly=true', '']])('opened with %s reports the pet with sex %j and goes back after 500 ms', (query, sex) => {
    const vm = open(query)
    vm.click_pet(vm.myPets[0])
    expect(platform.$emit).toHaveBeenNthCalledWith(1, 'ams_archive_select_emit', { sex, data: expect.objectContaining({ id: 1 }) })
    expect(platform.$emit).toHaveBeenNthCalledWith(2, 'ams_archive_selects_emit', [expect.objectContaining({ id: 1 })])
    vm.click_pet(vm.myPets[1])
    vi.advanceTimersByTime(500)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('opens no page that is not a record form', () => {
    const vm = open('isOnly=true&toRoute=/pages/login/login')
    vm.click_pet(vm.myPets[0])
    expect(platform.redirectTo).not.toHaveBeenCalled()
    expect(platform.$emit).toHaveBeenCalledTimes(2)
  })
})

describe('the archive picker, several pets', () => {
  it('"确定" after a search that hides a ticked pet tells the form below of the pets it keeps', () => {
    const vm = open('isOnly=false')
    vm.click_pet(vm.myPets[0])
    vm.click_pet(vm.myPets[1])
    vm.search('咪')
    vm.doConfirm()
    expect(getStorageSync('ams_archive_select_stroage').map((p: { id: number }) => p.id)).toEqual([2])
    // the form follows the events only: the last one must name what was confirmed
    expect(vi.mocked(platform.$emit).mock.calls.at(-1)).toEqual(['ams_archive_selects_emit', [expect.objectContaining({ id: 2 })]])
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('the archive picker, a list that cannot load', () => {
  it('says the pets failed to load rather than that there are none', async () => {
    vi.mocked(http.doPost).mockImplementation((_p, _b, _ok, fail) => fail?.({ kind: 'transport', timeout: true }))
    const w = mount(AmsSelect)
    ;(w.vm.$options as any).onLoad.call(w.vm, parseQuery('isOnly=false'))
    await w.vm.$nextTick()
    expect(w.text()).toContain('宠物加载失败，请返回重试')
    expect(w.text()).not.toContain('没有可选择的宠物')
  })
})
