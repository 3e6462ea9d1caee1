import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { getStorageSync, setStorageSync } from '@/platform'
import { configureRouter } from '@/platform/router'
import { registry } from '@/registry'
import * as http from '@/common/httpUtil'
import ChoPetList from './choPetList.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateBack: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

const pets = [{ id: 1, name: '豆豆' }, { id: 2, name: '咪咪' }]

beforeEach(() => {
  vi.clearAllMocks()
  configureRouter({ registry, loaders: {} })
  setStorageSync('userInfo', { id: 7 })
  setStorageSync('petsInfo', pets)
})

function open(query: Record<string, string>) {
  const w = mount(ChoPetList)
  const o = w.vm.$options as any
  o.onLoad.call(w.vm, query)
  o.onShow.call(w.vm)
  return { w, vm: w.vm as any }
}

describe('the pet list picker', () => {
  it.each([
    [{ fromPage: 'jiankang' }, 'choPet', 'back', null],
    [{ fromPage: 'jiankang_user' }, 'choPet', 'redirect', '/pages/user/jiankang/index?id=2'],
    [{ fromPage: 'fb_tizhong', toPage: 'fb_tixing' }, 'publish_pet', 'redirect', '/pages/user/petjilu/fb_tixing'],
    [{ fromPage: 'fanyu' }, 'publish_pet', 'back', null],
    [{ fromPage: 'fanyu', toPage: '../../login/login' }, 'publish_pet', 'back', null],
  ])('with %j hands one pet over in %s and goes %s', async (query, key, way, url) => {
    const { vm } = open(query)
    await vm.$nextTick()
    vm.click_pet(vm.myPets[1])
    vm.click_pet(vm.myPets[0])
    const stored = getStorageSync(key)
    expect(key === 'choPet' ? stored.id : stored.map((p: { id: number }) => p.id)).toEqual(key === 'choPet' ? 2 : [2])
    if (way === 'back') expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    else expect(platform.redirectTo).toHaveBeenCalledWith({ url })
  })

  it('ticks all and then none with "全选", and hands back only ticked pets on screen, in order', () => {
    setStorageSync('publish_pet', [{ id: 2 }])
    const { vm } = open({})
    const tap = () => (vm.$options as any).onNavigationBarButtonTap.call(vm, { index: 0 })
    tap()
    expect(vm.myPets.map((p: { state: boolean }) => p.state)).toEqual([true, true])
    tap()
    expect(vm.myPets.map((p: { state: boolean }) => p.state)).toEqual([false, false])
    vm.confirm()
    expect(getStorageSync('publish_pet')).toEqual([{ id: 2 }])
    vm.click_pet(vm.myPets[1])
    vm.click_pet(vm.myPets[0])
    vm.confirm()
    expect(getStorageSync('publish_pet').map((p: { id: number }) => p.id)).toEqual([1, 2])
    expect(getStorageSync('publish_pet_refresh')).toBe(true)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('binds a tag once: while the binding is on its way another pet cannot take the tag too', async () => {
    vi.spyOn(platform, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const { vm } = open({ fromPage: 'nfc', nfc: '04:A1' })
    vm.click_pet(vm.myPets[0])
    await Promise.resolve()
    vm.click_pet(vm.myPets[1])
    await Promise.resolve()
    expect(vi.mocked(http.doPost).mock.calls.map((c) => [c[0], c[1]])).toEqual([['ams/archive/bindNfc', { id: 1, nfc: '04:A1' }]])
    // a bind that got no answer lets the user try again
    ;(vi.mocked(http.doPost).mock.calls[0][3] as (f: http.PostFailure) => void)({ kind: 'transport', timeout: true })
    vm.click_pet(vm.myPets[1])
    await Promise.resolve()
    expect(vi.mocked(http.doPost).mock.calls.at(-1)![1]).toEqual({ id: 2, nfc: '04:A1' })
  })

  it('a bind that ends after the picker was left still tells the home tab to reload', async () => {
    vi.spyOn(platform, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const { vm } = open({ fromPage: 'nfc', nfc: '04:A1' })
    vm.click_pet(vm.myPets[0])
    await Promise.resolve()
    ;(vm.$options as any).onUnload.call(vm)
    ;(vi.mocked(http.doPost).mock.calls[0][2] as () => void)()
    expect(getStorageSync('NFC_Update')).toBe(true)
  })

  it('keeps the cached pets when the server answers with something that is no list', () => {
    setStorageSync('refresh_pets', 1)
    vi.mocked(http.doPost).mockImplementation((_p, _b, ok) => ok?.({ rows: [] }))
    const { vm } = open({})
    expect(getStorageSync('petsInfo')).toEqual(pets)
    expect(vm.myPets.map((p: { id: number }) => p.id)).toEqual([1, 2])
  })

  it('loads from the server once per change mark', () => {
    setStorageSync('refresh_pets', 1)
    vi.mocked(http.doPost).mockImplementation((_p, _b, ok) => ok?.([{ id: 9, name: '新' }]))
    const { vm } = open({})
    expect(vm.myPets.map((p: { id: number }) => p.id)).toEqual([9])
    ;(vm.$options as any).onShow.call(vm)
    expect(http.doPost).toHaveBeenCalledTimes(1)
    expect(vm.myPets.map((p: { id: number }) => p.id)).toEqual([9])
  })
})
