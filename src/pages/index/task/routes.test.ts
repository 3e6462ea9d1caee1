// The goods and SKU routes are thin files over one page each: what must hold is that every route
// keeps its own name and settings, and that the runtime finds each lifecycle hook once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import * as platform from '@/platform'
import { $emit, $on, $off, clearStorageSync, setStorageSync } from '@/platform'
import { callHook } from '@/platform/router'
import * as http from '@/common/httpUtil'
import config from '@/common/config'
import { K } from '@/common/storageKeys'
import Goodsinfo from './goodsinfo.vue'
import GoodsinfoNew from './goodsinfoNew.vue'
import GoodsinfoBrand from './goodsinfo_brand.vue'
import GoodsinfoCar from './goodsinfo_car.vue'
import Sku from './sku/sku.vue'
import SkuBrand from './sku/sku_brand.vue'
import SkuCar from './sku/sku_car.vue'
import { SHIP_BRAND, SHIP_MALL } from './components/goodsPage'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()), getSubWindow: vi.fn(), request: vi.fn(() => new Promise(() => {})),
}))
vi.mock('@/common/httpUtil', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/httpUtil')>()), doPost: vi.fn() }))

const GOODS = {
  id: 101, title: '冻干双拼猫粮', files: '[]', detail: '[]', serPromise: '[]', discount: 20.1, price: 30.15, point: 800,
  isShip: false, brandId: 1, cover: 'c.svg', img: 'sku.svg', props: [],
}

const subWindow = () => ({ on: vi.fn(), off: vi.fn(), show: vi.fn(), hide: vi.fn() })
let handle: ReturnType<typeof subWindow>

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  setStorageSync(K.userInfo, { id: 10001 })
  handle = subWindow()
  vi.mocked(platform.getSubWindow).mockReturnValue(handle as unknown as platform.SubWindowHandle)
  vi.mocked(http.doPost).mockImplementation(((path: string, _body: unknown, ok: (d: unknown) => void) => {
    if (path === 'open/pms/spu/detail') ok(JSON.parse(JSON.stringify(GOODS)))
  }) as typeof http.doPost)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('a goods route', () => {
  it.each([
    ['goodsinfo', Goodsinfo, 'sku', SHIP_MALL],
    ['goodsinfoNew', GoodsinfoNew, 'sku', SHIP_MALL],
    ['goodsinfo_brand', GoodsinfoBrand, 'sku_brand', SHIP_BRAND],
    ['goodsinfo_car', GoodsinfoCar, 'sku_car', SHIP_MALL],
  ] as [string, Component, string, string][])('%s loads once, with its own sheet and shipping line', async (name, route, sheet, ship) => {
    const w = mount(route as any, { attachTo: document.body })
    expect(w.vm.$options.name).toBe(name)
    callHook(w.vm, 'onLoad', { id: '101' })
    callHook(w.vm, 'onShow')
    await w.vm.$nextTick()
    expect(vi.mocked(http.doPost).mock.calls.filter(([path]) => path === 'open/pms/spu/detail')).toHaveLength(1)
    expect(vi.mocked(platform.getSubWindow).mock.calls).toEqual([[sheet]])
    expect(handle.on.mock.calls.map(([event]) => event)).toEqual(['show', 'hide'])
    expect(w.text()).toContain(ship)

    const handed = vi.fn()
    $on(sheet, handed)
    await w.find('.goods-btn--cart').trigger('click')
    $off(sheet, handed)
    expect(handed).toHaveBeenCalledTimes(1)
    expect(handed.mock.calls[0][0]).toMatchObject({ id: 101 })

    callHook(w.vm, 'onUnload')
    expect(handle.off.mock.calls.map(([event]) => event)).toEqual(['show', 'hide'])
    w.unmount()
  })
})

describe('a SKU sheet route', () => {
  it.each([
    ['sku', Sku, true],
    ['sku_brand', SkuBrand, false],
    ['sku_car', SkuCar, false],
  ] as [string, Component, boolean][])('%s takes the goods handed to its own name only, once', async (name, route, plain) => {
    const w = mount(route as any, { attachTo: document.body })
    const vm = w.vm as any
    expect(vm.$options.name).toBe(name)
    callHook(vm, 'onLoad', {})
    expect(vi.mocked(platform.getSubWindow).mock.calls).toEqual([[name]])
    expect(handle.on.mock.calls.map(([event]) => event)).toEqual(['show', 'hide'])

    for (const other of ['sku', 'sku_brand', 'sku_car'].filter((id) => id !== name)) $emit(other, GOODS)
    expect(vm.spu).toBeNull()
    $emit(name, GOODS)
    expect(vm.spu).toMatchObject({ id: 101 })
    // taken by one listener: each handing over starts one new selection
    expect(vm.selection).toBe(1)
    // the plain copy shows a SKU's picture reduced
    expect(vm.picture.endsWith(config.image_ys)).toBe(plain)

    callHook(vm, 'onUnload')
    vm.spu = null
    $emit(name, GOODS)
    expect(vm.spu).toBeNull()
    expect(handle.off.mock.calls.map(([event]) => event)).toEqual(['show', 'hide'])
    w.unmount()
  })
})
